import type { Vec2Like } from "../../../engine/core/math.ts";

/** The control points of a path: a mirrored point added at each end, or the ends wrapped when closed. */
function controlPoints(path: readonly Vec2Like[]): Vec2Like[] {
  const first = path[0] as Vec2Like;
  const last = path[path.length - 1] as Vec2Like;
  if (path.length === 1) return [first, first, first, first];
  const closed = path.length > 2 && first.x === last.x && first.y === last.y;
  const second = path[1] as Vec2Like;
  const beforeLast = path[path.length - 2] as Vec2Like;
  const head = closed ? beforeLast : { x: 2 * first.x - second.x, y: 2 * first.y - second.y };
  const tail = closed ? second : { x: 2 * last.x - beforeLast.x, y: 2 * last.y - beforeLast.y };
  return [head, ...path, tail];
}

export const ITween = {
  /** The point at t (0 to 1) along a Catmull-Rom curve through the points of the path. */
  PointOnPath(path: readonly Vec2Like[], t: number): Vec2Like {
    if (path.length === 0) return { x: 0, y: 0 };
    const pts = controlPoints(path);
    const sections = pts.length - 3;
    const tt = Math.min(1, Math.max(0, t));
    const i = Math.min(Math.floor(tt * sections), sections - 1);
    const u = tt * sections - i;
    const a = pts[i] as Vec2Like;
    const b = pts[i + 1] as Vec2Like;
    const c = pts[i + 2] as Vec2Like;
    const d = pts[i + 3] as Vec2Like;
    const f = (pa: number, pb: number, pc: number, pd: number) =>
      0.5 *
      ((-pa + 3 * pb - 3 * pc + pd) * u * u * u + (2 * pa - 5 * pb + 4 * pc - pd) * u * u + (-pa + pc) * u + 2 * pb);
    return { x: f(a.x, b.x, c.x, d.x), y: f(a.y, b.y, c.y, d.y) };
  },
};
