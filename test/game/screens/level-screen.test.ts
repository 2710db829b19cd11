/*
 * Runs the level screen headless from its real prefabs: the star bar, the level clock with its
 * hints, the tip button, and the start and reset of a stage. `screensWorld` builds a fresh `w`
 * before each test, `load` turns a prefab path into a node, and `hud` puts the panel into that
 * world on a chosen stage. Time moves when a test steps the game, either with `seconds` at a
 * steady rate or with `slowSeconds`, where summed frame time falls behind the clock. Tip tests put
 * `FakeBoard` in place of the map and answer requests by hand, while the last group waits for the
 * real board.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { Node } from "../../../src/engine/core/node.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { type BoardLike, GamePanel, TIP_REPLY_WAIT } from "../../../src/game/scripts/Game/GamePanel.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import type { StarProgress } from "../../../src/game/scripts/Game/UI/StarProgress.ts";
import { CommonDialogWnd } from "../../../src/game/scripts/Game/UI/Tip/CommonDialogWnd.ts";
import { screensWorld, type World } from "./world.ts";

let w: World;
beforeEach(() => {
  w = screensWorld();
});
afterEach(() => w.dispose());

async function load(path: string): Promise<Node> {
  // The cast keeps the type checker from narrowing `out` to null: it does not see the assignment
  // inside the callback, and the `instanceof` test below would then fail to type-check usefully.
  // Null means that no result has arrived yet.
  let out = null as Prefab | Error | null;
  resources.load(path, Prefab, (err: Error | null, p: Prefab | null) => {
    out = err ?? p;
  });
  await w.game.settle(() => out !== null);
  // A load error is rethrown as it came, so a failing test shows the loader's own message; the
  // generic error covers a callback that did not deliver anything.
  if (!(out instanceof Prefab)) throw out ?? new Error(`${path} did not load`);
  return instantiate(out);
}

/** The HUD with its panel, on a stage past the free-tip stage and without a stage row (no map loads). */
async function hud(stage = 0): Promise<GamePanel> {
  // The stage is set before the panel joins the tree, so the panel's first frame already sees it.
  w.level.stage = stage;
  const root = await load("Prefabs/GamePanel");
  w.game.find("Render/UILayer/Background")!.addChild(root);
  w.game.step();
  return root.getComponent(GamePanel)!;
}

/**
 * One step stands for 0.05 s, so 0.1 s is 2 steps and 43.9 s is 878. Rounding absorbs the
 * floating-point error of the division.
 */
const seconds = (s: number) => w.game.step(Math.round(s / 0.05));
/** `s` seconds of real time at 7 frames a second, each frame's time capped at 0.1 s as the browser loop caps it. */
const slowSeconds = (s: number) => {
  // A frame is 0.14 s of real time: 40 ms added to the clock by hand plus the 0.1 s the step is
  // given. For 43.82 s that makes 313 frames whose own times sum to just 31.3 s, so code that adds
  // up frame times lags visibly behind code that reads the clock.
  for (let i = 0; i < Math.round(s / 0.14); i++) {
    w.game.clock.advance(40);
    w.game.step(1, 0.1);
  }
};
const emit = (e: string) => EventManager.getInstance().emit(e, {});

