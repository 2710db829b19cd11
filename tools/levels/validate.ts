// Checks a level map file against the map format and the rules our shipped content keeps.
import {
  BlockType,
  BOARD_BACKGROUNDS,
  CELL_KEYS,
  Grid,
  KNOWN_TYPES,
  kindOf,
  MAP_KEYS,
  type MapInfo,
  opposite,
  POINT_KEYS,
  SCREEN_BACKGROUNDS,
  SIDE_KEYS,
  STEP_KEYS,
} from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { META_DIR, tileFor } from "./tippath.ts";

/**
 * An empty `errors` marks a map that passed. The presence of `map` does not, because errors from
 * the rule checks come back together with it.
 */
export interface Validation {
  errors: string[];
  /** The map, typed, when the structure is sound enough to read it. */
  map?: MapInfo;
}

/**
 * `typeof` also says "object" for null and for arrays, so both are excluded before a value's
 * fields are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * Compares position by position, so the right keys in another order are an error too, as is an
 * extra or a lacking one. It only reports; the caller goes on.
 */
function checkKeys(where: string, v: Record<string, unknown>, keys: readonly string[], errors: string[]): void {
  const got = Object.keys(v);
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    errors.push(`${where}: keys ${got.join(",")} should be ${keys.join(",")}`);
  }
}

/**
 * Works in two passes: the raw structure first, then the rules on a typed grid. Inside the first
 * pass it returns early only where later lines could not run without the value, so one call
 * reports as many errors as possible.
 */
export function validateMap(raw: unknown): Validation {
  const errors: string[] = [];
  if (!isRecord(raw)) return { errors: ["map: not a JSON object"] };
  checkKeys("map", raw, MAP_KEYS, errors);
  if (typeof raw.LevelName !== "string") errors.push("LevelName: not a text");
  const w = raw.MapX;
  const h = raw.MapY;
  // Both sizes feed the cell count and the Index formula below, so nothing after this can be
  // judged without them.
  if (!((w === 5 && h === 7) || (w === 7 && h === 9))) {
    return { errors: [...errors, `MapX/MapY: ${String(w)}x${String(h)} is neither 5x7 nor 7x9`] };
  }
  if (!(BOARD_BACKGROUNDS as readonly unknown[]).includes(raw.BgImgUp)) errors.push(`BgImgUp: ${String(raw.BgImgUp)}`);
  if (!(SCREEN_BACKGROUNDS as readonly unknown[]).includes(raw.BgImgDown))
    errors.push(`BgImgDown: ${String(raw.BgImgDown)}`);
  if (!Array.isArray(raw.CellInfo)) return { errors: [...errors, "CellInfo: not a list"] };
  if (!Array.isArray(raw.TipPath)) return { errors: [...errors, "TipPath: not a list"] };

  const n = w * h;
  const seen = new Array<boolean>(n).fill(false);
  for (const [k, c] of (raw.CellInfo as unknown[]).entries()) {
    const where = `CellInfo[${k}]`;
    if (!isRecord(c)) {
      errors.push(`${where}: not an object`);
      continue;
    }
    checkKeys(where, c, CELL_KEYS, errors);
    const { X, Y, TypeValue, Index } = c;
    if (!isInt(X) || !isInt(Y) || X < 0 || Y < 0 || X >= w || Y >= h) {
      errors.push(`${where}: bad X/Y`);
      // The cell is not marked as seen, so a bad position can also add to the count of missing
      // cells.
      continue;
    }
    for (const s of SIDE_KEYS) if (typeof c[s] !== "boolean") errors.push(`${where}: ${s} is not true/false`);
    // Index counts from 1, row by row: on a 5x7 board X=2, Y=3 gives 3*5+2+1 = 18, while the
    // position `i` below is 17.
    if (Index !== Y * w + X + 1) errors.push(`${where}: Index ${String(Index)} should be ${Y * w + X + 1}`);
    if (!isInt(TypeValue) || !KNOWN_TYPES.has(TypeValue))
      errors.push(`${where}: unknown TypeValue ${String(TypeValue)}`);
    if (TypeValue === BlockType.Rabbit5) errors.push(`${where}: Rabbit5 has no art and can never go home`);
    const i = Y * w + X;
    if (seen[i]) errors.push(`${where}: a second record for (${X},${Y})`);
    seen[i] = true;
  }
  const missing = seen.filter((s) => !s).length;
  if (missing > 0) errors.push(`CellInfo: ${missing} cells have no record`);
  // The cast and the grid need exactly one well-formed record per cell, so any error so far ends
  // the check without a `map`.
  if (errors.length > 0) return { errors };

  const map = raw as unknown as MapInfo;
  const grid = Grid.fromMap(map);

  const count = new Map<number, number>();
  for (const t of grid.types) count.set(t, (count.get(t) ?? 0) + 1);
  // Rabbit 1000+r owns vegetable 2000+r. A vegetable needs its rabbit, but a rabbit may stand
  // without vegetables.
  for (let r = 1; r <= 4; r++) {
    const rabbits = count.get(1000 + r) ?? 0;
    if (rabbits > 1) errors.push(`Rabbit${r}: ${rabbits} on the map`);
    if (rabbits === 0 && (count.get(2000 + r) ?? 0) > 0) errors.push(`vegetable ${2000 + r} without its rabbit`);
  }
  for (let p = 1; p <= 4; p++) {
    const cells = count.get(6000 + p) ?? 0;
    if (cells !== 0 && cells !== 2) errors.push(`Portal${p}: on ${cells} cells, a pair needs exactly 2`);
  }
  // `count` has an entry only for types that occur, so `has` is enough here.
  if (![1, 2, 3, 4].some((r) => count.has(1000 + r))) errors.push("no rabbit on the map");

  for (let i = 0; i < grid.n; i++) {
    for (let s = 0; s < 4; s++) {
      // Bit s of a cell's walls is its side s. A wall between two cells must be set in both, so
      // one set on a single side is reported once, from the cell that names it.
      if (!(grid.walls[i]! & (1 << s))) continue;
      const j = grid.neighbour(i, s);
      const at = `(${grid.x(i)},${grid.y(i)}) ${SIDE_KEYS[s]}`;
      // This test comes first because a negative neighbour cannot index `walls`.
      if (j < 0) errors.push(`wall ${at}: on the board's edge`);
      else if (!(grid.walls[j]! & (1 << opposite(s)))) errors.push(`wall ${at}: not named by the neighbour`);
    }
  }

  errors.push(...checkTipFormat(map, grid));
  return { errors, map };
}

