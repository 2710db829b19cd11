import { describe, expect, it } from "vitest";
import {
  BlockType,
  Grid,
  type MapInfo,
  opposite,
  TipPathDirection as T,
} from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { parsePicture } from "../../tools/levels/ascii.ts";
import { assignGroup, distance, rampOrder, Taken } from "../../tools/levels/curate.ts";
import { toMapInfo } from "../../tools/levels/generator.ts";
import { replayTipPath } from "../../tools/levels/replay.ts";
import { Puzzle, SearchLimitError, solve } from "../../tools/levels/solver.ts";
import { study } from "../../tools/levels/study.ts";
import { pointsFor } from "../../tools/levels/tippath.ts";
import { validateMap } from "../../tools/levels/validate.ts";

/** A wall on a cell's side: [x, y, side (0 up, 1 right, 2 down, 3 left), named by both cells?]. */
type Wall = [number, number, number, boolean];

function grid(rows: string[], walls: Wall[] = []): Grid {
  const { w, h, types } = parsePicture(rows);
  const bits = new Uint8Array(w * h);
  const g0 = new Grid(w, h, types, bits);
  for (const [x, y, side, both] of walls) {
    const i = g0.at(x, y);
    bits[i]! |= 1 << side;
    if (both) bits[g0.neighbour(i, side)]! |= 1 << opposite(side);
  }
  return new Grid(w, h, types, bits);
}

const puzzle = (rows: string[], walls: Wall[] = []) => new Puzzle(grid(rows, walls));
const solvable = (rows: string[], walls: Wall[] = []) => solve(puzzle(rows, walls)).moves !== null;

describe("solver rules", () => {
  it.each([
    ["a straight run over the rabbit's carrots", ["AaaaO"], [], true],
    ["a wall named by the far cell only", ["AaaO"], [[3, 0, 3, false]] as Wall[], false],
    ["a wall named by the near cell only", ["AaaO"], [[2, 0, 1, false]] as Wall[], false],
    ["a wall on a side the path does not cross", ["AaaO", "...."], [[1, 0, 0, true]] as Wall[], true],
    ["food then empty ground", ["....", "Aa.O"], [], false],
    ["another rabbit's vegetable in the way", ["AbaO", "B..."], [], false],
    ["a rock in the only row", ["A#aO"], [], false],
    ["a rabbit with no vegetable on the map", ["B.O"], [], true],
    ["the last rabbit leaving a mushroom it cannot reach", ["AaO#m"], [], false],
    ["the last rabbit eating the mushroom on its way", ["AamO"], [], true],
  ] as [string, string[], Wall[], boolean][])("%s", (_name, rows, walls, want) => {
    expect(solvable(rows, walls)).toBe(want);
  });

  it("decides each move into a hole by the go-home rule", () => {
    // A a O     The mushroom counts only against the last rabbit home.
    // . m .
    // B b O
    const p = puzzle(["AaO", ".m.", "BbO"]);
    const aHome = p.moves(p.start, 1).find((m) => m.cells.length === 3)!;
    const afterA = p.apply(p.start, aHome);
    expect(afterA.outcome).toBe("go");
    const bMoves = p.moves(afterA.state, 2);
    expect(p.apply(afterA.state, bMoves.find((m) => m.cells.length === 3)!).outcome).toBe("lose");
    expect(p.apply(afterA.state, bMoves.find((m) => m.cells.length === 5)!).outcome).toBe("win");
    // Going home past the own vegetable loses even with another rabbit on the board.
    const open = puzzle(["AaO", "...", "BbO"]);
    const bSkips = open.moves(open.start, 2).find((m) => m.lo === 0)!;
    expect(bSkips.cells.length).toBeGreaterThan(2);
    expect(open.apply(open.start, bSkips).outcome).toBe("lose");
  });

  it("closes a portal pair while a rabbit waits on it and opens it when the rabbit leaves", () => {
    //   1 . O
    //   A . 1
    //   B . .
    const p = puzzle(["1.O", "A.1", "B.."]);
    const into = p.moves(p.start, 1).find((m) => m.end === p.grid.at(0, 2))!;
    const { state: waiting, outcome } = p.apply(p.start, into);
    expect(outcome).toBe("go");
    expect(waiting.pos[1]).toBe(p.grid.at(2, 1));
    const portals = [p.grid.at(0, 2), p.grid.at(2, 1)];
    // Neither the waiting rabbit nor another one may enter the pair now.
    for (const r of [1, 2]) expect(p.moves(waiting, r).some((m) => portals.includes(m.end))).toBe(false);
    const home = p.moves(waiting, 1).find((m) => m.end === p.grid.at(2, 2))!;
    const left = p.apply(waiting, home);
    expect(left.outcome).toBe("go");
    expect(p.moves(left.state, 2).some((m) => portals.includes(m.end))).toBe(true);
  });

  it("sorts the first moves into those that keep the level winnable and those that lose", () => {
    // Either rabbit may go first: two orders. Every other first move loses.
    const a = study(puzzle(["AaO", "...", "BbO"]));
    expect([a.lines, a.goodFirstRabbits]).toEqual([2, 2]);
    expect(a.firstMoves).toBeGreaterThan(a.losingFirstMoves);
    expect(a.losingFirstMoves).toBeGreaterThan(0);
    // B stands in A's only way out: B must go first.
    const ordered = study(puzzle(["#aO", "AB.", "#bO", "#O#"]));
    expect(ordered.fewest).toBeGreaterThan(0);
    expect(ordered.goodFirstRabbits).toBe(1);
  });
});

