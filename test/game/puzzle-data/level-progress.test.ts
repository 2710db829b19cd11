/*
 * Tests how GameLevelData tracks the player's stages: frontier, chapter, entry, stars, red packets
 * and the first scene after login. Requests are captured instead of sent, and a test answers one
 * by calling its reply handler with the captured sequence number, which ties the reply to its
 * request. The usual order is a notice to set the frontier, an entry to choose the stage played,
 * then a pass. The data modules and the level clock in GameMgr are shared, so beforeEach resets
 * them and installs fresh recorders for messages, toasts and scenes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { clock, FakeClock } from "../../../src/engine/core/clock.ts";
import { director } from "../../../src/engine/core/director.ts";
import { Node } from "../../../src/engine/core/node.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import {
  CACHE_STAGE_KEY,
  GameLevelData,
  PASS_NOT_WON_TOAST,
} from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { installFakePlatform } from "../core/fakes.ts";
import { captureSends, captureToasts, loadShippedTables, type SentMessage } from "./helpers.ts";

let gl: GameLevelData;
let items: ItemData;
let sent: SentMessage[];
let toasts: string[];
let scenes: string[];

beforeAll(() => {
  loadShippedTables();
  gl = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
  items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
  // ItemData is used as a value only in these checks. An import used purely as a type may be
  // dropped, and the module registers itself only when its source loads.
  expect(gl).toBeInstanceOf(GameLevelData);
  expect(items).toBeInstanceOf(ItemData);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  gl.resetData();
  items.resetData();
  // Captured sequence numbers start again at 1 in each test, so a request still queued from an
  // earlier test could be taken for one of this test's.
  gl._cmdQueue.clean();
  GameMgr.Instance.PassLevelRecordTime = 0;
  sent = captureSends();
  toasts = captureToasts();
  scenes = [];
  vi.spyOn(director, "loadScene").mockImplementation((name: string) => {
    scenes.push(name);
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Detaches the recorder that the red-packet tests bind, so later tests do not write to it.
  GameLevelData.bindRedot(null);
});

/**
 * Builds the argument list of a message handler with result 0, to be spread into the call.
 */
const ok = (id: number, body: unknown, seq = 0) => [id, 0, body, seq] as const;
/**
 * Needs at least one captured message. A handler may send a follow-up request, so the sequence
 * number has to be read before the reply is handled.
 */
const last = () => sent[sent.length - 1]!;

/** The frontier as a notice sets it. */
function notice(stage: unknown): void {
  gl._stageNotice(...ok(MsgDef.SC_STAGE_NOTICE, { stage }));
}

/** Enters a stage and answers the enter request with `result`. */
function enter(stage: number, result = 0, cb = vi.fn()) {
  gl.stageEnterReq(stage, cb);
  gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, result, {}, last().seq);
  return cb;
}

/** Passes the stage being played with the level clock at `seconds`. */
function pass(seconds: number, cb = vi.fn(), target?: unknown) {
  GameMgr.Instance.PassLevelRecordTime = seconds;
  gl.stagePassReq(cb, target);
  // The star field of this reply has no effect; the score comes from the seconds. In these tests
  // 70 seconds give 1 star, 50 give 2, and 10 or 20 give 3.
  gl._stagePassRsp(MsgDef.SC_STAGE_PASS_RSP, 0, { star: 0 }, last().seq);
  return cb;
}

