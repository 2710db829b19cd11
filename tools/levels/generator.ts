// Builds one stage's map from a seed: lays out a planned solution rabbit by rabbit, then adds
// rocks, trees, walls and extra food as long as the map stays solvable and becomes more of a
// puzzle (fewer solutions, more first moves that lose, an order the rabbits must keep).
import {
  BlockType,
  Grid,
  kindOf,
  type MapCellInfo,
  type MapInfo,
  opposite,
} from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { hashSeed, makeRng, pick, type Rng, randInt, shuffle } from "./rng.ts";
import { Puzzle, SearchLimitError, solve } from "./solver.ts";
import { type Tier, tierFor } from "./stages.ts";
import { difficulty, type Study, study } from "./study.ts";
import { writeTipPath } from "./tippath.ts";

export interface Layout {
  w: number;
  h: number;
  types: Int32Array;
  walls: Uint8Array;
}

/**
 * The map file of a layout. Its TipPath is `steps` when given, else the solver's stored solution
 * (a shortest one), else any solution; throws when the layout has none.
 */
export function toMapInfo(
  name: string,
  layout: Layout,
  bg: { up: string; down: string },
  steps?: readonly { rabbit: number; cells: readonly number[] }[],
): MapInfo {
  const grid = new Grid(layout.w, layout.h, layout.types, layout.walls);
  let tip = steps;
  if (!tip) {
    const puzzle = new Puzzle(grid);
    const moves = study(puzzle).best ?? solve(puzzle).moves;
    if (!moves) throw new Error(`map ${name} has no solution`);
    tip = moves.map((m) => ({ rabbit: 1000 + m.rabbit, cells: m.cells }));
  }
  const cells: MapCellInfo[] = [];
  for (let i = 0; i < grid.n; i++) {
    const wall = layout.walls[i]!;
    cells.push({
      X: grid.x(i),
      Y: grid.y(i),
      TypeValue: layout.types[i]!,
      Up: (wall & 1) !== 0,
      Down: (wall & 4) !== 0,
      Left: (wall & 8) !== 0,
      Right: (wall & 2) !== 0,
      Index: i + 1,
    });
  }
  return {
    LevelName: name,
    MapX: layout.w,
    MapY: layout.h,
    BgImgUp: bg.up,
    BgImgDown: bg.down,
    CellInfo: cells,
    TipPath: writeTipPath(grid, tip),
  };
}

/** Stage 1: one rabbit runs left to right along a row over its carrots into the hole. */
export function tutorialLayout(): Layout {
  const w = 5;
  const h = 7;
  const types = new Int32Array(w * h);
  const row = 3 * w;
  types[row] = BlockType.Rabbit1;
  types[row + 1] = BlockType.Carrot;
  types[row + 2] = BlockType.Carrot;
  types[row + 3] = BlockType.Carrot;
  types[row + 4] = BlockType.Hole;
  return { w, h, types, walls: new Uint8Array(w * h) };
}

interface Plan {
  layout: Layout;
  /** Cells that no planned move uses: free for rocks, trees and extra food. */
  free: Set<number>;
  /** Edges the planned moves cross (a × n + b for both orders): never walled. */
  edges: Set<number>;
}

function neighbours(w: number, h: number, i: number): number[] {
  const x = i % w;
  const y = Math.floor(i / w);
  const out: number[] = [];
  if (y + 1 < h) out.push(i + w);
  if (x + 1 < w) out.push(i + 1);
  if (y > 0) out.push(i - w);
  if (x > 0) out.push(i - 1);
  return out;
}

const distance = (w: number, a: number, b: number) =>
  Math.abs((a % w) - (b % w)) + Math.abs(Math.floor(a / w) - Math.floor(b / w));

/**
 * Lays out rabbits one after the other in solving order. Each later rabbit may cross the cells
 * that earlier rabbits have left or eaten, so it can only go once they have gone.
 */
