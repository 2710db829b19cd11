// The hub headless: the real scene "stage" with its content, the real level-progress, item and player-record
// modules (requests captured instead of sent), the game's per-frame services, and toasts and windows recorded.
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { director } from "../../../src/engine/core/director.ts";
import { logger } from "../../../src/engine/core/log.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import type { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { buildStageScene } from "../../../src/game/framework/scene/scenes.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { AttrData } from "../../../src/game/scripts/Game/Data/AttrData.ts";
import { FreeBoxData } from "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { RedotManager } from "../../../src/game/scripts/Game/Data/RedotManager.ts";
import { StarData } from "../../../src/game/scripts/Game/Data/StarData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { installStageScreen } from "../../../src/game/scripts/Game/StageUIScene.ts";

import { StageUI } from "../../../src/game/scripts/Game/UI/Stage/StageUI.ts";
import { captureSends, captureToasts, loadShippedTables, type SentMessage } from "../puzzle-data/helpers.ts";

/** Drives the game's per-frame services as the main loop does. */
class HubLoop extends Component {
  static override componentName = "HubLoop";
  /**
   * Assets come first, then scheduled work, then windows. Unlike a full loop, the data modules get
   * no update here; tests feed them by calling their handlers.
   */
  override update(dt: number): void {
    AssetsUtility.update(dt);
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

/**
 * Each scene needs its own loop node, as a node sits in one scene; without it, timers and windows
 * would stand still after a scene change.
 */
function withLoop(scene: Scene): Scene {
  const loop = new Node("Loop");
  loop.addComponent(HubLoop);
  scene.addChild(loop);
  return scene;
}

/**
 * What a test holds: the live modules, which it may read or change directly, and the arrays sent,
 * toasts and windows, which grow as things happen. To empty one, set its length to 0, since the
 * recorders keep adding to the same array.
 */
export interface HubWorld {
  game: HeadlessGame;
  level: GameLevelData;
  items: ItemData;
  player: PlayerData;
  stars: StarData;
  attr: AttrData;
  ad: AdShareData;
  sent: SentMessage[];
  toasts: string[];
  /** Window names opened, or skipped as not part of the build. */
  windows: string[];
  /**
   * Energy is 10 unless given, on each call. So setItems({}) puts it back to 10, and a test
   * wanting none must pass 0 for it.
   */
  setItems(balances: Record<string, number | string>): void;
  /** The star notice: advance level and stars ever won. */
  starNotice(level: number, total: number): void;
  /**
   * The stage notice and star reply of a login at frontier `frontier` (which must lie in `chapter`), with the
   * stars per stage (entry stage − 1); then the stage the player picked, when `pin` is given.
   */
  progress(p: { frontier: number; chapter: number; stars?: number[]; pin?: number }): void;
  /**
   * Call progress() before this, as the hub shows what the level module knows when it is built.
   * The promise rejects if the hub did not open.
   */
  openHub(): Promise<StageUI>;
  /**
   * Advances game time in whole frames; no real time passes.
   */
  seconds(s: number): void;
  dispose(): void;
}

/**
 * Builds a fresh world on "Login", not on the hub, so a test can set stars and progress before
 * opening it. Windows, timers, data modules and the entry lock are shared objects that outlive a
 * test, so they are reset first.
 */
export async function hubWorld(): Promise<HubWorld> {
  const game = new HeadlessGame({ dt: 0.05 });
  resources.setRoots([gameResourceProvider()]);
  loadShippedTables();
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(null);
  DataManager.clean();
  // A lock left held by an earlier entry would make the first tap on a level be refused.
  GameMgr.Instance.releaseEnterStageLock();
  vi.spyOn(AudioCenter, "play").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});
  const windows: string[] = [];
  // Bound before the spy replaces the method; calling uis.show from inside the replacement would
  // call itself without end.
  const realShow = uis.show.bind(uis);
  vi.spyOn(uis, "show").mockImplementation((name: string, ...args: unknown[]) => {
    windows.push(name);
    realShow(name, ...args);
  });
  const realLog = logger.log.bind(logger);
  // Reads the log to learn which windows were skipped. A message starting with window "Foo" is not
  // part of this build adds Foo to the list and is not printed; any other message goes to the real
  // logger.
  vi.spyOn(logger, "log").mockImplementation((...args: unknown[]) => {
    const m = /^window "(\w+)" is not part of this build/.exec(String(args[0]));
    if (m) windows.push(m[1]!);
    else realLog(...args);
  });
  // Capturing starts before the modules are initialised, so requests sent from their init are
  // recorded as well.
  const sent = captureSends();
  const toasts = captureToasts();

