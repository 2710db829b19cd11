// A headless hub for the ticker, free box and settings tests: the shipped tables and prefabs, the real news,
// video, free-box, item and player-record modules (requests captured, replies handed to their handlers), and the
// window system on a small scene.
import { readdirSync, readFileSync } from "node:fs";
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { LoginData } from "../../../src/game/framework/login/LoginData.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { FreeBoxData } from "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { RadioData } from "../../../src/game/scripts/Game/Data/RadioData.ts";
import "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { captureSends, type SentMessage } from "../puzzle-data/helpers.ts";
import { loadWindowScene } from "../window-scene.ts";

const CONFIG_DIR = "src/game/resources/configs";

/** Drives the game's per-frame services as the main loop does. */
/** The real rewarded-video module off the device: a video counts once the server answers its report. */
export interface Videos {
  /** The ad types of the videos counted as watched, in order. */
  plays(): number[];
  /** The server's answer to the oldest unanswered video: its reward runs. */
  answer(): void;
}

export interface HubWorld {
  game: HeadlessGame;
  bus: EventBus;
  radio: RadioData;
  box: FreeBoxData;
  player: PlayerData;
  ad: AdShareData;
  video: Videos;
  /** Every request handed to the socket, in order. */
  sent: SentMessage[];
  /** Logs the player in as the login reply does; the login module joins the registry. */
  login(playerId: number): LoginData;
  sounds: string[];
  toasts: string[];
  open<T>(name: string, ...args: unknown[]): Promise<T>;
  /** Instantiates a prefab under the scene's background. */
  place(path: string): Promise<Node>;
  seconds(s: number): void;
  dispose(): void;
}

export function hubWorld(): HubWorld {
  const game = new HeadlessGame({ dt: 0.05 });
  resources.setRoots([gameResourceProvider()]);
  ConfigManager.loadTables(
    readdirSync(CONFIG_DIR)
      .filter((f) => f.endsWith(".json"))
      .map((f) => ({
        path: `configs/${f.slice(0, -5)}`,
        json: JSON.parse(readFileSync(`${CONFIG_DIR}/${f}`, "utf8")),
      })),
  );
  const bus = new EventBus();
  EventManager.useBus(bus);
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(null);
  DataManager.clean();
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});
  const toasts: string[] = [];
  const show = uis.showOrReset.bind(uis);
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name === "ErrorMsgBox") toasts.push(String(args[2]));
    return show(name, ...args);
  });

  const sent = captureSends();
  const ad = new AdShareData();
  const rewarded = () => sent.filter((m) => m.id === MsgDef.CS_VIDEO_REPORT_REQ && m.body.status === 1);
  const answered = new Set<number>();
  const video: Videos = {
    plays: () => rewarded().map((m) => Number(m.body.type)),
    answer() {
      const r = rewarded().find((m) => !answered.has(m.seq));
      if (!r) throw new Error("no video report waits");
      answered.add(r.seq);
      ad._onVideoReportRsp(MsgDef.SC_VIDEO_REPORT_RSP, 0, { vedio_cnt: answered.size }, r.seq);
    },
  };
  const items = new ItemData();
  const box = new FreeBoxData();
  const player = new PlayerData();
  const radio = new RadioData();
  DataManager.addDataModule(DataModDef.AD_SHARE_DATA, ad);
  DataManager.addDataModule(DataModDef.FREE_BOX_DATA, box);
  DataManager.addDataModule(DataModDef.ITEM_DATA, items);
  DataManager.addDataModule(DataModDef.PLAYER_DATA, player);
  DataManager.addDataModule(DataModDef.RADIO_DATA, radio);
  DataManager.init();
  // Logged in: the modules take replies as answers to this session's requests.
  bus.emit(EventManager.User_Login);

  loadWindowScene(game, "stage");

  const world: HubWorld = {
    game,
    bus,
    radio,
    box,
    player,
    ad,
    video,
    sent,
    login(playerId) {
      const login = new LoginData();
      DataManager.addDataModule(DataModDef.LOGIN_DATA, login);
      (login as unknown as { _onLoginRsp(id: number, r: number, b: unknown): void })._onLoginRsp(
        MsgDef.SC_LOGIN_RESPONSE,
        0,
        { playerid: playerId, token: "t" },
      );
      return login;
    },
    sounds,
    toasts,
    async open<T>(name: string, ...args: unknown[]): Promise<T> {
      uis.show(name, ...args);
      await game.settle(() => uis.getWinC(name) !== null);
      game.step();
      return uis.getWinC(name) as T;
    },
    async place(path: string): Promise<Node> {
      let prefab: Prefab | null = null;
      resources.load(path, Prefab, (_e: Error | null, p: Prefab | null) => {
        prefab = p;
      });
      await game.settle(() => prefab !== null);
      const n = instantiate(prefab!);
      game.find("Render/UILayer/Background")!.addChild(n);
      game.step();
      return n;
    },
    seconds: (s: number) => game.step(Math.round(s / 0.05)),
    dispose() {
      uis.clear();
      ScheduleManager.clear();
      DataManager.clean();
      AssetsUtility.reset();
      vi.restoreAllMocks();
      game.dispose();
    },
  };
  return world;
}
