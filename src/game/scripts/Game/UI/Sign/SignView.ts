// The seven-day lucky-digit sign-in. Each sign-in rolls today's digit cell like a slot machine until the
// server's digit stands in the slot; after the seventh, the packet, the invitations and the exchange
// window's countdown show.
import { instantiate } from "../../../../../engine/assets/prefab.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { DataManager } from "../../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { timeFormat } from "../../../../framework/utils/utils.ts";
import { AudioManager } from "../../AudioManager.ts";
import type { SignData } from "../../Data/SignData.ts";
import { ERedBagType } from "../../gameplay/GamePlayEnum.ts";
import { GameStrFormatter } from "../../gameplay/GameStrFormatter.ts";
import { formatText } from "../Tip/formatText.ts";
import { showWindow } from "../WindowGate.ts";
import { type CellValue, MultipleNumCell, nextCellValue, SmallMulNumCell } from "./SignCells.ts";

/**
 * Shows the digits of seven days and rolls today's one in. A tap merely sends the request; the
 * reply event redraws the digits, builds a column of five cells and starts the roll, which update
 * moves on until the right digit is in the slot. cellList holds the cells in a fixed order, and
 * showKeyList holds their indexes from the lowest to the highest, turned by one at each wrap.
 * isStartScroll guards the roll: while it is set, taps and state notices are ignored, and the
 * buttons are refreshed when it ends.
 */
export const DAY_NAMES = ["第一天", "第二天", "第三天", "第四天", "第五天", "第六天"] as const;
export const FORMULA_TEXT = "获得红包：%s ≈ %s";
/** Row pitch and wrap line of a day column and of the multiplier column. */
export const DAY_PITCH = 90;
/**
 * Two pitches below the slot. That distance makes the third cell from the bottom the one in the
 * slot at a wrap, so pitch, wrap and the index in update change together.
 */
export const DAY_WRAP = -180;
export const SEVEN_PITCH = 120;
export const SEVEN_WRAP = -240;
/** A match is looked for from this many seconds into a roll. */
export const MATCH_FROM = 2;
/** A target that can never come up (not a digit from 1 to 9) ends the roll at the first wrap from here. */
export const ROLL_BOUND = 4;
/**
 * The prefab's note states this number in its fixed text, so the two must be changed together.
 */
const INVITE_TARGET = 50;

type Cell = SmallMulNumCell | MultipleNumCell;

/** Whether a column can ever show `v`: columns roll through 1 to 9. */
function canComeUp(v: CellValue): boolean {
  // "?" becomes NaN and fails the integer test; 0 and 10 fail the range.
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 9;
}

export class SignView extends CCWindow {
  static override componentName = "SignView";

  dayCells: Node[] = [];
  Parent: Node | null = null;
  SmallMulNumCell: Node | null = null;
  MultipleNumCell: Node | null = null;
  SignBtn: Node | null = null;
  AgainBtn: Node | null = null;
  btnBg: Node | null = null;
  Invite: Node | null = null;
  formula: Label | null = null;
  InvitePrograss: ProgressBar | null = null;
  InviteNum: Label | null = null;
  EndTime: Label | null = null;

