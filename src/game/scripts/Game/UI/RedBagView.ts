// One red packet before it is opened: kind 1 is opened with a rewarded video, kind 2 received directly.
// The opener passes what receiving does; the server's reply announces the real amount.
import { repeatForever, scaleTo, sequence } from "../../../../engine/actions/action.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { SwichButton } from "../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";
import { VideoADType } from "../gameplay/GamePlayEnum.ts";
import { adShare } from "./RewardParts.ts";

export const RED_BAG_KIND = { VIDEO: 1, DIRECT: 2 } as const;
/** Seconds before the video red packet offers its close button. */
export const CLOSE_BUTTON_DELAY = 3;
/** How many times the base reward a video red packet offers. */
export const VIDEO_RED_BAG_MULTIPLIER = 5;

export class RedBagView extends CCWindow {
  static override componentName = "RedBagView";

  numLab: Label | null = null;
  typeSwitch: SwichButton | null = null;
  closeBtn: Node | null = null;
  videoBtn: Node | null = null;
  receiveBtn: Node | null = null;

  private _receive: (() => void) | null = null;
  private _done = false;

  override onInit(receive?: unknown, kind?: unknown, amount?: unknown): void {
    const video = Number(kind) !== RED_BAG_KIND.DIRECT;
    this.typeSwitch?.refreshState(!video);
    this._receive = typeof receive === "function" ? (receive as () => void) : null;
    this._done = false;
    if (this.numLab) this.numLab.string = amount === undefined || amount === null ? "" : String(amount);
    if (this.closeBtn) this.closeBtn.active = false;
    this.unschedule(this._showClose);
    this.videoBtn?.stopAllActions();
    this.receiveBtn?.stopAllActions();
    const pulse = () => repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1)));
    if (video) {
      this.scheduleOnce(this._showClose, CLOSE_BUTTON_DELAY);
      this.videoBtn?.runAction(pulse());
    } else {
      this.receiveBtn?.runAction(pulse());
    }
  }

  private _showClose = (): void => {
    if (this.closeBtn?.isValid) this.closeBtn.active = true;
  };

  /** Receives once, then closes. */
  private _take(): void {
    if (this._done) return;
    this._done = true;
    const receive = this._receive;
    this._receive = null;
    try {
      receive?.();
    } finally {
      uis.close(this.wname);
    }
  }

  onVideoBtn(): void {
    AudioManager.getInstance().playClick();
    if (this._done) return;
    const ad = adShare();
    if (!ad?.watchADVideo) {
      logger.warn("RedBagView: no video module; the red packet stays closed");
      return;
    }
    // A failed video leaves the window as it is; the player may try again.
    ad.watchADVideo(VideoADType.OPEN_RED_BAG, () => {
      if (this.isValid) this._take();
    });
  }

  onNoramlClick(): void {
    AudioManager.getInstance().playClick();
    this._take();
  }

  onClose(): void {
    AudioManager.getInstance().playClick();
    if (this._done) return;
    this._done = true;
    this._receive = null;
    uis.close(this.wname);
  }

  override onResume(): void {}

  override onRelease(): void {
    this.unschedule(this._showClose);
    this.videoBtn?.stopAllActions();
    this.receiveBtn?.stopAllActions();
  }
}
