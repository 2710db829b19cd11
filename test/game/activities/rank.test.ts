// The leaderboard module against replies as the server sends them, and the window headless with its real
// prefab and the real module.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { type NetReplyHandler, SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import { RankData } from "../../../src/game/scripts/Game/Data/RankData.ts";
import type { Rank } from "../../../src/game/scripts/Game/UI/Rank.ts";
import { RankCell } from "../../../src/game/scripts/Game/UI/RankCell.ts";
import { screensWorld, type World } from "../screens/world.ts";

/**
 * One captured request: its fields without the message ids, and the callback through which a test
 * plays the server's reply, at any time and in any order.
 */
interface Sent {
  body: Record<string, unknown>;
  reply: NetReplyHandler;
}

let rank: RankData;
let sent: Sent[];

function captureRequests(): Sent[] {
  const out: Sent[] = [];
  vi.spyOn(SocketManager, "send").mockImplementation((message, callback) => {
    // The ids are taken off so that a test can compare the body exactly. The id check below fails
    // the test if anything other than a rank request is sent.
    const { idMsg, idRsp: _, ...body } = { ...message } as Record<string, unknown>;
    expect(idMsg).toBe(MsgDef.CS_RANK_REQ);
    out.push({ body, reply: callback! });
    // Returns 1 for the first request, 2 for the second, and so on. The answer helper passes the
    // same number back as i + 1.
    return out.length;
  });
  return out;
}

/**
 * Values follow from the rank, so a row can be recognised: rank 6 gives player 1006 and stage 24.
 * The nickname is typed unknown to let tests send null.
 */
const entry = (r: number, nickname: unknown = `p${r}`, level = 2, stage = 30 - r) => ({
  rank: r,
  player: { playerid: 1000 + r, nickname, icon: "" },
  score: { stage, level },
});

/** A good page reply with entries of the given ranks, to the request `i` (the last one by default). */
function answer(ranks: Array<number | ReturnType<typeof entry>>, myrank = 7, i = sent.length - 1): void {
  // The default index is worked out at call time and means the latest request. A smaller index
  // plays a late reply to an earlier page.
  sent[i]!.reply(
    MsgDef.SC_RANK_RSP,
    0,
    {
      endflag: false,
      myrank,
      myscore: { stage: 12, level: 3 },
      ranks: ranks.map((r) => (typeof r === "number" ? entry(r) : r)),
    },
    i + 1,
  );
}

describe("RankData", () => {
  let bus: EventBus;
  let events: unknown[];

  beforeEach(() => {
    bus = new EventBus();
    // The new bus must be installed before init and before the listener is added, or the events
    // would go to the previous test's bus.
    EventManager.useBus(bus);
    events = [];
    bus.on(EventManager.REFRESH_RANK_UI, (ok?: unknown) => events.push(ok));
    rank = new RankData();
    rank.init();
    sent = captureRequests();
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps the last page by rank; nicknames empty or long are shortened; the page is sent as an integer", () => {
    // The page arrives as the string "2" and must leave as the number 2, together with the fixed
    // page size of 5.
    rank.sendRankRequest(1, "2" as unknown as number);
    expect(sent[0]!.body).toEqual({ type: 1, page: 2, num: 5 });
    answer([entry(6, ""), entry(7, "八个字的长昵称啊"), entry(8, null)]);
    expect(events).toEqual([true]);
    expect(rank.getRankCount()).toBe(3);
    // The index is rank - 1 over the whole board, not a position in the page. A page with ranks 6
    // to 8 fills 5 to 7, and index 0 is undefined.
    expect(rank.getRankInfoByIdx(0)).toBeUndefined();
    // Eight characters are cut to the first six plus dots. An empty name and null both become
    // "Unknown".
    expect([5, 6, 7].map((i) => rank.getRankInfoByIdx(i)?.nickname)).toEqual(["Unknown", "八个字的长昵...", "Unknown"]);
    expect(rank.getRankInfoByIdx(5)).toMatchObject({ rank: 6, idPlayer: 1006, score: { stage: 24, level: 2 } });
    expect(rank.getSelfRankInfo()).toMatchObject({ rank: 7, score: { stage: 12, level: 3 } });
    rank.sendRankRequest(1, 3);
    // A new page replaces the old one: the count falls to 2, rank 6 is gone, and rank 11 sits at
    // index 10.
    answer([11, 12]);
    expect([rank.getRankCount(), rank.getRankInfoByIdx(5), rank.getRankInfoByIdx(10)?.rank]).toEqual([
      2,
      undefined,
      11,
    ]);
  });

  it("a failed reply emits false and keeps the page; a reply to an older page is dropped", () => {
    rank.sendRankRequest(1, 1);
    answer([1, 2, 3]);
    rank.sendRankRequest(1, 2);
    // The failed reply has a null body, so the result must be checked before the body is read.
    sent[1]!.reply(MsgDef.SC_RANK_RSP, 1, null, 2);
    expect(events).toEqual([true, false]);
    expect(rank.getRankCount()).toBe(3);
    rank.sendRankRequest(1, 3);
    answer([6, 7], 7, 1); // late answer to page 2
    expect([events, rank.getRankInfoByIdx(0)?.rank]).toEqual([[true, false], 1]);
  });

  it("another board type has no board and no page size", () => {
    expect([rank._getRankPageNum(2), rank._getRankStruct(2), rank.getRankCount(2)]).toEqual([0, undefined, 0]);
  });
});

