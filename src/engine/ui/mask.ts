import { Component } from "../core/component.ts";
import { RenderDirty } from "../core/node.ts";
import type { HitClipper } from "../input/touch.ts";

export const MaskType = { RECT: 0, ELLIPSE: 1 } as const;

type Num<T> = T[keyof T];

/**
 * Clips what its node's subtree draws to the node's box (the renderer does the drawing) and, while enabled,
 * keeps touches outside the box from reaching the subtree. An inverted mask shows only what lies outside its
 * box; it leaves touches alone, since its content shows around the box rather than in it.
 */
export class Mask extends Component implements HitClipper {
  static override componentName = "Mask";
  static readonly Type = MaskType;

  private _type: number = MaskType.RECT;
  private _inverted = false;
  private _segments = 64;

  get type(): Num<typeof MaskType> {
    return this._type as Num<typeof MaskType>;
  }
  set type(v: number) {
    this._type = v;
    this._markDirty();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    this._markDirty();
  }

  /** Edge count of an ellipse. */
  get segments(): number {
    return this._segments;
  }
  set segments(v: number) {
    this._segments = Math.max(3, Math.floor(v));
    this._markDirty();
  }

  get clipsHitTest(): boolean {
    return this.enabledInHierarchy && !this._inverted;
  }

  override onEnable(): void {
    this._markDirty();
  }

  override onDisable(): void {
    this._markDirty();
  }

  private _markDirty(): void {
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }
}
