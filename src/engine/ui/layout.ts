/*
 * Positions a node's active children in a row, a column or wrapped lines, and can size the
 * children or the node to match. Setting changes and node events don't arrange anything on the
 * spot: they put a request to `uiSystem`, and `frameUpdate()` or a direct `updateLayout()` call
 * does the work later. Positions are in the node's own space, measured from edges that follow from
 * its anchor and size, so sizing has to come before placing. While a pass runs, a busy flag keeps
 * the size changes it makes from requesting another.
 */
import { Component } from "../core/component.ts";
import { Size } from "../core/math.ts";
import { type Node, NodeEventType } from "../core/node.ts";
import { uiSystem } from "./ui-system.ts";

/**
 * With NONE no arrangement is requested or done, and the children stay where they are.
 */
export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
/** CONTAINER sizes the node to its children; CHILDREN sizes the children to the node (or to `cellSize` in a grid). */
export const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
/** Which way a grid fills first. */
export const AxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
/**
 * Y grows upward, so TOP_TO_BOTTOM starts at the top edge and subtracts, while BOTTOM_TO_TOP
 * starts at the bottom edge and adds.
 */
export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;

/**
 * The union of an object's values, such as 0 | 1 | 2 for `ResizeMode`. The setters take a plain
 * number without checking it, so the getters need a cast.
 */
type Num<T> = T[keyof T];

/**
 * `_watch()` and `_unwatch()` share this list, so what is subscribed is also unsubscribed.
 * Position is not in it: a child moved by hand stays there until something else causes an
 * arrangement.
 */
const CHILD_EVENTS = [
  NodeEventType.SIZE_CHANGED,
  NodeEventType.ANCHOR_CHANGED,
  NodeEventType.SCALE_CHANGED,
  NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED,
] as const;

/**
 * Arranges the node's active children in a row, a column or a grid, in child order, with padding and spacing;
 * inactive children take no place. It re-arranges at the end of any frame in which children were added,
 * removed, reordered, resized, shown or hidden, or a setting changed; `updateLayout()` does it at once.
 */
export class Layout extends Component {
  static override componentName = "Layout";
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;

  private _type: number = LayoutType.NONE;
  private _resizeMode: number = ResizeMode.NONE;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _startAxis: number = AxisDirection.HORIZONTAL;
  private _hDir: number = HorizontalDirection.LEFT_TO_RIGHT;
  private _vDir: number = VerticalDirection.TOP_TO_BOTTOM;
  /**
   * Read only by a grid whose resize mode is CHILDREN.
   */
  private _cellSize = new Size(40, 40);
  private _affectedByScale = false;
  /**
   * Children that carry this layout's listeners, inactive ones included. Kept apart from the
   * node's child list so that a child that has already left can still be unsubscribed.
   */
  private _watched = new Set<Node>();
  /**
   * True while `updateLayout()` is moving and sizing nodes.
   */
  private _busy = false;

