// The announcement of a granted reward: one item icon and its amount over turning rays, shown once the
// opening effect has played.
import type { Animation } from "../../../../engine/anim/animation.ts";
import type { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import { adShare, showFeedUnder, spinRays, stopRays } from "./RewardParts.ts";

/** "x" and the amount; red-packet vouchers named by the text "103" show the amount alone. */
export function awardAmountText(itemId: unknown, amount: unknown): string {
  // An absent amount becomes empty text, but zero is kept: 0 gives "x0" while undefined gives "x".
  const value = amount === undefined || amount === null ? "" : String(amount);
  // The comparison is strict, so an id passed as a number does not match the text constant and
  // keeps its "x".
  return itemId === EItemType.RED_BAG ? value : `x${value}`;
}

/**
 * Opening fills the icon and amount while viewNode is hidden, then starts the effect; the effect's
 * "finished" event reveals the result.
 */
export class AwardTip extends CCWindow {
  static override componentName = "AwardTip";

  iconAtlas: SpriteAtlas | null = null;
  awardIcon: Sprite | null = null;
  numLable: Label | null = null;
  feedAdEffect: Node | null = null;
  bgLight: Node | null = null;
  viewNode: Node | null = null;
  effectAni: Animation | null = null;

  private _closed = false;

  override onEnable(): void {
    this.effectAni?.on("finished", this._onEffectFinished, this);
  }

  override onDisable(): void {
    this.effectAni?.node?.off("finished", this._onEffectFinished, this);
  }

  override onInit(itemId?: unknown, amount?: unknown): void {
    // Cleared on each opening, so a window that is initialised again can be closed again.
    this._closed = false;
    if (this.viewNode) this.viewNode.active = false;
    spinRays(this.bgLight);
    // The id may come as a number or as text; String makes both find the same row.
    const row = ConfigManager.getItemConfig()?.[String(itemId)];
    if (this.awardIcon) {
      // An id without a row still announces its amount, without an icon.
      const frame = row ? (this.iconAtlas?.getSpriteFrame(row.icon) ?? null) : null;
      if (!row) logger.warn("AwardTip: no item row for", itemId);
      this.awardIcon.spriteFrame = frame;
      // The node is switched off as well, so no empty icon takes part in the display.
      this.awardIcon.node.active = !!frame;
    }
    if (this.numLable) this.numLable.string = awardAmountText(itemId, amount);
    if (this.effectAni) this.effectAni.play();
    else this._onEffectFinished();
    showFeedUnder(this.feedAdEffect);
  }

  private _onEffectFinished(): void {
    // The event may arrive when the view node is already destroyed, hence the isValid check.
    if (this.viewNode?.isValid) this.viewNode.active = true;
  }

  onclickClose(): void {
    AudioManager.getInstance().playClick();
    // A repeated tap still clicks audibly but neither closes the window twice nor asks for a
    // second banner.
    if (this._closed) return;
    this._closed = true;
    uis.close(this.wname);
    adShare()?.showBannerAD?.();
  }

  override onResume(): void {}

  override onRelease(): void {
    stopRays(this.bgLight);
  }

  override onDestroy(): void {
    adShare()?.closeFeedAD?.();
    // Sent from destruction rather than from the close button, so listeners hear it however the
    // window goes away.
    EventManager.getInstance().emit(EventManager.FREE_BOX_VIEW_CLOSE);
  }
}
