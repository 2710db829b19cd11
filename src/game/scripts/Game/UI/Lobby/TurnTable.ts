// The lobby's local wheel of free turns: eight prize cells from the wheel table, a light that runs round
// them and stops on the drawn prize. The prize goes into the local player record.
import type { Animation } from "../../../../../engine/anim/animation.ts";
import { logger } from "../../../../../engine/core/log.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { DataManager } from "../../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../../framework/base/datab/DataModDef.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { random } from "../../../../framework/utils/utils.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import type { WheelBaseRow } from "../../../Config/ConfigTypes.ts";
import { AudioManager } from "../../AudioManager.ts";
import { PlayerRecordKey } from "../../Data/PlayerData.ts";
import type { TurnTableData } from "../../Data/TurnTableData.ts";
import { EItemType } from "../../gameplay/GamePlayEnum.ts";
import { LOTTERY_CELLS, LOTTERY_LAPS_MAX, LOTTERY_LAPS_MIN, LotteryStepper } from "../LotteryStepper.ts";
import { num, playerData } from "../StatisCommon.ts";
import { CommonDialogInfo } from "../Tip/CommonDialogInfo.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { showWindow } from "../WindowGate.ts";
import type { TurnTableItem } from "./TurnTableItem.ts";

export const NO_FREE_TURN = "今日免费次数已用完，是否观看视频？";
export const NO_VIDEOS_LEFT = "视频次数不足!";
export const MASK_CLIP = "TurnTableMask";

const turnData = () => DataManager.getDataModule<TurnTableData>(DataModDef.TURNTABLE_DATA);

export class TurnTable extends CCWindow {
  static override componentName = "TurnTable";

  items: TurnTableItem[] = [];
  /** The highlight that runs over the cells; its animation "TurnTableMask" plays at the stop. */
  highlight: Node | null = null;
  highlightAni: Animation | null = null;
  startBtn: Node | null = null;
  stopBtn: Node | null = null;
  countLabel: Label | null = null;

  /** Laps of a draw; tests fix it. */
  laps: () => number = () => random(LOTTERY_LAPS_MIN, LOTTERY_LAPS_MAX);

  readonly stepper = new LotteryStepper();
  private _target: WheelBaseRow | null = null;
  /** From the start of a draw until its prize popup: start and back are ignored. */
  private _running = false;

  override onLoad(): void {
    this._fillCells();
    if (this.highlight) this.highlight.active = false;
    if (this.stopBtn) this.stopBtn.active = false;
    this.highlightAni?.on("finished", this._onMaskFinished, this);
  }

  override onInit(): void {
    this._showCount();
  }

  override onResume(): void {}

  override onRelease(): void {}

  isRunning(): boolean {
    return this._running;
  }

  private _fillCells(): void {
    const table = ConfigManager.getTurnConfig();
    const items = ConfigManager.getItemConfig();
    for (let i = 1; i <= LOTTERY_CELLS; i++) {
      const row = table?.[String(i)];
      const cell = this.items[i - 1];
      if (!cell) continue;
      if (!row) {
        logger.warn(`TurnTable: no wheel row ${i}`);
        continue;
      }
      cell.init(row.name, items?.[String(row.name)]?.icon, row.num);
    }
  }

  /** The free turns left, or the videos left once no free turn is. */
  private _showCount(): void {
    const player = playerData();
    const turns = num(player?.getTurnCount());
    if (this.countLabel) this.countLabel.string = String(turns > 0 ? turns : num(player?.getVodieCount()));
  }

  onClickStart(): void {
    AudioManager.getInstance().playClick();
    if (this._running) return;
    const target = turnData()?.getRandomTaget();
    if (!target) {
      logger.log("TurnTable: the wheel table has no prize for this draw");
      return;
    }
    const player = playerData();
    if (num(player?.getTurnCount()) > 0) {
      player?.changeItemNum(EItemType.TURN_REMAIN_COUNT, -1);
      this._pay(target);
      this._showCount();
      this._run(target);
      return;
    }
    if (num(player?.getVodieCount()) > 0) {
      const info = new CommonDialogInfo(NO_FREE_TURN, "提示");
      info.initSureButton(true, "观看", () => {
        // A watched video always pays; with the window gone meanwhile, the prize is announced at once.
        turnData()?.playVideo(() => {
          this._pay(target);
          if (!this.node?.isValid || this._running) {
            showWindow("AwardTip", String(target.name), target.num);
            return;
          }
          this._showCount();
          this._run(target);
        });
      });
      info.initCancelButton(true, "取消", null);
      uis.show("CommonDialog", info);
      return;
    }
    showErrorMsgBoxByMsg(NO_VIDEOS_LEFT);
  }

  onClickStop(): void {
    AudioManager.getInstance().playClick();
    if (!this.stepper.running) return;
    this._light(this.stepper.finish());
    this._stop();
  }

  onClickBack(): void {
    AudioManager.getInstance().playClick();
    if (this._running) return;
    uis.close(this.wname);
  }

  override update(dt: number): void {
    if (!this.stepper.running) return;
    const cell = this.stepper.tick(dt);
    if (cell >= 0) this._light(cell);
    if (this.stepper.turnStep === 0) this._stop();
  }

  /** Gold and tips go into the local record; other prizes are only shown. */
  private _pay(row: WheelBaseRow): void {
    const id = String(row.name);
    const player = playerData();
    if (id === EItemType.GOLD) player?.changeItemNum(EItemType.GOLD, row.num);
    else if (id === EItemType.TIP_TIME) player?.changeItemNum(PlayerRecordKey.HINT, row.num);
  }

  private _run(row: WheelBaseRow): void {
    this._target = row;
    this._running = true;
    this.stepper.start(num(row.key), this.laps());
    if (this.startBtn) this.startBtn.active = false;
    if (this.stopBtn) this.stopBtn.active = true;
  }

  private _light(cell: number): void {
    const at = this.items[cell]?.node;
    if (!this.highlight || !at) return;
    this.highlight.active = true;
    this.highlight.setPosition(at.x, at.y);
  }

  private _stop(): void {
    this.stepper.reset();
    if (this.stopBtn) this.stopBtn.active = false;
    // The blink plays only on a shown highlight; without one the draw ends at once rather than never.
    if (this.highlightAni && this.highlight?.activeInHierarchy) this.highlightAni.play(MASK_CLIP);
    else this._onMaskFinished();
  }

  private _onMaskFinished(): void {
    if (!this._running) return;
    this._running = false;
    if (this.highlight) this.highlight.active = false;
    if (this.startBtn) this.startBtn.active = true;
    if (this.stopBtn) this.stopBtn.active = false;
    const row = this._target;
    this._target = null;
    if (row) showWindow("AwardTip", String(row.name), row.num);
  }
}
