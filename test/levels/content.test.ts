/*
 * Checks the shipped stage table and map files against the level tools' own rules. While the
 * module loads, it reads the table and the maps from disk and searches each stage's map once; the
 * results go into one list in stage order. The tests then read that list and the raw maps to check
 * numbering, stored solutions, rising difficulty, the order in which elements appear, and that no
 * two maps are alike. Several tests collect their findings in an array and compare it with an
 * empty one, so a single run names every offender.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Grid, type MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { picture } from "../../tools/levels/ascii.ts";
import { Taken } from "../../tools/levels/curate.ts";
import { featuresOf } from "../../tools/levels/generator.ts";
import { replayTipPath } from "../../tools/levels/replay.ts";
import { Puzzle } from "../../tools/levels/solver.ts";
import {
  CHAPTERS,
  chapterOf,
  INTRO,
  mapNumberOf,
  RED_PACKET_EVERY,
  STAGE_COUNT,
  TEACHING,
} from "../../tools/levels/stages.ts";
import { difficulty, storedSteps, study } from "../../tools/levels/study.ts";
import { validateMap } from "../../tools/levels/validate.ts";

const resources = join(import.meta.dirname, "../../src/game/resources");
const mapDir = join(resources, "MapConfig");
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, "utf8"));

/**
 * The field key is the stage number, while stage holds the number of the map it plays; mapNumberOf
 * links the two.
 */
interface StageRow {
  key: number;
  stage: number;
  reward_redPack: number;
  cost_gold: number;
}

const table = readJson(join(resources, "configs/StageFileConfig.json")) as Record<string, StageRow>;
const files = readdirSync(mapDir).filter((f) => f.endsWith(".json"));
/**
 * Dropping the five characters of ".json" leaves the map number, so 1001.json is stored under
 * 1001.
 */
const maps = new Map<number, MapInfo>(files.map((f) => [Number(f.slice(0, -5)), readJson(join(mapDir, f)) as MapInfo]));

describe("stage table", () => {
  it("has one row for every stage 1 to 498, in order, each naming a shipped map", () => {
    const keys = Object.keys(table);
    // The keys must be exactly "1" up to the stage count as text; a gap, an extra row or a padded
    // key such as "01" makes the lists differ.
    expect(keys).toEqual(Array.from({ length: STAGE_COUNT }, (_, k) => String(k + 1)));
    const used = new Set<number>();
    for (const [k, row] of Object.entries(table)) {
      expect(Object.keys(row)).toEqual(["key", "stage", "reward_redPack", "cost_gold"]);
      expect(row.key).toBe(Number(k));
      expect(row.stage).toBe(mapNumberOf(row.key));
      expect(maps.has(row.stage), `map ${row.stage}`).toBe(true);
      expect(row.cost_gold).toBe(0);
      // This works both ways: a multiple of RED_PACKET_EVERY must pay a reward, and no other stage
      // may.
      expect(row.reward_redPack > 0).toBe(row.key % RED_PACKET_EVERY === 0);
      used.add(row.stage);
    }
    // Each row's map is known to exist by now, so these two equal sizes mean that no map serves
    // two stages and no map file is left over.
    expect(used.size).toBe(STAGE_COUNT);
    expect(maps.size).toBe(STAGE_COUNT);
    for (const n of maps.keys()) expect(String(n)).toMatch(/^[1-8]\d{3}$/);
  });

  it("agrees with the chapter table about each chapter's first and last stage", () => {
    const path = join(resources, "configs/StageSection.json");
    // Without the chapter table there is nothing to compare, and the test passes here.
    if (!existsSync(path)) return;
    const sections = Object.values(readJson(path) as Record<string, { key: number; stage1: number; stage2: number }>);
    expect(sections.map((s) => [s.key, s.stage1, s.stage2])).toEqual(CHAPTERS.map((c) => [c.key, c.first, c.last]));
  });
});

// One shortest search per map, shared by the checks below.
const stages = Array.from({ length: STAGE_COUNT }, (_, k) => {
  const stage = k + 1;
  // Goes from stage number to map number to map. This runs while the file is loading, so a gap in
  // the table or the maps throws before any test starts.
  const map = maps.get(table[String(stage)]!.stage)!;
  const grid = Grid.fromMap(map);
  const puzzle = new Puzzle(grid);
  const s = study(puzzle, { stored: storedSteps(grid, map) });
  const features = featuresOf(grid);
  return { stage, map, grid, s, features, difficulty: difficulty(s, features.rabbits, features.portals) };
});
/**
 * Stages count from 1 and the list from 0, so at(1) is stages[0].
 */
