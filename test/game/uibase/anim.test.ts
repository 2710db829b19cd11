/*
 * Covers the window layer: the configuration table, the factory for show animations, the window
 * base classes and the shader wrapper. Cases that need time to pass call scene(), which starts a
 * game at 0.05 s a frame, and then step it by hand, so durations translate into frame counts.
 * Staged records the hooks of an animated window, and staged() places one in such a scene.
 */
import { afterEach, describe, expect, it } from "vitest";
import { moveBy } from "../../../src/engine/actions/action.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { UIAnimMgr } from "../../../src/game/framework/uibase/anim/UIAnimMgr.ts";
import { CCAnimWindow } from "../../../src/game/framework/uibase/CCAnimWindow.ts";
import { CCAnimWinEnum } from "../../../src/game/framework/uibase/CCAnimWinEnum.ts";
import { CCWindow } from "../../../src/game/framework/uibase/CCWindow.ts";
import { programOf, Shader } from "../../../src/game/framework/uibase/shader/Shader.ts";
import { UIConfig } from "../../../src/game/framework/uibase/UIConfig.ts";
import { uiWorld } from "./helpers.ts";

const { WinAnimStageType: Stage, WinAnimType: Kind } = CCAnimWinEnum;

/**
 * Stays null in cases that need no running game, so the clean-up has to allow for that.
 */
let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

/**
 * Starts the game and returns its current scene. The fixed frame time matters: the frame counts in
 * the cases below are worked out from 0.05 s.
 */
function scene(): Scene {
  game = new HeadlessGame({ dt: 0.05 });
  game.registerScene("s", () => new Scene("s"));
  game.loadScene("s");
  return game.director.getScene()!;
}

describe("window table", () => {
  it("holds the 32 rows and their columns", () => {
    expect(Object.keys(UIConfig.rows)).toHaveLength(32);
    expect(UIConfig.prefabPath("CoinNotEnoughTip")).toBe("ui/Tip/AwardTip/CoinNotEnoughTip");
    // Two rows may share one prefab, so a prefab path does not identify a window.
    expect(UIConfig.prefabPath("LoginOut")).toBe(UIConfig.prefabPath("CommonDialog"));
    expect([UIConfig.layer("RadioView"), UIConfig.z("RadioView")]).toEqual(["Top", 9999]);
    expect([UIConfig.isAttachBg("SharePlane"), UIConfig.isFullScreen("SharePlane")]).toEqual([true, false]);
    expect(UIConfig.anim("ZunkFinger")).toBeUndefined();
    expect(UIConfig.anim("UnlockNext")).toBeUndefined();
    expect(Object.keys(UIConfig.rows).every((n) => UIConfig.isAutoRelease(n))).toBe(true);
  });

  // Names are case-sensitive: CoinNotEnoughTip has a row, coinNotEnoughTip has none. "toString"
  // and "__proto__" exist on every plain object, so a lookup that did not exclude inherited keys
  // would wrongly find them.
  it.each(["errorMsgBox", "coinNotEnoughTip", "toString", "__proto__", "", 7, null])("has no row for %s", (name) => {
    expect(UIConfig.checkWinCfg(name)).toBe(false);
  });
});

