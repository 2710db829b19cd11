/*
 * Builds the tree of nodes, in which a node has at most one parent and carries ordered children,
 * components, listeners, a transform and a box. Changes of activity go to componentSystem, which
 * sets the hierarchy flags and runs the component hooks; destroy() marks a subtree invalid at once
 * and queues it there, and _finishDestroy ends it later. Transform setters mark the cached
 * matrices stale, and these are recomputed only when read. Changes that affect drawing also set
 * RenderDirty bits for the renderer to pick up. Events travel along the _parent links, first down
 * and then up.
 */
import { Component, type ComponentClass } from "./component.ts";
import { type Event as EngineEvent, Event } from "./event.ts";
import { EventTarget, type Listener } from "./event-target.ts";
import { componentSystem } from "./lifecycle.ts";
import { logger } from "./log.ts";
import { Color, Mat23, Rect, Size, Vec2, type Vec2Like } from "./math.ts";
import { runtime } from "./runtime.ts";

let nextId = 1;

/** Bits of what changed since the renderer last synced a node. */
export const RenderDirty = {
  TRANSFORM: 1,
  COLOR: 2,
  SIZE: 4,
  ORDER: 8,
  ACTIVE: 16,
  CONTENT: 32,
  ALL: 63,
} as const;

export const NodeEventType = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  POSITION_CHANGED: "position-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  SCALE_CHANGED: "scale-changed",
  ROTATION_CHANGED: "rotation-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  CHILD_REORDER: "child-reorder",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
} as const;

const DEG = Math.PI / 180;

export class Node {
  static readonly EventType = NodeEventType;

  readonly id = nextId++;
  name: string;
  /** Free slot for game data attached to a node. */
  userData: unknown = null;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /**
   * Depends on the ancestors as well as on _active, and is written by componentSystem through
   * _setActiveInHierarchy while it activates or deactivates a subtree.
   */
  private _activeInHierarchy = false;
  private _valid = true;

  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color();
  private _zIndex = 0;

  private _local = new Mat23();
  private _world = new Mat23();
  private _localDirty = true;
  private _worldDirty = true;
  /**
   * Cached draw order, null when it must be rebuilt. Code that inserts, removes or reorders
   * children, or changes a child's zIndex, has to reset it.
   */
  private _sorted: Node[] | null = null;

  /** What the renderer must re-read; it clears the bits it consumed. */
  renderDirty: number = RenderDirty.ALL;
  /** Renderer's own object mirroring this node (opaque to the core). */
  renderHandle: unknown = null;

  /**
   * Created by the first on() or once(). While it is null, setters skip building and sending their
   * change events.
   */
  private _bubbling: EventTarget | null = null;
  private _capturing: EventTarget | null = null;

  constructor(name = "New Node") {
    this.name = name;
  }

  // ---- validity and activity ----

  get isValid(): boolean {
    return this._valid;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this.renderDirty |= RenderDirty.ACTIVE;
    const parent = this._parent;
    // Without an active parent only the node's own flag changes; activateTree reads that flag when
    // the parent becomes active later.
    if (!parent?._activeInHierarchy) return;
    if (v) componentSystem.activateTree(this);
    else componentSystem.deactivateTree(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _setActiveInHierarchy(v: boolean): void {
    this._activeInHierarchy = v;
  }

  /** @internal */
  _emitActiveChanged(): void {
    if (this._bubbling) this.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._activeInHierarchy);
  }

  /** Invalid at once (with its subtree), inactive at once, removed and onDestroy'd at the end of the frame. */
  destroy(): boolean {
    // A child of a destroyed node was marked invalid along with it, so destroying it as well does
    // nothing and returns false.
    if (!this._valid) return false;
    // Comes before markInvalid, so onDisable hooks still find the nodes valid.
    if (this._active && this._activeInHierarchy) componentSystem.deactivateTree(this);
    markInvalid(this);
    // Only the top node is queued; finishNodeTree works through its descendants.
    runtime.lifecycle.queueNodeDestroy(this);
    return true;
  }

  /**
   * The children stay in the list until the end-of-frame flush, so childrenCount does not drop
   * right after this call.
   */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** @internal called once the end-of-frame destroy has run the components' onDestroy. */
  _finishDestroy(): void {
    runtime.actions?.removeAllFromTarget(this);
    this._bubbling?.removeAllListeners();
    this._capturing?.removeAllListeners();
    this._components = [];
    // finishNodeTree has already finished these children, so dropping the list skips no onDestroy.
    this._children = [];
    this._parent = null;
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null): void {
    if (this._parent === p) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    this.insertChild(child, this._children.length, zIndex, name);
  }

  insertChild(child: Node, index: number, zIndex?: number, name?: string): void {
    if (child === this) throw new Error("a node cannot be its own child");
    if (!child._valid) {
      logger.warn(`addChild: node "${child.name}" is destroyed`);
      return;
    }
    // Climbs from this node to the root. Meeting the child on the way means it is an ancestor, and
    // linking it here would make every loop over _parent endless.
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error("addChild would create a cycle");
    }
    // The old parent gives the child up first, with onDisable hooks and a CHILD_REMOVED event if
    // it has listeners. This happens even when the old parent is this node.
    if (child._parent) child.removeFromParent();
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    // Clamped after the detach, because re-adding an own child shortens the list: with 3 children
    // addChild passes index 3, and the clamp turns it into 2.
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    child._markWorldDirty();
    this._sorted = null;
    this.renderDirty |= RenderDirty.ORDER;
    // Runs once the links are in place, so onLoad and onEnable can use the parent and siblings.
    // CHILD_ADDED follows after those hooks.
    if (this._activeInHierarchy && child._active) componentSystem.activateTree(child);
    if (this._bubbling) this.emit(NodeEventType.CHILD_ADDED, child);
  }

