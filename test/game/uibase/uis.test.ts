/*
 * Takes the window system from a request to its release: queueing, loading, set-up, animation,
 * hide lists, closing and clearing. A shown name waits until a game step drives `uis.update`, the
 * scripted loader answers when told to, and the probe component writes its lifecycle hooks into
 * one `events` list whose order the tests compare. Scene and loader are new for each test, but
 * `uis` and `UIConfig.rows` are shared, so tests that edit a row put it back. Frames last 0.05 s,
 * which the step counts in the animation tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../../src/engine/core/node.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { type ResBackend, setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { CCAnimWindow } from "../../../src/game/framework/uibase/CCAnimWindow.ts";
import { CCWindow } from "../../../src/game/framework/uibase/CCWindow.ts";
import { UIConfig, type WinCfg } from "../../../src/game/framework/uibase/UIConfig.ts";
import { _WinStatus, uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { type UiWorld, uiWorld } from "./helpers.ts";

const events: string[] = [];

/**
 * Logs each hook together with the window name at the moment of the call, so an entry also tells
 * whether the system had named the window by then. The hooks don't call the base class, whose own
 * `onInit` and `onRelease` log a "not implemented" warning.
 */
class ProbeWin extends CCWindow {
  static override componentName = "ProbeWin";
  /** What onInit does besides logging, set per test. */
  static onInitHook: ((w: ProbeWin, args: unknown[]) => void) | null = null;

  override onLoad(): void {
    events.push(`onLoad:${this.wname}`);
  }
  override onInit(...args: unknown[]): void {
    events.push(`onInit:${this.wname}:${JSON.stringify(args)}`);
    // The entry is written first, so it stays in `events` even when the hook throws or closes the
    // window. The hook is static because a test has no hold on the instance before onInit runs.
    ProbeWin.onInitHook?.(this, args);
  }
  override start(): void {
    events.push(`start:${this.wname}`);
  }
  override onRelease(): void {
    events.push(`onRelease:${this.wname}`);
  }
  override onShowAnimFinish(): void {
    events.push(`showFinish:${this.wname}`);
  }
  override onHideAnimFinish(): void {
    events.push(`hideFinish:${this.wname}`);
  }
  override onResume(): void {
    events.push(`onResume:${this.wname}`);
  }
  override onDestroy(): void {
    events.push(`onDestroy:${this.wname}`);
  }
}

/** A window tree: the root with the probe component (unless `bare`) and, unless `noView`, a child "view". */
function windowTree(opts: { bare?: boolean; noView?: boolean; savedName?: string } = {}): () => Node {
  return () => {
    const root = new Node("root");
    // The start away from the origin gives the placement check its force: a window left where its
    // prefab put it would sit at 33, 44.
    root.setPosition(33, 44);
    if (!opts.bare) root.addComponent(ProbeWin).wname = opts.savedName ?? "";
    if (!opts.noView) root.addChild(new Node("view"));
    return root;
  };
}

let w: UiWorld;

beforeEach(() => {
  w = uiWorld(0.05);
  // Emptied after `uiWorld`, so nothing logged while that clears `uis` reaches the test. The array
  // is cleared in place because the probe's hooks write to this same one.
  events.length = 0;
  ProbeWin.onInitHook = null;
  // Tests ask for windows by name, while the loader knows paths; the config row links the two.
  // StatisSuccess loads "ui/Statis_Success", and both CommonDialog and LoginOut load
  // "ui/Tip/CommonDialog".
  w.loader
    .add("ui/Tip/ErrorMsgBox", windowTree())
    .add("ui/Tip/CommonDialog", windowTree())
    .add("ui/Statis_Success", windowTree())
    .add("ui/Statis_Fail", windowTree())
    .add("ui/ZunkFinger", windowTree({ noView: true }))
    .add("ui/Setting/Setting", windowTree({ bare: true }));
});

afterEach(() => w.dispose());