describe("stage notice", () => {
  it("sets frontier, chapter, stage list and pinned stage, then queries stars and red packets", () => {
    notice(60);
    // The first chapter, 3001, ends at stage 48, so stage 60 lies in the second.
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([60, 3002]);
    expect(GameMgr.Instance.CurStageType).toBe(GameMgr.StageType.Normal);
    expect(GameMgr.Instance.PinStage).toBe(60);
    // The reply to the star query is what later chooses the first scene.
    expect(sent.map((m) => m.id)).toEqual([MsgDef.CS_STAGE_STAR_QUERY_REQ, MsgDef.CS_STAGE_HB_QUERY_REQ]);
  });

  it("lowers a stage beyond the table to the last stage and ignores a notice without a stage", () => {
    notice(900);
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([498, 3007]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    notice("x");
    // The stage in this body is valid, so only the non-zero result can cause it to be ignored.
    gl._stageNotice(MsgDef.SC_STAGE_NOTICE, 1, { stage: 3 }, 0);
    expect(gl.getNowStage()).toBe(498);
  });
});

describe("stage entry", () => {
  it("records the stage and runs the callback on result 0; sends the stage as a number", () => {
    const cb = enter(7);
    expect(sent[0]).toMatchObject({ id: MsgDef.CS_STAGE_ENTER_REQ, body: { stage: 7 } });
    expect(gl.getEnterStage()).toBe(7);
    expect(cb).toHaveBeenCalledOnce();
    // A stage given as text goes out as a number, and the callback may be left out.
    gl.stageEnterReq("12");
    expect(last().body).toEqual({ stage: 12 });
  });

  it.each([
    [1, "关卡错误!"],
    [2, "体力不足!"],
    [3, "未解锁!"],
  ])("result %i shows %s and changes nothing", (result, text) => {
    // A successful entry first, so there is a stage being played that the refusal must leave
    // alone.
    enter(4);
    const cb = enter(9, result);
    expect(toasts).toEqual([text]);
    expect(cb).not.toHaveBeenCalled();
    expect(gl.getEnterStage()).toBe(4);
    // The refused entry's callback is gone: a stray second reply cannot run it.
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, last().seq);
    expect(cb).not.toHaveBeenCalled();
  });

  it("records the stage of each reply's own request when entries overlap", () => {
    // The check sits inside the callback because the stage has to be recorded before the callback
    // runs.
    const a = vi.fn(() => expect(gl.getEnterStage()).toBe(3));
    const b = vi.fn(() => expect(gl.getEnterStage()).toBe(4));
    gl.stageEnterReq(3, a);
    gl.stageEnterReq(4, b);
    const [s3, s4] = [sent[0]!.seq, sent[1]!.seq];
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, s4);
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, s3);
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
    // The reply handled last decides the stage, not the request sent last.
    expect(gl.getEnterStage()).toBe(3);
  });

  it("gives the next stage, and the last stage as its own next", () => {
    enter(41);
    expect(gl.getNextEnterStage()).toBe(42);
    enter(498);
    expect(gl.getNextEnterStage()).toBe(498);
  });
});

describe("first scene after login", () => {
  const starQuery = (stages: unknown = []) => gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, { stages }));
  // Energy is the balance of item 105.
  const energy = (n: number) => items._itemMsgNotice(...ok(MsgDef.SC_ITEM_NOTICE, { "105": n }));

  it("enters stage 1 and loads the level when the player is on stage 1 with energy", () => {
    energy(10);
    notice(1);
    // The notice alone chooses nothing; the scene is decided when the star list arrives.
    starQuery();
    expect(last()).toMatchObject({ id: MsgDef.CS_STAGE_ENTER_REQ, body: { stage: 1 } });
    // The level may load only after the server has accepted the entry.
    expect(scenes).toEqual([]);
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, last().seq);
    expect(scenes).toEqual(["maingame"]);
    // A second star query of the same login chooses nothing and only replaces the list.
    starQuery([2]);
    expect(scenes).toEqual(["maingame"]);
    expect(gl.getLevelStarNum(1)).toBe(2);
  });

  // Each row breaks one of the two conditions for entering directly: stage 1 without energy, then
  // energy with a frontier past stage 1.
  it.each([
    ["no energy", 1, 0],
    ["a later frontier", 5, 10],
  ])("loads the stage hub with %s", (_what, stage, power) => {
    energy(power);
    notice(stage);
    starQuery();
    expect(scenes).toEqual(["stage"]);
    expect(sent.some((m) => m.id === MsgDef.CS_STAGE_ENTER_REQ)).toBe(false);
  });

  it("goes to the stage hub when the automatic entry is refused, and chooses again after a logout", () => {
    energy(10);
    notice(1);
    starQuery();
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 2, {}, last().seq);
    expect(toasts).toEqual(["体力不足!"]);
    expect(scenes).toEqual(["stage"]);
    // Resets only the level module. The items keep their energy of 10 and the reset frontier
    // counts as stage 1, so the next star list leads to an automatic entry again.
    gl.resetData();
    const before = sent.length;
    starQuery();
    expect(sent.slice(before)).toMatchObject([{ id: MsgDef.CS_STAGE_ENTER_REQ, body: { stage: 1 } }]);
  });

  it("needs a stages list before it chooses", () => {
    gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, {}));
    gl._stageStarQueryRsp(MsgDef.SC_STAGE_STAR_QUERY_RSP, 0, null, 0);
    expect(scenes).toEqual([]);
    // The choice stays open, so a later reply with a proper list can still make it.
    expect(gl._gameInit).toBe(false);
  });
});

