import { definePrefab, Prefab } from "../../../src/engine/assets/prefab.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { type LogLevel, logger } from "../../../src/engine/core/log.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { uis, type WindowAssetLoader } from "../../../src/game/framework/uibase/UISystem.ts";

/** A prefab whose tree `build` makes afresh for every instance. */
function fixturePrefab(path: string, build: () => Node): Prefab {
  const prefab = new Prefab(definePrefab(build));
  prefab.path = path;
  return prefab;
}

/**
 * The window system's asset loader, scripted: a cached path answers inside `getPrefab`, any other
 * waits until `finish` or `fail`.
 */
export class ScriptedLoader implements WindowAssetLoader {
  readonly prefabs = new Map<string, Prefab>();
  readonly cache = new Map<string, Prefab>();
  readonly pending: { path: string; ok: (a: unknown) => void; fail: (e: unknown) => void }[] = [];
  readonly requests: string[] = [];
  readonly released: string[] = [];

  add(path: string, build: () => Node): this {
    this.prefabs.set(path, fixturePrefab(path, build));
    return this;
  }

  getPrefab(path: string, ok?: (a: unknown) => void, fail?: (e: unknown) => void): unknown {
    this.requests.push(path);
    const cached = this.cache.get(path);
    if (cached) {
      ok?.(cached);
      return cached;
    }
    this.pending.push({ path, ok: ok ?? (() => {}), fail: fail ?? (() => {}) });
    return null;
  }

  /** Answers every pending load: from the fixture prefabs, or a failure for an unknown path. */
  finish(): void {
    for (const p of this.pending.splice(0)) {
      const prefab = this.prefabs.get(p.path);
      if (!prefab) {
        p.fail(new Error(`no prefab ${p.path}`));
        continue;
      }
      this.cache.set(p.path, prefab);
      p.ok(prefab);
    }
  }

  failAll(message: string): void {
    for (const p of this.pending.splice(0)) p.fail(new Error(message));
  }

  releaseAsset(path: string): boolean {
    if (!this.cache.delete(path)) return false;
    this.released.push(path);
    return true;
  }
}

/** Drives the window system once a frame, as the root component's main loop does. */
class WindowLoop extends Component {
  static override componentName = "WindowLoop";
  override update(dt: number): void {
    uis.update(dt);
  }
}

export interface UiWorld {
  game: HeadlessGame;
  loader: ScriptedLoader;
  logs: { level: LogLevel; text: string }[];
  layer(name: string): Node;
  /** Log lines of a level that contain `part`. */
  logged(level: LogLevel, part: string): string[];
  dispose(): void;
}

/** A running scene with "Render/UILayer/{Background,Normal,Top}", a scripted loader and captured logs. */
export function uiWorld(dt = 0.05): UiWorld {
  const game = new HeadlessGame({ dt });
  const loader = new ScriptedLoader();
  const logs: { level: LogLevel; text: string }[] = [];
  logger.setSink((level, args) => logs.push({ level, text: args.map(String).join(" ") }));
  uis.clear();
  uis.setAssetLoader(loader);
  game.registerScene("main", () => {
    const scene = new Scene("main");
    const render = new Node("Render");
    const layers = new Node("UILayer");
    for (const name of ["Background", "Normal", "Top"]) layers.addChild(new Node(name));
    render.addChild(layers);
    scene.addChild(render);
    const loop = new Node("Loop");
    loop.addComponent(WindowLoop);
    scene.addChild(loop);
    return scene;
  });
  game.loadScene("main");
  return {
    game,
    loader,
    logs,
    layer: (name) => game.find(`Render/UILayer/${name}`)!,
    logged: (level, part) => logs.filter((l) => l.level === level && l.text.includes(part)).map((l) => l.text),
    dispose() {
      uis.clear();
      uis.update();
      uis.setAssetLoader(null);
      logger.setSink(null);
      game.dispose();
    },
  };
}