/** Shows a window and brings it up: one update for the request, then the load's answer. */
function open(name: string, ...args: unknown[]): Node {
  // `finish` runs the set-up through onInit before it returns, but `start` needs a further step.
  // With a cached prefab the window already opens inside the step and `finish` has nothing to
  // answer. Despite the return type the result is null when set-up fails or onInit closes the
  // window.
  uis.show(name, ...args);
  w.game.step();
  w.loader.finish();
  return uis.getWinN(name)!;
}

describe("opening", () => {
  it("queues, loads on the next update, runs onLoad, onInit with the arguments, then start", () => {
    uis.show("ErrorMsgBox", "hello", 3);
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.WAITING);
    expect(w.loader.requests).toEqual([]);
    w.game.step();
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.LOADING);
    expect(w.loader.requests).toEqual(["ui/Tip/ErrorMsgBox"]);
    w.loader.finish();
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
    // onLoad runs before the system names the window; onInit already sees the name.
    expect(events).toEqual(["onLoad:", 'onInit:ErrorMsgBox:["hello",3]']);
    w.game.step();
    expect(events.at(-1)).toBe("start:ErrorMsgBox");
    expect(uis.getRecord("ErrorMsgBox")!.args).toBeNull();
    // Rank was never opened, so `checkWinNs` answers true as soon as one of the names is shown; it
    // does not ask for all of them.
    expect(uis.checkWinNs(["Rank", "ErrorMsgBox"])).toBe(true);
  });

  it("hangs windows under their layer with the row's z-index, placed at the origin", () => {
    const toast = open("ErrorMsgBox");
    const result = open("StatisSuccess");
    const dialog = open("CommonDialog");
    expect(toast.parent).toBe(w.layer("Top"));
    expect(dialog.parent).toBe(w.layer("Top"));
    expect(result.parent).toBe(w.layer("Normal"));
    expect([toast.zIndex, dialog.zIndex, result.zIndex]).toEqual([100, 99, 5]);
    // The dialog was opened last but has z-index 99 against the toast's 100, so it is drawn first:
    // order follows the row, not the time of opening.
    expect(w.layer("Top").getDrawOrderChildren()).toEqual([dialog, toast]);
    expect(toast.position).toMatchObject({ x: 0, y: 0 });
  });

  it("drops a second show while waiting, loading or shown, keeping the first arguments", () => {
    uis.show("ErrorMsgBox", "first");
    uis.show("ErrorMsgBox", "waiting");
    w.game.step();
    uis.show("ErrorMsgBox", "loading");
    // Before the window is shown there is nothing to reset, so the call is dropped like a plain
    // `show`. Only in the SHOW state does `showOrReset` run onInit again.
    uis.showOrReset("ErrorMsgBox", "loading too");
    w.loader.finish();
    uis.show("ErrorMsgBox", "shown");
    w.game.step(2);
    expect(w.loader.requests).toHaveLength(1);
    expect(events.filter((e) => e.startsWith("onInit"))).toEqual(['onInit:ErrorMsgBox:["first"]']);
  });

  it("showOrReset runs onInit again on the same shown instance", () => {
    const first = open("ErrorMsgBox", "a");
    // The reset happens within the call: no step follows before the second onInit entry is
    // expected.
    uis.showOrReset("ErrorMsgBox", "b");
    expect(uis.getWinN("ErrorMsgBox")).toBe(first);
    expect(events.filter((e) => e.startsWith("onInit"))).toEqual([
      'onInit:ErrorMsgBox:["a"]',
      'onInit:ErrorMsgBox:["b"]',
    ]);
  });

  it("a cached prefab opens inside the next update", () => {
    open("ErrorMsgBox");
    uis.close("ErrorMsgBox");
    // The close released the prefab and so took it out of the loader's cache. Putting it back
    // makes `getPrefab` answer at once, and the step alone, with no `finish`, has to bring the
    // window to SHOW.
    w.loader.cache.set("ui/Tip/ErrorMsgBox", w.loader.prefabs.get("ui/Tip/ErrorMsgBox")!);
    uis.show("ErrorMsgBox", 2);
    w.game.step();
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
  });

  it("logs an unknown name and opens nothing", () => {
    // Lookup is case-sensitive: this name differs from a configured one only in its first letter.
    uis.show("errorMsgBox");
    uis.showOrReset("coinNotEnoughTip");
    w.game.step();
    expect(w.logged("error", "UI系统没有找到相关的配置文件")).toEqual([
      "UI系统没有找到相关的配置文件 errorMsgBox",
      "UI系统没有找到相关的配置文件 coinNotEnoughTip",
    ]);
    expect(w.loader.requests).toEqual([]);
  });

  it("a prefab without a window component gets a bare one whose hooks warn with the window name", () => {
    const root = open("Setting", 1);
    expect(root.getComponent(CCWindow)!.wname).toBe("Setting");
    expect(w.logged("warn", "'onInit(..args)' is not implemented for 'Setting'")).toHaveLength(1);
    uis.close("Setting");
    expect(w.logged("warn", "'onRelease()' is not implemented for 'Setting'")).toHaveLength(1);
  });

  it("overwrites a name saved in the prefab before onInit", () => {
    w.loader.add("ui/ResetLevel", windowTree({ savedName: "Other" }));
    open("ResetLevel");
    // Had the saved name been kept, the entry would read "onInit:Other:[]".
    expect(events).toContain("onInit:ResetLevel:[]");
  });

  it("retries a failed load at each update, logging every failure", () => {
    uis.show("ErrorMsgBox");
    w.game.step();
    // A failed load puts the record back to WAITING instead of dropping it, so the next update
    // asks again. Two failures and one answer make the three requests counted below.
    w.loader.failAll("offline");
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.WAITING);
    w.game.step();
    w.loader.failAll("offline");
    w.game.step();
    w.loader.finish();
    expect(w.logged("error", "offline")).toHaveLength(2);
    expect(w.loader.requests).toHaveLength(3);
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
  });

  it("a load failing inside the update is retried at the next update, not in a loop", () => {
    // This loader reports the failure before `getPrefab` returns, while the update is still
    // running. Three steps must give exactly three errors; taking the record up again within the
    // same update would never end.
    uis.setAssetLoader({ getPrefab: (_p, _ok, fail) => fail?.({ message: "gone" }), releaseAsset: () => false });
    uis.show("ErrorMsgBox");
    w.game.step(3);
    expect(w.logged("error", "gone")).toHaveLength(3);
  });
});

