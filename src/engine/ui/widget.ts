/*
 * Positions and stretches nodes relative to a target's box. Property setters record flags, offsets
 * and units in three tables keyed by edge, then queue the widget with the UI system, whose
 * end-of-frame pass calls back to recompute the layout. Enabling a widget aligns it immediately,
 * and a frame change realigns the enabled ones straight from the view's event, without the queue.
 * A module-level set holds the enabled widgets for that event, so enabling and disabling must stay
 * paired.
 */
import { Component } from "../core/component.ts";
import { Rect } from "../core/math.ts";
import type { Node } from "../core/node.ts";
import { uiSystem } from "./ui-system.ts";
import { View, view } from "./view.ts";

/** ONCE aligns when enabled; ON_WINDOW_RESIZE also on every frame change; ALWAYS every frame. */
export const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;

/**
 * Union of an object type's values; for `AlignMode` it gives 0 | 1 | 2.
 */
type Num<T> = T[keyof T];
type Edge = "Top" | "Bottom" | "Left" | "Right" | "HorizontalCenter" | "VerticalCenter";

/**
 * Filled in `onEnable` and emptied in `onDisable`; an entry left behind would keep its widget
 * referenced and moving while disabled.
 */
const registered = new Set<Widget>();
// The view raises this after its fit event, so canvases already have their new size when widgets
// measure them.
view.on(View._ALIGN, () => {
  const list = [...registered].filter((w) => w.alignMode !== AlignMode.ONCE);
  // Outer nodes go first: a stretched parent must have its new size before a child reads it. The
  // sort works on a copy, leaving the set untouched.
  list.sort((a, b) => depthOf(a.node) - depthOf(b.node));
  for (const w of list) w.updateAlignment();
});

