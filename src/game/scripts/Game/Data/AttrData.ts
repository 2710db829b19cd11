/*
 * Keeps the player's attributes from server notices and runs the countdown to the next energy
 * point. An attribute notice overwrites the stored fields, which the getters shorten or default
 * for display. The countdown starts from the time in an energy notice, or from the present when an
 * item change leaves energy one below the maximum; each tick then goes out as an event. Edit
 * requests check the length, send the text and park a callback under the sequence number for the
 * reply. resetData puts back the defaults but leaves the timer alone, while clean removes it along
 * with the handlers.
 */
import { logger } from "../../../../engine/core/log.ts";
import { CmdQueue } from "../../../framework/base/datab/CmdQueue.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord } from "../../../framework/base/network/NoticeFields.ts";
import { getServerTimestamp } from "../../../framework/base/network/ServerTime.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../framework/base/schedule/ScheduleManager.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import type { ItemData } from "./ItemData.ts";

/**
 * Both limits count code points, not UTF-16 units, and serve the getters as well as the edit
 * checks.
 */
export const NICKNAME_MAX = 7;
export const SIGN_MAX = 12;

/** The text without its first blank, as the edits and the avatar test take it. */
function trimFirstBlank(v: unknown): string {
  // The pattern has no global flag, so one whitespace character goes, wherever it stands: " a b"
  // becomes "a b". Anything but a string gives "".
  return typeof v === "string" ? v.replace(/\s/, "") : "";
}

