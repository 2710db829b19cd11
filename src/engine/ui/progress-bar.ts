import { Component } from "../core/component.ts";
import { logger } from "../core/log.ts";
import { Sprite, SpriteType } from "./sprite.ts";

/** HORIZONTAL and VERTICAL stretch the bar sprite's node; FILLED sets the bar sprite's fill range. */
export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;

type Num<T> = T[keyof T];

/**
 * A bar showing `progress` (0..1) by the length of its bar sprite, grown from the bar's start edge (the left or
 * bottom, the right or top when `reverse`); `totalLength` is the full length (for FILLED, a fill fraction).
 */
export class ProgressBar extends Component {
  static override componentName = "ProgressBar";
  static readonly Mode = ProgressBarMode;

  private _bar: Sprite | null = null;
  private _mode: number = ProgressBarMode.HORIZONTAL;
  private _totalLength = 1;
  private _progress = 0.1;
  private _reverse = false;
  /** The bar's fixed start edge in its parent's space, taken when the bar is first laid out. */
  private _edge: { x: number; y: number } | null = null;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this._edge = null;
    this._apply();
  }

  get mode(): Num<typeof ProgressBarMode> {
    return this._mode as Num<typeof ProgressBarMode>;
  }
  set mode(v: number) {
    this._mode = v;
    this._edge = null;
    this._apply();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, v);
    this._apply();
  }

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    if (!Number.isFinite(v)) logger.warn(`ProgressBar: progress ${v} taken as 0`);
    if (p === this._progress) return;
    this._progress = p;
    this._apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    if (v === this._reverse) return;
    this._reverse = v;
    this._edge = null;
    this._apply();
  }

  override onLoad(): void {
    this._apply();
  }

  private _apply(): void {
    const bar = this._bar;
    if (!bar?.node?.isValid) return;
    const n = bar.node;
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED) bar.type = SpriteType.FILLED;
      const range = this._totalLength * this._progress;
      bar.fillRange = this._reverse ? -range : range;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    // Keep the start edge where it is while the length changes, by anchoring the bar on that edge.
    if (!this._edge) {
      const left = n.x - n.anchorX * n.width * n.scaleX;
      const bottom = n.y - n.anchorY * n.height * n.scaleY;
      this._edge = {
        x: this._reverse ? left + n.width * n.scaleX : left,
        y: this._reverse ? bottom + n.height * n.scaleY : bottom,
      };
    }
    const length = this._totalLength * this._progress;
    bar.sizeMode = Sprite.SizeMode.CUSTOM;
    if (horizontal) {
      n.setAnchorPoint(this._reverse ? 1 : 0, n.anchorY);
      n.setContentSize(length, n.height);
      n.x = this._edge.x;
    } else {
      n.setAnchorPoint(n.anchorX, this._reverse ? 1 : 0);
      n.setContentSize(n.width, length);
      n.y = this._edge.y;
    }
  }
}
