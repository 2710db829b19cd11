// The level red packets earned and not yet opened, with the voucher balance and the way to withdrawal.
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import type { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import type { GameLevelData } from "../Data/GameLevelData.ts";
import type { ItemData } from "../Data/ItemData.ts";
import { EItemType, ERedBagType } from "../gameplay/GamePlayEnum.ts";
import { RedBagCell } from "./RedBagCell.ts";
import { RED_BAG_KIND, VIDEO_RED_BAG_MULTIPLIER } from "./RedBagView.ts";

export const EMPTY_LIST_NOTE = "暂时没有奖励，快去闯关获取吧！";

export class ThroughRedBagView extends CCWindow {
  static override componentName = "ThroughRedBagView";

  RedLayout: TableView | null = null;
  MyRedBag: Label | null = null;
  NoRedTip: Node | null = null;

  private _items: ItemData | null = null;
  private _levels: GameLevelData | null = null;
  /**
   * A copy of the level list taken at the last refresh; table rows index into it, so it has to
   * match what the table last loaded.
   */
  private _list: number[] = [];

  override onLoad(): void {
    this._items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA);
    this._levels = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
    // Both handlers are registered with this view as target, which is what lets the single
    // targetOff in onDestroy remove them together.
    const bus = EventManager.getInstance();
    bus.on(EventManager.ITEM_CHANGE, this._onItemChange, this);
    bus.on(EventManager.REFRESH_RED_BAG_LIST, this.refreshList, this);
    this._list = [];
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  override onInit(): void {
    this.refreshBalance();
    this.refreshList();
  }

  refreshBalance(): void {
    // A missing data module or a count that is not a finite number is shown as 0.
    const n = Number(this._items?.getItemNum(EItemType.RED_BAG) ?? 0);
    if (this.MyRedBag) this.MyRedBag.string = `我的红包：${Number.isFinite(n) ? n : 0}`;
  }

  /**
   * Takes a fresh copy of the list, then shows either the table or the empty note, never both. It
   * runs on each onInit and again whenever REFRESH_RED_BAG_LIST is emitted.
   */
  refreshList(): void {
    this._list = [...(this._levels?.getRedBagList() ?? [])];
    const any = this._list.length > 0;
    const table = this.RedLayout;
    if (table) {
      table.node.active = any;
      if (any) {
        // The count has to be set before reloadData, so that the reload works with the new number
        // of rows. An empty list skips the reload, as the table is hidden.
        table.cellCount = this._list.length;
        table.reloadData();
      }
    }
    if (this.NoRedTip) this.NoRedTip.active = !any;
  }

  /** The current list, as the table shows it. */
  get list(): readonly number[] {
    return this._list;
  }

  /**
   * Binds a table cell to the level at its row and hands it _open as the click handler. A row
   * beyond the list, or a node without a RedBagCell, is left untouched.
   */
  initCell(_table: TableView, cell: Node, _isNew: boolean, row: number): void {
    const c = cell.getComponent(RedBagCell);
    const level = this._list[row];
    if (c && level !== undefined) c.init(level, this._open);
  }

  /**
   * An arrow function held in a field, so `this` is still the view when a cell calls it as a bare
   * callback.
   */
  private _open = (level: number): void => {
    AudioManager.getInstance().playClick();
    const row = ConfigManager.getStageConfig().getStageConfigByKey(Number(level));
    // Written as a negated test so that an undefined or NaN reward is rejected too; `<= 0` would
    // let those through.
    if (!row || !(row.reward_redPack > 0)) return;
    const levels = this._levels;
    uis.show(
      "RedBagView",
      () => levels?.stageHBOpenReq(level, 1),
      RED_BAG_KIND.VIDEO,
      VIDEO_RED_BAG_MULTIPLIER * row.reward_redPack,
    );
  };

  private _onItemChange(payload?: { id?: unknown }): void {
    // Compared as strings, so an id sent as a number still matches; an event without a payload
    // becomes "undefined" and is ignored.
    if (String(payload?.id) === EItemType.RED_BAG) this.refreshBalance();
  }

  onClickWithdraw(): void {
    AudioManager.getInstance().playClick();
    uis.show("WechatMoneyView", ERedBagType.COMMON);
  }

  onclickClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }

  override onResume(): void {}

  override onRelease(): void {}
}