describe("shortest search", () => {
  const cellsOf = (p: Puzzle, moves: { cells: number[] }[] | null) =>
    moves?.map((m) => m.cells.map((c) => `${p.grid.x(c)},${p.grid.y(c)}`).join(" "));

  it("proves the fewest moves where the depth-first find takes a detour through a portal", () => {
    // 1 . . .    The empty move into the portal is tried first and also wins, in two moves.
    // 1 A a O
    const p = puzzle(["1...", "1AaO"]);
    expect(solve(p).moves).toHaveLength(2);
    const s = study(p);
    expect(s.fewest).toBe(1);
    expect(cellsOf(p, s.best)).toEqual(["1,0 2,0 3,0"]);
    expect(s.bestCells).toBe(3);
  });

  it.each([
    ["must cross by a portal that eats nothing: no solution to store", ["A1#1aO"], 2, null],
    ["eats on the way into the portal", ["Aa1#1aO"], 2, ["0,0 1,0 2,0", "4,0 5,0 6,0"]],
  ])("a rabbit that %s", (_name, rows, fewest, best) => {
    const p = puzzle(rows);
    const s = study(p);
    expect(s.fewest).toBe(fewest);
    expect(cellsOf(p, s.best) ?? null).toEqual(best);
  });

  it("among the shortest, stores the line with the fewest cells", () => {
    // . . . .    A may eat its carrot and go home on either side: the short way is stored.
    // O a A .
    // . a . .
    // . a O .
    const p = puzzle(["....", "OaA.", ".a..", ".aO."]);
    const s = study(p);
    expect(s.fewest).toBe(1);
    expect(cellsOf(p, s.best)).toEqual(["2,2 1,2 1,1 1,0 2,0"]);
  });

  it("counts tips that a player on another shortest line cannot play", () => {
    // Independent rabbits: whichever goes first, the tip for the other still plays.
    const free = study(puzzle(["AaO", "...", "BbO"]));
    expect([free.fewest, free.lines, free.tipRequests, free.tipUnplayable]).toEqual([2, 2, 1, 0]);
    expect(free.losingFirstMoves).toBeGreaterThan(0);
    // A a m b B    Either rabbit may take the mushroom: of the four shortest lines, two leave
    // O O O O O    the stored first step unplayable (its mushroom gone, or its rabbit home).
    const shared = study(puzzle(["AambB", "OOOOO"]));
    expect([shared.fewest, shared.lines, shared.tipRequests, shared.tipUnplayable]).toEqual([2, 4, 1, 0.5]);
  });

  it("reports an unsolvable map and refuses one beyond its state limit", () => {
    expect(study(puzzle(["A#aO"])).fewest).toBe(0);
    expect(() => study(puzzle(["AaO", "...", "BbO"]), { stateLimit: 1 })).toThrow(SearchLimitError);
  });
});

