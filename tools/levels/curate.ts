// Picks the maps of the game from the generator's candidates: no map twice, up to mirroring and
// colour swap, nor two that differ in a handful of cells; within each group of stages the easier
// maps first, with a breather after every red-packet stage.
import { kindOf } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { RED_PACKET_EVERY } from "./stages.ts";

export interface Shape {
  w: number;
  h: number;
  types: ArrayLike<number>;
  walls: ArrayLike<number>;
}

/** Maps that differ in this many cells or fewer count as the same map. */
export const NEAR = 4;

/**
 * A cell as the duplicate test sees it, colours left out: empty, rabbit, vegetable, mushroom,
 * rock or tree, hole, portal. So a map with its rabbits (or portals) renumbered is the same map.
 */
function classOf(t: number): number {
  const k = kindOf(t);
  if (k === 2) return t === 2000 ? 3 : 2;
  if (k === 3 || k === 4) return 4;
  return k;
}

/** Cell classes and walls (bit 1 up, 2 right, 4 down, 8 left) of a map and of its three mirror images. */
export function mirrors(m: Shape): { cls: Uint8Array; walls: Uint8Array }[] {
  const { w, h } = m;
  const out: { cls: Uint8Array; walls: Uint8Array }[] = [];
  for (const [fx, fy] of [
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ] as const) {
    const cls = new Uint8Array(w * h);
    const walls = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const src = y * w + x;
        const dst = (fy ? h - 1 - y : y) * w + (fx ? w - 1 - x : x);
        cls[dst] = classOf(m.types[src]!);
        let b = m.walls[src]!;
        if (fx) b = (b & 0b0101) | ((b & 2) << 2) | ((b & 8) >> 2);
        if (fy) b = (b & 0b1010) | ((b & 1) << 2) | ((b & 4) >> 2);
        walls[dst] = b;
      }
    }
    out.push({ cls, walls });
  }
  return out;
}

/** Fewest cells in which two maps differ (content class or walls), over every mirror image. */
export function distance(a: Shape, b: Shape): number {
  if (a.w !== b.w || a.h !== b.h) return Number.POSITIVE_INFINITY;
  const [pa] = mirrors(a);
  let best = Number.POSITIVE_INFINITY;
  for (const mb of mirrors(b)) {
    let d = 0;
    for (let i = 0; i < pa!.cls.length && d < best; i++)
      if (pa!.cls[i] !== mb.cls[i] || pa!.walls[i] !== mb.walls[i]) d++;
    best = Math.min(best, d);
  }
  return best;
}

/** Keeps the mirror images of every map taken so far, for quick duplicate tests. */
export class Taken {
  private readonly seen: { w: number; images: { cls: Uint8Array; walls: Uint8Array }[] }[] = [];

  add(m: Shape): void {
    this.seen.push({ w: m.w, images: mirrors(m) });
  }

  /** Whether a map lies within `NEAR` cells of one taken. */
  clashes(m: Shape): boolean {
    const [p] = mirrors(m);
    for (const s of this.seen) {
      if (s.w !== m.w) continue;
      for (const img of s.images) {
        let d = 0;
        for (let i = 0; i < p!.cls.length && d <= NEAR; i++)
          if (p!.cls[i] !== img.cls[i] || p!.walls[i] !== img.walls[i]) d++;
        if (d <= NEAR) return true;
      }
    }
    return false;
  }
}

/**
 * The order in which a group's stages get its maps, easiest first: by place in the group, except
 * that the stage after a red-packet stage drops back a few places to give the player a breather.
 */
export function rampOrder(first: number, last: number): number[] {
  const stages = Array.from({ length: last - first + 1 }, (_, k) => first + k);
  const rank = (s: number) => s - first - (s > first && (s - 1) % RED_PACKET_EVERY === 0 ? 4.5 : 0);
  return [...stages].sort((a, b) => rank(a) - rank(b) || a - b);
}

/**
 * Chooses one candidate per stage of a group: candidates spread evenly over the pool sorted by
 * difficulty, skipping any that clash with a map taken before, then handed out in ramp order.
 * `before` gives the difficulty of the stage before the group, so that a breather on the group's
 * first stage can look for an easier map.
 */
export function assignGroup<C extends Shape & { difficulty: number; slot: number; n: number }>(
  pool: readonly C[],
  first: number,
  last: number,
  taken: Taken,
  before?: number,
): Map<number, C> {
  const count = last - first + 1;
  const sorted = [...pool].sort((a, b) => a.difficulty - b.difficulty || a.slot - b.slot || a.n - b.n);
  const used = new Uint8Array(sorted.length);
  const chosen: C[] = [];
  const tryTake = (k: number): boolean => {
    if (k < 0 || k >= sorted.length || used[k]) return false;
    if (taken.clashes(sorted[k]!)) {
      used[k] = 1;
      return false;
    }
    used[k] = 1;
    taken.add(sorted[k]!);
    chosen.push(sorted[k]!);
    return true;
  };
  for (let i = 0; i < count; i++) {
    const aim = count === 1 ? 0 : Math.round((i * (sorted.length - 1)) / (count - 1));
    let found = false;
    for (let off = 0; off < sorted.length && !found; off++) found = tryTake(aim + off) || tryTake(aim - off);
    if (!found) throw new Error(`stages ${first}-${last}: only ${chosen.length} distinct maps for ${count} stages`);
  }
  chosen.sort((a, b) => a.difficulty - b.difficulty || a.slot - b.slot || a.n - b.n);
  const out = new Map<number, C>();
  for (const [k, stage] of rampOrder(first, last).entries()) out.set(stage, chosen[k]!);
  // A breather on the group's first stage: an unused easier map when the pool has one.
  if (before !== undefined && (first - 1) % RED_PACKET_EVERY === 0 && first > 1) {
    const cur = out.get(first)!;
    if (cur.difficulty >= before) {
      const k = sorted.findIndex((c, q) => !used[q] && c.difficulty < before && !taken.clashes(c));
      if (k >= 0) {
        taken.add(sorted[k]!);
        out.set(first, sorted[k]!);
      }
    }
  }
  return out;
}
