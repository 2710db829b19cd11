import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord } from "../../../framework/base/network/NoticeFields.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { numeric } from "../../../framework/base/strnum/numeric.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";

/** A balance as the server or a local change left it: a number, or a decimal text. */
export type ItemNum = number | string;

export interface ItemRecord {
  id: string;
  itemNum: ItemNum;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A balance or change the server may send: a finite number or a decimal text. */
function isNumeral(v: unknown): v is ItemNum {
  return (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && DECIMAL.test(v));
}

/**
 * The player's item balances as the game server states them: a full table by notice, then single
 * changes. The only local change is the energy point at the end of the regeneration countdown.
 */
export class ItemData extends DataModuleBase {
  _itemMap = new Map<string, ItemRecord>();
  /** Set when the local energy point was attempted. */
  _addPower = false;

  override init(): void {
    this._itemMap = new Map();
    SocketManager.register(MsgDef.SC_ITEM_NOTICE, this._itemMsgNotice, this);
    SocketManager.register(MsgDef.SC_ITEM_UPDATE, this._itemMsgUpdateNotice, this);
    EventManager.getInstance().on(EventManager.POWER_COUNT_DOWN_END, this._clientAddPower, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_ITEM_NOTICE);
    SocketManager.unregister(MsgDef.SC_ITEM_UPDATE);
    EventManager.getInstance().off(EventManager.POWER_COUNT_DOWN_END, this._clientAddPower, this);
  }

  override resetData(): void {
    this._itemMap = new Map();
    this._addPower = false;
  }

  /** The stored balance of an item, or the text "0" when no balance is held for it. */
  getItemNum(id: string | number): ItemNum {
    const rec = this._itemMap.get(String(id));
    return rec ? rec.itemNum : "0";
  }

  /** Asks the server to set a balance. The server refuses it; nothing in the game calls this. */
  setItemMsgReq(id: string | number, num: ItemNum): void {
    const msg = new NetMessage(MsgDef.SC_ITEM_SET);
    msg.id = id;
    msg.num = num;
    SocketManager.send(msg);
  }

  /** Full table: every balance the server holds, replacing what was known. */
  _itemMsgNotice(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || body === null || body === undefined) return;
    if (!isRecord(body)) {
      logger.error("ItemData: item notice is not a record, ignored:", body);
      return;
    }
    const map = new Map<string, ItemRecord>();
    for (const [key, value] of Object.entries(body)) {
      if (!isNumeral(value)) {
        logger.error(`ItemData: balance of item ${key} is not a number, skipped:`, value);
        continue;
      }
      map.set(key, { id: key, itemNum: value });
    }
    this._itemMap = map;
    EventManager.getInstance().emit(EventManager.ITEM_NOTICE);
  }

  /** One change {id, num} to a known item; the balance never goes below 0. */
  _itemMsgUpdateNotice(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || body === null || body === undefined) return;
    if (!isRecord(body)) {
      logger.error("ItemData: item update is not a record, ignored:", body);
      return;
    }
    const id = String(body.id);
    const rec = this._itemMap.get(id);
    if (!rec) return;
    if (!isNumeral(body.num)) {
      logger.error(`ItemData: change of item ${id} is not a number, ignored:`, body.num);
      return;
    }
    const base = isNumeral(rec.itemNum) ? rec.itemNum : 0;
    const sum = numeric.add(base, body.num);
    rec.itemNum = !sum || sum.startsWith("-") ? 0 : sum;
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id });
  }

  /** The regeneration countdown ended: one energy point, locally, while below the maximum. */
  _clientAddPower(): void {
    this._addPower = true;
    const id = EItemType.PLAYER_POWER;
    const rec = this._itemMap.get(id);
    const energy = Number(this.getItemNum(id));
    const max = ConfigManager.getDefineDataConfig().getMaxPower();
    if (!rec || !Number.isFinite(energy) || !(energy < max)) return;
    rec.itemNum = energy + 1;
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id });
  }
}

DataManager.addModule(DataModDef.ITEM_DATA, ItemData);
