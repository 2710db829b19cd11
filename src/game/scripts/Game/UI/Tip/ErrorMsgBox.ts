import { moveTo, sequence } from "../../../../../engine/actions/action.ts";
import { easeInOut, easeOut } from "../../../../../engine/actions/easing.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { type Label, Overflow } from "../../../../../engine/ui/label.ts";
import { AudioCenter } from "../../../../framework/base/AudioCenter.ts";
import { LabelText, type TextEntry } from "../../../../framework/base/language/LabelText.ts";
import { LanguageCfg } from "../../../../framework/base/language/LanguageCfg.ts";
import { ScheduleManager } from "../../../../framework/base/schedule/ScheduleManager.ts";
import { isTallScreen } from "../../../../framework/uibase/BasicUIComponents/ScreenRatio.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { add2Global } from "../../../../framework/utils/utils.ts";
import { formatText } from "./formatText.ts";

export const ERROR_MSG_BOX = "ErrorMsgBox";
const DEFAULT_SECONDS = 2;
const DEFAULT_SOUND = "Error";
const MIN_PLATE_WIDTH = 350;
const PLATE_HEIGHT = 72;
/** The widest line a toast shows: the design width less a margin on either side of its plate. */
const MAX_LINE_WIDTH = 540;

/** Code, format values, text, seconds, mute flag, sound: the arguments of one toast. */
export type ErrorMsgArgs = [
  code?: number | null,
  values?: readonly unknown[] | null,
  text?: string | null,
  seconds?: number | null,
  mute?: boolean,
  sound?: string | null,
];

/** The toast: one line on a plate near the top that pops up, plays a sound and closes itself. */
export class ErrorMsgBox extends CCWindow {
  static override componentName = "ErrorMsgBox";

  viewNode: Node | null = null;
  backNode: Node | null = null;
  messageLabel: Label | null = null;
  /** Handle of the closing timer in the timer list. */
  scheuleID: number | null = null;

  override onInit(...args: ErrorMsgArgs): void {
    const [code, values, text, seconds, mute = false, sound] = args;
    if (mute !== true) AudioCenter.play(sound || DEFAULT_SOUND, false, 1);

    let msg = text;
    if ((msg === undefined || msg === null) && code !== undefined && code !== null) {
      msg = LanguageCfg.getText((LabelText.ErrorCode as Record<number, TextEntry | undefined>)[code]);
    }
    let shown = msg ? String(msg) : "";
    if (Array.isArray(values) && values.length > 0) shown = formatText(shown, values);

    const duration = seconds || DEFAULT_SECONDS;

    const label = this.messageLabel;
    if (label) {
      // One line on a plate that follows it; a text too long for the narrowest screen wraps instead.
      label.overflow = Overflow.NONE;
      label.string = shown;
      label.updateLayout();
      if (label.node.width > MAX_LINE_WIDTH) {
        label.overflow = Overflow.RESIZE_HEIGHT;
        label.node.width = MAX_LINE_WIDTH;
        label.updateLayout();
      }
      if (this.backNode) {
        this.backNode.width = Math.max(label.node.width + 40, MIN_PLATE_WIDTH);
        this.backNode.height = Math.max(PLATE_HEIGHT, label.node.height + PLATE_HEIGHT - label.lineHeight);
      }
    }

    if (this.scheuleID === null) {
      this.scheuleID = ScheduleManager.add(duration, () => uis.close(this.wname));
    } else if (ScheduleManager.have(this.scheuleID)) {
      ScheduleManager.updateTime(this.scheuleID, 0);
    } else {
      // The timer list was cleared under a shown toast (a logout): start a new countdown so it still closes.
      this.scheuleID = ScheduleManager.add(duration, () => uis.close(this.wname));
    }

    this.node.y = isTallScreen() ? 180 : 150;

    const view = this.viewNode;
    if (view) {
      view.y = 0;
      view.stopAllActions();
      view.runAction(
        sequence(
          moveTo(0.1, 0, 52).easing(easeOut(1)),
          moveTo(0.07, 0, 42).easing(easeInOut(1)),
          moveTo(0.03, 0, 52).easing(easeOut(1)),
        ),
      );
    }
  }

  override onRelease(): void {
    ScheduleManager.remove(this.scheuleID);
  }

  override start(): void {}
}

/** Shows a toast: the text, or the error-table text of the code, formatted with the values. */
export function showErrorMsgBox(
  code?: number | null,
  values?: readonly unknown[] | null,
  text?: string | null,
  seconds?: number | null,
  mute = false,
  sound?: string | null,
): void {
  uis.showOrReset(ERROR_MSG_BOX, code, values, text, seconds, mute, sound);
}

export function showErrorMsgBoxByMsg(
  text?: string | null,
  seconds?: number | null,
  mute = false,
  sound?: string | null,
): void {
  showErrorMsgBox(undefined, undefined, text, seconds, mute, sound);
}

add2Global("showErrorMsgBox", showErrorMsgBox);
add2Global("showErrorMsgBoxByMsg", showErrorMsgBoxByMsg);
