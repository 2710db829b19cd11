// A bare scene for headless screen tests: the window layers the window system looks for, and a loop that runs
// the game's per-frame services (asset loads, timers, windows) as the persistent root does in the game.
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