describe("faults in set-up", () => {
  it("a window whose set-up throws before it shows is dropped, and a later show opens it", () => {
    let broken = true;
    w.loader.add("ui/ResetLevel", () => {
      // The tree is built when the prefab is instantiated, after the load itself has succeeded, so
      // this counts as a fault in set-up and not as a load to retry.
      if (broken) throw new Error("bad tree");
      return windowTree()();
    });
    open("ResetLevel");
    expect(w.logged("error", "[UISystem]An error occurred while handling callback function of prefab: ")).toEqual([
      "[UISystem]An error occurred while handling callback function of prefab: ResetLevel@bad tree",
    ]);
    // Unlike a failed load, this fault drops the record and gives the prefab back, which leaves
    // the name free for the next `show`.
    expect(uis.getRecord("ResetLevel")).toBeNull();
    expect(w.loader.released).toEqual(["ui/ResetLevel"]);
    broken = false;
    open("ResetLevel");
    expect(uis.getRecord("ResetLevel")!.status).toBe(_WinStatus.SHOW);
  });

  it("an onInit that throws leaves the window shown and closable", () => {
    ProbeWin.onInitHook = () => {
      throw new Error("boom");
    };
    const root = open("ErrorMsgBox");
    expect(w.logged("error", "ErrorMsgBox@boom")).toHaveLength(1);
    // An error in onInit is logged but does not undo the show, in contrast to one raised while the
    // tree is being built.
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
    uis.close("ErrorMsgBox");
    expect(root.isValid).toBe(false);
  });

  it("a window closed from inside its own onInit stays closed", () => {
    ProbeWin.onInitHook = (win) => uis.close(win.wname);
    const root = open("ErrorMsgBox");
    expect(root).toBeNull();
    expect(uis.getRecord("ErrorMsgBox")).toBeNull();
    expect(uis.checkWinNs(["ErrorMsgBox"])).toBe(false);
    // Nodes already destroyed may still be listed under the layer at this point, so the check goes
    // by `isValid` and not by the number of children.
    expect(w.layer("Top").children.every((n) => !n.isValid)).toBe(true);
    // The close runs in the middle of the set-up, yet the prefab is given back once: neither kept
    // by the interrupted opening nor released twice.
    expect(w.loader.released).toEqual(["ui/Tip/ErrorMsgBox"]);
    // The next show builds a new instance.
    ProbeWin.onInitHook = null;
    open("ErrorMsgBox", "again");
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
  });

  it("an onRelease that throws still closes the window", () => {
    const root = open("ErrorMsgBox");
    const win = root.getComponent(ProbeWin)!;
    // Replacing the method on the instance shadows the probe's own onRelease for this one window
    // and leaves the class alone for other tests.
    win.onRelease = () => {
      throw new Error("release failed");
    };
    uis.close("ErrorMsgBox");
    expect(root.isValid).toBe(false);
    expect(uis.getRecord("ErrorMsgBox")).toBeNull();
    expect(w.logged("error", "onRelease")).toHaveLength(1);
  });
});

