import { AbstractRenderer, autoDetectRenderer, isWebGLSupported, type Renderer } from "pixi.js";
// The one browser extension the renderer needs: filters (a disabled button draws greyed through one).
import "pixi.js/filters";
import { audioEngine } from "../audio/audio-engine.ts";
import { director } from "../core/director.ts";
import { logger } from "../core/log.ts";
import type { Node } from "../core/node.ts";
import { input } from "../input/touch.ts";
import { installPlatform } from "../platform/platform.ts";
import { Sprite } from "../ui/sprite.ts";
import { setTextMeasurer } from "../ui/text-measure.ts";
import { view } from "../ui/view.ts";
import { WebAudioBackend } from "./audio.ts";
import { installWebDecoders } from "./decoders.ts";
import { type GameHook, installGameHook } from "./hook.ts";
import { installHtmlIme } from "./ime.ts";
import { createWebPlatform, type WebPlatform } from "./platform/index.ts";
import { PointerInput } from "./pointer.ts";
import { installDefaultContent } from "./render/defaults.ts";
import { compactGpuTables, GC_FREQUENCY_MS, trimBatchTextureIds } from "./render/gpu-tables.ts";
import { NodeRenderer } from "./render/renderer.ts";
import { prepareShapes } from "./render/shapes.ts";
import { createCanvasMeasurer } from "./render/text-measure.ts";
import { CanvasSizer, computeViewport, cssToWorld, sameViewport, type Viewport, worldToCss } from "./view.ts";

export interface WebGameOptions {
  /** The canvas to draw on; made and appended to `container` (or the body) when absent. */
  canvas?: HTMLCanvasElement;
  container?: HTMLElement;
  /** Clear colour, 0xRRGGBB. */
  background?: number;
  /** Installs `globalThis.__game` for browser tests. */
  testHook?: boolean;
  /** The longest frame step, in seconds; longer gaps count as this. */
  maxDt?: number;
  /** Id of a page element shown until the first frame of a scene is drawn (a splash in the page itself). */
  splash?: string;
}

/** The engine running in a page: platform services, audio, input, the renderer and the frame loop. */
export class WebGame {
  readonly sizer: CanvasSizer;
  readonly platform: WebPlatform;
  readonly audio: WebAudioBackend;
  readonly nodes = new NodeRenderer();
  hook: GameHook | null = null;
  private _viewport: Viewport;
  private pointer: PointerInput | null = null;
  private renderer: Renderer | null = null;
  private raf = 0;
  private last = -1;
  private running = false;
  private drawn = 0;
  private lastScene: object | null = null;
  private readonly firstFrames = new Map<string, SceneFirstFrame>();
  private readonly maxDt: number;
  private firstFrameResolve: (() => void) | null = null;
  /** Resolves once the first frame is on screen. */
  readonly firstFrame: Promise<void>;
  private readonly renderSystem = { update: () => this.draw() };
  private readonly onVisibility = (): void => {
    const visible = document.visibilityState !== "hidden";
    this.audio.setPageVisible(visible);
    // A hidden page gets no frames; the gap must not count as one huge step when it returns.
    if (visible) this.last = -1;
  };

  constructor(private readonly opts: WebGameOptions = {}) {
    const canvas = opts.canvas ?? document.createElement("canvas");
    if (!canvas.parentElement) (opts.container ?? document.body).appendChild(canvas);
    this.sizer = new CanvasSizer(canvas);
    this.maxDt = opts.maxDt ?? 0.1;
    this.platform = createWebPlatform({ frameSize: () => this.sizer.frameSize() });
    this.platform.sys.onBeforeLeave = () => this.stop();
    installPlatform(this.platform);
    this.audio = new WebAudioBackend();
    audioEngine.setBackend(this.audio);
    try {
      setTextMeasurer(createCanvasMeasurer(document));
    } catch (err) {
      logger.warn("text: no canvas measurer, labels use the estimate:", err);
    }
    installDefaultContent();
    installWebDecoders(this.audio, () => this.nodes.pixelScale);
    this._viewport = this.measure();
    this.nodes.setViewport(this._viewport);
    this.firstFrame = new Promise((resolve) => {
      this.firstFrameResolve = resolve;
    });
  }

  get canvas(): HTMLCanvasElement {
    return this.sizer.canvas;
  }

  get viewport(): Viewport {
    return this._viewport;
  }

  /** Frames drawn so far. */
  get drawnFrames(): number {
    return this.drawn;
  }

  /** A world point → page (client) pixels. */
  worldToPage(x: number, y: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const p = worldToCss(this._viewport, x, y);
    return { x: rect.left + p.x, y: rect.top + p.y };
  }

  /** Page (client) pixels → a world point. */
  pageToWorld(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    return cssToWorld(this._viewport, clientX - rect.left, clientY - rect.top);
  }

