/*
 * Opens the level-passed, level-failed and guide windows in the world that world.ts builds, and
 * checks their texts, buttons and timing. Each test gets a fresh world, and one that needs a
 * certain stage or recorded time sets it before the window opens. Requests to enter a stage gather
 * in w.level.enters, and the test itself decides when they are answered, refused or dropped. That
 * lets a double tap, a slow reply or no reply at all be played out frame by frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Label } from "../../../src/engine/ui/label.ts";
import type { PageView } from "../../../src/engine/ui/page-view.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import type { GuidePanel } from "../../../src/game/scripts/Game/UI/GuidePanel.ts";
import { ENTER_REPLY_WAIT } from "../../../src/game/scripts/Game/UI/StatisCommon.ts";
import type { StatisFail } from "../../../src/game/scripts/Game/UI/StatisFail.ts";
import type { StatisSuccess } from "../../../src/game/scripts/Game/UI/StatisSuccess.ts";
import { screensWorld, type World } from "./world.ts";

let w: World;
beforeEach(() => {
  w = screensWorld();
});
afterEach(() => w.dispose());

async function open<T>(name: string, ...args: unknown[]): Promise<T> {
  uis.show(name, ...args);
  await w.game.settle(() => uis.getWinC(name) !== null);
  w.game.step();
  return uis.getWinC(name) as T;
}

/**
 * Frames last 0.05 s, so 1.1 s is 22 of them; rounding takes away the fraction that the
 * floating-point division can leave.
 */
const seconds = (s: number) => w.game.step(Math.round(s / 0.05));

describe("level-passed window", () => {
  it("a double tap on 下一关 enters the next stage once and continues once", async () => {
    w.level.stage = 7;
    const goNext = vi.fn();
    const win = await open<StatisSuccess>("StatisSuccess", goNext);
    expect(w.sounds).toContain("statis_success");
    win.onClickNextLevel();
    win.onClickNextLevel();
    expect(w.level.enters.map((e) => e.stage)).toEqual([8]);
    w.level.answer();
    // The reply has already continued the game, so a tap on the other button while the window
    // closes must send nothing more.
    win.onClickAgain();
    expect(goNext).toHaveBeenCalledTimes(1);
    await w.game.settle(() => uis.getWinN("StatisSuccess") === null);
    expect(w.level.enters).toHaveLength(0);
  });

  // Stage 7 is 3 short of the reward at 10, and stage 10 counts on 5 to the one at 15. At 498 no
  // stage is left, which hides both the red packet and the next button.
  it.each([
    { stage: 7, line: "再玩<color=#ef7932>3</c>关奖励", next: true },
    { stage: 10, line: "再玩<color=#ef7932>5</c>关奖励", next: true },
    { stage: 498, line: "已完成所有关卡", next: false },
  ])("stage $stage: distance line, next button and stars", async ({ stage, line, next }) => {
    w.level.stage = stage;
    GameMgr.Instance.PassLevelRecordTime = 10;
    const win = await open<StatisSuccess>("StatisSuccess", () => {});
    expect(win.levelNum!.string).toBe(String(stage));
    expect(win.levelMsg!.string).toBe(line);
    expect(win.levelRedBag!.active).toBe(next);
    expect(win.nextBtn!.active).toBe(next);
    expect(win.passPercent!.string).toBe("99%");
    expect(win.starMsg!.string).toBe("再集<color=#ef7932>4</c>颗奖励");
  });

  it("animates three stars at 0.3, 0.6 and 0.9 seconds", async () => {
    GameMgr.Instance.PassLevelRecordTime = 20;
    // Shown without the open helper, whose extra frame would shift the count below.
    uis.show("StatisSuccess", () => {});
    await w.game.settle(() => uis.getWinC("StatisSuccess") !== null);
    const win = uis.getWinC("StatisSuccess") as StatisSuccess;
    const playing = () => win.StarAnima.map((a) => a.getAnimationState("star")?.isPlaying ?? false);
    const started: number[] = [];
    for (let f = 1; f <= 22; f++) {
      const before = playing();
      w.game.step();
      playing().forEach((p, i) => {
        // Records only the frame in which a star turns from still to playing. 0.3 s is 6 frames,
        // one of which ran at the opening, so the first star starts in frame 5; 0.6 s and 0.9 s
        // give 11 and 17 in the same way.
        if (p && !before[i]) started.push(f);
      });
    }
    // Frames of 0.05 s after the one that opened the window (its timers already ran once in it).
    expect(started).toEqual([5, 11, 17]);
    seconds(1);
    expect(win.StarSprs.every((s) => s.spriteFrame === win.FullStarSpr)).toBe(true);
  });

  it("with energy 0 and videos left sends nothing; the energy line never reads undefined", async () => {
    w.items["105"] = 0;
    const win = await open<StatisSuccess>("StatisSuccess", () => {});
    expect(win.power!.string).toBe("体力：0 （恢复:00:00）");
    win.onClickNextLevel();
    win.onClickAgain();
    expect(w.level.enters).toHaveLength(0);
    // 125 seconds are shown as 02:05. The end event after it carries no value, and the line must
    // cope with that. At energy 10 the recovery part is gone.
    EventManager.getInstance().emit(EventManager.POWER_LAST_TIME, 125);
    expect(win.power!.string).toBe("体力：0 （恢复:02:05）");
    EventManager.getInstance().emit(EventManager.POWER_COUNT_DOWN_END);
    expect(win.power!.string).not.toContain("undefined");
    w.items["105"] = 10;
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id: "105" });
    expect(win.power!.string).toBe("体力：10");
  });

  it("resets the star bar on opening and goes back to the hub from 返回主界面", async () => {
    const resets = vi.fn();
    // The listener goes on before the window is shown, because the event comes during the opening.
    // BackToStage is replaced so that its calls can be counted without leaving the level: two
    // closes must give one.
    EventManager.getInstance().on(EventManager.StatisSuccess_CloseProgress, resets);
    const back = vi.spyOn(GameMgr.Instance, "BackToStage").mockImplementation(() => {});
    w.level.stage = 12;
    const win = await open<StatisSuccess>("StatisSuccess", () => {});
    expect(resets).toHaveBeenCalledTimes(1);
    win.OnClose();
    win.OnClose();
    expect(back).toHaveBeenCalledTimes(1);
    expect(GameMgr.Instance.PinStage).toBe(12);
    EventManager.getInstance().off(EventManager.StatisSuccess_CloseProgress, resets);
  });
});

