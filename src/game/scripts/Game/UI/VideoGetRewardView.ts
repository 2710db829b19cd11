// The offer to receive something for a rewarded video. The window never talks to the server: its watch
// button hands over to the opener's callback, and the module that completes the reward closes it by name.
import type { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { RichText } from "../../../../engine/ui/rich-text.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";
import { adShare, showFeedUnder, spinRays, stopRays } from "./RewardParts.ts";
import { formatText } from "./Tip/formatText.ts";

/**
 * Rich text markup, so it needs a RichText and not a plain Label. formatText puts the number of
 * videos left in place of %s.
 */
export const VIDEOS_LEFT_LINE = "今天剩余可领取<color=#e9d339>%s</c>次（每日<color=#5cdd46>24点</color>恢复）";
/** How much wider the amount's plate is than the amount. */
export const PLATE_PADDING = 20;

type Callback = (() => void) | null;

/**
 * The module is reached through a cast, so the method is optional and a missing module or method
 * shows as 0 videos left.
 */
interface EnergyVideos {
  getAddAdTime?(): unknown;
}

/**
 * onInit stores the opener's two callbacks and the buttons run them. Watching may be asked for
 * repeatedly while the window is open; the close callback runs at most once per opening.
 */
export class VideoGetRewardView extends CCWindow {
  static override componentName = "VideoGetRewardView";

  wndTitle: Label | null = null;
  itemIcon: Sprite | null = null;
  itemAtlas: SpriteAtlas | null = null;
  numLable: Label | null = null;
  numBg: Node | null = null;
  LastVideoTime: RichText | null = null;
  feedAdEffect: Node | null = null;
  bgLight: Node | null = null;

  private _watch: Callback = null;
  private _close: Callback = null;
  /**
   * Set by the close button and cleared by onInit, so later presses on either button only make the
   * click sound.
   */
  private _closed = false;

  /**
   * The arguments come untyped from the opener, so each is checked or turned into text here. The
   * amount need not be a number: the wheel passes "下次奖励X5".
   */
  override onInit(title?: unknown, icon?: unknown, amount?: unknown, watch?: unknown, close?: unknown): void {
    this._closed = false;
    if (this.wndTitle) this.wndTitle.string = title === undefined || title === null ? "" : String(title);
    if (this.itemIcon) this.itemIcon.spriteFrame = this.itemAtlas?.getSpriteFrame(String(icon)) ?? null;
    if (this.numLable) {
      this.numLable.string = amount === undefined || amount === null ? "" : String(amount);
      // The layout is brought up to date before the width is read, so that the plate fits the new
      // text and not the previous one. An amount 60 wide gets a plate 80 wide.
      this.numLable.updateLayout();
      if (this.numBg) this.numBg.width = this.numLable.node.width + PLATE_PADDING;
    }
    this._watch = typeof watch === "function" ? (watch as () => void) : null;
    this._close = typeof close === "function" ? (close as () => void) : null;
    spinRays(this.bgLight);
    const energy = DataManager.getDataModule(DataModDef.ADDTION_DATA) as unknown as EnergyVideos | null;
    const left = energy?.getAddAdTime?.();
    if (this.LastVideoTime) this.LastVideoTime.string = formatText(VIDEOS_LEFT_LINE, [left ?? 0]);
    showFeedUnder(this.feedAdEffect);
  }

  /** Hands over to the opener; the window stays open until the reward is complete or the player closes it. */
  onClickVideo(): void {
    AudioManager.getInstance().playClick();
    if (this._closed) return;
    // The callback is kept after the call, so the player can press again if the first video
    // brought no reward.
    this._watch?.();
  }

  onclickClose(): void {
    AudioManager.getInstance().playClick();
    if (this._closed) return;
    this._closed = true;
    // The callback is taken out of the field and the flag set before it runs, so a press or call
    // arriving during it can't run it twice.
    const close = this._close;
    this._close = null;
    close?.();
    uis.close(this.wname);
    adShare()?.showBannerAD?.();
  }

  override onResume(): void {}

  /**
   * Stops the rays and the feed ad that onInit started. The close callback is not run here, so a
   * window closed by other code than its close button ends without it.
   */
  override onRelease(): void {
    stopRays(this.bgLight);
    adShare()?.closeFeedAD?.();
  }

  override onDestroy(): void {
    EventManager.getInstance().emit(EventManager.FREE_BOX_VIEW_CLOSE);
  }
}
