// Plays a map's TipPath cell by cell under the board's own tests (the step rule, walls named by
// either cell, closed portal pairs, the go-home rule) and, after every move, moves the tip index
// past the steps whose cells are cleared, as the board does after each move.
import { BlockType, Grid, kindOf, type MapInfo } from "./map.ts";
import { refusePath, stepDone } from "./rules.ts";

export interface Replay {
  won: boolean;
  errors: string[];
  /** The tip index after each move. */
  tipIndexAfter: number[];
  /** Food each stored step eats. */
  eaten: number[];
}

export function replayTipPath(map: MapInfo): Replay {
  const grid = Grid.fromMap(map);
  const occ = Int32Array.from(grid.types);
  /** The portal under a rabbit that waits on it. */
  const under = new Map<number, number>();
  const errors: string[] = [];
  const tipIndexAfter: number[] = [];
  const eaten: number[] = [];
  const steps = map.TipPath;
  let tipIndex = 0;
  const where = (c: number) => `(${grid.x(c)},${grid.y(c)})`;

  const isPortal = (c: number) => kindOf(grid.types[c]!) === 6;
  const stepCells = steps.map((st) => st.Path.map((pt) => grid.at(pt.X, pt.Y)));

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
    const refused = refusePath(grid, occ, rabbit, cells);
    if (refused) {
      errors.push(`step ${k}: ${refused}`);
      break;
    }
    const end = cells[cells.length - 1]!;
    let ate = 0;
    for (const c of cells.slice(1, -1)) {
      if (kindOf(occ[c]!) !== 2) continue;
      occ[c] = 0;
      ate++;
    }
    eaten.push(ate);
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
    while (tipIndex < steps.length && stepDone(grid, occ, stepCells[tipIndex]!)) tipIndex++;
    tipIndexAfter.push(tipIndex);
    if (status === "lost") errors.push(`step ${k}: rabbit ${rabbit} went home too early, the level is lost`);
  }
  if (errors.length === 0 && status !== "won") errors.push(`the stored steps end with the level ${status}`);
  return { won: status === "won" && errors.length === 0, errors, tipIndexAfter, eaten };
}