  /** Creates the renderer and starts the frame loop; `onReady` registers scenes and loads the first one. */
  async start(onReady?: () => void): Promise<void> {
    const vp = this._viewport;
    // Without WebGL the canvas renderer draws, and its own parts come first.
    if (!isWebGLSupported(AbstractRenderer.defaultOptions.failIfMajorPerformanceCaveat)) {
      await import("./render/canvas-parts.ts");
    }
    this.renderer = await autoDetectRenderer({
      canvas: this.canvas,
      width: vp.cssWidth,
      height: vp.cssHeight,
      resolution: vp.pixelRatio,
      autoDensity: true,
      antialias: true,
      background: this.opts.background ?? 0x000000,
      preference: ["webgl", "canvas"],
      // Our own input and no accessibility layer or DOM overlays: none of the other browser extensions a
      // full PixiJS page fetches.
      skipExtensionImports: true,
      gcFrequency: GC_FREQUENCY_MS,
    });
    await prepareShapes(this.renderer);
    compactGpuTables(this.renderer);
    trimBatchTextureIds();
    this.sizer.onChange(() => this.refreshViewport());
    this.pointer = new PointerInput(this.canvas, input, {
      toWorld: (x, y) => this.pageToWorld(x, y),
      onRelease: () => this.audio.unlock(),
    });
    document.addEventListener("visibilitychange", this.onVisibility);
    installHtmlIme(
      this.canvas,
      (x, y) => this.worldToPage(x, y),
      () => this._viewport.scaleY,
    );
    director.addSystem("render", this.renderSystem);
    if (this.opts.testHook) {
      this.hook = installGameHook({
        worldToPage: (x, y) => this.worldToPage(x, y),
        pageToWorld: (x, y) => this.pageToWorld(x, y),
        drawnFrames: () => this.drawn,
        firstFrame: (name) => this.firstFrames.get(name) ?? null,
      });
    }
    onReady?.();
    this.running = true;
    this.raf = requestAnimationFrame(this.frame);
  }

  /** Stops the loop and input; the page stays as it is. */
  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.raf);
    this.pointer?.dispose();
    this.pointer = null;
    document.removeEventListener("visibilitychange", this.onVisibility);
    director.removeSystem("render", this.renderSystem);
  }

  private readonly frame = (now: number): void => {
    if (!this.running) return;
    this.raf = requestAnimationFrame(this.frame);
    const dt = this.last < 0 ? 1 / 60 : Math.min(Math.max(0, (now - this.last) / 1000), this.maxDt);
    this.last = now;
    try {
      director.tick(dt);
    } catch (err) {
      logger.error("frame failed:", err);
    }
  };

  private draw(): void {
    const r = this.renderer;
    if (!r) return;
    // A scene still putting itself together: the last frame stays on screen.
    if (director.isDrawingHeld()) return;
    // The scene's canvas may change the design size or the fit at any time.
    this.refreshViewport();
    const scene = director.getScene();
    this.nodes.sync(scene);
    r.render(this.nodes.stage);
    this.drawn++;
    if (scene && scene !== this.lastScene) {
      this.lastScene = scene;
      if (this.hook) this.firstFrames.set(scene.name, snapshot(scene, this.drawn));
      if (this.opts.splash) document.getElementById(this.opts.splash)?.remove();
    }
    if (this.drawn === 1) {
      performance.mark?.("first-frame");
      this.firstFrameResolve?.();
      this.firstFrameResolve = null;
    }
  }

  private measure(): Viewport {
    const css = this.sizer.cssSize();
    const dpr = this.sizer.pixelRatio;
    view.setFrameSize(Math.round(css.width * dpr), Math.round(css.height * dpr));
    return computeViewport(css.width, css.height, dpr, view);
  }

  private refreshViewport(): void {
    const next = this.measure();
    if (sameViewport(next, this._viewport)) return;
    const sizeChanged =
      next.cssWidth !== this._viewport.cssWidth ||
      next.cssHeight !== this._viewport.cssHeight ||
      next.pixelRatio !== this._viewport.pixelRatio;
    this._viewport = next;
    if (sizeChanged) this.renderer?.resize(next.cssWidth, next.cssHeight, next.pixelRatio);
    this.nodes.setViewport(next);
  }
}

/** What a scene's first drawn frame held: its active nodes by name, and the sprites that showed no picture. */
export interface SceneFirstFrame {
  frame: number;
  names: string[];
  emptySprites: string[];
}

function snapshot(scene: Node, frame: number): SceneFirstFrame {
  const names = new Set<string>();
  const emptySprites: string[] = [];
  scene.walk((n) => {
    if (!n.activeInHierarchy) return;
    names.add(n.name);
    const s = n.getComponent(Sprite);
    if (s?.enabledInHierarchy && !s.spriteFrame) emptySprites.push(n.getPath());
  });
  return { frame, names: [...names], emptySprites };
}

/** Starts the engine in the page; resolves once the renderer is up and the loop runs. */
export async function startWebGame(opts: WebGameOptions = {}, onReady?: () => void): Promise<WebGame> {
  const game = new WebGame(opts);
  await game.start(onReady);
  return game;
}