const at = (stage: number) => stages[stage - 1]!;
/**
 * An empty list gives 0 / 0, which is NaN, and any greater-than check on it fails.
 */
const mean = (list: readonly number[]) => list.reduce((a, b) => a + b, 0) / list.length;

describe("shipped maps", () => {
  it("are valid, and their stored solution wins with every step counted done", () => {
    const problems: string[] = [];
    for (const [n, map] of maps) {
      const v = validateMap(map);
      if (v.errors.length > 0) problems.push(`${n}: ${v.errors.slice(0, 3).join("; ")}`);
      const r = replayTipPath(map);
      if (!r.won) problems.push(`${n}: ${r.errors.join("; ")}`);
      // After step k the tip must point at step k + 1, so a solution of three steps has to yield
      // 1,2,3.
      const steps = map.TipPath.map((_, k) => k + 1);
      if (r.tipIndexAfter.join() !== steps.join()) problems.push(`${n}: tip index ${r.tipIndexAfter.join()}`);
      if (map.LevelName !== String(n)) problems.push(`${n}: LevelName ${map.LevelName}`);
    }
    expect(problems).toEqual([]);
  });

  it("store a shortest solution, with the fewest cells and no move into a portal that eats nothing", () => {
    const problems: string[] = [];
    for (const { stage, map, grid, s } of stages) {
      // A fewest of 0 stands for no solution, so it is handled before the lengths are compared.
      if (s.fewest === 0) problems.push(`stage ${stage}: no solution`);
      else if (map.TipPath.length !== s.fewest)
        problems.push(`stage ${stage}: ${map.TipPath.length} moves, ${s.fewest} needed`);
      // The cell a rabbit starts from counts too: stage 1 has one path of five points, which makes
      // 5.
      const cells = map.TipPath.reduce((n, st) => n + st.Path.length, 0);
      if (cells !== s.bestCells) problems.push(`stage ${stage}: ${cells} cells, ${s.bestCells} would do`);
      const r = replayTipPath(map);
      map.TipPath.forEach((st, k) => {
        // The last point is where the move ends. Types in the 6000s are portals, and eaten has one
        // entry per step, so index k matches.
        const last = st.Path[st.Path.length - 1]!;
        const end = grid.types[grid.at(last.X, last.Y)]!;
        if (Math.floor(end / 1000) === 6 && r.eaten[k] === 0)
          problems.push(`stage ${stage} step ${k}: an empty portal move`);
      });
    }
    expect(problems).toEqual([]);
  });

  it("show a playable tip in at least 99 of 100 requests of a player on any shortest line", () => {
    const requests = stages.reduce((n, x) => n + x.s.tipRequests, 0);
    const unplayable = stages.reduce((n, x) => n + x.s.tipUnplayable, 0);
    // Guards the ratio below, which would mean little, or be NaN, with hardly any requests. At
    // 1000 requests, at most 10 may be unplayable.
    expect(requests).toBeGreaterThan(STAGE_COUNT);
    expect(unplayable / requests).toBeLessThanOrEqual(0.01);
  });

  it("grow harder: chapter means rise, each chapter rises by quarters, and a breather follows each red packet", () => {
    // Chapter keys start at 3001 while chapterOf counts from 1, hence the 3000 taken off.
    const chapterMeans = CHAPTERS.map((c) =>
      mean(stages.filter((x) => chapterOf(x.stage) === c.key - 3000).map((x) => x.difficulty)),
    );
    for (let k = 1; k < chapterMeans.length; k++)
      expect(chapterMeans[k], `chapter ${k + 1}`).toBeGreaterThan(chapterMeans[k - 1]!);
    for (const c of CHAPTERS) {
      const list = stages.slice(c.first - 1, c.last).map((x) => x.difficulty);
      const q = Math.floor(list.length / 4);
      // The last quarter takes the remainder of the division: 62 stages would split into 15, 15,
      // 15 and 17.
      const quarters = [0, 1, 2, 3].map((k) => mean(list.slice(k * q, k === 3 ? list.length : (k + 1) * q)));
      for (let k = 1; k < 4; k++)
        expect(quarters[k], `chapter ${c.key} quarter ${k + 1}`).toBeGreaterThan(quarters[k - 1]!);
    }
    const missed: number[] = [];
    // Stopping short of the last stage keeps s + 1 in the list. Where a red packet closes a
    // chapter the pair is skipped, as the next stage belongs to another chapter. An equal
    // difficulty counts as missed.
    for (let s = RED_PACKET_EVERY; s < STAGE_COUNT; s += RED_PACKET_EVERY) {
      if (chapterOf(s) === chapterOf(s + 1) && at(s + 1).difficulty >= at(s).difficulty) missed.push(s + 1);
    }
    expect(missed).toEqual([]);
  });

  it("bring in one element at a time, in the teaching order", () => {
    // The names must match the element names in TEACHING, since each is looked up here and called.
    const has: Record<string, (x: (typeof stages)[number]) => boolean> = {
      "one rabbit and its food": (x) => x.features.rabbits >= 1,
      "two rabbits": (x) => x.features.rabbits >= 2,
      mushrooms: (x) => x.features.mushrooms > 0,
      "rocks and trees": (x) => x.features.obstacles > 0,
      "a second hole": (x) => x.features.holes >= 2,
      walls: (x) => x.features.walls > 0,
      portals: (x) => x.features.portals > 0,
      "three rabbits": (x) => x.features.rabbits >= 3,
      "the 7 by 9 board": (x) => x.map.MapX === 7,
      "four rabbits": (x) => x.features.rabbits >= 4,
    };
    // The list is in stage order, so find returns the earliest stage with the element, or
    // undefined if none has it. An element that turns up too early therefore fails just like a
    // late one.
    const firstSeen = TEACHING.map((t) => stages.find((x) => has[t.element]!(x))?.stage);
    expect(firstSeen).toEqual(TEACHING.map((t) => t.stage));
    // Once brought in, the board size and the number of rabbits stay.
    for (const x of stages) {
      expect(x.map.MapX, `stage ${x.stage}`).toBe(x.stage >= INTRO.bigBoard ? 7 : 5);
      // Tested from the highest threshold down, so the first match is the number that applies. The
      // count must match exactly, not merely reach it.
      const rabbits =
        x.stage >= INTRO.fourRabbits ? 4 : x.stage >= INTRO.threeRabbits ? 3 : x.stage >= INTRO.twoRabbits ? 2 : 1;
      expect(x.features.rabbits, `stage ${x.stage}`).toBe(rabbits);
    }
  });

  it("are no two the same map, up to mirroring and colour swap, nor within a few cells of each other", () => {
    const taken = new Taken();
    const clashes: number[] = [];
    for (const x of stages) {
      // The map is compared before it is added, or it would clash with itself. Of two similar
      // maps, the later stage is reported.
      if (taken.clashes(x.grid)) clashes.push(x.stage);
      taken.add(x.grid);
    }
    expect(clashes).toEqual([]);
  });

  it("use walls and obstacles as puzzle elements in later chapters", () => {
    for (const c of CHAPTERS.slice(2)) {
      const list = stages.slice(c.first - 1, c.last);
      // A stage counts only if it has both a wall and at least three obstacles; 20 such stages out
      // of 60 would just pass.
      const share = list.filter((x) => x.features.walls >= 1 && x.features.obstacles >= 3).length / list.length;
      expect(share, `chapter ${c.key}`).toBeGreaterThanOrEqual(1 / 3);
    }
  });

  it("start with one rabbit running left to right along a row into its hole", () => {
    const map = maps.get(table["1"]!.stage)!;
    // Empty rows of the five-column board are dropped, so exactly one row may hold anything: the
    // rabbit, three carrots and the hole.
    const rows = picture(Grid.fromMap(map)).filter((r) => r !== ".....");
    expect(rows).toEqual(["AaaaO"]);
    expect(map.TipPath).toHaveLength(1);
    const xs = map.TipPath[0]!.Path.map((p) => p.X);
    expect(xs).toEqual([0, 1, 2, 3, 4]);
  });
});
