// npm run levels [-- --seed N] [--workers N] [--chapter N]
// Generates every stage's map into src/game/resources/MapConfig/ and the stage table
// src/game/resources/configs/StageFileConfig.json. The same seed gives the same files.
// Workers make candidate maps stage by stage; this thread then picks the maps group by group (see
// curate.ts). With --chapter only that chapter's stages are made again: the maps of earlier
// chapters on disk count as taken, and the other files stay as they are.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { Grid, kindOf, type MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { assignGroup, Taken } from "./curate.ts";
import { mapFileText, type StageRow, stageTableText } from "./format.ts";
import { type Candidate, featuresOf, makeCandidates, toMapInfo } from "./generator.ts";
import { hashSeed, makeRng } from "./rng.ts";
import { Puzzle } from "./solver.ts";
import { backgroundsOf, CHAPTERS, chapterOf, GROUPS, mapNumberOf, redPacketOf, STAGE_COUNT } from "./stages.ts";
import { difficulty, study } from "./study.ts";

export const DEFAULT_SEED = 20_250_501;

/**
 * The two forms are told apart by the presence of "error". Both name the stage, so a failure can
 * be reported against it.
 */
type Reply = { stage: number; candidates: Candidate[] } | { stage: number; error: string };

// The same module runs in both roles. A worker receives stage numbers and answers each with one
// Reply; the main thread goes straight to main.
if (!isMainThread) {
  const { seed } = workerData as { seed: number };
  parentPort!.on("message", (stage: number) => {
    try {
      parentPort!.postMessage({ stage, candidates: makeCandidates(stage, seed) } satisfies Reply);
    } catch (e) {
      // A failure is sent back as text instead of being left to end the worker, so the pool still
      // gets its reply and hands this worker the next stage.
      parentPort!.postMessage({
        stage,
        error: e instanceof Error ? (e.stack ?? e.message) : String(e),
      } satisfies Reply);
    }
  });
} else {
  // The functions below are hoisted, but a module-level const is not: whatever main reads must be
  // declared above this await, as DEFAULT_SEED is.
  await main();
}

/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last, so
 * callers can fall back with ??.
 */
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function progress(done: number, total: number, started: number): void {
  const width = 30;
  // For example, 50 of 200 stages gives 0.25 × 30 = 7.5, rounded to 8 marks and 22 dots.
  const filled = Math.round((done / total) * width);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const line = `[${"#".repeat(filled)}${".".repeat(width - filled)}] ${done}/${total} stages, ${secs}s`;
  // A terminal gets one line rewritten in place and a line break at the end; redirected output
  // gets a line at multiples of 50 and at the last stage.
  if (process.stderr.isTTY) process.stderr.write(`\r${line}${done === total ? "\n" : ""}`);
  else if (done === total || done % 50 === 0) process.stderr.write(`${line}\n`);
}

