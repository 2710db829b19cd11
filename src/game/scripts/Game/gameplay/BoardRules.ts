// The board's rules: the step a drawn path may take, the go-home rule that decides a level, the test of a tip
// step being done, and the play of whole moves on a map. The board on screen, the level tools (generator,
// solver, checks) and the game server's replay of a pass all judge a path by these functions.
// Pure: no engine and no Node imports.
import { BlockType, type Grid, kindOf } from "./MapFormat.ts";

/** What the step rule reads of the cell a path would step into. */
export interface StepTarget {
  /** The claim of a path on the cell, else its content. */
  pathType: number;
  content: number;
  /** The cell is already on a drawn path. */
  onPath: boolean;
  /** A portal whose pair is closed: a rabbit stands on, or is jumping into, one of its cells. */
  closedPortal: boolean;
  /** A portal that has a partner cell to come out of. */
  hasPartner: boolean;
}

/**
 * The step rule: whether the path of `rabbit` may go on from a cell (its path type and content) into `to`.
 * Walls are not looked at here; the board's reach and the grid's open neighbours do that.
 */
export function stepAllowed(rabbit: number, fromPathType: number, fromContent: number, to: StepTarget): boolean {
  const fromKind = kindOf(fromPathType);
  // Nothing continues from a rock, a tree, a hole or a portal.
  if (fromKind >= 3 && fromKind <= 6) return false;
  if (to.closedPortal) return false;
  if (to.pathType === BlockType.Hole) return true;
  // A portal without a partner would leave the rabbit nowhere to come out: it ends no path.
  if (kindOf(to.pathType) === 6) return to.hasPartner;
  if (to.onPath) return false;
  const toKind = kindOf(to.pathType);
  if (toKind === 3 || toKind === 4) return false;
  const own = to.pathType % 1000 === rabbit % 1000;
  if (!own && to.content !== BlockType.None && to.content !== BlockType.MushRoom) return false;
  // Once a path is on food it stays on food until its hole or portal.
  return !(kindOf(fromContent) === 2 && to.content === BlockType.None);
}

/** The vegetable a rabbit must eat before it goes home; undefined for a rabbit without one. */
export function vegetableOf(rabbit: number): number | undefined {
  return rabbit >= BlockType.Rabbit1 && rabbit <= BlockType.Rabbit4 ? rabbit + 1000 : undefined;
}

/**
 * The go-home rule, asked once a rabbit is in its hole and off the counts: true when no vegetable of its own is
 * left, and, for the last rabbit, no mushroom either. A rabbit without a vegetable never goes home safely.
 */
export function canGoHome(rabbit: number, ownVegetablesLeft: number, rabbitsLeft: number, mushroomsLeft: number) {
  if (vegetableOf(rabbit) === undefined) return false;
  if (rabbitsLeft > 0) return ownVegetablesLeft === 0;
  return ownVegetablesLeft === 0 && mushroomsLeft === 0;
}

/**
 * Whether point `k` of a tip step of `n` points is done: no food on it, no rabbit left on its first cell, and no
 * closed portal on it except on the last two points.
 */
export function tipPointDone(k: number, n: number, content: number, closedPortal: boolean): boolean {
  if (kindOf(content) === 2) return false;
  if (k === 0 && kindOf(content) === 1) return false;
  return !(k < n - 2 && closedPortal);
}

// ---- the same rules over a grid and a table of what each cell holds ----
// (a rabbit on a portal shows as the rabbit; eaten food and left cells as 0)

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

const where = (grid: Grid, c: number) => `(${grid.x(c)},${grid.y(c)})`;

// Scratch state of `refusePath`, kept between calls: the replay of a pass checks many paths in a row. A cell is on
// the path drawn so far when its stamp is the current call's.
const target: StepTarget = { pathType: 0, content: 0, onPath: false, closedPortal: false, hasPartner: false };
let stamps = new Int32Array(64);
let stamp = 0;

/**
 * Why the board would refuse rabbit `rabbit` (its `BlockType`) drawing `cells` (0-based positions, its cell
 * first, the hole or portal last), or null when every step is allowed.
 */
export function refusePath(
  grid: Grid,
  occ: ArrayLike<number>,
  rabbit: number,
  cells: readonly number[],
): string | null {
  if (cells.length < 2) return "a path needs two cells";
  if (occ[cells[0]!] !== rabbit) return `rabbit ${rabbit} is not on ${where(grid, cells[0]!)}`;
  if (stamps.length < grid.n) stamps = new Int32Array(grid.n);
  if (++stamp === 0x7fffffff) {
    stamps.fill(0);
    stamp = 1;
  }
  const on = stamp;
  stamps[cells[0]!] = on;
  // Cells on the path carry the rabbit's claim, which is what the path type of an empty or mushroom cell reads.
  for (let q = 1; q < cells.length; q++) {
    const from = cells[q - 1]!;
    const to = cells[q]!;
    const side = grid.sideTowards(from, to);
    if (side < 0 || grid.next[from * 4 + side] !== to)
      return `${where(grid, from)} to ${where(grid, to)} is not an open neighbour`;
    const fromContent = occ[from]!;
    // `from` is on the path (it is cells[q-1]).
    const fromType = fromContent === 0 || fromContent === BlockType.MushRoom ? rabbit : fromContent;
    const content = occ[to]!;
    const toOnPath = stamps[to] === on;
    target.pathType = toOnPath && (content === 0 || content === BlockType.MushRoom) ? rabbit : content;
    target.content = content;
    target.onPath = toOnPath;
    target.closedPortal = closedPortal(grid, occ, to);
    target.hasPartner = grid.partner[to]! >= 0;
    if (!stepAllowed(rabbit, fromType, fromContent, target))
      return `the path may not go from ${where(grid, from)} to ${where(grid, to)}`;
    stamps[to] = on;
  }
  const end = cells[cells.length - 1]!;
  if (!openEnd(grid, occ, end)) return `ends on ${where(grid, end)}, neither a hole nor an open portal`;
  return null;
}

