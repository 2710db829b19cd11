import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord, keepInt, toInt } from "../../../framework/base/network/NoticeFields.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { rowsInKeyOrder, type WheelBaseRow } from "../../Config/ConfigTypes.ts";
import { ERewardType, type ERewardTypeValue, ETipRedot, VideoADType } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";
import type { AdShareData } from "./AdShareData.ts";
import { RedotManager } from "./RedotManager.ts";

export const NO_TICKET_TEXT = "转盘次数不足";

/** The reward type a group's spins pay: the boosted groups carry their box's multiplier. */
export function rewardTypeOfGroup(group: number): ERewardTypeValue {
  if (group === 2 || group === 5) return ERewardType.FIVE_BOX;
  if (group === 3 || group === 6) return ERewardType.TEN_BOX;
  return ERewardType.COMMON;
}

/** The reward type of a won item: the boxes promise a multiplier, every other prize is plain. */
export function rewardTypeOfItem(item: number): ERewardTypeValue {
  if (item === 109 || item === 111) return ERewardType.FIVE_BOX;
  if (item === 110 || item === 112) return ERewardType.TEN_BOX;
  return ERewardType.COMMON;
}

/**
 * The lucky wheel as the client sees it: the slot rows of the current group, tickets, ticket videos used
 * today and the pending multiplier. The server draws every spin and pays every prize.
 */
export class RouletteData extends DataModuleBase {
  /** Group id → its eight rows, slot 1..8 at index 0..7. */
  _wheelGroups = new Map<number, WheelBaseRow[]>();
  _rewardIndex = 0;
  _adWheelCount = 0;
  _ticketNums = 0;
  _groupId = 1;
  _rewardType: ERewardTypeValue = ERewardType.COMMON;
  /** A spin request is out and its reply has not come: no second one goes until it does. */
  _spinPending = false;

  override init(): void {
    this.resetData();
    this._buildGroups();
    EventManager.getInstance().on(EventManager.ROULETTE_NOTICE, this._onNotice, this);
    EventManager.getInstance().on(EventManager.Connect_Close, this._onConnectClose, this);
    SocketManager.register(MsgDef.SC_ADDTION_WHEEL_RSP, this._onSpinRsp, this);
    SocketManager.register(MsgDef.SC_ADDTION_AD_WHEEL_RSP, this._onTicketRsp, this);
    SocketManager.register(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP, this._onBoxRsp, this);
  }

  override clean(): void {
    EventManager.getInstance().off(EventManager.ROULETTE_NOTICE, this._onNotice, this);
    EventManager.getInstance().off(EventManager.Connect_Close, this._onConnectClose, this);
    SocketManager.unregister(MsgDef.SC_ADDTION_WHEEL_RSP);
    SocketManager.unregister(MsgDef.SC_ADDTION_AD_WHEEL_RSP);
    SocketManager.unregister(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP);
    this.resetData();
    this._wheelGroups.clear();
  }

  override resetData(): void {
    this._rewardIndex = 0;
    this._adWheelCount = 0;
    this._ticketNums = 0;
    this._groupId = 1;
    this._rewardType = ERewardType.COMMON;
    this._spinPending = false;
  }

  private _buildGroups(): void {
    this._wheelGroups.clear();
    for (const row of rowsInKeyOrder(ConfigManager.getTurnConfig())) {
      const group = Number(row.group);
      let rows = this._wheelGroups.get(group);
      if (!rows) this._wheelGroups.set(group, (rows = []));
      rows.push(row);
    }
    if (this._wheelGroups.size === 0) logger.error("RouletteData: the wheel table is missing or empty");
  }

  getTicketNums(): number {
    return this._ticketNums;
  }

  /** Spends one ticket locally, until the server's next notice restates the count. */
  setTicketNums(): void {
    if (this._ticketNums > 0) this._ticketNums -= 1;
    this.checkRed();
  }

  getRouletteConfig(): WheelBaseRow[] {
    return this._wheelGroups.get(this._groupId) ?? [];
  }

  getConfigInfoByIndex(index: number): WheelBaseRow | undefined {
    return this._wheelGroups.get(this._groupId)?.[index];
  }

  getRewardIndex(): number {
    return this._rewardIndex;
  }

  getLastRewardType(): ERewardTypeValue {
    return this._rewardType;
  }

  /** Ticket videos left today. */
  getLimitTimes(): number {
    return ConfigManager.getDefineDataConfig().getDayAddVideoTime() - this._adWheelCount;
  }

  getMultiple(type: unknown): number {
    if (type === ERewardType.FIVE_BOX) return 5;
    if (type === ERewardType.TEN_BOX) return 10;
    return 1;
  }

