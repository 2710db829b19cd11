import { clock } from "../../../../engine/core/clock.ts";
import { director } from "../../../../engine/core/director.ts";
import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { type CmdCallback, CmdQueue } from "../../../framework/base/datab/CmdQueue.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord, toWhole as toStage } from "../../../framework/base/network/NoticeFields.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { clientd } from "../../../framework/clientd.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import type { StageSectionRow } from "../../Config/ConfigTypes.ts";
import { GameMgr } from "../GameMgr.ts";
import { PASS_NOT_WON } from "../gameplay/BoardRules.ts";
import { EItemType, ETipRedot } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";
import type { ItemData } from "./ItemData.ts";

/** Storage key of the debug panel's stage override. */
export const CACHE_STAGE_KEY = "cacheStage";

export const ENTER_ERRORS: Readonly<Record<number, string>> = {
  1: "关卡错误!",
  2: "体力不足!",
  3: "未解锁!",
};
const PASS_ERRORS: Readonly<Record<number, string>> = { 1: "关卡错误", 2: "未进入该关卡", 3: "通关校验失败" };
/** Shown when the server finds that the moves sent with a pass do not win the stage. */
export const PASS_NOT_WON_TOAST = "通关校验失败，请重新挑战本关";
const HB_OPEN_ERROR = "闯关红包领取错误";

/** Where the waiting-red-packet flag goes (the red-dot module binds itself here). */
export interface RedotSink {
  setRedot(type: string, flag: boolean): void;
}

let redotSink: RedotSink | null = null;

/** What the level-progress module reads of the star module. */
interface StarTotal {
  getTotalStar(): number;
}

/** Runs when the server refuses an entry or a pass, with the reply's result code. */
export type EnterRefused = (result: number) => void;

interface Pending {
  stage: number;
  /** Engine-clock ms at which the request was sent. */
  sentAt?: number;
  /** The automatic entry of stage 1 after login. */
  auto?: boolean;
  refused?: EnterRefused;
}

/** A star count of 1 to 3 from a reply; anything else reads as untold. */
function toStar(v: unknown): number | undefined {
  const n = toStage(v);
  return n !== undefined && n >= 1 && n <= 3 ? n : undefined;
}

/** A list of whole numbers from a reply; anything else in it reads as 0. */
function intList(v: unknown[]): number[] {
  return v.map((x) => {
    const n = toStage(x);
    return n === undefined ? 0 : n;
  });
}

/** A callback's target that is an engine object destroyed since the request was sent. */
function isGone(target: unknown): boolean {
  return (
    typeof target === "object" && target !== null && "isValid" in target && !(target as { isValid: unknown }).isValid
  );
}

/**
 * The player's progress through the stages as the game server keeps it: the frontier, its chapter,
 * the stage being played, stars per stage and the stage red packets waiting to be opened. Every
 * entry into a level and every win goes through here.
 */
export class GameLevelData extends DataModuleBase {
  /** The red-dot module sets where `setThroughRed` reports; null leaves the flag unreported. */
  static bindRedot(sink: RedotSink | null): void {
    redotSink = sink;
  }

  _preEnterStage = 0;
  _nowStage = 1;
  _nowChapter = 1;
  _enterStage = 0;
  /** Engine-clock ms at which the enter request of the stage being played was sent; 0 before any. */
  _enterTime = 0;
  /** Stars of the last accepted pass: the server's count when its reply tells it; 0 before any. */
  _passStar = 0;
  _levelStarList: number[] = [];
  _redBagList: number[] = [];
  _gameInit = false;
  /** Callbacks waiting for their reply, by request sequence number; kept across `resetData`. */
  _cmdQueue = new CmdQueue();

  override init(): void {
    this.resetData();
    SocketManager.register(MsgDef.SC_STAGE_NOTICE, this._stageNotice, this);
    SocketManager.register(MsgDef.SC_STAGE_ENTER_RSP, this._stageEnterRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_PASS_RSP, this._stagePassRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_STAR_QUERY_RSP, this._stageStarQueryRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_HB_QUERY_RSP, this._stageHBQueryRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_HB_OPEN_RSP, this._stageHBOpenRsp, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_STAGE_NOTICE);
    SocketManager.unregister(MsgDef.SC_STAGE_ENTER_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_PASS_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_STAR_QUERY_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_HB_QUERY_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_HB_OPEN_RSP);
  }

