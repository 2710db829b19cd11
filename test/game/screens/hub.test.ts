// The stage hub headless: opening, chapter locks and unlock, level pages and points, entering a level.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "../../../src/engine/input/button.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { ChapterControl } from "../../../src/game/scripts/Game/UI/Stage/ChapterControl.ts";
import { ChapterItem } from "../../../src/game/scripts/Game/UI/Stage/ChapterItem.ts";
import { pageOf, pageSplit, StageControl } from "../../../src/game/scripts/Game/UI/Stage/StageControl.ts";
import { StageItem } from "../../../src/game/scripts/Game/UI/Stage/StageItem.ts";
import type { StageMapItem } from "../../../src/game/scripts/Game/UI/Stage/StageMapItem.ts";
import type { UnlockTip } from "../../../src/game/scripts/Game/UI/Stage/UnlockTip.ts";
import { type HubWorld, hubWorld } from "./hub-world.ts";

/**
 * Made anew for each test, so no progress, lock or recorded message carries over.
 */
let w: HubWorld;
beforeEach(async () => {
  w = await hubWorld();
  // A total of 120 stars is the base for the unlock tests: it is the 120 in "120/450".
  w.starNotice(1, 120);
});
afterEach(() => {
  // Removes the video setting that some tests feed in, so that it does not reach the next test.
  remotecfg.resetData();
  w.dispose();
});

const HUB = "Render/UILayer/Background/StageUI";
/**
 * These are functions rather than stored values because the hub does not exist until openHub() has
 * run, and each test has its own.
 */
const chapters = () => w.game.find(`${HUB}/ChapterList`)!.getComponent(ChapterControl)!;
const pages = () => w.game.find(`${HUB}/StageList`)!.getComponent(StageControl)!;

/** The chapter cells, by row. */
function cells(): ChapterItem[] {
  // The table view also keeps cells that hang under no parent, which are left out. The rest are
  // sorted by row, so cells()[1] is chapter 3002 and cells()[3] is chapter 3004.
  const tv = chapters().ChapterTableView!;
  return tv.allCells
    .filter((c) => c.parent)
    .map((c) => c.getComponent(ChapterItem)!)
    .sort((a, b) => a._index - b._index);
}

/** The points of the page now shown. */
function shownPoints(): StageMapItem[] {
  // With no chapter selected there is no page, and the result is an empty list rather than an
  // error. The list includes hidden points, so a caller that cares must filter by active.
  const cell = pages().StageTableView!.cellAtRow(pages().currentPage());
  return cell?.getComponent(StageItem)?._map?.points() ?? [];
}

/**
 * Throws for a stage on another page, so a test cannot tap or check the wrong point by mistake.
 */
function point(stage: number): StageMapItem {
  const p = shownPoints().find((x) => x._info?.key === stage);
  if (!p) throw new Error(`stage ${stage} is not on the page shown`);
  return p;
}

/**
 * Captured entry requests in the order sent, so the last element is the newest.
 */
const enters = () => w.sent.filter((m) => m.id === MsgDef.CS_STAGE_ENTER_REQ);

