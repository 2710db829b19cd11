/*
 * Checks what surrounds entering a stage: how a refused request reaches its caller, how long the
 * entry lock holds, and which windows follow a win. Sends and toasts are captured, so a test
 * issues a request and then feeds the answer straight to the level module's response handler. The
 * lock is measured on a fake clock that the tests move by hand. The level module and the game
 * manager are shared objects, so both are put back to a known state before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, FakeClock } from "../../../src/engine/core/clock.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { StarData } from "../../../src/game/scripts/Game/Data/StarData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { Map as Board } from "../../../src/game/scripts/Game/Map/Map.ts";
import { captureSends, captureToasts, loadShippedTables, type SentMessage } from "../puzzle-data/helpers.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

let gl: GameLevelData;
let sent: SentMessage[];
let toasts: string[];
/**
 * One clock serves the whole file and is not set back between tests, so they rely on elapsed time
 * and not on absolute values.
 */
const fake = new FakeClock();

beforeAll(() => {
  loadShippedTables();
  gl = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
});

beforeEach(() => {
  gl.resetData();
  sent = captureSends();
  toasts = captureToasts();
  clock.setSource(fake.now);
  // The lock lives on a shared instance and would otherwise carry over from the previous test.
  GameMgr.Instance.releaseEnterStageLock();
});

afterEach(() => {
  // Removes the fake source, so code running after the test does not read a stopped clock.
  clock.setSource(null);
  vi.restoreAllMocks();
});

/**
 * Answers the latest request by its sequence number, so a request must have been sent first.
 */
const reply = (result: number) => gl._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, result, {}, sent.at(-1)!.seq);

describe("stage entry refusals", () => {
  it("runs the refusal callback with the result after its toast, and never on a good reply", () => {
    const ok = vi.fn();
    // The check inside the callback proves the order: the toast must already be there when the
    // callback runs.
    const refused = vi.fn((_r: number) => expect(toasts).toEqual(["体力不足!"]));
    gl.stageEnterReq(9, ok, undefined, refused);
    reply(2);
    expect(refused).toHaveBeenCalledWith(2);
    gl.stageEnterReq(9, ok, undefined, refused);
    // The same refusal callback is passed again, so its count staying at one shows that a good
    // reply leaves it alone.
    reply(0);
    expect(ok).toHaveBeenCalledOnce();
    expect(refused).toHaveBeenCalledOnce();
  });

  it("skips the refusal callback of a screen closed meanwhile", () => {
    const refused = vi.fn();
    // An object with isValid false stands for the closed screen. The success callback may be null.
    gl.stageEnterReq(9, null, { isValid: false }, refused);
    reply(3);
    expect(refused).not.toHaveBeenCalled();
  });
});

describe("entry lock", () => {
  const wait = (s: number) => fake.advance(s * 1000);

  // Both limits are tested from either side: 1.9 s is still locked and 2.1 s is free, then 9.9 s
  // is locked and 10.1 s is free once the lock is held for a request.
  it("frees itself after 2 s for a press that sent nothing, after 10 s at most while a request travels", () => {
    const gm = GameMgr.Instance;
    gm.setEnterStageLock();
    wait(1.9);
    expect(gm.getEnterStageLock()).toBe(true);
    wait(0.2);
    expect(gm.getEnterStageLock()).toBe(false);

    gm.setEnterStageLock();
    gm.holdEnterStageLock();
    wait(9.9);
    expect(gm.getEnterStageLock()).toBe(true);
    wait(0.2);
    expect(gm.getEnterStageLock()).toBe(false);

    gm.holdEnterStageLock();
    gm.releaseEnterStageLock();
    expect(gm.getEnterStageLock()).toBe(false);
    // A clock set back does not keep it.
    gm.holdEnterStageLock();
    // A minute backwards makes the elapsed time negative. A check for "less than 10 s" alone would
    // keep the lock until the clock caught up.
    wait(-60);
    expect(gm.getEnterStageLock()).toBe(false);
  });
});

describe("the board after a win", () => {
  it("follows the level-passed window with the stage red packet, else with a due star red packet", () => {
    // Windows are recorded but not opened, so no prefab or scene is needed.
    const show = vi.spyOn(uis, "show").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    gl._enterStage = 5;
    gl._redBagList = [5];
    const board = { isValid: true, _screen: null, unschedule: () => {}, _passPending: true };
    // The method runs on a plain object with the few fields given here, which avoids building a
    // real board.
    Board.prototype._showSuccess.call(board as unknown as Board);
    const stars = DataManager.getDataModule<StarData>(DataModDef.STAR_DATA)!;
    stars.resetData();
    stars.collect_star_id = 1;
    stars.total_star = 3;
    // With the list empty the stage packet cannot apply, which leaves the star packet to be
    // chosen.
    gl._redBagList = [];
    Board.prototype._showSuccess.call(board as unknown as Board);
    // The second argument is left out of the comparison. Stage 5 must give kind 1 with 5 * 577 =
    // 2885, and the star packet kind 2 with 650.
    const calls = show.mock.calls.map(([name, , kind, amount]) => [name, kind, amount]);
    expect(calls).toEqual([
      ["StatisSuccess", undefined, undefined],
      ["RedBagView", 1, 5 * 577],
      ["StatisSuccess", undefined, undefined],
      ["RedBagView", 2, 650],
    ]);
  });
});
