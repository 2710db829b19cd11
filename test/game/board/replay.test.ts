// Every shipped map's stored solution, played through the real board with synthetic touches, wins the level, and
// the moves the board sends with its pass win the map as the server replays them.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { refusePass } from "../../../server/maps.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { GameMgr, MapType, parseMapInfo } from "../../../src/game/scripts/Game/GameMgr.ts";
import { gridOf } from "../../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import { loadBoardPrefab, type MapFile, newGame, restoreRoots, rigFor } from "./helpers.ts";

/**
 * Names are sorted as text, so with plain numeric names "10.json" would run before "2.json".
 */
const DIR = path.resolve(__dirname, "../../../src/game/resources/MapConfig");
const files = readdirSync(DIR)
  .filter((f) => f.endsWith(".json"))
  .sort();

afterAll(() => {
  vi.restoreAllMocks();
  restoreRoots();
});

describe("stored solutions", () => {
  it(`all ${files.length} maps are won by playing their TipPath with touches`, async () => {
    // Big fixed steps: a hop is two frames.
    const game = newGame(0.25);
    // One map name is added per pass request, so the count compared at the end shows how many
    // requests the whole run sent.
    const passes: string[] = [];
    const refusals: string[] = [];
    let map: MapFile | null = null;
    // Whatever id is asked for gets the same object, whose one method is the pass request. It
    // judges the paths against `map`, which therefore has to hold the level being played whenever
    // a board reports its win.
    vi.spyOn(DataManager, "getDataModule").mockImplementation(
      () =>
        ({
          stagePassReq: (_cb: unknown, _target: unknown, paths: unknown) => {
            passes.push(GameMgr.Instance.MapName);
            const refused = refusePass(gridOf(parseMapInfo(map)), paths);
            if (refused) refusals.push(`${GameMgr.Instance.MapName}: ${refused}`);
          },
        }) as never,
    );
    // Both board sizes are loaded once, ahead of the loop, and each map then instantiates one of
    // the two.
    const p57 = await loadBoardPrefab(game, "Prefabs/Map5_7");
    const p79 = await loadBoardPrefab(game, "Prefabs/Map7_9");
    const failures: string[] = [];
    for (const f of files) {
      map = JSON.parse(readFileSync(path.join(DIR, f), "utf8")) as MapFile;
      const gm = GameMgr.Instance;
      // The old map and the static board state are cleared before the new map goes in. The board
      // prefab is chosen from the level state, so this has to be finished before the rig is built.
      gm.ReleaseMapInfo();
      MapMgr.Instance.ResetStatic();
      // The stage number is the file name without its five-character ".json" ending: "12.json"
      // gives 12.
      gm.SetGameStageInfo(Number(f.slice(0, -5)));
      gm.ApplyMap(parseMapInfo(map));
      const rig = rigFor(game, gm.CurMapType === MapType.FivexSeven ? p57 : p79);
      for (const [k, step] of map!.TipPath.entries()) {
        rig.drag(step.Path.map((pt) => [pt.X, pt.Y] as [number, number]));
        // The limit is 200 frames, or 50 seconds of game time at 0.25 seconds a frame. A rabbit
        // still moving after that counts as a failure, and the map's remaining steps are skipped.
        rig.settleMove(200);
        if (MapMgr.Instance.DidRabbitAction || rig.board.levelStatus === 2) {
          failures.push(`${f} step ${k}: ${MapMgr.Instance.DidRabbitAction ? "still moving" : "lost"}`);
          break;
        }
      }
      // Status 1 is a win and 2 a loss. Failures are collected instead of asserted here, so one
      // run reports on all the maps.
      if (rig.board.levelStatus !== 1) failures.push(`${f}: not won (status ${rig.board.levelStatus})`);
      rig.dispose();
    }
    await resources.whenIdle();
    game.step();
    expect(failures).toEqual([]);
    expect(passes.length).toBe(files.length);
    expect(refusals).toEqual([]);
  }, 120_000);
});
