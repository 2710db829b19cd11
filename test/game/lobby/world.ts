// The lobby's windows headless with their real prefabs and the real data modules (local player record,
// level progress, turntable, ad module); only the rewarded video is answered at once, as watched.
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import type { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import type { TurnTableData } from "../../../src/game/scripts/Game/Data/TurnTableData.ts";
import { loadShippedTables } from "../puzzle-data/helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/TurnTableData.ts";
import "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { loadWindowScene } from "../window-scene.ts";

export const FPS = 60;

/**
 * The arrays are live: the spies set up by `lobbyWorld` keep appending to them, so a test can read
 * them at any time or remember a length and look at what came later.
 */
export interface LobbyWorld {
  game: HeadlessGame;
  player: PlayerData;
  level: GameLevelData;
  turn: TurnTableData;
  ad: AdShareData;
  /** Purposes of the videos played; each counts as watched at once unless `videoFails` is set. */
  videos: number[];
  /**
   * An object rather than a plain boolean, so that switching `on` in a test is seen by the video
   * spy, which holds the same object.
   */
  videoFails: { on: boolean };
  toasts: string[];
  sounds: string[];
  /** Every `uis.show` as [name, ...args]. */
  shown: unknown[][];
  frames(n: number): void;
  open<T>(name: string, ...args: unknown[]): Promise<T>;
  settle(): Promise<void>;
  dispose(): void;
}

/**
 * Builds on shared singletons (`uis`, `ScheduleManager`, `DataManager`), so only one world may
 * exist at a time: call `dispose` before making the next.
 */
export function lobbyWorld(): LobbyWorld {
  const game = new HeadlessGame({ dt: 1 / FPS });
  resources.setRoots([gameResourceProvider()]);
  loadShippedTables();
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(null);
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});
  const mod = <T>(id: number) => DataManager.getDataModule(id) as unknown as T;
  const ad = mod<AdShareData>(DataModDef.AD_SHARE_DATA);
  const level = mod<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
  const player = mod<PlayerData>(DataModDef.PLAYER_DATA);
  const turn = mod<TurnTableData>(DataModDef.TURNTABLE_DATA);
  // The tables are loaded above before the modules start. `dispose` runs `clean` on the same four,
  // so a module added here belongs there too.
  for (const m of [ad, level, player, turn]) m.init();
  // Set after `init`, so that the initialisation cannot overwrite it.
  level._enterStage = 1;
  const videos: number[] = [];
  const videoFails = { on: false };
  // The callback runs before `watchADVideo` returns, so a reward is handled within the same call.
  // The purpose is recorded first, whether the video then succeeds or fails.
  vi.spyOn(ad, "watchADVideo").mockImplementation(
    (type: number, ok?: (() => void) | null, fail?: (() => void) | null) => {
      videos.push(type);
      if (videoFails.on) fail?.();
      else ok?.();
    },
  );
  const toasts: string[] = [];
  const shown: unknown[][] = [];
  // The real method must be bound before the spy replaces it; otherwise the wrapper below would
  // call itself without end.
  const show = uis.show.bind(uis);
  vi.spyOn(uis, "show").mockImplementation((name: string, ...args: unknown[]) => {
    shown.push([name, ...args]);
    show(name, ...args);
  });
  // Unlike `show`, this is not passed on, so nothing opened through `showOrReset` appears. A
  // toast's text is the third argument after the window name, hence `args[2]`.
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name === "ErrorMsgBox") toasts.push(String(args[2]));
  });

  loadWindowScene(game, "game");

  // A frame can start new loads, and those loads can need another frame, so the two alternate for
  // 20 rounds. The frames last zero seconds, leaving timers and animations where they were.
  const settle = async () => {
    for (let i = 0; i < 20; i++) {
      await resources.whenIdle();
      game.step(1, 0);
    }
  };
  return {
    game,
    player,
    level,
    turn,
    ad,
    videos,
    videoFails,
    toasts,
    sounds,
    shown,
    // Here game time does pass: `frames(60)` is one second, `frames(30)` half a second.
    frames: (n) => game.step(n, 1 / FPS),
    async open<T>(name: string, ...args: unknown[]): Promise<T> {
      uis.show(name, ...args);
      // The component exists only once its prefab has loaded. The extra frame of zero time then
      // lets the new window update once before the caller gets it.
      await game.settle(() => uis.getWinC(name) !== null);
      game.step(1, 0);
      return uis.getWinC(name) as T;
    },
    settle,
    dispose() {
      uis.clear();
      ScheduleManager.clear();
      // The modules are cleaned while the spies are still in place, and the game they ran in is
      // disposed of last.
      for (const m of [ad, level, player, turn]) m.clean();
      vi.restoreAllMocks();
      game.dispose();
    },
  };
}
