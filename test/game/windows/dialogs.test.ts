/*
 * Drives the game's small dialogs, the reconnect spinner and the message tip through real window
 * calls, taps and frames in a headless game. Each test shows a window through uis, steps the game
 * so that it is built, then taps a button, calls a handler or emits an event and checks what is
 * left on screen. The game and its windows come from one TipWorld, made new for each test and
 * disposed after it. The spinner tests also replace the socket's connect and state, so no
 * connection is opened and each test sets the state itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/node.ts";
import { Button } from "../../../src/engine/input/button.ts";
import { SocketReadyState } from "../../../src/engine/platform/types.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { CommonDialogInfo } from "../../../src/game/scripts/Game/UI/Tip/CommonDialogInfo.ts";
import { CommonDialogWnd } from "../../../src/game/scripts/Game/UI/Tip/CommonDialogWnd.ts";
import { MessegeTip } from "../../../src/game/scripts/Game/UI/Tip/MessegeTip.ts";
import { type TipWorld, tipWorld } from "./fakes.ts";

let w: TipWorld;

beforeEach(() => {
  // The world is made before the spies and disposed after they are restored, so no window or spy
  // of one test reaches the next.
  w = tipWorld();
  // Keeps sounds from being played and records the calls, which the message tip test reads to
  // check the click.
  vi.spyOn(AudioCenter, "play").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  w.dispose();
});

/**
 * CommonDialog and LoginOut are separate windows run by the same component, so one lookup by
 * window name serves both; it gives null once the window is gone.
 */
const dialog = (name = "CommonDialog") => w.win(name)?.getComponent(CommonDialogWnd) ?? null;
const tap = (n: Node) => w.game.touch.tapNode(n);

