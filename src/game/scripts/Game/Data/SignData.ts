import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord, keepInt, toNum } from "../../../framework/base/network/NoticeFields.ts";
import { getServerTimestamp } from "../../../framework/base/network/ServerTime.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ETipRedot, VideoADType } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";
import type { AdShareData } from "./AdShareData.ts";
import { RedotManager } from "./RedotManager.ts";

/** Days in one sign-in cycle; the last one opens the exchange window. */
export const SIGN_CYCLE_DAYS = 7;
/** The exchange window after the last sign-in, in seconds. */
export const SIGN_WINDOW_SECONDS = 172800;
/** Invitations that raise the packet to the full amount, and that amount in vouchers. */
export const INVITE_TARGET = 50;
export const INVITE_PACKET = 300000;
export const EXCHANGE_OK_TEXT = "兑换成功";
export const EXCHANGE_REFUSED_TEXT = "当前不可兑换";

/**
 * The seven-day sign-in: the server's state, the sign-in and exchange requests, the exchange window's
 * countdown and whether the hub shows the sign-in icon.
 */
export class SignData extends DataModuleBase {
  _isTodayCheckin = false;
  _days = 0;
  _reward = 0;
  _endTIme = 0;
  _InviteNum = 0;
  _rewardNumList: Array<number | string> = [];
  /** The running countdown's timer handle; null while none runs. */
  _scheduleManager: number | null = null;
  /** The entrance as last announced, so each change of it is announced once. */
  private _entranceShown = true;
  /** The server's last exchange of a packet: vouchers and server seconds (0: none). */
  _exchangeAmount = 0;
  _exchangeTime = 0;
  /** An exchange was sent and not answered: the exchange time known when it went (a later one answers it). */
  _exchangeSentAfter: number | null = null;

  override init(): void {
    this.resetData();
    SocketManager.register(MsgDef.SC_CHECKIN_NOTICE, this._onCheckinNotice, this);
    SocketManager.register(MsgDef.SC_CHECKIN_RSP, this._onCheckinRsp, this);
    SocketManager.register(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, this._onInviteNotice, this);
    SocketManager.register(MsgDef.SC_CHECKIN_EXCHANGE_RSP, this._onExchangeRsp, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_CHECKIN_NOTICE);
    SocketManager.unregister(MsgDef.SC_CHECKIN_RSP);
    SocketManager.unregister(MsgDef.SC_CHECKIN_SON_NUM_NOTICE);
    SocketManager.unregister(MsgDef.SC_CHECKIN_EXCHANGE_RSP);
    this._stopCountdown();
  }

  /** The state before login; a countdown of the previous account stops with it. */
  override resetData(): void {
    this._stopCountdown();
    this._isTodayCheckin = false;
    this._days = 0;
    this._reward = 0;
    this._endTIme = 0;
    this._InviteNum = 0;
    this._rewardNumList = [];
    this._exchangeAmount = 0;
    this._exchangeTime = 0;
    this._exchangeSentAfter = null;
    this._entranceShown = this.getIsSignEntrance();
  }

  getIsSignEntrance(): boolean {
    if (this._days < 0) return false;
    if (this._days < SIGN_CYCLE_DAYS) return true;
    return this._endTIme > getServerTimestamp();
  }

  getTodayIsSign(): boolean {
    return this._isTodayCheckin;
  }

  getSignFinish(): boolean {
    return this._isTodayCheckin && this._days >= SIGN_CYCLE_DAYS;
  }

  getSignDay(): number {
    return this._days;
  }

  getInviteNum(): number {
    return this._InviteNum;
  }

  /** The packet in vouchers. */
  getSignRedBagNum(): number {
    return this._InviteNum >= INVITE_TARGET ? INVITE_PACKET : this._reward / 10;
  }

  /** The lucky digit of day 1..7, or "?" while the server has not revealed it. */
  getDayRedBagModulus(day: number): number | string {
    const list = this._rewardNumList;
    if (!Array.isArray(list)) return "?";
    const v = list[list.length - day];
    if (v === undefined || v === null || v === "" || v === 0 || v === "0") return "?";
    return v;
  }

  getLastTime(): number {
    return Math.max(0, this._endTIme - getServerTimestamp());
  }

  setSignRedot(): void {
    RedotManager.setRedot(ETipRedot.SIGN, !this._isTodayCheckin);
  }

