// How the design area maps onto the page's canvas, and the canvas's own sizing at device pixel ratio.

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1136;

/**
 * "auto" fits the height on screens wider than the design and the width on narrower ones, so the whole
 * design area is always visible and the spare room widens (or heightens) the visible area.
 */
export type FitPolicy = "auto" | "height" | "width";

export interface Viewport {
  /** CSS pixels of the canvas. */
  cssWidth: number;
  cssHeight: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** The visible area in design units; world (0, 0) is its bottom-left corner. */
  visibleWidth: number;
  visibleHeight: number;
}

export function computeViewport(
  cssWidth: number,
  cssHeight: number,
  design: { width: number; height: number } = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
  policy: FitPolicy = "auto",
): Viewport {
  const w = cssWidth > 0 ? cssWidth : 1;
  const h = cssHeight > 0 ? cssHeight : 1;
  const byHeight = h / design.height;
  const byWidth = w / design.width;
  const scale = policy === "height" ? byHeight : policy === "width" ? byWidth : Math.min(byHeight, byWidth);
  return { cssWidth: w, cssHeight: h, scale, visibleWidth: w / scale, visibleHeight: h / scale };
}

/** A point in CSS pixels relative to the canvas's top-left corner → world (design) coordinates, y up. */
export function cssToWorld(vp: Viewport, px: number, py: number): { x: number; y: number } {
  return { x: px / vp.scale, y: (vp.cssHeight - py) / vp.scale };
}

/** World coordinates → CSS pixels relative to the canvas's top-left corner. */
export function worldToCss(vp: Viewport, x: number, y: number): { x: number; y: number } {
  return { x: x * vp.scale, y: vp.cssHeight - y * vp.scale };
}

export type ViewListener = (vp: Viewport) => void;

/**
 * Keeps a canvas filling its container (the window by default), tracks the device pixel ratio and tells
 * listeners the new viewport whenever either changes.
 */
export class WebView {
  private _vp: Viewport;
  private readonly listeners = new Set<ViewListener>();
  private readonly onResize = (): void => this.refresh();
  private dprQuery: MediaQueryList | null = null;
  private readonly onDpr = (): void => {
    this.watchDpr();
    this.refresh();
  };
  design: { width: number; height: number };
  policy: FitPolicy;

  constructor(
    readonly canvas: HTMLCanvasElement,
    opts: { design?: { width: number; height: number }; policy?: FitPolicy } = {},
  ) {
    this.design = opts.design ?? { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this.policy = opts.policy ?? "auto";
    const style = canvas.style;
    style.touchAction = "none";
    style.userSelect = "none";
    style.display = "block";
    style.width = "100%";
    style.height = "100%";
    this._vp = this.measure();
    window.addEventListener("resize", this.onResize);
    this.watchDpr();
  }

  get viewport(): Viewport {
    return this._vp;
  }

  get pixelRatio(): number {
    const r = window.devicePixelRatio;
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  /** Frame size in device pixels. */
  getFrameSize(): { width: number; height: number } {
    const r = this.pixelRatio;
    return { width: Math.round(this._vp.cssWidth * r), height: Math.round(this._vp.cssHeight * r) };
  }

  /** Changes the design size or the fit; the viewport follows at once. */
  setDesign(design: { width: number; height: number }, policy: FitPolicy = this.policy): void {
    this.design = { ...design };
    this.policy = policy;
    this.refresh(true);
  }

  onChange(l: ViewListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Re-measures; listeners hear about it when anything changed (or when forced). */
  refresh(force = false): void {
    const next = this.measure();
    const prev = this._vp;
    this._vp = next;
    if (
      !force &&
      prev.cssWidth === next.cssWidth &&
      prev.cssHeight === next.cssHeight &&
      prev.scale === next.scale &&
      !this.dprChanged
    )
      return;
    this.dprChanged = false;
    for (const l of [...this.listeners]) l(next);
  }

  /** A world point → page (client) pixels. */
  worldToPage(x: number, y: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    const p = worldToCss(this._vp, x, y);
    return { x: rect.left + p.x, y: rect.top + p.y };
  }

  /** Page (client) pixels → a world point. */
  pageToWorld(clientX: number, clientY: number): { x: number; y: number } {
    const rect = this.canvas.getBoundingClientRect();
    return cssToWorld(this._vp, clientX - rect.left, clientY - rect.top);
  }

  dispose(): void {
    window.removeEventListener("resize", this.onResize);
    this.dprQuery?.removeEventListener("change", this.onDpr);
    this.listeners.clear();
  }

  private dprChanged = false;

  private watchDpr(): void {
    this.dprQuery?.removeEventListener("change", this.onDpr);
    if (typeof window.matchMedia !== "function") return;
    this.dprChanged = this.dprQuery !== null;
    this.dprQuery = window.matchMedia(`(resolution: ${this.pixelRatio}dppx)`);
    this.dprQuery.addEventListener("change", this.onDpr);
  }

  private measure(): Viewport {
    const parent = this.canvas.parentElement;
    const w = parent ? parent.clientWidth : window.innerWidth;
    const h = parent ? parent.clientHeight : window.innerHeight;
    return computeViewport(w, h, this.design, this.policy);
  }
}