function mapOf(rows: string[], walls: Wall[] = []): MapInfo {
  const g = grid(rows, walls);
  return toMapInfo("9001", { w: g.w, h: g.h, types: g.types, walls: g.walls }, { up: "land1", down: "map1" });
}

/** Any valid 5 by 7 map: the checks below spoil one thing at a time. */
const BASE = [".....", "..1..", ".....", "AaaO.", ".....", "..1B.", "....."];

describe("map validator", () => {
  const fresh = () => structuredClone(mapOf(BASE));
  const cell = (m: MapInfo, x: number, y: number) => m.CellInfo.find((c) => c.X === x && c.Y === y)!;

  it("accepts a generated map", () => {
    expect(validateMap(fresh()).errors).toEqual([]);
  });

  it.each<[string, (m: MapInfo) => unknown, RegExp]>([
    ["a missing cell", (m) => m.CellInfo.pop(), /no record/],
    ["a wrong Index", (m) => (cell(m, 2, 2).Index = 3), /Index/],
    ["an unknown content", (m) => (cell(m, 4, 0).TypeValue = 2005), /unknown TypeValue/],
    ["Rabbit5", (m) => (cell(m, 4, 0).TypeValue = BlockType.Rabbit5), /Rabbit5/],
    ["a second Rabbit1", (m) => (cell(m, 4, 0).TypeValue = BlockType.Rabbit1), /Rabbit1: 2/],
    ["a portal on one cell", (m) => (cell(m, 2, 5).TypeValue = 0), /Portal1: on 1/],
    ["a vegetable without its rabbit", (m) => (cell(m, 4, 0).TypeValue = BlockType.Corn), /without its rabbit/],
    ["a wall named by one cell", (m) => (cell(m, 0, 0).Up = true), /not named by the neighbour/],
    ["a wall on the edge", (m) => (cell(m, 0, 0).Left = true), /edge/],
    [
      "keys out of order",
      (m) => {
        const { LevelName, ...rest } = m;
        return { ...rest, LevelName };
      },
      /keys/,
    ],
    ["a 6 column board", (m) => (m.MapX = 6), /neither/],
    ["another background", (m) => (m.BgImgUp = "land3"), /BgImgUp/],
    ["a tip tile", (m) => (m.TipPath[0]!.Path[1]!.Direction = 0), /Direction/],
    ["a tip that jumps", (m) => m.TipPath[0]!.Path.splice(1, 1), /neighbour/],
  ])("refuses %s", (_name, spoil, error) => {
    const m = fresh();
    const spoilt = spoil(m);
    const target = typeof spoilt === "object" && spoilt !== null && "CellInfo" in spoilt ? spoilt : m;
    expect(validateMap(target).errors.join("\n")).toMatch(error);
  });
});

