// The lucky wheel: eight prize slots that the server's draw turns to. The window owns no wheel state; it
// draws the wheel module's and animates the spin, and pays out what the server has already credited.
import {
  blink,
  callFunc,
  type FiniteAction,
  repeatForever,
  rotateBy,
  rotateTo,
  sequence,
} from "../../../../../engine/actions/action.ts";
import { easeElasticIn, easeElasticOut } from "../../../../../engine/actions/easing.ts";
import type { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { Sprite } from "../../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { numeric } from "../../../../framework/base/strnum/numeric.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../../AudioManager.ts";
import type { RouletteData } from "../../Data/RouletteData.ts";
import { ERewardType, type ERewardTypeValue } from "../../gameplay/GamePlayEnum.ts";
import { CommonDialogInfo } from "../Tip/CommonDialogInfo.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { formatText } from "../Tip/formatText.ts";
import { showWindow } from "../WindowGate.ts";

export const LIMIT_TEXT = "今日添加转盘次数已达上限";
export const TICKET_OFFER_TEXT = "是否观看视频，领取 <color=#fff999>2</c> 次抽奖机会";
export const DOUBLE_TEXT = "下次奖励翻 %s 倍";
export const BOX_TITLE = "幸运宝箱";
/** Seconds the first turn takes, and the seven turns that follow with their angles. */
export const FIRST_TURN_SECONDS = 1.5;
export const FOLLOW_TURNS: ReadonlyArray<[number, number]> = [
  [0.2, -1102.5],
  [0.2, -1057.5],
  [0.2, -1057.5],
  [0.2, -1102.5],
  [0.2, -1102.5],
  [0.2, -1057.5],
  [1.5, -1440],
];
/** The start button stays ignored this long after the wheel stops. */
export const AFTER_STOP = 0.3;

/** The prize text of an item and amount. */
export function prizeText(item: number, amount: unknown): string {
  switch (item) {
    case 102:
      return `提示x${amount}`;
    case 103:
      return `红包x${amount}`;
    case 105:
      return `体力x${amount}`;
    case 109:
    case 111:
      return "奖励x5";
    case 110:
    case 112:
      return "奖励x10";
    default:
      return "";
  }
}

/** The wheel's resting angle with slot k (1..8) under the pointer, as the first turn aims at it. */
export function firstTurnAngle(k: number): number {
  return 360 - 45 * (k - 1) - 1800;
}

/** One spin the server has answered: the slot it stops on and the reward type its reply set. */
interface Spin {
  slot: number;
  type: ERewardTypeValue;
}

export class TurntableView extends CCWindow {
  static override componentName = "TurntableView";

  turnNode: Node | null = null;
  iconArr: Sprite[] = [];
  rewardNameArr: Label[] = [];
  spriteAtals: SpriteAtlas | null = null;
  selectedLight: Node | null = null;
  doubleNode: Node | null = null;
  doubleValue: Label | null = null;
  lastTimeText: Label | null = null;

  _turnning = false;
  defaultActionAry: FiniteAction[] = [];
  /** The slot a running spin will pay, 0 while none runs. */
  _pendingSlot = 0;
  /** The reward type of the running spin, as its reply set it. */
  private _pendingType: ERewardTypeValue = ERewardType.COMMON;
  /** Replies that came while another spin was turning, each shown after the one before it. */
  private _waitingSpins: Spin[] = [];

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.ROULELLE_INFO_REFLASH, this.redrawAll, this);
    bus.on(EventManager.ROULETTE_BACK_INFO, this._onSpinBack, this);
    bus.on(EventManager.ROULETTE_REFRESH_TICKET, this._drawTickets, this);
    bus.on(EventManager.ROULETTE_SPIN_FAIL, this._onSpinFail, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  private _data(): RouletteData | null {
    return DataManager.getDataModule<RouletteData>(DataModDef.ROULETTE_DATA);
  }

  override onInit(): void {
    this._turnning = false;
    this._pendingSlot = 0;
    this._waitingSpins = [];
    this.unscheduleAllCallbacks();
    this._startBlink();
    this.defaultActionAry = FOLLOW_TURNS.map(([d, a], i) =>
      i === FOLLOW_TURNS.length - 1 ? rotateBy(d, a).easing(easeElasticOut(10)) : rotateBy(d, a),
    );
    this.redrawAll();
  }

  override onResume(): void {}

  /** Closed mid-spin: the server has already decided, so the prize is settled now. */
  override onRelease(): void {
    this.unscheduleAllCallbacks();
    this.turnNode?.stopAllActions();
    this.selectedLight?.stopAllActions();
    const slot = this._pendingSlot;
    if (slot <= 0) return;
    const spins = [{ slot, type: this._pendingType }, ...this._waitingSpins];
    this._pendingSlot = 0;
    this._waitingSpins = [];
    EventManager.getInstance().emit(EventManager.LOCKING_QUEVE_VIEW, false);
    const data = this._data();
    if (!data) return;
    for (const spin of spins) {
      if (spin.type === ERewardType.COMMON) this._payPlain(data, spin);
      else data.adOpenBoxReq(false);
    }
  }

  redrawAll(): void {
    const data = this._data();
    if (!data) return;
    if (data.getRewardIndex() === 0 && this.turnNode) this.turnNode.angle = 0;
    this._drawTickets();
    const rows = data.getRouletteConfig();
    for (let t = 0; t < 8; t++) {
      const row = rows[t];
      const label = this.rewardNameArr[t];
      if (label) label.string = row ? prizeText(Number(row.name), row.num) : "";
      const icon = this.iconArr[t];
      if (icon) icon.spriteFrame = row ? (this.spriteAtals?.getSpriteFrame(`C${row.name}`) ?? null) : null;
    }
    const type = data.getLastRewardType();
    if (this.doubleNode) this.doubleNode.active = type !== ERewardType.COMMON;
    if (this.doubleValue) this.doubleValue.string = formatText(DOUBLE_TEXT, [data.getMultiple(type)]);
  }

  private _drawTickets(): void {
    const n = this._data()?.getTicketNums() ?? 0;
    if (this.lastTimeText) this.lastTimeText.string = `${n}次`;
  }

  private _startBlink(): void {
    const light = this.selectedLight;
    if (!light) return;
    light.active = true;
    light.stopAllActions();
    light.opacity = 255;
    light.runAction(repeatForever(blink(1, 1)));
  }

  private _hideLight(): void {
    const light = this.selectedLight;
    if (!light) return;
    light.stopAllActions();
    light.active = false;
  }

  clickStart(): void {
    if (this._turnning) return;
    const data = this._data();
    // A spin asked for earlier (before the window was last opened) is still unanswered: it turns when its
    // reply comes, and no second one is asked for.
    if (!data || data.isSpinPending()) return;
    this._hideLight();
    if (data.getTicketNums() <= 0) {
      if (data.getLimitTimes() > 0) this._offerTickets();
      else showErrorMsgBoxByMsg(LIMIT_TEXT);
      this._startBlink();
      return;
    }
    this._turnning = true;
    data.roulette();
  }

  clickAddBtn(): void {
    if (this._turnning) return;
    AudioManager.getInstance().playClick();
    const data = this._data();
    if (!data) return;
    if (data.getLimitTimes() <= 0) showErrorMsgBoxByMsg(LIMIT_TEXT);
    else this._offerTickets();
  }

  private _offerTickets(): void {
    const info = new CommonDialogInfo(TICKET_OFFER_TEXT, "提示");
    info.initSureButton(true, "我要领取", () => this._data()?.addWheelReq());
    info.initCancelButton(true, "残忍放弃", null);
    uis.show("CommonDialog", info);
  }

  /** The spin was refused, or its reply was lost with the connection: the wheel is free again. */
  private _onSpinFail(): void {
    if (this._pendingSlot > 0) return;
    this._turnning = false;
    this._startBlink();
  }

  private _onSpinBack(): void {
    const data = this._data();
    const k = data?.getRewardIndex() ?? 0;
    if (!data || k < 1 || k > 8 || !this.turnNode) return;
    const spin = { slot: k, type: data.getLastRewardType() };
    if (this._pendingSlot > 0) {
      this._waitingSpins.push(spin);
      return;
    }
    this._turn(spin);
  }

  private _turn(spin: Spin): void {
    if (!this.turnNode) return;
    const k = spin.slot;
    this._turnning = true;
    this._pendingSlot = k;
    this._pendingType = spin.type;
    this._hideLight();
    AudioManager.getInstance().playRoulete();
    EventManager.getInstance().emit(EventManager.LOCKING_QUEVE_VIEW, true);
    const first = rotateTo(FIRST_TURN_SECONDS, firstTurnAngle(k)).easing(easeElasticIn(10));
    this.turnNode.stopAllActions();
    this.turnNode.runAction(
      sequence(
        first,
        ...this.defaultActionAry.map((a) => a.clone()),
        callFunc(() => this._onSpinEnd()),
      ),
    );
  }

  private _onSpinEnd(): void {
    const spin = { slot: this._pendingSlot, type: this._pendingType };
    this._pendingSlot = 0;
    this._startBlink();
    this._showPrize(spin);
    EventManager.getInstance().emit(EventManager.LOCKING_QUEVE_VIEW, false);
    const next = this._waitingSpins.shift();
    if (next) this._turn(next);
  }

  private _payPlain(data: RouletteData, spin: Spin): void {
    const row = data.getConfigInfoByIndex(spin.slot - 1);
    data.setTicketNums();
    if (row) {
      const amount = numeric.multiply(data.getMultiple(spin.type), row.num);
      showWindow("AwardTip", String(row.name), amount);
    }
    data.setRewardType();
  }

  private _showPrize(spin: Spin): void {
    const data = this._data();
    if (!data) return;
    const type = spin.type;
    if (type === ERewardType.COMMON) {
      this._payPlain(data, spin);
      this.redrawAll();
    } else {
      const row = data.getConfigInfoByIndex(spin.slot - 1);
      showWindow(
        "VideoGetRewardView",
        BOX_TITLE,
        `C${row?.name ?? ""}`,
        type === ERewardType.FIVE_BOX ? "下次奖励X5" : "下次奖励X10",
        () => data.adOpenBoxReq(true),
        () => data.adOpenBoxReq(false),
      );
    }
    this._drawTickets();
    this.scheduleOnce(() => {
      if (this._pendingSlot === 0) this._turnning = false;
    }, AFTER_STOP);
  }

  /** The reply of an exchange; nothing sends one. */
  showExchangeResult(res: { result?: unknown; type?: unknown } | null): void {
    if (res?.result !== 0) return;
    if (res.type === 1) this.redrawAll();
    else if (res.type === 2) this._drawTickets();
  }

  onClickClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