describe("opening", () => {
  // Pages hold 16 stages counted from the chapter's first. Chapter 3002 starts at 49, so stage 112
  // is 63 places in and falls on page 3 (97 to 112), while 113 is 64 places in and starts page 4,
  // which has just 11 stages left up to 123.
  it.each([
    { frontier: 60, chapter: 3002, pin: 60, name: "仓库里", page: 0, first: 49, count: 16 },
    { frontier: 120, chapter: 3002, pin: 112, name: "仓库里", page: 3, first: 97, count: 16 },
    { frontier: 120, chapter: 3002, pin: 113, name: "仓库里", page: 4, first: 113, count: 11 },
    { frontier: 48, chapter: 3001, pin: 48, name: "脱离险境", page: 2, first: 33, count: 16 },
    // A stage of a chapter above the frontier chapter: the stage before it is shown.
    { frontier: 48, chapter: 3001, pin: 49, name: "脱离险境", page: 2, first: 33, count: 16 },
  ])(
    "pinned $pin at frontier $frontier: $name, page $page",
    async ({ frontier, chapter, pin, name, page, first, count }) => {
      w.progress({ frontier, chapter, pin });
      await w.openHub();
      expect(chapters().selected?.name).toBe(name);
      expect(pages().currentPage()).toBe(page);
      // A layout can have more points than the page has stages, so the hidden ones are dropped
      // before the keys are compared.
      const shown = shownPoints().filter((p) => p.node.active);
      expect(shown.map((p) => p._info!.key)).toEqual(Array.from({ length: count }, (_, i) => first + i));
      // Checks the cells themselves as well as the control: exactly one cell may be marked as
      // selected.
      expect(
        cells()
          .filter((c) => c.selected)
          .map((c) => c._info!.name),
      ).toEqual([name]);
    },
  );

  // Stage 0 belongs to no chapter. The hub must still open and list its seven chapters instead of
  // failing on the lookup.
  it("opens with nothing selected and no pages for a pinned stage outside every chapter", async () => {
    w.progress({ frontier: 2, chapter: 3001, pin: 0 });
    await w.openHub();
    expect(chapters().selected).toBeNull();
    expect(pages().StageTableView!.cellCount).toBe(0);
    expect(cells()).toHaveLength(7);
  });

  it("places the free box in the hub, shown while a box is left", async () => {
    w.progress({ frontier: 5, chapter: 3001 });
    await w.openHub();
    // The widget is not necessarily there when openHub() returns, so the test waits for its node.
    await w.game.settle(() => w.game.find(`${HUB}/GiftLayer/DailyGiftWidget`) !== null);
    expect(w.player.getBoxCount()).toBeGreaterThan(0);
    expect(w.game.find(`${HUB}/GiftLayer/DailyGiftWidget`)!.active).toBe(true);
  });

  it("counts an unset stage type as the normal chapters", async () => {
    w.progress({ frontier: 5, chapter: 3001 });
    // Unset after progress() and before the hub is built, so the hub itself meets the missing
    // value.
    GameMgr.Instance.CurStageType = undefined;
    await w.openHub();
    expect(cells().map((c) => c._info!.key)).toEqual([3001, 3002, 3003, 3004, 3005, 3006, 3007]);
  });

  // Opens on page 3, because stage 112 is pinned, then presses the chapter already selected.
  // Getting back to page 0 with stage 49 shown proves the press is not ignored and the pin is not
  // applied again.
  it("rebuilds the selected chapter's pages at the first page when it is pressed again", async () => {
    w.progress({ frontier: 120, chapter: 3002, pin: 112 });
    await w.openHub();
    w.game.touch.tapNode(cells()[1]!.node);
    w.game.step(5);
    expect(pages().currentPage()).toBe(0);
    expect(point(49).node.active).toBe(true);
  });
});

