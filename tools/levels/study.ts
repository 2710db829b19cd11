// What the solver knows about one map: its fewest moves, proved by a breadth-first search over the
// board's rules, the stored solution it should keep, how useful tips along that solution are to a
// player on any shortest line, and a difficulty figure.
//
// The search runs layer by layer over states (rabbit cells and food left) until a layer holds a
// win; the states from which a win is reached in exactly the remaining moves form the shortest
// lines. The stored solution is one of them with the fewest cells and no move into a portal that
// eats nothing; among those, the one whose tips stay playable for most players.

import { refusePath, stepDone } from "../../src/game/scripts/Game/gameplay/BoardRules.ts";
import { type Grid, kindOf, type MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { type Move, type Puzzle, SearchLimitError, type State, solve } from "./solver.ts";

export interface Study {
  /** Fewest moves that win; 0 when the map cannot be won. */
  fewest: number;
  /** States the breadth-first search expanded until its first win layer. */
  states: number;
  /** Distinct first moves, and those after which the level is lost or can no longer be won. */
  firstMoves: number;
  losingFirstMoves: number;
  /** Rabbits with a first move after which the level can still be won. */
  goodFirstRabbits: number;
  /** Number of distinct shortest lines (orders of moves by outcome). */
  lines: number;
  /** The solution to store, or null when no shortest line avoids a portal move that eats nothing. */
  best: Move[] | null;
  /** Cells of `best`, summed over its moves (each move counts the rabbit's cell and its end). */
  bestCells: number;
  /**
   * Tip requests of a player on a shortest line, one after each move but the last (fewest − 1),
   * and how many of those show no playable tip, averaged over every shortest line.
   */
  tipRequests: number;
  tipUnplayable: number;
}

export interface StudyOptions {
  /** States the breadth-first search may hold; beyond it `SearchLimitError` is thrown. */
  stateLimit?: number;
  /** Stored-solution candidates whose tips are compared. */
  candidates?: number;
  /** Judge the tips of this stored solution (a map's TipPath) instead of choosing one. */
  stored?: readonly StoredStep[];
}

/** One stored step: the rabbit's number and the cells from its cell to the hole or portal. */
export interface StoredStep {
  rabbit: number;
  cells: readonly number[];
}

interface Node {
  state: State;
  depth: number;
  /** Moves to states first reached in the next layer. */
  edges: { m: Move; child: number }[];
  wins: Move[];
}

const INF = Number.POSITIVE_INFINITY;

/** A move into a portal that eats nothing only carries the rabbit across. */
export function emptyPortalMove(p: Puzzle, m: Move): boolean {
  return kindOf(p.grid.types[m.end]!) === 6 && m.lo === 0 && m.hi === 0;
}

export function study(p: Puzzle, opts: StudyOptions = {}): Study {
  const stateLimit = opts.stateLimit ?? 400_000;
  const nodes: Node[] = [{ state: p.start, depth: 0, edges: [], wins: [] }];
  const index = new Map<string, number>([[p.key(p.start), 0]]);
  let layer = [0];
  let fewest = 0;
  let expanded = 0;
  for (let d = 0; layer.length > 0 && fewest === 0; d++) {
    const next: number[] = [];
    for (const id of layer) {
      const node = nodes[id]!;
      const occ = p.contents(node.state);
      expanded++;
      if (p.hopeless(node.state, occ)) continue;
      for (const r of p.rabbits) {
        for (const m of p.moves(node.state, r, occ)) {
          const { state, outcome } = p.apply(node.state, m);
          if (outcome === "lose") continue;
          if (outcome === "win") {
            node.wins.push(m);
            fewest = d + 1;
            continue;
          }
          const k = p.key(state);
          let j = index.get(k);
          if (j === undefined) {
            if (nodes.length >= stateLimit) throw new SearchLimitError("too many states for the shortest search");
            j = nodes.length;
            nodes.push({ state, depth: d + 1, edges: [], wins: [] });
            index.set(k, j);
            next.push(j);
          }
          if (nodes[j]!.depth === d + 1) node.edges.push({ m, child: j });
        }
      }
    }
    layer = next;
  }
  const empty: Study = {
    fewest: 0,
    states: expanded,
    firstMoves: p.allMoves(p.start).length,
    losingFirstMoves: p.allMoves(p.start).length,
    goodFirstRabbits: 0,
    lines: 0,
    best: null,
    bestCells: 0,
    tipRequests: 0,
    tipUnplayable: 0,
  };
  if (fewest === 0) return empty;

  // Backwards over the layers (ids grow with depth): completions and the fewest clean cells.
  const comp = new Float64Array(nodes.length);
  const cost = new Float64Array(nodes.length).fill(INF);
  for (let id = nodes.length - 1; id >= 0; id--) {
    const n = nodes[id]!;
    if (n.depth === fewest - 1) {
      comp[id] = n.wins.length;
      for (const m of n.wins) cost[id] = Math.min(cost[id]!, m.cells.length);
    } else if (n.depth < fewest - 1) {
      for (const e of n.edges) {
        comp[id]! += comp[e.child]!;
        if (!emptyPortalMove(p, e.m)) cost[id] = Math.min(cost[id]!, e.m.cells.length + cost[e.child]!);
      }
    }
  }
  const good = (id: number) => comp[id]! > 0;

  const won = new Set<string>();
  const lost = new Set<string>();
  let work = 0;
  const winnable = (s: State): boolean => {
    const k = p.key(s);
    const id = index.get(k);
    if (id !== undefined && good(id)) return true;
    if (won.has(k)) return true;
    if (lost.has(k)) return false;
    const r = solve(p, s, stateLimit - work, lost);
    work += r.nodes;
    if (!r.moves) return false;
    // Every state along the winning line found can be won too.
    let cur = s;
    won.add(k);
    for (const m of r.moves) {
      cur = p.apply(cur, m).state;
      won.add(p.key(cur));
    }
    return true;
  };

  const first = p.allMoves(p.start);
  let losingFirstMoves = 0;
  const goodRabbits = new Set<number>();
  for (const m of first) {
    const { state, outcome } = p.apply(p.start, m);
    if (outcome === "lose" || (outcome === "go" && !winnable(state))) losingFirstMoves++;
    else goodRabbits.add(m.rabbit);
  }

  // Candidates for the stored solution: shortest, fewest cells, no empty portal move.
  const candidates: Move[][] = [];
  const cap = opts.candidates ?? 16;
  const line: Move[] = [];
  const walk = (id: number, left: number) => {
    if (candidates.length >= cap) return;
    const n = nodes[id]!;
    if (n.depth === fewest - 1) {
      for (const m of n.wins) {
        if (m.cells.length === left && candidates.length < cap) candidates.push([...line, m]);
      }
      return;
    }
    for (const e of n.edges) {
      if (emptyPortalMove(p, e.m) || e.m.cells.length + cost[e.child]! !== left) continue;
      line.push(e.m);
      walk(e.child, left - e.m.cells.length);
      line.pop();
    }
  };
  if (cost[0]! < INF) walk(0, cost[0]!);

  const occOf = new Map<number, Int32Array>();
  const contents = (id: number) => {
    let o = occOf.get(id);
    if (!o) {
      o = p.contents(nodes[id]!.state);
      occOf.set(id, o);
    }
    return o;
  };

  /** Unplayable tip requests summed over every shortest line when `stored` is the stored solution. */
  const unplayable = (stored: readonly StoredStep[]): number => {
    const steps = stored.map((m) => m.cells);
    const advance = (idx: number, occ: Int32Array) => {
      while (idx < steps.length && stepDone(p.grid, occ, steps[idx]!)) idx++;
      return idx;
    };
    const playable = (id: number, idx: number): boolean => {
      if (idx >= stored.length) return false;
      const m = stored[idx]!;
      const occ = contents(id);
      if (refusePath(p.grid, occ, 1000 + m.rabbit, m.cells) !== null) return false;
      let lo = 0;
      let hi = 0;
      for (const c of m.cells.slice(1, -1)) {
        if (kindOf(occ[c]!) !== 2) continue;
        const b = p.foodBit[c]!;
        if (b < 32) lo |= 1 << b;
        else hi |= 1 << (b - 32);
      }
      const s = nodes[id]!.state;
      const end = m.cells[m.cells.length - 1]!;
      const { state, outcome } = p.apply(s, { rabbit: m.rabbit, cells: [...m.cells], end, lo, hi });
      return outcome === "win" || (outcome === "go" && winnable(state));
    };
    let total = 0;
    let layerNodes = new Map<string, { id: number; idx: number; count: number }>([
      ["0:0", { id: 0, idx: 0, count: 1 }],
    ]);
    for (let d = 0; d < fewest - 1; d++) {
      const next = new Map<string, { id: number; idx: number; count: number }>();
      for (const { id, idx, count } of layerNodes.values()) {
        for (const e of nodes[id]!.edges) {
          if (!good(e.child)) continue;
          const j = advance(idx, contents(e.child));
          const k = `${e.child}:${j}`;
          const old = next.get(k);
          if (old) old.count += count;
          else next.set(k, { id: e.child, idx: j, count });
        }
      }
      for (const n of next.values()) if (!playable(n.id, n.idx)) total += n.count * comp[n.id]!;
      layerNodes = next;
    }
    return total;
  };

  let best: Move[] | null = null;
  let bestBad = INF;
  for (const c of candidates) {
    const bad = fewest > 1 ? unplayable(c) : 0;
    if (bad < bestBad) {
      best = c;
      bestBad = bad;
      if (bad === 0) break;
    }
  }
  if (opts.stored) bestBad = fewest > 1 ? unplayable(opts.stored) : 0;
  const lines = comp[0]!;
  return {
    fewest,
    states: expanded,
    firstMoves: first.length,
    losingFirstMoves,
    goodFirstRabbits: goodRabbits.size,
    lines,
    best,
    bestCells: best ? cost[0]! : 0,
    tipRequests: fewest - 1,
    tipUnplayable: bestBad < INF ? bestBad / lines : fewest - 1,
  };
}

/**
 * How hard a map is: fewest moves, search effort, the share of first moves that lose, rabbits
 * and portal pairs, in one figure that grows with each.
 */
export function difficulty(s: Study, rabbits: number, portals: number): number {
  const losing = s.firstMoves > 0 ? s.losingFirstMoves / s.firstMoves : 0;
  return s.fewest + 0.5 * Math.log2(1 + s.states) + 3 * losing + 0.5 * rabbits + 0.5 * portals;
}

/** A map's TipPath as stored steps. */
export function storedSteps(grid: Grid, map: MapInfo): StoredStep[] {
  return map.TipPath.map((st) => ({ rabbit: st.Color - 1000, cells: st.Path.map((pt) => grid.at(pt.X, pt.Y)) }));
}
