// The stage hub headless: script time of `loadScene("stage")` up to the first full page of level points, and
// per frame while the level pages scroll back and forth (with the news ticker when it is part of the build).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DirectoryProvider } from "../src/engine/assets/directory-provider.ts";
import { resources } from "../src/engine/assets/loader.ts";
import { Component } from "../src/engine/core/component.ts";
import { logger } from "../src/engine/core/log.ts";
import { Node, Scene } from "../src/engine/core/node.ts";
import { HeadlessGame } from "../src/engine/harness/index.ts";
import { AssetsUtility } from "../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../src/game/framework/base/network/EventManager.ts";
import { SocketManager } from "../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../src/game/framework/base/schedule/ScheduleManager.ts";
import { buildStageScene } from "../src/game/framework/scene/scenes.ts";
import { uis } from "../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../src/game/scripts/Config/ConfigManager.ts";
import type { GameLevelData } from "../src/game/scripts/Game/Data/GameLevelData.ts";
import type { ItemData } from "../src/game/scripts/Game/Data/ItemData.ts";
import type { RadioData } from "../src/game/scripts/Game/Data/RadioData.ts";
import { GameMgr } from "../src/game/scripts/Game/GameMgr.ts";
import { installStageScreen } from "../src/game/scripts/Game/StageUIScene.ts";
import { StageControl } from "../src/game/scripts/Game/UI/Stage/StageControl.ts";
import { StageItem } from "../src/game/scripts/Game/UI/Stage/StageItem.ts";
import "../src/game/scripts/Game/Data/AdShareData.ts";
import "../src/game/scripts/Game/Data/AddtionData.ts";
import "../src/game/scripts/Game/Data/AttrData.ts";
import "../src/game/scripts/Game/Data/GameLevelData.ts";
import "../src/game/scripts/Game/Data/ItemData.ts";
import "../src/game/scripts/Game/Data/PlayerData.ts";
import "../src/game/scripts/Game/Data/RadioData.ts";
import "../src/game/scripts/Game/Data/StarData.ts";

const LOADS = 40;
const FRAMES = 1200;
const LOAD_GOAL_MS = 30;
/**
 * In milliseconds like the load goal, though frame times are printed in µs: 0.3 is 300 µs. Missing
 * either goal only prints a line and does not fail the run.
 */
const FRAME_GOAL_MS = 0.3;

/**
 * Drives the three static managers from inside the stage scene, once per update of its node. The
 * empty scene has no such node, so this component does not advance them there.
 */