function buildPlan(rng: Rng, tier: Tier): Plan | null {
  const w = tier.size;
  const h = w === 5 ? 7 : 9;
  const n = w * h;
  const types = new Int32Array(n);
  const free = new Uint8Array(n).fill(1);
  /** Empty at the current point of the plan: a later move may cross it. */
  const open = new Uint8Array(n).fill(1);
  /** Cells some earlier rabbit has left or eaten: crossing them ties the order. */
  const cleared = new Uint8Array(n);
  const edges = new Set<number>();
  const holes: number[] = [];
  let portalsLeft = tier.portals;
  let nextPortal = BlockType.Portal1;
  const kinds = shuffle(rng, [1, 2, 3, 4]).slice(0, tier.rabbits);

  for (const r of kinds) {
    let placed = false;
    for (let attempt = 0; attempt < 40 && !placed; attempt++) {
      const snapshot = [types.slice(), free.slice(), open.slice(), cleared.slice(), [...edges], [...holes]] as const;
      const starts = [...Array(n).keys()].filter((i) => free[i]);
      if (starts.length === 0) return null;
      const start = pick(rng, starts);
      types[start] = 1000 + r;
      free[start] = 0;
      open[start] = 0;
      const mustPortal = tier.must.portal === true && portalsLeft === tier.portals;
      const segments = portalsLeft > 0 && (mustPortal || rng() < tier.portalChance) ? 2 : 1;
      let cur = start;
      let ok = true;
      const eaten: number[] = [start];
      let vegPlaced = 0;
      for (let seg = 0; seg < segments && ok; seg++) {
        const last = seg === segments - 1;
        const path = [cur];
        const on = new Set(path);
        const prefixLen = randInt(rng, tier.prefix[0], tier.prefix[1]);
        for (let k = 0; k < prefixLen; k++) {
          const head = path[path.length - 1]!;
          const options = neighbours(w, h, head).filter((v) => open[v] && !on.has(v));
          if (options.length === 0) break;
          const tied = options.filter((v) => cleared[v]);
          const v = tied.length > 0 && rng() < 0.7 ? pick(rng, tied) : pick(rng, options);
          path.push(v);
          on.add(v);
        }
        // A run into a portal eats on its way: a move that only carries the rabbit across teaches nothing.
        const foodLen = last ? randInt(rng, tier.food[0], tier.food[1]) : randInt(rng, 1, 2);
        const food: number[] = [];
        for (let k = 0; k < foodLen; k++) {
          const head = path[path.length - 1]!;
          const options = neighbours(w, h, head).filter((v) => free[v] && !on.has(v));
          if (options.length === 0) break;
          const v = pick(rng, options);
          path.push(v);
          on.add(v);
          food.push(v);
        }
        if ((last && food.length < tier.food[0]) || (!last && food.length === 0)) {
          ok = false;
          break;
        }
        const head = path[path.length - 1]!;
        const around = neighbours(w, h, head).filter((v) => !on.has(v));
        let end = -1;
        if (last) {
          const known = around.filter((v) => types[v] === BlockType.Hole);
          const fresh = around.filter((v) => free[v]);
          if (known.length > 0 && (holes.length >= tier.holes || rng() < 0.5)) end = pick(rng, known);
          else if (fresh.length > 0 && holes.length < tier.holes) {
            end = pick(rng, fresh);
            types[end] = BlockType.Hole;
            holes.push(end);
          }
        } else {
          const fresh = around.filter((v) => free[v]);
          const exits = [...Array(n).keys()].filter(
            (q) => free[q] && !on.has(q) && neighbours(w, h, q).some((x) => open[x] && !on.has(x)),
          );
          if (fresh.length > 0) {
            end = pick(rng, fresh);
            const far = exits.filter((q) => q !== end && distance(w, q, end) >= 3);
            if (far.length === 0) end = -1;
            else {
              const exit = pick(rng, far);
              types[end] = nextPortal;
              types[exit] = nextPortal;
              free[end] = free[exit] = 0;
              open[end] = open[exit] = 0;
              nextPortal++;
              portalsLeft--;
              cur = exit;
            }
          }
        }
        if (end < 0) {
          ok = false;
          break;
        }
        path.push(end);
        for (let k = 1; k < path.length; k++) {
          const a = path[k - 1]!;
          const b = path[k]!;
          edges.add(a * n + b).add(b * n + a);
        }
        for (const c of path.slice(1, -1)) free[c] = 0;
        for (const c of food) {
          const veg = rng() >= tier.mushroom;
          types[c] = veg ? 2000 + r : BlockType.MushRoom;
          if (veg) vegPlaced++;
        }
        if (last && vegPlaced === 0) {
          types[food[0]!] = 2000 + r;
          vegPlaced++;
        }
        for (const c of food) eaten.push(c);
        // The rabbit has left its cell and eaten its run: later runs may cross them.
        for (const c of eaten) {
          open[c] = 1;
          cleared[c] = 1;
        }
      }
      if (ok) placed = true;
      else {
        types.set(snapshot[0]);
        free.set(snapshot[1]);
        open.set(snapshot[2]);
        cleared.set(snapshot[3]);
        edges.clear();
        for (const e of snapshot[4]) edges.add(e);
        holes.length = 0;
        holes.push(...snapshot[5]);
      }
    }
    if (!placed) return null;
  }
  const freeCells = new Set<number>();
  for (let i = 0; i < n; i++) if (free[i] && types[i] === 0) freeCells.add(i);
  return { layout: { w, h, types, walls: new Uint8Array(n) }, free: freeCells, edges };
}

