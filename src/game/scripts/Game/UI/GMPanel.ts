// The debug panel of a debug build: item commands to a server in debug mode, and the local override of the
// stage the level screen plays. It is no window of the window table: the top bar's debug button hangs a new
// panel under the Normal layer on every press, and the close button destroys it.
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import type { EditBox } from "../../../../engine/ui/edit-box.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { CACHE_STAGE_KEY } from "../Data/GameLevelData.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "./Tip/ErrorMsgBox.ts";

/** The debug command; it has no name in the message table. */
export const GM_COMMAND_ID = 20201;

/** The toast of each result code of a debug command (0 shows none). */
export const GM_RESULT_TEXTS: Readonly<Record<number, string>> = {
  1: "非debug模式下不可用gm命令!",
  2: "命令格式错误!",
  3: "未知命令!",
  4: "参数错误!",
};

export const BAD_STAGE_TEXT = "不正确的关卡设置!";

/**
 * The item id as the command carries it: a value of `EItemType`, matched as text or as number, in its canonical
 * form (`String(Number(id))`, so "0105" or " 105" is sent as "105"); null for anything else.
 */
export function gmItemId(text: string): string | null {
  const values = Object.values(EItemType);
  const n = Number(text);
  const byText = values.some((v) => String(v) === text);
  const byNumber = text.trim() !== "" && Number.isFinite(n) && values.some((v) => Number(v) === n);
  return byText || byNumber ? String(n) : null;
}

/**
 * The amount read as a whole number from its leading digits ("3.7" and "3 个" read 3), as the digits of an
 * integer without leading zeros; null without digits, or when it is not above 0.
 */
export function gmAmount(text: string): string | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m || m[1] === "-") return null;
  const digits = m[2]!.replace(/^0+/, "");
  return digits === "" ? null : digits;
}

/** The stage to store as the override: a whole number from 1 to the stage table's highest level, else null. */
export function gmStage(text: string, maxStage: number): number | null {
  if (text.trim() === "") return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 && n <= maxStage ? n : null;
}

export class GMPanel extends Component {
  static override componentName = "GMPanel";

  itemIdInputBox: EditBox | null = null;
  itemNumInputBox: EditBox | null = null;
  stageInputBox: EditBox | null = null;
  /** The plate with the boxes and buttons, which `onClick` shows and hides. */
  panel: Node | null = null;

  onClickAddItem(): void {
    this._sendItemCommand("additem");
  }

  onClickSubItem(): void {
    this._sendItemCommand("subitem");
  }

  onSetStage(): void {
    const text = this.stageInputBox?.string ?? "";
    const stage = gmStage(text, ConfigManager.getStageConfig().getMaxStageLevel());
    if (stage === null) {
      showErrorMsgBoxByMsg(BAD_STAGE_TEXT);
      return;
    }
    if (!hasPlatform()) return;
    getPlatform().storage.setItem(CACHE_STAGE_KEY, String(stage));
    logger.log(`GMPanel: stage override set to ${stage}`);
  }

  onClearStage(): void {
    if (!hasPlatform()) return;
    getPlatform().storage.removeItem(CACHE_STAGE_KEY);
    logger.log("GMPanel: stage override cleared");
  }

  onClickClose(): void {
    this.node.destroy();
  }

  /** Shows or hides the panel's plate. */
  onClick(): void {
    if (this.panel) this.panel.active = !this.panel.active;
  }

  private _sendItemCommand(name: "additem" | "subitem"): void {
    const id = gmItemId(this.itemIdInputBox?.string ?? "");
    const amount = gmAmount(this.itemNumInputBox?.string ?? "");
    if (id === null || amount === null) {
      logger.log(`GMPanel: /${name} needs an item id and an amount above 0; nothing sent`);
      return;
    }
    const msg = new NetMessage(GM_COMMAND_ID, GM_COMMAND_ID);
    msg.cmd = `/${name} ${id} ${amount}`;
    SocketManager.send(msg, (_id, result) => this._onReply(result));
  }

  private _onReply(result: number): void {
    const text = GM_RESULT_TEXTS[result];
    if (text) showErrorMsgBoxByMsg(text);
    else if (result !== 0) logger.warn(`GMPanel: debug command answered with result ${result}`);
  }
}
