// The result, reward and activity windows headless: the real data modules registered in start-up order, fed by the
// server's messages (notices and replies handed to their handlers), with the requests captured instead of sent.
import { vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import type { DataModuleBase } from "../../../src/game/framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import type { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import type { NetReplyHandler } from "../../../src/game/framework/base/network/SocketManager.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { LoginData } from "../../../src/game/framework/login/LoginData.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { AttrData } from "../../../src/game/scripts/Game/Data/AttrData.ts";
import { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { StarData } from "../../../src/game/scripts/Game/Data/StarData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import "../../../src/game/scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { loadShippedTables } from "../puzzle-data/helpers.ts";
import { loadWindowScene } from "../window-scene.ts";

/** Drives the game's per-frame services as the main loop does. */
export interface Sent {
  id: number;
  seq: number;
  body: Record<string, unknown>;
}

/** The real level-progress module, with its enter requests waiting for the server's reply. */
export class LevelDriver {
  /** Enter requests sent and not yet answered, oldest first. */
  readonly enters: { stage: number; seq: number }[] = [];

  constructor(readonly data: GameLevelData) {}

  /** The stage entered; setting it plays that stage as the frontier (notice, request and good reply). */
  get stage(): number {
    return this.data.getEnterStage();
  }
  set stage(stage: number) {
    if (stage < 1) return;
    this.data._stageNotice(MsgDef.SC_STAGE_NOTICE, 0, { stage }, 0);
    this.data.stageEnterReq(stage);
    this.answer();
  }

  /** The good reply to the oldest waiting entry. */
  answer(): void {
    const e = this.enters.shift();
    if (!e) throw new Error("no enter request waits");
    this.data._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, 0, {}, e.seq);
  }

  /** A refusal of the oldest waiting entry. */
  refuse(result = 2): void {
    const e = this.enters.shift();
    if (!e) throw new Error("no enter request waits");
    this.data._stageEnterRsp(MsgDef.SC_STAGE_ENTER_RSP, result, {}, e.seq);
  }
}

export interface World {
  game: HeadlessGame;
  level: LevelDriver;
  /** Item balances as the server's item notice last set them; assigning one sends the notice again. */
  items: Record<string, number | string>;
  /** The player record's videos left today. */
  player: { videos: number; data: PlayerData };
  /** Stars ever won, as the star notice sets them; `missing` is what the star module makes of it. */
  stars: { total: number; readonly missing: number; data: StarData };
  ad: AdShareData;
  attr: AttrData;
  /** Every request handed to the socket, in order. */
  sent: Sent[];
  /** Answers the oldest unanswered request `id` through the reply handler it was sent with. */
  reply(id: number, result?: number, body?: unknown): void;
  sounds: string[];
  /** Logs the player in as the login reply does; the login module joins the registry. */
  login(playerId: number): LoginData;
  /** Answers the newest video report that waits with a reward: the reward's request follows. */
  answerVideo(): void;
  /** The ad types of the videos counted as watched (reports with status SUCCESSFUL). */
  videos(): number[];
  normal(): Node;
  dispose(): void;
}

export function screensWorld(): World {
  const game = new HeadlessGame({ dt: 0.05 });
  resources.setRoots([gameResourceProvider()]);
  loadShippedTables();
  ScheduleManager.clear();
  uis.clear();
  uis.setAssetLoader(null);
  DataManager.clean();
  GameMgr.Instance.releaseEnterStageLock();
  const sounds: string[] = [];
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});

  const ad = new AdShareData();
  const attr = new AttrData();
  const level = new LevelDriver(new GameLevelData());
  const itemData = new ItemData();
  const player = new PlayerData();
  const stars = new StarData();
  const mods: [number, DataModuleBase][] = [
    [DataModDef.AD_SHARE_DATA, ad],
    [DataModDef.ADDTION_DATA, new AddtionData()],
    [DataModDef.ATTR_DATA, attr],
    [DataModDef.GAME_LEVEL_DATA, level.data],
    [DataModDef.ITEM_DATA, itemData],
    [DataModDef.PLAYER_DATA, player],
    [DataModDef.STAR_DATA, stars],
  ];
  for (const [id, m] of mods) DataManager.addDataModule(id, m);
  for (const [, m] of mods) m.init();

  const sent: Sent[] = [];
  /** Reply handlers of the requests not yet answered, by sequence number. */
  const waiting = new Map<number, [NetReplyHandler, unknown, number]>();
  vi.spyOn(SocketManager, "send").mockImplementation((message, callback, target) => {
    const { idMsg, idRsp, ...body } = { ...(message as NetMessage) } as Record<string, unknown>;
    const seq = sent.length + 1;
    sent.push({ id: idMsg as number, seq, body });
    if (callback) waiting.set(seq, [callback, target, Number(idRsp)]);
    if (idMsg === MsgDef.CS_STAGE_ENTER_REQ) level.enters.push({ stage: Number(body.stage), seq });
    return seq;
  });

  const balances: Record<string, number | string> = { [EItemType.TIP_TIME]: 3, [EItemType.PLAYER_POWER]: 5, "106": 12 };
  const itemNotice = () => itemData._itemMsgNotice(MsgDef.SC_ITEM_NOTICE, 0, { ...balances }, 0);
  itemNotice();
  const items = new Proxy(balances, {
    set(target, key, value) {
      target[String(key)] = value;
      itemNotice();
      return true;
    },
  });
  let total = 0;
  const starState = {
    get total() {
      return total;
    },
    set total(n: number) {
      total = n;
      stars._starNotice(MsgDef.SC_STAR_NOTICE, 0, { collect_star_id: 1, level: 1, total_star: n }, 0);
    },
    get missing() {
      return stars.getCanRewardLevel();
    },
    data: stars,
  };
  starState.total = 19;
  const playerState = {
    get videos() {
      return player.getVodieCount();
    },
    set videos(n: number) {
      player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, n);
    },
    data: player,
  };
  playerState.videos = 5;
  level.data._stageNotice(MsgDef.SC_STAGE_NOTICE, 0, { stage: 1 }, 0);
  // Logged in: the modules take replies as answers to this session's requests.
  EventManager.getInstance().emit(EventManager.User_Login);

  loadWindowScene(game, "maingame");
  const rewarded = () => sent.filter((s) => s.id === MsgDef.CS_VIDEO_REPORT_REQ && s.body.status === 1);
  const answered = new Set<number>();
  return {
    game,
    level,
    items,
    player: playerState,
    stars: starState,
    ad,
    attr,
    sent,
    reply(id, result = 0, body = {}) {
      const s = sent.find((m) => m.id === id && waiting.has(m.seq));
      if (!s) throw new Error(`no request ${id} waits for a reply`);
      const [callback, target, idRsp] = waiting.get(s.seq)!;
      waiting.delete(s.seq);
      callback.call(target, idRsp, result, body, s.seq);
    },
    sounds,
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
    answerVideo() {
      const r = rewarded()
        .filter((s) => !answered.has(s.seq))
        .at(-1);
      if (!r) throw new Error("no video report waits");
      answered.add(r.seq);
      ad._onVideoReportRsp(MsgDef.SC_VIDEO_REPORT_RSP, 0, { vedio_cnt: rewarded().length }, r.seq);
    },
    videos: () => rewarded().map((s) => Number(s.body.type)),
    normal: () => game.find("Render/UILayer/Normal")!,
    dispose() {
      uis.clear();
      ScheduleManager.clear();
      DataManager.clean();
      GameMgr.Instance.releaseEnterStageLock();
      GameMgr.Instance.PinStage = undefined;
      AssetsUtility.reset();
      vi.restoreAllMocks();
      game.dispose();
    },
  };
}
