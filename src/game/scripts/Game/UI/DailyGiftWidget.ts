// The flying free box of the hub: shown while the pause after the last box has ended and boxes are left
// today; its video, once accepted, pays the box into the local player record.
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import type { FreeBoxData } from "../Data/FreeBoxData.ts";
import type { PlayerData } from "../Data/PlayerData.ts";
import { showWindow } from "./WindowGate.ts";

const freeBox = () => DataManager.getDataModule<FreeBoxData>(DataModDef.FREE_BOX_DATA);
const player = () => DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA);

export class DailyGiftWidget extends Component {
  static override componentName = "DailyGiftWidget";

  override start(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.FREE_BOX_OPEN, this._onBoxOpen, this);
    bus.on(EventManager.Free_Box_Interval_End, this.checkVisible, this);
    bus.on(EventManager.TIME_ACCROSS_DAY_EVENT, this.checkVisible, this);
    this.checkVisible();
  }

  override onDestroy(): void {
    const bus = EventManager.getInstance();
    bus.off(EventManager.FREE_BOX_OPEN, this._onBoxOpen, this);
    bus.off(EventManager.Free_Box_Interval_End, this.checkVisible, this);
    bus.off(EventManager.TIME_ACCROSS_DAY_EVENT, this.checkVisible, this);
  }

  /** Shown exactly when the pause has ended and a box is left today. */
  checkVisible(): void {
    const box = freeBox();
    const p = player();
    this.node.active = !!box && !!p && box.isIntervalEnd() && p.getBoxCount() > 0;
  }

  OnOpen(): void {
    AudioManager.getInstance().playClick();
    uis.show("DailyGiftPanel");
  }

  /** The box video was accepted: pay the box locally, start the pause, show what it gave. */
  private _onBoxOpen(): void {
    const p = player();
    const box = freeBox();
    if (!p || !box) {
      logger.error("DailyGiftWidget: the free box opened without the player record or the box module");
      return;
    }
    p.boxOpenSuccess();
    box.intervalCountdownStart();
    showWindow("DueAwardTip", p.getNeedAddGold(), ConfigManager.getDefineDataConfig().getBoxRewardHint());
    this.checkVisible();
  }
}