describe("animation factory", () => {
  // Only "none" and "custom-anim" mean no animation. An unknown or missing kind falls back to the
  // default one instead of failing.
  it.each([
    ["none", null],
    ["custom-anim", null],
    ["default-salce", "default-salce"],
    ["scale-1", "scale-1"],
    ["position-1", "position-1"],
    ["sideways", "default-salce"],
    [undefined, "default-salce"],
  ])("kind %s gives %s", (kind, name) => {
    const root = new Node();
    expect(UIAnimMgr.getAnimAction(root, root, kind)?.name ?? null).toBe(name);
  });

  it("playShow without an animated node only calls back, emitting nothing", () => {
    const root = new Node();
    const anim = UIAnimMgr.getAnimAction(root, root, "default-salce")!;
    let emitted = 0;
    let called = 0;
    root.on("show-animation-finish", () => emitted++);
    anim.playShow(root, null, () => called++);
    // The callback has to come even with nothing to animate, or the caller would wait for ever;
    // the finish event is left out.
    expect([called, emitted]).toEqual([1, 0]);
  });

  it("the slide kind moves view in from the left to x -70 with the root at the origin", () => {
    const s = scene();
    const root = new Node("win");
    const view = new Node("view");
    root.addChild(view);
    s.addChild(root);
    root.setPosition(5, 5);
    const anim = UIAnimMgr.getAnimAction(root, view, "position-1")!;
    let done = 0;
    anim.playShow(root, view, () => done++);
    game!.step();
    // Playing moves the root from (5, 5) to the origin. The view is at -572 after the first frame
    // and, four frames or 0.2 s later, rests at -70 with the callback made once.
    expect([root.x, root.y, view.x]).toEqual([0, 0, -572]);
    game!.step(4);
    expect([view.x, done]).toEqual([-70, 1]);
  });
});

describe("window base class", () => {
  it("keeps known data modules and logs unknown ids", () => {
    const w = uiWorld();
    try {
      const win = new Node().addComponent(CCWindow);
      const known = { init() {}, update() {}, clean() {}, resetData() {} };
      DataManager.addDataModule(4242, known as never);
      win.addData(4242);
      win.addData(4343);
      expect(win._datas.get(4242)).toBe(known);
      expect(win._datas.has(4343)).toBe(false);
      // An unknown id is logged and not stored, so the window's map never holds an entry without a
      // module.
      expect(w.logged("error", "There is no data module")).toEqual(["There is no data module: 4343"]);
    } finally {
      w.dispose();
    }
  });
});

/**
 * Lets a test set the durations and the reset flag through plain fields, and logs the four hooks
 * in the order in which they are called.
 */
class Staged extends CCAnimWindow {
  static override componentName = "Staged";
  log: string[] = [];
  reset = false;
  showTime = 0;
  hideTime = 0;
  override needResetBeforeAnim(): boolean {
    return this.reset;
  }
  override showAnimDurtion(): number {
    return this.showTime;
  }
  override hideAnimDurtion(): number {
    return this.hideTime;
  }
  override showAnimPrepare(): void {
    this.log.push("showPrepare");
  }
  override showAnimEnd(): void {
    this.log.push("showEnd");
  }
  override hideAnimPrepare(): void {
    this.log.push("hidePrepare");
  }
  override hideAnimEnd(): void {
    this.log.push("hideEnd");
  }
}

function staged(setup?: (w: Staged) => void): Staged {
  const s = scene();
  const root = new Node("win");
  const w = root.addComponent(Staged);
  // The setup runs before the window joins the running scene, so its fields are in place before
  // any frame reaches it.
  setup?.(w);
  s.addChild(root);
  return w;
}

