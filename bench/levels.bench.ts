// Solver time over every shipped map, and how hard each chapter is by the solver's figures.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Grid, type MapInfo } from "../tools/levels/map.ts";
import { analyse, Puzzle, solve } from "../tools/levels/solver.ts";
import { CHAPTERS, chapterOf } from "../tools/levels/stages.ts";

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
  const stages = Object.values(table).map((r) => ({ stage: r.key, map: byNumber.get(r.stage)! }));
  const puzzles = stages.map((s) => ({ stage: s.stage, puzzle: new Puzzle(Grid.fromMap(s.map)) }));

  const times: number[] = [];
  let nodes = 0;
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    nodes = 0;
    for (const { puzzle } of puzzles) nodes += solve(puzzle).nodes;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  console.log(`solve all ${puzzles.length} maps: median ${times[2]!.toFixed(0)} ms over 5 runs (${nodes} states)`);

  const t0 = performance.now();
  const figures = puzzles.map(({ stage, puzzle }) => ({
    stage,
    a: analyse(puzzle, 1000),
    rabbits: puzzle.rabbits.length,
  }));
  console.log(`count solutions of all maps (cap 1000): ${(performance.now() - t0).toFixed(0)} ms`);
  console.log("chapter  rabbits  states(mean)  solutions(median)  losing first moves");
  for (const [i, c] of CHAPTERS.entries()) {
    const list = figures.filter((f) => chapterOf(f.stage) === i + 1);
    const mean = (f: (x: (typeof list)[number]) => number) => list.reduce((s, x) => s + f(x), 0) / list.length;
    const sols = list.map((f) => f.a.solutions).sort((a, b) => a - b);
    const losing = mean((f) => (f.a.firstMoves - f.a.goodFirstMoves) / Math.max(1, f.a.firstMoves));
    console.log(
      `${c.key}     ${mean((f) => f.rabbits)
        .toFixed(2)
        .padStart(5)}  ${mean((f) => f.a.nodes)
        .toFixed(0)
        .padStart(
          12,
        )}  ${String(sols[Math.floor(sols.length / 2)]).padStart(17)}  ${(losing * 100).toFixed(0).padStart(17)}%`,
    );
  }
}