describe("closing", () => {
  it("a window of kind none runs onRelease and is destroyed and released within the call", () => {
    const root = open("ErrorMsgBox");
    uis.close("ErrorMsgBox");
    expect(events.at(-1)).toBe("onRelease:ErrorMsgBox");
    expect(root.isValid).toBe(false);
    expect(uis.getWinN("ErrorMsgBox")).toBeNull();
    expect(w.loader.released).toEqual(["ui/Tip/ErrorMsgBox"]);
    // `isValid` turns false inside `close`, but onDestroy is only logged once a frame has run.
    // Code that needs the clean-up done in the same call belongs in onRelease.
    w.game.step();
    expect(events.at(-1)).toBe("onDestroy:ErrorMsgBox");
  });

  it("warns on closing a window that has no instance, and a loading window still opens", () => {
    uis.close("Rank");
    uis.show("ErrorMsgBox");
    w.game.step();
    uis.close("ErrorMsgBox");
    expect(w.logged("warn", "Try to close a nonexistent window")).toEqual([
      "Try to close a nonexistent window Rank",
      "Try to close a nonexistent window ErrorMsgBox",
    ]);
    w.loader.finish();
    expect(uis.getRecord("ErrorMsgBox")!.status).toBe(_WinStatus.SHOW);
  });

  it("two windows on one prefab keep it until both are closed", () => {
    const dialog = open("CommonDialog");
    const loginOut = open("LoginOut");
    // The second window makes its own request and is answered from the loader's cache. Both then
    // hold the same prefab, so closing one must not release it under the other.
    expect(w.loader.requests).toEqual(["ui/Tip/CommonDialog", "ui/Tip/CommonDialog"]);
    uis.close("CommonDialog");
    expect(dialog.isValid).toBe(false);
    expect(loginOut.isValid).toBe(true);
    expect(w.loader.released).toEqual([]);
    uis.close("LoginOut");
    expect(w.loader.released).toEqual(["ui/Tip/CommonDialog"]);
  });

  it("clear releases every window at once and a shared prefab once", () => {
    const a = open("CommonDialog");
    const b = open("LoginOut");
    const c = open("StatisSuccess");
    // `clear` does not wait for hide animations: StatisSuccess is an animated window, yet it is
    // invalid as soon as the call returns.
    uis.clear();
    expect([a.isValid, b.isValid, c.isValid]).toEqual([false, false, false]);
    expect(events.filter((e) => e.startsWith("onRelease"))).toEqual([
      "onRelease:CommonDialog",
      "onRelease:LoginOut",
      "onRelease:StatisSuccess",
    ]);
    expect(w.loader.released).toEqual(["ui/Tip/CommonDialog", "ui/Statis_Success"]);
    expect(uis.getRecord("LoginOut")).toBeNull();
  });

  it("after clear a late answer of the old load is ignored and the new show builds one instance", () => {
    uis.show("ErrorMsgBox", "old");
    w.game.step();
    uis.clear();
    uis.show("ErrorMsgBox", "new");
    w.game.step();
    // Two loads of the same path are pending here, and `finish` answers the old one first. That
    // answer must not build a window for the new record merely because the name matches; otherwise
    // the layer could end up with two children.
    w.loader.finish();
    expect(w.layer("Top").children).toHaveLength(1);
    expect(events.filter((e) => e.startsWith("onInit"))).toEqual(['onInit:ErrorMsgBox:["new"]']);
  });
});

