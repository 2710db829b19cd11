import { EventTarget } from "./event-target.ts";
import { componentSystem } from "./lifecycle.ts";
import { logger } from "./log.ts";
import type { Node, Scene } from "./node.ts";
import { runtime } from "./runtime.ts";

export type SceneBuilder = () => Scene;
/**
 * Makes a scene ready to build (fetches the code behind it): nothing when it is ready, otherwise a promise
 * that settles once it is. A switch to the scene waits for it while the running scene goes on.
 */
export type ScenePreparer = () => PromiseLike<unknown> | undefined | null | void;

/** A per-frame system plugged into the director's tick. */
export interface FrameSystem {
  update(dt: number): void;
}

/**
 * Where systems run within one tick:
 * starts → input → starts/updates → lateUpdates → actions → timers → "post" systems → destroy queue → scene switch → render.
 */
export type FramePhase = "input" | "preUpdate" | "actions" | "post" | "render";

/** Runs scenes: registered by name, built in code, switched at the end of a frame. */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";
  static readonly EVENT_BEFORE_UPDATE = "director_before_update";
  static readonly EVENT_AFTER_UPDATE = "director_after_update";
  static readonly EVENT_AFTER_DRAW = "director_after_draw";

  private _scenes = new Map<string, SceneBuilder>();
  private _scene: Scene | null = null;
  private _sceneName = "";
  private _persist = new Set<Node>();
  private _preparers = new Map<string, ScenePreparer>();
  private _pendingScene: {
    name: string;
    onLaunched?: ((err: Error | null, scene?: Scene) => void) | undefined;
    /** False while the scene's preparer has not settled. */
    ready: boolean;
    /** Settles once the preparer has (never rejects). */
    settled?: Promise<void>;
  } | null = null;
  private _systems: Record<FramePhase, FrameSystem[]> = { input: [], preUpdate: [], actions: [], post: [], render: [] };
  private _inTick = false;
  private _paused = false;
  private _totalFrames = 0;
  private _totalTime = 0;
  private _deltaTime = 0;
  private _holds = new Set<{ scene: Scene; until: number }>();

  registerScene(name: string, build: SceneBuilder, prepare?: ScenePreparer): void {
    this._scenes.set(name, build);
    if (prepare) this._preparers.set(name, prepare);
    else this._preparers.delete(name);
  }

  /** True while a switch waits for its scene's preparer. */
  isSceneWaiting(): boolean {
    return this._pendingScene !== null && !this._pendingScene.ready;
  }

  /** Settles once no switch waits for a preparer (at once when none does); the switch itself ends a frame later. */
  whenSceneReady(): Promise<void> {
    const pending = this._pendingScene;
    return pending && !pending.ready && pending.settled ? pending.settled : Promise.resolve();
  }

  hasScene(name: string): boolean {
    return this._scenes.has(name);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  getSceneName(): string {
    return this._sceneName;
  }

  /** Switches scene at the end of the current frame (at once when called between frames). */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    if (!this._scenes.has(name)) {
      logger.error(`loadScene: no scene named "${name}"`);
      onLaunched?.(new Error(`no scene named "${name}"`));
      return false;
    }
    let waiting: PromiseLike<unknown> | undefined | null | void;
    try {
      waiting = this._preparers.get(name)?.();
    } catch (err) {
      logger.error(`preparing scene "${name}" failed:`, err);
    }
    const pending: NonNullable<Director["_pendingScene"]> = { name, onLaunched, ready: !waiting };
    this._pendingScene = pending;
    if (waiting) {
      // The running scene goes on; the switch happens at the end of the first frame after the preparer settles.
      // A preparer that fails is logged and the scene is built as it is, so the game never waits for good.
      const settle = (err?: unknown) => {
        if (err !== undefined) logger.error(`preparing scene "${name}" failed:`, err);
        pending.ready = true;
      };
      pending.settled = new Promise<void>((done) =>
        waiting.then(
          () => done(settle()),
          (err) => done(settle(err ?? new Error("no reason"))),
        ),
      );
      return true;
    }
    if (!this._inTick) this._switchScene();
    return true;
  }

  /** Makes a direct child of the scene survive scene changes; a new scene's node of the same name is dropped. */
  addPersistRootNode(node: Node): void {
    if (!node.parent || node.parent !== this._scene) {
      logger.warn(`addPersistRootNode: "${node.name}" must be a direct child of the running scene`);
      if (!this._scene) return;
      if (!node.parent) this._scene.addChild(node);
      else return;
    }
    this._persist.add(node);
  }

  removePersistRootNode(node: Node): void {
    this._persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this._persist.has(node);
  }

  addSystem(phase: FramePhase, system: FrameSystem): void {
    if (!this._systems[phase].includes(system)) this._systems[phase].push(system);
  }

  removeSystem(phase: FramePhase, system: FrameSystem): void {
    const list = this._systems[phase];
    const i = list.indexOf(system);
    if (i >= 0) list.splice(i, 1);
  }

  pause(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }
  isPaused(): boolean {
    return this._paused;
  }

  /**
   * Keeps the screen on its last drawn frame while `scene` runs and puts itself together, so it appears whole
   * in one frame; the returned function ends the hold, which also ends by itself after `maxSeconds` of game
   * time or when another scene runs, so a load that never finishes cannot leave the screen frozen.
   */
  holdDrawing(scene: Scene, maxSeconds = 3): () => void {
    const hold = { scene, until: this._totalTime + maxSeconds };
    this._holds.add(hold);
    return () => {
      this._holds.delete(hold);
    };
  }

  /** Whether the renderer should leave the last frame on screen this frame. */
  isDrawingHeld(): boolean {
    let held = false;
    for (const h of this._holds) {
      if (!h.scene.isValid) this._holds.delete(h);
      else if (h.scene !== this._scene) continue;
      else if (this._totalTime > h.until) {
        logger.warn(`scene "${this._sceneName}" was still not whole after its hold; drawing it as it is`);
        this._holds.delete(h);
      } else held = true;
    }
    return held;
  }

  getTotalFrames(): number {
    return this._totalFrames;
  }
  /** Seconds of game time ticked so far. */
  getTotalTime(): number {
    return this._totalTime;
  }
  getDeltaTime(): number {
    return this._deltaTime;
  }

  /** One frame. */
  tick(dt: number): void {
    if (!(dt >= 0)) dt = 0;
    this._inTick = true;
    try {
      this._deltaTime = dt;
      this._totalTime += dt;
      this._totalFrames++;
      runtime.frame = this._totalFrames;
      // What the last frame attached is on screen now: it starts before this frame's touches reach it, so a
      // component that listens from its start (the puzzle board does) takes a touch given right after it shows.
      if (!this._paused) componentSystem.runStarts();
      runtime.input?.update();
      this._run("input", dt);
      this.emit(Director.EVENT_BEFORE_UPDATE);
      if (!this._paused) {
        componentSystem.runStarts();
        this._run("preUpdate", dt);
        componentSystem.runUpdates(dt);
        componentSystem.runLateUpdates(dt);
        runtime.actions?.update(dt);
        this._run("actions", dt);
        runtime.scheduler.update(dt);
        this._run("post", dt);
      }
      this.emit(Director.EVENT_AFTER_UPDATE);
      componentSystem.flushDestroyed();
      if (this._pendingScene?.ready) this._switchScene();
      this._run("render", dt);
      this.emit(Director.EVENT_AFTER_DRAW);
    } finally {
      this._inTick = false;
    }
  }

  /** Tears the running game down (tests): scene and persistent nodes destroyed, timers and actions dropped; systems stay. */
  reset(): void {
    this._holds.clear();
    for (const n of this._persist) n.destroy();
    this._persist.clear();
    this._scene?.destroy();
    componentSystem.flushDestroyed();
    componentSystem.reset();
    runtime.scheduler.clear();
    runtime.actions?.clear();
    runtime.input?.reset();
    this._scene = null;
    this._sceneName = "";
    this._pendingScene = null;
    this._scenes.clear();
    this._preparers.clear();
    this._totalFrames = 0;
    this._totalTime = 0;
    this._paused = false;
    this.removeAllListeners();
  }

  private _run(phase: FramePhase, dt: number): void {
    const list = this._systems[phase];
    for (let i = 0; i < list.length; i++) {
      try {
        list[i]!.update(dt);
      } catch (err) {
        logger.error(`${phase} system threw:`, err);
      }
    }
  }

  private _switchScene(): void {
    const pending = this._pendingScene;
    this._pendingScene = null;
    if (!pending) return;
    const build = this._scenes.get(pending.name)!;
    let scene: Scene;
    try {
      scene = build();
    } catch (err) {
      logger.error(`building scene "${pending.name}" failed:`, err);
      pending.onLaunched?.(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    scene.name ||= pending.name;
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);

    const old = this._scene;
    const persistent = [...this._persist].filter((n) => n.isValid);
    // Persistent nodes leave the old scene quietly: they stay active, no onDisable/onEnable.
    for (const n of persistent) n.parent?._removeChildSilently(n);
    if (old) {
      old.destroy();
      componentSystem.flushDestroyed();
    }

    for (const n of persistent) {
      const copy = scene.getChildByName(n.name);
      if (copy) {
        scene._removeChildSilently(copy);
        copy.destroy();
      }
    }
    componentSystem.flushDestroyed();
    for (const n of persistent) {
      scene._children.push(n);
      n._parent = scene;
      n._markWorldDirty();
    }
    this._scene = scene;
    this._sceneName = pending.name;
    componentSystem.activateTree(scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
    try {
      pending.onLaunched?.(null, scene);
    } catch (err) {
      logger.error("scene launch callback threw:", err);
    }
  }
}

export const director = new Director();

/** A node by "/"-separated path from the running scene (or from `root`). */
export function find(path: string, root?: Node | null): Node | null {
  const start = root ?? director.getScene();
  if (!start) return null;
  return start.getChildByPath(path.replace(/^\//, ""));
}

/** What the engine needs of its global event target. */
export interface GlobalEventTarget {
  on(type: string, cb: (...args: any[]) => void, target?: unknown): unknown;
  off(type: string, cb: (...args: any[]) => void, target?: unknown): void;
  emit(type: string, ...args: any[]): void;
  targetOff(target: unknown): void;
}

/**
 * The global event target for system events (audio interruptions, page show/hide, key presses). A game may put
 * its own bus in its place so that host events and its own events share one target; the listeners of a
 * destroyed component are dropped from whichever target is current.
 */
export let systemEvent: GlobalEventTarget = new EventTarget();

export function setSystemEventTarget(target: GlobalEventTarget): void {
  systemEvent = target;
}

runtime.componentDestroyed = (c) => systemEvent.targetOff(c);
