import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import type { TextStorage } from "../../../../engine/platform/types.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { getServerTimestamp, getTodayTimestampAtHourAndMin } from "../../../framework/base/network/ServerTime.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import type { StageSectionRow } from "../../Config/ConfigTypes.ts";
import { GameMgr } from "../GameMgr.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import type { GameLevelData } from "./GameLevelData.ts";

/** Storage keys of the record entries that have no item id of their own. */
export const PlayerRecordKey = {
  PLAYER_ID: "PlayerRecord_PlayerId",
  HINT: "PlayerRecord_Hint",
  RED_PACK: "PlayerRecord_RedPack",
  RED_PACK_STAGE: "PlayerRecord_RedPackStage",
} as const;

export type RecordKey = string | number;

const PLAYER_MARKER = "createPlayerData";
const WHOLE = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** What the rewarded-video module offers to the record. */
interface VideoPlayer {
  watchADVideo(type: number, success?: () => void, fail?: () => void): void;
}

function cfg() {
  return ConfigManager.getDefineDataConfig();
}

/**
 * The small player record kept on the device: the daily counters with their reset at midnight
 * UTC+8, the free box's local rewards, and chapter questions over the chapter table.
 */
export class PlayerData extends DataModuleBase {
  static readonly PLAYER_ID = PlayerRecordKey.PLAYER_ID;
  static readonly HINT = PlayerRecordKey.HINT;
  static readonly RED_PACK = PlayerRecordKey.RED_PACK;
  static readonly RED_PACK_STAGE = PlayerRecordKey.RED_PACK_STAGE;

  /** The local star list once read; absent after `resetData`. */
  stageStarInfo: number[] | undefined = undefined;
  _gameLevelData: GameLevelData | null = null;
  _enterStage = 1;
  accumulateRewardNum = 0;

  override init(): void {
    this.resetData();
    this._gameLevelData = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
    EventManager.getInstance().on(EventManager.PLAY_VIDEO_SUCCESS, this.playVideoSuccess, this);
  }

  override clean(): void {
    EventManager.getInstance().off(EventManager.PLAY_VIDEO_SUCCESS, this.playVideoSuccess, this);
  }

  override resetData(): void {
    this._enterStage = 1;
    this.accumulateRewardNum = 0;
    this.stageStarInfo = undefined;
    const store = this._storage();
    if (!store) return;
    const marker = store.getItem(PlayerRecordKey.PLAYER_ID);
    if (marker === null || marker === "") this._createRecord(store);
  }

  // ---- storage access ------------------------------------------------------------------------

  /**
   * An entry's value: the star list for `STAGE_STAR_INFO`, a whole number for the others. A value
   * that does not parse (storage changed from outside) reads as the entry's value at creation.
   */
  getItemNum(key: typeof EItemType.STAGE_STAR_INFO): number[];
  getItemNum(key: RecordKey): number;
  getItemNum(key: RecordKey): number | number[] {
    const name = String(key);
    const text = this._storage()?.getItem(name) ?? null;
    if (name === String(EItemType.STAGE_STAR_INFO)) return this._parseStarList(text);
    if (text !== null && WHOLE.test(text)) return Math.trunc(Number(text));
    const initial = this._initialValue(name);
    if (text !== null) logger.warn(`PlayerData: entry ${name} holds "${text}", read as ${initial}`);
    return initial;
  }

  /** Stores an entry (the star list as JSON) and announces `Refresh_Item`. */
  setItemNum(key: RecordKey, value: number | string | readonly number[]): void {
    if (this._write(String(key), value)) EventManager.getInstance().emit(EventManager.Refresh_Item, {});
  }

  /** Adds `change` to an entry; for the star list, sets entry stage − 1 to `change`. */
  changeItemNum(key: RecordKey, change: number, stage?: number): void {
    if (String(key) === String(EItemType.STAGE_STAR_INFO)) {
      if (!(typeof stage === "number" && Number.isInteger(stage) && stage >= 1)) {
        logger.error("PlayerData.changeItemNum: no valid stage for the star list:", stage);
        return;
      }
      this.stageStarInfo ??= this.getItemNum(EItemType.STAGE_STAR_INFO);
      const list = this.stageStarInfo;
      while (list.length < stage - 1) list.push(0);
      list[stage - 1] = change;
      this.setItemNum(key, list);
      return;
    }
    this.setItemNum(key, this.getItemNum(key) + change);
  }

  /** Removes an entry; it then reads as its value at creation. */
  removeItemNum(key: RecordKey): void {
    this._storage()?.removeItem(String(key));
  }

  // ---- daily counters ------------------------------------------------------------------------

  getVodieCount(): number {
    return this.getItemNum(EItemType.VIDEO_REMAIN_COUNT);
  }

