/*
 * Shows the error toast in a `tipWorld` and checks its text, sound, lifetime, size and place. A
 * toast is raised by a function call but appears only with the next frame, so the tests step once
 * before they read it. Time runs in frames of 0.125 s, and sounds go to a list through a spy on
 * AudioCenter. World and spy are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label } from "../../../src/engine/ui/label.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import {
  ErrorMsgBox,
  showErrorMsgBox,
  showErrorMsgBoxByMsg,
} from "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { type TipWorld, tipWorld } from "./fakes.ts";

let w: TipWorld;
let sounds: string[];

/**
 * Also called by the height tests, which need a world with another frame size.
 */
function setup(frameSize?: { width: number; height: number }): void {
  w = tipWorld(frameSize ? { frameSize } : {});
  sounds = [];
  // `void` drops the new length that `push` returns, so the mock returns nothing.
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
}

// The arrow matters: passed directly, `setup` would receive Vitest's context object as its frame
// size.
beforeEach(() => setup());

afterEach(() => {
  vi.restoreAllMocks();
  w.dispose();
});

/**
 * Searches for the window on every call, so it gives null once the toast has closed, and `text`
 * then gives undefined.
 */
const box = () => w.win("ErrorMsgBox")?.getComponent(ErrorMsgBox) ?? null;
const text = () => box()?.messageLabel?.string;
/** 8 frames of 0.125 s per second. */
const seconds = (s: number) => w.game.step(Math.round(s * 8));

