// The news ticker over the hub: the server's broadcasts, one after another, each scrolled twice across a
// line that fades in while there is news and fades out once the queue is empty.
import { callFunc, fadeIn, fadeOut, moveTo, place, sequence } from "../../../../engine/actions/action.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { RichText } from "../../../../engine/ui/rich-text.ts";
import { view } from "../../../../engine/ui/view.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { LabelText } from "../../../framework/base/language/LabelText.ts";
import { LanguageCfg } from "../../../framework/base/language/LanguageCfg.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import type { AdvanceRow } from "../../Config/ConfigTypes.ts";
import type { RadioData, RadioMessage } from "../Data/RadioData.ts";
import { formatText } from "./Tip/formatText.ts";

/** Scroll speed in design units a second. */
export const RADIO_SPEED = 150;
/** Seconds of each fade of the line. */
export const RADIO_FADE = 1;

const FORMATS = LabelText.RadioFormat as Readonly<Record<number, Parameters<typeof LanguageCfg.getText>[0]>>;

/** The ticker's text for a message, or null when it has none (unknown kind, advance level without a row). */
export function radioText(msg: RadioMessage): string | null {
  const kind = Math.trunc(Number(msg.radioType));
  const format = Object.hasOwn(FORMATS, kind) ? LanguageCfg.getText(FORMATS[kind]) : "";
  const row = ConfigManager.getConfigByKey<AdvanceRow>("AdvanceConfig")?.[String(msg.order)];
  if (!format || !row?.name) return null;
  return formatText(format, [msg.nickname, row.name]);
}

export class RadioView extends CCWindow {
  static override componentName = "RadioView";

  viewNode: Node | null = null;
  contentMaskNode: Node | null = null;
  contentLayoutNode: Node | null = null;
  textLabel: RichText | null = null;

  _startX = 0;
  _isShowing = false;
  private _fadingOut = false;
  private _data: RadioData | null = null;

  override onLoad(): void {
    if (this.viewNode) this.viewNode.opacity = 0;
    if (this.contentLayoutNode) this.contentLayoutNode.active = false;
  }

  override onInit(): void {
    EventManager.getInstance().on(EventManager.RADIO_REFRESH, this._onRefresh, this);
    this._data = DataManager.getDataModule<RadioData>(DataModDef.RADIO_DATA);
    if (!this._data) logger.log("RadioView: no news module; the ticker stays empty");
    this._startX = (this.contentMaskNode?.width ?? 0) / 2 + 16;
    // 150 below the top of the visible area: 320 × frame height / frame width − 150 where the width is
    // fitted (phones), and still under the top edge where the height is fitted (pads).
    const visible = view.getVisibleSize();
    if (visible.height > 0) this.node.y = visible.height / 2 - 150;
  }

  override start(): void {
    if (this._buildNext()) this._fadeIn(() => this._scroll());
  }

  override onResume(): void {}

  override onRelease(): void {
    EventManager.getInstance().off(EventManager.RADIO_REFRESH, this._onRefresh, this);
  }

  /**
   * Puts the oldest message's text into the label; false when the queue is empty or that message has no
   * text (it is dropped, and the messages behind it wait for the next refresh).
   */
  private _buildNext(): boolean {
    const msg = this._data?.getMessage();
    if (!msg) return false;
    const text = radioText(msg);
    if (text === null) {
      logger.log(`RadioView: broadcast of kind ${msg.radioType} for level ${msg.order} has no text, dropped`);
      return false;
    }
    if (this.textLabel) this.textLabel.string = text;
    return true;
  }

  private _onRefresh(): void {
    if (this._isShowing && !this._fadingOut) return;
    this._fadeIn(() => this._cycle());
  }

  private _fadeIn(then: () => void): void {
    const line = this.viewNode;
    if (!line) return;
    this._isShowing = true;
    this._fadingOut = false;
    line.stopAllActions();
    line.runAction(sequence(fadeIn(RADIO_FADE), callFunc(then)));
  }

  private _cycle(): void {
    if (this._buildNext()) this._scroll();
    else this._fadeOut();
  }

  private _scroll(): void {
    const content = this.contentLayoutNode;
    if (!content) return;
    content.active = true;
    content.setPosition(this._startX, 0);
    this.textLabel?.updateLayout();
    const w = this.textLabel?.textWidth ?? 0;
    const seconds = (w + 2 * this._startX) / RADIO_SPEED;
    const endX = -(w + this._startX);
    content.stopAllActions();
    content.runAction(
      sequence(
        moveTo(seconds, endX, 0),
        place(this._startX, 0),
        moveTo(seconds, endX, 0),
        callFunc(() => {
          content.active = false;
          this._cycle();
        }),
      ),
    );
  }

  private _fadeOut(): void {
    const line = this.viewNode;
    if (!line) return;
    this._fadingOut = true;
    line.stopAllActions();
    line.runAction(
      sequence(
        fadeOut(RADIO_FADE),
        callFunc(() => {
          this._fadingOut = false;
          this._isShowing = false;
        }),
      ),
    );
  }
}
