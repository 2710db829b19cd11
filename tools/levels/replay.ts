// Plays a map's TipPath move by move under the board's own rules (the step rule, walls named by either cell,
// closed portal pairs, the go-home rule) and, after every move, moves the tip index past the steps whose cells
// are cleared, as the board does after each move.
import { BoardPlay, type PlayStatus, stepDone } from "../../src/game/scripts/Game/gameplay/BoardRules.ts";
import { Grid, type MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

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
  const play = new BoardPlay(grid);
  const errors: string[] = [];
  const tipIndexAfter: number[] = [];
  const eaten: number[] = [];
  const steps = map.TipPath;
  const stepCells = steps.map((st) => st.Path.map((pt) => grid.at(pt.X, pt.Y)));
  let tipIndex = 0;

  for (const [k, step] of steps.entries()) {
    if (play.status !== "playing") {
      errors.push(`step ${k}: the level is already ${play.status}`);
      break;
    }
    const cells = stepCells[k]!;
    const start = cells[0];
    if (start !== undefined && start >= 0 && play.occ[start] !== step.Color) {
      errors.push(`step ${k}: rabbit ${step.Color} is not on (${grid.x(start)},${grid.y(start)})`);
      break;
    }
    const r = play.move(cells);
    if (r.refused) {
      errors.push(`step ${k}: ${r.refused}`);
      break;
    }
    eaten.push(r.eaten);
    while (tipIndex < steps.length && stepDone(grid, play.occ, stepCells[tipIndex]!)) tipIndex++;
    tipIndexAfter.push(tipIndex);
    // The move above may have decided the level.
    if ((play.status as PlayStatus) === "lost")
      errors.push(`step ${k}: rabbit ${step.Color} went home too early, the level is lost`);
  }
  if (errors.length === 0 && play.status !== "won") errors.push(`the stored steps end with the level ${play.status}`);
  return { won: play.status === "won" && errors.length === 0, errors, tipIndexAfter, eaten };
}