describe("show and hide animations", () => {
  it("scales view up in 0.2 s, emits the finish event, and on close scales down then destroys", () => {
    const root = open("StatisSuccess");
    const view = root.getChildByName("view")!;
    // The first step only puts the view at its starting scale of 0.01. The other 0.99 is spread
    // over 0.2 s, four frames of 0.05 s: two more steps give 0.01 + 0.99 × 0.5 = 0.505, and four
    // give 1.
    w.game.step();
    expect(root.position).toMatchObject({ x: 0, y: 0 });
    expect(view.scale).toBeCloseTo(0.01);
    w.game.step(2);
    expect(view.scale).toBeCloseTo(0.505);
    w.game.step(2);
    expect(view.scale).toBe(1);
    expect(events.at(-1)).toBe("showFinish:StatisSuccess");

    uis.close("StatisSuccess");
    // The record goes as soon as `close` is called, while the node lives on to play its hide. The
    // name can therefore be shown again before the old instance is gone.
    expect(uis.getRecord("StatisSuccess")).toBeNull();
    expect(root.isValid).toBe(true);
    // The hide takes five steps like the show, so after four the view is small but the node still
    // valid, and the next step ends it.
    w.game.step(4);
    expect(view.scale).toBeLessThan(0.5);
    expect(root.isValid).toBe(true);
    w.game.step();
    expect(root.isValid).toBe(false);
    expect(root.position).toMatchObject({ x: 10000, y: 10000 });
    expect(w.loader.released).toEqual(["ui/Statis_Success"]);
    // A closed window is destroyed without a hide-finish event. The event does come for a window
    // that a hide list puts away, since that instance is kept.
    expect(events).not.toContain("hideFinish:StatisSuccess");
    expect(w.logged("log", "播放隐藏动画")).toEqual(["播放隐藏动画 root"]);
  });

  it("tells while a window opens or closes, and settles once both animations are over", () => {
    uis.show("ErrorMsgBox");
    expect(uis.isSettled()).toBe(false); // waiting for its prefab
    w.game.step();
    w.loader.finish();
    expect([uis.isAnimating("ErrorMsgBox"), uis.isSettled()]).toEqual([false, true]); // kind "none"

    open("StatisSuccess");
    w.game.step(2);
    // Without a name `isAnimating` asks about any window. `isSettled` is stricter, as it is also
    // false while a window still waits for its prefab.
    expect([uis.isAnimating("StatisSuccess"), uis.isAnimating(), uis.isSettled()]).toEqual([true, true, false]);
    expect(uis.isAnimating("ErrorMsgBox")).toBe(false);
    w.game.step(3);
    expect([uis.isAnimating("StatisSuccess"), uis.isSettled()]).toEqual([false, true]);

    uis.close("StatisSuccess");
    w.game.step(2);
    // The record is gone while the hide still plays.
    expect(uis.getRecord("StatisSuccess")).toBeNull();
    expect([uis.isAnimating("StatisSuccess"), uis.isSettled()]).toEqual([true, false]);
    w.game.step(3);
    expect([uis.isAnimating("StatisSuccess"), uis.isSettled()]).toEqual([false, true]);
  });

  it("forgets a closed window when its hide ends, unasked, and clear ends the hides still playing", () => {
    open("StatisSuccess");
    open("StatisFail");
    w.game.step(5);
    uis.close("StatisSuccess");
    uis.close("StatisFail");
    // The count covers closed windows whose hide is still playing. It has to fall to 0 through the
    // frame updates alone, since nothing asks about these windows in between.
    expect(uis.closingCount()).toBe(2);
    w.game.step(5);
    expect(uis.closingCount()).toBe(0);

    const root = open("StatisSuccess");
    w.game.step(5);
    uis.close("StatisSuccess");
    w.game.step(2);
    // Asking only reads: the record stays until its hide ends.
    expect([uis.isAnimating("StatisSuccess"), uis.isAnimating(), uis.closingCount()]).toEqual([true, true, 1]);
    uis.clear();
    expect([root.isValid, uis.closingCount(), uis.isAnimating()]).toEqual([false, 0, false]);
    // The first two releases came when the hides ended, the third from `clear`, which cut the last
    // hide short.
    expect(w.loader.released).toEqual(["ui/Statis_Success", "ui/Statis_Fail", "ui/Statis_Success"]);
    // These steps run past the time at which the interrupted hide would have ended. If `clear` had
    // left it behind, the prefab would be released a fourth time.
    w.game.step(5);
    expect(w.loader.released).toHaveLength(3);
  });

  it("a show during the hide builds a second instance; the prefab goes once neither holds it", () => {
    const first = open("StatisSuccess");
    w.game.step(5);
    uis.close("StatisSuccess");
    // The closing instance still holds the prefab, so it is still cached and this window opens
    // within the step inside `open`. With the old record gone, `show` builds a new node instead of
    // bringing back the one that is hiding.
    const second = open("StatisSuccess");
    expect(second).not.toBe(first);
    w.game.step(5);
    expect(first.isValid).toBe(false);
    expect(second.isValid).toBe(true);
    expect(w.loader.released).toEqual([]);
    uis.close("StatisSuccess");
    w.game.step(5);
    expect(w.loader.released).toEqual(["ui/Statis_Success"]);
  });

  it("a row without a view child warns and animates the root; an absent kind plays the default", () => {
    const root = open("ZunkFinger");
    expect(w.logged("warn", "ui没有 'view' 节点")).toEqual(["ui没有 'view' 节点 ZunkFinger"]);
    expect(uis.getRecord("ZunkFinger")!.anim!.name).toBe("default-salce");
    w.game.step();
    // With no "view" child the root itself is scaled, at the usual pace: 0.01 after the first step
    // and 1 after four more.
    expect(root.scale).toBeCloseTo(0.01);
    w.game.step(4);
    expect(root.scale).toBe(1);
  });
});

