import type { Vec2Like } from "../../../engine/core/math.ts";

export function Clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Interpolation from a to b with the factor clamped to [0, 1]. */
export function sLerp(a: Vec2Like, b: Vec2Like, t: number): Vec2Like {
  const k = Clamp01(t);
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
}

/** The angle of b − a in degrees, with the sign turned (screen rotation is clockwise). */
export function getAngle(a: Vec2Like, b: Vec2Like): number {
  return (-Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}