  getBoxCount(): number {
    return this.getItemNum(EItemType.BOX_REMAIN_COUNT);
  }

  getTurnCount(): number {
    return this.getItemNum(EItemType.TURN_REMAIN_COUNT);
  }

  /** True once the server clock has passed the stored end of the counting day. */
  checkPastDay(): boolean {
    return getServerTimestamp() > this.getItemNum(EItemType.TODAY_TIME_24);
  }

  /** A new counting day: its end is the next midnight UTC+8 and the counters are full again. */
  resetPastDayData(): void {
    this.setItemNum(EItemType.TODAY_TIME_24, getTodayTimestampAtHourAndMin(24, 0));
    this.setItemNum(EItemType.VIDEO_REMAIN_COUNT, cfg().getVoideCountLim());
    this.setItemNum(EItemType.BOX_REMAIN_COUNT, cfg().getBoxCountLim());
    this.setItemNum(EItemType.TURN_REMAIN_COUNT, cfg().getTurnCountLim());
  }

  playVideoSuccess(): void {
    this.changeItemNum(EItemType.VIDEO_REMAIN_COUNT, -1);
  }

  /** Plays a rewarded video through the video module; a good one counts against today's videos. */
  playVideo(type: number, success?: (() => void) | null, fail?: (() => void) | null): void {
    const video = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as VideoPlayer | null;
    if (!video || typeof video.watchADVideo !== "function") return;
    video.watchADVideo(
      type,
      () => {
        EventManager.getInstance().emit(EventManager.PLAY_VIDEO_SUCCESS);
        if (success) success();
      },
      () => {
        if (fail) fail();
      },
    );
  }

  // ---- free box ------------------------------------------------------------------------------

  getNeedAddGold(): number {
    const base = Math.trunc(Number(cfg().getBoxRewardGold())) || 0;
    return base + 30 * Math.floor(this.getItemNum(EItemType.NORMAL_STAGE) / 15);
  }

  addGoldByConfig(): void {
    this.changeItemNum(EItemType.GOLD, this.getNeedAddGold());
  }

  addHintByConfig(): void {
    this.changeItemNum(PlayerRecordKey.HINT, cfg().getBoxRewardHint());
  }

  /** One box fewer today (never below none) and its gold and tips paid into the record. */
  boxOpenSuccess(): void {
    this.setItemNum(EItemType.BOX_REMAIN_COUNT, Math.max(0, this.getBoxCount() - 1));
    this.addGoldByConfig();
    this.addHintByConfig();
  }

  // ---- result screen -------------------------------------------------------------------------

  /** The share of players beaten, shown with "%" for a level clock of `seconds`. */
  getBeyondPercent(seconds: number): number {
    const t = cfg().getTValue();
    return Math.min(99, Math.max(5, 50 + Math.max(0, t - seconds)));
  }

  // ---- chapters ------------------------------------------------------------------------------

  /** True when the chapter before `key` is the frontier chapter. */
  isNextChapter(key: number): boolean {
    const list = this._chapters();
    const i = list.findIndex((c) => c.key === Number(key));
    if (i <= 0) return false;
    return list[i - 1]!.key === this._gameLevelData?.getNowChapter();
  }

  /** True when `stage` is the last stage of some chapter. */
  isStageFinally(stage: number): boolean {
    return this._chapters().some((c) => c.stage2 === Number(stage));
  }

  getChapterInfo(stage: number): StageSectionRow | null {
    const n = Number(stage);
    return this._chapters().find((c) => c.stage1 <= n && n <= c.stage2) ?? null;
  }

  /** The chapter after `key`: undefined after the last chapter, null for a key not in the list. */
  getNowNextChapterInfo(key: number): StageSectionRow | null | undefined {
    const list = this._chapters();
    const i = list.findIndex((c) => c.key === Number(key));
    if (i < 0) return null;
    return list[i + 1];
  }

  // ---- record entries ------------------------------------------------------------------------

  getNormalStage(): number {
    return this.getItemNum(EItemType.NORMAL_STAGE);
  }

  getPlayStarNum(): number {
    return this.getItemNum(EItemType.TOTAL_STAR_NUM);
  }

  getStarRedPackKey(): number {
    return this.getItemNum(EItemType.STAR_RED_PACKET_KEY);
  }

  getStageRedPackKey(): number {
    return this.getItemNum(EItemType.STAGE_RED_PACKET_KEY);
  }

  getRedPacket(): number {
    return this.getItemNum(PlayerRecordKey.RED_PACK);
  }

  getPlayerChapterNum(): number {
    return this.getItemNum(EItemType.CHAPTER);
  }

