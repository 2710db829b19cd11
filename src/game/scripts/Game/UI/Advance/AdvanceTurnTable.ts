// "最强王者进阶": the top-level lottery. A light runs whole laps along the ring of eight prize cells and
// stops on the slot the server drew; the prize popup follows a second later.
import { logger } from "../../../../../engine/core/log.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { random } from "../../../../framework/utils/utils.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { AudioManager } from "../../AudioManager.ts";
import { VideoADType } from "../../gameplay/GamePlayEnum.ts";
import { adShare } from "../RewardParts.ts";
import { showWindow } from "../WindowGate.ts";
import { starData, videosLeft } from "./AdvanceParts.ts";
import type { AdvanceTurnTableItem } from "./AdvanceTurnTableItem.ts";

/** Seconds a step of the light takes, and the whole laps it runs before the last one. */
export const TURN_STEP = 0.04;
export const LAPS_MIN = 8;
export const LAPS_MAX = 12;
/** Seconds from the stop to the prize popup. */
export const POPUP_DELAY = 1;
const CELLS = 8;

/** The cell (from 0) lit when `steps` steps are left on the way to slot `target` (1 to 8). */
export function litCell(steps: number, target: number): number {
  return steps >= target ? CELLS - 1 - ((((steps - target) % CELLS) + CELLS) % CELLS) : target - 1 - steps;
}

export class AdvanceTurnTable extends CCWindow {
  static override componentName = "AdvanceTurnTable";

  items: AdvanceTurnTableItem[] = [];

  turnStep = -1;
  turnTaget = 0;
  clickedTurn = false;
  timer = TURN_STEP;
  /** The second between the stop and the close: start and back wait for the close. */
  _closing = false;

  override onLoad(): void {
    EventManager.getInstance().on(EventManager.ADVANCE_WHEEL, this._onWheel, this);
    this.turnStep = -1;
    this.clickedTurn = false;
    this.timer = TURN_STEP;
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  override onInit(): void {
    const rows = ConfigManager.getAdvanceLotteyConfig();
    this.items.forEach((cell, i) => {
      const row = rows?.[String(i + 1)];
      if (!row) {
        logger.warn("AdvanceTurnTable: no lottery row", i + 1);
        return;
      }
      cell.init(row.item, `C${row.item}`, row.num);
    });
  }

  override onResume(): void {}

  override onRelease(): void {
    this.unscheduleAllCallbacks();
  }

  private _busy(): boolean {
    return this.clickedTurn || this._closing;
  }

  onClickStart(): void {
    AudioManager.getInstance().playClick();
    if (this._busy()) return;
    if (!videosLeft()) return;
    adShare()?.watchADVideo?.(VideoADType.STAR_WHEEL, () => starData()?.wheel());
  }

  onClickBack(): void {
    AudioManager.getInstance().playClick();
    if (this._busy()) return;
    uis.close(this.wname);
  }

  private _onWheel(slot?: unknown): void {
    const target = Number(slot);
    if (this._busy() || !Number.isInteger(target) || target < 1 || target > CELLS) return;
    this.turnTaget = target;
    this.clickedTurn = true;
    this.timer = TURN_STEP;
    this.turnStep = target + CELLS * random(LAPS_MIN, LAPS_MAX);
  }

  override update(dt: number): void {
    if (this.turnStep > 0) {
      this.timer -= dt;
      if (this.timer > 0) return;
      this.turnStep -= 1;
      this.timer = TURN_STEP;
      const lit = litCell(this.turnStep, this.turnTaget);
      this.items.forEach((c, i) => {
        c.setMask(i === lit);
      });
    } else if (this.turnStep === 0) {
      this.turnStep = -1;
      this.clickedTurn = false;
      this._closing = true;
      this.scheduleOnce(this._finish, POPUP_DELAY);
    }
  }

  private _finish(): void {
    const row = ConfigManager.getAdvanceLotteyConfig()?.[String(this.turnTaget)];
    uis.close(this.wname);
    if (row) showWindow("AwardTip", row.item, row.num);
  }
}
