// Board set-up shared by the board tests and the board benchmark: a headless game on a scene with a full-screen
// "Render" node, the board prefabs, and a rig to drive a board with touches. Nothing here depends on the test runner.
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import type { ResourceProvider } from "../../../src/engine/assets/provider.ts";
import { logger } from "../../../src/engine/core/log.ts";
import type { Vec2 } from "../../../src/engine/core/math.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { collisionManager } from "../../../src/engine/physics/collision-manager.ts";
import { GameMgr, parseMapInfo } from "../../../src/game/scripts/Game/GameMgr.ts";
import type { MapInfo } from "../../../src/game/scripts/Game/gameplay/MapFormat.ts";
import type { Map as Board, LevelScreen } from "../../../src/game/scripts/Game/Map/Map.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import type { MapNode } from "../../../src/game/scripts/Game/Map/MapNode.ts";

/** A level map file as it is stored. */
export type MapFile = MapInfo;

export interface BoardRig {
  game: HeadlessGame;
  board: Board;
  screen: Required<LevelScreen> & { calls: string[] };
  sounds: string[];
  cell(x: number, y: number): MapNode;
  at(x: number, y: number): Vec2;
  /** Press on the first cell, move through each following cell centre (one frame each), release on the last. */
  drag(cells: [number, number][], release?: [number, number] | null): void;
  /** Steps until no rabbit moves. */
  settleMove(maxFrames?: number): void;
  dispose(): void;
}

let roots: ResourceProvider[] | null = null;
const prefabs = new Map<string, Prefab>();

export async function loadBoardPrefab(game: HeadlessGame, path: string): Promise<Prefab> {
  const cached = prefabs.get(path);
  if (cached?.isValid) return cached;
  let out = null as Prefab | Error | null;
  resources.load(path, Prefab, (err: Error | null, p: Prefab | null) => {
    out = err ?? p;
  });
  await game.settle(() => out !== null);
  if (!(out instanceof Prefab)) throw out ?? new Error(`${path} did not load`);
  prefabs.set(path, out);
  return out;
}

/** Log lines of the running test, "level: text". */
export const logs: string[] = [];

/**
 * A headless game on the board scene. Resources come from `root`: the built-in index by default (under Vitest),
 * a `DirectoryProvider` on the resource folder under plain Node.
 */
export function newGame(dt = 1 / 30, root: ResourceProvider = gameResourceProvider()): HeadlessGame {
  const game = new HeadlessGame({ dt });
  logs.length = 0;
  logger.setSink((level, args) => void logs.push(`${level}: ${args.map(String).join(" ")}`));
  roots ??= [...resources.roots];
  resources.setRoots([root]);
  collisionManager.reset();
  game.registerScene("board", () => {
    const scene = new Scene("board");
    const render = new Node("Render");
    render.setContentSize(640, 1136);
    render.setPosition(320, 568);
    scene.addChild(render);
    const holder = new Node("MapNode");
    holder.setPosition(0, -40);
    render.addChild(holder);
    return scene;
  });
  game.loadScene("board");
  return game;
}

export function restoreRoots(): void {
  if (roots) resources.setRoots(roots);
  logger.setSink(null);
}

/** Hands a map file to the level state as stage `stage`, after clearing what the last board left. */
export function applyMap(map: MapFile, stage: number): void {
  const gm = GameMgr.Instance;
  gm.ReleaseMapInfo();
  MapMgr.Instance.ResetStatic();
  gm.SetGameStageInfo(stage);
  gm.ApplyMap(parseMapInfo(map));
}

/**
 * Instantiates the board prefab under "Render/MapNode" for the map already in the level state and runs its
 * first frame. Sounds are the caller's to silence; `sounds` is the list the caller records them in.
 */
/** Builds the board on the scene; unless `firstFrame` is false, one frame runs before the rig is handed back. */
export function buildRig(game: HeadlessGame, prefab: Prefab, sounds: string[] = [], firstFrame = true): BoardRig {
  const node = instantiate(prefab);
  game.find("Render/MapNode")!.addChild(node);
  const board = node.getComponent("Map") as Board;
  const calls: string[] = [];
  const screen = {
    calls,
    StopCountDown: () => void calls.push("StopCountDown"),
    KeepCountDown: () => void calls.push("KeepCountDown"),
    ResetLevel: () => void calls.push("ResetLevel"),
    FreeResetLevel: () => void calls.push("FreeResetLevel"),
    GoNextLevel: () => void calls.push("GoNextLevel"),
  };
  board.Init(screen);
  if (firstFrame) game.step();
  const cell = (x: number, y: number) => board.cells[GameMgr.Instance.CountIndex(x, y)]!;
  const at = (x: number, y: number) => board.cellCenter(cell(x, y));
  return {
    game,
    board,
    screen,
    sounds,
    cell,
    at,
    drag(cells, release) {
      const first = at(...cells[0]!);
      game.touch.start(first.x, first.y);
      game.step();
      for (const c of cells.slice(1)) {
        const p = at(...c);
        game.touch.move(p.x, p.y);
        game.step();
      }
      if (release === null) return;
      const end = at(...(release ?? cells[cells.length - 1]!));
      game.touch.end(end.x, end.y);
      game.step();
    },
    settleMove(maxFrames = 2000) {
      game.stepUntil(() => !MapMgr.Instance.DidRabbitAction, maxFrames);
    },
    dispose() {
      node.destroy();
      game.step();
    },
  };
}
