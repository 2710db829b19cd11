// Script time per frame of a long finger drag over the busiest 7×9 board, headless with fixed steps.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DirectoryProvider } from "../src/engine/assets/directory-provider.ts";
import { resources } from "../src/engine/assets/loader.ts";
import { AudioCenter } from "../src/game/framework/base/AudioCenter.ts";
import { kindOf } from "../src/game/scripts/Game/GameMgr.ts";
import type { Map as Board } from "../src/game/scripts/Game/Map/Map.ts";
import { MapMgr } from "../src/game/scripts/Game/Map/MapMgr.ts";
import { applyMap, buildRig, loadBoardPrefab, type MapFile, newGame, restoreRoots } from "../test/game/board/rig.ts";

/** Back-and-forth passes over the route; each pass is a few hundred frames. */
const PASSES = 120;
const GOAL_US = 500;

type Cell = [number, number];

/** The 7×9 map with the most non-empty cells, ties broken by most rabbits and food. */
function busiest(dir: string): { file: string; map: MapFile } {
  let best: { file: string; map: MapFile; score: [number, number] } | null = null;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    const map = JSON.parse(readFileSync(join(dir, file), "utf8")) as MapFile;
    if (map.MapX !== 7 || map.MapY !== 9) continue;
    const filled = map.CellInfo.filter((c) => c.TypeValue !== 0).length;
    const living = map.CellInfo.filter((c) => c.TypeValue > 1000 && c.TypeValue < 3000).length;
    if (!best || filled > best.score[0] || (filled === best.score[0] && living > best.score[1]))
      best = { file, map, score: [filled, living] };
  }
  if (!best) throw new Error(`no 7×9 map in ${dir}`);
  return best;
}

/**
 * The finger's routes: the first stored tip path (all of it legal on the fresh board) and the longest one that
 * starts on a rabbit (it runs into cells not open yet). At every cell of a route the finger also steps into
 * each neighbour off the path (rocks, other food, holes: legal and illegal alike) and back.
 */
function routes(map: MapFile): Cell[][] {
  const paths = map.TipPath.map((t) => t.Path.map((p) => [p.X, p.Y] as Cell)).filter((p) => {
    const first = p[0];
    const c = first && map.CellInfo.find((x) => x.X === first[0] && x.Y === first[1]);
    return c !== undefined && c.TypeValue > 1000 && c.TypeValue < 2000;
  });
  const first = paths[0];
  if (!first) throw new Error(`${map.LevelName}: no tip path starts on a rabbit`);
  const longest = [...paths].sort((a, b) => b.length - a.length)[0]!;
  return [first, longest].map((path) => withSideSteps(map, path));
}

function withSideSteps(map: MapFile, path: Cell[]): Cell[] {
  const onPath = new Set(path.map(([x, y]) => `${x},${y}`));
  const out: Cell[] = [];
  for (const [x, y] of path) {
    out.push([x, y]);
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const n: Cell = [x + dx, y + dy];
      if (n[0] < 0 || n[1] < 0 || n[0] >= map.MapX || n[1] >= map.MapY || onPath.has(`${n[0]},${n[1]}`)) continue;
      out.push(n, [x, y]);
    }
  }
  return out;
}

/** Cells of the rabbit's path: its closed segments and the open one up to the finger's cell. */
function drawn(board: Board, rabbit: number): number {
  const closed = board.getPathNodes(rabbit).length;
  const from = board.originNode;
  const to = board.lastLocation && board.GetTouchMapNode(board.lastLocation);
  if (!from || !to) return closed;
  return Math.max(1, closed) + Math.abs(to.MapPos.x - from.MapPos.x) + Math.abs(to.MapPos.y - from.MapPos.y);
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export default async function boardBench(): Promise<void> {
  const res = join(import.meta.dirname, "../src/game/resources");
  const { file, map } = busiest(join(res, "MapConfig"));
  const game = newGame(1 / 60, new DirectoryProvider(res, { name: "game" }));
  const play = AudioCenter.play;
  const sounds: string[] = [];
  // Sounds are recorded, not queued: the figure is the board's own work.
  AudioCenter.play = (name: string) => void sounds.push(name);
  try {
    applyMap(map, Number(file.slice(0, -5)));
    const prefab = await loadBoardPrefab(game, "Prefabs/Map7_9");
    const rig = buildRig(game, prefab, sounds);
    const drags = routes(map).map((cells) => {
      const start = cells[0]!;
      const rabbit = rig.cell(...start).BlockType;
      if (kindOf(rabbit) !== 1) throw new Error(`${file}: route starts off a rabbit`);
      // Forward and back, half a cell per frame so the finger also sits between cells.
      const there = cells.map((c) => rig.at(...c));
      const points: { x: number; y: number }[] = [];
      for (const leg of [there, [...there].reverse().slice(1)]) {
        for (const [i, p] of leg.entries()) {
          const prev = i > 0 ? leg[i - 1]! : p;
          points.push({ x: (prev.x + p.x) / 2, y: (prev.y + p.y) / 2 }, p);
        }
      }
      return { cells, rabbit, points, longest: 0 };
    });

    const times: number[] = [];
    const tick = (timed: boolean) => {
      game.clock.advance(game.dt * 1000);
      const t0 = performance.now();
      game.director.tick(game.dt);
      if (timed) times.push((performance.now() - t0) * 1000);
    };
    for (let pass = -6; pass < PASSES; pass++) {
      // The first passes warm the code up and are not counted.
      const timed = pass >= 0;
      const drag = drags[(pass + 6) % drags.length]!;
      const [first, ...rest] = drag.points;
      game.touch.start(first!.x, first!.y);
      tick(timed);
      for (const p of rest) {
        game.touch.move(p.x, p.y);
        tick(timed);
        drag.longest = Math.max(drag.longest, drawn(rig.board, drag.rabbit));
      }
      // Released back on the rabbit: nothing moves, and the next pass starts from the same board.
      game.touch.end(first!.x, first!.y);
      tick(timed);
      if (MapMgr.Instance.DidRabbitAction) throw new Error(`${file}: a rabbit moved during the drag`);
    }
    rig.dispose();
    await resources.whenIdle();

    times.sort((a, b) => a - b);
    const median = percentile(times, 0.5);
    const p95 = percentile(times, 0.95);
    const filled = map.CellInfo.filter((c) => c.TypeValue !== 0).length;
    console.log(`map ${file}: ${filled} of ${map.CellInfo.length} cells filled`);
    for (const d of drags)
      console.log(`route of ${d.cells.length} cells from rabbit ${d.rabbit}: longest path drawn ${d.longest} cells`);
    console.log(
      `drag: ${times.length} frames, median ${median.toFixed(1)} µs, p95 ${p95.toFixed(1)} µs, ` +
        `max ${times[times.length - 1]!.toFixed(1)} µs per frame (goal < ${GOAL_US} µs)`,
    );
    console.log(`${sounds.length} sounds requested`);
    if (p95 >= GOAL_US) console.log(`over the goal: p95 ${p95.toFixed(1)} µs ≥ ${GOAL_US} µs`);
  } finally {
    AudioCenter.play = play;
    restoreRoots();
    game.dispose();
  }
}
