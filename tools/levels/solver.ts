// The puzzle's rules as a search: which moves a rabbit has, what a move does, and whether some
// order of moves wins.
//
// A move of rabbit R runs from its cell over empty cells, then (once it has entered food) only
// over R's vegetables and mushrooms, and ends in a hole or an open portal. Two moves that end on
// the same cell and eat the same food lead to the same state, so moves are enumerated by that
// outcome: the empty cells R can reach form one region, and only the food runs out of it branch.
import { BlockType, type Grid } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

// Local copies: the search reads them in its innermost loops.
const HOLE: number = BlockType.Hole;
const MUSH: number = BlockType.MushRoom;
const kindOf = (t: number) => Math.floor(t / 1000);

export type Outcome = "go" | "win" | "lose";

export interface Move {
  /** The rabbit's number N (its `BlockType` is 1000 + N). */
  rabbit: number;
  /** 0-based cell positions from the rabbit's cell to the hole or portal entered. */
  cells: number[];
  end: number;
  /** Food eaten, as bits over the puzzle's food cells. */
  lo: number;
  hi: number;
}

export interface State {
  /** Cell of rabbit N at index N (1 to 4), −1 when it is not on the board. */
  pos: Int32Array;
  lo: number;
  hi: number;
}

export class SearchLimitError extends Error {}

const has = (lo: number, hi: number, bit: number) => (bit < 32 ? (lo >>> bit) & 1 : (hi >>> (bit - 32)) & 1) === 1;

export class Puzzle {
  readonly grid: Grid;
  /** Rabbit numbers on the map, ascending. */
  readonly rabbits: number[] = [];
  readonly foodCells: number[] = [];
  readonly foodBit: Int32Array;
  readonly vegLo = new Int32Array(5);
  readonly vegHi = new Int32Array(5);
  readonly mushLo: number = 0;
  readonly mushHi: number = 0;
  readonly start: State;
  /** Holes and portals with a partner: the cells a food run may end next to. */
  private readonly ends: number[] = [];
  /** Work budget of one move enumeration (cells tried); a map beyond it is refused. */
  workLimit = 2_000_000;
  private work = 0;

  constructor(grid: Grid) {
    if (grid.n > 64) throw new Error("boards above 64 cells are not supported");
    this.grid = grid;
    this.foodBit = new Int32Array(grid.n).fill(-1);
    const pos = new Int32Array(5).fill(-1);
    let lo = 0;
    let hi = 0;
    let mushLo = 0;
    let mushHi = 0;
    for (let i = 0; i < grid.n; i++) {
      const t = grid.types[i]!;
      const k = kindOf(t);
      if (k === 1) {
        const r = t - 1000;
        if (r < 1 || r > 4) throw new Error(`rabbit ${t} cannot be played`);
        pos[r] = i;
      } else if (k === 2) {
        const b = this.foodCells.length;
        this.foodCells.push(i);
        this.foodBit[i] = b;
        const lw = b < 32 ? 1 << b : 0;
        const hw = b < 32 ? 0 : 1 << (b - 32);
        lo |= lw;
        hi |= hw;
        if (t === MUSH) {
          mushLo |= lw;
          mushHi |= hw;
        } else {
          this.vegLo[t - 2000]! |= lw;
          this.vegHi[t - 2000]! |= hw;
        }
      } else if (t === HOLE || (k === 6 && grid.partner[i]! >= 0)) {
        this.ends.push(i);
      }
    }
    this.mushLo = mushLo;
    this.mushHi = mushHi;
    for (let r = 1; r <= 4; r++) if (pos[r]! >= 0) this.rabbits.push(r);
    this.start = { pos, lo, hi };
  }

  key(s: State): string {
    return `${s.pos[1]},${s.pos[2]},${s.pos[3]},${s.pos[4]},${s.lo},${s.hi}`;
  }