describe("chapter locks", () => {
  // Frontier 60 puts the player in chapter 3002, so 3001 and 3002 are open and 3003 is the next to
  // unlock.
  beforeEach(async () => {
    w.progress({ frontier: 60, chapter: 3002 });
    await w.openHub();
  });

  it("locks the chapters above the frontier chapter, with the tip only on the next one", () => {
    // Locked counts as true only when both lock nodes are on and the open node is off, so a cell
    // left half switched would fail the comparison.
    const view = cells().map((c) => ({
      key: c._info!.key,
      locked: c.lockNode!.active && c.lockImg!.active && !c.openNode!.active,
      name: c.ChapterName!.enabled,
      tip: c.TipBtn!.active,
    }));
    expect(view).toEqual([
      { key: 3001, locked: false, name: true, tip: false },
      { key: 3002, locked: false, name: true, tip: false },
      { key: 3003, locked: true, name: false, tip: true },
      { key: 3004, locked: true, name: false, tip: false },
      { key: 3005, locked: true, name: false, tip: false },
      { key: 3006, locked: true, name: false, tip: false },
      { key: 3007, locked: true, name: false, tip: false },
    ]);
    // Chapter 3003 starts right after stage 123, the last of 3002.
    expect(cells()[2]!.ChapterRange!.string).toBe("124-198");
  });

  // Presses chapter 3004, two above the current one. The window must show the need of the chapter
  // pressed, 450, and not that of the next in line.
  it("opens the unlock window for a locked chapter, asking its stars, with the button disabled", async () => {
    w.game.touch.tapNode(cells()[3]!.node);
    await w.game.settle(() => uis.getWinC("UnlockNext") !== null);
    const tip = uis.getWinC("UnlockNext") as UnlockTip;
    expect(tip.NowLable!.string).toBe("120/450");
    expect(tip.NeedLable!.string).toBe("需要通关前一章节\n并获取<color=fff999>450</color>颗星星");
    expect(tip.NextBtn!.getComponent(Button)!.interactable).toBe(false);
    // Pressing the chapter selected nothing.
    expect(chapters().selected?.key).toBe(3002);
    // Calls the handler directly, past the disabled button, to check that it tests the condition
    // itself and does not rely on the button's state.
    tip.onClockNext();
    expect(w.toasts).toEqual(["条件不满足，请继续努力！"]);
    expect(w.level.getNowChapter()).toBe(3002);
  });

  it("unlocks the next chapter when stars and frontier reach it, and every cell follows", async () => {
    w.starNotice(1, 300);
    // Written straight to the field, so no notice handler runs and the chapter stays 3002 until
    // the button is pressed. 124 is the first stage of chapter 3003, and 300 stars are above its
    // need.
    w.level._nowStage = 124;
    // Goes in by the tip button this time, not by the cell as in the test above.
    w.game.touch.tapNode(cells()[2]!.TipBtn!);
    await w.game.settle(() => uis.getWinC("UnlockNext") !== null);
    const tip = uis.getWinC("UnlockNext") as UnlockTip;
    expect(tip.NextBtn!.getComponent(Button)!.interactable).toBe(true);
    w.game.touch.tapNode(tip.NextBtn!);
    await w.game.settle(() => uis.getWinN("UnlockNext") === null);
    expect(w.level.getNowChapter()).toBe(3003);
    // After the unlock the tip must have moved from 3003 to 3004, which shows that all cells were
    // refreshed and not just the one unlocked.
    expect(cells().map((c) => [c._info!.key, c._isLock, c.TipBtn!.active])).toEqual([
      [3001, false, false],
      [3002, false, false],
      [3003, false, false],
      [3004, true, true],
      [3005, true, false],
      [3006, true, false],
      [3007, true, false],
    ]);
  });
});

describe("level pages", () => {
  // Stages 49 to 123 are 75 levels: four pages of 16 make 64, and 11 remain for the fifth. A range
  // whose last stage is below its first, such as 1 to 0, gives no pages at all.
  it.each([
    { first: 1, last: 48, counts: [16, 16, 16], starts: [1, 17, 33] },
    { first: 49, last: 123, counts: [16, 16, 16, 16, 11], starts: [49, 65, 81, 97, 113] },
    { first: 1, last: 0, counts: [], starts: [] },
  ])("splits $first-$last into pages of 16", ({ first, last, counts, starts }) => {
    expect(pageSplit(first, last)).toEqual({ counts, starts });
  });

  // The pairs sit on page borders: 112 ends page 3 and 113 begins page 4. Stage 124 is one past
  // the end, and the answer is then -1, which a caller must not use as a row.
  it.each([
    [112, 3],
    [113, 4],
    [49, 0],
    [123, 4],
    [124, -1],
  ])("finds stage %i on page %i of chapter 3002", (stage, page) => {
    expect(pageOf(pageSplit(49, 123).counts, 49, stage)).toBe(page);
  });

  // Stage 113 opens the page of 11 levels, so of the three layouts the one with 11 points must be
  // the active one.
  it("shows the layout that fits the page and hides points without a stage row", async () => {
    w.progress({ frontier: 120, chapter: 3002, pin: 113 });
    await w.openHub();
    const item = pages().StageTableView!.cellAtRow(4)!.getComponent(StageItem)!;
    expect([item.Map9!.node.active, item.Map11!.node.active, item.Map16!.node.active]).toEqual([false, true, false]);
    // The last 9 levels of the table hold only four rows from 495 on.
    item.Init(495, 9, GameMgr.StageType.Normal);
    // The same item is set up a second time, so this also shows that it changes layout from 11
    // points to 9 when it is reused.
    expect(item._map).toBe(item.Map9);
    // Nine points stand for stages 495 to 503; those past 498 have no row, so five are hidden and
    // appear as 0.
    expect(item.Map9!.points().map((p) => (p.node.active ? p._info!.key : 0))).toEqual([
      495, 496, 497, 498, 0, 0, 0, 0, 0,
    ]);
  });
});