describe("common dialog", () => {
  it("shows a body-only record with the default title and both default buttons", () => {
    // With the body alone the record fills in its own title and button labels and leaves both
    // callbacks null, so the tap below also shows that a button without a callback simply closes
    // the window.
    const info = new CommonDialogInfo("<color=#fff999>1</c> 体力");
    expect([info.hintLabel, info.sureLabel, info.cancelLabel]).toEqual(["提示", "确定", "取消"]);
    expect([info.sureCallBack, info.canleCallBack]).toEqual([null, null]);
    uis.show("CommonDialog", info);
    w.game.step();
    const d = dialog()!;
    expect(d.WndTitle!.string).toBe("提示");
    expect(d.content!.string).toBe("<color=#fff999>1</c> 体力");
    expect([d.sureBtnNode!.active, d.cancelBtnNode!.active]).toEqual([true, true]);
    expect([d.sureLabel!.string, d.cancelLabel!.string]).toEqual(["确定", "取消"]);
    tap(d.sureBtnNode!);
    expect(w.win("CommonDialog")).toBeNull();
  });

  it("closes even when the button's callback throws, and logs it", () => {
    const info = new CommonDialogInfo("body");
    info.initSureButton(true, "使用", () => {
      throw new Error("boom");
    });
    uis.show("CommonDialog", info);
    w.game.step();
    tap(dialog()!.sureBtnNode!);
    expect(w.win("CommonDialog")).toBeNull();
    // The error is caught and logged rather than passed on; if it escaped the handler, the player
    // could be left with a dialog that does not close.
    expect(w.logs.has("error", "boom")).toBe(true);
  });

  it("runs a callback once even if its button is pressed twice before the window goes", () => {
    let n = 0;
    const info = new CommonDialogInfo("body");
    // A null label stands for the default one, so a callback can be set without naming the button.
    info.initCancelButton(true, null, () => n++);
    uis.show("CommonDialog", info);
    w.game.step();
    const d = dialog()!;
    // Both handlers run in the same frame. The close button also runs the cancel callback, so
    // without a guard n would be 2; the first call uses the callback up.
    d.onClickCancel();
    d.onClickClose();
    expect(n).toBe(1);
  });

  it("shows a LoginOut record with one button whose callback also runs from the close button", () => {
    const calls: string[] = [];
    // The dialog accepts a plain object as well as a CommonDialogInfo. The callback's key has to
    // be spelled canleCallBack, the name the dialog reads.
    const rec = {
      hintLabel: "网络连接错误",
      tipLabel: "当前网络不佳，请检查网络后再连接",
      sureBtnActive: false,
      cancelBtnActive: true,
      cancelLabel: "重新连接",
      canleCallBack: () => calls.push("cancel"),
    };
    uis.show("LoginOut", rec);
    w.game.step();
    const d = dialog("LoginOut")!;
    expect(w.win("LoginOut")!.zIndex).toBe(9980);
    expect(d.WndTitle!.string).toBe("网络连接错误");
    expect([d.sureBtnNode!.active, d.cancelBtnNode!.active]).toEqual([false, true]);
    expect(d.cancelLabel!.string).toBe("重新连接");
    // The tap goes to the close button and not to cancel, yet the cancel callback runs: closing
    // the window counts as cancelling.
    tap(w.win("LoginOut")!.getChildByPath("Panel/CloseBtn")!);
    expect(calls).toEqual(["cancel"]);
    expect(w.win("LoginOut")).toBeNull();
  });

  it("prefers a plain record's title, and hides the cancel button on request", () => {
    const info = new CommonDialogInfo("x");
    info.initCancelButton(false);
    // The spread copies the record's fields into a plain object and adds a title. The record still
    // carries its default hintLabel, so the check below shows that title wins over it.
    uis.show("CommonDialog", { ...info, title: "标题", sureLabel: "使用" });
    w.game.step();
    const d = dialog()!;
    expect(d.WndTitle!.string).toBe("标题");
    expect(d.sureLabel!.string).toBe("使用");
    expect(d.cancelBtnNode!.active).toBe(false);
    tap(w.win("CommonDialog")!.getChildByPath("Panel/CloseBtn")!);
    expect(w.win("CommonDialog")).toBeNull();
  });

  it("keeps LoginOut working when CommonDialog closes above a shared prefab", () => {
    let sure = 0;
    const a = new CommonDialogInfo("a");
    const b = new CommonDialogInfo("b");
    b.initSureButton(true, null, () => sure++);
    // Both windows are open at once and share a prefab, so closing the first must not release what
    // the second still uses. The step after the close gives the removal time to take effect before
    // LoginOut is tapped.
    uis.show("CommonDialog", a);
    uis.show("LoginOut", b);
    w.game.step();
    // LoginOut covers the dialog below it, so that one is closed by its handler.
    dialog()!.onClickCancel();
    w.game.step();
    expect(w.win("CommonDialog")).toBeNull();
    tap(dialog("LoginOut")!.sureBtnNode!);
    // The callback belongs to the record given to LoginOut, so the 1 also shows that the two
    // windows did not mix up their records.
    expect(sure).toBe(1);
    expect(w.win("LoginOut")).toBeNull();
  });
});

