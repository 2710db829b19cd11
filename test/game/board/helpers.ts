// A headless board on a scene with a full-screen "Render" node, fed with a map handed straight to the level state.
import { vi } from "vitest";
import type { Prefab } from "../../../src/engine/assets/prefab.ts";
import type { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { GameMgr, MapType } from "../../../src/game/scripts/Game/GameMgr.ts";
import { applyMap, type BoardRig, buildRig, loadBoardPrefab, type MapFile, newGame } from "./rig.ts";

export { type BoardRig, loadBoardPrefab, logs, type MapFile, newGame, restoreRoots } from "./rig.ts";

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

/** Hands the map to the level state and builds a board for it under the scene's "Render/MapNode". */
export async function makeBoard(map: MapFile, game: HeadlessGame = newGame(), firstFrame = true): Promise<BoardRig> {
  applyMap(map, Number(map.LevelName) || 1);
  const prefab = await loadBoardPrefab(
    game,
    GameMgr.Instance.CurMapType === MapType.FivexSeven ? "Prefabs/Map5_7" : "Prefabs/Map7_9",
  );
  return rigFor(game, prefab, firstFrame);
}

/** Builds the board with its sounds recorded instead of played (restored by `vi.restoreAllMocks`). */
export function rigFor(game: HeadlessGame, prefab: Prefab, firstFrame = true): BoardRig {
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  return buildRig(game, prefab, sounds, firstFrame);
}
