// The lobby panel of the scene "game": the local gold, tips and cash, and the ways to the lobby's windows.
import { Component } from "../../../../../engine/core/component.ts";
import { director } from "../../../../../engine/core/director.ts";
import { logger } from "../../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../../engine/platform/platform.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { clientd, isWebUrl } from "../../../../framework/clientd.ts";
import { AudioManager } from "../../AudioManager.ts";
import { PlayerRecordKey } from "../../Data/PlayerData.ts";
import { GameMgr } from "../../GameMgr.ts";
import { EItemType } from "../../gameplay/GamePlayEnum.ts";
import { adShare } from "../RewardParts.ts";
import { levelData, num, playerData } from "../StatisCommon.ts";
import { showWindow } from "../WindowGate.ts";

export class LobbyUI extends Component {
  static override componentName = "LobbyUI";

  goldLabel: Label | null = null;
  hintLabel: Label | null = null;
  cashLabel: Label | null = null;

  /**
   * Both listeners are registered with `this` as their target, and onDestroy removes them by the
   * same event, method and target. A listener added here needs its counterpart there, or the bus
   * would go on calling a destroyed panel.
   */
  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.Refresh_Item, this._draw, this);
    bus.on(EventManager.FREE_BOX_VIEW_CLOSE, this._showBanner, this);
  }

  override start(): void {
    // Refresh_Item only reports later changes, so the first figures have to be drawn here.
    this._draw();
    // An ad banner that is still open is closed before a new one is asked for. Both calls are
    // skipped quietly where there is no ad module or it lacks the method.
    adShare()?.closeBannerAD?.();
    adShare()?.showBannerAD?.();
  }

  override onDestroy(): void {
    const bus = EventManager.getInstance();
    bus.off(EventManager.Refresh_Item, this._draw, this);
    bus.off(EventManager.FREE_BOX_VIEW_CLOSE, this._showBanner, this);
    adShare()?.closeBannerAD?.();
  }

  private _draw(): void {
    const player = playerData();
    if (this.goldLabel) this.goldLabel.string = String(num(player?.getItemNum(EItemType.GOLD)));
    if (this.hintLabel) this.hintLabel.string = String(num(player?.getItemNum(PlayerRecordKey.HINT)));
    // The record holds this amount in hundredths, so 1250 is shown as "12.5" and 1200 as "12"; the
    // text isn't padded to two decimals.
    if (this.cashLabel) this.cashLabel.string = String(num(player?.getItemNum(PlayerRecordKey.RED_PACK)) / 100);
  }

  /**
   * Brings the banner back when FREE_BOX_VIEW_CLOSE is emitted; it runs only between onLoad and
   * onDestroy.
   */
  private _showBanner(): void {
    adShare()?.showBannerAD?.();
  }

  OnGuide(): void {
    AudioManager.getInstance().playClick();
    showWindow("GuidePanel");
  }

  onClickCash(): void {
    AudioManager.getInstance().playClick();
    // The banner goes before the window opens. This class shows it again only on
    // FREE_BOX_VIEW_CLOSE or in the start of a new panel.
    adShare()?.closeBannerAD?.();
    showWindow("WechatMoneyView");
  }

  onClickAddGold(): void {
    AudioManager.getInstance().playClick();
    showWindow("CoinNotEnoughTip");
  }

  onClickAddHint(): void {
    AudioManager.getInstance().playClick();
    showWindow("ItemNotEnoughTip");
  }

  onClickTurn(): void {
    AudioManager.getInstance().playClick();
    showWindow("TurnTable");
  }

  /** Back to the stage hub, on the player's current stage. */
  onClickStory(): void {
    AudioManager.getInstance().playClick();
    const mgr = GameMgr.Instance;
    // Stage and stage type are set on GameMgr before the scene is loaded, so the code of the scene
    // "stage" finds both in place from its first callback.
    mgr.SetPinStage(num(levelData()?.getNowStage()));
    mgr.SetStageType(GameMgr.StageType.Normal);
    director.loadScene("stage");
  }

  OnClickCS(): void {
    AudioManager.getInstance().playClick();
    const url = clientd.customerServiceUrl;
    if (!isWebUrl(url)) {
      logger.warn("LobbyUI: the customer-service address is not an http(s) address, not opened:", url);
      return;
    }
    // Without a platform the click ends here with nothing but its sound.
    if (hasPlatform()) getPlatform().sys.openURL(url);
  }

  onClickOpenReward(): void {
    AudioManager.getInstance().playClick();
  }
}
