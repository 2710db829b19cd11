// The free box's offer: its gold and tips for one rewarded video of today's allowance.

import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { ScheduleManager } from "../../../framework/base/schedule/ScheduleManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import type { FreeBoxData } from "../Data/FreeBoxData.ts";
import type { PlayerData } from "../Data/PlayerData.ts";
import { adShare, showFeedUnder } from "./RewardParts.ts";
import { showErrorMsgBoxByMsg } from "./Tip/ErrorMsgBox.ts";

/** Seconds between closing the panel and starting the box video. */
export const BOX_VIDEO_DELAY = 0.5;
export const NO_VIDEOS_LEFT = "视频次数不足!";

/**
 * Looked up on each call instead of being stored; callers handle a missing module by falling back
 * to 0.
 */
const player = () => DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA);

/**
 * Offers the box but pays nothing itself: accepting closes the panel and starts the video, and
 * DailyGiftWidget pays the reward when FREE_BOX_OPEN arrives.
 */
export class DailyGiftPanel extends CCWindow {
  static override componentName = "DailyGiftPanel";

  /** Gold, then tips. */
  RewardItemNums: Label[] = [];
  VideoCount: Label | null = null;
  feedAdEffect: Node | null = null;

  private _opening = false;

  override onInit(): void {
    this._opening = false;
    const p = player();
    // Relies on the order in which buildDailyGiftPanel fills the array; a missing label is
    // skipped.
    const [gold, tips] = this.RewardItemNums;
    // An amount of 50 reads "+50"; without a player record it reads "+0".
    if (gold) gold.string = `+${p?.getNeedAddGold() ?? 0}`;
    if (tips) tips.string = `+${ConfigManager.getDefineDataConfig().getBoxRewardHint()}`;
    if (this.VideoCount) this.VideoCount.string = String(p?.getVodieCount() ?? 0);
  }

  override start(): void {
    showFeedUnder(this.feedAdEffect, true);
  }

  override onResume(): void {}

  override onRelease(): void {}

  override onDestroy(): void {
    // Tied to destruction, so neither button handler has to close the feed itself.
    adShare()?.closeFeedAD?.();
  }

  OnOpen(): void {
    AudioManager.getInstance().playClick();
    // Written as "not above zero" so that a missing player record, counted as 0, is refused too.
    // This comes before the _opening check, so a refused tap does not block a later one.
    if (!((player()?.getVodieCount() ?? 0) > 0)) {
      showErrorMsgBoxByMsg(NO_VIDEOS_LEFT);
      return;
    }
    // A second tap while the panel closes must not start a second video.
    if (this._opening) return;
    this._opening = true;
    uis.close(this.wname);
    // The callback uses nothing of the panel, which is already closing, and looks the box module
    // up when the delay ends.
    ScheduleManager.add(BOX_VIDEO_DELAY, () => {
      DataManager.getDataModule<FreeBoxData>(DataModDef.FREE_BOX_DATA)?.playVideo();
    });
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    // Announces that the offer was declined; OnOpen closes the panel without sending this.
    EventManager.getInstance().emit(EventManager.FREE_BOX_VIEW_CLOSE);
    uis.close(this.wname);
  }
}