  getStageStar(stage: number): number {
    const list = this.getItemNum(EItemType.STAGE_STAR_INFO);
    return list[stage - 1] ?? 0;
  }

  /** Raises the local stars of the entered stage, and the local total, when `stars` is higher. */
  passStageStar(stars: number): void {
    const old = this.getStageStar(this._enterStage);
    if (!(stars > old)) return;
    this.changeItemNum(EItemType.STAGE_STAR_INFO, stars, this._enterStage);
    this.changeItemNum(EItemType.TOTAL_STAR_NUM, stars - old);
  }

  /** The local stage of a stage list. */
  getCurStage(stageType: number): number {
    return stageType === GameMgr.StageType.Normal
      ? this.getItemNum(EItemType.NORMAL_STAGE)
      : this.getItemNum(PlayerRecordKey.RED_PACK_STAGE);
  }

  goNextStage(): void {
    this._enterStage += 1;
    if (this._enterStage > this.getItemNum(EItemType.NORMAL_STAGE)) this.changeItemNum(EItemType.NORMAL_STAGE, 1);
  }

  setEnterStage(stage: number): void {
    this._enterStage = stage;
  }

  getEnterStage(): number {
    return this._enterStage;
  }

  // ---- internals -----------------------------------------------------------------------------

  private _storage(): TextStorage | null {
    return hasPlatform() ? getPlatform().storage : null;
  }

  private _chapters(): readonly StageSectionRow[] {
    const type = GameMgr.Instance.CurStageType ?? GameMgr.StageType.Normal;
    return ConfigManager.getSectionConfig().getStageConfig(type);
  }

  private _parseStarList(text: string | null): number[] {
    if (text === null) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (Array.isArray(v)) return v.map((x) => (typeof x === "number" && Number.isFinite(x) ? x : 0));
    } catch {
      // reported below
    }
    logger.warn(`PlayerData: star list holds "${text}", read as an empty list`);
    return [];
  }

  /** The value an entry gets when the record is created. */
  private _initialValue(name: string): number {
    switch (name) {
      case String(EItemType.TODAY_TIME_24):
        return getTodayTimestampAtHourAndMin(24, 0);
      case EItemType.GOLD:
        return cfg().getInitGold();
      case PlayerRecordKey.HINT:
        return cfg().getInitHint();
      case String(EItemType.NORMAL_STAGE):
        return 1;
      case String(EItemType.CHAPTER):
        return 3001;
      case String(EItemType.VIDEO_REMAIN_COUNT):
        return cfg().getVoideCountLim();
      case String(EItemType.BOX_REMAIN_COUNT):
        return cfg().getBoxCountLim();
      case String(EItemType.TURN_REMAIN_COUNT):
        return cfg().getTurnCountLim();
      case String(EItemType.STAR_RED_PACKET_KEY):
        return 1;
      default:
        return 0;
    }
  }

  /** Writes one entry; a number that is not finite is refused, so nothing unreadable is stored. */
  private _write(name: string, value: number | string | readonly number[]): boolean {
    const store = this._storage();
    if (!store) {
      logger.error(`PlayerData: no storage, entry ${name} not written`);
      return false;
    }
    if (typeof value === "number" && !Number.isFinite(value)) {
      logger.error(`PlayerData: entry ${name} not written, value ${value} is not a number`);
      return false;
    }
    store.setItem(name, typeof value === "object" ? JSON.stringify(value) : String(value));
    return true;
  }

  private _createRecord(store: TextStorage): void {
    const c = cfg();
    const entries: [string, string][] = [
      [PlayerRecordKey.PLAYER_ID, PLAYER_MARKER],
      [String(EItemType.TODAY_TIME_24), String(getTodayTimestampAtHourAndMin(24, 0))],
      [EItemType.GOLD, String(c.getInitGold())],
      [PlayerRecordKey.HINT, String(c.getInitHint())],
      [PlayerRecordKey.RED_PACK, "0"],
      [String(EItemType.NORMAL_STAGE), "1"],
      [String(EItemType.CHAPTER), "3001"],
      [String(EItemType.TOTAL_STAR_NUM), "0"],
      [String(EItemType.STAGE_STAR_INFO), "[]"],
      [String(EItemType.VIDEO_REMAIN_COUNT), String(c.getVoideCountLim())],
      [String(EItemType.BOX_REMAIN_COUNT), String(c.getBoxCountLim())],
      [String(EItemType.TURN_REMAIN_COUNT), String(c.getTurnCountLim())],
      [String(EItemType.STAR_RED_PACKET_KEY), "1"],
      [String(EItemType.STAGE_RED_PACKET_KEY), "0"],
    ];
    for (const [k, v] of entries) store.setItem(k, v);
  }
}

DataManager.addModule(DataModDef.PLAYER_DATA, PlayerData);
