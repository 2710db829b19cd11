// For headless screen tests: a bare scene with the window layers the window system looks for and a loop that
// runs the game's per-frame services (asset loads, timers, windows) as the persistent root does in the game, and
// a recorder of the windows shown and the toasts raised.
import { vi } from "vitest";
import { Component } from "../../src/engine/core/component.ts";
import { Node, Scene } from "../../src/engine/core/node.ts";
import type { HeadlessGame } from "../../src/engine/harness/index.ts";
import { AssetsUtility } from "../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { ScheduleManager } from "../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../src/game/framework/uibase/UISystem.ts";

class ServicesLoop extends Component {
  static override componentName = "TestServicesLoop";
  override update(dt: number): void {
    AssetsUtility.update(dt);
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

/** Registers the scene `name` on the design size 640×1136, loads it and steps one frame. */
export function loadWindowScene(game: HeadlessGame, name: string): void {
  game.registerScene(name, () => {
    const scene = new Scene(name);
    const render = new Node("Render");
    render.setPosition(320, 568);
    render.setContentSize(640, 1136);
    const layers = new Node("UILayer");
    for (const layer of ["Background", "Normal", "Top"]) layers.addChild(new Node(layer));
    render.addChild(layers);
    scene.addChild(render);
    const loop = new Node("Loop");
    loop.addComponent(ServicesLoop);
    scene.addChild(loop);
    return scene;
  });
  game.loadScene(name);
  game.step();
}

/**
 * Records the windows shown (they still open) and the toasts raised; the toast window itself stays closed, and
 * every other `showOrReset` is dropped.
 */
export function recordWindows(): { shown: Array<[string, unknown[]]>; toasts: string[] } {
  const shown: Array<[string, unknown[]]> = [];
  const toasts: string[] = [];
  const show = uis.show.bind(uis);
  vi.spyOn(uis, "show").mockImplementation((name: string, ...args: unknown[]) => {
    shown.push([name, args]);
    show(name, ...args);
  });
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name === "ErrorMsgBox") toasts.push(String(args[2]));
  });
  return { shown, toasts };
}