describe("level-failed window", () => {
  it("a retry blocks the button until its reply: a slow one is sent once, a refusal frees it", async () => {
    w.level.stage = 5;
    const restart = vi.fn();
    const win = await open<StatisFail>("StatisFail", restart, () => {});
    expect(w.sounds).toContain("statis_fail");
    // The star line counts the stars still missing to the next star red packet.
    expect(win.starMsg!.string).toBe("再集<color=#ef7932>4</c>颗奖励");
    win.onClickAgain();
    seconds(ENTER_REPLY_WAIT + 0.1); // the reply is still travelling
    win.onClickAgain();
    expect(w.level.enters).toHaveLength(1);
    w.level.refuse();
    win.onClickAgain();
    expect(w.level.enters).toHaveLength(1);
    w.level.enters.shift(); // no reply ever comes: the button is free after the longest wait
    // One second short of the longest wait the tap is still ignored. After another 1.1 s the limit
    // is 0.1 s past, and the same tap sends a request.
    seconds(GameMgr.ENTER_LOCK_REPLY - 1);
    win.onClickAgain();
    expect(w.level.enters).toHaveLength(0);
    seconds(1.1);
    win.onClickAgain();
    expect(w.level.enters).toHaveLength(1);
    w.level.answer();
    expect(restart).toHaveBeenCalledTimes(1);
    await w.game.settle(() => uis.getWinN("StatisFail") === null);
  });

  // Stage 10 is itself a red-packet level, yet its line counts 5 on to the next one; stage 8 is a
  // common level, 2 short of 10.
  it.each([
    { stage: 10, red: true, line: "再玩<color=#ef7932>5</c>关奖励" },
    { stage: 8, red: false, line: "再玩<color=#ef7932>2</c>关奖励" },
  ])("stage $stage: red-packet level shown $red", async ({ stage, red, line }) => {
    w.level.stage = stage;
    const win = await open<StatisFail>(
      "StatisFail",
      () => {},
      () => {},
    );
    expect([win.redLevel!.active, win.commonLevel!.active]).toEqual([red, !red]);
    expect(win.levelMsg!.string).toBe(line);
    expect(win.starNum!.string).toBe("12");
    const widget = uis.getWinN("StatisFail")!.getComponentInChildren("StarRedPacket") as never as {
      progressBarLabel: Label;
    };
    expect(widget.progressBarLabel.string).toBe("0/1");
  });
});

describe("guide windows", () => {
  it("turning to the third page shows its title; the close button closes the window", async () => {
    const win = await open<GuidePanel>("GuidePanel");
    expect(win.TipTitle!.string).toBe("手指划路来吃掉所有蔬菜");
    const pv = uis.getWinN("GuidePanel")!.getComponentInChildren("PageView") as PageView;
    expect(pv.getPages()).toHaveLength(4);
    // Pages count from 0, so 2 is the third of the four. The scroll takes 0.2 s, and the 0.5 s
    // after it, ten frames, let it finish before the title is read.
    pv.scrollToPage(2, 0.2);
    seconds(0.5);
    expect(win.TipTitle!.string).toBe("吃蔬菜时须连续吃，不能中断");
    w.game.touch.tapNode(uis.getWinN("GuidePanel")!.getChildByPath("view/Panel/CloseBtn")!);
    await w.game.settle(() => uis.getWinN("GuidePanel") === null);
    expect(w.sounds).toContain("click");
  });
});
