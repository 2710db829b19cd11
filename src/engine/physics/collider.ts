import { Component } from "../core/component.ts";
import { Rect, Size, Vec2, type Vec2Like } from "../core/math.ts";

/**
 * A box on its node: `size` centred on `offset`, both in the node's own space (measured from the node's
 * anchor point, so scale, rotation and skew of the node and its ancestors apply). Zero-sized boxes touch
 * nothing.
 */
export class Collider extends Component {
  static override componentName = "Collider";

  size = new Size(100, 100);
  offset = new Vec2(0, 0);
  /** Free number for the game to tell colliders apart. */
  tag = 0;

  private static _nextId = 1;
  /** @internal */ readonly _id = Collider._nextId++;

  /** The box's four corners in world space. */
  worldCorners(): Vec2[] {
    const m = this.node.getWorldMatrix();
    const hw = this.size.width / 2;
    const hh = this.size.height / 2;
    const ox = this.offset.x;
    const oy = this.offset.y;
    return [m.apply(ox - hw, oy - hh), m.apply(ox + hw, oy - hh), m.apply(ox + hw, oy + hh), m.apply(ox - hw, oy + hh)];
  }

  /** The axis-aligned world rectangle that holds the transformed box (the box itself unless rotated). */
  worldAABB(): Rect {
    const pts = this.worldCorners();
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const p of pts) {
      if (p.x < x0) x0 = p.x;
      if (p.x > x1) x1 = p.x;
      if (p.y < y0) y0 = p.y;
      if (p.y > y1) y1 = p.y;
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }

  /** Whether a world point lies in the box (edges included), exact for rotated boxes. */
  containsWorldPoint(p: Vec2Like): boolean {
    const w = this.size.width;
    const h = this.size.height;
    if (!(w > 0) || !(h > 0)) return false;
    // The point in the node's own space, without making the inverse matrix (touch look-ups run this for
    // every box on every move); a node scaled to nothing holds no point.
    const m = this.node.getWorldMatrix();
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return false;
    const x = p.x - m.tx;
    const y = p.y - m.ty;
    const dx = Math.abs((m.d * x - m.c * y) / det - this.offset.x);
    const dy = Math.abs((m.a * y - m.b * x) / det - this.offset.y);
    const eps = 1e-9;
    return dx <= w / 2 + eps && dy <= h / 2 + eps;
  }
}