function depthOf(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

/**
 * Keeps its node at distances from the edges (or centre lines) of a target, its parent by default. An offset
 * is in units, or a fraction of the target's size when its `isAbsolute…` flag is off. Aligning both left and
 * right (or top and bottom) stretches the node.
 */
export class Widget extends Component {
  static override componentName = "Widget";
  static readonly AlignMode = AlignMode;

  private _target: Node | null = null;
  /**
   * `_setFlag` keeps a centre flag from being on together with either edge of the same axis.
   */
  private _flags: Record<Edge, boolean> = {
    Top: false,
    Bottom: false,
    Left: false,
    Right: false,
    HorizontalCenter: false,
    VerticalCenter: false,
  };
  private _values: Record<Edge, number> = {
    Top: 0,
    Bottom: 0,
    Left: 0,
    Right: 0,
    HorizontalCenter: 0,
    VerticalCenter: 0,
  };
  private _absolute: Record<Edge, boolean> = {
    Top: true,
    Bottom: true,
    Left: true,
    Right: true,
    HorizontalCenter: true,
    VerticalCenter: true,
  };
  private _mode: number = AlignMode.ON_WINDOW_RESIZE;

  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    this._dirty();
  }

  get alignMode(): Num<typeof AlignMode> {
    return this._mode as Num<typeof AlignMode>;
  }
  /**
   * Switching to ALWAYS starts the per-frame cycle through this request; switching away ends it,
   * as `frameUpdate` then no longer asks again.
   */
  set alignMode(v: number) {
    this._mode = v;
    this._dirty();
  }

  get isAlignTop(): boolean {
    return this._flags.Top;
  }
  set isAlignTop(v: boolean) {
    this._setFlag("Top", v);
  }
  get isAlignBottom(): boolean {
    return this._flags.Bottom;
  }
  set isAlignBottom(v: boolean) {
    this._setFlag("Bottom", v);
  }
  get isAlignLeft(): boolean {
    return this._flags.Left;
  }
  set isAlignLeft(v: boolean) {
    this._setFlag("Left", v);
  }
  get isAlignRight(): boolean {
    return this._flags.Right;
  }
  set isAlignRight(v: boolean) {
    this._setFlag("Right", v);
  }
  get isAlignHorizontalCenter(): boolean {
    return this._flags.HorizontalCenter;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._setFlag("HorizontalCenter", v);
  }
  get isAlignVerticalCenter(): boolean {
    return this._flags.VerticalCenter;
  }
  set isAlignVerticalCenter(v: boolean) {
    this._setFlag("VerticalCenter", v);
  }

  get top(): number {
    return this._values.Top;
  }
  set top(v: number) {
    this._setValue("Top", v);
  }
  get bottom(): number {
    return this._values.Bottom;
  }
  set bottom(v: number) {
    this._setValue("Bottom", v);
  }
  get left(): number {
    return this._values.Left;
  }
  set left(v: number) {
    this._setValue("Left", v);
  }
  get right(): number {
    return this._values.Right;
  }
  set right(v: number) {
    this._setValue("Right", v);
  }
  get horizontalCenter(): number {
    return this._values.HorizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._setValue("HorizontalCenter", v);
  }
  get verticalCenter(): number {
    return this._values.VerticalCenter;
  }
  set verticalCenter(v: number) {
    this._setValue("VerticalCenter", v);
  }

  get isAbsoluteTop(): boolean {
    return this._absolute.Top;
  }
  set isAbsoluteTop(v: boolean) {
    this._setAbs("Top", v);
  }
  get isAbsoluteBottom(): boolean {
    return this._absolute.Bottom;
  }
  set isAbsoluteBottom(v: boolean) {
    this._setAbs("Bottom", v);
  }
  get isAbsoluteLeft(): boolean {
    return this._absolute.Left;
  }
  set isAbsoluteLeft(v: boolean) {
    this._setAbs("Left", v);
  }
  get isAbsoluteRight(): boolean {
    return this._absolute.Right;
  }
  set isAbsoluteRight(v: boolean) {
    this._setAbs("Right", v);
  }
  get isAbsoluteHorizontalCenter(): boolean {
    return this._absolute.HorizontalCenter;
  }
  set isAbsoluteHorizontalCenter(v: boolean) {
    this._setAbs("HorizontalCenter", v);
  }
  get isAbsoluteVerticalCenter(): boolean {
    return this._absolute.VerticalCenter;
  }
  set isAbsoluteVerticalCenter(v: boolean) {
    this._setAbs("VerticalCenter", v);
  }

  /**
   * Aligns in every mode, ONCE included, and picks up changes made while disabled, which `_dirty`
   * doesn't queue.
   */
  override onEnable(): void {
    registered.add(this);
    this.updateAlignment();
    if (this._mode === AlignMode.ALWAYS) uiSystem.requestWidget(this);
  }

  override onDisable(): void {
    registered.delete(this);
    uiSystem.cancel(this);
  }

  /** @internal end-of-frame upkeep */
  frameUpdate(): void {
    if (!this.enabledInHierarchy) return;
    this.updateAlignment();
    // The UI system empties its set before running the batch, so this request lands in the next
    // frame instead of looping in this one.
    if (this._mode === AlignMode.ALWAYS) uiSystem.requestWidget(this);
  }

  /** Aligns the node now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!parent) return;
    const t = this._targetRect(parent);
    if (!t) return;
    const f = this._flags;
    // Only the size of the scale matters, so a mirrored node aligns like a plain one; a zero scale
    // counts as 1 to avoid dividing by zero below.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    const px = (e: Edge) => (this._absolute[e] ? this._values[e] : this._values[e] * t.width);
    const py = (e: Edge) => (this._absolute[e] ? this._values[e] : this._values[e] * t.height);

    let x = node.x;
    let y = node.y;
    let w = node.width;
    let h = node.height;
    // Content size is unscaled, hence the division by scale. With a target from -320 to 320,
    // offsets left 20 and right 40, scale 2 and anchor 0.5: the edges are -300 and 280, w is 290
    // and x is -10. Offsets that cross give width 0, not a negative one.
    if (f.Left && f.Right) {
      const left = t.x + px("Left");
      const right = t.xMax - px("Right");
      w = Math.max(0, (right - left) / sx);
      x = left + node.anchorX * w * sx;
    } else if (f.Left) {
      x = t.x + px("Left") + node.anchorX * w * sx;
    } else if (f.Right) {
      x = t.xMax - px("Right") - (1 - node.anchorX) * w * sx;
    } else if (f.HorizontalCenter) {
      // The anchor term puts the node's middle, not its anchor, on the line: anchor 0 and width
      // 100 at scale 1 shift x by -50.
      x = t.x + t.width / 2 + px("HorizontalCenter") + (node.anchorX - 0.5) * w * sx;
    }
    // Same scheme with y pointing up, so Top measures down from `yMax`. An axis without flags
    // keeps its position and size.
    if (f.Top && f.Bottom) {
      const bottom = t.y + py("Bottom");
      const top = t.yMax - py("Top");
      h = Math.max(0, (top - bottom) / sy);
      y = bottom + node.anchorY * h * sy;
    } else if (f.Bottom) {
      y = t.y + py("Bottom") + node.anchorY * h * sy;
    } else if (f.Top) {
      y = t.yMax - py("Top") - (1 - node.anchorY) * h * sy;
    } else if (f.VerticalCenter) {
      y = t.y + t.height / 2 + py("VerticalCenter") + (node.anchorY - 0.5) * h * sy;
    }
    node.setContentSize(w, h);
    node.setPosition(x, y);
  }

  // The target's box in the parent's space.
  private _targetRect(parent: Node): Rect | null {
    const target = this._target ?? parent;
    // With an invalid target the node stays where it is; there is no fallback to the parent.
    if (!target.isValid) return null;
    if (target === parent) return parent.getLocalRect();
    const r = target.getBoundingBoxToWorld();
    const a = parent.convertToNodeSpaceAR({ x: r.x, y: r.y });
    const b = parent.convertToNodeSpaceAR({ x: r.xMax, y: r.yMax });
    // A mirrored parent can swap the converted corners: x values 50 and -150 still give a box at
    // -150 with width 200.
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  /**
   * Turning a flag on clears its rivals on that axis but keeps their offsets; turning one off
   * leaves the others alone.
   */
  private _setFlag(e: Edge, v: boolean): void {
    this._flags[e] = v;
    if (v) {
      if (e === "HorizontalCenter") this._flags.Left = this._flags.Right = false;
      else if (e === "Left" || e === "Right") this._flags.HorizontalCenter = false;
      else if (e === "VerticalCenter") this._flags.Top = this._flags.Bottom = false;
      else this._flags.VerticalCenter = false;
    }
    this._dirty();
  }

  /**
   * Storing an offset doesn't switch its edge on; it has no effect until the flag is set.
   */
  private _setValue(e: Edge, v: number): void {
    this._values[e] = v;
    this._dirty();
  }

  /**
   * The stored number is reinterpreted, not converted: 20 units becomes 20 times the target's
   * size.
   */
  private _setAbs(e: Edge, v: boolean): void {
    this._absolute[e] = v;
    this._dirty();
  }

  /**
   * Requests go into a set, so several setters in one frame cost a single alignment.
   */
  private _dirty(): void {
    if (this.node && this.enabledInHierarchy) uiSystem.requestWidget(this);
  }
}