describe("Rank window", () => {
  let w: World;

  beforeEach(() => {
    w = screensWorld();
    // The path is relative, so the tests have to be started from the project root.
    ConfigManager.addTable(
      "AdvanceConfig",
      JSON.parse(readFileSync("src/game/resources/configs/AdvanceConfig.json", "utf8")),
    );
    rank = new RankData();
    // Registers the same object that the test holds, so the window and the assertions share one
    // state.
    DataManager.addDataModule(DataModDef.RANK_DATA, rank);
    rank.init();
    // Must be in place before the window opens, because opening it already sends the request for
    // page 1.
    sent = captureRequests();
  });
  afterEach(() => {
    w.dispose();
    vi.restoreAllMocks();
  });

  async function open(): Promise<Rank> {
    // The window does not exist right after show, so the helper waits until it is registered and
    // then steps once before handing it out.
    uis.show("Rank");
    await w.game.settle(() => uis.getWinC("Rank") !== null);
    w.game.step(1, 0);
    return uis.getWinC("Rank") as Rank;
  }

  const cells = (v: Rank) =>
    v
      .listView!.node.getChildByPath("view/content")!
      .children.filter((c) => c.active)
      .map((c) => c.getComponent(RankCell)!);
  const shown = (v: Rank) =>
    cells(v).map((c) => (c.RankIcon!.active ? c.RankIcon!.getComponent(Sprite)!.spriteFrame?.name : c.RankNum!.string));

  it("draws medals 1 to 3 and the number 4, titles and levels; own rank 101, 100, 0 as the board allows", async () => {
    const v = await open();
    expect(sent.map((s) => s.body.page)).toEqual([1]);
    // 20 pages of 5 rows make 100 places, so an own rank of 101 is shown as not on the board.
    answer([entry(1, "a", 10), 2, 3, 4, 5], 101);
    w.game.step(1, 0);
    expect(shown(v)).toEqual(["img_phb_01", "img_phb_02", "img_phb_03", "4", "5"]);
    const first = cells(v)[0]!;
    expect([first.Name!.string, first.Stage!.string, first.Title!.string]).toEqual(["a", "关卡：29", "王者兔"]);
    expect([first.DefaultPhoto!.active, first.Photo!.node.active]).toEqual([true, false]);
    expect([v.myRankLabel!.string, v.myTitleLabel!.string, v.myLevelLabel!.string, v.pageLab!.string]).toEqual([
      "未上榜",
      "称号：流氓兔",
      "关卡进度：12关",
      "1/20",
    ]);
    for (const [own, text] of [
      [100, "100"],
      [0, "未上榜"],
      [-1, "未上榜"],
      [1, "1"],
    ] as const) {
      // Answers the same request again: a reply to the page last asked for is accepted more than
      // once. The label changes without a further step.
      answer([1, 2, 3, 4, 5], own);
      expect(v.myRankLabel!.string).toBe(text);
    }
  });

  it("previous waits for the pending page, next does not; two quick nexts end on page 3 drawn once", async () => {
    const v = await open();
    // Page 1 is still pending and is also the first page, so nothing is sent.
    v.prePage(); // page 1
    answer([1, 2, 3, 4, 5]);
    v.nextPage();
    v.nextPage();
    v.prePage(); // page 3 still pending
    expect([sent.map((s) => s.body.page), v.page]).toEqual([[1, 2, 3], 3]);
    // The spy starts after page 1 is drawn, so it counts only later draws: none for the late page
    // 2, then five cells for page 3.
    const draws = vi.spyOn(v, "refreshCell");
    answer([6, 7, 8, 9, 10], 7, 1); // page 2 arrives late
    expect(draws).not.toHaveBeenCalled();
    answer([11, 12, 13, 14, 15]);
    w.game.step(1, 0);
    expect(shown(v)).toEqual(["11", "12", "13", "14", "15"]);
    expect(draws).toHaveBeenCalledTimes(5);
    expect(v.pageLab!.string).toBe("3/20");
    v.prePage();
    expect(sent.at(-1)!.body.page).toBe(2);
  });

  it("a failed page keeps what is drawn and frees paging; a new login frees it too; next stops at 20", async () => {
    const v = await open();
    answer([1, 2, 3, 4, 5], 9);
    v.nextPage();
    // The page number moves with the request and the label with a good reply. After the failure
    // v.page is 2, while the label still reads 1/20.
    sent[1]!.reply(MsgDef.SC_RANK_RSP, 2, null, 2);
    expect([shown(v), v.pageLab!.string, v.myRankLabel!.string, v.page]).toEqual([
      ["img_phb_01", "img_phb_02", "img_phb_03", "4", "5"],
      "1/20",
      "9",
      2,
    ]);
    v.nextPage(); // page 3, its reply lost with the connection
    // Without the login event the lost reply would block prePage for good. Afterwards it goes from
    // 3 back to 2 and sends the fourth request.
    EventManager.getInstance().emit(EventManager.User_Login);
    v.prePage();
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3, 2]);
    v.page = 20;
    // The fourth request is still pending, but next does not wait for replies, so it is the limit
    // of 20 that holds it back here.
    v.nextPage();
    expect(sent).toHaveLength(4);
  });
});
