// Plays a map's TipPath cell by cell under the board's own tests (the step rule, walls named by
// either cell, closed portal pairs, the go-home rule) and, after every move, moves the tip index
// past the steps whose cells are cleared, as the board does after each move.
import { BlockType, Grid, kindOf, type MapInfo } from "./map.ts";

export interface Replay {
  won: boolean;
  errors: string[];
  /** The tip index after each move. */
  tipIndexAfter: number[];
}

export function replayTipPath(map: MapInfo): Replay {
  const grid = Grid.fromMap(map);
  const occ = Int32Array.from(grid.types);
  /** The portal under a rabbit that waits on it. */
  const under = new Map<number, number>();
  const errors: string[] = [];
  const tipIndexAfter: number[] = [];
  const steps = map.TipPath;
  let tipIndex = 0;
  const where = (c: number) => `(${grid.x(c)},${grid.y(c)})`;

  const rabbitAt = (c: number) => kindOf(occ[c]!) === 1;
  const closedPortal = (c: number) => {
    if (kindOf(grid.types[c]!) !== 6) return false;
    const p = grid.partner[c]!;
    return rabbitAt(c) || (p >= 0 && rabbitAt(p));
  };
  const isPortal = (c: number) => kindOf(grid.types[c]!) === 6;
  const portalOpen = (c: number) => kindOf(occ[c]!) === 6 && grid.partner[c]! >= 0 && !closedPortal(c);

  const canNext = (rabbit: number, from: number, to: number, onPath: Set<number>): boolean => {
    // Cells on the path carry the rabbit's claim, which is what the path type of an empty or mushroom cell reads.
    const pathType = (c: number) =>
      onPath.has(c) && (occ[c] === 0 || occ[c] === BlockType.MushRoom) ? rabbit : occ[c]!;
    const fromKind = kindOf(pathType(from));
    if (fromKind >= 3 && fromKind <= 6) return false;
    if (closedPortal(to)) return false;
    // A portal without a partner would leave the rabbit nowhere to come out: it ends no path.
    if (pathType(to) === BlockType.Hole) return true;
    if (kindOf(pathType(to)) === 6) return grid.partner[to]! >= 0;
    if (onPath.has(to)) return false;
    const toKind = kindOf(pathType(to));
    if (toKind === 3 || toKind === 4) return false;
    if (pathType(to) % 1000 !== rabbit % 1000 && occ[to] !== 0 && occ[to] !== BlockType.MushRoom) return false;
    if (kindOf(occ[from]!) === 2 && occ[to] === 0) return false;
    return true;
  };

  const stepDone = (k: number): boolean => {
    const path = steps[k]!.Path;
    return path.every((pt, q) => {
      const c = grid.at(pt.X, pt.Y);
      if (c < 0) return false;
      if (kindOf(occ[c]!) === 2) return false;
      if (q === 0 && rabbitAt(c)) return false;
      if (q < path.length - 2 && closedPortal(c)) return false;
      return true;
    });
  };

  let rabbitsLeft = grid.types.filter((t) => kindOf(t) === 1).length;
  let status: "playing" | "won" | "lost" = "playing";

  for (const [k, step] of steps.entries()) {
    if (status !== "playing") {
      errors.push(`step ${k}: the level is already ${status}`);
      break;
    }
    const cells = step.Path.map((pt) => grid.at(pt.X, pt.Y));
    const rabbit = step.Color;
    const start = cells[0]!;
    if (cells.some((c) => c < 0) || cells.length < 2) {
      errors.push(`step ${k}: a point off the board or too few points`);
      break;
    }
    if (occ[start] !== rabbit) {
      errors.push(`step ${k}: rabbit ${rabbit} is not on ${where(start)}`);
      break;
    }
    const onPath = new Set<number>([start]);
    let ok = true;
    for (let q = 1; q < cells.length; q++) {
      const a = cells[q - 1]!;
      const b = cells[q]!;
      const side = grid.sideTowards(a, b);
      if (side < 0 || grid.next[a * 4 + side] !== b) {
        errors.push(`step ${k}: ${where(a)} to ${where(b)} is not an open neighbour`);
        ok = false;
        break;
      }
      if (!canNext(rabbit, a, b, onPath)) {
        errors.push(`step ${k}: the path may not go from ${where(a)} to ${where(b)}`);
        ok = false;
        break;
      }
      onPath.add(b);
    }
    const end = cells[cells.length - 1]!;
    if (ok && occ[end] !== BlockType.Hole && !portalOpen(end)) {
      errors.push(`step ${k}: ends on ${where(end)}, neither a hole nor an open portal`);
      ok = false;
    }
    if (!ok) break;

    for (const c of cells.slice(1, -1)) if (kindOf(occ[c]!) === 2) occ[c] = 0;
    occ[start] = under.get(start) ?? 0;
    under.delete(start);
    if (isPortal(end)) {
      const exit = grid.partner[end]!;
      under.set(exit, occ[exit]!);
      occ[exit] = rabbit;
    } else {
      rabbitsLeft--;
      const vegLeft = occ.some((t) => t === rabbit + 1000);
      const mushLeft = occ.some((t) => t === BlockType.MushRoom) || [...under.values()].includes(BlockType.MushRoom);
      const home = rabbitsLeft > 0 ? !vegLeft : !vegLeft && !mushLeft;
      if (!home) status = "lost";
      else if (rabbitsLeft === 0) status = "won";
    }
    while (tipIndex < steps.length && stepDone(tipIndex)) tipIndex++;
    tipIndexAfter.push(tipIndex);
    if (status === "lost") errors.push(`step ${k}: rabbit ${rabbit} went home too early, the level is lost`);
  }
  if (errors.length === 0 && status !== "won") errors.push(`the stored steps end with the level ${status}`);
  return { won: status === "won" && errors.length === 0, errors, tipIndexAfter };
}