  override resetData(): void {
    this._preEnterStage = 0;
    this._nowStage = 1;
    this._nowChapter = 1;
    this._enterStage = 0;
    this._enterTime = 0;
    this._passStar = 0;
    this._levelStarList = [];
    this._redBagList = [];
    this._gameInit = false;
  }

  // ---- queries -------------------------------------------------------------------------------

  getNowStage(): number {
    return this._nowStage;
  }

  getNowChapter(): number {
    return this._nowChapter;
  }

  getEnterStage(): number {
    return this._enterStage;
  }

  /**
   * When the stage being played was entered (engine-clock ms, the moment its request went out; 0 before any):
   * the server scores a pass by the time since its enter, and the level clock counts from here.
   */
  getEnterTime(): number {
    return this._enterTime;
  }

  /** Stars of the last accepted pass (1 to 3; 0 before any): what the server paid when its reply tells it. */
  getPassStar(): number {
    return this._passStar;
  }

  /** The stage after the one being played; the last stage is its own next. */
  getNextEnterStage(): number {
    const max = ConfigManager.getStageConfig().getMaxStageLevel();
    return this._enterStage >= max ? this._enterStage : this._enterStage + 1;
  }

  getLevelStarNum(stage: number): number {
    if (!this._levelStarList || !stage) return 0;
    return this._levelStarList[stage - 1] || 0;
  }

  getIsRedLevel(stage: number): boolean {
    if (!stage) return false;
    const row = ConfigManager.getStageConfig().getStageConfigByKey(Number(stage));
    return !!row && row.reward_redPack > 0;
  }

  /** True when the stage's red packet is earned and waits to be opened. */
  getIsStageReceived(stage: number): boolean {
    return this.getIsRedLevel(stage) && this._redBagList.some((s) => Number(s) === Number(stage));
  }

  getRedBagList(): number[] {
    return this._redBagList ?? [];
  }

  /**
   * The debug panel's stage override: honoured only in a debug build and only as a stage of the
   * stage table; 0 otherwise.
   */
  getCacheStage(): number {
    if (!clientd.debug || !hasPlatform()) return 0;
    const text = getPlatform().storage.getItem(CACHE_STAGE_KEY);
    if (text === null || text === "") return 0;
    const stage = /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
    const max = ConfigManager.getStageConfig().getMaxStageLevel();
    if (!(stage >= 1 && stage <= max)) {
      logger.warn(`GameLevelData: stage override "${text}" is not a stage from 1 to ${max}, ignored`);
      return 0;
    }
    return stage;
  }

  /** The stage the level screen shows: the debug override when it holds, else the stage entered. */
  getPlayStage(): number {
    return this.getCacheStage() || this._enterStage;
  }

  // ---- actions -------------------------------------------------------------------------------

  setThroughRed(): void {
    const on = this._redBagList.length > 0;
    if (redotSink) redotSink.setRedot(ETipRedot.THROUGH_RED_BAG, on);
  }

  setChapter(): void {
    this._nowChapter += 1;
  }

  /** Asks to enter `stage`: `callback` runs on the good reply, `onRefused` on a refusal (after its toast). */
  stageEnterReq(
    stage: number | string,
    callback?: CmdCallback | null,
    target?: unknown,
    onRefused?: EnterRefused | null,
  ): void {
    this._enter(Number(stage), callback, target, false, onRefused ?? undefined);
  }

  /**
   * Reports the win of the stage being played. `paths` are the moves played on the board, each the cell Indexes
   * of its path from the rabbit's cell; the server replays them and pays only for moves that win the stage.
   * `callback` runs on the good reply, `onRefused` on a refusal.
   */
  stagePassReq(
    callback?: CmdCallback | null,
    target?: unknown,
    paths?: readonly (readonly number[])[] | null,
    onRefused?: EnterRefused | null,
  ): void {
    const stage = this._enterStage;
    if (!stage) return;
    const msg = new NetMessage(MsgDef.CS_STAGE_PASS_REQ, MsgDef.SC_STAGE_PASS_RSP);
    msg.stage = stage;
    if (paths) msg.paths = paths.map((p) => [...p]);
    const seq = SocketManager.send(msg);
    const pending: Pending = { stage };
    if (onRefused) pending.refused = onRefused;
    this._cmdQueue.pushWithID(seq, callback, target, pending);
  }

  stageStarQueryReq(): void {
    SocketManager.send(new NetMessage(MsgDef.CS_STAGE_STAR_QUERY_REQ, MsgDef.SC_STAGE_STAR_QUERY_RSP));
  }