/** The board's test of whether a tip step (its cells, 0-based, −1 off the board) is done. */
export function stepDone(grid: Grid, occ: ArrayLike<number>, cells: readonly number[]): boolean {
  for (let q = 0; q < cells.length; q++) {
    const c = cells[q]!;
    if (c < 0) return false;
    if (!tipPointDone(q, cells.length, occ[c]!, closedPortal(grid, occ, c))) return false;
  }
  return true;
}

export type PlayStatus = "playing" | "won" | "lost";

/** What one move did. */
export interface MoveResult {
  /** Why the board would not have run the move (nothing changed then), or null. */
  refused: string | null;
  /** Food eaten on the way. */
  eaten: number;
}

function onBoard(g: Grid, cells: readonly number[]): boolean {
  for (const c of cells) if (!Number.isInteger(c) || c < 0 || c >= g.n) return false;
  return true;
}

/**
 * A map being played move by move, as the board plays it: a move runs a rabbit along a drawn path, eats the food
 * on the way and ends in a hole (the rabbit goes home and the go-home rule may decide the level) or in a portal
 * (the rabbit comes out on the partner and waits there, the pair closed until it leaves).
 */
export class BoardPlay {
  readonly grid: Grid;
  /** What each cell holds now. */
  readonly occ: Int32Array;
  status: PlayStatus = "playing";
  /** Rabbits still on the board. */
  rabbitsLeft: number;
  /** The portal under a rabbit that waits on it, by cell. */
  private readonly under = new Map<number, number>();

  /** `occ`, when given, is a buffer of `grid.n` cells to play on (its contents are overwritten). */
  constructor(grid: Grid, occ?: Int32Array) {
    this.grid = grid;
    if (occ) {
      occ.set(grid.types);
      this.occ = occ;
    } else this.occ = grid.types.slice();
    this.rabbitsLeft = 0;
    for (let c = 0; c < grid.n; c++) if (kindOf(grid.types[c]!) === 1) this.rabbitsLeft++;
  }

  /** Plays the move of the rabbit standing on `cells[0]` along `cells` (0-based positions). */
  move(cells: readonly number[]): MoveResult {
    if (this.status !== "playing") return { refused: `the level is already ${this.status}`, eaten: 0 };
    const g = this.grid;
    if (cells.length < 2 || !onBoard(g, cells)) {
      return { refused: "a point off the board or too few points", eaten: 0 };
    }
    const occ = this.occ;
    const start = cells[0]!;
    const rabbit = occ[start]!;
    if (kindOf(rabbit) !== 1) return { refused: `no rabbit on (${g.x(start)},${g.y(start)})`, eaten: 0 };
    const refused = refusePath(g, occ, rabbit, cells);
    if (refused) return { refused, eaten: 0 };
    const end = cells[cells.length - 1]!;
    let eaten = 0;
    for (let q = 1; q < cells.length - 1; q++) {
      const c = cells[q]!;
      if (kindOf(occ[c]!) !== 2) continue;
      occ[c] = 0;
      eaten++;
    }
    occ[start] = this.under.get(start) ?? 0;
    this.under.delete(start);
    if (kindOf(g.types[end]!) === 6) {
      const exit = g.partner[end]!;
      this.under.set(exit, occ[exit]!);
      occ[exit] = rabbit;
      return { refused: null, eaten };
    }
    this.rabbitsLeft--;
    let veg = 0;
    let mush = 0;
    const own = vegetableOf(rabbit);
    for (let c = 0; c < occ.length; c++) {
      const t = occ[c]!;
      if (t === own) veg++;
      else if (t === BlockType.MushRoom) mush++;
    }
    if (!canGoHome(rabbit, veg, this.rabbitsLeft, mush)) this.status = "lost";
    else if (this.rabbitsLeft === 0) this.status = "won";
    return { refused: null, eaten };
  }
}

/**
 * The result code of a stage pass whose moves (the paths drawn on the board, sent with the pass) are missing or
 * do not win the stage's map; such a pass pays nothing.
 */
export const PASS_NOT_WON = 3;

/** How a list of moves played out: won only when every move was allowed and the last one won the level. */
export interface PlayResult {
  won: boolean;
  /** Moves played (a refused move is not counted). */
  moves: number;
  /** What went wrong, when the moves do not win. */
  error: string | null;
}

// Boards `playMoves` plays on, by size: a new typed array for every replay costs more than the replay.
const boards = new Map<number, Int32Array>();

/** Plays moves (each a list of 0-based positions) from the map's start; stops at the first refused move. */
export function playMoves(grid: Grid, moves: readonly (readonly number[])[]): PlayResult {
  let occ = boards.get(grid.n);
  if (!occ) boards.set(grid.n, (occ = new Int32Array(grid.n)));
  const play = new BoardPlay(grid, occ);
  for (let k = 0; k < moves.length; k++) {
    const r = play.move(moves[k]!);
    if (r.refused) return { won: false, moves: k, error: `move ${k}: ${r.refused}` };
    if (play.status === "lost") return { won: false, moves: k + 1, error: `move ${k}: the level is lost` };
  }
  if (play.status !== "won") return { won: false, moves: moves.length, error: "the moves end before the level is won" };
  return { won: true, moves: moves.length, error: null };
}
