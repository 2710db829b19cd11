// Resetting a level for gold: the cost comes from the stage table, checked against the local gold.
import { logger } from "../../../../../engine/core/log.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { AudioManager } from "../../AudioManager.ts";
import { offerEnergyWindow } from "../../GamePanel.ts";
import { EItemType } from "../../gameplay/GamePlayEnum.ts";
import { levelData, num, playerData } from "../StatisCommon.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";

export const NO_GOLD = "金币不足!";

/** Gold to reset the stage shown: the debug override's stage, else the stage entered. */
export function resetCost(): number {
  // With no level record the lookup runs with stage 0, and a stage without a row hands undefined
  // to num instead of throwing.
  const stage = levelData()?.getPlayStage() ?? 0;
  return num(ConfigManager.getStageConfig().getStageConfigByKey(stage)?.cost_gold);
}

/**
 * The opener passes the reset action in; this window only compares the price with the gold held
 * and then runs that action. It changes no gold itself.
 */
export class ResetLevel extends CCWindow {
  static override componentName = "ResetLevel";

  costLabel: Label | null = null;

  private _reset: (() => void) | null = null;
  private _cost = 0;
  private _closed = false;

  /**
   * Clearing _closed lets the same instance be opened again. The cost is read once per opening, so
   * the label and the check in OnRestart use the same number.
   */
  override onInit(reset?: unknown): void {
    this._closed = false;
    this._reset = typeof reset === "function" ? (reset as () => void) : null;
    this._cost = resetCost();
    if (this.costLabel) this.costLabel.string = `-${this._cost}`;
  }

  override onResume(): void {}

  override onRelease(): void {}

  OnRestart(): void {
    AudioManager.getInstance().playClick();
    // A tap after the window has closed still clicks but can't run the reset a second time.
    if (this._closed) return;
    const player = playerData();
    const gold = num(player?.getItemNum(EItemType.GOLD));
    // Gold equal to the cost is enough: at a cost of 50, 50 gold resets and 49 doesn't. When gold
    // is short the window stays open, and the count from getVodieCount decides between the energy
    // window and the plain message.
    if (this._cost > gold) {
      if (num(player?.getVodieCount()) > 0) offerEnergyWindow();
      else showErrorMsgBoxByMsg(NO_GOLD);
      return;
    }
    if (this._reset) this._reset();
    else logger.warn("ResetLevel: opened without a reset action");
    AudioManager.getInstance().playgameReset();
    this._close();
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    this._close();
  }

  /**
   * Both ways out end here, and the flag keeps uis.close from being called twice for one opening.
   */
  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    uis.close(this.wname);
  }
}
