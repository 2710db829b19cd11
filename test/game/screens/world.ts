import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import type { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";

const TABLES = ["StageFileConfig", "StageSection", "DateConstantConfig", "RedPackStarConfig"];

/** Drives the game's per-frame services as the main loop does. */
class Loop extends Component {
  static override componentName = "ScreensLoop";
  override update(dt: number): void {
    AssetsUtility.update(dt);
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

type Cb = (...a: unknown[]) => void;

/** The level-progress module as far as the screens use it; enter requests wait for `answer`. */
export class FakeLevel {
  stage = 1;
  chapter = 3001;
  enters: { stage: number; cb: Cb | null | undefined; target: unknown; refused?: Cb | null }[] = [];
  getEnterStage = () => this.stage;
  getPlayStage = () => this.stage;
  getNowChapter = () => this.chapter;
  getNextEnterStage = () => (this.stage >= 498 ? this.stage : this.stage + 1);
  stageEnterReq = (stage: number, cb?: Cb | null, target?: unknown, refused?: Cb | null) => {
    this.enters.push({ stage: Number(stage), cb, target, refused });
  };
  /** The refusal of the oldest waiting entry. */
  refuse(result = 2): void {
    const e = this.enters.shift();
    if (!e) throw new Error("no enter request waits");
    e.refused?.(result);
  }
  /** The good reply of the oldest waiting entry. */
  answer(): void {
    const e = this.enters.shift();
    if (!e) throw new Error("no enter request waits");
    this.stage = e.stage;
    e.cb?.();
  }
}

export interface World {
  game: HeadlessGame;
  level: FakeLevel;
  items: Record<string, number | string>;
  player: { videos: number; isStageFinally: (s: number) => boolean };
  stars: { total: number; missing: number };
  sounds: string[];
  normal(): Node;
  dispose(): void;
}

function module<T extends object>(o: T): T & DataModuleBase {
  return Object.assign(o, { init() {}, update() {}, clean() {}, resetData() {} }) as unknown as T & DataModuleBase;
}

export function screensWorld(): World {
  const game = new HeadlessGame({ dt: 0.05 });
  resources.setRoots([gameResourceProvider()]);
  for (const t of TABLES) {
    ConfigManager.addTable(t, JSON.parse(readFileSync(`src/game/resources/configs/${t}.json`, "utf8")));
  }
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(null);
  DataManager.clean();
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});

  const level = new FakeLevel();
  const items: Record<string, number | string> = { "102": 3, "105": 5, "106": 12 };
  const player = {
    videos: 5,
    isStageFinally: (_s: number) => false,
  };
  const stars = { total: 20, missing: 4 };
  DataManager.addDataModule(DataModDef.GAME_LEVEL_DATA, module(level));
  DataManager.addDataModule(DataModDef.ITEM_DATA, module({ getItemNum: (id: string) => items[String(id)] ?? "0" }));
  DataManager.addDataModule(
    DataModDef.PLAYER_DATA,
    module({
      getVodieCount: () => player.videos,
      getBeyondPercent: (t: number) => (t <= 10 ? 99 : 50),
      isStageFinally: (s: number) => player.isStageFinally(s),
      getChapterInfo: () => null,
      getNowNextChapterInfo: () => null,
      getStarRedPackKey: () => 1,
      getPlayStarNum: () => 0,
    }),
  );
  DataManager.addDataModule(
    DataModDef.STAR_DATA,
    module({ getTotalStar: () => stars.total, getCanRewardLevel: () => stars.missing }),
  );

  game.registerScene("maingame", () => {
    const scene = new Scene("maingame");
    const render = new Node("Render");
    render.setPosition(320, 568);
    render.setContentSize(640, 1136);
    const layers = new Node("UILayer");
    for (const name of ["Background", "Normal", "Top"]) layers.addChild(new Node(name));
    render.addChild(layers);
    scene.addChild(render);
    const loop = new Node("Loop");
    loop.addComponent(Loop);
    scene.addChild(loop);
    return scene;
  });
  game.loadScene("maingame");
  game.step();
  return {
    game,
    level,
    items,
    player,
    stars,
    sounds,
    normal: () => game.find("Render/UILayer/Normal")!,
    dispose() {
      uis.clear();
      ScheduleManager.clear();
      DataManager.clean();
      AssetsUtility.reset();
      vi.restoreAllMocks();
      game.dispose();
    },
  };
}