describe("star bar", () => {
  let bar: StarProgress;
  // The bar gets one frame in the scene before the clock starts and the two events go out, so it
  // is set up by the time they reach it.
  beforeEach(async () => {
    const n = await load("Prefabs/StageProgess");
    w.game.find("Render")!.addChild(n);
    w.game.step();
    bar = n.getComponent("StarProgress") as StarProgress;
    GameMgr.Instance.startLevelClock();
    emit(EventManager.StatisSuccess_Re);
    emit(EventManager.StatisSuccess_Again);
  });

  // The steps land on both sides of each limit: 43.9 and 44.0 for star 1, then 57.9 and 58.0 for
  // star 2. Exact equality on `_nowTime` also rules out drift from adding 0.05 hundreds of times.
  it("darkens star 1 at exactly 44.0 and star 2 at 58.0, and stops at 65.1", () => {
    seconds(43.9);
    expect(bar._nowTime).toBe(43.9);
    expect([bar.isLit(0), bar.isLit(1), bar.isLit(2)]).toEqual([true, true, true]);
    seconds(0.1);
    expect(bar._nowTime).toBe(44);
    expect(bar.isLit(0)).toBe(false);
    seconds(13.9);
    expect(bar.isLit(1)).toBe(true);
    seconds(0.1);
    expect(bar.isLit(1)).toBe(false);
    // Another 20 s would bring the time to 78, so a reading of 65.1 shows that the bar stopped by
    // itself. The third star stays lit at that point.
    seconds(20);
    expect(bar._nowTime).toBe(65.1);
    expect(bar.running).toBe(false);
    expect(bar.stageProgess!.progress).toBeCloseTo(0.07, 5);
    expect(bar.isLit(2)).toBe(true);
  });

  // 313 slow frames give 43.82 s, shown as 43.8 with star 1 still lit; two more give 44.10 and
  // darken it. Had the bar summed frame times it would stand near 31.4 here.
  it("follows the level clock at a low frame rate and stands still when the clock stops", () => {
    slowSeconds(43.82);
    expect([bar._nowTime, bar.isLit(0)]).toEqual([43.8, true]);
    slowSeconds(0.28);
    expect([bar._nowTime, bar.isLit(0), bar.isLit(1)]).toEqual([44.1, false, true]);
    GameMgr.Instance.stopLevelClock();
    slowSeconds(20);
    expect([bar._nowTime, bar.isLit(1)]).toEqual([44.1, true]);
  });

  it("is reset to full with both stars lit when a result window opens", () => {
    // At 60 s both limits, 44 and 58, are behind, so lit stars after the event can come from the
    // reset alone.
    seconds(60);
    emit(EventManager.StatisSuccess_CloseProgress);
    expect([bar._nowTime, bar.running, bar.stageProgess!.progress]).toEqual([0, false, 1]);
    expect([bar.isLit(0), bar.isLit(1)]).toEqual([true, true]);
  });
});

describe("level clock", () => {
  it("shows real time since the stage's enter at a low frame rate, scores from it and stops at the end", async () => {
    const panel = await hud();
    const gm = GameMgr.Instance;
    // The enter goes out; the level takes 1.4 s to load before its clock shows.
    w.level.stage = 40;
    slowSeconds(1.4);
    panel.StartCountDown();
    expect([gm.PassLevelRecordTime, panel.CountDownValue!.string]).toEqual([1, "00:01"]);
    // Each look records the seconds, the stars and the label together, so the three must agree at
    // the same moment. Counting the 1.4 s of loading, the looks fall at 43.96, 44.10 and 58.10 s,
    // which cut down to 43, 44 and 58; the fourth comes after the stop and has to repeat the
    // third.
    const seen: [number, number, string][] = [];
    const look = () => seen.push([gm.PassLevelRecordTime, gm.calculateStar(), panel.CountDownValue!.string]);
    slowSeconds(42.56);
    look();
    slowSeconds(0.14);
    look();
    slowSeconds(14);
    look();
    // The win: the clock stops where it stands.
    panel.StopCountDown();
    slowSeconds(10);
    look();
    expect(seen).toEqual([
      [43, 3, "00:43"],
      [44, 2, "00:44"],
      [58, 1, "00:58"],
      [58, 1, "00:58"],
    ]);
    expect(panel.clockRunning).toBe(false);
  });

  it("shows the 30-second hint once per run; a touch hides it; a new run can show it again", async () => {
    const panel = await hud();
    panel.StartCountDown();
    const remain = panel.RemainTips!;
    seconds(29);
    expect(remain.active).toBe(false);
    seconds(1);
    expect(remain.active).toBe(true);
    w.game.touch.start(320, 100);
    w.game.touch.end(320, 100);
    w.game.step();
    expect(remain.active).toBe(false);
    // By now the run is at about 35 s, still past the 30-second mark, so a hint triggered by the
    // time alone would have come back.
    seconds(5);
    expect(remain.active).toBe(false);
    panel.StartCountDown();
    seconds(30);
    expect(remain.active).toBe(true);
  });

  it("keeps the game hint invisible past stage 30 and hides the star bar for a result window", async () => {
    // Stage 31 is the first one past 30. The hint is hidden through its opacity and the star bar
    // through its active flag, hence the two kinds of check.
    const panel = await hud(31);
    expect(panel.GameTips!.opacity).toBe(0);
    emit(EventManager.StatisSuccess_CloseProgress);
    expect(panel.StarProgress!.active).toBe(false);
  });
});