describe("hide lists", () => {
  // This is the live config row, not a copy. Index 8 holds the names of the windows to hide while
  // StatisSuccess is shown; tests push names into it, and the list is emptied in place after each
  // one.
  const row = UIConfig.rows.StatisSuccess as WinCfg;
  afterEach(() => row[8].splice(0));

  it("hides the listed shown windows while a window shows and resumes them when it closes", () => {
    row[8].push("StatisFail", "Rank");
    const fail = open("StatisFail");
    w.game.step(5);
    open("StatisSuccess");
    // onRelease runs for a hidden window too, although its node is kept and can come back, so the
    // hook does not mean that the instance is about to be destroyed.
    expect(events).toContain("onRelease:StatisFail");
    expect(w.logged("warn", "Try to hide a nonexistent window")).toEqual(["Try to hide a nonexistent window Rank"]);
    w.game.step(5);
    expect(uis.getRecord("StatisFail")!.status).toBe(_WinStatus.WAITINGFORRESUME);
    expect(events).toContain("hideFinish:StatisFail");
    // A `show` on a hidden window brings the kept instance back within the call, with no new load
    // and no step.
    uis.show("StatisFail", "again");
    expect(uis.getRecord("StatisFail")!.status).toBe(_WinStatus.SHOW);
    // Closing resumes the listed windows. StatisFail is already shown again and is passed over
    // without a warning, while Rank, which has no instance, warns once more.
    uis.close("StatisSuccess");
    expect(w.logged("warn", "Try to resume a nonexistent window")).toEqual(["Try to resume a nonexistent window Rank"]);
    expect(fail.isValid).toBe(true);
  });

  it("resumes a hidden window with onResume on the same instance", () => {
    row[8].push("StatisFail");
    const fail = open("StatisFail");
    // StatisFail is hidden here before its own show animation has ended. The steps that follow let
    // the hide finish, so the resume starts from a fully hidden window.
    open("StatisSuccess");
    w.game.step(5);
    uis.close("StatisSuccess");
    expect(uis.getWinN("StatisFail")).toBe(fail);
    expect(uis.getRecord("StatisFail")!.status).toBe(_WinStatus.SHOW);
    expect(events).toContain("onResume:StatisFail");
  });
});

