// "三星福利": the star red packet reached by the stars ever won, and the ten-title advance ladder paid with
// the stars in hand and a video. The star module holds the state and sends the requests; this window draws it.
import { repeatForever, rotateBy } from "../../../../../engine/actions/action.ts";
import { logger } from "../../../../../engine/core/log.ts";
import { Color } from "../../../../../engine/core/math.ts";
import { type Node, NodeEventType } from "../../../../../engine/core/node.ts";
import type { EventTouch } from "../../../../../engine/input/touch.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { rowsInKeyOrder } from "../../../Config/ConfigTypes.ts";
import { AudioManager } from "../../AudioManager.ts";
import { VideoADType } from "../../gameplay/GamePlayEnum.ts";
import { RED_BAG_KIND } from "../RedBagView.ts";
import { adShare } from "../RewardParts.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { showWindow } from "../WindowGate.ts";
import { starData, starsHeld, videosLeft } from "./AdvanceParts.ts";

export const CASH_TIP = "进阶“最强王者”即可马上提现888元";
export const TOP_LEVEL = 10;
/** From this level on, "进阶" leads to the lottery. */
export const LOTTERY_LEVEL = 9;
/** Seconds the effect behind a reached packet takes for one turn. */
export const EFFECT_TURN_SECONDS = 2;
const CURRENT_COLOR = "#FFFFFF";
const OTHER_COLOR = "#4C91E3";

/** The name of the title of `level`; "" where the table has no row. */
export function advanceName(level: number): string {
  const row = ConfigManager.getAdvanceConfig()?.[String(level)];
  return typeof row?.name === "string" ? row.name : "";
}

export class Advance extends CCWindow {
  static override componentName = "Advance";

  starProgressBar: ProgressBar | null = null;
  starProgressLab: Label | null = null;
  finishNode: Node | null = null;
  unfinishNode: Node | null = null;
  curLevel: Label | null = null;
  nextLevel: Label | null = null;
  starCost: Label | null = null;
  advanceLine: Node | null = null;
  advanceLineList: Label[] = [];
  advanceLineSelect: Node | null = null;

  /** The route panel was hidden by the touch now under way, which the route button must not undo. */
  private _lineClosedByTouch = false;

  override onLoad(): void {
    if (this.advanceLine) this.advanceLine.active = false;
    // Seen before any button below takes the touch: a touch outside the open route panel hides it.
    this.node.on(NodeEventType.TOUCH_START, this._onAnyTouch, this, true);
    this._hidePacket();
    const bus = EventManager.getInstance();
    bus.on(EventManager.ADVANCE_COLLECT, this._onCollect, this);
    bus.on(EventManager.ADVANCE_UPGRADE, this._onUpgrade, this);
    this.advanceLineList.forEach((l, i) => {
      l.string = advanceName(i + 1);
    });
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    this.node.off(NodeEventType.TOUCH_START, this._onAnyTouch, this, true);
  }

  private _onAnyTouch(e: EventTouch): void {
    const line = this.advanceLine;
    const target = e.target as Node | null;
    const inside = !!line && !!target && (target === line || target.isChildOf(line));
    this._lineClosedByTouch = !!line?.activeInHierarchy && !inside;
    if (this._lineClosedByTouch && line) line.active = false;
  }

  override onInit(): void {
    this._drawPacket();
    this._drawLadder();
  }

  override onResume(): void {}

  override onRelease(): void {
    this._effect()?.stopAllActions();
  }

  private _effect(): Node | null {
    const e = this.finishNode?.getChildByName("effect");
    return e?.isValid ? e : null;
  }

  private _hidePacket(): void {
    if (this.finishNode) this.finishNode.active = false;
    if (this.unfinishNode) this.unfinishNode.active = false;
    this._effect()?.stopAllActions();
  }