/**
 * Takes the map's place for the tip button: `shown` counts the tip paths asked for, and `steps`
 * lets a test decide whether a tip step is left.
 */
class FakeBoard implements BoardLike {
  isValid = true;
  shown = 0;
  steps = true;
  Init(): void {}
  ShowTipPath(): void {
    this.shown++;
  }
  HasTipStep(): boolean {
    return this.steps;
  }
}

describe("tip button", () => {
  let panel: GamePanel;
  let board: FakeBoard;
  /** Tip-use requests sent; `reply` answers one as the server does. */
  const useTips = () => w.sent.filter((m) => m.id === MsgDef.CS_STAGE_USE_HELP_REQ);
  // Calls the data module's response handler directly. `seq` has to be that of the request being
  // answered; result 0 is the accepted case and 1 serves as the refusal.
  const reply = (seq: number, result = 0) =>
    (
      DataManager.getDataModule(DataModDef.ADDTION_DATA) as unknown as {
        _onUseTipRsp(id: number, r: number, b: unknown, seq: number): void;
      }
    )._onUseTipRsp(MsgDef.SC_STAGE_USE_HELP_RSP, result, {}, seq);
  beforeEach(async () => {
    panel = await hud();
    board = new FakeBoard();
    panel._curMap = board;
    // `MapMgr.Instance` is shared between tests, so its flags are reset here to keep one test's
    // state out of the next.
    MapMgr.Instance.ResetStatic();
  });

  // Looked up anew on every call, because the window opens some frames after the press and is null
  // until then.
  const dialog = () => uis.getWinN("CommonDialog")?.getComponent(CommonDialogWnd) ?? null;

  it("does nothing while a rabbit moves or a tip shows, and the next press works", async () => {
    MapMgr.Instance.DidRabbitAction = true;
    panel.OnTip();
    MapMgr.Instance.DidRabbitAction = false;
    MapMgr.Instance.ShowingTipPath = true;
    panel.OnTip();
    MapMgr.Instance.ShowingTipPath = false;
    // The condition cannot become true, so the limit of 3 is used up. That gives a wrongly opened
    // dialog time to appear before the check.
    await w.game.settle(() => false, 3);
    expect(dialog()).toBeNull();
    panel.OnTip();
    await w.game.settle(() => dialog() !== null);
    expect(dialog()!.content!.string).toContain("提示道具");
  });

  it("charges nothing when no step is left, and works again after a refused reply", async () => {
    board.steps = false;
    panel.OnTip();
    expect(panel._haveClick).toBe(false);
    board.steps = true;
    panel.OnTip();
    await w.game.settle(() => dialog() !== null);
    dialog()!.onClickSure();
    expect(useTips()).toHaveLength(1);
    // A press while the first request is still unanswered must not send another, so the count
    // stays at 1.
    panel.OnTip();
    expect(useTips()).toHaveLength(1);
    // The reply was refused: no callback ever comes.
    reply(useTips()[0]!.seq, 1);
    // The refusal does not release the button; the panel's own wait does, which is why the test
    // steps just past `TIP_REPLY_WAIT`.
    seconds(TIP_REPLY_WAIT + 0.1);
    expect(panel._haveClick).toBe(false);
    panel.OnTip();
    await w.game.settle(() => dialog() !== null);
    dialog()!.onClickSure();
    reply(useTips()[1]!.seq);
    expect(board.shown).toBe(1);
    expect(panel._haveClick).toBe(false);
  });

  it("with no tips but videos left plays a tip video; the tip is asked for once the server counted it", async () => {
    // With the count of item 102 at zero the press goes to a video instead of the dialog. The help
    // request has to wait for `answerVideo`, so it is checked as absent before and as sent once
    // after.
    w.items["102"] = 0;
    panel.OnTip();
    expect(w.videos()).toEqual([4]);
    expect(w.sent.some((m) => m.id === MsgDef.CS_STAGE_AD_HELP_REQ)).toBe(false);
    w.answerVideo();
    expect(w.sent.filter((m) => m.id === MsgDef.CS_STAGE_AD_HELP_REQ)).toHaveLength(1);
    expect([panel._haveClick, dialog()]).toEqual([false, null]);
  });

  it("with no tips and no videos left shows the toast and opens no dialog", async () => {
    w.items["102"] = 0;
    w.player.videos = 0;
    panel.OnTip();
    await w.game.settle(() => uis.getWinN("ErrorMsgBox") !== null);
    // The texts of all labels in the window are joined, so the check does not depend on which
    // label carries the message.
    expect(
      JSON.stringify(
        uis
          .getWinN("ErrorMsgBox")!
          .getComponentsInChildren("Label")
          .map((l) => (l as never as { string: string }).string),
      ),
    ).toContain("提示道具不足！");
    expect(dialog()).toBeNull();
    expect(panel._haveClick).toBe(false);
  });
});

