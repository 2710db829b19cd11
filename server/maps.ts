// The stage maps, read from the client's resource folder (the files the board plays), and the check of a
// stage pass: the moves the client sends with it are played by the board's own rules against the map.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PASS_NOT_WON, playMoves } from "../src/game/scripts/Game/gameplay/BoardRules.ts";
import { type Grid, gridOf, parseMapInfo } from "../src/game/scripts/Game/gameplay/MapFormat.ts";

export { PASS_NOT_WON };

/** Moves one pass may carry: far above any stage's solution, low enough to bound the replay. */
export const MAX_PASS_MOVES = 100;

export class StageMaps {
  /** Map number → its grid, or the reason it cannot be read. */
  private readonly cache = new Map<number, Grid | Error>();

  constructor(readonly dir: string) {}

  /** The grid of map `mapNumber` (read once, then kept); throws when the file is missing or not a map. */
  grid(mapNumber: number): Grid {
    let g = this.cache.get(mapNumber);
    if (g === undefined) {
      try {
        g = gridOf(parseMapInfo(JSON.parse(readFileSync(join(this.dir, `${mapNumber}.json`), "utf8"))));
      } catch (e) {
        g = new Error(`map ${mapNumber}: ${e instanceof Error ? e.message : String(e)}`);
      }
      this.cache.set(mapNumber, g);
    }
    if (g instanceof Error) throw g;
    return g;
  }
}

/**
 * Why the moves of a pass (`paths` of its body: per move the cell Indexes of the path, the rabbit's cell first)
 * do not win the map, or null when they do.
 */
export function refusePass(grid: Grid, paths: unknown): string | null {
  if (paths === undefined) return "the pass carries no moves";
  if (!Array.isArray(paths) || paths.length === 0) return "the moves are not a list of paths";
  if (paths.length > MAX_PASS_MOVES) return `more than ${MAX_PASS_MOVES} moves`;
  const moves: number[][] = [];
  for (let k = 0; k < paths.length; k++) {
    const path: unknown = paths[k];
    if (!Array.isArray(path) || path.length < 2 || path.length > grid.n) return `move ${k} is not a path`;
    const cells: number[] = [];
    for (let q = 0; q < path.length; q++) {
      const index: unknown = path[q];
      if (!Number.isInteger(index) || (index as number) < 1 || (index as number) > grid.n) {
        return `move ${k} leaves the board`;
      }
      cells.push((index as number) - 1);
    }
    moves.push(cells);
  }
  return playMoves(grid, moves).error;
}