interface Scored {
  layout: Layout;
  score: number;
}

/**
 * Scores a layout as a puzzle: harder by the difficulty figure, less so the more shortest lines it
 * has, and worse for every element added. Null when it breaks a content rule.
 */
function evaluate(layout: Layout, tier: Tier, added: number): Scored | null {
  const judged = judge(layout, { ...tier, must: {} });
  if (!judged) return null;
  const f = judged.figures;
  const rabbits = featuresOf(layout).rabbits;
  let score = judged.difficulty - 1.5 * Math.log2(f.lines) - 0.08 * added;
  if (rabbits > 1) score += 1.5 * (rabbits - f.goodFirstRabbits);
  if (tier.orderMatters && f.goodFirstRabbits >= rabbits) score -= 4;
  return { layout, score };
}

function cloneLayout(l: Layout): Layout {
  return { w: l.w, h: l.h, types: l.types.slice(), walls: l.walls.slice() };
}

const OBSTACLES = [BlockType.Rock1, BlockType.Rock2, BlockType.Rock3, BlockType.Tree1, BlockType.Tree2];

/** Hill-climbs a plan: each round tries one addition and keeps it when the score does not drop. */
function refine(rng: Rng, plan: Plan, tier: Tier): Scored | null {
  let best = evaluate(plan.layout, tier, 0);
  if (!best) return null;
  const free = new Set(plan.free);
  const budget = { obstacles: tier.obstacles, walls: tier.walls, decoys: tier.decoys };
  let added = 0;
  const { w, h } = plan.layout;
  const n = w * h;
  const rabbits = [1, 2, 3, 4].filter((r) => plan.layout.types.includes(1000 + r));
  for (let round = 0; round < tier.rounds; round++) {
    const next = cloneLayout(best.layout);
    const kind = pick(rng, ["obstacle", "wall", "decoy"] as const);
    let used: number | null = null;
    if (kind === "obstacle" && budget.obstacles > 0 && free.size > 0) {
      used = pick(rng, [...free]);
      next.types[used] = pick(rng, OBSTACLES);
    } else if (kind === "decoy" && budget.decoys > 0 && free.size > 0) {
      // Extra food next to existing food: a wrong turn into it, or a longer run that must take it.
      const near = [...free].filter((c) => neighbours(w, h, c).some((v) => kindOf(next.types[v]!) === 2));
      if (near.length === 0) continue;
      used = pick(rng, near);
      const r = pick(rng, rabbits);
      next.types[used] = rng() < tier.mushroom ? BlockType.MushRoom : 2000 + r;
    } else if (kind === "wall" && budget.walls > 0) {
      const a = randInt(rng, 0, n - 1);
      const around = neighbours(w, h, a);
      const b = pick(rng, around);
      if (plan.edges.has(a * n + b)) continue;
      const g = new Grid(w, h, next.types, next.walls);
      const side = g.sideTowards(a, b);
      if (next.walls[a]! & (1 << side)) continue;
      next.walls[a]! |= 1 << side;
      next.walls[b]! |= 1 << opposite(side);
    } else continue;
    const scored = evaluate(next, tier, added + 1);
    if (!scored || scored.score < best.score) continue;
    best = scored;
    added++;
    if (used !== null) free.delete(used);
    if (kind === "obstacle") budget.obstacles--;
    else if (kind === "decoy") budget.decoys--;
    else budget.walls--;
  }
  return best;
}

/** One candidate map for a stage, with what the solver found out about it. */
export interface Candidate {
  /** The stage whose seed made it. */
  slot: number;
  /** Its place among that stage's candidates. */
  n: number;
  w: number;
  h: number;
  types: number[];
  walls: number[];
  figures: Figures;
  difficulty: number;
  /** The stored solution: rabbit `BlockType` and cells of each move. */
  steps: { rabbit: number; cells: number[] }[];
}

export type Figures = Omit<Study, "best">;

export const STATE_LIMIT = 10_000;

/** What a map holds, as the teaching order and the content rules count it. */
export function featuresOf(layout: { w: number; h: number; types: ArrayLike<number>; walls: ArrayLike<number> }) {
  const types = Array.from(layout.types);
  let wallSides = 0;
  for (const w of Array.from(layout.walls)) for (let s = 0; s < 4; s++) if (w & (1 << s)) wallSides++;
  return {
    rabbits: types.filter((t) => kindOf(t) === 1).length,
    mushrooms: types.filter((t) => t === BlockType.MushRoom).length,
    obstacles: types.filter((t) => kindOf(t) === 3 || kindOf(t) === 4).length,
    holes: types.filter((t) => t === BlockType.Hole).length,
    portals: new Set(types.filter((t) => kindOf(t) === 6)).size,
    /** Wall segments between two cells (each is named on both). */
    walls: Math.ceil(wallSides / 2),
  };
}