  stageHBQueryReq(): void {
    SocketManager.send(new NetMessage(MsgDef.CS_STAGE_HB_QUERY_REQ, MsgDef.SC_STAGE_HB_QUERY_RSP));
  }

  stageHBOpenReq(stage: number, type: number, callback?: CmdCallback | null, target?: unknown): void {
    const msg = new NetMessage(MsgDef.CS_STAGE_HB_OPEN_REQ, MsgDef.SC_STAGE_HB_OPEN_RSP);
    msg.stage = Number(stage);
    msg.type = Number(type);
    const seq = SocketManager.send(msg);
    this._cmdQueue.pushWithID(seq, callback, target, { stage: Number(stage) } satisfies Pending);
  }

  // ---- message handlers ----------------------------------------------------------------------

  _stageNotice(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || !isRecord(body)) return;
    let stage = toStage(body.stage);
    if (stage === undefined || stage < 1) {
      logger.error("GameLevelData: stage notice without a valid stage, ignored:", body.stage);
      return;
    }
    const max = ConfigManager.getStageConfig().getMaxStageLevel();
    if (stage > max) stage = max;
    this._nowStage = stage;
    const mgr = GameMgr.Instance;
    mgr.SetStageType(GameMgr.StageType.Normal);
    mgr.SetPinStage(stage);
    this._findNowChapter();
    this.stageStarQueryReq();
    this.stageHBQueryReq();
  }

  _stageEnterRsp(_id: number, result: number, _body: unknown, seq: number): void {
    const pending = this._pendingOf(seq);
    if (result === 0) {
      // The stage of this reply's own request, so overlapping entries cannot swap stages.
      this._enterStage = pending ? pending.stage : this._preEnterStage;
      this._enterTime = pending?.sentAt ?? clock.now();
      this._run(seq);
      return;
    }
    const target = this._cmdQueue.getMap().get(seq)?.target;
    this._drop(seq);
    const text = ENTER_ERRORS[result];
    if (text) showErrorMsgBoxByMsg(text);
    else logger.warn(`GameLevelData: stage enter refused with result ${result}`);
    if (pending?.refused && !isGone(target)) {
      try {
        pending.refused(result);
      } catch (e) {
        logger.error("GameLevelData: refusal callback failed:", e instanceof Error ? e.stack : e);
      }
    }
    // The automatic entry after login must not leave the player on the login screen.
    if (pending?.auto) this._loadScene("stage");
  }

  /**
   * A good pass reply. The server scores the pass itself: `pass_star` in the reply is what this pass scored and
   * `stage_star` what the stage holds now (its best). Where they are told they are shown; a reply without them
   * falls back on the client's own score from the level clock.
   */
  _stagePassRsp(_id: number, result: number, body: unknown, seq: number): void {
    if (result !== 0) {
      const pending = this._pendingOf(seq);
      const target = this._cmdQueue.getMap().get(seq)?.target;
      this._drop(seq);
      logger.log(PASS_ERRORS[result] ?? `GameLevelData: stage pass refused with result ${result}`);
      if (result === PASS_NOT_WON) showErrorMsgBoxByMsg(PASS_NOT_WON_TOAST);
      if (pending?.refused && !isGone(target)) {
        try {
          pending.refused(result);
        } catch (e) {
          logger.error("GameLevelData: refusal callback failed:", e instanceof Error ? e.stack : e);
        }
      }
      return;
    }
    const stage = this._pendingOf(seq)?.stage ?? this._enterStage;
    const told = isRecord(body) ? body : {};
    const star = toStar(told.pass_star) ?? GameMgr.Instance.calculateStar();
    const held = toStar(told.stage_star);
    this._passStar = star;
    if (stage === this._nowStage) {
      if (this.getIsRedLevel(stage) && !this._redBagList.some((s) => Number(s) === stage)) {
        this._redBagList.push(stage);
        this.setThroughRed();
      }
      this._setStar(stage, held ?? star);
      this._advanceFrontier();
    } else if (held !== undefined) {
      this._setStar(stage, held);
    } else if (this.getLevelStarNum(stage) !== 0) {
      this._setStar(stage, star);
    }
    this._run(seq);
  }

  _stageStarQueryRsp(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || !isRecord(body) || !Array.isArray(body.stages)) return;
    this._levelStarList = intList(body.stages);
    if (this._gameInit) return;
    this._gameInit = true;
    const items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
    const energy = items ? Number(items.getItemNum(EItemType.PLAYER_POWER)) : 0;
    if (this._nowStage === 1 && energy > 0) {
      this._enter(1, () => this._loadScene("maingame"), undefined, true);
    } else {
      this._loadScene("stage");
    }
  }

  _stageHBQueryRsp(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || !isRecord(body) || !Array.isArray(body.stages)) return;
    this._redBagList = intList(body.stages);
    this.setThroughRed();
    EventManager.getInstance().emit(EventManager.REFRESH_RED_BAG_LIST);
  }

  _stageHBOpenRsp(_id: number, result: number, body: unknown, seq: number): void {
    if (result !== 0) {
      this._drop(seq);
      if (result === 1) showErrorMsgBoxByMsg(HB_OPEN_ERROR);
      return;
    }
    if (!isRecord(body)) {
      this._drop(seq);
      return;
    }
    this._run(seq);
    const hb = Number(body.hb);
    if (hb) uis.show("AwardTip", EItemType.RED_BAG, body.hb);
    this.stageHBQueryReq();
  }

  // ---- internals -----------------------------------------------------------------------------

  private _enter(
    stage: number,
    callback: CmdCallback | null | undefined,
    target: unknown,
    auto: boolean,
    refused?: EnterRefused,
  ): void {
    const msg = new NetMessage(MsgDef.CS_STAGE_ENTER_REQ, MsgDef.SC_STAGE_ENTER_RSP);
    msg.stage = stage;
    const seq = SocketManager.send(msg);
    const pending: Pending = auto ? { stage, auto, sentAt: clock.now() } : { stage, sentAt: clock.now() };
    if (refused) pending.refused = refused;
    this._cmdQueue.pushWithID(seq, callback, target, pending);
    this._preEnterStage = stage;
  }

  private _pendingOf(seq: number): Pending | null {
    if (!this._cmdQueue.getMap().has(seq)) return null;
    return this._cmdQueue.getParamWithID(seq) as Pending | null;
  }

  /** Runs the callback waiting for this reply, unless its target has been destroyed meanwhile. */
  private _run(seq: number): void {
    const entry = this._cmdQueue.getMap().get(seq);
    if (entry && isGone(entry.target)) {
      this._drop(seq);
      logger.log(`GameLevelData: reply ${seq} arrived after its screen was closed; callback skipped`);
      return;
    }
    this._cmdQueue.executeWithID(seq);
  }

  private _drop(seq: number): void {
    this._cmdQueue.getMap().delete(seq);
  }

  private _setStar(stage: number, star: number): void {
    const list = this._levelStarList;
    while (list.length < stage - 1) list.push(0);
    list[stage - 1] = star;
  }

  private _chapters(): readonly StageSectionRow[] {
    return ConfigManager.getSectionConfig().getStageConfig(this._stageType());
  }

  private _stageType(): number {
    return GameMgr.Instance.CurStageType ?? GameMgr.StageType.Normal;
  }

  private _chapterOf(stage: number): StageSectionRow | undefined {
    return this._chapters().find((c) => c.stage1 <= stage && stage <= c.stage2);
  }

  private _findNowChapter(): void {
    const row = this._chapterOf(this._nowStage);
    if (row) this._nowChapter = row.key;
    else logger.log(`GameLevelData: no chapter holds stage ${this._nowStage}`);
  }

  /** The frontier moves on, into the next chapter only once the stars reach its unlock number. */
  private _advanceFrontier(): void {
    const here = this._chapterOf(this._nowStage);
    const next = this._chapterOf(this._nowStage + 1);
    if (!here || !next) return;
    if (here.key === next.key || this._totalStar() >= next.unlocknum) this._nowStage += 1;
    this._findNowChapter();
  }

  /** Stars ever won: the star module's total; without that module, the sum of the star list. */
  private _totalStar(): number {
    const stars = DataManager.getDataModule(DataModDef.STAR_DATA) as unknown as StarTotal | null;
    if (stars && typeof stars.getTotalStar === "function") return Number(stars.getTotalStar()) || 0;
    return this._levelStarList.reduce((sum, n) => sum + Math.max(n, 0), 0);
  }

  private _loadScene(name: string): void {
    if (!director.loadScene(name)) logger.error(`GameLevelData: scene "${name}" could not be loaded`);
  }
}

DataManager.addModule(DataModDef.GAME_LEVEL_DATA, GameLevelData);
