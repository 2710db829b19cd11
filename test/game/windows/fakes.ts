/*
 * Provides a resource backend whose answers a test controls, a log recorder, and a small running
 * world for the tip windows. `ScriptedRes` either queues a load for `deliver` or `fail` or answers
 * it on the spot, and notes what was started and released. `tipWorld` wires the global window
 * system, timers and log sink to a headless game, whose frames drive them through a component in
 * the scene. Since those services outlive a game, `dispose` has to be called before the next world
 * is built.
 */
import type { Asset } from "../../../src/engine/assets/asset.ts";
import { Prefab, type PrefabSource } from "../../../src/engine/assets/prefab.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { logger } from "../../../src/engine/core/log.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame, type HeadlessOptions } from "../../../src/engine/harness/index.ts";
import type {
  PathedAsset,
  ResBackend,
  ResDone,
  ResType,
} from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis, type WindowAssetLoader } from "../../../src/game/framework/uibase/UISystem.ts";
import commonDialogPrefab from "../../../src/game/resources/ui/Tip/CommonDialog.ts";
import errorMsgBoxPrefab from "../../../src/game/resources/ui/Tip/ErrorMsgBox.ts";
import loadingTipPrefab from "../../../src/game/resources/ui/Tip/LoadingTip.ts";
import messegeTipPrefab from "../../../src/game/resources/ui/Tip/MessegeTip.ts";

/**
 * A load that has been requested but not answered. Calling `done` settles it, and the entry is
 * taken off the list before that.
 */
interface PendingLoad {
  path: string;
  type: ResType;
  done: ResDone;
}

/** A resource loader whose loads wait until the test answers them, or answer from `assets` at once when `auto`. */
export class ScriptedRes implements ResBackend {
  /**
   * Kept in request order. The same path may wait here more than once, and `deliver` and `fail`
   * take the earliest entry.
   */
  pending: PendingLoad[] = [];
  /**
   * Paths of all `load` calls, answered or not, so a repeated load shows up as a repeated path.
   */
  started: string[] = [];
  /**
   * Holds the ids given to `release` and the paths of assets given to `releaseAsset`, in one list.
   */
  released: string[] = [];
  /** Assets served automatically (by path) when `auto` is on. */
  assets = new Map<string, Asset | (() => Asset)>();
  auto = false;

  /**
   * With `auto` on and a known path, `done` runs before this method returns. A path missing from
   * `assets` waits in `pending` even then, so a test can still fail it by hand.
   */
  load(path: string, type: ResType, done: ResDone): void {
    this.started.push(path);
    const a = this.assets.get(path);
    if (this.auto && a) {
      // A factory runs once per load and can give each one a new asset, while a plain entry hands
      // out the same object again.
      done(null, typeof a === "function" ? a() : a);
      return;
    }
    this.pending.push({ path, type, done });
  }

  /**
   * Answers at once with an empty folder and leaves no trace in `started`.
   */
  loadDir(_folder: string, _type: ResType, done: (err: Error | null, assets?: PathedAsset[]) => void): void {
    done(null, []);
  }

  getDependsRecursively(): string[] {
    return [];
  }

  release(id: string): void {
    this.released.push(id);
  }

  releaseAsset(asset: Asset): void {
    this.released.push(asset.path);
  }

  /**
   * Answers the earliest waiting load of `path`, and throws when there is none, so a test that
   * answers before the request was made stops here. The entry is off the list before `done` runs,
   * so a callback that loads the same path again queues a new entry.
   */
  deliver(path: string, asset: Asset): void {
    const i = this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p || i < 0) throw new Error(`no pending load of ${path}`);
    // Fills in the path only when the asset has none, so a path set by the test is kept.
    asset.path ||= path;
    p.done(null, asset);
  }

  /**
   * The counterpart of `deliver`, with the same lookup and the same throw: `done` receives an
   * error and no asset.
   */
  fail(path: string, message = "not found"): void {
    const i = this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p || i < 0) throw new Error(`no pending load of ${path}`);
    p.done(new Error(message));
  }
}