describe("tip paths", () => {
  it("writes start, straight and corner tiles, the last point without a tile", () => {
    const g = new Grid(3, 3, new Int32Array(9), new Uint8Array(9));
    // (0,2) → (1,2) → (1,1) → (0,1) → (0,0) → (1,0) → (2,0) → (2,1)
    const cells = [6, 7, 4, 3, 0, 1, 2, 5];
    const pts = pointsFor(g, cells);
    expect(pts.map((p) => p.Direction)).toEqual([
      T.Horizontal_R_Start,
      T.LeftBottom,
      T.LeftTop,
      T.RightBottom,
      T.RightTop,
      T.Horizontal,
      T.LeftTop,
      0,
    ]);
    expect(pts.map((p) => p.metaDir)).toEqual([2, 3, 4, 3, 2, 2, 1, 0]);
  });

  it("replays a stored solution and moves the tip on after every move", () => {
    const m = mapOf(["1.O", "A.1", "BbO"]);
    const r = replayTipPath(m);
    expect(r.errors).toEqual([]);
    expect(r.won).toBe(true);
    expect(r.tipIndexAfter).toEqual(m.TipPath.map((_, k) => k + 1));
  });

  it("reports a stored step that the board would refuse", () => {
    const m = mapOf(["AaaO", "...."]);
    // A a a O    Round the carrots along the bottom row: the rabbit goes home too early.
    // . . . .    From a carrot onto empty ground: the board refuses the step.
    m.TipPath[0]!.Path = pointsFor(Grid.fromMap(m), [4, 0, 1, 2, 3, 7]);
    expect(replayTipPath(m).errors.join()).toMatch(/too early/);
    m.TipPath[0]!.Path = pointsFor(Grid.fromMap(m), [4, 5, 1, 2, 3, 7]);
    expect(replayTipPath(m).errors.join()).toMatch(/may not go/);
  });
});

describe("picking maps", () => {
  const shape = (rows: string[], walls: Wall[] = []) => {
    const g = grid(rows, walls);
    return { w: g.w, h: g.h, types: g.types, walls: g.walls };
  };
  const base = ["A.a.", "..aO", "B.b.", ".bO#"];

  it.each([
    ["the same map", base, [], 0],
    ["its mirror image", [".a.A", "Oa..", ".b.B", "#Ob."], [], 0],
    ["upside down", [".bO#", "B.b.", "..aO", "A.a."], [], 0],
    ["its rabbits' colours swapped", ["B.b.", "..bO", "A.a.", ".aO#"], [], 0],
    ["a rock moved", ["A.a.", "..aO", "B.b.", "#bO."], [], 2],
    ["one wall", base, [[0, 3, 1, true]] as Wall[], 2],
    ["five cells changed", ["....", "A.aO", "B.b.", "..Ob"], [], 5],
  ] as [string, string[], Wall[], number][])("measures %s", (_name, rows, walls, want) => {
    expect(distance(shape(base), shape(rows, walls))).toBe(want);
  });

  it("refuses a map within four cells of one taken, of the same board size only", () => {
    const taken = new Taken();
    taken.add(shape(base));
    expect(taken.clashes(shape([".a.A", "Oa..", ".b.B", "#ObT"]))).toBe(true);
    expect(taken.clashes(shape(["....", "A.aO", "B.b.", "..Ob"]))).toBe(false);
    expect(taken.clashes(shape(["A.a..", "..aO.", "B.b..", ".bO#."]))).toBe(false);
  });

  it("hands maps out easiest first, with a breather after each red-packet stage", () => {
    expect(rampOrder(44, 53)).toEqual([46, 44, 45, 51, 47, 48, 49, 50, 52, 53]);
    // Five maps far apart: rocks along one row each.
    const pool = [5, 1, 4, 2, 3].map((difficulty, n) => {
      const types = new Int32Array(63).fill(BlockType.Rock1, n * 7, n * 7 + 7);
      return { w: 7, h: 9, types, walls: new Uint8Array(63), difficulty, slot: 1, n };
    });
    const got = assignGroup(pool, 10, 12, new Taken());
    // Three of five, spread over the pool: the easiest, the middle one, the hardest; stage 11 gets the easiest.
    expect([10, 11, 12].map((s) => got.get(s)!.difficulty)).toEqual([3, 1, 5]);
    const full = new Taken();
    for (const m of pool.slice(0, 3)) full.add(m);
    expect(() => assignGroup(pool, 10, 12, full)).toThrow(/only 2 distinct maps for 3 stages/);
  });
});
