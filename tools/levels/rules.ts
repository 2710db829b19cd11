// The board's tests on one drawn path and on one tip step, over a table of what each cell holds
// (a rabbit on a portal shows as the rabbit; eaten food and left cells as 0). The replay of stored
// solutions and the solver's tip check both use them, so that they judge a path alike.
import { BlockType, type Grid, kindOf } from "./map.ts";

/** A portal cell whose pair is closed: a rabbit stands on it or on its partner. */
export function closedPortal(grid: Grid, occ: ArrayLike<number>, c: number): boolean {
  if (kindOf(grid.types[c]!) !== 6) return false;
  const p = grid.partner[c]!;
  return kindOf(occ[c]!) === 1 || (p >= 0 && kindOf(occ[p]!) === 1);
}

/** A hole, or a portal with a partner whose pair is open. */
export function openEnd(grid: Grid, occ: ArrayLike<number>, c: number): boolean {
  const t = occ[c]!;
  if (t === BlockType.Hole) return true;
  return kindOf(t) === 6 && grid.partner[c]! >= 0 && !closedPortal(grid, occ, c);
}

/**
 * Why the board would refuse rabbit `rabbit` (its `BlockType`) drawing `cells` (its cell first,
 * the hole or portal last), or null when every step is allowed.
 */
export function refusePath(
  grid: Grid,
  occ: ArrayLike<number>,
  rabbit: number,
  cells: readonly number[],
): string | null {
  const where = (c: number) => `(${grid.x(c)},${grid.y(c)})`;
  if (cells.length < 2) return "a path needs two cells";
  if (occ[cells[0]!] !== rabbit) return `rabbit ${rabbit} is not on ${where(cells[0]!)}`;
  const onPath = new Set<number>([cells[0]!]);
  // Cells on the path carry the rabbit's claim, which is what the path type of an empty or mushroom cell reads.
  const pathType = (c: number) => (onPath.has(c) && (occ[c] === 0 || occ[c] === BlockType.MushRoom) ? rabbit : occ[c]!);
  for (let q = 1; q < cells.length; q++) {
    const from = cells[q - 1]!;
    const to = cells[q]!;
    const side = grid.sideTowards(from, to);
    if (side < 0 || grid.next[from * 4 + side] !== to) return `${where(from)} to ${where(to)} is not an open neighbour`;
    const fromKind = kindOf(pathType(from));
    let ok: boolean;
    if (fromKind >= 3 && fromKind <= 6) ok = false;
    else if (closedPortal(grid, occ, to)) ok = false;
    else if (pathType(to) === BlockType.Hole) ok = true;
    // A portal without a partner would leave the rabbit nowhere to come out: it ends no path.
    else if (kindOf(pathType(to)) === 6) ok = grid.partner[to]! >= 0;
    else if (onPath.has(to)) ok = false;
    else if (kindOf(pathType(to)) === 3 || kindOf(pathType(to)) === 4) ok = false;
    else if (pathType(to) % 1000 !== rabbit % 1000 && occ[to] !== 0 && occ[to] !== BlockType.MushRoom) ok = false;
    else ok = !(kindOf(occ[from]!) === 2 && occ[to] === 0);
    if (!ok) return `the path may not go from ${where(from)} to ${where(to)}`;
    onPath.add(to);
  }
  const end = cells[cells.length - 1]!;
  if (!openEnd(grid, occ, end)) return `ends on ${where(end)}, neither a hole nor an open portal`;
  return null;
}

/**
 * The board's test of whether a tip step is done: no food left on its cells, its rabbit gone from
 * the first cell, and no closed portal on it except on the last two cells.
 */
export function stepDone(grid: Grid, occ: ArrayLike<number>, cells: readonly number[]): boolean {
  for (let q = 0; q < cells.length; q++) {
    const c = cells[q]!;
    if (c < 0) return false;
    if (kindOf(occ[c]!) === 2) return false;
    if (q === 0 && kindOf(occ[c]!) === 1) return false;
    if (q < cells.length - 2 && closedPortal(grid, occ, c)) return false;
  }
  return true;
}
