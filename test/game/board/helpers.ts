// A headless board on a scene with a full-screen "Render" node, fed with a map handed straight to the level state.
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { logger } from "../../../src/engine/core/log.ts";
import type { Vec2 } from "../../../src/engine/core/math.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { collisionManager } from "../../../src/engine/physics/collision-manager.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { GameMgr, MapType, parseMapInfo } from "../../../src/game/scripts/Game/GameMgr.ts";
import type { Map as Board, LevelScreen } from "../../../src/game/scripts/Game/Map/Map.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import type { MapNode } from "../../../src/game/scripts/Game/Map/MapNode.ts";

export interface MapFile {
  LevelName: string;
  MapX: number;
  MapY: number;
  BgImgUp: string;
  BgImgDown: string;
  CellInfo: {
    X: number;
    Y: number;
    TypeValue: number;
    Up: boolean;
    Down: boolean;
    Left: boolean;
    Right: boolean;
    Index: number;
  }[];
  TipPath: { Color: number; Path: { X: number; Y: number; metaDir: number; Direction: number }[] }[];
}

/**
 * A map from rows of text, top row first: "." empty, "R1".."R4" rabbits, "C" carrot, "L" lettuce, "K" corn,
 * "S" strawberry, "M" mushroom, "H" hole, "P1".."P4" portals, "X" rock, "T" tree; cells split by spaces.
 */
export function mapFrom(rows: string[], extra: Partial<MapFile> = {}): MapFile {
  const codes: Record<string, number> = {
    ".": 0,
    C: 2001,
    L: 2002,
    K: 2003,
    S: 2004,
    M: 2000,
    H: 5001,
    X: 3001,
    T: 4001,
  };
  const h = rows.length;
  const w = rows[0]!.trim().split(/\s+/).length;
  const cells: MapFile["CellInfo"] = [];
  rows.forEach((line, r) => {
    const y = h - 1 - r;
    line
      .trim()
      .split(/\s+/)
      .forEach((tok, x) => {
        let t = codes[tok];
        if (t === undefined && /^R\d$/.test(tok)) t = 1000 + Number(tok[1]);
        if (t === undefined && /^P\d$/.test(tok)) t = 6000 + Number(tok[1]);
        if (t === undefined) throw new Error(`unknown cell "${tok}"`);
        cells.push({
          X: x,
          Y: y,
          TypeValue: t,
          Up: false,
          Down: false,
          Left: false,
          Right: false,
          Index: y * w + x + 1,
        });
      });
  });
  return { LevelName: "test", MapX: w, MapY: h, BgImgUp: "", BgImgDown: "", CellInfo: cells, TipPath: [], ...extra };
}

/** Wall between (x, y) and its neighbour on `side`, named on both cells unless `oneSide`. */
export function wall(map: MapFile, x: number, y: number, side: "Up" | "Right", oneSide?: "near" | "far"): void {
  const at = (cx: number, cy: number) => map.CellInfo.find((c) => c.X === cx && c.Y === cy)!;
  const [nx, ny, back] = side === "Up" ? [x, y + 1, "Down" as const] : [x + 1, y, "Left" as const];
  if (oneSide !== "far") at(x, y)[side] = true;
  if (oneSide !== "near") at(nx, ny)[back] = true;
}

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

const roots = resources.roots;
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

export function newGame(dt = 1 / 30): HeadlessGame {
  const game = new HeadlessGame({ dt });
  logs.length = 0;
  logger.setSink((level, args) => void logs.push(`${level}: ${args.map(String).join(" ")}`));
  resources.setRoots([gameResourceProvider()]);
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
  resources.setRoots(roots);
  logger.setSink(null);
}

/** Hands the map to the level state and builds a board for it under the scene's "Render/MapNode". */
export async function makeBoard(map: MapFile, game: HeadlessGame = newGame()): Promise<BoardRig> {
  const gm = GameMgr.Instance;
  gm.ReleaseMapInfo();
  MapMgr.Instance.ResetStatic();
  gm.SetGameStageInfo(Number(map.LevelName) || 1);
  gm.ApplyMap(parseMapInfo(map));
  const prefab = await loadBoardPrefab(
    game,
    gm.CurMapType === MapType.FivexSeven ? "Prefabs/Map5_7" : "Prefabs/Map7_9",
  );
  return rigFor(game, prefab);
}

export function rigFor(game: HeadlessGame, prefab: Prefab): BoardRig {
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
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
  game.step();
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