  const level = new GameLevelData();
  const items = new ItemData();
  const player = new PlayerData();
  const ad = new AdShareData();
  const attr = new AttrData();
  const addtion = new AddtionData();
  const stars = new StarData();
  // In registration order, as start-up adds them.
  const mods: [number, DataModuleBase][] = [
    [DataModDef.AD_SHARE_DATA, ad],
    [DataModDef.ADDTION_DATA, addtion],
    [DataModDef.ATTR_DATA, attr],
    [DataModDef.FREE_BOX_DATA, new FreeBoxData()],
    [DataModDef.GAME_LEVEL_DATA, level],
    [DataModDef.ITEM_DATA, items],
    [DataModDef.PLAYER_DATA, player],
    [DataModDef.STAR_DATA, stars],
  ];
  // All modules are added before any is initialised, so an init that looks up another module finds
  // it whatever the order.
  for (const [id, m] of mods) DataManager.addDataModule(id, m);
  for (const [, m] of mods) m.init();
  RedotManager.clear();

  installStageScreen();
  game.registerScene("stage", () => withLoop(buildStageScene()));
  // An empty scene is enough for the level: the tests recognise an entry by the scene name and
  // need none of the level's content.
  game.registerScene("maingame", () => withLoop(new Scene("maingame")));
  game.registerScene("Login", () => withLoop(new Scene("Login")));
  game.loadScene("Login");
  game.step();

  const w: HubWorld = {
    game,
    level,
    items,
    player,
    stars,
    attr,
    ad,
    sent,
    toasts,
    windows,
    // Goes through the item module's own notice handler, so the balances arrive the way a server
    // message would bring them. The spread comes last, so a given balance wins over the default of
    // 10.
    setItems(balances) {
      const all: Record<string, number | string> = { [EItemType.PLAYER_POWER]: 10, ...balances };
      items._itemMsgNotice(0, 0, all, 0);
    },
    starNotice(lvl, total) {
      stars._starNotice(0, 0, { collect_star_id: 1, level: lvl, total_star: total }, 0);
    },
    // The frontier is set before the star reply, because that reply is what opens the hub. The
    // chapter argument is a cross-check: a frontier of 60 with chapter 3001 throws, so a wrong
    // test setup does not pass unnoticed.
    progress({ frontier, chapter, stars = [], pin }) {
      level._stageNotice(MsgDef.SC_STAGE_NOTICE, 0, { stage: frontier }, 0);
      // The first star reply is the login's: the module then opens the hub (or, at stage 1 with energy, the level).
      level._stageStarQueryRsp(MsgDef.SC_STAGE_STAR_QUERY_RSP, 0, { stages: stars }, 0);
      if (level.getNowChapter() !== chapter) throw new Error(`stage ${frontier} is not in chapter ${chapter}`);
      // Set after both messages, so nothing done while handling them replaces the pick. Comparing
      // with undefined lets 0 through, which a test uses as a stage outside every chapter.
      if (pin !== undefined) GameMgr.Instance.PinStage = pin;
    },
    async openHub() {
      // The star reply in progress() may have opened the hub already; loading it a second time
      // would build it twice.
      if (director.getSceneName() !== "stage") game.loadScene("stage");
      let ui: StageUI | null = null;
      await game.settle(() => {
        // Looked up anew on each check, since the node does not exist until the scene is built.
        // The activity icons are a separate window and are awaited too.
        ui = game.find("Render/UILayer/Background/StageUI")?.getComponent(StageUI) ?? null;
        return ui !== null && uis.getWinN("ActivityIconView") !== null;
      });
      // Four more frames, 0.2 s, so that components just created have had their updates before a
      // test looks at them.
      game.step(4);
      if (!ui) throw new Error("the hub did not open");
      return ui;
    },
    seconds(s) {
      // 0.05 must match the dt given to HeadlessGame above. Rounding is needed because the
      // division can land just beside a whole number: seconds(9.9) has to be 198 frames.
      game.step(Math.round(s / 0.05));
    },
    dispose() {
      uis.clear();
      ScheduleManager.clear();
      DataManager.clean();
      GameMgr.Instance.releaseEnterStageLock();
      // The picked stage and the stage type live on a shared object, so they are unset here;
      // otherwise the next test would open at this one's stage.
      GameMgr.Instance.PinStage = undefined;
      GameMgr.Instance.CurStageType = undefined;
      AssetsUtility.reset();
      vi.restoreAllMocks();
      game.dispose();
    },
  };
  // Every world starts with 10 energy, so a level can be entered unless a test takes it away.
  w.setItems({});
  return w;
}
