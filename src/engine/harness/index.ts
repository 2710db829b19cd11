import "../setup.ts";
import { resources } from "../assets/loader.ts";
import { audioEngine } from "../audio/audio-engine.ts";
import { AudioRecorder } from "../audio/recorder.ts";
import { clock, FakeClock } from "../core/clock.ts";
import { director, type SceneBuilder, type ScenePreparer } from "../core/director.ts";
import type { Node } from "../core/node.ts";
import { input } from "../input/touch.ts";
import { FakeHost } from "../platform/fake-host.ts";
import { MemoryStorage } from "../platform/memory-storage.ts";
import { createNodePlatform, type NodeEasyZipOptions, type NodePlatform } from "../platform/node/index.ts";
import { installPlatform } from "../platform/platform.ts";
import type { NativeBridge, NetworkType, TextStorage } from "../platform/types.ts";

export interface HeadlessOptions {
  /** Fixed frame step in seconds (default 1/60). */
  dt?: number;
  /** Start of the fake wall clock, ms since the epoch. */
  startMs?: number;
  /** The scripted host app (default: a fresh FakeHost); it is the native side only when `isNative`. */
  host?: FakeHost | null;
  /** Native flag and OS name the game sees (default: off-device, "Node"; native defaults to "Android"). */
  isNative?: boolean;
  os?: string;
  storage?: TextStorage;
  frameSize?: { width: number; height: number };
  /** The writable folder (default: a fresh temporary one); a restart in a test reuses it. */
  writablePath?: string;
  /** Options of the host's zip service on a native device (program version, scripted copy failures). */
  easyZip?: NodeEasyZipOptions;
  networkType?: NetworkType;
}

/**
 * A headless game: the engine's director driven by fixed steps and a fake clock that only moves when
 * stepped. Touches are given in design coordinates and are delivered at the start of the next frame.
 */
export class HeadlessGame {
  readonly clock: FakeClock;
  readonly dt: number;
  readonly host: FakeHost | null;
  readonly audio = new AudioRecorder();
  readonly storage: TextStorage;
  readonly platform: NodePlatform;

  constructor(opts: HeadlessOptions = {}) {
    director.reset();
    input.reset();
    this.dt = opts.dt ?? 1 / 60;
    this.clock = new FakeClock(opts.startMs);
    clock.setSource(this.clock.now);
    this.host = opts.host === undefined ? new FakeHost() : opts.host;
    this.storage = opts.storage ?? new MemoryStorage();
    const native: NativeBridge | null = this.host;
    const isNative = opts.isNative ?? false;
    this.platform = createNodePlatform({
      native: isNative ? native : null,
      storage: this.storage,
      isNative,
      os: opts.os ?? (isNative ? "Android" : "Node"),
      ...(opts.frameSize ? { frameSize: opts.frameSize } : {}),
      ...(opts.writablePath ? { writablePath: opts.writablePath } : {}),
      ...(opts.easyZip ? { easyZip: opts.easyZip } : {}),
      ...(opts.networkType ? { networkType: opts.networkType } : {}),
    });
    installPlatform(this.platform);
    audioEngine.setBackend(this.audio);
  }

  /** Texts the host app showed as toasts. */
  get toasts(): readonly string[] {
    return this.host?.toasts ?? [];
  }

  get director(): typeof director {
    return director;
  }

  registerScene(name: string, build: SceneBuilder, prepare?: ScenePreparer): void {
    director.registerScene(name, build, prepare);
  }

  loadScene(name: string): void {
    director.loadScene(name);
  }

  /** Runs `frames` frames of `dt` seconds each; the fake clock advances with them. */
  step(frames = 1, dt = this.dt): void {
    for (let i = 0; i < frames; i++) {
      this.clock.advance(dt * 1000);
      this.host?.deliver();
      director.tick(dt);
    }
  }

  /** Steps until `cond` holds, at most `maxFrames`; returns whether it held. */
  stepUntil(cond: () => boolean, maxFrames = 600, dt = this.dt): boolean {
    for (let i = 0; i < maxFrames; i++) {
      if (cond()) return true;
      this.step(1, dt);
    }
    return cond();
  }

  /**
   * Steps while resource reads are in flight (real file or network reads finish between frames), until
   * `cond` holds or `maxFrames` have run. Use it where a test loads assets that are not preloaded.
   */
  async settle(cond: () => boolean = () => false, maxFrames = 600): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (cond()) return true;
      await resources.whenIdle();
      await director.whenSceneReady();
      await new Promise<void>((r) => setImmediate(r));
      this.step();
    }
    return cond();
  }

  find(path: string): Node | null {
    return director.getScene()?.getChildByPath(path) ?? null;
  }

  readonly touch = {
    start: (x: number, y: number, id = 0) => input.touchStart(x, y, id),
    move: (x: number, y: number, id = 0) => input.touchMove(x, y, id),
    end: (x: number, y: number, id = 0) => input.touchEnd(x, y, id),
    cancel: (x: number, y: number, id = 0) => input.touchCancel(x, y, id),
    /** Press, move through every point (one frame each) and release at the last. */
    drag: (points: { x: number; y: number }[], id = 0) => {
      const first = points[0];
      if (!first) return;
      input.touchStart(first.x, first.y, id);
      this.step();
      for (const p of points.slice(1)) {
        input.touchMove(p.x, p.y, id);
        this.step();
      }
      const last = points[points.length - 1]!;
      input.touchEnd(last.x, last.y, id);
      this.step();
    },
    /** A tap on a node's centre. */
    tapNode: (node: Node) => {
      const c = node.convertToWorldSpaceAR({
        x: (0.5 - node.anchorX) * node.width,
        y: (0.5 - node.anchorY) * node.height,
      });
      input.touchStart(c.x, c.y);
      input.touchEnd(c.x, c.y);
      this.step();
    },
  };

  dispose(): void {
    director.reset();
    input.reset();
    clock.setSource(null);
  }
}
