import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { AudioCenter } from "../../../../framework/base/AudioCenter.ts";
import { errorCode } from "../../../../framework/base/language/errorCode.ts";
import { platutils } from "../../../../framework/platform/platutils.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { formatText } from "./formatText.ts";

/** The code whose text carries the seconds left before the next rewarded video. */
const VIDEO_COOLDOWN_CODE = 1056;

/** Milliseconds until the next rewarded video may play, when the platform wrapper knows it; else 0. */
function videoCooldownLeftMs(): number {
  const fn = (platutils as unknown as { videoADCDLeftTime?: () => unknown }).videoADCDLeftTime;
  if (typeof fn !== "function") return 0;
  const v = Number(fn.call(platutils));
  return Number.isFinite(v) ? v : 0;
}

/** A titled message panel; closes on its close button or a tap on the background. */
export class MessegeTip extends CCWindow {
  static override componentName = "MessegeTip";

  TitleValue: Label | null = null;
  TipValue: Label | null = null;
  CloseBtnNode: Node | null = null;
  _preViewAD: unknown = null;

  override onInit(title?: string | null, text?: string | null, code?: number | null): void {
    if (this.TitleValue) this.TitleValue.string = title || "";
    let msg = text || "";
    if (!msg && code !== undefined && code !== null) {
      msg = errorCode[code] ?? "";
      if (code === VIDEO_COOLDOWN_CODE) msg = formatText(msg, [Math.max(1, videoCooldownLeftMs() / 1000)]);
    }
    if (this.TipValue) this.TipValue.string = msg;
  }

  override onRelease(): void {}

  OnClose(): void {
    AudioCenter.play("click", false, 1);
    uis.close(this.wname);
  }
}