describe("toast", () => {
  it("is registered as globals and shows one text for 2 seconds with the Error sound", () => {
    const g = globalThis as Record<string, unknown>;
    expect([g.showErrorMsgBox, g.showErrorMsgBoxByMsg]).toEqual([showErrorMsgBox, showErrorMsgBoxByMsg]);
    showErrorMsgBoxByMsg("体力不足!");
    w.game.step();
    const node = w.win("ErrorMsgBox")!;
    expect(node.parent).toBe(w.top());
    expect(node.zIndex).toBe(100);
    expect(text()).toBe("体力不足!");
    expect(box()!.backNode!.width).toBe(350);
    expect(sounds).toEqual(["Error"]);
    // 15 frames. The one after it is the 16th and completes the 2 seconds, which pins the close to
    // a single frame.
    seconds(1.875);
    expect(w.win("ErrorMsgBox")).not.toBeNull();
    seconds(0.125);
    expect(w.win("ErrorMsgBox")).toBeNull();
    // The countdown leaves no timer behind.
    expect(ScheduleManager.count).toBe(0);
  });

  it("replaces the text of a shown toast and restarts the countdown with the first duration", () => {
    showErrorMsgBoxByMsg("first", 2);
    w.game.step();
    const first = w.win("ErrorMsgBox");
    seconds(1);
    // The shown window is kept and just its text changes. The 10 seconds asked for here are not
    // used.
    showErrorMsgBoxByMsg("second", 10);
    w.game.step();
    expect(w.win("ErrorMsgBox")).toBe(first);
    expect(text()).toBe("second");
    expect(sounds).toEqual(["Error", "Error"]);
    // 1.75 s and then 0.25 s make the first toast's 2 seconds, counted again from the second text.
    seconds(1.75);
    expect(text()).toBe("second");
    seconds(0.25);
    expect(w.win("ErrorMsgBox")).toBeNull();
  });

  it("drops a toast raised while the first one is still loading", () => {
    showErrorMsgBoxByMsg("one");
    // No frame has passed since the first call, so that toast is not up yet. The second call is
    // lost, sound included, and not queued.
    showErrorMsgBoxByMsg("two");
    w.game.step();
    expect(text()).toBe("one");
    expect(sounds).toEqual(["Error"]);
  });

  // The first argument is a code looked up in a message table and the second fills its
  // placeholders. A text given third wins over the code, and an unknown or absent code shows an
  // empty text.
  it.each([
    { args: [2004, ["3"]], shown: "视频正在读取中，请稍后再试（3）" },
    { args: [7001], shown: "提现金额不足" },
    { args: [424242], shown: "" },
    { args: [7001, null, "given text"], shown: "given text" },
    { args: [], shown: "" },
  ])("shows $shown for $args", ({ args, shown }) => {
    showErrorMsgBox(...(args as Parameters<typeof showErrorMsgBox>));
    w.game.step();
    expect(text()).toBe(shown);
  });

  it("plays the given sound, or none when muted, and lasts 2 seconds for 0 seconds", () => {
    // The arguments after the text are the seconds, here 0, which falls back to 2, and the mute
    // flag.
    showErrorMsgBox(undefined, undefined, "quiet", 0, true);
    w.game.step();
    expect(sounds).toEqual([]);
    seconds(2);
    expect(w.win("ErrorMsgBox")).toBeNull();
    // The first toast has closed by now, so this call opens a new window and its own sound name is
    // used.
    showErrorMsgBoxByMsg("loud", 3, false, "coin");
    w.game.step();
    expect(sounds).toEqual(["coin"]);
  });

  it("widens the plate to the text plus 40 beyond its minimum", () => {
    showErrorMsgBoxByMsg("这是一条比最小底板更长的提示文字内容");
    w.game.step();
    const label = box()!.messageLabel!;
    expect(label).toBeInstanceOf(Label);
    // The smallest plate is 350 wide and leaves 40 around the text, so it grows only for labels
    // wider than 310.
    expect(label.node.width).toBeGreaterThan(310);
    expect(box()!.backNode!.width).toBe(label.node.width + 40);
  });

  it("wraps a text too long for a phone's width onto more lines, and a short one after it is one line again", () => {
    showErrorMsgBoxByMsg("账号格式不正确: test_xxxxxx, x 为 0~9 的数字，请检查后重新输入账号再试一次");
    w.game.step();
    const label = box()!.messageLabel!;
    const back = box()!.backNode!;
    expect(label.node.width).toBeLessThanOrEqual(540);
    expect(label.node.height).toBeGreaterThanOrEqual(2 * label.lineHeight);
    // The plate is 72 high for one line and grows by what the label adds beyond it, so two lines
    // give 72 plus one line height.
    expect([back.width, back.height]).toEqual([label.node.width + 40, label.node.height + 72 - label.lineHeight]);
    expect(back.width).toBeLessThan(640);

    // The toast is still up, so `label` and `back` remain the nodes in use, and the wrapped size
    // must not stick to them.
    showErrorMsgBoxByMsg("短提示");
    w.game.step();
    expect(label.node.height).toBe(label.lineHeight);
    expect([back.width, back.height]).toEqual([350, 72]);
  });

  it("pops the view up to 52 over 0.2 seconds", () => {
    showErrorMsgBoxByMsg("pop");
    w.game.step();
    const view = box()!.viewNode!;
    // Two frames of 0.1 s instead of 0.125 s end exactly at 0.2 s.
    w.game.step(2, 0.1);
    expect(view.y).toBeCloseTo(52);
    expect(view.getNumberOfRunningActions()).toBe(0);
  });

  it("still closes after the timer list was cleared under it", () => {
    showErrorMsgBoxByMsg("a");
    w.game.step();
    // This removes the countdown of the open toast. The next call has to start one again, or the
    // window would stay open.
    ScheduleManager.clear();
    showErrorMsgBoxByMsg("b");
    w.game.step();
    seconds(2);
    expect(w.win("ErrorMsgBox")).toBeNull();
  });
});

describe("toast height", () => {
  it.each([
    { frame: { width: 500, height: 900 }, y: 180 },
    { frame: { width: 1600, height: 900 }, y: 150 },
    { frame: { width: 640, height: 1136 }, y: 150 },
  ])("stands at y $y on a $frame.width×$frame.height frame", ({ frame, y }) => {
    // `beforeEach` has already built a default world. Its spy and world are removed before `setup`
    // installs both again for this frame size.
    vi.restoreAllMocks();
    w.dispose();
    setup(frame);
    showErrorMsgBoxByMsg("h");
    w.game.step();
    // 500 / 900 is 0.556, narrower than 640 / 1136 at 0.563, and that frame places the toast at
    // 180. The design shape and the wide frame both give 150.
    expect(w.win("ErrorMsgBox")!.y).toBe(y);
  });
});