  get type(): Num<typeof LayoutType> {
    return this._type as Num<typeof LayoutType>;
  }
  set type(v: number) {
    this._type = v;
    this._dirty();
  }
  get resizeMode(): Num<typeof ResizeMode> {
    return this._resizeMode as Num<typeof ResizeMode>;
  }
  set resizeMode(v: number) {
    this._resizeMode = v;
    this._dirty();
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this._dirty();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this._dirty();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this._dirty();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this._dirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this._dirty();
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this._dirty();
  }
  get startAxis(): Num<typeof AxisDirection> {
    return this._startAxis as Num<typeof AxisDirection>;
  }
  set startAxis(v: number) {
    this._startAxis = v;
    this._dirty();
  }
  get horizontalDirection(): Num<typeof HorizontalDirection> {
    return this._hDir as Num<typeof HorizontalDirection>;
  }
  set horizontalDirection(v: number) {
    this._hDir = v;
    this._dirty();
  }
  get verticalDirection(): Num<typeof VerticalDirection> {
    return this._vDir as Num<typeof VerticalDirection>;
  }
  set verticalDirection(v: number) {
    this._vDir = v;
    this._dirty();
  }
  get cellSize(): Size {
    // A copy, because changing a field of the inner object would bypass `_dirty()`. To change the
    // cell size, assign a whole Size.
    return new Size(this._cellSize.width, this._cellSize.height);
  }
  set cellSize(s: Size) {
    this._cellSize = new Size(s.width, s.height);
    this._dirty();
  }
  /** Whether children's scale counts toward the space they take. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = v;
    this._dirty();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEventType.CHILD_REORDER, this._dirty, this);
    n.on(NodeEventType.SIZE_CHANGED, this._onOwnSize, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    // Inactive children are watched too, otherwise showing one later would go unnoticed.
    for (const c of n.children) this._watch(c);
    this._dirty();
  }

  /**
   * Mirrors `onEnable()`: each `off` needs the same event, function and target as its `on`. A
   * listener added there must also be removed here.
   */
  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(NodeEventType.CHILD_REORDER, this._dirty, this);
    n.off(NodeEventType.SIZE_CHANGED, this._onOwnSize, this);
    n.off(NodeEventType.ANCHOR_CHANGED, this._dirty, this);
    // `_unwatch()` deletes from the set being walked, which JavaScript's Set iteration allows.
    for (const c of this._watched) this._unwatch(c);
    uiSystem.cancel(this);
  }

  /** @internal end-of-frame upkeep */
  frameUpdate(): void {
    // `updateLayout()` does not check the enabled state itself, so a direct call arranges the
    // children of a disabled layout too.
    if (this.enabledInHierarchy) this.updateLayout();
  }

  /** Arranges the children now. */
  updateLayout(): void {
    if (this._type === LayoutType.NONE || !this.node) return;
    // Drops the listeners of children that were destroyed or now belong to another parent, so that
    // they can't trigger this layout any more.
    for (const c of this._watched) if (!c.isValid || c.parent !== this.node) this._unwatch(c);
    this._busy = true;
    try {
      // Filtering makes a new array, so the list stays fixed for the whole pass even if the node's
      // children change meanwhile.
      const kids = this.node.children.filter((c) => c.active && c.isValid);
      // A type other than NONE, HORIZONTAL or VERTICAL ends up in the grid branch.
      if (this._type === LayoutType.HORIZONTAL) this._line(kids, true);
      else if (this._type === LayoutType.VERTICAL) this._line(kids, false);
      else this._grid(kids);
    } finally {
      // Reset in `finally`, since a flag left set after an exception would make the layout ignore
      // later size changes.
      this._busy = false;
    }
    // This pass has met any request still pending, so the end of the frame need not repeat it.
    uiSystem.cancel(this);
  }

  // ---- arrangement ----

  private _sx(c: Node): number {
    return this._affectedByScale ? Math.abs(c.scaleX) : 1;
  }
  private _sy(c: Node): number {
    return this._affectedByScale ? Math.abs(c.scaleY) : 1;
  }

  /**
   * Lays out a row or a column: first the children are sized, then the node, then the children are
   * placed one after another by a cursor. Only the coordinate along the line is written, so a row
   * leaves y alone and a column leaves x alone.
   */
  private _line(kids: Node[], horizontal: boolean): void {
    const node = this.node;
    const padA = horizontal ? this._paddingLeft : this._paddingTop;
    const padB = horizontal ? this._paddingRight : this._paddingBottom;
    const spacing = horizontal ? this._spacingX : this._spacingY;
    const count = kids.length;
    if (this._resizeMode === ResizeMode.CHILDREN && count > 0) {
      // Padding and the gaps between children come off first. A width of 360 with padding 10 + 10,
      // spacing 20 and three children leaves 360 - 20 - 40 = 300, so 100 for each.
      const avail = (horizontal ? node.width : node.height) - padA - padB - spacing * (count - 1);
      // When padding and gaps exceed the node's size, the children get 0 rather than a negative
      // size.
      const each = Math.max(0, avail / count);
      for (const c of kids) {
        // Dividing by the scale makes the scaled size fill the share: for a share of 100 and a
        // counted scale of 2, the width becomes 50.
        if (horizontal) c.width = each / this._sx(c);
        else c.height = each / this._sy(c);
      }
    }
    const ext = (c: Node) => (horizontal ? c.width * this._sx(c) : c.height * this._sy(c));
    if (this._resizeMode === ResizeMode.CONTAINER) {
      // `Math.max` matters with no children: the node then shrinks to its padding instead of
      // losing one spacing.
      let total = padA + padB + Math.max(0, count - 1) * spacing;
      for (const c of kids) total += ext(c);
      if (horizontal) node.width = total;
      else node.height = total;
    }
    if (horizontal) {
      const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
      // Computed after the resizing above, because the edges depend on the final width. At width
      // 360 and anchor 0.5 the left edge is at -180.
      const left = -node.anchorX * node.width;
      const right = left + node.width;
      let cursor = ltr ? left + this._paddingLeft : right - this._paddingRight;
      // The cursor stands on the near edge of the next child, and x is that edge plus the distance
      // to the child's anchor. From left edge -180 with padding 10, a child 100 wide with anchor
      // 0.5 gets x = -170 + 50 = -120, and with spacing 20 the cursor moves on to -50.
      for (const c of kids) {
        const w = ext(c);
        // A negative scale flips the box around its anchor, so the anchor's distance from the left
        // edge becomes 1 - anchorX. With anchorX 0.25 and width 100, a mirrored child goes 75 past
        // the cursor, not 25.
        const sign = c.scaleX < 0 ? -1 : 1;
        c.x = ltr
          ? cursor + (sign > 0 ? c.anchorX : 1 - c.anchorX) * w
          : cursor - (sign > 0 ? 1 - c.anchorX : c.anchorX) * w;
        cursor += ltr ? w + spacing : -(w + spacing);
      }
    } else {
      const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
      const bottom = -node.anchorY * node.height;
      const top = bottom + node.height;
      let cursor = ttb ? top - this._paddingTop : bottom + this._paddingBottom;
      for (const c of kids) {
        const h = ext(c);
        const sign = c.scaleY < 0 ? -1 : 1;
        c.y = ttb
          ? cursor - (sign > 0 ? 1 - c.anchorY : c.anchorY) * h
          : cursor + (sign > 0 ? c.anchorY : 1 - c.anchorY) * h;
        cursor += ttb ? -(h + spacing) : h + spacing;
      }
    }
  }

  /**
   * Works in two passes: children are first broken into lines, then placed line by line. The
   * second pass needs the complete lines, since the node's size and the middle of a line depend on
   * the largest item in it.
   */
  private _grid(kids: Node[]): void {
    const node = this.node;
    if (this._resizeMode === ResizeMode.CHILDREN) {
      for (const c of kids) c.setContentSize(this._cellSize.width / this._sx(c), this._cellSize.height / this._sy(c));
    }
    const rowsFirst = this._startAxis === AxisDirection.HORIZONTAL;
    const ltr = this._hDir === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this._vDir === VerticalDirection.TOP_TO_BOTTOM;
    const w = (c: Node) => c.width * this._sx(c);
    const h = (c: Node) => c.height * this._sy(c);
    // The primary axis is bounded by the node's size; the other grows line by line.
    const limit = rowsFirst
      ? node.width - this._paddingLeft - this._paddingRight
      : node.height - this._paddingTop - this._paddingBottom;
    const mainSpacing = rowsFirst ? this._spacingX : this._spacingY;
    const crossSpacing = rowsFirst ? this._spacingY : this._spacingX;
    const lines: { items: Node[]; cross: number }[] = [];
    let cur: { items: Node[]; cross: number; used: number } | null = null;
    for (const c of kids) {
      const main = rowsFirst ? w(c) : h(c);
      const cross = rowsFirst ? h(c) : w(c);
      // A child larger than the limit still gets a line of its own, as an empty line never
      // overflows. The small tolerance keeps rounding errors from pushing out a child that fits
      // exactly.
      if (cur && cur.items.length > 0 && cur.used + mainSpacing + main > limit + 1e-6) cur = null;
      if (!cur) {
        // Starting at minus one spacing cancels the spacing added with the first item. With limit
        // 100, spacing 10 and items of 40, `used` runs -10, 40, 90; a third item would make 140,
        // so it opens a new line.
        cur = { items: [], cross: 0, used: -mainSpacing };
        lines.push(cur);
      }
      cur.items.push(c);
      cur.used += mainSpacing + main;
      cur.cross = Math.max(cur.cross, cross);
    }
    if (this._resizeMode === ResizeMode.CONTAINER) {
      let total = Math.max(0, lines.length - 1) * crossSpacing;
      for (const l of lines) total += l.cross;
      if (rowsFirst) node.height = total + this._paddingTop + this._paddingBottom;
      else node.width = total + this._paddingLeft + this._paddingRight;
    }
    const left = -node.anchorX * node.width;
    const bottom = -node.anchorY * node.height;
    const right = left + node.width;
    const top = bottom + node.height;
    // Starts at the edge from which lines stack up, inside the padding.
    let crossCursor = rowsFirst
      ? ttb
        ? top - this._paddingTop
        : bottom + this._paddingBottom
      : ltr
        ? left + this._paddingLeft
        : right - this._paddingRight;
    for (const line of lines) {
      let mainCursor = rowsFirst
        ? ltr
          ? left + this._paddingLeft
          : right - this._paddingRight
        : ttb
          ? top - this._paddingTop
          : bottom + this._paddingBottom;
      // Items sit centred across their line.
      const crossMid = rowsFirst
        ? crossCursor + (ttb ? -line.cross / 2 : line.cross / 2)
        : crossCursor + (ltr ? line.cross / 2 : -line.cross / 2);
      for (const c of line.items) {
        const cw = w(c);
        const ch = h(c);
        if (rowsFirst) {
          c.x = ltr ? mainCursor + c.anchorX * cw : mainCursor - (1 - c.anchorX) * cw;
          // Puts the middle of the box on the line's middle whatever the anchor: with height 40
          // and anchorY 0, y is 20 below the middle.
          c.y = crossMid + (c.anchorY - 0.5) * ch;
          mainCursor += ltr ? cw + mainSpacing : -(cw + mainSpacing);
        } else {
          c.y = ttb ? mainCursor - (1 - c.anchorY) * ch : mainCursor + c.anchorY * ch;
          c.x = crossMid + (c.anchorX - 0.5) * cw;
          mainCursor += ttb ? -(ch + mainSpacing) : ch + mainSpacing;
        }
      }
      // Moves on by the largest item of this line, so lines may differ in thickness.
      crossCursor += rowsFirst
        ? ttb
          ? -(line.cross + crossSpacing)
          : line.cross + crossSpacing
        : ltr
          ? line.cross + crossSpacing
          : -(line.cross + crossSpacing);
    }
  }

  // ---- change tracking ----

  private _watch(c: Node): void {
    // Keeps a child from being subscribed twice when it is already watched.
    if (this._watched.has(c)) return;
    this._watched.add(c);
    for (const t of CHILD_EVENTS) c.on(t, this._onChildChanged, this);
  }

  private _unwatch(c: Node): void {
    for (const t of CHILD_EVENTS) c.off(t, this._onChildChanged, this);
    this._watched.delete(c);
  }

  private _onChildAdded(c: Node): void {
    this._watch(c);
    this._dirty();
  }

  private _onChildRemoved(c: Node): void {
    this._unwatch(c);
    this._dirty();
  }

  private _onChildChanged(): void {
    // Sizing children in CHILDREN mode fires their size events; without this check the pass would
    // request another one.
    if (!this._busy) this._dirty();
  }

  private _onOwnSize(): void {
    // The same holds for the node's own size, which CONTAINER mode sets.
    if (!this._busy) this._dirty();
  }

  private _dirty(): void {
    // Changes made while disabled are stored but request nothing; `onEnable()` calls this again
    // and so picks them up.
    if (this.node && this.enabledInHierarchy && this._type !== LayoutType.NONE) uiSystem.requestLayout(this);
  }
}