/** Candidates of every stage, made on worker threads. */
async function makeAll(stages: number[], seed: number, workers: number): Promise<Map<number, Candidate[]>> {
  // Workers load this file again through the TypeScript loader.
  const workerBoot = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then(({ register }) => {
    register();
    return import(${JSON.stringify(import.meta.url)});
  });`;
  const started = Date.now();
  const results = new Map<number, Candidate[]>();
  const failures: string[] = [];
  // Hardest stages first, so that no worker is left with a long one at the end.
  const queue = [...stages].reverse();
  // Settles when the last worker has exited, not when the queue runs empty, because other workers
  // may still be busy then.
  await new Promise<void>((resolve, reject) => {
    let running = 0;
    for (let k = 0; k < workers; k++) {
      const worker = new Worker(workerBoot, { eval: true, workerData: { seed } });
      running++;
      const feed = () => {
        // The queue is touched only on this thread and shift runs without a pause, so no two
        // workers get the same stage.
        const next = queue.shift();
        if (next === undefined) {
          // Reached when this worker has answered its last stage, so terminating loses no work;
          // the exit event then lowers the running count.
          void worker.terminate();
          return;
        }
        worker.postMessage(next);
      };
      worker.on("message", (reply: Reply) => {
        // Failures are collected and the run goes on, so the error thrown at the end names all
        // failed stages together.
        if ("error" in reply) failures.push(`stage ${reply.stage} failed: ${reply.error}`);
        else results.set(reply.stage, reply.candidates);
        // Failed stages count as done; otherwise the bar would never reach its total.
        progress(results.size + failures.length, stages.length, started);
        feed();
      });
      // Errors that escape the worker's own catch, such as a failed start, reject the whole run at
      // once.
      worker.on("error", reject);
      worker.on("exit", () => {
        if (--running === 0) resolve();
      });
      // Sends one stage to start with; later ones follow a reply. The message waits in the port
      // until the worker has loaded and begun to listen.
      feed();
    }
  });
  if (failures.length > 0) throw new Error(failures.join("\n"));
  return results;
}

/**
 * Brings a map file into the form that Taken and featuresOf work on.
 */
function shapeOf(map: MapInfo) {
  const g = Grid.fromMap(map);
  return { w: g.w, h: g.h, types: g.types, walls: g.walls };
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const mapDir = join(root, "src/game/resources/MapConfig");
  const tablePath = join(root, "src/game/resources/configs/StageFileConfig.json");
  const seed = Number(argValue("seed") ?? DEFAULT_SEED);
  const chapter = argValue("chapter");
  // Chapter 0 stands for a full run; real chapters count from 1, hence the ch - 1 when indexing
  // CHAPTERS.
  const ch = chapter === undefined ? 0 : Number(chapter);
  if (!Number.isInteger(seed) || !Number.isInteger(ch) || ch < 0 || ch > CHAPTERS.length) {
    console.error(`usage: npm run levels -- [--seed N] [--workers N] [--chapter 1-${CHAPTERS.length}]`);
    process.exit(2);
  }
  const [from, to] = ch > 0 ? [CHAPTERS[ch - 1]!.first, CHAPTERS[ch - 1]!.last] : [1, STAGE_COUNT];
  const stages = Array.from({ length: to - from + 1 }, (_, k) => from + k);
  // Leaves one processor for this thread and starts no more workers than stages: 8 processors and
  // 3 stages give min(7, 3) = 3, and a single processor still gives 1.
  const workers = Math.max(1, Math.min(Number(argValue("workers") ?? cpus().length - 1), stages.length));
  const partial = ch > 0;
  console.error(`generating ${stages.length} stages with seed ${seed} on ${workers} workers`);
  const started = Date.now();
  let candidates: Map<number, Candidate[]>;
  // Generating and picking both finish before the first write, so a failure in either leaves the
  // files on disk as they were.
  try {
    candidates = await makeAll(stages, seed, workers);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    console.error("nothing written");
    process.exit(1);
  }

  const oldTable = partial
    ? (JSON.parse(readFileSync(tablePath, "utf8")) as Record<string, StageRow>)
    : ({} as Record<string, StageRow>);
  // A map file is named by the row's stage field, the map number, not by the stage key, so the old
  // table is needed to find it. A full run never calls this.
  const oldMap = (stage: number) =>
    JSON.parse(readFileSync(join(mapDir, `${oldTable[String(stage)]!.stage}.json`), "utf8")) as MapInfo;
  const taken = new Taken();
  // These maps must be in taken before the first group is picked, or the new chapter could repeat
  // one.
  for (let s = 1; s < from; s++) taken.add(shapeOf(oldMap(s)));
  let before: number | undefined;
  if (from > 1) {
    const m = oldMap(from - 1);
    const p = new Puzzle(Grid.fromMap(m));
    // The map file holds no difficulty, so the preceding stage is solved again and rated from the
    // same inputs that judge uses for candidates.
    before = difficulty(study(p), p.rabbits.length, featuresOf(shapeOf(m)).portals);
  }
  const picked = new Map<number, Candidate>();
  // Groups have to run in stage order, since taken and before carry over from one to the next.
  for (const g of GROUPS) {
    if (g.last < from || g.first > to) continue;
    // Candidates of all the group's stages go into one pool, so a map made for one stage may end
    // up on another.
    const pool = stages.filter((s) => s >= g.first && s <= g.last).flatMap((s) => candidates.get(s) ?? []);
    let chosen: Map<number, Candidate>;
    try {
      chosen = assignGroup(pool, g.first, g.last, taken, before);
    } catch (e) {
      console.error(e instanceof Error ? e.message : String(e));
      console.error("nothing written");
      process.exit(1);
    }
    for (const [s, c] of chosen) picked.set(s, c);
    // Taken from the stage that ends the group, not from its hardest map, because that is what the
    // player meets just before the next group.
    before = picked.get(g.last)!.difficulty;
  }

  mkdirSync(mapDir, { recursive: true });
  mkdirSync(dirname(tablePath), { recursive: true });
  const keep = new Set<string>();
  // Rows outside the chapter are carried over unchanged; those inside it are left out here and
  // added anew below.
  const rows: StageRow[] = partial ? Object.values(oldTable).filter((r) => r.key < from || r.key > to) : [];
  for (const [stage, c] of [...picked].sort((a, b) => a[0] - b[0])) {
    const mapNumber = mapNumberOf(stage);
    // Candidates hold plain arrays, while Layout needs typed ones.
    const layout = { w: c.w, h: c.h, types: Int32Array.from(c.types), walls: Uint8Array.from(c.walls) };
    // Passing the stored steps spares toMapInfo from solving the map again.
    const map = toMapInfo(String(mapNumber), layout, backgroundsOf(stage), c.steps);
    const file = `${mapNumber}.json`;
    keep.add(file);
    writeFileSync(join(mapDir, file), mapFileText(map));
    // The reward has its own generator, seeded apart from the one for maps, so it depends on seed
    // and stage and not on which candidate was picked.
    const reward = redPacketOf(stage, makeRng(hashSeed(seed ^ 0x5bd1e995, stage)));
    rows.push({ key: stage, stage: mapNumber, reward_redPack: reward, cost_gold: 0 });
  }
  if (!partial) {
    // Removes maps left from an earlier run. A chapter run must not do this, because keep then
    // lists just that chapter's files.
    for (const f of readdirSync(mapDir)) if (f.endsWith(".json") && !keep.has(f)) rmSync(join(mapDir, f));
  } else {
    // Later chapters were picked against the old maps of this one: report any clash with them.
    const all = new Taken();
    // Holds the new picks alone, so a clash found below is with this chapter and not between older
    // maps.
    for (const c of picked.values()) all.add(c);
    const clashes = Object.values(oldTable)
      .filter((r) => r.key > to)
      .filter((r) => all.clashes(shapeOf(oldMap(r.key))))
      .map((r) => r.key);
    if (clashes.length > 0)
      console.error(`stages ${clashes.join(", ")} now repeat a map of chapter ${ch}: regenerate their chapters too`);
  }
  writeFileSync(tablePath, stageTableText(rows));
  console.error(
    `wrote ${picked.size} maps and ${rows.length} stage rows in ${((Date.now() - started) / 1000).toFixed(1)}s`,
  );

  // The summary goes to stdout and progress to stderr, so the table can be redirected by itself.
  console.log("chapter  stages  rabbits  fewest moves  states  losing first  difficulty  walls+3 obstacles");
  for (const [i, c] of CHAPTERS.entries()) {
    const list = [...picked].filter(([s]) => chapterOf(s) === i + 1).map(([, x]) => x);
    // Skips chapters outside this run, which also keeps the means below from dividing by zero.
    if (list.length === 0) continue;
    const mean = (f: (x: Candidate) => number) => list.reduce((s, x) => s + f(x), 0) / list.length;
    // Counts maps with at least one wall segment and three rocks or trees, for the last column.
    const puzzle = list.filter((x) => {
      const f = featuresOf(x);
      return f.walls >= 1 && f.obstacles >= 3;
    }).length;
    console.log(
      [
        String(c.key).padEnd(7),
        String(list.length).padStart(6),
        mean((x) => x.types.filter((t) => kindOf(t) === 1).length)
          .toFixed(2)
          .padStart(7),
        mean((x) => x.figures.fewest)
          .toFixed(2)
          .padStart(12),
        mean((x) => x.figures.states)
          .toFixed(0)
          .padStart(6),
        `${(mean((x) => x.figures.losingFirstMoves / Math.max(1, x.figures.firstMoves)) * 100).toFixed(0)}%`.padStart(
          12,
        ),
        mean((x) => x.difficulty)
          .toFixed(2)
          .padStart(10),
        `${Math.round((100 * puzzle) / list.length)}%`.padStart(17),
      ].join("  "),
    );
  }
}
