import { LabelText } from "../../../../framework/base/language/LabelText.ts";
import { LanguageCfg } from "../../../../framework/base/language/LanguageCfg.ts";

export type DialogCallback = (() => void) | null;

/** What a common dialog shows; callers may also pass a plain record with these fields and a `title`. */
export interface DialogRecord {
  tipLabel?: string | null;
  hintLabel?: string | null;
  sureBtnActive?: boolean;
  sureLabel?: string | null;
  sureCallBack?: DialogCallback;
  cancelBtnActive?: boolean;
  cancelLabel?: string | null;
  canleCallBack?: DialogCallback;
  /** Shown in place of `hintLabel` when present and not empty. */
  title?: string | null;
}

/** A dialog's texts and buttons: title "提示", two buttons "确定" and "取消" unless told otherwise. */
export class CommonDialogInfo implements DialogRecord {
  hintLabel: string;
  tipLabel: string;
  sureBtnActive = true;
  sureLabel: string = LanguageCfg.getText(LabelText.Sure);
  sureCallBack: DialogCallback = null;
  cancelBtnActive = true;
  cancelLabel: string = LanguageCfg.getText(LabelText.Cancle);
  canleCallBack: DialogCallback = null;

  constructor(tipLabel: string, hintLabel: string | null = null) {
    this.tipLabel = tipLabel;
    this.hintLabel = hintLabel || LanguageCfg.getText(LabelText.Hint);
  }

  initSureButton(active: boolean, label: string | null = null, callback: DialogCallback = null): void {
    this.sureBtnActive = active;
    this.sureLabel = label || LanguageCfg.getText(LabelText.Sure);
    this.sureCallBack = callback;
  }

  initCancelButton(active: boolean, label: string | null = null, callback: DialogCallback = null): void {
    this.cancelBtnActive = active;
    this.cancelLabel = label || LanguageCfg.getText(LabelText.Cancle);
    this.canleCallBack = callback;
  }
}