describe("level points", () => {
  beforeEach(async () => {
    // Eleven entries for stages 1 to 11, where entry 0 belongs to stage 1; stage 12 is the
    // frontier and has no stars yet.
    w.progress({ frontier: 12, chapter: 3001, stars: [3, 2, 1, 3, 3, 1, 2, 3, 3, 2, 1] });
    await w.openHub();
  });

  const lit = (stage: number) => point(stage).litStars();

  it("shows stars, the frontier arrow, closed points and red packets both ways", () => {
    const p2 = point(2);
    expect([p2.StageLabel!.string, p2.StageLabel!.fontSize, p2.ThroughIcon!.active, lit(2)]).toEqual([
      "2",
      40,
      true,
      2,
    ]);
    // Collects every point with an arrow, so a second arrow anywhere on the page would fail the
    // test too.
    expect(
      shownPoints()
        .filter((p) => p.ArrowNode!.active)
        .map((p) => p._info!.key),
    ).toEqual([12]);
    const p13 = point(13);
    expect([p13.NoThroughIcon!.active, p13.ThroughIcon!.active, p13.StarNode!.active]).toEqual([true, false, false]);
    // Both carry a red packet, but 10 lies below the frontier of 12 and 15 above it, so they
    // differ just in the picture checked below.
    const open = point(10);
    const closed = point(15);
    for (const p of [open, closed]) {
      expect([p.RedBagIcon!.node.active, p.RedBagTip!.active, p.StageLabel!.node.active]).toEqual([true, true, false]);
      expect([p.ThroughIcon!.active, p.NoThroughIcon!.active]).toEqual([false, false]);
    }
    expect(open.RedBagIcon!.spriteFrame).toBe(open.UnLockRedSF);
    expect(closed.RedBagIcon!.spriteFrame).toBe(closed.LockRedSF);
    // Makes the two checks above mean something: if both pictures were the same, they could not
    // tell open from closed.
    expect(open.LockRedSF).not.toBe(open.UnLockRedSF);
  });

  // Points are used again for other stages. Going from three stars to one shows that old stars are
  // put out first; lighting alone would leave all three on.
  it("darkens the stars of a reused point before lighting the new stage's", () => {
    const p = point(1);
    expect(lit(1)).toBe(3);
    p.Init({ ...p._info!, key: 3 }, GameMgr.StageType.Normal);
    expect(p.litStars()).toBe(1);
    // One star at stage 3 lights the first sprite, and the second and third go back to the dark
    // picture.
    expect(p.StarSprs.map((s) => s.spriteFrame === p.DarkStarSpr)).toEqual([false, true, true]);
  });
});

