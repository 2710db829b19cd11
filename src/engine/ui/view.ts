import { Component } from "../core/component.ts";
import { EventTarget } from "../core/event-target.ts";
import { logger } from "../core/log.ts";
import { Size, Vec2 } from "../core/math.ts";
import { getPlatform, hasPlatform } from "../platform/platform.ts";

/**
 * How the design area maps onto the frame: EXACT_FIT stretches; NO_BORDER fills the frame and crops;
 * SHOW_ALL shows all of it with bars; FIXED_HEIGHT and FIXED_WIDTH keep one side and widen the other.
 */
export const ResolutionPolicy = { EXACT_FIT: 0, NO_BORDER: 1, SHOW_ALL: 2, FIXED_HEIGHT: 3, FIXED_WIDTH: 4 } as const;
export type ResolutionPolicyValue = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

export const DESIGN_WIDTH = 640;
export const DESIGN_HEIGHT = 1136;

/** Internal view events, in the order they are raised on a change. */
const FIT = "view-fit";
const ALIGN = "view-align";

/**
 * The screen: the design resolution, the frame (the device view in pixels), and what part of the world is
 * visible. The browser runtime reports frame changes with `setFrameSize`; canvases re-fit, then widgets
 * realign, then "canvas-resize" is raised for everyone else.
 */
export class View extends EventTarget {
  static readonly EVENT_CANVAS_RESIZE = "canvas-resize";

  private _design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _policy: ResolutionPolicyValue = ResolutionPolicy.SHOW_ALL;
  private _frame: Size | null = null;
  private _visible = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _origin = new Vec2();
  private _scaleX = 1;
  private _scaleY = 1;

  constructor() {
    super();
    this._recompute();
  }

  getDesignResolutionSize(): Size {
    return new Size(this._design.width, this._design.height);
  }

  getResolutionPolicy(): ResolutionPolicyValue {
    return this._policy;
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicyValue = this._policy): void {
    if (!(width > 0 && height > 0)) {
      logger.warn(`setDesignResolutionSize: bad size ${width}x${height}`);
      return;
    }
    if (width === this._design.width && height === this._design.height && policy === this._policy) return;
    this._design = new Size(width, height);
    this._policy = policy;
    this._changed();
  }

  setResolutionPolicy(policy: ResolutionPolicyValue): void {
    this.setDesignResolutionSize(this._design.width, this._design.height, policy);
  }

  /** The device view in pixels: as last reported, else the platform's, else the design size. */
  getFrameSize(): Size {
    if (this._frame) return new Size(this._frame.width, this._frame.height);
    const f = platformFrame();
    return f ?? new Size(this._design.width, this._design.height);
  }