  /** What each cell holds in a state: its `BlockType`, with eaten food and left cells as 0. */
  contents(s: State): Int32Array {
    const g = this.grid;
    const occ = new Int32Array(g.n);
    for (let i = 0; i < g.n; i++) {
      const t = g.types[i]!;
      const k = kindOf(t);
      if (k === 1) occ[i] = 0;
      else if (k === 2) occ[i] = has(s.lo, s.hi, this.foodBit[i]!) ? t : 0;
      else occ[i] = t;
    }
    for (const r of this.rabbits) if (s.pos[r]! >= 0) occ[s.pos[r]!] = 1000 + r;
    return occ;
  }

  /** A hole, or a portal whose pair is open (no rabbit on either cell); a portal without partner never. */
  isOpenEnd(occ: Int32Array, c: number): boolean {
    const t = occ[c]!;
    if (t === HOLE) return true;
    if (kindOf(t) !== 6) return false;
    const p = this.grid.partner[c]!;
    return p >= 0 && kindOf(occ[p]!) === 6;
  }

  /** Every distinct move of rabbit r, shortest path per outcome, shortest first. */
  moves(s: State, r: number, occ: Int32Array = this.contents(s)): Move[] {
    const from = s.pos[r]!;
    if (from < 0) return [];
    const g = this.grid;
    const found = new Map<string, Move>();
    const parent = new Int32Array(g.n).fill(-2);
    parent[from] = -1;
    const queue = [from];
    const chain = (u: number): number[] => {
      const out: number[] = [];
      for (let c = u; c >= 0; c = parent[c]!) out.push(c);
      return out.reverse();
    };
    const offer = (cells: number[], end: number, lo: number, hi: number) => {
      const k = `${end}:${lo}:${hi}`;
      const old = found.get(k);
      if (!old || old.cells.length > cells.length) found.set(k, { rabbit: r, cells, end, lo, hi });
    };
    const own = 2000 + r;
    this.work = 0;
    const run = (path: number[], lo: number, hi: number) => {
      if (++this.work > this.workLimit) throw new SearchLimitError("too many food runs to enumerate");
      const f = path[path.length - 1]!;
      for (let side = 0; side < 4; side++) {
        const v = g.next[f * 4 + side]!;
        if (v < 0) continue;
        if (this.isOpenEnd(occ, v)) {
          offer([...path, v], v, lo, hi);
          continue;
        }
        const t = occ[v]!;
        if (t !== own && t !== MUSH) continue;
        const b = this.foodBit[v]!;
        if (has(lo, hi, b)) continue;
        path.push(v);
        run(path, b < 32 ? lo | (1 << b) : lo, b < 32 ? hi : hi | (1 << (b - 32)));
        path.pop();
      }
    };
    for (let q = 0; q < queue.length; q++) {
      const u = queue[q]!;
      for (let side = 0; side < 4; side++) {
        const v = g.next[u * 4 + side]!;
        if (v < 0) continue;
        const t = occ[v]!;
        if (t === 0) {
          if (parent[v] === -2) {
            parent[v] = u;
            queue.push(v);
          }
        } else if (this.isOpenEnd(occ, v)) {
          offer([...chain(u), v], v, 0, 0);
        } else if (t === own || t === MUSH) {
          const b = this.foodBit[v]!;
          run([...chain(u), v], b < 32 ? 1 << b : 0, b < 32 ? 0 : 1 << (b - 32));
        }
      }
    }
    return [...found.values()].sort((a, b) => a.cells.length - b.cells.length || a.end - b.end);
  }

  /** Every move of every rabbit on the board, by rabbit number. */
  allMoves(s: State): Move[] {
    const occ = this.contents(s);
    return this.rabbits.flatMap((r) => this.moves(s, r, occ));
  }

