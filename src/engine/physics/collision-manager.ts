/*
 * Overlaps between `BoxCollider`s, checked once a frame in the director's "post" phase.
 *
 * Each collider is reduced to the axis-aligned world rectangle of its transformed box: exact for unrotated
 * boxes and for turns by multiples of 90 degrees, a little generous for other angles. Two boxes overlap
 * when their rectangles share an area; boxes that only touch along an edge (tiles of one grid) do not.
 * Every component of each node gets `onCollisionEnter(other, self)` on the first frame of an overlap,
 * `onCollisionStay(other, self)` on each later frame, and `onCollisionExit(other, self)` once the overlap
 * ends, including when a collider is disabled, its node deactivated or destroyed.
 */

import { director } from "../core/director.ts";
import { logger } from "../core/log.ts";
import type { Rect } from "../core/math.ts";
import { Collider } from "./collider.ts";

/** A box for overlap callbacks. */
export class BoxCollider extends Collider {
  static override componentName = "BoxCollider";

  /** Colliders of groups set apart by `collisionManager.setGroupsCollide` never meet. */
  group = "default";

  override onEnable(): void {
    collisionManager._add(this);
  }
  override onDisable(): void {
    collisionManager._remove(this);
  }
}

interface Contact {
  a: BoxCollider;
  b: BoxCollider;
}

type Phase = "onCollisionEnter" | "onCollisionStay" | "onCollisionExit";

// Absorbs rounding when grid tiles are placed by arithmetic, so neighbours that touch do not overlap.
const EPS = 1e-6;

export class CollisionManager {
  /** Off by default; a game turns it on when it needs the callbacks. */
  enabled = false;
  private _colliders: BoxCollider[] = [];
  private _contacts = new Map<string, Contact>();
  private _apart = new Set<string>();

  /** Whether colliders of groups `a` and `b` meet (all groups meet unless set apart). */
  setGroupsCollide(a: string, b: string, collide: boolean): void {
    const k = groupKey(a, b);
    if (collide) this._apart.delete(k);
    else this._apart.add(k);
  }

  groupsCollide(a: string, b: string): boolean {
    return !this._apart.has(groupKey(a, b));
  }

  /** Colliders taking part now (enabled on active nodes). */
  get colliders(): readonly BoxCollider[] {
    return this._colliders;
  }

  /** Pairs overlapping as of the last check. */
  get contactCount(): number {
    return this._contacts.size;
  }

  /** Box colliders whose box holds the world point. */
  pointQuery(p: { x: number; y: number }): BoxCollider[] {
    return this._colliders.filter((c) => c.containsWorldPoint(p));
  }

  /** @internal */ _add(c: BoxCollider): void {
    if (!this._colliders.includes(c)) this._colliders.push(c);
  }
  /** @internal */ _remove(c: BoxCollider): void {
    const i = this._colliders.indexOf(c);
    if (i >= 0) this._colliders.splice(i, 1);
  }

  /** One check: finds the overlapping pairs and sends the enter, stay and exit callbacks. */
  update(): void {
    if (!this.enabled) return;
    const boxes: { c: BoxCollider; r: Rect }[] = [];
    for (const c of this._colliders) {
      if (!c.node?.isValid || !(c.size.width > 0) || !(c.size.height > 0)) continue;
      boxes.push({ c, r: c.worldAABB() });
    }
    // Sweep along x: only boxes whose x ranges overlap are compared.
    boxes.sort((p, q) => p.r.x - q.r.x);
    const next = new Map<string, Contact>();
    const events: [Phase, Contact][] = [];
    for (let i = 0; i < boxes.length; i++) {
      const bi = boxes[i]!;
      const xMax = bi.r.x + bi.r.width;
      for (let j = i + 1; j < boxes.length; j++) {
        const bj = boxes[j]!;
        if (bj.r.x >= xMax - EPS) break;
        if (!overlapY(bi.r, bj.r) || !this.groupsCollide(bi.c.group, bj.c.group)) continue;
        const [a, b] = bi.c._id < bj.c._id ? [bi.c, bj.c] : [bj.c, bi.c];
        const key = `${a._id}:${b._id}`;
        const contact = this._contacts.get(key) ?? { a, b };
        next.set(key, contact);
        events.push([this._contacts.has(key) ? "onCollisionStay" : "onCollisionEnter", contact]);
      }
    }
    for (const [key, contact] of this._contacts) if (!next.has(key)) events.push(["onCollisionExit", contact]);
    this._contacts = next;
    for (const [phase, { a, b }] of events) {
      notify(a, b, phase);
      notify(b, a, phase);
    }
  }

  /** Forgets every contact without callbacks (tests and teardown). */
  reset(): void {
    this._contacts.clear();
  }
}

function overlapY(a: Rect, b: Rect): boolean {
  return a.y < b.y + b.height - EPS && b.y < a.y + a.height - EPS;
}

function groupKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}

function notify(self: BoxCollider, other: BoxCollider, phase: Phase): void {
  const node = self.node;
  if (!node?.isValid) return;
  for (const comp of node.components.slice()) {
    if (!comp.enabled) continue;
    const fn = (comp as unknown as Record<string, unknown>)[phase];
    if (typeof fn !== "function") continue;
    try {
      fn.call(comp, other, self);
    } catch (err) {
      logger.error(`${comp.name}.${phase} threw:`, err);
    }
  }
}

export const collisionManager = new CollisionManager();
director.addSystem("post", collisionManager);
