// The free box's reward: gold and tips at once.
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";
import { adShare, showFeedUnder } from "./RewardParts.ts";

/**
 * Shows the gold and tips just won, each as a "+" amount, with a feed advert under them. Opening
 * fills the labels and start shows the feed. The close button only asks uis to close the window;
 * taking the feed down and announcing the closing wait for onDestroy.
 */
export class DueAwardTip extends CCWindow {
  static override componentName = "DueAwardTip";

  numLable: Label | null = null;
  numOtherLabel: Label | null = null;
  feedAdEffect: Node | null = null;

  private _closed = false;

  override onInit(gold?: unknown, tips?: unknown): void {
    // Reset on each init, so a window shown again can be closed again; onclickClose asks uis once
    // per opening.
    this._closed = false;
    if (this.numLable) this.numLable.string = `+${gold ?? 0}`;
    if (this.numOtherLabel) this.numOtherLabel.string = `+${tips ?? 0}`;
  }

  override start(): void {
    showFeedUnder(this.feedAdEffect, true);
  }

  /** Closes without bringing the banner back. */
  onclickClose(): void {
    AudioManager.getInstance().playClick();
    if (this._closed) return;
    this._closed = true;
    uis.close(this.wname);
  }

  override onResume(): void {}

  override onRelease(): void {}

  override onDestroy(): void {
    adShare()?.closeFeedAD?.();
    EventManager.getInstance().emit(EventManager.FREE_BOX_VIEW_CLOSE);
  }
}
