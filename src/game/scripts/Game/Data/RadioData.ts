import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ERadioType } from "../gameplay/GamePlayEnum.ts";
import { GameStrFormatter } from "../gameplay/GameStrFormatter.ts";

/** One queued broadcast: its kind, the player's shortened nickname and the advance level reached. */
export interface RadioMessage {
  radioType: number;
  nickname: string;
  /** The advance level, or "" when the broadcast names none. */
  order: number | string;
}

/** The queue keeps the newest broadcasts only, so a ticker that is not on screen never piles them up. */
export const RADIO_QUEUE_LIMIT = 50;

/** A nickname can hold anything; angle brackets would become rich-text tags in the ticker. */
function plainName(name: unknown): string {
  if (name === undefined || name === null) return "";
  return String(name).replace(/</g, "＜").replace(/>/g, "＞");
}

/** The server's news broadcasts, queued oldest first for the ticker window. */
export class RadioData extends DataModuleBase {
  _messageList: RadioMessage[] = [];

  override init(): void {
    this._messageList = [];
    SocketManager.register(MsgDef.SC_HORSERACELAMP_NOTICE, this._radioNotice, this);
  }

  override clean(): void {
    SocketManager.unregister(MsgDef.SC_HORSERACELAMP_NOTICE);
    this._messageList = [];
  }

  override resetData(): void {
    this._messageList = [];
  }

  /** Removes and returns the oldest queued message; undefined when the queue is empty. */
  getMessage(): RadioMessage | undefined {
    return this._messageList.shift();
  }

  getMessageCount(): number {
    return this._messageList.length;
  }

  _radioNotice(_id: number, result: number, body: unknown, _seq: number): void {
    if (result !== 0 || typeof body !== "object" || body === null) return;
    const { id, params } = body as { id?: unknown; params?: unknown };
    if (!Array.isArray(params)) return;
    const kind = Number(id);
    if (kind !== ERadioType.SYNTHETIC_RADIO) {
      logger.log(`RadioData: broadcast of kind ${String(id)} has no text, dropped`);
      return;
    }
    const level = params[1];
    this._messageList.push({
      radioType: kind,
      nickname: GameStrFormatter.nameFormatter(plainName(params[0])),
      order: level === undefined || level === null || level === 0 || level === "0" ? "" : (level as number | string),
    });
    if (this._messageList.length > RADIO_QUEUE_LIMIT) {
      this._messageList.splice(0, this._messageList.length - RADIO_QUEUE_LIMIT);
    }
    EventManager.getInstance().emit(EventManager.RADIO_REFRESH);
  }
}

DataManager.addModule(DataModDef.RADIO_DATA, RadioData);
