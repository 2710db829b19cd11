// What the level-passed and level-failed windows share: the red-packet distance, the energy line, the energy
// check and the entry of a stage through the server with its guard against double taps.
import { logger } from "../../../../engine/core/log.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { timeFormatSimplify } from "../../../framework/utils/utils.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import type { AdShareData } from "../Data/AdShareData.ts";
import type { ItemData } from "../Data/ItemData.ts";
import { GameMgr } from "../GameMgr.ts";
import { offerEnergy } from "../GamePanel.ts";
import { EItemType, VideoADType } from "../gameplay/GamePlayEnum.ts";
import { levelData, mod, num, playerData } from "./Stage/HubData.ts";
import { stageVideoDue } from "./Stage/StageEntry.ts";
import { formatText } from "./Tip/formatText.ts";
import { showWindow } from "./WindowGate.ts";

export const LEVEL_MSG = "再玩<color=#ef7932>%s</c>关奖励";
export const STAR_MSG = "再集<color=#ef7932>%s</c>颗奖励";
export const ALL_DONE = "已完成所有关卡";
/** Seconds a press that sent no enter request (a refused video) blocks the window's buttons. */
export const ENTER_REPLY_WAIT = 3;

export interface StarDataLike {
  getTotalStar?(): number;
  getCanRewardLevel?(): number;
}

interface AttrDataLike {
  getCountDownLastTime?(): number;
}

export { levelData, mod, num, playerData };
export const starData = () => mod<StarDataLike>(DataModDef.STAR_DATA);

/** The next red-packet stage from `a` on, when it pays a red packet. */
export function nextRedPacket(a: number): { key: number } | null {
  const r = ConfigManager.getStageConfig().getNextStageRedPacketConfig(a);
  return r && r.reward_redPack > 0 ? r : null;
}

export function redDistance(a: number, r: { key: number }): number {
  return r.key > a ? r.key - a : 5;
}

/** Base of both result windows. */
export class StatisWindow extends CCWindow {
  static override componentName = "StatisWindow";

  levelNum: Label | null = null;
  starNum: Label | null = null;
  power: Label | null = null;

  /** The stage being played when the window opened. */
  _stage = 0;
  /** Seconds to the next energy point, as last told. */
  _powerSeconds = 0;
  private _busy = false;
  private _closing = false;

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.ITEM_CHANGE, this._onItemChange, this);
    bus.on(EventManager.POWER_COUNT_DOWN_END, this._onCountDownEnd, this);
    bus.on(EventManager.POWER_LAST_TIME, this._onPowerLastTime, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    this.unschedule(this._unblock);
  }

  override onResume(): void {}

  override onRelease(): void {}

  /** Seconds to the next energy point from the attribute module, when it ships. */
  protected _attrSeconds(): number | null {
    const s = mod<AttrDataLike>(DataModDef.ATTR_DATA)?.getCountDownLastTime?.();
    return typeof s === "number" && Number.isFinite(s) ? s : null;
  }

  /** "体力：n （恢复:mm:ss）" below the maximum, "体力：n" at or above it; never an undefined part. */
  refreshPower(seconds?: number | null): void {
    if (typeof seconds === "number" && Number.isFinite(seconds)) this._powerSeconds = Math.max(0, seconds);
    const energy = num(mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.PLAYER_POWER));
    const max = ConfigManager.getDefineDataConfig().getMaxPower() || 10;
    if (!this.power) return;
    this.power.string =
      energy < max
        ? formatText("体力：%s （恢复:%s）", [energy, timeFormatSimplify(this._powerSeconds)])
        : formatText("体力：%s", [energy]);
  }

  protected _onItemChange(payload?: { id?: unknown }): void {
    if (String(payload?.id) === EItemType.PLAYER_POWER) this.refreshPower(this._energySeconds());
  }

  /** The time shown after an energy change; the fail window keeps the last one told. */
  protected _energySeconds(): number | null {
    return null;
  }

  private _onCountDownEnd(): void {
    this.refreshPower(this._energySeconds());
  }

  private _onPowerLastTime(seconds?: unknown): void {
    this.refreshPower(num(seconds));
  }

  /** False (with the free-energy offer or the toast) when the energy does not pay an entry. */
  protected _checkEnergy(): boolean {
    const energy = num(mod<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.PLAYER_POWER));
    if (energy >= ConfigManager.getDefineDataConfig().getConsumePower()) return true;
    offerEnergy(num(playerData()?.getVodieCount()));
    return false;
  }

  /**
   * Enters `stage` through the server and, on its good reply, runs `then` and closes the window. A press
   * while an entry is outstanding does nothing, so a double tap enters once. The buttons stay blocked until
   * the reply (a refusal frees them) or, should none come, `GameMgr.ENTER_LOCK_REPLY` seconds; a press that
   * sent nothing frees them after `ENTER_REPLY_WAIT`.
   */
  protected _enter(stage: number, then: () => void, video = false): void {
    if (this._busy || this._closing) return;
    const data = levelData();
    if (!data) {
      logger.error("result window: no level-progress module to enter a stage");
      return;
    }
    this._busy = true;
    this.scheduleOnce(this._unblock, ENTER_REPLY_WAIT);
    const send = () => {
      this.unschedule(this._unblock);
      this.scheduleOnce(this._unblock, GameMgr.ENTER_LOCK_REPLY);
      data.stageEnterReq(
        stage,
        () => {
          if (this._closing) return;
          this._closing = true;
          try {
            then();
          } finally {
            uis.close(this.wname);
          }
        },
        this,
        this._unblock,
      );
    };
    if (video && stageVideoDue(stage)) {
      const ad = mod<AdShareData>(DataModDef.AD_SHARE_DATA);
      ad?.watchADVideo(VideoADType.STAGE_VIDEO, send, this._unblock);
      return;
    }
    send();
  }

  private _unblock = (): void => {
    this._busy = false;
    this.unschedule(this._unblock);
  };

  /** Closes the window, unless an entry has already closed it. */
  protected _close(): void {
    if (this._closing) return;
    this._closing = true;
    uis.close(this.wname);
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    if (this._closing) return;
    const gm = GameMgr.Instance;
    gm.SetPinStage(this._stage);
    gm.BackToStage();
    AudioManager.getInstance().playStartBg();
    this._close();
  }

  onClickAty1(): void {
    AudioManager.getInstance().playClick();
    showWindow("Advance");
  }

  onClickAty2(): void {
    AudioManager.getInstance().playClick();
    showWindow("TurntableView");
  }

  onClickAty3(): void {
    AudioManager.getInstance().playClick();
  }
}
