// The top bar over the hub and the level: advance title and stars, vouchers, energy with its refill
// countdown, and the buttons to the advance ladder, withdrawal, free energy, settings and the debug panel.
import { resources } from "../../../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../../../engine/assets/prefab.ts";
import { find } from "../../../../../engine/core/director.ts";
import { logger } from "../../../../../engine/core/log.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { clientd } from "../../../../framework/clientd.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { timeFormatSimplify } from "../../../../framework/utils/utils.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { AudioManager } from "../../AudioManager.ts";
import { offerEnergyWindow } from "../../GamePanel.ts";
import { EItemType, ERedBagType } from "../../gameplay/GamePlayEnum.ts";
import { attrData, itemData, itemNum, num, starData } from "../Stage/HubData.ts";
import { attachToWindow } from "../Stage/HubParts.ts";
import { formatText } from "../Tip/formatText.ts";
import { showWindow } from "../WindowGate.ts";

export const FULL_TEXT = "体力已满";
export const COUNTDOWN_TEXT = "%s后恢复%s体力";
export const GM_PREFAB = "ui/gm_ui/GMPanel";

export class InformationBarView extends CCWindow {
  static override componentName = "InformationBarView";

  StarPro: ProgressBar | null = null;
  StarNum: Label | null = null;
  StarTitle: Label | null = null;
  RedBagNum: Label | null = null;
  UpLevelTip: Label | null = null;
  PowerNum: Label | null = null;
  LastTime: Label | null = null;
  GMNode: Node | null = null;

  /** Whether the countdown is written (the energy is below the maximum). */
  _countDown = true;

  override onLoad(): void {
    attachToWindow(this.node);
    if (this.GMNode) this.GMNode.active = clientd.debug;
    const bus = EventManager.getInstance();
    bus.on(EventManager.ITEM_CHANGE, this._onItemChange, this);
    bus.on(EventManager.ITEM_NOTICE, this._refreshAll, this);
    bus.on(EventManager.POWER_COUNT_DOWN_END, this.refreshPowerState, this);
    bus.on(EventManager.POWER_LAST_TIME, this._onPowerLastTime, this);
    // The stars spent on an advance may arrive before the new level: draw the title again once it is there.
    bus.on(EventManager.ADVANCE_UPGRADE, this._onAdvanceUpgrade, this);
  }

  private _onAdvanceUpgrade(): void {
    this.refreshStars();
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  override onInit(): void {
    this._refreshAll();
  }

  override onResume(): void {}

  override onRelease(): void {}

  private _refreshAll(): void {
    this.refreshStars();
    this.refreshVouchers();
    this.refreshPower();
    this.refreshPowerState();
    const s = attrData()?.getCountDownLastTime?.();
    this.refreshCountDown(typeof s === "number" && Number.isFinite(s) ? s : null);
  }

  /** The advance stars: balance over the level's need; a level without a usable row shows a full bar. */
  refreshStars(): void {
    const s = itemNum(EItemType.STAR);
    const level = num(starData()?.getLevel?.() ?? 1);
    const row = ConfigManager.getAdvanceConfig()?.[String(level)];
    const need = num(row?.star_num);
    if (this.StarTitle) this.StarTitle.string = row?.name ?? "";
    if (need > 0) {
      if (this.StarNum) this.StarNum.string = `${s}/${need}`;
      if (this.StarPro) this.StarPro.progress = Math.min(1, Math.max(0, s / need));
    } else {
      if (!row) logger.warn(`InformationBarView: advance level ${level} has no usable row`);
      if (this.StarNum) this.StarNum.string = String(s);
      if (this.StarPro) this.StarPro.progress = 1;
    }
  }

  refreshVouchers(): void {
    if (this.RedBagNum) this.RedBagNum.string = String(itemData()?.getItemNum(EItemType.RED_BAG) ?? "0");
  }

  refreshPower(): void {
    if (this.PowerNum) this.PowerNum.string = `体力：${itemData()?.getItemNum(EItemType.PLAYER_POWER) ?? "0"}`;
  }

  /** Full or not: when full the label says so and the countdown stops being written. */
  refreshPowerState(): void {
    const max = ConfigManager.getDefineDataConfig().getMaxPower() || 10;
    const full = itemNum(EItemType.PLAYER_POWER) >= max;
    const wasCounting = this._countDown;
    this._countDown = !full;
    if (full) {
      if (this.LastTime) this.LastTime.string = FULL_TEXT;
    } else if (!wasCounting) {
      // Below the maximum again: the countdown takes over from the module's time left, when it ships.
      const s = attrData()?.getCountDownLastTime?.();
      if (this.LastTime) this.LastTime.string = "";
      this.refreshCountDown(typeof s === "number" && Number.isFinite(s) ? s : null);
    }
  }

  /** Writes the time to the next energy point while the countdown runs; nothing is written without a time. */
  refreshCountDown(seconds: number | null): void {
    if (!this._countDown || !this.LastTime) return;
    this.LastTime.string = seconds === null ? "" : formatText(COUNTDOWN_TEXT, [timeFormatSimplify(seconds), 1]);
  }

  private _onPowerLastTime(seconds?: unknown): void {
    const n = typeof seconds === "number" ? seconds : Number(seconds);
    this.refreshCountDown(Number.isFinite(n) ? n : null);
  }

  private _onItemChange(payload?: { id?: unknown }): void {
    const id = String(payload?.id);
    if (id === EItemType.RED_BAG) this.refreshVouchers();
    else if (id === EItemType.PLAYER_POWER) {
      this.refreshPower();
      this.refreshPowerState();
    } else if (id === EItemType.STAR) this.refreshStars();
  }

  onClickUpLevel(): void {
    AudioManager.getInstance().playClick();
    showWindow("Advance");
  }

  onClickWithdraw(): void {
    AudioManager.getInstance().playClick();
    showWindow("WechatMoneyView", ERedBagType.COMMON);
  }

  OnClickAddGold(): void {
    AudioManager.getInstance().playClick();
    offerEnergyWindow();
  }

  onShowSetting(): void {
    AudioManager.getInstance().playClick();
    showWindow("Setting");
  }

  onGM(): void {
    AudioManager.getInstance().playClick();
    resources.load(GM_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.log("InformationBarView: the debug panel is not part of this build");
        return;
      }
      const layer = find("Render/UILayer/Normal");
      if (layer) layer.addChild(instantiate(prefab));
    });
  }
}