describe("stage pass", () => {
  it("sends nothing when no stage is being played", () => {
    // Nothing was entered, so there is no stage number to report.
    gl.stagePassReq(vi.fn());
    expect(sent).toEqual([]);
  });

  it("stores the client's stars on the frontier and moves it on inside a chapter", () => {
    notice(3);
    enter(3);
    const cb = pass(50);
    expect(last()).toMatchObject({ id: MsgDef.CS_STAGE_PASS_REQ, body: { stage: 3 } });
    expect(cb).toHaveBeenCalledOnce();
    expect([gl.getLevelStarNum(3), gl.getLevelStarNum(2), gl.getLevelStarNum(4)]).toEqual([2, 0, 0]);
    // Stage n is stored at index n - 1, and the stages before it are filled with 0.
    expect(gl._levelStarList).toEqual([0, 0, 2]);
    expect(gl.getNowStage()).toBe(4);
    // Passing the old frontier again is a replay of a starred stage.
    enter(3);
    pass(10);
    expect(gl.getLevelStarNum(3)).toBe(3);
    expect(gl.getNowStage()).toBe(4);
  });

  it("overwrites a replay's stars only where the stage already has some", () => {
    notice(10);
    // Stage 1 has three stars and stage 2 has none; both lie behind the frontier of 10.
    gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, { stages: [3, 0] }));
    enter(1);
    pass(70);
    enter(2);
    pass(10);
    // Stage 1 drops from 3 to 1 because the client's own score replaces the old one even when it
    // is worse. Stage 2 keeps 0 although 10 seconds would earn 3.
    expect([gl.getLevelStarNum(1), gl.getLevelStarNum(2)]).toEqual([1, 0]);
  });

  // The columns are the case, the stage played, the reply body, the stars of this pass and the
  // stars then stored for the stage.
  it.each([
    // What the reply tells wins over the client's clock (50 s: 2 stars)...
    ["frontier, told", 3, { pass_star: 1, stage_star: 1 }, 1, 1],
    ["replay, told worse than the best", 2, { pass_star: 1, stage_star: 3 }, 1, 3],
    ["replay of a stage without stars, told", 1, { pass_star: 2, stage_star: 2 }, 2, 2],
    // ...and a reply that tells nothing usable leaves the client's own score.
    ["frontier, untold", 3, { star: 5 }, 2, 2],
    ["frontier, out of range", 3, { pass_star: 7, stage_star: "x" }, 2, 2],
    ["replay, untold", 2, {}, 2, 2],
  ])("shows the server's stars where the reply tells them: %s", (_case, stage, body, passStar, stageStar) => {
    notice(3);
    // Gives stage 1 no stars and stage 2 three, with stage 3 as the frontier, so the rows cover a
    // frontier, a starred replay and a replay without stars.
    gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, { stages: [0, 3] }));
    enter(stage);
    GameMgr.Instance.PassLevelRecordTime = 50;
    // The callback reads the stars of the pass, so they have to be settled before it runs.
    const cb = vi.fn(() => expect(gl.getPassStar()).toBe(passStar));
    gl.stagePassReq(cb);
    gl._stagePassRsp(MsgDef.SC_STAGE_PASS_RSP, 0, body, last().seq);
    expect(cb).toHaveBeenCalledOnce();
    expect(gl.getLevelStarNum(stage)).toBe(stageStar);
  });

  it("times the stage being played from its own enter request", () => {
    const fake = new FakeClock();
    clock.setSource(fake.now);
    // Puts the real clock back even when a check fails.
    onTestFinished(() => clock.setSource(null));
    const t0 = fake.ms;
    gl.stageEnterReq(3);
    fake.advance(200);
    gl.stageEnterReq(4);
    const [s3, s4] = [sent[0]!.seq, sent[1]!.seq];
    fake.advance(800);
    // Replies in either order: each times its own request, not its arrival.
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, s4);
    // The reply arrives 1000 ms after t0, but the time recorded is that of the request, t0 + 200.
    expect([gl.getEnterStage(), gl.getEnterTime()]).toEqual([4, t0 + 200]);
    gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, s3);
    expect([gl.getEnterStage(), gl.getEnterTime()]).toEqual([3, t0]);
    // A refused entry keeps the time of the stage being played.
    fake.advance(5000);
    enter(5, 2);
    expect([gl.getEnterStage(), gl.getEnterTime()]).toEqual([3, t0]);
    gl.resetData();
    expect(gl.getEnterTime()).toBe(0);
  });

  it.each([
    [1, "关卡错误"],
    [2, "未进入该关卡"],
  ])("result %i only logs %s", (result, line) => {
    // The log is already silenced in beforeEach; this spy gives access to its calls.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    notice(3);
    enter(3);
    const cb = vi.fn();
    gl.stagePassReq(cb);
    gl._stagePassRsp(MsgDef.SC_STAGE_PASS_RSP, result, {}, last().seq);
    expect(cb).not.toHaveBeenCalled();
    expect(gl.getNowStage()).toBe(3);
    // All logged arguments are joined, so the text may stand in any call or position.
    expect(log.mock.calls.flat().join(" ")).toContain(line);
  });

  it("sends the moves played; a pass found not won toasts, runs the refusal and changes nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    notice(3);
    enter(3);
    const cb = vi.fn();
    const refused = vi.fn();
    const moves = [[16, 17, 18], [3, 8], [5]];
    // The third argument goes out as paths, and the fourth is run with the result code when the
    // server refuses the pass.
    gl.stagePassReq(cb, undefined, moves, refused);
    expect(last().body).toEqual({ stage: 3, paths: moves });
    gl._stagePassRsp(MsgDef.SC_STAGE_PASS_RSP, 3, {}, last().seq);
    expect([cb.mock.calls.length, refused.mock.calls]).toEqual([0, [[3]]]);
    expect(toasts).toEqual([PASS_NOT_WON_TOAST]);
    // A refused pass leaves the frontier, the stars and the red-packet list as they were.
    expect([gl.getNowStage(), gl.getLevelStarNum(3), gl.getRedBagList()]).toEqual([3, 0, []]);
    expect(log.mock.calls.flat().join(" ")).toContain("通关校验失败");
  });

  it("does its bookkeeping but runs no callback when the board is gone before the reply", () => {
    notice(3);
    enter(3);
    const board = new Node("Map");
    const cb = vi.fn();
    // The board is handed over as the callback's target, and the callback is skipped if that node
    // is destroyed by the time the reply comes.
    gl.stagePassReq(cb, board);
    board.destroy();
    gl._stagePassRsp(MsgDef.SC_STAGE_PASS_RSP, 0, { star: 3 }, last().seq);
    expect(cb).not.toHaveBeenCalled();
    // These three stars come from the level clock, which beforeEach set to 0, not from the star
    // field in the reply.
    expect(gl.getLevelStarNum(3)).toBe(3);
    expect(gl.getNowStage()).toBe(4);
  });

  it("runs the callback on the last stage and keeps the frontier there", () => {
    notice(498);
    enter(498);
    const cb = pass(20);
    expect(cb).toHaveBeenCalledOnce();
    // There is no stage 499 to move to, so only the stars change.
    expect([gl.getNowStage(), gl.getNowChapter(), gl.getLevelStarNum(498)]).toEqual([498, 3007, 3]);
  });

  it("without the star module, counts the stars of the list against the next chapter's unlock number", () => {
    notice(48);
    gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, { stages: new Array(47).fill(2) }));
    enter(48);
    pass(10);
    // 47 × 2 + 3 = 97 stars, below the 100 of the second chapter.
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([48, 3001]);
    gl._stageStarQueryRsp(...ok(MsgDef.SC_STAGE_STAR_QUERY_RSP, { stages: new Array(48).fill(3) }));
    enter(48);
    pass(10);
    // Stage 48 already has stars but is still the frontier, so passing it again repeats the unlock
    // check: 48 × 3 = 144 stars reach the 100 needed.
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([49, 3002]);
  });
});