  /** Called by the browser runtime (or a test) when the frame changes size. */
  setFrameSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) {
      logger.warn(`setFrameSize: bad size ${width}x${height}`);
      return;
    }
    if (this._frame && this._frame.width === width && this._frame.height === height) return;
    this._frame = new Size(width, height);
    this._changed();
  }

  /** The part of the world that shows, in design units. */
  getVisibleSize(): Size {
    this._refreshFromPlatform();
    return new Size(this._visible.width, this._visible.height);
  }

  /** World point at the bottom-left corner of the visible part. */
  getVisibleOrigin(): Vec2 {
    this._refreshFromPlatform();
    return this._origin.clone();
  }

  /** Frame pixels per design unit. */
  getScaleX(): number {
    this._refreshFromPlatform();
    return this._scaleX;
  }
  getScaleY(): number {
    this._refreshFromPlatform();
    return this._scaleY;
  }

  /** A frame point (pixels, origin top-left, y down) in world coordinates. */
  convertFramePointToWorld(px: number, py: number): Vec2 {
    this._refreshFromPlatform();
    const frame = this.getFrameSize();
    const vpW = this._visible.width * this._scaleX;
    const vpH = this._visible.height * this._scaleY;
    const left = (frame.width - vpW) / 2;
    const top = (frame.height - vpH) / 2;
    return new Vec2(
      this._origin.x + (px - left) / this._scaleX,
      this._origin.y + (frame.height - top - py) / this._scaleY,
    );
  }

  /** Back to the design defaults with no reported frame (tests). */
  reset(): void {
    this._design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    this._policy = ResolutionPolicy.SHOW_ALL;
    this._frame = null;
    this._changed();
  }

  /** @internal */
  static readonly _FIT = FIT;
  /** @internal */
  static readonly _ALIGN = ALIGN;

  private _lastPlatformFrame: string | null = null;

  // Without a reported frame, follow the platform's (it may be installed after this module loads).
  private _refreshFromPlatform(): void {
    if (this._frame) return;
    const f = platformFrame();
    const key = f ? `${f.width}x${f.height}` : null;
    if (key !== this._lastPlatformFrame) {
      this._lastPlatformFrame = key;
      this._recompute();
    }
  }

  private _changed(): void {
    this._recompute();
    this.emit(FIT);
    this.emit(ALIGN);
    this.emit(View.EVENT_CANVAS_RESIZE);
  }

  private _recompute(): void {
    const frame = this.getFrameSize();
    const dw = this._design.width;
    const dh = this._design.height;
    const sx = frame.width / dw;
    const sy = frame.height / dh;
    let vw = dw;
    let vh = dh;
    let scaleX = sx;
    let scaleY = sy;
    switch (this._policy) {
      case ResolutionPolicy.EXACT_FIT:
        break;
      case ResolutionPolicy.NO_BORDER:
        scaleX = scaleY = Math.max(sx, sy);
        vw = frame.width / scaleX;
        vh = frame.height / scaleY;
        break;
      case ResolutionPolicy.FIXED_HEIGHT:
        scaleX = scaleY = sy;
        vw = frame.width / sy;
        break;
      case ResolutionPolicy.FIXED_WIDTH:
        scaleX = scaleY = sx;
        vh = frame.height / sx;
        break;
      default:
        scaleX = scaleY = Math.min(sx, sy);
        break;
    }
    this._scaleX = scaleX;
    this._scaleY = scaleY;
    this._visible = new Size(vw, vh);
    // Cropping keeps the design area centred; the widening policies grow the world from its origin.
    this._origin = this._policy === ResolutionPolicy.NO_BORDER ? new Vec2((dw - vw) / 2, (dh - vh) / 2) : new Vec2();
  }
}

function platformFrame(): Size | null {
  if (!hasPlatform()) return null;
  try {
    const f = getPlatform().sys.getFrameSize();
    return f.width > 0 && f.height > 0 ? new Size(f.width, f.height) : null;
  } catch (err) {
    logger.warn("frame size unavailable:", err);
    return null;
  }
}

export const view = new View();

/** The policy a canvas's two fit flags choose. */
export function policyFor(fitWidth: boolean, fitHeight: boolean): ResolutionPolicyValue {
  if (fitWidth && fitHeight) return ResolutionPolicy.SHOW_ALL;
  if (fitHeight) return ResolutionPolicy.FIXED_HEIGHT;
  if (fitWidth) return ResolutionPolicy.FIXED_WIDTH;
  return ResolutionPolicy.NO_BORDER;
}

/**
 * The root of a scene's UI: sets the design resolution and policy from its fit flags and keeps its node
 * covering the visible area (centred on it, anchor at the middle) whenever the frame changes.
 */
export class Canvas extends Component {
  static override componentName = "Canvas";
  static instance: Canvas | null = null;

  private _design = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
  private _fitHeight = true;
  private _fitWidth = false;

  get designResolution(): Size {
    return new Size(this._design.width, this._design.height);
  }
  set designResolution(s: Size) {
    this._design = new Size(s.width, s.height);
    this.applySettings();
  }

  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    if (v === this._fitHeight) return;
    this._fitHeight = v;
    this.applySettings();
  }

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    if (v === this._fitWidth) return;
    this._fitWidth = v;
    this.applySettings();
  }

  override onLoad(): void {
    Canvas.instance = this;
  }

  override onEnable(): void {
    view.on(FIT, this.alignWithScreen, this);
    this.applySettings();
    this.alignWithScreen();
  }

  override onDisable(): void {
    view.off(FIT, this.alignWithScreen, this);
  }

  override onDestroy(): void {
    if (Canvas.instance === this) Canvas.instance = null;
  }

  /** Pushes this canvas's design resolution and policy to the view (only while enabled). */
  applySettings(): void {
    if (!this.enabledInHierarchy) return;
    view.setDesignResolutionSize(this._design.width, this._design.height, policyFor(this._fitWidth, this._fitHeight));
    this.alignWithScreen();
  }

  /** Sizes and places the node over the visible area. */
  alignWithScreen(): void {
    if (!this.node) return;
    const size = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    this.node.setAnchorPoint(0.5, 0.5);
    this.node.setContentSize(size.width, size.height);
    this.node.setPosition(o.x + size.width / 2, o.y + size.height / 2);
  }
}
