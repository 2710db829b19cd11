// How the world maps onto the page's canvas, and the canvas's own sizing at device pixel ratio.

/** What the engine's view tells about the fit (the ui view module implements it). */
export interface FitSource {
  /** Frame pixels per design unit. */
  getScaleX(): number;
  getScaleY(): number;
  getVisibleSize(): { width: number; height: number };
  getVisibleOrigin(): { x: number; y: number };
}

export interface Viewport {
  /** CSS pixels of the canvas. */
  cssWidth: number;
  cssHeight: number;
  pixelRatio: number;
  /** CSS pixels per world unit, x and y. */
  scaleX: number;
  scaleY: number;
  /** CSS position of world (0, 0): x from the canvas's left, y from its top (y grows downwards). */
  originX: number;
  originY: number;
}

/**
 * The mapping for a canvas of `cssWidth`×`cssHeight` at `pixelRatio` with the view's fit: the visible
 * part of the world is centred in the frame (bars around it when the fit shows the whole design area).
 */
export function computeViewport(cssWidth: number, cssHeight: number, pixelRatio: number, fit: FitSource): Viewport {
  const fw = cssWidth * pixelRatio;
  const fh = cssHeight * pixelRatio;
  const sx = fit.getScaleX();
  const sy = fit.getScaleY();
  const vis = fit.getVisibleSize();
  const o = fit.getVisibleOrigin();
  const left = (fw - vis.width * sx) / 2;
  const top = (fh - vis.height * sy) / 2;
  return {
    cssWidth,
    cssHeight,
    pixelRatio,
    scaleX: sx / pixelRatio,
    scaleY: sy / pixelRatio,
    originX: (left - o.x * sx) / pixelRatio,
    originY: (fh - top + o.y * sy) / pixelRatio,
  };
}

export function sameViewport(a: Viewport, b: Viewport): boolean {
  return (
    a.cssWidth === b.cssWidth &&
    a.cssHeight === b.cssHeight &&
    a.pixelRatio === b.pixelRatio &&
    a.scaleX === b.scaleX &&
    a.scaleY === b.scaleY &&
    a.originX === b.originX &&
    a.originY === b.originY
  );
}

/** A point in CSS pixels relative to the canvas's top-left corner → world coordinates, y up. */
export function cssToWorld(vp: Viewport, px: number, py: number): { x: number; y: number } {
  return { x: (px - vp.originX) / vp.scaleX, y: (vp.originY - py) / vp.scaleY };
}

/** World coordinates → CSS pixels relative to the canvas's top-left corner. */
export function worldToCss(vp: Viewport, x: number, y: number): { x: number; y: number } {
  return { x: vp.originX + x * vp.scaleX, y: vp.originY - y * vp.scaleY };
}

/**
 * Keeps a canvas filling its container and tracks its CSS size and the device pixel ratio; `onChange`
 * hears of every change (window resizes, moves to a screen of another density).
 */
export class CanvasSizer {
  private readonly listeners = new Set<() => void>();
  private dprQuery: MediaQueryList | null = null;
  private readonly changed = (): void => {
    for (const l of [...this.listeners]) l();
  };
  private readonly onDpr = (): void => {
    this.watchDpr();
    this.changed();
  };

  constructor(readonly canvas: HTMLCanvasElement) {
    const style = canvas.style;
    style.touchAction = "none";
    style.userSelect = "none";
    style.display = "block";
    window.addEventListener("resize", this.changed);
    this.watchDpr();
  }

  get pixelRatio(): number {
    const r = window.devicePixelRatio;
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  /** The room the canvas fills: its parent's inner size, else the window's. */
  cssSize(): { width: number; height: number } {
    const parent = this.canvas.parentElement;
    const w = parent && parent !== document.body ? parent.clientWidth : window.innerWidth;
    const h = parent && parent !== document.body ? parent.clientHeight : window.innerHeight;
    return { width: Math.max(1, w), height: Math.max(1, h) };
  }

  /** Frame size in device pixels. */
  frameSize(): { width: number; height: number } {
    const s = this.cssSize();
    const r = this.pixelRatio;
    return { width: Math.round(s.width * r), height: Math.round(s.height * r) };
  }

  onChange(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    window.removeEventListener("resize", this.changed);
    this.dprQuery?.removeEventListener("change", this.onDpr);
    this.listeners.clear();
  }

  private watchDpr(): void {
    this.dprQuery?.removeEventListener("change", this.onDpr);
    if (typeof window.matchMedia !== "function") return;
    this.dprQuery = window.matchMedia(`(resolution: ${this.pixelRatio}dppx)`);
    this.dprQuery.addEventListener("change", this.onDpr);
  }
}
