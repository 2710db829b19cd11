// The lobby's two "free reward for a video" windows: tips (`ItemNotEnoughTip`) and gold (`CoinNotEnoughTip`).
// Both pay into the local player record once the video is acknowledged, then announce the reward.
import type { Label } from "../../../../../engine/ui/label.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { AudioManager } from "../../AudioManager.ts";
import { EItemType, VideoADType } from "../../gameplay/GamePlayEnum.ts";
import { num, playerData } from "../StatisCommon.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { showWindow } from "../WindowGate.ts";

/**
 * Offers a reward for watching a video and pays it when the player record calls back. The base
 * class runs the whole sequence: check the videos left, play one, close, pay, then show AwardTip.
 * The subclasses supply only the item, the video type, the amount and the payment.
 */
export const NO_VIDEOS_LEFT = "视频次数不足!";

export abstract class FreeRewardTip extends CCWindow {
  static override componentName = "FreeRewardTip";

  rewardLabel: Label | null = null;
  videoCountLabel: Label | null = null;

  private _closed = false;

  protected abstract readonly itemId: string;
  protected abstract readonly videoType: number;
  /**
   * Only the number shown here and in AwardTip; pay() books the reward by its own call, so a
   * subclass must keep the two in step.
   */
  protected abstract amount(): number;
  protected abstract pay(): void;

  override onInit(): void {
    this._closed = false;
    if (this.rewardLabel) this.rewardLabel.string = `+${this.amount()}`;
    if (this.videoCountLabel) this.videoCountLabel.string = String(num(playerData()?.getVodieCount()));
  }

  override onResume(): void {}

  override onRelease(): void {}

  OnGetReward(): void {
    AudioManager.getInstance().playClick();
    if (this._closed) return;
    const player = playerData();
    // Written as "not above 0" so that NaN is refused as well as 0. The window stays open after
    // the message.
    if (!(num(player?.getVodieCount()) > 0)) {
      showErrorMsgBoxByMsg(NO_VIDEOS_LEFT);
      return;
    }
    // A watched video always pays, even when the window was closed meanwhile.
    player?.playVideo(this.videoType, () => {
      // Read before pay(), so AwardTip gets the amount as it stood before the player record
      // changed.
      const amount = this.amount();
      this._close();
      this.pay();
      showWindow("AwardTip", this.itemId, amount);
    });
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    this._close();
  }

  private _close(): void {
    // Both the close button and the video callback end here; whichever comes second does nothing,
    // so uis.close runs once per opening.
    if (this._closed) return;
    this._closed = true;
    uis.close(this.wname);
  }
}

export class ItemNotEnoughTip extends FreeRewardTip {
  static override componentName = "ItemNotEnoughTip";
  protected readonly itemId = EItemType.TIP_TIME;
  protected readonly videoType = VideoADType.FREE_HINT;
  protected amount(): number {
    return num(ConfigManager.getDefineDataConfig().getBoxRewardHint());
  }
  protected pay(): void {
    playerData()?.addHintByConfig();
  }
}

export class CoinNotEnoughTip extends FreeRewardTip {
  static override componentName = "CoinNotEnoughTip";
  protected readonly itemId = EItemType.GOLD;
  protected readonly videoType = VideoADType.FREE_GOLD;
  protected amount(): number {
    return num(playerData()?.getNeedAddGold());
  }
  protected pay(): void {
    playerData()?.addGoldByConfig();
  }
}
