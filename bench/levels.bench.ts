// The shipped maps as the solver sees them, chapter by chapter: how long the shortest search takes
// and the figures of the difficulty curve and of the tips.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Grid, kindOf, type MapInfo } from "../src/game/scripts/Game/gameplay/MapFormat.ts";
import { Puzzle } from "../tools/levels/solver.ts";
import { CHAPTERS, chapterOf } from "../tools/levels/stages.ts";
import { difficulty, storedSteps, study } from "../tools/levels/study.ts";

/**
 * The key is the stage number used for the chapters, while stage is the number of the map file to
 * load. The two are not interchangeable.
 */
interface Row {
  key: number;
  stage: number;
}

export default async function levelsBench(): Promise<void> {
  const resources = join(import.meta.dirname, "../src/game/resources");
  const table = JSON.parse(readFileSync(join(resources, "configs/StageFileConfig.json"), "utf8")) as Record<
    string,
    Row
  >;
  const dir = join(resources, "MapConfig");
  const byNumber = new Map<number, MapInfo>(
    readdirSync(dir)
      .filter((f) => f.endsWith(".json"))
      .map((f) => [Number(f.slice(0, -5)), JSON.parse(readFileSync(join(dir, f), "utf8")) as MapInfo]),
  );
  // The maps are already read and parsed, so the time covers building the puzzles, the study of
  // each one and its figures, but no file access.
  const t0 = performance.now();
  const figures = Object.values(table).map((r) => {
    // Each row must name an existing map: 12.json is found under the number 12.
    const map = byNumber.get(r.stage)!;
    const puzzle = new Puzzle(Grid.fromMap(map));
    const s = study(puzzle, { stored: storedSteps(puzzle.grid, map) });
    // Counts distinct type values of kind 6, not cells, so two cells that share a value count
    // once.
    const portals = new Set(puzzle.grid.types.filter((t) => kindOf(t) === 6)).size;
    return {
      stage: r.key,
      s,
      rabbits: puzzle.rabbits.length,
      difficulty: difficulty(s, puzzle.rabbits.length, portals),
      stored: map.TipPath.length,
    };
  });
  console.log(`shortest search of all ${figures.length} maps: ${(performance.now() - t0).toFixed(0)} ms`);
  console.log(
    "chapter  stages  rabbits  fewest moves  states  losing first  unplayable tips  stored > shortest  difficulty",
  );
  let requests = 0;
  let unplayable = 0;
  for (const [i, c] of CHAPTERS.entries()) {
    // chapterOf counts from 1 and the loop index from 0.
    const list = figures.filter((f) => chapterOf(f.stage) === i + 1);
    // Leaves out a chapter without maps, whose means would divide by zero.
    if (list.length === 0) continue;
    // Every stage weighs the same here. For the losing first moves, 1 of 2 in one stage and 0 of 8
    // in another give 25%, not 10%.
    const mean = (f: (x: (typeof list)[number]) => number) => list.reduce((s, x) => s + f(x), 0) / list.length;
    // Tips are summed before dividing instead, so a stage with more requests weighs more in the
    // chapter's share.
    const req = list.reduce((s, f) => s + f.s.tipRequests, 0);
    const bad = list.reduce((s, f) => s + f.s.tipUnplayable, 0);
    requests += req;
    unplayable += bad;
    // Counts the maps whose stored tips hold more paths than the shortest solution has moves.
    const over = list.filter((f) => f.stored > f.s.fewest).length;
    // Each pad width is the length of its column title, and the two-space join matches the gaps in
    // the heading, so a renamed column needs a new width.
    console.log(
      [
        String(c.key).padEnd(7),
        String(list.length).padStart(6),
        mean((f) => f.rabbits)
          .toFixed(2)
          .padStart(7),
        mean((f) => f.s.fewest)
          .toFixed(2)
          .padStart(12),
        mean((f) => f.s.states)
          .toFixed(0)
          .padStart(6),
        `${(mean((f) => f.s.losingFirstMoves / Math.max(1, f.s.firstMoves)) * 100).toFixed(0)}%`.padStart(12),
        `${((100 * bad) / Math.max(1, req)).toFixed(2)}%`.padStart(15),
        String(over).padStart(17),
        mean((f) => f.difficulty)
          .toFixed(2)
          .padStart(10),
      ].join("  "),
    );
  }
  // Taken from the running sums over all chapters, not from the chapter percentages. The lower
  // bound of 1 avoids 0/0 when there are no requests.
  console.log(
    `unplayable tips over the game: ${unplayable.toFixed(1)} of ${requests} requests (${((100 * unplayable) / Math.max(1, requests)).toFixed(2)}%)`,
  );
}
