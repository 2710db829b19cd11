import type { SpriteFrame } from "../assets/sprite-frame.ts";
import { Component } from "../core/component.ts";
import { NodeEventType, RenderDirty } from "../core/node.ts";

/** SIMPLE stretches the frame over the node; SLICED keeps its nine-slice borders; TILED repeats it; FILLED shows a part. */
export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
/** How FILLED grows: along x, along y, or as a pie slice around `fillCenter`. */
export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;
/** CUSTOM keeps the node size; TRIMMED and RAW set it to the frame's trimmed or original size. */
export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;

type Num<T> = T[keyof T];

/**
 * Shows a sprite frame in its node's box, tinted by the node's colour. The renderer reads the frame, `type`,
 * the fill fields and `grayscale`.
 */
export class Sprite extends Component {
  static override componentName = "Sprite";
  static readonly Type = SpriteType;
  static readonly FillType = FillType;
  static readonly SizeMode = SizeMode;

  private _frame: SpriteFrame | null = null;
  private _type: number = SpriteType.SIMPLE;
  private _sizeMode: number = SizeMode.TRIMMED;
  private _fillType: number = FillType.HORIZONTAL;
  private _fillStart = 0;
  private _fillRange = 0;
  private _fillCenterX = 0.5;
  private _fillCenterY = 0.5;
  private _trim = true;
  private _grayscale = false;
  private _applying = false;
  /** The size this sprite last gave its node, to tell a size set from outside while it was not listening. */
  private _applied: { w: number; h: number } | null = null;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f ?? null;
    this._markDirty();
    this._applySizeMode();
  }

  get type(): Num<typeof SpriteType> {
    return this._type as Num<typeof SpriteType>;
  }
  set type(v: number) {
    if (v === this._type) return;
    this._type = v;
    this._markDirty();
  }

  get sizeMode(): Num<typeof SizeMode> {
    return this._sizeMode as Num<typeof SizeMode>;
  }
  set sizeMode(v: number) {
    if (v === this._sizeMode) return;
    this._sizeMode = v;
    this._applySizeMode();
  }

  get fillType(): Num<typeof FillType> {
    return this._fillType as Num<typeof FillType>;
  }
  set fillType(v: number) {
    this._fillType = v;
    this._markDirty();
  }

  /** Where the fill begins, 0..1 (a fraction of the turn for RADIAL, counter-clockwise from the right). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Math.max(-1, Math.min(1, v));
    this._markDirty();
  }

  /** How much is shown, −1..1; a negative range fills the other way. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Math.max(-1, Math.min(1, v));
    this._markDirty();
  }

  get fillCenterX(): number {
    return this._fillCenterX;
  }
  set fillCenterX(v: number) {
    this._fillCenterX = v;
    this._markDirty();
  }
  get fillCenterY(): number {
    return this._fillCenterY;
  }
  set fillCenterY(v: number) {
    this._fillCenterY = v;
    this._markDirty();
  }

  /** Whether the transparent margins of a trimmed frame are left out (true) or kept around the picture. */
  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    if (v === this._trim) return;
    this._trim = v;
    this._markDirty();
    this._applySizeMode();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this._markDirty();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    const a = this._applied;
    if (this._frame && a && (a.w !== this.node.width || a.h !== this.node.height)) this._sizeMode = SizeMode.CUSTOM;
    else this._applySizeMode();
    this._markDirty();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    this._markDirty();
  }

  /** Sets the node's size from the frame as the size mode says (nothing for CUSTOM or without a frame). */
  private _applySizeMode(): void {
    const f = this._frame;
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    const s = this._sizeMode === SizeMode.RAW || !this._trim ? f.getOriginalSize() : f.getTrimmedSize();
    this._applying = true;
    this._applied = { w: s.width, h: s.height };
    try {
      this.node.setContentSize(s.width, s.height);
    } finally {
      this._applying = false;
    }
  }

  // A size set on the node from outside means the sprite now keeps that size.
  private _onSizeChanged(): void {
    if (this._applying || !this._frame) return;
    this._sizeMode = SizeMode.CUSTOM;
  }

  private _markDirty(): void {
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }
}
