// The link panel of the sharing window: the player's own link and a button that copies it.
import type { Label } from "../../../../engine/ui/label.ts";
import { LabelText } from "../../../framework/base/language/LabelText.ts";
import { copyText } from "../../../framework/platform/clipboard.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { showErrorMsgBoxByMsg } from "./Tip/ErrorMsgBox.ts";

/** Copies a link and says so only once it is in the clipboard. */
export function copyLink(text: string): void {
  copyText(text, (copied) => {
    if (copied) showErrorMsgBoxByMsg(LabelText.Share.Copy);
  });
}

export class ShareLink extends CCWindow {
  static override componentName = "ShareLink";

  des: Label | null = null;

  override onInit(text?: unknown): void {
    if (this.des) this.des.string = text === undefined || text === null ? "" : String(text);
  }

  onCopy(): void {
    copyLink(this.des?.string ?? "");
  }

  onClose(): void {
    uis.close(this.wname);
  }

  override onResume(): void {}

  override onRelease(): void {}
}