  /** Back to plain prizes from the first group, once a prize is paid. */
  setRewardType(): void {
    this._rewardType = ERewardType.COMMON;
    this._groupId = 1;
  }

  checkRed(): void {
    RedotManager.setRedot(ETipRedot.ROULETE, this._ticketNums > 0);
  }

  /** True while a spin request waits for its reply. */
  isSpinPending(): boolean {
    return this._spinPending;
  }

  /** Sends the spin request; false, sending nothing, while an earlier one is unanswered. */
  roulette(): boolean {
    if (this._spinPending) {
      logger.log("RouletteData: a spin is already waiting for its reply; nothing sent");
      return false;
    }
    this._spinPending = true;
    SocketManager.send(new NetMessage(MsgDef.CS_ADDTION_WHEEL_REQ, MsgDef.SC_ADDTION_WHEEL_RSP));
    return true;
  }

  /** A lost connection takes the reply of an unanswered spin with it: the wheel is free again. */
  private _onConnectClose(): void {
    if (!this._spinPending) return;
    this._spinPending = false;
    logger.log("RouletteData: the connection closed before the spin's reply");
    EventManager.getInstance().emit(EventManager.ROULETTE_SPIN_FAIL);
  }

  private _video(): AdShareData | null {
    const video = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA);
    if (!video) logger.log("RouletteData: rewarded videos are not part of this build");
    return video;
  }

  /** Two tickets for a rewarded video. */
  addWheelReq(): void {
    this._video()?.watchADVideo(VideoADType.ROULETTE_BOX, () => {
      SocketManager.send(new NetMessage(MsgDef.CS_ADDTION_AD_WHEEL_REQ, MsgDef.SC_ADDTION_AD_WHEEL_RSP));
    });
  }

  /** Opens the won box after a video (true) or declines it at once (false). */
  adOpenBoxReq(flag: boolean): void {
    const send = () => {
      const msg = new NetMessage(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP);
      msg.flag = flag;
      SocketManager.send(msg);
    };
    if (!flag) {
      send();
      return;
    }
    this._video()?.watchADVideo(VideoADType.ROULETTE_BOX, send);
  }

  _onNotice(body?: unknown): void {
    if (!isRecord(body)) return;
    const keep = (key: string, old: number) => keepInt("RouletteData", body, key, old);
    this._adWheelCount = keep("ad_wheel_cnt", this._adWheelCount);
    this._ticketNums = keep("wheel_cnt", this._ticketNums);
    this._groupId = keep("wheel_next_groupid", this._groupId);
    this._rewardType = rewardTypeOfGroup(this._groupId);
    EventManager.getInstance().emit(EventManager.ROULELLE_INFO_REFLASH);
    this.checkRed();
  }

  _onSpinRsp(_id: number, result: number, body: unknown): void {
    this._spinPending = false;
    if (result !== 0 || !isRecord(body)) {
      if (result === 1) showErrorMsgBoxByMsg(NO_TICKET_TEXT);
      EventManager.getInstance().emit(EventManager.ROULETTE_SPIN_FAIL);
      return;
    }
    const idx = toInt(body.idx);
    const row = idx === undefined ? undefined : this.getConfigInfoByIndex(idx - 1);
    if (idx === undefined || !row) {
      logger.error("RouletteData: spin reply names no slot of the current group, ignored:", body.idx);
      EventManager.getInstance().emit(EventManager.ROULETTE_SPIN_FAIL);
      return;
    }
    this._rewardIndex = idx;
    this._rewardType = rewardTypeOfItem(Number(row.name));
    EventManager.getInstance().emit(EventManager.ROULETTE_BACK_INFO);
  }

  _onTicketRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0 || body === null || body === undefined) return;
    this._ticketNums += 2;
    this._adWheelCount += 1;
    EventManager.getInstance().emit(EventManager.ROULETTE_REFRESH_TICKET);
    this.checkRed();
  }

  _onBoxRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    const group = toInt(body.wheel_next_groupid);
    if (group === undefined) {
      logger.error("RouletteData: box reply without a group, ignored:", body.wheel_next_groupid);
      return;
    }
    this._groupId = group;
    // The group tells the multiplier: also after a relogin, whose notice restated the plain group while the box
    // waited for its video's report.
    this._rewardType = rewardTypeOfGroup(group);
    if (group !== 1 && group !== 4) this.setTicketNums();
    if (uis.getWinN("VideoGetRewardView")) uis.close("VideoGetRewardView");
    EventManager.getInstance().emit(EventManager.ROULELLE_INFO_REFLASH);
  }
}

DataManager.addModule(DataModDef.ROULETTE_DATA, RouletteData);