describe("level screen start", () => {
  it("stage 1 shows the free tip, starts the clock and sweeps the finger guide", async () => {
    const panel = await hud(0);
    const board = new FakeBoard();
    // The board's load is the seam: hand the panel its board as a loaded prefab would.
    panel._curStage = 1;
    const prefab = new Prefab({ build: () => Object.assign(new Node("Map"), {}) });
    (panel as unknown as { _onBoardLoaded(p: Prefab): void })._onBoardLoaded(prefab);
    // The fake goes in after the prefab was handed over and before `FreeTip`, so the free tip is
    // counted on it.
    panel._curMap = board;
    panel.FreeTip();
    expect(board.shown).toBe(1);
    expect(panel.clockRunning).toBe(true);
    expect(GameMgr.Instance.PassLevelRecordTime).toBe(0);
    await w.game.settle(() => uis.getWinN("ZunkFinger") !== null);
    const finger = uis.getWinN("ZunkFinger")!;
    w.game.step();
    expect([finger.x, finger.y]).toEqual([-224, 0]);
    seconds(1.1);
    // After 1.1 s the finger is back within half a unit of its starting x, and 2 s later its
    // window has closed.
    expect(finger.x).toBeCloseTo(-224, 0);
    seconds(2);
    expect(uis.getWinN("ZunkFinger")).toBeNull();
  });
});

describe("level screen with the real board", () => {
  it("loads the stage's map and board, starts the clock and restarts on a reset", async () => {
    const panel = await hud(2);
    await w.game.settle(() => panel.MapNode!.childrenCount > 0 && panel.clockRunning, 900);
    expect(panel.MapNode!.children[0]!.getComponent("Map")).not.toBeNull();
    expect(panel.LevelValue!.string).toBe("2关");
    expect(panel.TipsValue!.string).toBe("3");
    expect(panel.BGImg!.spriteFrame).not.toBeNull();
    expect(w.sounds).toContain("startgame");
    const first = panel.MapNode!.children[0]!;
    seconds(3);
    // The reset's new enter: the clock counts from it.
    w.level.stage = 2;
    panel.ResetLevel();
    // The old map may still hang under `MapNode` right after the reset, so having a child is not
    // enough: the wait ends when the first child is a different node.
    await w.game.settle(() => panel.MapNode!.childrenCount > 0 && panel.MapNode!.children[0] !== first, 900);
    expect(first.isValid).toBe(false);
    expect(w.sounds).toContain("gamereset");
    expect(GameMgr.Instance.PassLevelRecordTime).toBe(0);
  });
});