/** Routes engine log lines into a list until `restore`. */
export function captureLogs(): {
  lines: { level: string; text: string }[];
  has(level: string, part: string): boolean;
  restore(): void;
} {
  const lines: { level: string; text: string }[] = [];
  logger.setSink((level, args) => {
    // Errors are reduced to their message and the arguments joined by spaces, so `has` can look
    // for a piece of plain text.
    lines.push({ level, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ") });
  });
  return {
    lines,
    // The level must match exactly, the text only in part.
    has: (level, part) => lines.some((l) => l.level === level && l.text.includes(part)),
    restore: () => logger.setSink(null),
  };
}

/** Drives the services the common windows rely on once a frame, as the main loop does. */
class TipLoop extends Component {
  static override componentName = "TipLoop";
  /**
   * Timers go first, so whatever a due timer does to a window is in place when the window system
   * updates in the same frame.
   */
  override update(dt: number): void {
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

const prefabModules: Record<string, PrefabSource> = {
  "ui/Tip/ErrorMsgBox": errorMsgBoxPrefab,
  "ui/Tip/CommonDialog": commonDialogPrefab,
  "ui/Tip/LoadingTip": loadingTipPrefab,
  "ui/Tip/MessegeTip": messegeTipPrefab,
};

/** The window system's loader over the shipped prefab modules; every prefab answers at once. */
class TipPrefabLoader implements WindowAssetLoader {
  readonly requests: string[] = [];
  readonly released: string[] = [];
  /**
   * Answers twice over, through `ok` and through the return value, and `ok` has already run when
   * the caller gets the result. Each call wraps the module in a new Prefab. An unknown path calls
   * `fail` and returns null.
   */
  getPrefab(path: string, ok?: (a: unknown) => void, fail?: (e: unknown) => void): unknown {
    this.requests.push(path);
    const src = prefabModules[path];
    if (!src) {
      fail?.(new Error(`no prefab ${path}`));
      return null;
    }
    const prefab = new Prefab(src);
    prefab.path = path;
    ok?.(prefab);
    return prefab;
  }
  releaseAsset(path: string): boolean {
    this.released.push(path);
    return true;
  }
}

/**
 * What a test holds of a running world. `top` and `win` search anew on each call, so they follow
 * windows that open and close.
 */
export interface TipWorld {
  game: HeadlessGame;
  loader: TipPrefabLoader;
  logs: ReturnType<typeof captureLogs>;
  top: () => Node;
  win: (name: string) => Node | null;
  dispose(): void;
}

/** A running scene with the window layers centred on the design area, the tip prefabs and the frame loop. */
export function tipWorld(opts: HeadlessOptions = {}): TipWorld {
  // 0.125 has an exact binary form, so 8 frames add up to exactly 1 second and timers can be
  // checked to the frame. `opts` is spread last and may override it.
  const game = new HeadlessGame({ dt: 0.125, ...opts });
  const logs = captureLogs();
  const loader = new TipPrefabLoader();
  // Timers and windows left by an earlier test go before the new loader is installed.
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(loader);
  game.registerScene("main", () => {
    const scene = new Scene("main");
    const render = new Node("Render");
    // Half of 640 × 1136.
    render.setPosition(320, 568);
    const layers = new Node("UILayer");
    // `top` below finds its layer by the path Render/UILayer/Top, so these names and the nesting
    // must stay in step with it.
    for (const name of ["Background", "Normal", "Top"]) layers.addChild(new Node(name));
    render.addChild(layers);
    scene.addChild(render);
    const loop = new Node("Loop");
    loop.addComponent(TipLoop);
    scene.addChild(loop);
    return scene;
  });
  game.loadScene("main");
  return {
    game,
    loader,
    logs,
    top: () => game.find("Render/UILayer/Top")!,
    win: (name) => uis.getWinN(name),
    // Clears the global services as well as the game, because they would carry windows, timers and
    // the log sink into the next test.
    dispose() {
      uis.clear();
      uis.setAssetLoader(null);
      ScheduleManager.clear();
      logs.restore();
      game.dispose();
    },
  };
}
