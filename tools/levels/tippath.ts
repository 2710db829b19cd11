// Writes a solution as the map file's TipPath: one step per move, from the rabbit's cell to the
// hole or portal it enters, with the tile of every point and the direction to the next one.
import {
  DOWN,
  type Grid,
  LEFT,
  RIGHT,
  TipPathDirection as T,
  type TipPathPoint,
  type TipStep,
  UP,
} from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

/** `metaDir` of a point by the side its next point lies on: 1 up, 2 right, 3 down, 4 left. */
export const META_DIR = [1, 2, 3, 4] as const;

const START_TILE = [T.Vertical_T_Start, T.Horizontal_R_Start, T.Vertical_B_Start, T.Horizontal_L_Start] as const;

/**
 * The tile of a point: `prev` and `next` are the sides towards the previous and next points,
 * −1 when there is none. A run start gets the start tile of its way out, the last point none.
 */
export function tileFor(prev: number, next: number): number {
  if (next < 0) return T.None;
  if (prev < 0) return START_TILE[next]!;
  const has = (s: number) => prev === s || next === s;
  if (has(LEFT) && has(RIGHT)) return T.Horizontal;
  if (has(UP) && has(DOWN)) return T.Vertical;
  if (has(LEFT)) return has(UP) ? T.LeftTop : T.LeftBottom;
  return has(UP) ? T.RightTop : T.RightBottom;
}

/** Points of one move: `cells` are 0-based positions from the rabbit's cell to the cell entered. */
export function pointsFor(grid: Grid, cells: readonly number[]): TipPathPoint[] {
  const out: TipPathPoint[] = [];
  for (let k = 0; k < cells.length; k++) {
    const c = cells[k]!;
    const prev = k > 0 ? grid.sideTowards(c, cells[k - 1]!) : -1;
    const next = k + 1 < cells.length ? grid.sideTowards(c, cells[k + 1]!) : -1;
    if ((k > 0 && prev < 0) || (k + 1 < cells.length && next < 0)) {
      throw new Error(`tip path cells ${cells.join(",")} are not a chain of neighbours`);
    }
    out.push({ X: grid.x(c), Y: grid.y(c), metaDir: next < 0 ? 0 : META_DIR[next]!, Direction: tileFor(prev, next) });
  }
  return out;
}

export interface MoveCells {
  /** The rabbit's `BlockType`. */
  rabbit: number;
  cells: readonly number[];
}

export function writeTipPath(grid: Grid, moves: readonly MoveCells[]): TipStep[] {
  return moves.map((m) => ({ Color: m.rabbit, Path: pointsFor(grid, m.cells) }));
}