  /** The star packet: the current row, or, once every row is collected, a full bar at the last threshold. */
  private _drawPacket(): void {
    const data = starData();
    if (!data) return;
    const rows = ConfigManager.getRedPacketConfig();
    const id = data.getCollectStarId();
    const row = rows?.[String(id)];
    if (row) {
      this.showStarPacket(data.getTotalStar(), Number(row.star_num));
      return;
    }
    const last = rowsInKeyOrder(rows).at(-1);
    if (last && id > Number(last.key)) {
      this._hidePacket();
      if (this.starProgressBar) this.starProgressBar.progress = 1;
      if (this.starProgressLab) this.starProgressLab.string = `${data.getTotalStar()}/${last.star_num}`;
      return;
    }
    logger.error("数据错误", { collectStarId: id });
  }

  showStarPacket(total: number, threshold: number): void {
    this._hidePacket();
    const reached = total >= threshold;
    if (this.starProgressBar) this.starProgressBar.progress = reached ? 1 : Math.max(0, total / threshold);
    if (reached && this.finishNode) {
      this.finishNode.active = true;
      const e = this._effect();
      if (e) {
        e.angle = 0;
        e.runAction(repeatForever(rotateBy(EFFECT_TURN_SECONDS, 360)));
      }
    } else if (!reached && this.unfinishNode) {
      this.unfinishNode.active = true;
    }
    if (this.starProgressLab) this.starProgressLab.string = `${total}/${threshold}`;
  }

  private _drawLadder(): void {
    const data = starData();
    if (!data) return;
    const level = data.getLevel();
    if (!(level >= 1 && level <= TOP_LEVEL)) {
      logger.error("数据错误", { level });
      return;
    }
    this.showLadder(level, starsHeld());
  }

  showLadder(level: number, held: number): void {
    const row = ConfigManager.getAdvanceConfig()?.[String(level)];
    if (this.curLevel) this.curLevel.string = advanceName(level);
    // The top title has no next one: it names itself again.
    if (this.nextLevel) this.nextLevel.string = advanceName(level < TOP_LEVEL ? level + 1 : level);
    if (this.starCost) this.starCost.string = `${held}/${row ? row.star_num : ""}`;
    this.advanceLineList.forEach((l, i) => {
      const current = i === level - 1;
      l.node.color = Color.fromHex(current ? CURRENT_COLOR : OTHER_COLOR);
      if (current && this.advanceLineSelect) {
        this.advanceLineSelect.active = true;
        this.advanceLineSelect.y = l.node.y;
      }
    });
  }

  private _onCollect(): void {
    this._drawPacket();
  }

  private _onUpgrade(result?: unknown): void {
    uis.show("AdvanceTask", result === true);
    this._drawLadder();
  }

  gotoRank(): void {
    AudioManager.getInstance().playClick();
    showWindow("Rank");
  }

  getAward(): void {
    AudioManager.getInstance().playClick();
    const data = starData();
    const row = data ? ConfigManager.getRedPacketConfig()?.[String(data.getCollectStarId())] : undefined;
    if (!data || !row) return;
    showWindow("RedBagView", () => data.collect(), RED_BAG_KIND.DIRECT, row.reward_redPack);
  }

  advanceUp(): void {
    AudioManager.getInstance().playClick();
    const data = starData();
    if (!data) return;
    if (data.getLevel() >= LOTTERY_LEVEL) {
      this._hideLine();
      uis.show("AdvanceTurnTable");
      return;
    }
    if (!videosLeft()) return;
    adShare()?.watchADVideo?.(VideoADType.STAR_UPGRADE, () => {
      this._hideLine();
      starData()?.upgrade();
    });
  }

  private _hideLine(): void {
    if (this.advanceLine?.isValid) this.advanceLine.active = false;
  }

  toggleShowAdvanceLine(): void {
    AudioManager.getInstance().playClick();
    // A tap on the button while the panel is open has already hidden it as it started.
    if (this._lineClosedByTouch) {
      this._lineClosedByTouch = false;
      return;
    }
    if (this.advanceLine) this.advanceLine.active = !this.advanceLine.active;
  }

  getCashTip(): void {
    AudioManager.getInstance().playClick();
    showErrorMsgBoxByMsg(CASH_TIP);
  }

  close(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