describe("reconnect spinner", () => {
  // The spy reads this variable at each call, so a test can open the socket halfway through by
  // assigning to it.
  let state: SocketReadyState | undefined;
  let connects: number;

  beforeEach(() => {
    state = SocketReadyState.CONNECTING;
    connects = 0;
    // The count stands in for real connecting; void makes the arrow return nothing, whatever the
    // counter holds.
    vi.spyOn(SocketManager, "connect").mockImplementation(() => void connects++);
    vi.spyOn(SocketManager, "connectionState").mockImplementation(() => state);
  });

  it("connects once, turns, and closes on the login reply before its first open check", () => {
    uis.show("LoadingTip");
    uis.show("LoadingTip");
    w.game.step();
    const win = w.win("LoadingTip")!;
    expect(win.zIndex).toBe(9990);
    // Shown twice before the first frame and once more after it, the spinner is still a single
    // window and connects once.
    uis.show("LoadingTip");
    w.game.step();
    expect(connects).toBe(1);
    const spinner = win.getChildByPath("view/Loading")!;
    // Four frames of 0.25 seconds make one second, enough for the spinner to turn but short of its
    // 3-second check.
    w.game.step(4, 0.25);
    expect(Math.abs(spinner.angle)).toBeGreaterThan(0);
    state = SocketReadyState.OPEN;
    // The login event closes the window at once, within the emit and without waiting for a frame
    // or for the timed check.
    EventManager.getInstance().emit(EventManager.User_Login);
    expect(w.win("LoadingTip")).toBeNull();
    w.game.step();
    // The closed window's turning action must end as well, or it would go on running on a node
    // that is gone.
    expect(spinner.getNumberOfRunningActions()).toBe(0);
  });

  it("closes on a close of the socket", () => {
    uis.show("LoadingTip");
    w.game.step();
    // A closed socket takes the spinner away too, although its state here is still CONNECTING: the
    // event alone is enough.
    EventManager.getInstance().emit(EventManager.Connect_Close);
    expect(w.win("LoadingTip")).toBeNull();
    w.game.step();
    // The destroyed spinner no longer listens.
    uis.show("LoadingTip");
    w.game.step();
    EventManager.getInstance().emit(EventManager.User_Login);
    expect(w.win("LoadingTip")).toBeNull();
  });

  it("closes at the 3-second check once the socket is open", () => {
    uis.show("LoadingTip");
    w.game.step();
    state = SocketReadyState.OPEN;
    // An open socket does not close the spinner by itself. After 22 more frames the check has not
    // come round yet; within the next four it has, and it finds the socket open.
    w.game.step(22);
    expect(w.win("LoadingTip")).not.toBeNull();
    w.game.step(4);
    expect(w.win("LoadingTip")).toBeNull();
  });

  it("blocks every touch to the windows below", () => {
    const info = new CommonDialogInfo("under");
    let pressed = 0;
    info.initSureButton(true, null, () => pressed++);
    uis.show("CommonDialog", info);
    // The spinner is shown after the dialog and lies above it, so a tap on the dialog's button has
    // to get through the spinner first.
    uis.show("LoadingTip");
    w.game.step();
    const sure = dialog()!.sureBtnNode!;
    // Makes sure the tapped node really is a button; otherwise a count of 0 would prove nothing
    // about the blocking.
    expect(sure.getComponent(Button)).not.toBeNull();
    tap(sure);
    expect(pressed).toBe(0);
    expect(w.win("CommonDialog")).not.toBeNull();
  });
});

describe("message tip", () => {
  it("fills title and text, falls back to the code's text, and closes on its close button", () => {
    // Without a text of its own the tip takes the one belonging to the code given as the last
    // argument. The title has no such fallback.
    uis.show("MessegeTip", "", "", 1056);
    w.game.step();
    const tip = w.win("MessegeTip")!.getComponent(MessegeTip)!;
    expect(tip.TitleValue!.string).toBe("");
    expect(tip.TipValue!.string).toBe("视频观看间隔过短，请1秒后再试。");
    // A few frames pass before the tap and again after it, since this window is neither ready nor
    // gone within the same frame.
    w.game.step(3);
    tap(tip.CloseBtnNode!);
    expect(AudioCenter.play).toHaveBeenCalledWith("click", false, 1);
    w.game.step(3);
    expect(w.win("MessegeTip")).toBeNull();
    // The second showing passes no code and must display what it was given, with nothing left over
    // from the first.
    uis.show("MessegeTip", "标题", "内容");
    w.game.step(3);
    const again = w.win("MessegeTip")!.getComponent(MessegeTip)!;
    expect([again.TitleValue!.string, again.TipValue!.string]).toEqual(["标题", "内容"]);
  });
});
