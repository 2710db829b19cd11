/*
 * Shows a rich-text message with a title and up to two buttons, and makes sure a press takes
 * effect once. onInit passes each button's part of the record to fillButton, which sets up the
 * node and returns the callback to keep; the click handlers hand that callback to _press, which
 * runs it and closes the window. The callback runner is exported so that CommonDialog can share
 * it.
 */
import { logger } from "../../../../../engine/core/log.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { RichText } from "../../../../../engine/ui/rich-text.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import type { DialogCallback, DialogRecord } from "./CommonDialogInfo.ts";

/** Runs a button's callback; one that throws is logged, and the dialog still closes. */
export function runDialogCallback(which: string, cb: DialogCallback | undefined): void {
  if (typeof cb !== "function") return;
  // Catching here lets _press go on to uis.close after a failed callback; otherwise the dialog
  // would stay open with its latch set.
  try {
    cb();
  } catch (e) {
    logger.error(`dialog ${which} callback failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
  }
}

/** The two-button dialog behind the windows "CommonDialog" and "LoginOut". */
export class CommonDialogWnd extends CCWindow {
  static override componentName = "CommonDialogWnd";

  WndTitle: Label | null = null;
  content: RichText | null = null;
  cancelBtnNode: Node | null = null;
  sureBtnNode: Node | null = null;
  cancelLabel: Label | null = null;
  sureLabel: Label | null = null;
  feedAdEffect: Node | null = null;

  private _sure: DialogCallback = null;
  private _cancel: DialogCallback = null;
  private _closing = false;

  override onLoad(): void {}

  override onInit(info?: DialogRecord | null): void {
    const rec: DialogRecord = info ?? {};
    this._closing = false;
    if (this.content) this.content.string = rec.tipLabel ?? "";
    if (this.WndTitle) {
      // A non-empty title wins over hintLabel; when both are empty or absent, the label keeps the
      // text it already has.
      if (rec.title) this.WndTitle.string = rec.title;
      else if (rec.hintLabel) this.WndTitle.string = rec.hintLabel;
    }
    this._sure = fillButton(this.sureBtnNode, this.sureLabel, rec.sureBtnActive, rec.sureLabel, rec.sureCallBack);
    this._cancel = fillButton(
      this.cancelBtnNode,
      this.cancelLabel,
      rec.cancelBtnActive,
      rec.cancelLabel,
      rec.canleCallBack,
    );
  }

  override onRelease(): void {}

  onClickSure(): void {
    this._press("sure", this._sure);
  }

  onClickCancel(): void {
    this._press("cancel", this._cancel);
  }

  /**
   * Closing counts as cancelling. If the cancel button was hidden, its stored callback is null and
   * the window simply closes.
   */
  onClickClose(): void {
    this._press("cancel", this._cancel);
  }

  private _press(which: string, cb: DialogCallback): void {
    if (this._closing) return;
    // Set before the callback so that a repeated press cannot run it twice; onInit clears it for
    // the next showing.
    this._closing = true;
    runDialogCallback(which, cb);
    uis.close(this.wname);
  }
}

/**
 * Shows or hides one button and returns the callback to store. A hidden button yields null and
 * leaves its label alone, so a callback supplied for it is dropped.
 */
function fillButton(
  node: Node | null,
  label: Label | null,
  active: boolean | undefined,
  text: string | null | undefined,
  cb: DialogCallback | undefined,
): DialogCallback {
  // A plain record that leaves the flag out gets the record class's default: shown.
  const shown = active !== false;
  if (node) node.active = shown;
  if (!shown) return null;
  if (label) label.string = text ?? "";
  return typeof cb === "function" ? cb : null;
}