  /** Detaches the node from its parent without destroying it; it deactivates if it was active. */
  removeFromParent(): void {
    const p = this._parent;
    if (!p) return;
    // Runs while _parent is still set, so onDisable hooks can reach the parent they are leaving.
    if (this._activeInHierarchy) componentSystem.deactivateTree(this);
    p._removeChildSilently(this);
    if (p._bubbling) p.emit(NodeEventType.CHILD_REMOVED, this);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.removeFromParent();
  }

  removeAllChildren(): void {
    // Loops over a copy because each removal splices the live list, which would make the loop skip
    // every second child.
    for (const c of this._children.slice()) c.removeFromParent();
  }

  /** @internal */
  _removeChildSilently(child: Node): void {
    // Unlinks only, with no deactivation and no event. removeFromParent adds both around this
    // call; flushDestroyed uses it for nodes that destroy() has already deactivated.
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._sorted = null;
    this.renderDirty |= RenderDirty.ORDER;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** A descendant by a "/"-separated path of child names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      // Empty parts are skipped, so "/A//B" means the same as "A/B", and an empty path returns
      // this node.
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    // A negative index counts from the end, and the result is clamped: among 4 children -1 becomes
    // 3, -9 becomes 0 and 10 becomes 3.
    const to = Math.max(0, Math.min(index < 0 ? list.length + index : index, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    // The index is the final position, since the node has already been taken out: moving A to 2 in
    // A, B, C, D gives B, C, A, D.
    list.splice(to, 0, this);
    p._sorted = null;
    p.renderDirty |= RenderDirty.ORDER;
    if (p._bubbling) p.emit(NodeEventType.CHILD_REORDER, p);
  }

  /** Children in draw order: by zIndex, ties by child order. Hit testing walks it backwards. */
  getDrawOrderChildren(): readonly Node[] {
    if (!this._sorted) {
      // A copy even when no sort is needed, so adding or removing children does not disturb a
      // caller that is walking the returned list.
      const list = this._children.slice();
      let needSort = false;
      for (let i = 1; i < list.length; i++) if (list[i]!._zIndex < list[i - 1]!._zIndex) needSort = true;
      if (needSort) {
        // Remembers each child's position to settle ties: for A, B, C with zIndex 0, 5, 0 the draw
        // order is A, C, B.
        const idx = new Map(list.map((n, i) => [n, i] as const));
        list.sort((a, b) => a._zIndex - b._zIndex || idx.get(a)! - idx.get(b)!);
      }
      this._sorted = list;
    }
    return this._sorted;
  }

  /** The root of the tree this node is in (the scene when attached). */
  getRoot(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  /** "Canvas/Board/Cell" style path from the root (exclusive). */
  getPath(): string {
    const parts: string[] = [];
    // The loop ends at the node without a parent, so the root's name is left out and the root's
    // own path is an empty string.
    for (let n: Node | null = this; n?._parent; n = n._parent) parts.unshift(n.name);
    return parts.join("/");
  }

  walk(pre: (n: Node) => void): void {
    pre(this);
    for (const c of this._children) c.walk(pre);
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    if (!this._valid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const c = new cls();
    // Assigned after construction, so a component's constructor cannot use its node yet, while
    // onLoad can.
    c.node = this;
    this._components.push(c);
    this.renderDirty |= RenderDirty.CONTENT;
    // On an inactive node the component stays unloaded until activateTree reaches the node.
    if (this._activeInHierarchy) componentSystem.loadAndEnable(c);
    return c;
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (matches(c, cls)) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, cls)) as T[];
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const ch of this._children) {
      // Depth first: a child's whole subtree is searched before the next child. This node's own
      // components are not considered.
      const c = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    const visit = (n: Node) => {
      out.push(...n.getComponents(cls));
      for (const ch of n._children) visit(ch);
    };
    // Starts at this node, so its own components are included, unlike in getComponentInChildren.
    visit(this);
    return out;
  }

  removeComponent(cls: ComponentClass | string | Component): void {
    // A class or a name selects the first match only; further components of that type stay.
    const c = cls instanceof Component ? cls : this.getComponent(cls);
    c?.destroy();
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _detachComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    this.renderDirty |= RenderDirty.CONTENT;
  }

  // ---- events ----

  on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    // Capturing and bubbling listeners live in separate sets, so off() must be given the same
    // useCapture value to find a listener again.
    const et = useCapture ? (this._capturing ??= new EventTarget()) : (this._bubbling ??= new EventTarget());
    return et.on(type, cb, target);
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    const et = useCapture ? (this._capturing ??= new EventTarget()) : (this._bubbling ??= new EventTarget());
    return et.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    (useCapture ? this._capturing : this._bubbling)?.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._bubbling?.targetOff(target);
    this._capturing?.targetOff(target);
  }

  hasEventListener(type: string, useCapture = false): boolean {
    return !!(useCapture ? this._capturing : this._bubbling)?.hasEventListener(type);
  }

  /** Plain (non-propagating) event to this node's listeners. */
  emit(type: string, ...args: unknown[]): void {
    // Only the bubbling set is served; listeners registered with useCapture do not hear plain
    // events.
    this._bubbling?.emit(type, ...args);
  }

  /** Sends an event through capture (root first) and, when it bubbles, back up to the root. */
  dispatchEvent(event: EngineEvent): void {
    event.target = this;
    // Cleared so that an event object stopped in an earlier dispatch can be sent again.
    event._propagationStopped = false;
    event._propagationImmediateStopped = false;
    const chain: Node[] = [];
    // The path is fixed before any listener runs, so a handler that moves nodes does not change
    // it. For an event sent to B in Scene/A/B the chain is A, Scene: walked backwards for capture,
    // forwards for bubbling.
    for (let p = this._parent; p; p = p._parent) chain.push(p);
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i]!;
      if (!n._capturing) continue;
      event.currentTarget = n;
      n._capturing.emit(event.type, event);
      if (event._propagationStopped) return;
    }
    event.eventPhase = Event.AT_TARGET;
    event.currentTarget = this;
    this._capturing?.emit(event.type, event);
    // A plain stopPropagation from the target's capturing listeners does not end the dispatch
    // here; its bubbling listeners still run, and the check after them keeps the event from the
    // ancestors.
    if (event._propagationImmediateStopped) return;
    this._bubbling?.emit(event.type, event);
    if (event._propagationStopped || !event.bubbles) return;
    event.eventPhase = Event.BUBBLING_PHASE;
    for (const n of chain) {
      if (!n._bubbling) continue;
      event.currentTarget = n;
      n._bubbling.emit(event.type, event);
      if (event._propagationStopped) return;
    }
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._transformChanged(NodeEventType.POSITION_CHANGED);
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._transformChanged(NodeEventType.POSITION_CHANGED);
    }
  }

  get position(): Vec2 {
    // A fresh copy, so changing its x or y does not move the node; assign a position or call
    // setPosition instead.
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  setPosition(x: number | Vec2Like, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === "number") {
      nx = x;
      // A missing y keeps the current one, unlike setScale, where a single number sets both axes.
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._transformChanged(NodeEventType.POSITION_CHANGED);
  }

  get scale(): number {
    // Reports the x factor only: after setScale(2, 3) it gives 2, and assigning that back would
    // make both factors 2.
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  getScale(): number {
    return this._scaleX;
  }

  setScale(sx: number | Vec2Like, sy?: number): void {
    let x: number;
    let y: number;
    if (typeof sx === "number") {
      x = sx;
      y = sy ?? sx;
    } else {
      x = sx.x;
      y = sx.y;
    }
    if (x === this._scaleX && y === this._scaleY) return;
    this._scaleX = x;
    this._scaleY = y;
    this._transformChanged(NodeEventType.SCALE_CHANGED);
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this._transformChanged(NodeEventType.ROTATION_CHANGED);
    }
  }

  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    if (v !== this._skewX) {
      this._skewX = v;
      // Skew has no event type of its own, so listeners are not told; the matrices and the
      // renderer bit are updated as for other transform changes.
      this._transformChanged(null);
    }
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    if (v !== this._skewY) {
      this._skewY = v;
      this._transformChanged(null);
    }
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(ax: number | Vec2Like, ay?: number): void {
    const x = typeof ax === "number" ? ax : ax.x;
    const y = typeof ax === "number" ? (ay ?? this._anchorY) : ax.y;
    if (x === this._anchorX && y === this._anchorY) return;
    this._anchorX = x;
    this._anchorY = y;
    // The anchor is not part of the matrices. It only shifts the box around the node's origin, so
    // no matrix needs to be marked stale.
    this.renderDirty |= RenderDirty.SIZE;
    if (this._bubbling) this.emit(NodeEventType.ANCHOR_CHANGED);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    // A missing height keeps the current one.
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this.renderDirty |= RenderDirty.SIZE;
    if (this._bubbling) this.emit(NodeEventType.SIZE_CHANGED);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.max(0, Math.min(255, v));
    if (v !== this._opacity) {
      this._opacity = v;
      this.renderDirty |= RenderDirty.COLOR;
    }
  }

  get color(): Color {
    // A copy, so editing a channel of the returned colour has no effect until it is assigned back,
    // which also sets the renderer bit.
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    // Copied so that later edits to the caller's object cannot change this node unnoticed, and so
    // that a frozen constant is never stored.
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.renderDirty |= RenderDirty.COLOR;
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    if (v === this._zIndex) return;
    this._zIndex = v;
    // Draw order is cached on the parent, so the parent is the one to invalidate.
    if (this._parent) {
      this._parent._sorted = null;
      this._parent.renderDirty |= RenderDirty.ORDER;
    }
  }

  /** Opacity multiplied down from the root, 0..1. */
  getWorldOpacity(): number {
    let o = 1;
    // Two nested nodes at 128 give about 0.502 * 0.502 = 0.252. The alpha of the colour is not
    // included.
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  private _transformChanged(evt: string | null): void {
    this._localDirty = true;
    this._markWorldDirty();
    this.renderDirty |= RenderDirty.TRANSFORM;
    // Sent last, so a listener that reads a matrix gets the new values.
    if (evt && this._bubbling) this.emit(evt);
  }

  /** @internal */
  _markWorldDirty(): void {
    // A stale node has only stale descendants, because getWorldMatrix refreshes the ancestors
    // along with a node. The walk can stop here, and repeated moves between two reads cost one
    // walk of the subtree.
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c._markWorldDirty();
  }

  getLocalMatrix(): Mat23 {
    if (this._localDirty) {
      this._localDirty = false;
      const r = this._angle * DEG;
      const cos = r === 0 ? 1 : Math.cos(r);
      const sin = r === 0 ? 0 : Math.sin(r);
      // Scale is applied first, then rotation. With angle 90 and scale 2, 3 the values are about a
      // 0, b 2, c -3, d 0, so the point (1, 0) lands on (0, 2).
      let a = cos * this._scaleX;
      let b = sin * this._scaleX;
      let c = -sin * this._scaleY;
      let d = cos * this._scaleY;
      if (this._skewX !== 0 || this._skewY !== 0) {
        const skx = Math.tan(this._skewX * DEG);
        const sky = Math.tan(this._skewY * DEG);
        // The old a and b are kept because c and d below still need them. Skew acts on a point
        // before scale and rotation: skewX 45 alone makes c about 1, which moves (0, 1) to (1, 1).
        const a0 = a;
        const b0 = b;
        a = a0 + c * sky;
        b = b0 + d * sky;
        c = c + a0 * skx;
        d = d + b0 * skx;
      }
      this._local.set(a, b, c, d, this._x, this._y);
    }
    return this._local;
  }

  getWorldMatrix(): Mat23 {
    if (this._worldDirty) {
      this._worldDirty = false;
      const local = this.getLocalMatrix();
      // The call on the parent recurses up to the nearest ancestor that is still current, so
      // everything on that path is refreshed too.
      if (this._parent) Mat23.multiply(this._world, this._parent.getWorldMatrix(), local);
      else this._world.copy(local);
    }
    // This is the cached object itself; a caller must not write to it, and one that keeps it will
    // see later values.
    return this._world;
  }

  convertToWorldSpaceAR(p: Vec2Like): Vec2 {
    return this.getWorldMatrix().apply(p.x, p.y);
  }

  convertToNodeSpaceAR(p: Vec2Like): Vec2 {
    // Undoes the world transform: for a node at (100, 50) with scale 2, the world point (110, 50)
    // becomes (5, 0), measured from the anchor.
    return this.getWorldMatrix().invert().apply(p.x, p.y);
  }

  /** Local point measured from the bottom-left corner of the node's box. */
  convertToWorldSpace(p: Vec2Like): Vec2 {
    // Shifts from the corner to the anchor: with width 100 and anchor 0.5, x 0 becomes -50.
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }

  convertToNodeSpace(p: Vec2Like): Vec2 {
    const l = this.convertToNodeSpaceAR(p);
    return new Vec2(l.x + this._anchorX * this._width, l.y + this._anchorY * this._height);
  }

  /** The node's box in its own space (anchor at the origin). */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The node's box in its parent's space. */
  getBoundingBox(): Rect {
    // For a rotated or skewed node this is the upright rectangle around the box, which is larger
    // than the box itself.
    return transformRect(this.getLocalRect(), this.getLocalMatrix());
  }

  getBoundingBoxToWorld(): Rect {
    return transformRect(this.getLocalRect(), this.getWorldMatrix());
  }

  /** Whether a world point lies inside the node's box. */
  hitTest(world: Vec2Like): boolean {
    // Edges count as inside below, so without this test a box with no width or height could still
    // be hit along a line.
    if (this._width === 0 || this._height === 0) return false;
    // Testing in the node's own space follows the real outline of a rotated box, not its upright
    // bounds.
    const l = this.convertToNodeSpaceAR(world);
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return l.x >= x0 && l.x <= x0 + this._width && l.y >= y0 && l.y <= y0 + this._height;
  }

  // ---- actions (wired by the action manager) ----

  runAction<A extends { startWithTarget(n: Node): void }>(action: A): A {
    actionHooks().add(action, this);
    return action;
  }

  stopAction(action: unknown): void {
    actionHooks().remove(action, this);
  }

  stopAllActions(): void {
    // Does nothing when there is no action manager, whereas runAction and the methods that go by
    // tag throw through actionHooks.
    runtime.actions?.removeAllFromTarget(this);
  }

  stopActionByTag(tag: number): void {
    actionHooks().removeByTag(tag, this);
  }

  getActionByTag(tag: number): unknown {
    return actionHooks().getByTag(tag, this);
  }

  getNumberOfRunningActions(): number {
    return actionHooks().count(this);
  }

  pauseAllActions(): void {
    runtime.actions?.pauseTarget(this);
  }

  resumeAllActions(): void {
    runtime.actions?.resumeTarget(this);
  }
}

/**
 * The calls Node makes on the action manager. actionHooks casts runtime.actions to this shape with
 * no check at run time, so the manager set there has to provide them all.
 */
export interface FullActionHooks {
  add(action: unknown, target: Node): void;
  remove(action: unknown, target: Node): void;
  removeByTag(tag: number, target: Node): void;
  getByTag(tag: number, target: Node): unknown;
  count(target: Node): number;
}

function actionHooks(): FullActionHooks {
  const a = runtime.actions as unknown as FullActionHooks | null;
  if (!a) throw new Error("actions are not available: import the engine entry");
  return a;
}

function markInvalid(n: Node): void {
  // The cast reaches the private field from outside the class.
  (n as unknown as { _valid: boolean })._valid = false;
  for (const c of n._children) markInvalid(c);
}

function matches(c: Component, cls: ComponentClass | string): boolean {
  // During teardown a destroyed component can still be in its node's list, but lookups must not
  // return it.
  if (c._destroyed) return false;
  if (typeof cls === "string") {
    // Climbs the chain of base classes, so a subclass is also found by the name of its base. The
    // climb stops before Component, so that name matches nothing here, while passing the class
    // Component matches any live component.
    for (let k: Function | null = c.constructor; k && k !== Component; k = Object.getPrototypeOf(k)) {
      if (Component.nameOf(k) === cls) return true;
    }
    return false;
  }
  return c instanceof cls;
}

function transformRect(r: Rect, m: Mat23): Rect {
  // All four corners are needed, since rotation can make any of them the outermost: a 2 by 2 box
  // centred on the origin and turned by 45 degrees gets bounds about 2.83 wide.
  const pts = [m.apply(r.x, r.y), m.apply(r.xMax, r.y), m.apply(r.x, r.yMax), m.apply(r.xMax, r.yMax)];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return new Rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
}

/** The scene: the root of a tree that the director runs. */
export class Scene extends Node {
  constructor(name = "Scene") {
    super(name);
    // Puts the scene's origin at the bottom-left corner of its box, where other nodes start with
    // it in the centre.
    this.setAnchorPoint(0, 0);
  }
}
