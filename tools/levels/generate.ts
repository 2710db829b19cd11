// npm run levels [-- --seed N] [--workers N] [--stages A-B]
// Generates every stage's map into src/game/resources/MapConfig/ and the stage table
// src/game/resources/configs/StageFileConfig.json. The same seed gives the same files.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { mapFileText, type StageRow, stageTableText } from "./format.ts";
import { generateStage } from "./generator.ts";
import type { Analysis } from "./solver.ts";
import { CHAPTERS, chapterOf, STAGE_COUNT } from "./stages.ts";

export const DEFAULT_SEED = 20_250_501;

interface Done {
  stage: number;
  mapNumber: number;
  reward: number;
  text: string;
  analysis: Analysis;
  rabbits: number;
}

interface Failed {
  stage: number;
  error: string;
}

type Reply = Done | Failed;

if (!isMainThread) {
  const { seed } = workerData as { seed: number };
  parentPort!.on("message", (stage: number) => {
    try {
      const g = generateStage(stage, seed);
      const rabbits = g.map.CellInfo.filter((c) => Math.floor(c.TypeValue / 1000) === 1).length;
      const reply: Done = {
        stage,
        mapNumber: g.mapNumber,
        reward: g.reward,
        text: mapFileText(g.map),
        analysis: g.analysis,
        rabbits,
      };
      parentPort!.postMessage(reply);
    } catch (e) {
      parentPort!.postMessage({ stage, error: e instanceof Error ? (e.stack ?? e.message) : String(e) } as Failed);
    }
  });
} else {
  await main();
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function progress(done: number, total: number, started: number): void {
  const width = 30;
  const filled = Math.round((done / total) * width);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  const line = `[${"#".repeat(filled)}${".".repeat(width - filled)}] ${done}/${total} stages, ${secs}s`;
  if (process.stderr.isTTY) process.stderr.write(`\r${line}${done === total ? "\n" : ""}`);
  else if (done === total || done % 50 === 0) process.stderr.write(`${line}\n`);
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const mapDir = join(root, "src/game/resources/MapConfig");
  const tablePath = join(root, "src/game/resources/configs/StageFileConfig.json");
  const seed = Number(argValue("seed") ?? DEFAULT_SEED);
  const range = argValue("stages");
  const [from, to] = range ? range.split("-").map(Number) : [1, STAGE_COUNT];
  if (!Number.isInteger(seed) || !Number.isInteger(from) || !Number.isInteger(to) || from! < 1 || to! > STAGE_COUNT) {
    console.error("usage: npm run levels -- [--seed N] [--workers N] [--stages A-B]");
    process.exit(2);
  }
  const stages = Array.from({ length: to! - from! + 1 }, (_, k) => from! + k);
  const workers = Math.max(1, Math.min(Number(argValue("workers") ?? cpus().length - 1), stages.length));
  const partial = stages.length !== STAGE_COUNT;
  console.error(`generating ${stages.length} stages with seed ${seed} on ${workers} workers`);

  // Workers load this file again through the TypeScript loader.
  const workerBoot = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then(({ register }) => {
    register();
    return import(${JSON.stringify(import.meta.url)});
  });`;
  const started = Date.now();
  const results = new Map<number, Done>();
  const failures: Failed[] = [];
  // Hardest stages first, so that no worker is left with a long one at the end.
  const queue = [...stages].reverse();
  await new Promise<void>((resolve, reject) => {
    let running = 0;
    for (let k = 0; k < workers; k++) {
      const worker = new Worker(workerBoot, { eval: true, workerData: { seed } });
      running++;
      const feed = () => {
        const next = queue.shift();
        if (next === undefined) {
          void worker.terminate();
          return;
        }
        worker.postMessage(next);
      };
      worker.on("message", (reply: Reply) => {
        if ("error" in reply) failures.push(reply);
        else results.set(reply.stage, reply);
        progress(results.size + failures.length, stages.length, started);
        feed();
      });
      worker.on("error", reject);
      worker.on("exit", () => {
        if (--running === 0) resolve();
      });
      feed();
    }
  });
  if (failures.length > 0) {
    for (const f of failures) console.error(`stage ${f.stage} failed: ${f.error}`);
    console.error("nothing written");
    process.exit(1);
  }

  mkdirSync(mapDir, { recursive: true });
  mkdirSync(dirname(tablePath), { recursive: true });
  const keep = new Set<string>();
  for (const r of results.values()) {
    const file = `${r.mapNumber}.json`;
    keep.add(file);
    writeFileSync(join(mapDir, file), r.text);
  }
  let rows: StageRow[] = [];
  if (partial) {
    // Only the chosen stages change; the other rows and maps stay as they are.
    try {
      rows = Object.values(JSON.parse(readFileSync(tablePath, "utf8")) as Record<string, StageRow>).filter(
        (row) => !results.has(row.key),
      );
    } catch {
      rows = [];
    }
  } else {
    for (const f of readdirSync(mapDir)) if (f.endsWith(".json") && !keep.has(f)) rmSync(join(mapDir, f));
  }
  for (const r of results.values())
    rows.push({ key: r.stage, stage: r.mapNumber, reward_redPack: r.reward, cost_gold: 0 });
  writeFileSync(tablePath, stageTableText(rows));

  console.error(
    `wrote ${results.size} maps and ${rows.length} stage rows in ${((Date.now() - started) / 1000).toFixed(1)}s`,
  );
  console.log("chapter  stages  rabbits  solutions  losing-first  states");
  for (const [i, c] of CHAPTERS.entries()) {
    const list = [...results.values()].filter((r) => chapterOf(r.stage) === i + 1);
    if (list.length === 0) continue;
    const mean = (f: (r: Done) => number) => list.reduce((s, r) => s + f(r), 0) / list.length;
    const losing = mean(
      (r) => (r.analysis.firstMoves - r.analysis.goodFirstMoves) / Math.max(1, r.analysis.firstMoves),
    );
    console.log(
      `${String(c.key).padEnd(8)} ${String(list.length).padStart(6)}  ${mean((r) => r.rabbits)
        .toFixed(2)
        .padStart(7)}  ${mean((r) => r.analysis.solutions)
        .toFixed(1)
        .padStart(9)}  ${(losing * 100).toFixed(0).padStart(11)}%  ${mean((r) => r.analysis.nodes)
        .toFixed(0)
        .padStart(6)}`,
    );
  }
}