describe("staged-animation window", () => {
  it("with no entries and zero durations, show and hide end at the next timer phase", () => {
    const w = staged();
    let hidden = 0;
    w.onShow(true);
    // Even with a duration of 0 the end does not come inside onShow(): it arrives with the next
    // frame, and until then the window counts as animating. Hiding behaves the same way.
    expect(w.log).toEqual(["showPrepare"]);
    expect(w.isInAnimation()).toBe(true);
    game!.step();
    expect(w.log).toEqual(["showPrepare", "showEnd"]);
    expect(w.isInAnimation()).toBe(false);
    w.onHide(true, () => hidden++);
    expect(hidden).toBe(0);
    game!.step();
    expect([hidden, w.log.at(-1)]).toEqual([1, "hideEnd"]);
  });

  it("plays the stages' entries in order, with delays, then the idle stage after the show", () => {
    const w = staged();
    const calls: string[] = [];
    const a = new Node("a");
    w.node.addChild(a);
    // 0.15 s is three frames. The entry delayed by 0.05 s has run after two of them, and the third
    // ends the show and starts the idle stage.
    w.showTime = 0.15;
    w.registerAnim(a, Stage.SHOW, Kind.FUNCTION, (n: Node, p: unknown) => calls.push(`show:${n.name}:${p}`), null, 0, {
      k: 1,
    } as never);
    // The prepare callback of a delayed entry runs at once in onShow(); only the entry itself
    // waits for its delay.
    w.registerAnim(
      a,
      Stage.SHOW,
      Kind.FUNCTION,
      () => calls.push("late"),
      () => calls.push("prepare"),
      0.05,
    );
    w.registerAnim(a, Stage.IDLE, Kind.FUNCTION, () => calls.push("idle"));
    // Neither this entry, whose payload is not an action, nor the next one, with an unknown stage,
    // may break the others. The count of running actions at the end confirms that nothing was
    // started for it.
    w.registerAnim(a, Stage.IDLE, Kind.ACTION, "not an action");
    w.registerAnim(a, 7 as never, Kind.FUNCTION, () => calls.push("never"));
    w.onShow(true);
    expect(calls).toEqual(["show:a:[object Object]", "prepare"]);
    game!.step(2);
    expect(calls).toEqual(["show:a:[object Object]", "prepare", "late"]);
    game!.step();
    expect(calls.at(-1)).toBe("idle");
    expect(a.getNumberOfRunningActions()).toBe(0);
  });

  it("a show asked for during the hide starts a frame later from the recorded node state", () => {
    const w = staged((win) => {
      win.reset = true;
      win.hideTime = 1;
    });
    const a = new Node("a");
    w.node.addChild(a);
    a.setPosition(10, 20);
    w.registerAnim(a, Stage.HIDE, Kind.ACTION, moveBy(1, 100, 0));
    let hidden = 0;
    w.onHide(true, () => hidden++);
    // Four frames are 0.2 s of the one-second hide, so the node is on its way and the show asked
    // for next interrupts it.
    game!.step(4);
    expect(a.x).toBeGreaterThan(10);
    w.onShow(true);
    expect(w.log).toEqual(["hidePrepare"]);
    game!.step();
    expect(w.log).toEqual(["hidePrepare", "showPrepare"]);
    // The node is back at (10, 20), its position before the hide moved it, and the interrupted
    // hide has not called back.
    expect([a.x, a.y, hidden]).toEqual([10, 20, 0]);
    game!.step();
    expect(w.log.at(-1)).toBe("showEnd");
    expect([a.x, a.y]).toEqual([10, 20]);
    // The stopped hide never calls back, and a new hide works.
    w.onHide(true, () => hidden++);
    // 25 frames are 1.25 s, beyond the one-second hide. A count of 1 stands for the new hide
    // alone.
    game!.step(25);
    expect(hidden).toBe(1);
  });

  it("a second hide while one runs calls back when the first ends", () => {
    const w = staged((win) => {
      win.hideTime = 0.1;
    });
    const done: number[] = [];
    w.onHide(true, () => done.push(1));
    w.onHide(true, () => done.push(2));
    game!.step(3);
    // The second request does not restart the running hide. Its callback joins the first, and both
    // fire in the order in which they were asked for.
    expect(done).toEqual([1, 2]);
  });
});

describe("shader program", () => {
  it("sets only the uniforms listed at construction off the device and shades a whole subtree", () => {
    scene();
    const shader = new Shader("void main(){}", null, ["iColor"]);
    shader.setVec4f("iColor", 0.5, 0, 0.2, 1);
    shader.setFloat("unlisted", 1);
    // The unlisted name is ignored without an error, so only iColor reaches the program.
    expect([...shader.program.uniforms]).toEqual([["iColor", [0.5, 0, 0.2, 1]]]);
    expect(shader.program.vert).toContain("a_position");
    const sprite = new Node("sprite");
    const child = new Node("child");
    sprite.addChild(child);
    shader.setProgram(sprite);
    // Parent and child share one program object, so a uniform set later applies to both.
    expect([programOf(sprite), programOf(child)]).toEqual([shader.program, shader.program]);
  });
});