/** A whole number of server seconds from a notice field, or undefined when it is none. */
function seconds(v: unknown): number | undefined {
  // Number() turns null, "" and false into 0, which would pass for a real time, so these are
  // sorted out first.
  if (v === null || v === undefined || v === "" || typeof v === "boolean") return undefined;
  const n = Number(v);
  // "12.9" gives 12, while "abc" gives undefined.
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * The player's attributes as the server announces them, and the energy countdown: one point every
 * `RestorePowerTime` seconds, counted from the server's time of the last energy refresh.
 */
export class AttrData extends DataModuleBase {
  _nickname: string | undefined = "";
  _sign: string | undefined = "";
  _mobileNum: string | undefined = "";
  _fid: number | undefined = 0;
  _isCertification: boolean | undefined = false;
  _isBindWechatpub: boolean | undefined = false;
  _isBindAlipay: boolean | undefined = false;
  _guideId: number | undefined = 0;
  _isGuideEnd: boolean | undefined = false;
  _avatarUrl: string | undefined;
  /**
   * Start of the current energy period in server seconds; the remaining time is worked out from
   * it.
   */
  _energyLastTime = 0;
  _countDownLastTime = 0;
  /**
   * Handle of the countdown timer, kept so that a restart or clean can remove it.
   */
  _powerSchedule: number | undefined;
  _itemData: ItemData | null = null;
  /**
   * Callbacks of edits waiting for their reply, keyed by sequence number.
   */
  private _queue = new CmdQueue();

  override init(): void {
    this.resetData();
    SocketManager.register(MsgDef.SC_ATTR_NOTICE, this._onAttrNotice, this);
    SocketManager.register(MsgDef.SC_ATTR_SET, this._onAttrSet, this);
    SocketManager.register(MsgDef.SC_NICKNAME_EDIT_RSP, this._onNicknameEditRsp, this);
    SocketManager.register(MsgDef.SC_SIGN_EDIT_RSP, this._onSignEditRsp, this);
    SocketManager.register(MsgDef.SC_ATTR_ENERGY_TIME_NOTICE, this._onEnergyTimeNotice, this);
    // clean passes the same event, method and target to off, so the two calls must change
    // together.
    EventManager.getInstance().on(EventManager.ITEM_CHANGE, this.setAddPower, this);
  }

  override clean(): void {
    for (const id of [
      MsgDef.SC_ATTR_NOTICE,
      MsgDef.SC_ATTR_SET,
      MsgDef.SC_NICKNAME_EDIT_RSP,
      MsgDef.SC_SIGN_EDIT_RSP,
      MsgDef.SC_ATTR_ENERGY_TIME_NOTICE,
    ]) {
      SocketManager.unregister(id);
    }
    EventManager.getInstance().off(EventManager.ITEM_CHANGE, this.setAddPower, this);
    // Without this the timer would go on ticking and emitting for a module that has been cleaned.
    ScheduleManager.remove(this._powerSchedule);
    this._powerSchedule = undefined;
    this._queue.clean();
  }

  override resetData(): void {
    this._nickname = "";
    this._sign = "";
    this._mobileNum = "";
    this._fid = 0;
    this._isCertification = false;
    this._isBindWechatpub = false;
    this._isBindAlipay = false;
    this._guideId = 0;
    this._isGuideEnd = false;
    this._avatarUrl = undefined;
    this._energyLastTime = 0;
    this._countDownLastTime = 0;
    // The countdown keeps running; a logout clears the timer list and the next energy notice starts
    // a new one (handles are never reused, so the old one removes nothing).
    this._queue.clean();
    this._itemData = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
  }

  // ---- getters ----------------------------------------------------------------------------------

  getAvatarUrl(): string | undefined {
    const login = DataManager.getDataModule(DataModDef.LOGIN_DATA) as {
      getUserInfo?(): { avatarUrl?: string };
    } | null;
    const url = login?.getUserInfo?.()?.avatarUrl;
    // The trimmed text serves just this test; the address returned below keeps any blank it has.
    if (typeof url !== "string" || trimFirstBlank(url) === "") return undefined;
    return `${url}?a.png`;
  }

  getNickname(): string {
    const n = this._nickname;
    if (typeof n !== "string" || n === "") return "";
    // Spreading splits by code point, so an emoji made of two UTF-16 units is not cut in half. A
    // name of 9 characters shows its first 7 and "...", one of 7 stays whole.
    const chars = [...n];
    return chars.length > NICKNAME_MAX ? `${chars.slice(0, NICKNAME_MAX).join("")}...` : n;
  }

  getSign(): string {
    const s = this._sign;
    if (typeof s !== "string" || s === "") return "";
    // Cut at 12 characters with no dots added, unlike the nickname.
    return [...s].slice(0, SIGN_MAX).join("");
  }

  getMobileNum(): string {
    return this._mobileNum ?? "";
  }
  getfId(): number {
    return this._fid ?? 0;
  }
  getIsCertification(): boolean | undefined {
    return this._isCertification;
  }
  getIsBindWechatpub(): boolean | undefined {
    return this._isBindWechatpub;
  }
  getIsBindAlipay(): boolean | undefined {
    return this._isBindAlipay;
  }
  getGuideId(): number | undefined {
    return this._guideId;
  }
  getIsGuideEnd(): boolean | undefined {
    return this._isGuideEnd;
  }

  /** Seconds left until the next energy point; 0 before the first countdown. */
  getCountDownLastTime(): number {
    return this._countDownLastTime;
  }

  // ---- notices ----------------------------------------------------------------------------------

  _onAttrNotice(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    // The casts check nothing at run time, and a field the notice leaves out becomes undefined
    // here, replacing the earlier value. That is why the name, sign, mobile and fid getters supply
    // a default.
    this._nickname = body.nickname as string | undefined;
    this._sign = body.sign as string | undefined;
    this._mobileNum = body.mobile as string | undefined;
    this._fid = body.fid as number | undefined;
    this._isCertification = body.is_certification as boolean | undefined;
    this._isBindWechatpub = body.is_bind_wechatpub as boolean | undefined;
    this._isBindAlipay = body.is_bind_alipay as boolean | undefined;
    this._guideId = body.guide as number | undefined;
    this._isGuideEnd = body.is_guide_end as boolean | undefined;
    const icon = trimFirstBlank(body.icon);
    // A notice without an icon keeps the one stored before.
    if (icon !== "") this._avatarUrl = icon;
  }

  _onAttrSet(_id: number, result: number, body: unknown): void {
    logger.log("AttrData: attribute set", result, body);
  }

  _onEnergyTimeNotice(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    const t = seconds(body.energy_latest_time);
    if (t === undefined) {
      logger.error("AttrData: energy time is not a number, kept:", body.energy_latest_time);
      return;
    }
    // Must be stored before the restart, which computes the remaining time from it.
    this._energyLastTime = t;
    this.resetPowerCountDown(true);
  }

  // ---- countdown --------------------------------------------------------------------------------

  private _restoreTime(): number {
    return ConfigManager.getDefineDataConfig().getRestorePowerTime();
  }

  /** Starts the 1-second countdown afresh from `_energyLastTime`. */
  _powerCountDown(): void {
    // Two live timers would each take a second off, so the countdown would run at double speed.
    ScheduleManager.remove(this._powerSchedule);
    const T = this._restoreTime();
    // With a last refresh at 1000, a period of 300 and a server time of 1120, 180 seconds remain.
    // Once more than a period has passed the value is zero or less, and the first tick then starts
    // a new period.
    this._countDownLastTime = this._energyLastTime + T - getServerTimestamp();
    const bus = EventManager.getInstance();
    this._powerSchedule = ScheduleManager.add(
      1,
      () => {
        this._countDownLastTime -= 1;
        // At the end of a period the value is refilled before either event goes out. With a period
        // of 300 the listeners therefore get 2, 1, 300: the end event comes first, then the fresh
        // value, and 0 is not sent.
        if (this._countDownLastTime <= 0) {
          this._countDownLastTime = this._restoreTime();
          bus.emit(EventManager.POWER_COUNT_DOWN_END);
        }
        bus.emit(EventManager.POWER_LAST_TIME, this._countDownLastTime);
      },
      true,
    );
  }

  /**
   * The restart rule on an energy change: at one below the maximum the countdown runs a full period
   * from now. `fromNotice` restarts from the notice's time instead.
   */
  resetPowerCountDown(fromNotice = false): void {
    if (fromNotice) {
      this._powerCountDown();
      return;
    }
    const energy = this._energy();
    const max = ConfigManager.getDefineDataConfig().getMaxPower();
    // With a maximum of 30, an energy of 29 restarts the period. At 28 a point is already being
    // counted, and restarting would throw away the time waited so far.
    if (energy === max - 1) {
      // Moving the start to now makes the remaining time a full period.
      this._energyLastTime = getServerTimestamp();
      this._powerCountDown();
    }
  }

  private _energy(): number {
    const items = this._itemData ?? DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
    // NaN when the item module or its number is missing. It fails both the equality test and the
    // test against the maximum, so an unknown energy neither restarts the countdown nor counts as
    // full.
    return Number(items?.getItemNum(EItemType.PLAYER_POWER) ?? Number.NaN);
  }

  setAddPower(payload?: { id?: unknown }): void {
    // The id is compared as text, so a numeric id matches too. Changes to other items and calls
    // without a payload are ignored.
    if (!payload || String(payload.id) !== EItemType.PLAYER_POWER) return;
    const max = ConfigManager.getDefineDataConfig().getMaxPower();
    // At or above the maximum, listeners are told that the countdown has ended, but the timer
    // itself is not removed here.
    if (this._energy() >= max) {
      EventManager.getInstance().emit(EventManager.POWER_COUNT_DOWN_END);
      return;
    }
    this.resetPowerCountDown();
  }

  // ---- edits (nothing calls them) ---------------------------------------------------------------

  _nicknameEditReq(text: string, callback?: (nickname: string) => void, target?: unknown): void {
    const t = trimFirstBlank(text);
    const n = [...t].length;
    // Measured after trimming, so seven characters with one blank among them still pass.
    if (n < 1 || n > NICKNAME_MAX) {
      logger.log("昵称长度需小于等于7大于0");
      return;
    }
    const msg = new NetMessage(MsgDef.CS_NICKNAME_EDIT_REQ, MsgDef.SC_NICKNAME_EDIT_RSP);
    msg.nickname = t;
    // send supplies the sequence number, so the callback can be queued only after the message has
    // gone out.
    this._queue.pushWithID(SocketManager.send(msg), callback, target);
  }

  _signEditReq(text: string, callback?: (sign: string) => void, target?: unknown): void {
    const t = trimFirstBlank(text);
    const n = [...t].length;
    if (n < 1 || n > SIGN_MAX) {
      logger.log("签名长度需小于等于12");
      return;
    }
    const msg = new NetMessage(MsgDef.CS_SIGN_EDIT_REQ, MsgDef.SC_SIGN_EDIT_RSP);
    msg.sign = t;
    this._queue.pushWithID(SocketManager.send(msg), callback, target);
  }

  /**
   * Shared by both edit replies. On success the callback gets the text the server sent back, taken
   * from the given field, not the text that was typed. Result 1 logs the length message and result
   * 2 the one about sensitive words; the stored nickname and sign are not touched here.
   */
  private _editRsp(result: number, body: unknown, seq: number, field: "nickname" | "sign", lengthText: string): void {
    if (result === 0 && isRecord(body)) {
      this._queue.executeWithID(seq, [body[field]]);
      return;
    }
    if (result === 1) logger.log(lengthText);
    else if (result === 2) logger.log("含有敏感字");
  }

  _onNicknameEditRsp(_id: number, result: number, body: unknown, seq: number): void {
    this._editRsp(result, body, seq, "nickname", "昵称长度需小于等于7大于0");
  }

  _onSignEditRsp(_id: number, result: number, body: unknown, seq: number): void {
    this._editRsp(result, body, seq, "sign", "签名长度需小于等于12");
  }
}

DataManager.addModule(DataModDef.ATTR_DATA, AttrData);
