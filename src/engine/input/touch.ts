/*
 * Turns raw touch calls into events on scene nodes. The four touch methods only queue; update
 * drains the queue in arrival order, and a start searches the scene tree for its target and
 * records it under the touch id. Later phases look that record up instead of searching again, so a
 * touch stays with its first node wherever it moves. Loading the module also puts the shared
 * manager in runtime.input.
 */
import { director } from "../core/director.ts";
import { Event } from "../core/event.ts";
import { logger } from "../core/log.ts";
import { Vec2 } from "../core/math.ts";
import { type Node, NodeEventType } from "../core/node.ts";
import { runtime } from "../core/runtime.ts";

export class Touch {
  private _prev: Vec2;
  private _start: Vec2;
  constructor(
    public readonly id: number,
    private _loc: Vec2,
  ) {
    this._prev = _loc.clone();
    this._start = _loc.clone();
  }
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this._loc.clone();
  }
  getLocationX(): number {
    return this._loc.x;
  }
  getLocationY(): number {
    return this._loc.y;
  }
  getPreviousLocation(): Vec2 {
    return this._prev.clone();
  }
  getStartLocation(): Vec2 {
    return this._start.clone();
  }
  getDelta(): Vec2 {
    return this._loc.sub(this._prev);
  }
  /** @internal */
  _moveTo(p: Vec2): void {
    // Takes p over without copying it, and the old location becomes the previous one; the location
    // getters hand out clones, so callers cannot alter either.
    this._prev = this._loc;
    this._loc = p;
  }
}

export class EventTouch extends Event {
  constructor(
    type: string,
    public readonly touch: Touch,
  ) {
    super(type, true);
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getID(): number {
    return this.touch.id;
  }
}

type Phase = "start" | "move" | "end" | "cancel";
interface Queued {
  phase: Phase;
  id: number;
  x: number;
  y: number;
}

const TYPE: Record<Phase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

/** Whether a component clips hit testing of its node's subtree to the node's box (masks do). */
export interface HitClipper {
  clipsHitTest: boolean;
}

/**
 * Touches in design (world) coordinates, queued as they arrive and dispatched at the start of the next frame.
 * A touch start goes to the top-most node under the point that listens for touches (draw order, top first),
 * then bubbles; that node keeps receiving the touch's moves and its end or cancel.
 */
export class InputManager {
  private _queue: Queued[] = [];
  /**
   * Held touches by id, from a start that found a target until the end, the cancel or the loss of
   * that target.
   */
  private _touches = new Map<number, { touch: Touch; target: Node }>();
  enabled = true;

  touchStart(x: number, y: number, id = 0): void {
    this._queue.push({ phase: "start", id, x, y });
  }
  touchMove(x: number, y: number, id = 0): void {
    this._queue.push({ phase: "move", id, x, y });
  }
  touchEnd(x: number, y: number, id = 0): void {
    this._queue.push({ phase: "end", id, x, y });
  }
  touchCancel(x: number, y: number, id = 0): void {
    this._queue.push({ phase: "cancel", id, x, y });
  }

  /** Dispatches everything queued; the director calls it first thing in each frame. */
  update(): void {
    if (this._queue.length === 0) return;
    const q = this._queue;
    // The queue is swapped out first, so touches queued by a handler wait for the next update.
    this._queue = [];
    for (const e of q) {
      try {
        this._dispatch(e);
      } catch (err) {
        logger.error("touch dispatch failed:", err);
      }
    }
  }

  /** The node a touch start at this point would reach, or null. */
  hitTest(x: number, y: number): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    return findTarget(scene, new Vec2(x, y));
  }

  reset(): void {
    this._queue = [];
    this._touches.clear();
  }

  private _dispatch(e: Queued): void {
    const p = new Vec2(e.x, e.y);
    if (e.phase === "start") {
      if (this._touches.has(e.id)) this._touches.delete(e.id);
      // Only starts are gated: a touch already held still gets its moves and its end while enabled
      // is false.
      if (!this.enabled) return;
      const scene = director.getScene();
      if (!scene) return;
      const target = findTarget(scene, p);
      if (!target) return;
      const touch = new Touch(e.id, p);
      this._touches.set(e.id, { touch, target });
      target.dispatchEvent(new EventTouch(TYPE.start, touch));
      return;
    }
    const t = this._touches.get(e.id);
    if (!t) return;
    t.touch._moveTo(p);
    // Removed before dispatch, so the record is gone even if a handler throws.
    if (e.phase !== "move") this._touches.delete(e.id);
    // An invalid or inactive target gets no further event, not even a cancel, and the touch is
    // forgotten.
    if (!t.target.isValid || !t.target.activeInHierarchy) {
      this._touches.delete(e.id);
      return;
    }
    t.target.dispatchEvent(new EventTouch(TYPE[e.phase], t.touch));
  }
}

/**
 * Only TOUCH_START counts: a node listening just for moves or ends is not picked as a target.
 */
function listens(n: Node): boolean {
  return n.hasEventListener(NodeEventType.TOUCH_START) || n.hasEventListener(NodeEventType.TOUCH_START, true);
}

function clips(n: Node): boolean {
  for (const c of n.components) if ((c as unknown as HitClipper).clipsHitTest) return true;
  return false;
}

function findTarget(n: Node, p: Vec2): Node | null {
  if (!n.activeInHierarchy || !n.isValid) return null;
  // Outside a clipping node's box neither the node nor its subtree can be hit; without a clipper,
  // children are tested even beyond their parent's box.
  if (clips(n) && !n.hitTest(p)) return null;
  const kids = n.getDrawOrderChildren();
  // The last drawn is on top, so children go in reverse and before the node itself: of three, the
  // subtree of index 2 is tried first, and the first hit ends the search.
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = findTarget(kids[i]!, p);
    if (hit) return hit;
  }
  if (listens(n) && n.hitTest(p)) return n;
  return null;
}

export const input = new InputManager();
runtime.input = input;