describe("with the star module", () => {
  // Stands in for the star module with a total the tests set directly, so the stars earned by a
  // pass do not change it.
  const star = new (class extends DataModuleBase {
    total = 0;
    getTotalStar() {
      return this.total;
    }
    override init() {}
    override resetData() {}
  })();

  // Nothing here removes the module again, so the test that counts stars without it has to stay
  // above this block.
  beforeAll(() => DataManager.addDataModule(DataModDef.STAR_DATA, star));

  it("moves into the next chapter only once the total reaches its unlock number", () => {
    notice(48);
    star.total = 99;
    enter(48);
    pass(10);
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([48, 3001]);
    // The limit is inclusive: 99 keeps the player on stage 48, and 100 opens chapter 3002.
    star.total = 100;
    enter(48);
    pass(10);
    expect([gl.getNowStage(), gl.getNowChapter()]).toEqual([49, 3002]);
  });
});

describe("stage red packets", () => {
  let dots: [string, boolean][];
  beforeEach(() => {
    dots = [];
    // Bound after the outer beforeEach has reset the module, so dots holds only what the test
    // itself causes.
    GameLevelData.bindRedot({ setRedot: (type, flag) => dots.push([type, flag]) });
  });

  it("adds a red-packet stage passed for the first time once and turns the dot on", () => {
    notice(5);
    enter(5);
    pass(10);
    enter(5);
    pass(10);
    // The second pass is a replay, so it neither adds stage 5 again nor sets the dot a second
    // time.
    expect(gl.getRedBagList()).toEqual([5]);
    expect(gl.getIsStageReceived(5)).toBe(true);
    expect(gl.getIsStageReceived(6)).toBe(false);
    expect(dots).toEqual([["THROUGH_RED_BAG", true]]);
  });

  it("replaces the list from the query, sets the dot and announces the refresh", () => {
    const refreshed = vi.fn();
    EventManager.getInstance().on(EventManager.REFRESH_RED_BAG_LIST, refreshed);
    gl._stageHBQueryRsp(...ok(MsgDef.SC_STAGE_HB_QUERY_RSP, { stages: [10, 15] }));
    gl._stageHBQueryRsp(...ok(MsgDef.SC_STAGE_HB_QUERY_RSP, { stages: [] }));
    EventManager.getInstance().off(EventManager.REFRESH_RED_BAG_LIST, refreshed);
    // The dot follows the new list: on for two stages, off for an empty one. The refresh is
    // announced in both cases.
    expect(dots).toEqual([
      ["THROUGH_RED_BAG", true],
      ["THROUGH_RED_BAG", false],
    ]);
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it.each([
    [500, true],
    [0, false],
    [undefined, false],
  ])("an open reply with hb %s opens the award: %s, and queries the list again", (hb, award) => {
    const show = vi.spyOn(uis, "show").mockImplementation(() => {});
    const cb = vi.fn();
    gl.stageHBOpenReq(10, 1, cb);
    expect(last()).toMatchObject({ id: MsgDef.CS_STAGE_HB_OPEN_REQ, body: { stage: 10, type: 1 } });
    // The sequence number is read before the handler runs. Afterwards last() is the new list
    // query, as checked below.
    gl._stageHBOpenRsp(...ok(MsgDef.SC_STAGE_HB_OPEN_RSP, { hb }, last().seq));
    expect(cb).toHaveBeenCalledOnce();
    // The award window opens only for an amount above zero and gets the item id as text. The
    // callback runs in all three rows.
    expect(show.mock.calls).toEqual(award ? [["AwardTip", "103", 500]] : []);
    expect(last().id).toBe(MsgDef.CS_STAGE_HB_QUERY_REQ);
  });

  it("shows the open error on result 1 and runs nothing", () => {
    const cb = vi.fn();
    gl.stageHBOpenReq(10, 1, cb);
    gl._stageHBOpenRsp(MsgDef.SC_STAGE_HB_OPEN_RSP, 1, {}, last().seq);
    expect(toasts).toEqual(["闯关红包领取错误"]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("debug stage override", () => {
  afterEach(() => setBuildSettings({}));

  // The columns are the debug setting, the stored text and the expected override, where 0 means
  // none. Only whole numbers from 1 to 498 count, so "7abc" is refused rather than read as 7, and
  // null means nothing is stored.
  it.each([
    [false, "7", 0],
    [true, "7", 7],
    [true, "498", 498],
    [true, "0", 0],
    [true, "499", 0],
    [true, "7abc", 0],
    [true, "-3", 0],
    [true, null, 0],
  ])("debug %s with %s gives %i", (debug, text, stage) => {
    setBuildSettings({ debug });
    const p = installFakePlatform();
    if (text !== null) p.storage.setItem(CACHE_STAGE_KEY, text);
    enter(3);
    expect(gl.getCacheStage()).toBe(stage);
    // Without an override the stage to play is the one entered, here 3.
    expect(gl.getPlayStage()).toBe(stage || 3);
  });
});
