/*
 * Hands out extras paid for with rewarded videos and spends tips on the board, talking to the
 * server over the socket. An extra starts with a video from the ad-share module, whose success
 * callback sends the request; the reply reaches a handler registered in init, which opens the
 * award window. The server's notice sets how many energy videos are left, and a good energy reply
 * takes one off. Spending a tip needs no video: its callback waits in a queue under the request's
 * sequence number until the matching reply runs or drops it.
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
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { EItemType, VideoADType } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";
import { showWindow } from "../UI/WindowGate.ts";
import type { AdShareData } from "./AdShareData.ts";

export const ENERGY_LIMIT_TEXT = "今日添加体力已达上限";

/** Extras paid with a rewarded video: three energy points, a tip; and spending a tip on the board. */
export class AddtionData extends DataModuleBase {
  /** Energy videos left today. */
  adEnergyCnt = 0;
  /**
   * Looked up in init and null when that lookup finds nothing, in which case _video asks again.
   */
  _adShareData: AdShareData | null = null;
  /**
   * Callbacks of tip uses still waiting for a reply, keyed by sequence number.
   */
  private _tipQueue = new CmdQueue();

  override init(): void {
    this.resetData();
    this._adShareData = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA);
    SocketManager.register(MsgDef.SC_ADDTION_NOTICE, this._onAddtionNotice, this);
    SocketManager.register(MsgDef.SC_ADDTION_AD_ENERGY_RSP, this._onEnergyRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_AD_HELP_RSP, this._onTipVideoRsp, this);
    SocketManager.register(MsgDef.SC_STAGE_USE_HELP_RSP, this._onUseTipRsp, this);
  }

  /**
   * Mirrors init: an id registered there needs its unregister here. Waiting callbacks are dropped,
   * not run.
   */
  override clean(): void {
    SocketManager.unregister(MsgDef.SC_ADDTION_NOTICE);
    SocketManager.unregister(MsgDef.SC_ADDTION_AD_ENERGY_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_AD_HELP_RSP);
    SocketManager.unregister(MsgDef.SC_STAGE_USE_HELP_RSP);
    this._tipQueue.clean();
  }

  override resetData(): void {
    // Zero also means not yet told, so energy videos are refused until the notice brings a count.
    this.adEnergyCnt = 0;
    this._tipQueue.clean();
  }

  getAddAdTime(): number {
    return this.adEnergyCnt;
  }

  getIsAddAd(): boolean {
    return this.adEnergyCnt > 0;
  }

  /**
   * The late lookup is not stored, so it is repeated on each call while the field is null.
   */
  private _video(): AdShareData | null {
    return this._adShareData ?? DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA);
  }

  /** Three energy points for a video, while today's energy videos last. */
  addADEnergyReq(): void {
    // Tested before the video starts, so nobody watches one that can no longer pay.
    if (!this.getIsAddAd()) {
      showErrorMsgBoxByMsg(ENERGY_LIMIT_TEXT);
      return;
    }
    const video = this._video();
    if (!video) {
      logger.log("AddtionData: rewarded videos are not part of this build");
      return;
    }
    // The count stays as it is here; it drops in _onEnergyRsp, once the server has agreed.
    video.watchADVideo(VideoADType.ADD_POWER, () => {
      SocketManager.send(new NetMessage(MsgDef.CS_ADDTION_AD_ENERGY_REQ, MsgDef.SC_ADDTION_AD_ENERGY_RSP));
    });
  }

  /** One tip for a video; the level screen checks the day's videos first. */
  addADTipReq(): void {
    const video = this._video();
    if (!video) {
      logger.log("AddtionData: rewarded videos are not part of this build");
      return;
    }
    video.watchADVideo(VideoADType.FREE_HINT, () => {
      SocketManager.send(new NetMessage(MsgDef.CS_STAGE_AD_HELP_REQ, MsgDef.SC_STAGE_AD_HELP_RSP));
    });
  }

  /** Spends one tip; the callback runs on the server's good reply. */
  useTipReq(callback?: (() => void) | null, target?: unknown): void {
    const seq = SocketManager.send(new NetMessage(MsgDef.CS_STAGE_USE_HELP_REQ, MsgDef.SC_STAGE_USE_HELP_RSP));
    // The reply carries the same sequence number, which lets several pending uses find their own
    // callbacks.
    this._tipQueue.pushWithID(seq, callback, target);
  }

  _onAddtionNotice(_id: number, result: number, body: unknown): void {
    if (result !== 0 || !isRecord(body)) return;
    const used = body.ad_energy_cnt;
    const n = Number(used);
    // Number(null) and Number("") are both 0, which would pass for no videos used and give back
    // the full allowance, so they are rejected by name.
    if (used === null || used === undefined || used === "" || !Number.isFinite(n)) {
      logger.error("AddtionData: energy video count is not a number, kept:", used);
    } else {
      // The notice counts videos used, not left: with a maximum of 5 and 2 used, 3 remain.
      this.adEnergyCnt = ConfigManager.getDefineDataConfig().getMaxPowerByVideo() - Math.trunc(n);
    }
    // Listeners get the whole body, even when its energy count was rejected above.
    EventManager.getInstance().emit(EventManager.ROULETTE_NOTICE, body);
  }

  _onEnergyRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0 || body === null || body === undefined) return;
    // Stops at 0, so a reply that comes after the count has run out cannot push it below.
    this.adEnergyCnt = Math.max(0, this.adEnergyCnt - 1);
    if (uis.getWinN("VideoGetRewardView")) uis.close("VideoGetRewardView");
    showWindow("AwardTip", EItemType.PLAYER_POWER, ConfigManager.getDefineDataConfig().getRestorePowerByVideo());
  }

  _onTipVideoRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0 || body === null || body === undefined) return;
    showWindow("AwardTip", EItemType.TIP_TIME, ConfigManager.getDefineDataConfig().getBoxRewardHint());
  }

  _onUseTipRsp(_id: number, result: number, body: unknown, seq: number): void {
    if (result === 0 && body !== null && body !== undefined) {
      this._tipQueue.executeWithID(seq);
      return;
    }
    // A refused use is over: its callback must not run on some later reply.
    logger.log("AddtionData: tip use refused", result);
    // Removes this one entry; cleaning the queue would also drop the callbacks of other pending
    // uses.
    this._tipQueue.getMap().delete(seq);
  }
}

DataManager.addModule(DataModDef.ADDTION_DATA, AddtionData);