describe("entering a level", () => {
  // Changes the client's count of videos left, which decides between offering a video window and
  // showing a toast.
  const setVideos = (n: number) => w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, n);
  const tap = (stage: number) => w.game.touch.tapNode(point(stage).node);
  // Answers the newest entry request with its own sequence number, so a request must have been
  // sent first. In these tests 0 lets the player in, while 1 and 2 refuse.
  const reply = (result: number) => {
    const m = enters().at(-1)!;
    w.level._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, result, {}, m.seq);
  };

  beforeEach(async () => {
    w.progress({ frontier: 12, chapter: 3001, stars: [3, 2, 1] });
    await w.openHub();
  });

  // Stage 13 is one above the frontier, so the toast names stage 12 as the one to pass.
  it("refuses a closed point with the stage to pass first", () => {
    tap(13);
    expect(w.toasts).toEqual(["通过关卡12，才可解锁该关卡"]);
    expect(enters()).toHaveLength(0);
  });

  it.each([
    { videos: 2, window: "VideoGetRewardView", toasts: [] },
    { videos: 0, window: null, toasts: ["体力不足!"] },
  ])("offers energy without sending with $videos videos left", ({ videos, window, toasts }) => {
    w.setItems({ [EItemType.PLAYER_POWER]: 0 });
    setVideos(videos);
    // Opening the hub has recorded windows of its own, so the list is emptied to leave just what
    // the tap opens.
    w.windows.length = 0;
    tap(3);
    expect(w.toasts).toEqual(toasts);
    expect(w.windows).toEqual(window ? [window] : []);
    expect(enters()).toHaveLength(0);
  });

  // The first tap takes the entry lock, and a tap on any stage is then answered with the loading
  // toast. After 3 s without a reply the lock still holds, so there is one request, for stage 3,
  // and two toasts.
  it("sends one request for a double tap and for a tap during a slow reply, and enters on the good reply", async () => {
    tap(3);
    tap(2);
    expect(enters().map((m) => m.body.stage)).toEqual([3]);
    expect(w.toasts).toEqual(["关卡加载中..."]);
    w.seconds(3);
    tap(2);
    expect(enters()).toHaveLength(1);
    expect(w.toasts).toEqual(["关卡加载中...", "关卡加载中..."]);
    reply(0);
    await w.game.settle(() => w.game.director.getScene()?.name === "maingame");
    w.game.step();
    expect(w.level.getEnterStage()).toBe(3);
    // The lock must be free again once the level is entered, or the next entry from the hub would
    // be refused.
    expect(GameMgr.Instance.getEnterStageLock()).toBe(false);
  });

  it("frees the lock on a refused reply, and after 10 s without one", () => {
    tap(3);
    // A refusal frees the lock at once, so the tap that follows sends a second request without any
    // waiting.
    reply(2);
    expect(w.toasts).toEqual(["体力不足!"]);
    tap(3);
    expect(enters()).toHaveLength(2);
    // The limit is checked from both sides: at 9.9 s the tap is still blocked, and at 10.1 s it
    // sends. The blocked tap in between does not start the wait again.
    w.seconds(9.9);
    tap(3);
    expect(enters()).toHaveLength(2);
    w.seconds(0.2);
    tap(3);
    expect(enters()).toHaveLength(3);
  });

  describe("the video before entry", () => {
    let videos: { type: number; success?: () => void; fail?: () => void }[];
    let inCD: boolean;
    // Runs after the outer set-up, so the hub is already open at frontier 12. The flags are reset
    // for each test, and the spies are removed by dispose().
    beforeEach(() => {
      videos = [];
      inCD = false;
      // The video itself (networks, reports) is the video module's; here only its answer matters.
      vi.spyOn(w.ad, "checkInCD").mockImplementation(() => inCD);
      // Nothing is played: the callbacks are stored, and the test decides when the video succeeds
      // or fails.
      vi.spyOn(w.ad, "watchADVideo").mockImplementation((type, success, fail) => {
        videos.push({ type, success: success ?? undefined, fail: fail ?? undefined });
      });
      // Fed through the receive handler, with the setting itself as a JSON string. Begin 10 makes
      // stage 10 the first with a video, and the full probability takes chance out of the test.
      remotecfg.onReceive(0, 0, { stage_video_conf: JSON.stringify({ begin: 10, probability: 100 }) }, 0);
    });

    it("plays before stage 10 and sends only on success; stage 9 enters at once", () => {
      tap(10);
      expect(videos.map((v) => v.type)).toEqual([11]);
      // The request has to wait for the video: it is sent from the success callback and not
      // before.
      expect(enters()).toHaveLength(0);
      videos[0]!.success!();
      expect(enters().map((m) => m.body.stage)).toEqual([10]);
      // Refuses the entry to stage 10, which frees the lock; the tap on stage 9 would otherwise be
      // blocked.
      reply(1);
      tap(9);
      expect(videos).toHaveLength(1);
      expect(enters().map((m) => m.body.stage)).toEqual([10, 9]);
    });

    it("skips the video within the cool-down after one, and a failed video sends nothing and frees the lock", () => {
      // During the cool-down the entry to stage 11 sends at once, and no video is recorded. That
      // is why videos[0] below is the one for stage 10.
      inCD = true;
      tap(11);
      expect([videos.length, enters().length]).toEqual([0, 1]);
      reply(1);
      inCD = false;
      tap(10);
      videos[0]!.fail?.();
      // A failed video does not free the lock immediately: 1.9 s later a tap still gets the
      // loading toast, and at 2.1 s it starts a second video. The one request counted at the end
      // is the one for stage 11.
      w.seconds(1.9);
      tap(10);
      expect(w.toasts.at(-1)).toBe("关卡加载中...");
      w.seconds(0.2);
      tap(10);
      expect(videos).toHaveLength(2);
      expect(enters()).toHaveLength(1);
    });
  });
});