class Loop extends Component {
  static override componentName = "HubBenchLoop";
  override update(dt: number): void {
    AssetsUtility.update(dt);
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * Takes index 38 of the 40 loads and index 1140 of the 1200 frames. An empty list gives 0.
 */
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? 0;
}

/**
 * Gives null while the node or its component is not there yet, so it can be polled during a load.
 */
const pages = (game: HeadlessGame) =>
  game.find("Render/UILayer/Background/StageUI/StageList")?.getComponent(StageControl) ?? null;

/** Whether the page shown holds its full set of filled points. */
function firstPageFull(game: HeadlessGame): boolean {
  // Any link still missing in this chain ends in an empty list of points, which the length test
  // below turns into false.
  const tv = pages(game)?.StageTableView;
  const item = tv?.cellAtRow(0)?.getComponent(StageItem);
  const points = item?._map?.points() ?? [];
  // The length has to be tested as well, because every() is true for an empty list.
  return points.length === 16 && points.every((p) => p._info !== null);
}

export default async function run(): Promise<void> {
  const res = join(import.meta.dirname, "../src/game/resources");
  const quiet: string[] = [];
  // Log lines go to an array, so console output does not add to the measured times.
  logger.setSink((level, args) => void quiet.push(`${level}: ${args.map(String).join(" ")}`));
  AudioCenter.play = () => {};
  const game = new HeadlessGame({ dt: 1 / 60 });
  resources.setRoots([new DirectoryProvider(res, { name: "game" })]);
  const dir = join(res, "configs");
  ConfigManager.loadTables(
    readdirSync(dir)
      .filter((f) => f.endsWith(".json"))
      .map((f) => ({ path: `configs/${f.slice(0, -5)}`, json: JSON.parse(readFileSync(join(dir, f), "utf8")) })),
  );
  // Put in place before the data modules are initialised, so a request sent through it from there
  // on goes nowhere and returns 0.
  SocketManager.send = (() => 0) as typeof SocketManager.send;
  const ids = [
    DataModDef.AD_SHARE_DATA,
    DataModDef.ADDTION_DATA,
    DataModDef.ATTR_DATA,
    DataModDef.GAME_LEVEL_DATA,
    DataModDef.ITEM_DATA,
    DataModDef.PLAYER_DATA,
    DataModDef.RADIO_DATA,
    DataModDef.STAR_DATA,
  ];
  // The bare imports at the top load the modules' files before this runs. An id without a module
  // is skipped here, but the level and item modules are required just below.
  for (const id of ids) DataManager.getDataModule(id)?.init();
  const level = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
  level._nowStage = 60;
  level._nowChapter = 3002;
  // One entry for each of the 59 stages before stage 60, with the values 1, 2, 3 repeating.
  level._levelStarList = Array.from({ length: 59 }, (_, i) => (i % 3) + 1);
  DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!._itemMsgNotice(0, 0, { 105: 7, 106: 40, 103: 4800 }, 0);
  installStageScreen();
  // The function builds a new scene on every load, so the Loop node has to be added here each
  // time.
  game.registerScene("stage", () => {
    const scene = buildStageScene();
    const n = new Node("Loop");
    n.addComponent(Loop);
    scene.addChild(n);
    return scene;
  });
  game.registerScene("empty", () => new Scene("empty"));

  // Warm-up: every prefab and picture of the hub is loaded once, as after the first visit.
  GameMgr.Instance.PinStage = 60;
  game.loadScene("stage");
  // Awaiting lets pending asset loads finish. The timed loads below never yield, so whatever they
  // need must be cached by now.
  await game.settle(() => firstPageFull(game) && uis.getWinN("ActivityIconView") !== null);

  const loads: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    game.loadScene("empty");
    // The change to the empty scene gets its own frame before the clock starts, so leaving the old
    // hub is not part of the load time.
    game.step();
    const t0 = performance.now();
    game.loadScene("stage");
    let frames = 0;
    // There is no await in this loop, so no promise callback can run between steps and the page
    // has to fill from what is already loaded. After 30 steps, half a second of game time, it
    // gives up and the check below throws.
    while (!firstPageFull(game) && frames < 30) {
      game.step();
      frames++;
    }
    loads.push(performance.now() - t0);
    if (!firstPageFull(game)) throw new Error("the first page did not fill from the cache");
  }
  // The timed loop waited only for the level points, so the last hub still has to bring up its
  // icon window before frames are measured.
  await game.settle(() => uis.getWinN("ActivityIconView") !== null);

  // Only chooses the wording of the result line; the same frames run either way.
  const ticker = uis.getWinN("RadioView") !== null;
  // News keeps arriving, so the ticker runs the whole time.
  const radio = DataManager.getDataModule<RadioData>(DataModDef.RADIO_DATA);
  const news = () => radio?._radioNotice(0, 0, { id: 1, params: ["跳跳兔小队长", 5] }, 0);
  const bus = EventManager.getInstance();
  const frameTimes: number[] = [];
  // Fetched after the last scene load and kept for the whole loop. A further load would build a
  // new hub and leave this reference on the old one.
  const control = pages(game)!;
  for (let f = 0; f < FRAMES; f++) {
    // A scroll starts every 60 frames, to rows 0, 1, 2, 3, 4 and then back to 0, which makes 20
    // scrolls in the run.
    if (f % 60 === 0) control.StageTableView!.scrollToRow((f / 60) % 5, 1, 0.8);
    // Falls halfway between two scroll starts. The value drops by one each time: 299.5 at frame
    // 30, 298.5 at frame 90.
    if (f % 60 === 30) bus.emit(EventManager.POWER_LAST_TIME, 300 - f / 60);
    if (f % 240 === 0) news();
    // The scroll, the event and the news are issued before the clock starts, so only the work done
    // in the step is counted.
    const t0 = performance.now();
    game.step();
    frameTimes.push(performance.now() - t0);
  }
  logger.setSink(null);
  const lm = median(loads);
  const fm = median(frameTimes);
  console.log(
    `loadScene("stage") to the first full page: median ${lm.toFixed(2)} ms, p95 ${p95(loads).toFixed(2)} ms (${LOADS} loads, assets cached)`,
  );
  console.log(
    `hub frame while the pages scroll${ticker ? " with the news ticker" : " (no news ticker in this build)"}: median ${(fm * 1000).toFixed(1)} µs, p95 ${(p95(frameTimes) * 1000).toFixed(1)} µs (${FRAMES} frames)`,
  );
  // Both goals are held against the median; the p95 figures are printed for information only.
  if (lm >= LOAD_GOAL_MS) console.log(`over the goal: load median ${lm.toFixed(2)} ms ≥ ${LOAD_GOAL_MS} ms`);
  if (fm >= FRAME_GOAL_MS)
    console.log(`over the goal: frame median ${(fm * 1000).toFixed(1)} µs ≥ ${FRAME_GOAL_MS * 1000} µs`);
  game.dispose();
}