  showCell = 5;
  cellList: Cell[] = [];
  showKeyList: number[] = [];
  /**
   * Distance per update call, not per second. At 15 a day column moves one pitch in 6 calls, the
   * multiplier in 8.
   */
  scrollSpeed = 15;
  _isShowSeven = false;
  isStartScroll = false;
  _time = 0;
  _nowDay = 1;

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.REFRESH_SIGN_BACK, this._onSignBack, this);
    bus.on(EventManager.REFRESH_LAST_TIME, this._onLastTime, this);
    bus.on(EventManager.REFRESH_SIGN_INFO, this._onSignInfo, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  private _data(): SignData | null {
    return DataManager.getDataModule<SignData>(DataModDef.SIGN_DATA);
  }

  override onInit(): void {
    // Drops a roll left over from an earlier opening, so update does not move the cells drawn
    // below.
    this.isStartScroll = false;
    this.refreshButtons();
    this.drawDigits(false);
  }

  override onResume(): void {}

  override onRelease(): void {
    this.isStartScroll = false;
  }

  /** The buttons, and the panel of a finished sign-in. */
  refreshButtons(): void {
    const data = this._data();
    const finished = data?.getSignFinish() ?? false;
    const signed = data?.getTodayIsSign() ?? false;
    if (this.Invite) this.Invite.active = finished;
    if (this.btnBg) this.btnBg.active = !finished;
    if (this.SignBtn) this.SignBtn.active = !finished && !signed;
    // The two buttons exclude each other: not signed today shows SignBtn, signed today shows
    // AgainBtn, and a finished sign-in hides both with btnBg.
    if (this.AgainBtn) this.AgainBtn.active = !finished && signed;
    if (!finished || !data) return;
    const packet = data.getSignRedBagNum();
    const invites = data.getInviteNum();
    if (this.formula) {
      this.formula.string = formatText(FORMULA_TEXT, [packet, GameStrFormatter.moneyFormatter(packet)]);
    }
    // Clamped to the bar's range: 25 invitations give 0.5, and 60 give 1 while the text still
    // reads 60/50.
    if (this.InvitePrograss) this.InvitePrograss.progress = Math.min(1, Math.max(0, invites / INVITE_TARGET));
    if (this.InviteNum) this.InviteNum.string = `${invites}/${INVITE_TARGET}`;
    if (this.EndTime) this.EndTime.string = timeFormat(data.getLastTime());
  }

  /** Every day's digit; today's cell (or the multiplier) gets a column ready to roll. */
  drawDigits(afterReply: boolean): void {
    const data = this._data();
    const signed = data?.getTodayIsSign() ?? false;
    const days = data?.getSignDay() ?? 0;
    // The count already includes today once today is signed. Three days signed means day 3 after
    // signing, but day 4 while today is still open.
    this._nowDay = signed ? days : days + 1;
    // Just null or undefined becomes "?"; a digit 0 stays 0.
    const digit = (day: number): CellValue => data?.getDayRedBagModulus(day) ?? "?";
    this.dayCells.forEach((cell, i) => {
      const k = i + 1;
      const label = cell.getChildByName("dayLab")?.getComponent<Label>("Label");
      if (label) label.string = DAY_NAMES[i] ?? "";
      const view = cell.getChildByName("view");
      if (!view) return;
      view.destroyAllChildren();
      if (k === this._nowDay) {
        this._isShowSeven = false;
        // The first cell stands in the slot, so at rest the column looks like a plain cell with
        // today's digit or "?".
        this._buildColumn(view, DAY_PITCH, signed ? digit(k) : "?", false);
      } else {
        this._makeCell(view, false, digit(k), 0, k);
      }
    });
    const seven = this.Parent;
    if (!seven) return;
    seven.destroyAllChildren();
    // On the seventh day a column is needed before signing and right after the reply. If the
    // window is opened later that day, the multiplier stands as a single cell.
    if (this._nowDay >= 7 && (!signed || afterReply)) {
      this._isShowSeven = true;
      // After the reply the column starts from 1, so the multiplier is not given away before the
      // roll.
      this._buildColumn(seven, SEVEN_PITCH, signed ? 1 : "?", true);
    } else {
      this._makeCell(seven, true, digit(7), 0, 7);
    }
  }

  private _makeCell(parent: Node, seven: boolean, value: CellValue, y: number, day: number): Cell | null {
    const proto = seven ? this.MultipleNumCell : this.SmallMulNumCell;
    if (!proto) return null;
    const n = instantiate(proto);
    n.active = true;
    n.setPosition(0, y);
    parent.addChild(n);
    const cell = seven ? n.getComponent(MultipleNumCell) : n.getComponent(SmallMulNumCell);
    if (cell instanceof SmallMulNumCell) cell.init(value, day);
    else cell?.init(value);
    return cell;
  }

  /** Five cells a pitch apart from the slot upward, each value one on from the one below. */
  private _buildColumn(parent: Node, pitch: number, start: CellValue, seven: boolean): void {
    // Emptied first: without a cell template the list stays empty, and _onSignBack then starts no
    // roll.
    this.cellList = [];
    this.showKeyList = [];
    let value = start;
    for (let i = 0; i < this.showCell; i++) {
      const cell = this._makeCell(parent, seven, value, pitch * i, this._nowDay);
      if (!cell) return;
      this.cellList.push(cell);
      this.showKeyList.push(i);
      // A start of 7 gives 7, 8, 9, 1, 2 from the slot upward; a column of "?" stays "?"
      // throughout.
      if (value !== "?") value = nextCellValue(value);
    }
  }

  private _onSignBack(): void {
    // Redrawn first, since the roll works on the cells built here. The speed must be set again
    // because the last roll left it at 0. The buttons wait until the digit stands, so the panel
    // does not give the result away.
    this.drawDigits(true);
    this._time = 0;
    this.scrollSpeed = 15;
    this.isStartScroll = this.cellList.length > 0;
  }

  /** A notice restated the state: redraw at rest (midnight turns "重摇" back into "签到"). */
  private _onSignInfo(): void {
    // Redrawing now would destroy the cells that are rolling; update refreshes the buttons itself
    // at the end.
    if (this.isStartScroll) return;
    this.refreshButtons();
    this.drawDigits(false);
  }

  private _onLastTime(seconds?: unknown): void {
    // A missing or unreadable value counts as 0 seconds.
    if (this.EndTime) this.EndTime.string = timeFormat(Number(seconds) || 0);
  }

  override update(dt: number): void {
    if (!this.isStartScroll) return;
    this._time += dt;
    const pitch = this._isShowSeven ? SEVEN_PITCH : DAY_PITCH;
    const wrap = this._isShowSeven ? SEVEN_WRAP : DAY_WRAP;
    const target = this._data()?.getDayRedBagModulus(this._nowDay) ?? "?";
    this.cellList.forEach((cell, i) => {
      const n = cell.node;
      n.y -= this.scrollSpeed;
      // The second test keeps cells later in this pass from wrapping once an earlier one has ended
      // the roll.
      if (n.y > wrap || !this.isStartScroll) return;
      // The lowest cell goes on top of the highest and takes the value after it, so five cells
      // pass for an endless column from 1 to 9.
      const top = this.cellList[this.showKeyList[this.showKeyList.length - 1]!]!;
      n.y = top.node.y + pitch;
      const next = nextCellValue(top.showNum);
      if (cell instanceof SmallMulNumCell) cell.init(next, this._nowDay);
      else cell.init(next);
      // showKeyList is not turned yet, so the wrapping cell still counts as lowest and index 2 is
      // two pitches above the wrap line: -180 + 2 * 90 = 0, the slot.
      const slot = this.cellList[this.showKeyList[2]!];
      if (slot && this._time >= MATCH_FROM) {
        const match = Number(slot.showNum) === Number(target);
        // A target of "?" or 12 matches no rolling digit. From 4 seconds on, the next wrap writes
        // it into the slot cell and ends the roll, which would otherwise go on forever.
        const bound = !canComeUp(target) && this._time >= ROLL_BOUND;
        if (match || bound) {
          if (bound) {
            if (slot instanceof SmallMulNumCell) slot.init(target, this._nowDay);
            else slot.init(target);
          }
          // Zero at once, because the cells still to come in this pass subtract the speed before
          // they check for the end.
          this.scrollSpeed = 0;
          // The slot cell can be a step off at this moment, as cells move one after another; this
          // puts it exactly in place.
          slot.node.y = 0;
          this.isStartScroll = false;
          this.refreshButtons();
        }
      }
      // Turns the order, for example 0, 1, 2, 3, 4 into 1, 2, 3, 4, 0: the cell just moved is now
      // the highest.
      this.showKeyList.shift();
      this.showKeyList.push(i);
    });
  }

  /**
   * Serves both the first sign-in and the repeat. It changes nothing on screen; the roll starts
   * when REFRESH_SIGN_BACK arrives.
   */
  onClickSign(): void {
    AudioManager.getInstance().playClick();
    if (this.isStartScroll) return;
    this._data()?.chechkinReq();
  }

  onClickWithdraw(): void {
    AudioManager.getInstance().playClick();
    // The type passed along tells the money window that the sign-in packet is meant.
    showWindow("WechatMoneyView", ERedBagType.SIGN);
  }

  onClickInvite(): void {
    AudioManager.getInstance().playClick();
    showWindow("SharePlane");
  }

  onclickClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