describe("with the shared asset loader", () => {
  it("loads prefabs through it, one new load a frame, and gives a prefab back on close", () => {
    const pending: (() => void)[] = [];
    const released: string[] = [];
    const backend: ResBackend = {
      load(path, _type, done) {
        pending.push(() => done(null, w.loader.prefabs.get(path) ?? null));
      },
      loadDir: (_f, _t, done) => done(new Error("no folders")),
      getDependsRecursively: () => [],
      release: () => {},
      releaseAsset: (asset) => released.push(asset.path),
    };
    setResBackend(backend);
    // With null the window system drops the scripted loader and loads through `AssetsUtility`,
    // which uses the backend set just above. `w.loader` now serves only as a store of prefabs.
    uis.setAssetLoader(null);
    try {
      uis.show("StatisSuccess", 1);
      w.game.step();
      // The scene's loop drives only `uis`, so `AssetsUtility` has to be updated by hand, after
      // the step in which the window system made its request.
      AssetsUtility.update();
      expect(pending).toHaveLength(1);
      pending.shift()!();
      expect(uis.getRecord("StatisSuccess")!.status).toBe(_WinStatus.SHOW);
      // The second argument makes `close` skip the hide animation: the prefab is back without a
      // step, although StatisSuccess is an animated window.
      uis.close("StatisSuccess", true);
      expect(released).toEqual(["ui/Statis_Success"]);
      uis.show("StatisFail");
      uis.show("CommonDialog");
      w.game.step();
      // One new load starts per update, so two requests need two calls before both answers are
      // waiting in `pending`.
      AssetsUtility.update();
      AssetsUtility.update();
      for (const answer of pending.splice(0)) answer();
      expect(uis.checkWinNs(["StatisFail"]) && uis.checkWinNs(["CommonDialog"])).toBe(true);
    } finally {
      // Both settings are module-wide. Resetting them in `finally` keeps a failed expectation from
      // leaving later tests with this backend.
      AssetsUtility.reset();
      setResBackend(null);
    }
  });
});

describe("self-animated windows", () => {
  const row = UIConfig.rows.ResetLevel as WinCfg;
  afterEach(() => {
    // Index 7 of the row names its animation kind. The row is shared, so the default is written
    // back for whatever opens ResetLevel next.
    row[7] = "default-salce";
  });

  it("a custom-anim row calls onShow after onInit and destroys the instance when onHide completes", () => {
    row[7] = "custom-anim";
    class Slow extends CCAnimWindow {
      static override componentName = "Slow";
      /**
       * 0.1 s is two frames of 0.05 s; the test runs three steps before it expects the node to be
       * gone.
       */
      override hideAnimDurtion(): number {
        return 0.1;
      }
      override showAnimPrepare(): void {
        events.push("showPrepare");
      }
      override onInit(): void {
        events.push("onInit");
      }
    }
    w.loader.add("ui/ResetLevel", () => {
      const root = new Node("root");
      root.addComponent(Slow);
      return root;
    });
    const root = open("ResetLevel");
    expect(events).toEqual(["onInit", "showPrepare"]);
    uis.close("ResetLevel");
    // For this kind the system leaves the node alive and waits for the window's own hide to report
    // its end. Only then does it destroy the instance and give the prefab back.
    expect(root.isValid).toBe(true);
    w.game.step(3);
    expect(root.isValid).toBe(false);
    expect(w.loader.released).toEqual(["ui/ResetLevel"]);
  });
});
