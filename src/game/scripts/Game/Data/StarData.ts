import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord, toWhole } from "../../../framework/base/network/NoticeFields.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { rowsInKeyOrder } from "../../Config/ConfigTypes.ts";
import { EItemType, ETipRedot } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";
import { showWindow } from "../UI/WindowGate.ts";
import type { ItemData, ItemNum } from "./ItemData.ts";
import { RedotManager } from "./RedotManager.ts";

/** The toasts of the refusals, by reply and result code. */
export const STAR_TOASTS = {
  collect: { 1: "已全部领取!", 2: "未达成!" },
  upgrade: { 1: "当前不可升阶!", 2: "星星不足!" },
  wheel: { 1: "当前不可升阶!", 2: "星星不足!" },
} as const satisfies Record<string, Record<1 | 2, string>>;

function refusal(kind: keyof typeof STAR_TOASTS, result: number): void {
  const text = result === 1 || result === 2 ? STAR_TOASTS[kind][result] : undefined;
  if (text) showErrorMsgBoxByMsg(text);
  else logger.log(`StarData: ${kind} reply with result ${result}, nothing to do`);
}

/**
 * Stars as the server counts them: the advance level, the stars ever won and the next star red packet to
 * collect. Between star notices every rise of the star balance (item "106") adds to the total won, while
 * spending stars leaves it.
 */
export class StarData extends DataModuleBase {
  collect_star_id = 0;
  level = 1;
  total_star = 0;
  /** The star balance last seen; undefined until the first star notice or balance change. */
  _starNum: ItemNum | undefined = undefined;
  _itemData: ItemData | null = null;

  override init(): void {
    this.resetData();
    this._itemData = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
    if (!this._itemData) logger.log("StarData: no item module, the star balance reads as 0");
    SocketManager.register(MsgDef.SC_STAR_NOTICE, this._starNotice, this);
    EventManager.getInstance().on(EventManager.ITEM_CHANGE, this._onItemChange, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_STAR_NOTICE);
    EventManager.getInstance().off(EventManager.ITEM_CHANGE, this._onItemChange, this);
  }

  /** Back to the state before login; the old account's balance goes too, so the next account starts afresh. */
  override resetData(): void {
    this.collect_star_id = 0;
    this.level = 1;
    this.total_star = 0;
    this._starNum = undefined;
  }

  getLevel(): number {
    return this.level;
  }

  getTotalStar(): number {
    return this.total_star;
  }

  getCollectStarId(): number {
    return this.collect_star_id;
  }

  /** The star balance (item "106") as a number; 0 when unknown. */
  getStarBalance(): number {
    const items = this._itemData ?? DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
    const n = Number(items ? items.getItemNum(EItemType.STAR) : 0);
    return Number.isFinite(n) ? n : 0;
  }

  /** Stars still missing to the next star red packet; 0 when every row is reached. */
  getCanRewardLevel(): number {
    for (const row of rowsInKeyOrder(ConfigManager.getRedPacketConfig())) {
      const missing = Number(row.star_num) - this.total_star;
      if (missing > 0) return missing;
    }
    return 0;
  }

  /** A star red packet is due: the row to collect exists and the stars won reach it. */
  getIsStarRedBag(): boolean {
    const row = ConfigManager.getRedPacketConfig()?.[String(this.collect_star_id)];
    return !!row && this.total_star >= Number(row.star_num);
  }

  /** The "STAR" dot: an advance upgrade is affordable, or a star red packet is due. */
  checkRedot(): void {
    const adv = ConfigManager.getAdvanceConfig()?.[String(this.level)];
    const canUpgrade = !!adv && this.getStarBalance() >= Number(adv.star_num);
    RedotManager.setRedot(ETipRedot.STAR, canUpgrade || this.getIsStarRedBag());
  }

  _starNotice(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || !isRecord(body)) return;
    // A field that is absent or not a whole number keeps what the last notice said.
    const collect = toWhole(body.collect_star_id);
    const level = toWhole(body.level);
    const total = toWhole(body.total_star);
    if (collect === undefined || level === undefined || total === undefined) {
      logger.warn("StarData: star notice with a missing or bad field, that field is kept:", body);
    }
    if (collect !== undefined) this.collect_star_id = collect;
    if (level !== undefined) this.level = level;
    if (total !== undefined) this.total_star = total;
    this._starNum = this._itemData ? this._itemData.getItemNum(EItemType.STAR) : 0;
    this.checkRedot();
  }

  /** Collects the star red packet that is due. */
  collect(): void {
    SocketManager.send(
      new NetMessage(MsgDef.CS_STAR_COLLECT_REQ, MsgDef.SC_STAR_COLLECT_RSP),
      this._onCollectRsp,
      this,
    );
  }

  /** Tries to rise one advance level; the server decides. */
  upgrade(): void {
    SocketManager.send(
      new NetMessage(MsgDef.CS_STAR_UPGRADE_REQ, MsgDef.SC_STAR_UPGRADE_RSP),
      this._onUpgradeRsp,
      this,
    );
  }

  /** One draw of the top-level lottery. */
  wheel(): void {
    SocketManager.send(new NetMessage(MsgDef.CS_STAR_WHEEL_REQ, MsgDef.SC_STAR_WHEEL_RSP), this._onWheelRsp, this);
  }

  _onCollectRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0) {
      refusal("collect", result);
      return;
    }
    if (!isRecord(body)) return;
    this.collect_star_id += 1;
    EventManager.getInstance().emit(EventManager.ADVANCE_COLLECT, body.hb);
    this.checkRedot();
    showWindow("AwardTip", EItemType.RED_BAG, body.hb);
  }

  _onUpgradeRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0) {
      refusal("upgrade", result);
      return;
    }
    if (!isRecord(body)) return;
    const up = body.result === true;
    if (up) this.level += 1;
    EventManager.getInstance().emit(EventManager.ADVANCE_UPGRADE, up);
    this.checkRedot();
  }

  _onWheelRsp(_id: number, result: number, body: unknown): void {
    if (result !== 0) {
      refusal("wheel", result);
      return;
    }
    if (!isRecord(body)) return;
    const idx = toWhole(body.idx);
    if (idx === undefined || idx < 1 || idx > 8) {
      logger.error("StarData: lottery reply without a slot 1 to 8, ignored:", body);
      return;
    }
    EventManager.getInstance().emit(EventManager.ADVANCE_WHEEL, idx);
  }

  /** Stars won: a rise of the balance adds to the total; the first change before any notice only records. */
  _onItemChange(payload?: { id?: unknown }): void {
    if (!payload || String(payload.id) !== EItemType.STAR) return;
    const now = this.getStarBalance();
    if (this._starNum !== undefined) {
      const gain = now - (Number(this._starNum) || 0);
      if (gain > 0) {
        this.total_star += gain;
        this.checkRedot();
      }
    }
    this._starNum = now;
  }
}

DataManager.addModule(DataModDef.STAR_DATA, StarData);