  /** Signs in today after a rewarded video. */
  chechkinReq(): void {
    const video = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA);
    if (!video) {
      logger.log("SignData: rewarded videos are not part of this build");
      return;
    }
    video.watchADVideo(VideoADType.SIGN, () => {
      SocketManager.send(new NetMessage(MsgDef.CS_CHECKIN_REQ, MsgDef.SC_CHECKIN_RSP));
    });
  }

  /** The vouchers of the server's last exchange of a packet, 0 when there was none. */
  getExchangedAmount(): number {
    return this._exchangeAmount;
  }

  chechkinExchangeReq(): void {
    if (this._exchangeSentAfter === null) this._exchangeSentAfter = this._exchangeTime;
    SocketManager.send(new NetMessage(MsgDef.CS_CHECKIN_EXCHANGE_REQ, MsgDef.SC_CHECKIN_EXCHANGE_RSP));
  }

  /**
   * Starts the exchange window's countdown from the current state. Any countdown already running stops
   * first. Each tick measures the time left against the server clock, so a late or frozen timer never
   * stretches the window.
   */
  setLastTime(): void {
    this._stopCountdown();
    if (this._days < SIGN_CYCLE_DAYS) return;
    if (this._endTIme - getServerTimestamp() <= 0) {
      this._windowEnded();
      return;
    }
    this._scheduleManager = ScheduleManager.add(1, () => this._tick(), true);
  }

  private _tick(): void {
    const left = Math.max(0, this._endTIme - getServerTimestamp());
    EventManager.getInstance().emit(EventManager.REFRESH_LAST_TIME, left);
    if (left <= 0) {
      this._stopCountdown();
      this._windowEnded();
    }
  }

  private _stopCountdown(): void {
    if (this._scheduleManager !== null) ScheduleManager.remove(this._scheduleManager);
    this._scheduleManager = null;
  }

  /** The window is over: the sign-in window closes and the icons hear of it once. */
  private _windowEnded(): void {
    if (uis.getWinN("SignView")) uis.close("SignView");
    this._announceEntrance();
  }

  /** Tells the icons when the entrance has changed since it was last told. */
  private _announceEntrance(): void {
    const shown = this.getIsSignEntrance();
    if (shown === this._entranceShown) return;
    this._entranceShown = shown;
    EventManager.getInstance().emit(EventManager.ON_ICON_CHANGE);
  }

  _onCheckinNotice(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    if (typeof body.is_checkin === "boolean") this._isTodayCheckin = body.is_checkin;
    else logger.error("SignData: is_checkin is not true or false, kept:", body.is_checkin);
    const num = (key: string, keep: number) => keepInt("SignData", body, key, keep);
    this._days = num("days", this._days);
    this._reward = num("reward", this._reward);
    this._endTIme = num("end_time", this._endTIme);
    if (Array.isArray(body.nums)) this._rewardNumList = body.nums.slice();
    else logger.error("SignData: nums is not a list, kept:", body.nums);
    this._exchangeNotice(body);
    this.setLastTime();
    this._announceEntrance();
    this.setSignRedot();
    EventManager.getInstance().emit(EventManager.REFRESH_SIGN_INFO);
  }

  _onCheckinRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    if (!this._isTodayCheckin) {
      if (this._days >= SIGN_CYCLE_DAYS - 1) {
        this._days = SIGN_CYCLE_DAYS;
        this._endTIme = getServerTimestamp() + SIGN_WINDOW_SECONDS;
        this.setLastTime();
      } else {
        this._days += 1;
      }
    }
    this._isTodayCheckin = true;
    const reward = toNum(body.reward);
    if (reward !== undefined) this._reward = Math.trunc(reward);
    if (Array.isArray(body.nums)) this._rewardNumList = body.nums.slice();
    EventManager.getInstance().emit(EventManager.REFRESH_SIGN_BACK);
    this.setSignRedot();
  }

  _onInviteNotice(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    if (body.num === undefined || body.num === null) {
      this._InviteNum = 0;
      return;
    }
    const n = toNum(body.num);
    if (n === undefined) logger.error("SignData: invite count is not a number, kept:", body.num);
    else this._InviteNum = Math.trunc(n);
  }

  /** The notice's last exchange; one newer than what was known when an unanswered exchange went answers it. */
  private _exchangeNotice(body: Record<string, unknown>): void {
    if (body.exchange_time === undefined) return;
    const time = toNum(body.exchange_time);
    const amount = toNum(body.exchange_amount);
    if (time === undefined || amount === undefined) {
      logger.error("SignData: the exchange is not told in numbers, kept:", body.exchange_time, body.exchange_amount);
      return;
    }
    this._exchangeTime = Math.trunc(time);
    this._exchangeAmount = Math.trunc(amount);
    const sent = this._exchangeSentAfter;
    if (sent !== null && this._exchangeTime > sent) {
      // Its reply was lost with the connection: the packet was exchanged all the same.
      this._exchangeSentAfter = null;
      logger.log("SignData: the sign-in packet was exchanged, vouchers:", this._exchangeAmount);
      showErrorMsgBoxByMsg(EXCHANGE_OK_TEXT);
    }
  }

  _onExchangeRsp(_id: number, result: number, body: unknown): void {
    this._exchangeSentAfter = null;
    if (result === 0 && body !== null && body !== undefined) showErrorMsgBoxByMsg(EXCHANGE_OK_TEXT);
    else if (result === 1) showErrorMsgBoxByMsg(EXCHANGE_REFUSED_TEXT);
  }
}

DataManager.addModule(DataModDef.SIGN_DATA, SignData);
