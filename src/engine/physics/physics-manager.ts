import { Component } from "../core/component.ts";
import { logger } from "../core/log.ts";
import type { Rect, Vec2Like } from "../core/math.ts";
import { Collider } from "./collider.ts";

export const RigidBodyType = {
  Static: 0,
  Kinematic: 1,
  Dynamic: 2,
} as const;
export type RigidBodyType = (typeof RigidBodyType)[keyof typeof RigidBodyType];

/** A body marker for physics boxes. Bodies are not simulated: the physics world answers queries only. */
export class RigidBody extends Component {
  static override componentName = "RigidBody";
  type: RigidBodyType = RigidBodyType.Static;
}

/** A box of the physics world, found by the point and area queries of `physics`. */
export class PhysicsBoxCollider extends Collider {
  static override componentName = "PhysicsBoxCollider";

  override onEnable(): void {
    physics._add(this);
  }
  override onDisable(): void {
    physics._remove(this);
  }
}

/** Queries over the physics boxes of active nodes, in the order they were enabled. */
export class PhysicsManager {
  /** Off by default; queries answer nothing until a game turns it on. */
  enabled = false;
  private _colliders: PhysicsBoxCollider[] = [];
  private _warned = false;

  /** The first physics box that holds the world point, or null. */
  testPoint(p: Vec2Like): PhysicsBoxCollider | null {
    if (!this._ready()) return null;
    for (const c of this._colliders) if (c.node.isValid && c.containsWorldPoint(p)) return c;
    return null;
  }

  /** Every physics box that holds the world point (edges included; rotated boxes tested exactly). */
  pointQuery(p: Vec2Like): PhysicsBoxCollider[] {
    const out: PhysicsBoxCollider[] = [];
    if (!this._ready()) return out;
    for (const c of this._colliders) if (c.node.isValid && c.containsWorldPoint(p)) out.push(c);
    return out;
  }

  /** Every physics box whose world rectangle meets `rect`. */
  testAABB(rect: Rect): PhysicsBoxCollider[] {
    if (!this._ready()) return [];
    return this._colliders.filter((c) => c.node.isValid && c.worldAABB().intersects(rect));
  }

  /** @internal */ _add(c: PhysicsBoxCollider): void {
    if (!this._colliders.includes(c)) this._colliders.push(c);
  }
  /** @internal */ _remove(c: PhysicsBoxCollider): void {
    const i = this._colliders.indexOf(c);
    if (i >= 0) this._colliders.splice(i, 1);
  }

  private _ready(): boolean {
    if (this.enabled) return true;
    if (!this._warned) {
      this._warned = true;
      logger.warn("physics query while the physics world is disabled: set physics.enabled = true");
    }
    return false;
  }
}

export const physics = new PhysicsManager();