/** The TipPath's form: keys, rabbits, neighbouring points, tiles and directions. */
function checkTipFormat(map: MapInfo, grid: Grid): string[] {
  const errors: string[] = [];
  // So far TipPath is only known to be a list, hence the cast back to unknown; a bad step does not
  // stop the others.
  for (const [k, step] of (map.TipPath as unknown[]).entries()) checkStep(grid, step, k, errors);
  return errors;
}

function checkStep(grid: Grid, step: unknown, k: number, errors: string[]): void {
  const where = `TipPath[${k}]`;
  // `return void` records the error and leaves in one statement.
  if (!isRecord(step)) return void errors.push(`${where}: not an object`);
  checkKeys(where, step, STEP_KEYS, errors);
  // A wrong Color does not end the step, as the path checks below do not depend on it.
  if (!isInt(step.Color) || kindOf(step.Color) !== 1 || !grid.types.includes(step.Color)) {
    errors.push(`${where}: Color ${String(step.Color)} is no rabbit of the map`);
  }
  const path = step.Path;
  if (!Array.isArray(path) || path.length < 2) return void errors.push(`${where}: Path needs at least two points`);
  const cells: number[] = [];
  for (const [q, p] of path.entries()) {
    if (!isRecord(p)) return void errors.push(`${where}.Path[${q}]: not an object`);
    checkKeys(`${where}.Path[${q}]`, p, POINT_KEYS, errors);
    // Coordinates that are not whole numbers become -1 as well and are reported as off the board.
    const c = isInt(p.X) && isInt(p.Y) ? grid.at(p.X, p.Y) : -1;
    if (c < 0) return void errors.push(`${where}.Path[${q}]: off the board`);
    cells.push(c);
  }
  // A point on a portal followed by its partner is a jump; the run starts again at the partner.
  for (let q = 0; q < cells.length; q++) {
    const p = path[q] as Record<string, unknown>;
    const c = cells[q]!;
    const last = q === cells.length - 1;
    // For the points A, portal B, its partner C, then D: B expects metaDir 0 and Direction 0 like
    // a last point, and C expects the start tile towards D like a first one.
    const jumpsOut = !last && kindOf(grid.types[c]!) === 6 && grid.partner[c] === cells[q + 1];
    const runStart = q === 0 || (kindOf(grid.types[cells[q - 1]!]!) === 6 && grid.partner[cells[q - 1]!] === c);
    const prev = runStart ? -1 : grid.sideTowards(c, cells[q - 1]!);
    const next = last || jumpsOut ? -1 : grid.sideTowards(c, cells[q + 1]!);
    if (!runStart && prev < 0) errors.push(`${where}.Path[${q}]: not a neighbour of the point before`);
    if (!last && !jumpsOut && next < 0) errors.push(`${where}.Path[${q}]: not a neighbour of the point after`);
    // A gap in the chain also leaves `next` at -1, so a broken point may report its metaDir and
    // Direction besides the gap.
    const wantDir = next < 0 ? 0 : META_DIR[next]!;
    const wantTile = last || jumpsOut ? 0 : tileFor(prev, next);
    if (p.metaDir !== wantDir) errors.push(`${where}.Path[${q}]: metaDir ${String(p.metaDir)} should be ${wantDir}`);
    if (p.Direction !== wantTile)
      errors.push(`${where}.Path[${q}]: Direction ${String(p.Direction)} should be ${wantTile}`);
  }
}