  apply(s: State, m: Move): { state: State; outcome: Outcome } {
    const pos = s.pos.slice();
    const lo = s.lo & ~m.lo;
    const hi = s.hi & ~m.hi;
    const state = { pos, lo, hi };
    if (kindOf(this.grid.types[m.end]!) === 6) {
      pos[m.rabbit] = this.grid.partner[m.end]!;
      return { state, outcome: "go" };
    }
    pos[m.rabbit] = -1;
    if (lo & this.vegLo[m.rabbit]! || hi & this.vegHi[m.rabbit]!) return { state, outcome: "lose" };
    if (this.rabbits.some((r) => pos[r]! >= 0)) return { state, outcome: "go" };
    return { state, outcome: lo & this.mushLo || hi & this.mushHi ? "lose" : "win" };
  }

  /**
   * True when some food can never be eaten: food only ever disappears, so a vegetable whose
   * patch of that rabbit's food touches no hole or portal, or a mushroom that no rabbit on the
   * board can carry to one, stays for good.
   */
  hopeless(s: State, occ: Int32Array = this.contents(s)): boolean {
    const g = this.grid;
    const reach = new Uint8Array(g.n);
    const stack: number[] = [];
    for (const r of this.rabbits) {
      if (s.pos[r]! < 0) {
        if (s.lo & this.vegLo[r]! || s.hi & this.vegHi[r]!) return true;
        continue;
      }
      const own = 2000 + r;
      const bit = 1 << r;
      for (const e of this.ends) {
        for (let side = 0; side < 4; side++) {
          const v = g.next[e * 4 + side]!;
          if (v >= 0 && (occ[v] === own || occ[v] === MUSH) && !(reach[v]! & bit)) {
            reach[v]! |= bit;
            stack.push(v);
          }
        }
      }
      while (stack.length > 0) {
        const u = stack.pop()!;
        for (let side = 0; side < 4; side++) {
          const v = g.next[u * 4 + side]!;
          if (v >= 0 && (occ[v] === own || occ[v] === MUSH) && !(reach[v]! & bit)) {
            reach[v]! |= bit;
            stack.push(v);
          }
        }
      }
    }
    for (let b = 0; b < this.foodCells.length; b++) {
      if (!has(s.lo, s.hi, b)) continue;
      const c = this.foodCells[b]!;
      const t = g.types[c]!;
      if (t === MUSH ? reach[c] === 0 : !(reach[c]! & (1 << (t - 2000)))) return true;
    }
    return false;
  }
}

export interface Solution {
  moves: Move[] | null;
  /** States expanded. */
  nodes: number;
}

/**
 * The first winning order of moves from a state (shortest moves tried first), or null when none
 * wins. A search beyond `nodeLimit` states throws `SearchLimitError`. `lost` holds states known
 * to be lost: they are skipped, and when no win is found every state searched is added to it.
 */
export function solve(
  p: Puzzle,
  from: State = p.start,
  nodeLimit = Number.POSITIVE_INFINITY,
  lost?: Set<string>,
): Solution {
  const dead = new Set<string>();
  const onPath = new Set<string>();
  const line: Move[] = [];
  let nodes = 0;
  const dfs = (s: State): boolean => {
    const key = p.key(s);
    if (dead.has(key) || onPath.has(key) || lost?.has(key)) return false;
    if (++nodes > nodeLimit) throw new SearchLimitError("too many states to solve");
    const occ = p.contents(s);
    if (!p.hopeless(s, occ)) {
      onPath.add(key);
      for (const r of p.rabbits) {
        for (const m of p.moves(s, r, occ)) {
          const { state, outcome } = p.apply(s, m);
          if (outcome === "lose") continue;
          line.push(m);
          if (outcome === "win" || dfs(state)) return true;
          line.pop();
        }
      }
      onPath.delete(key);
    }
    dead.add(key);
    return false;
  };
  const won = dfs(from);
  // A state given up only because its way led back onto the path is lost for sure once the whole search failed.
  if (!won && lost) for (const k of dead) lost.add(k);
  return { moves: won ? line : null, nodes };
}
