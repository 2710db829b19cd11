/*
 * Fills a dialog with plain labels from a record and turns a press into one callback followed by a
 * close. onInit keeps the callbacks of the shown buttons and rearms the press latch; every button
 * then goes through _press, which uses the callback runner shared with CommonDialogWnd. Capping
 * the layout for long text is a separate step that works on the text already set.
 */
import { logger } from "../../../../../engine/core/log.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import type { DialogCallback, DialogRecord } from "./CommonDialogInfo.ts";
import { runDialogCallback } from "./CommonDialogWnd.ts";

const MAX_TIP_HEIGHT = 900;

/** A plain-label variant of the dialog; no window of the table uses it. */
export class CommonDialog extends CCWindow {
  static override componentName = "CommonDialog";

  tipLabel: Label | null = null;
  cancelBtnNode: Node | null = null;
  sureBtnNode: Node | null = null;
  cancelLabel: Label | null = null;
  sureLabel: Label | null = null;
  downNode: Node | null = null;
  midleNode: Node | null = null;

  private _sure: DialogCallback = null;
  private _cancel: DialogCallback = null;
  private _closing = false;

  override onInit(info?: DialogRecord | null): void {
    const rec: DialogRecord = info ?? {};
    this._closing = false;
    if (this.tipLabel) this.tipLabel.string = rec.tipLabel ?? "";
    // Cleared first so that a button hidden this time cannot keep a callback from an earlier
    // opening.
    this._sure = null;
    this._cancel = null;
    if (this.sureBtnNode) this.sureBtnNode.active = rec.sureBtnActive !== false;
    // Only an explicit false hides the button; a record that leaves the flag out shows it.
    if (rec.sureBtnActive !== false) {
      if (this.sureLabel) this.sureLabel.string = rec.sureLabel ?? "";
      this._sure = rec.sureCallBack ?? null;
    }
    if (this.cancelBtnNode) this.cancelBtnNode.active = rec.cancelBtnActive !== false;
    if (rec.cancelBtnActive !== false) {
      if (this.cancelLabel) this.cancelLabel.string = rec.cancelLabel ?? "";
      this._cancel = rec.canleCallBack ?? null;
    }
  }

  refreshTip(): void {
    const label = this.tipLabel;
    if (!label) return;
    // The layout is updated first so the height tested next belongs to the current text.
    label.updateLayout();
    if (label.node.height <= MAX_TIP_HEIGHT) return;
    logger.error("通用提示框提示文本超出最高限度！！！");
    // With the 900 cap this puts downNode at -80 - 450 = -530 and makes midleNode 160 + 900 = 1060
    // high.
    if (this.downNode) this.downNode.y = -80 - MAX_TIP_HEIGHT / 2;
    if (this.midleNode) this.midleNode.height = 160 + MAX_TIP_HEIGHT;
  }

  onClickSure(): void {
    this._press("sure", this._sure);
  }

  onClickCancel(): void {
    this._press("cancel", this._cancel);
  }

  onClickClose(): void {
    this._press("cancel", this._cancel);
  }

  private _press(which: string, cb: DialogCallback): void {
    if (this._closing) return;
    // Latched before the callback runs, so a second press, even one made from inside it, does
    // nothing.
    this._closing = true;
    runDialogCallback(which, cb);
    uis.close(this.wname);
  }
}
