import { Component } from "../core/component.ts";
import { Vec2, type Vec2Like } from "../core/math.ts";
import { type Node, NodeEventType } from "../core/node.ts";
import { EventHandler } from "../input/button.ts";
import { EventTouch } from "../input/touch.ts";

/** Scroll event kinds, as passed to `scrollEvents` handlers (scrollView, kind, customEventData). */
export const ScrollEventType = {
  SCROLL_TO_TOP: 0,
  SCROLL_TO_BOTTOM: 1,
  SCROLL_TO_LEFT: 2,
  SCROLL_TO_RIGHT: 3,
  SCROLLING: 4,
  BOUNCE_TOP: 5,
  BOUNCE_BOTTOM: 6,
  BOUNCE_LEFT: 7,
  BOUNCE_RIGHT: 8,
  SCROLL_ENDED: 9,
  TOUCH_UP: 10,
  SCROLL_BEGAN: 12,
} as const;

/** The node event emitted (with the scroll view) for each kind. */
export const ScrollEventName: Record<number, string> = {
  0: "scroll-to-top",
  1: "scroll-to-bottom",
  2: "scroll-to-left",
  3: "scroll-to-right",
  4: "scrolling",
  5: "bounce-top",
  6: "bounce-bottom",
  7: "bounce-left",
  8: "bounce-right",
  9: "scroll-ended",
  10: "touch-up",
  12: "scroll-began",
};

/** Distance a finger must travel before the drag takes the touch from the content's buttons. */
const DRAG_THRESHOLD = 7;
/** Velocity is taken from the moves of this last stretch of time. */
const VELOCITY_WINDOW = 0.1;
const EPS = 1e-4;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  attenuated: boolean;
  bounce: boolean;
}

/**
 * Scrolls its `content` node inside the content's parent (the view, usually masked) by touch drags and by
 * code. Offsets measure how far the content has moved from its start: x from the left edge, y from the top,
 * both from 0 to `getMaxScrollOffset()`. The content's start is its left edge on the view's left edge and its
 * top on the view's top.
 */
export class ScrollView extends Component {
  static override componentName = "ScrollView";
  static readonly EventType = ScrollEventType;

  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how quickly a flung list slows down (1 stops at once). */
  brake = 0.5;
  elastic = true;
  /** Seconds to spring back after being dragged past an edge. */
  bounceDuration = 1;
  /** Whether a drag cancels the touch for buttons in the content. */
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  private _content: Node | null = null;
  private _touching = false;
  private _dragged = false;
  private _moved = false;
  private _travel = 0;
  private _touchTarget: Node | null = null;
  private _cancelling = false;
  private _samples: { dx: number; dy: number; t: number }[] = [];
  private _time = 0;
  private _auto: AutoScroll | null = null;
  private _edges = { top: true, bottom: false, left: true, right: false };
  private _boundsDirty = false;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this._content?.off(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
    this._content = n;
    if (this.enabledInHierarchy) n?.on(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
  }

  /** The content's parent, the frame the content scrolls in. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onTouchStart, this, true);
    n.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    n.on(NodeEventType.TOUCH_END, this._onTouchEnd, this, true);
    n.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    this._content?.on(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
    this._edges = this._edgeFlags(this.getScrollOffset());
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onTouchStart, this, true);
    n.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this, true);
    n.off(NodeEventType.TOUCH_END, this._onTouchEnd, this, true);
    n.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this, true);
    this._content?.off(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
    this._touching = false;
    this._auto = null;
  }

  override update(dt: number): void {
    this._time += dt;
    const a = this._auto;
    if (a) {
      a.elapsed += dt;
      // Fixed steps add up with rounding error (ten steps of 0.1 make 0.9999…): finish within a hair of the end.
      const t = a.duration > 0 && a.elapsed < a.duration - 1e-9 ? a.elapsed / a.duration : 1;
      const k = a.attenuated ? 1 - (1 - t) ** 5 : t;
      this._setOffset(new Vec2(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k));
      if (t >= 1) this._finishAuto(a);
      return;
    }
    if (this._boundsDirty && !this._touching) {
      this._boundsDirty = false;
      const off = this.getScrollOffset();
      const fixed = this._clampOffset(off);
      if (!fixed.equals(off)) this._setOffset(fixed);
    }
  }

  // ---- offsets ----

  /** How far the content is scrolled: x from its left start, y from its top start. */
  getScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    return new Vec2(g.viewLeft - g.left, g.top - g.viewTop);
  }

  getMaxScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    return new Vec2(Math.max(0, g.width - g.viewWidth), Math.max(0, g.height - g.viewHeight));
  }

  /** Scrolls to an offset (clamped to the scrollable range), at once or over `timeInSecond`. */
  scrollToOffset(offset: Vec2Like, timeInSecond = 0, attenuated = true): void {
    this._scrollTo(this._clampOffset(new Vec2(offset.x, offset.y)), timeInSecond, attenuated);
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), timeInSecond, attenuated);
  }

  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y), timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), timeInSecond, attenuated);
  }

  scrollToRight(timeInSecond = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y), timeInSecond, attenuated);
  }

  /** Stops a running automatic scroll where it is. */
  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  isScrolling(): boolean {
    return this._auto !== null || (this._touching && this._moved);
  }

  getContentPosition(): Vec2 {
    return this._content?.getPosition() ?? new Vec2();
  }

  setContentPosition(p: Vec2Like): void {
    if (!this._content) return;
    this._content.setPosition(p.x, p.y);
    this._afterMove();
  }

  // ---- for subclasses ----

  /** Called when the finger lifts after a drag; the default springs back or flings. */
  protected _onRelease(velocity: Vec2): void {
    const off = this.getScrollOffset();
    const clamped = this._clampOffset(off);
    if (!clamped.equals(off)) {
      this._startAuto(clamped, this.bounceDuration, true, true);
      return;
    }
    const speed = velocity.len();
    if (this.inertia && speed > 10 && this.brake < 1) {
      // A quintic ease-out leaves at 5 × distance / duration: choose both so it leaves at the finger's speed.
      const k = (1 - Math.max(0, this.brake)) * 0.5;
      const target = this._clampOffset(off.add(velocity.mul(k)));
      if (!target.equals(off)) {
        this._startAuto(target, 5 * k, true, false);
        return;
      }
    }
    this._emit(ScrollEventType.SCROLL_ENDED);
  }

  /** Called when an automatic scroll has reached its target. */
  protected _onAutoScrollEnded(): void {}

  protected _scrollTo(target: Vec2, time: number, attenuated: boolean): void {
    const off = this.getScrollOffset();
    if (!(time > 0)) {
      this._auto = null;
      if (!target.equals(off)) {
        this._setOffset(target);
        this._emit(ScrollEventType.SCROLL_ENDED);
      }
      this._onAutoScrollEnded();
      return;
    }
    this._startAuto(target, time, attenuated, false);
  }

  /** Offset kept within 0..max on the scrolling axes; a fixed axis keeps its current offset. */
  protected _clampOffset(off: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    return new Vec2(
      this.horizontal ? Math.max(0, Math.min(max.x, off.x)) : cur.x,
      this.vertical ? Math.max(0, Math.min(max.y, off.y)) : cur.y,
    );
  }

  protected _viewSize(): { width: number; height: number } {
    const g = this._geometry();
    return g ? { width: g.viewWidth, height: g.viewHeight } : { width: 0, height: 0 };
  }

  protected _emit(kind: number): void {
    EventHandler.emitEvents(this.scrollEvents, this, kind);
    const name = ScrollEventName[kind];
    if (name) this.node.emit(name, this);
  }

  // ---- internals ----

  private _geometry() {
    const c = this._content;
    const v = c?.parent;
    if (!c || !v) return null;
    const w = c.width * Math.abs(c.scaleX);
    const h = c.height * Math.abs(c.scaleY);
    const left = c.x - c.anchorX * w;
    const bottom = c.y - c.anchorY * h;
    const viewLeft = -v.anchorX * v.width;
    const viewBottom = -v.anchorY * v.height;
    return {
      left,
      top: bottom + h,
      width: w,
      height: h,
      viewLeft,
      viewTop: viewBottom + v.height,
      viewWidth: v.width,
      viewHeight: v.height,
    };
  }

  private _setOffset(off: Vec2): void {
    const g = this._geometry();
    const c = this._content;
    if (!g || !c) return;
    const x = this.horizontal ? g.viewLeft - off.x + c.anchorX * g.width : c.x;
    const y = this.vertical ? g.viewTop + off.y - (1 - c.anchorY) * g.height : c.y;
    if (x === c.x && y === c.y) return;
    c.setPosition(x, y);
    this._afterMove();
  }

  private _afterMove(): void {
    this._moved = true;
    this._emit(ScrollEventType.SCROLLING);
    const now = this._edgeFlags(this.getScrollOffset());
    const was = this._edges;
    this._edges = now;
    if (this.vertical && now.top && !was.top) this._emit(ScrollEventType.SCROLL_TO_TOP);
    if (this.vertical && now.bottom && !was.bottom) this._emit(ScrollEventType.SCROLL_TO_BOTTOM);
    if (this.horizontal && now.left && !was.left) this._emit(ScrollEventType.SCROLL_TO_LEFT);
    if (this.horizontal && now.right && !was.right) this._emit(ScrollEventType.SCROLL_TO_RIGHT);
  }

  private _edgeFlags(off: Vec2) {
    const max = this.getMaxScrollOffset();
    return { top: off.y <= EPS, bottom: off.y >= max.y - EPS, left: off.x <= EPS, right: off.x >= max.x - EPS };
  }

  private _startAuto(to: Vec2, duration: number, attenuated: boolean, bounce: boolean): void {
    this._auto = { from: this.getScrollOffset(), to, duration, elapsed: 0, attenuated, bounce };
  }

  private _finishAuto(a: AutoScroll): void {
    this._auto = null;
    if (a.bounce) {
      const e = this._edgeFlags(a.to);
      if (this.vertical && e.top && a.from.y < 0) this._emit(ScrollEventType.BOUNCE_TOP);
      if (this.vertical && e.bottom && a.from.y > a.to.y) this._emit(ScrollEventType.BOUNCE_BOTTOM);
      if (this.horizontal && e.left && a.from.x < 0) this._emit(ScrollEventType.BOUNCE_LEFT);
      if (this.horizontal && e.right && a.from.x > a.to.x) this._emit(ScrollEventType.BOUNCE_RIGHT);
    }
    this._emit(ScrollEventType.SCROLL_ENDED);
    this._onAutoScrollEnded();
  }

  private _onContentSize(): void {
    this._boundsDirty = true;
  }

  private _toView(p: Vec2Like): Vec2 {
    return this.view?.convertToNodeSpaceAR(p) ?? new Vec2(p.x, p.y);
  }

  private _onTouchStart(e: EventTouch): void {
    if (this._cancelling || !this.enabledInHierarchy || !this._content) return;
    this._touching = true;
    this._dragged = false;
    this._moved = false;
    this._travel = 0;
    this._samples = [];
    this._touchTarget = e.target;
    this._auto = null;
  }

  private _onTouchMove(e: EventTouch): void {
    if (this._cancelling || !this._touching) return;
    const cur = this._toView(e.getLocation());
    const prev = this._toView(e.getPreviousLocation());
    const dx = this.horizontal ? cur.x - prev.x : 0;
    const dy = this.vertical ? cur.y - prev.y : 0;
    this._travel += Math.hypot(dx, dy);
    if (!this._dragged && this._travel >= DRAG_THRESHOLD) {
      this._dragged = true;
      this._emit(ScrollEventType.SCROLL_BEGAN);
      this._cancelInner(e);
    }
    if (this._dragged && this._touchTarget !== this.node) e.stopPropagation();
    if (dx === 0 && dy === 0) return;
    this._samples.push({ dx, dy, t: this._time });
    if (this._samples.length > 30) this._samples.shift();
    this._dragBy(dx, dy);
  }

  private _onTouchEnd(e: EventTouch): void {
    if (this._cancelling || !this._touching) return;
    this._finishTouch(e);
  }

  private _onTouchCancel(e: EventTouch): void {
    if (this._cancelling || !this._touching) return;
    this._finishTouch(e);
  }

  private _finishTouch(e: EventTouch): void {
    this._touching = false;
    const dragged = this._dragged;
    if (dragged && this._touchTarget !== this.node) e.stopPropagation();
    this._touchTarget = null;
    this._emit(ScrollEventType.TOUCH_UP);
    if (dragged || this._moved) this._onRelease(this._velocity());
  }

  private _cancelInner(e: EventTouch): void {
    const target = this._touchTarget;
    if (!this.cancelInnerEvents || !target || target === this.node || !target.isValid) return;
    this._cancelling = true;
    try {
      target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, e.touch));
    } finally {
      this._cancelling = false;
    }
  }

  private _dragBy(dx: number, dy: number): void {
    const off = this.getScrollOffset();
    // Content moves with the finger: moving up scrolls down (offset y grows), moving right scrolls left.
    let nx = off.x - dx;
    let ny = off.y + dy;
    const max = this.getMaxScrollOffset();
    if (this.elastic) {
      // Past an edge the content follows at half the finger's pace.
      if (nx < 0 || nx > max.x) nx = off.x - dx / 2;
      if (ny < 0 || ny > max.y) ny = off.y + dy / 2;
    } else {
      nx = Math.max(0, Math.min(max.x, nx));
      ny = Math.max(0, Math.min(max.y, ny));
    }
    this._setOffset(new Vec2(this.horizontal ? nx : off.x, this.vertical ? ny : off.y));
  }

  // Finger velocity in offset units per second, over the last moves.
  private _velocity(): Vec2 {
    const recent = this._samples.filter((s) => this._time - s.t <= VELOCITY_WINDOW + EPS);
    if (recent.length === 0) return new Vec2();
    let dx = 0;
    let dy = 0;
    for (const s of recent) {
      dx += s.dx;
      dy += s.dy;
    }
    const span = Math.max(this._time - recent[0]!.t, 1 / 60);
    return new Vec2(-dx / span, dy / span);
  }
}
