// The level-failed window: stage, stars, red-packet distance and energy; leads to a retry through the
// server, to the sharing window or back to the hub. It also holds the star red-packet widget.
import type { Node } from "../../../../engine/core/node.ts";
import type { RichText } from "../../../../engine/ui/rich-text.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";
import type { ItemData } from "../Data/ItemData.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import {
  ALL_DONE,
  LEVEL_MSG,
  levelData,
  mod,
  nextRedPacket,
  num,
  redDistance,
  STAR_MSG,
  StatisWindow,
  starData,
} from "./StatisCommon.ts";
import { formatText } from "./Tip/formatText.ts";

/**
 * Fills the fail window in onInit from the entered stage, the item counts and the star data, and
 * keeps the caller's restart callback for the retry button. A retry passes the energy check first
 * and then goes through _enter of the base class, which handles double taps, the server reply and
 * closing. Energy updates after opening arrive through the bus handlers that the base class
 * registers.
 */
export class StatisFail extends StatisWindow {
  static override componentName = "StatisFail";

  levelMsg: RichText | null = null;
  starMsg: RichText | null = null;
  starRedBag: Node | null = null;
  redLevel: Node | null = null;
  commonLevel: Node | null = null;

  _restartFunc: (() => void) | null = null;
  _freeRestartFunc: (() => void) | null = null;

  override start(): void {
    // StarProgress answers this event with its reset: it stops its tick, refills the bar and
    // lights the first two stars again.
    EventManager.getInstance().emit(EventManager.StatisSuccess_CloseProgress, {});
  }

  override onInit(restart?: (() => void) | null, freeRestart?: (() => void) | null): void {
    const a = num(levelData()?.getEnterStage());
    this._stage = a;
    if (this.levelNum) this.levelNum.string = String(a);
    const stars = mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.STAR);
    if (this.starNum) this.starNum.string = String(num(stars));
    const r = nextRedPacket(a);
    // At stage 12 with the next packet at key 15 the line says 3; with no packet ahead it says 5.
    // It also gets 5 when the packet is on this very stage, but then commonLevel is hidden and
    // redLevel shows instead.
    if (this.levelMsg) this.levelMsg.string = formatText(LEVEL_MSG, [r ? redDistance(a, r) : 5]);
    const onRedLevel = !!r && r.key === a;
    if (this.redLevel) this.redLevel.active = onRedLevel;
    if (this.commonLevel) this.commonLevel.active = !onRedLevel;
    // The stars still missing to the next star red packet, as the level-passed window shows them.
    const missing = num(starData()?.getCanRewardLevel?.());
    if (this.starMsg) this.starMsg.string = missing !== 0 ? formatText(STAR_MSG, [missing]) : ALL_DONE;
    if (this.starRedBag) this.starRedBag.active = missing !== 0;
    // Called without seconds, this keeps the last recovery time told, which is 0 until one
    // arrives.
    this.refreshPower();
    this._restartFunc = typeof restart === "function" ? restart : null;
    this._freeRestartFunc = typeof freeRestart === "function" ? freeRestart : null;
    AudioManager.getInstance().playstatisFail();
  }

  onClickAgain(): void {
    AudioManager.getInstance().playClick();
    // _checkEnergy makes the energy offer itself before it returns false, so nothing more is
    // needed here.
    if (!this._checkEnergy()) return;
    const restart = this._restartFunc;
    // Without a callback there is nothing to restart, so the button just closes the window and
    // sends no enter request.
    if (!restart) {
      this._close();
      return;
    }
    // restart runs on the server's good reply, not on the press; _enter then closes the window
    // even if restart throws.
    this._enter(this._stage, restart);
  }

  onClickInvite(): void {
    AudioManager.getInstance().playClick();
    uis.show("SharePlane");
  }
}