/**
 * Adds rocks or trees on unused cells and walls across unused edges until the map has at least
 * `walls` wall segments and `obstacles` rocks and trees, keeping only additions after which it can
 * still be won.
 */
function enforce(rng: Rng, layout: Layout, plan: Plan, walls: number, obstacles: number): Layout | null {
  let cur = cloneLayout(layout);
  const { w, h } = cur;
  const n = w * h;
  const free = [...plan.free].filter((c) => cur.types[c] === 0);
  for (let tries = 0; tries < 80; tries++) {
    const f = featuresOf(cur);
    if (f.walls >= walls && f.obstacles >= obstacles) return cur;
    const next = cloneLayout(cur);
    if (f.obstacles < obstacles) {
      // Beside a planned path a rock closes a way the rabbit could otherwise take.
      const near = free.filter((c) => next.types[c] === 0 && neighbours(w, h, c).some((v) => !plan.free.has(v)));
      if (near.length === 0) return null;
      next.types[pick(rng, near)] = pick(rng, OBSTACLES);
    } else {
      const a = randInt(rng, 0, n - 1);
      const b = pick(rng, neighbours(w, h, a));
      if (plan.edges.has(a * n + b)) continue;
      const side = new Grid(w, h, next.types, next.walls).sideTowards(a, b);
      if (next.walls[a]! & (1 << side)) continue;
      next.walls[a]! |= 1 << side;
      next.walls[b]! |= 1 << opposite(side);
    }
    try {
      if (solve(new Puzzle(new Grid(w, h, next.types, next.walls)), undefined, 20_000).moves) cur = next;
    } catch (e) {
      if (!(e instanceof SearchLimitError)) throw e;
    }
  }
  return null;
}

/** The solver's figures of a layout, or null when it breaks a content rule. */
export function judge(
  layout: Layout,
  tier: Tier,
): { figures: Figures; difficulty: number; steps: Candidate["steps"] } | null {
  const f = featuresOf(layout);
  if (tier.must.mushroom && f.mushrooms === 0) return null;
  if (tier.must.obstacle && f.obstacles === 0) return null;
  if (tier.must.holes && f.holes < tier.must.holes) return null;
  if (tier.must.wall && f.walls === 0) return null;
  const puzzle = new Puzzle(new Grid(layout.w, layout.h, layout.types, layout.walls));
  let s: Study;
  try {
    s = study(puzzle, { stateLimit: STATE_LIMIT });
  } catch (e) {
    if (e instanceof SearchLimitError) return null;
    throw e;
  }
  // Shortest stored solution without empty portal moves, and tips that every shortest line can play.
  if (!s.best || s.tipUnplayable > 0) return null;
  if (tier.must.portal && !s.best.some((m) => kindOf(layout.types[m.end]!) === 6)) return null;
  const { best, ...figures } = s;
  return {
    figures,
    difficulty: difficulty(s, f.rabbits, f.portals),
    steps: best.map((m) => ({ rabbit: 1000 + m.rabbit, cells: m.cells })),
  };
}

/** The candidates of one stage, made from the seed and the stage number alone. */
export function makeCandidates(stage: number, seed: number): Candidate[] {
  const toCandidate = (layout: Layout, n: number, judged: NonNullable<ReturnType<typeof judge>>): Candidate => ({
    slot: stage,
    n,
    w: layout.w,
    h: layout.h,
    types: Array.from(layout.types),
    walls: Array.from(layout.walls),
    ...judged,
  });
  const tier = tierFor(stage);
  if (stage === 1) {
    const layout = tutorialLayout();
    const judged = judge(layout, tier);
    if (!judged) throw new Error("stage 1: the tutorial layout breaks a content rule");
    return [toCandidate(layout, 0, judged)];
  }
  const rng = makeRng(hashSeed(seed, stage));
  const out: Candidate[] = [];
  for (let tries = 0; out.length < tier.candidates && tries < 300; tries++) {
    const plan = buildPlan(rng, tier);
    if (!plan) continue;
    const scored = refine(rng, plan, tier);
    if (!scored) continue;
    let layout: Layout | null = scored.layout;
    const puzzleElements = rng() < tier.puzzleShare;
    const wantWalls = puzzleElements ? 1 : tier.must.wall ? 1 : 0;
    const wantObstacles = puzzleElements ? 3 : tier.must.obstacle ? 1 : 0;
    if (wantWalls > 0 || wantObstacles > 0) layout = enforce(rng, layout, plan, wantWalls, wantObstacles);
    if (!layout) continue;
    const judged = judge(layout, tier);
    if (judged) out.push(toCandidate(layout, out.length, judged));
  }
  return out;
}
