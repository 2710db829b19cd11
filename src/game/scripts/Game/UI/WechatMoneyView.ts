// The withdrawal screen: a balance in vouchers and as money, the amounts with what arrives after the fee,
// the player id and the rules. An ordinary withdrawal is always refused here; the sign-in red packet is
// exchanged through the sign-in module.
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { clientd } from "../../../framework/clientd.ts";
import type { LoginData } from "../../../framework/login/LoginData.ts";
import type { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import type { WithdrawRow } from "../../Config/ConfigTypes.ts";
import { AudioManager } from "../AudioManager.ts";
import type { ItemData } from "../Data/ItemData.ts";
import { EItemType, ERedBagType, type ERedBagTypeValue } from "../gameplay/GamePlayEnum.ts";
import { GameStrFormatter } from "../gameplay/GameStrFormatter.ts";
import { GearCell } from "./GearCell.ts";
import { adShare } from "./RewardParts.ts";
import { showErrorMsgBox } from "./Tip/ErrorMsgBox.ts";

/** Vouchers in one yuan. */
export const VOUCHERS_PER_YUAN = 10000;
/** Amount in yuan chosen when the window opens. */
export const DEFAULT_CHOICE = 50;

interface SignRedBag {
  getSignRedBagNum?(): unknown;
  chechkinExchangeReq?(): void;
}

/**
 * Turns a module's answer into a usable number: "120" gives 120, while undefined, NaN and infinite
 * values count as 0.
 */
function vouchers(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The balance kind decides three things together: which module the balance comes from, which table
 * fills the amounts, and whether the withdraw button exchanges or refuses. A new kind needs a
 * branch in each.
 */
export class WechatMoneyView extends CCWindow {
  static override componentName = "WechatMoneyView";

  curMoneyLb: Label | null = null;
  RedBagNum: Label | null = null;
  PlayerID: Label | null = null;
  WithdrawGear: TableView | null = null;

  _redBagType: ERedBagTypeValue = ERedBagType.COMMON;
  /**
   * In yuan, not vouchers. Only clickChooseBtn changes it; selecting a gear cell does not, since
   * _onChoose does nothing.
   */
  _curChooseNums = DEFAULT_CHOICE;
  _gearList: WithdrawRow[] = [];

  private _sign(): SignRedBag | null {
    return DataManager.getDataModule(DataModDef.SIGN_DATA) as unknown as SignRedBag | null;
  }

  /**
   * The kind is settled first because the balance and the table both depend on it, and the rows
   * are stored before the table reloads because initCell reads them.
   */
  override onInit(type?: unknown): void {
    adShare()?.closeBannerAD?.();
    // An absent or unknown kind leaves the current one in place; only an unknown one is logged.
    if (type === ERedBagType.COMMON || type === ERedBagType.SIGN) this._redBagType = type;
    else if (type !== undefined && type !== null && type !== "") logger.warn("WechatMoneyView: unknown balance", type);
    const id = DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA)?.getPlayerId() ?? 0;
    if (this.PlayerID) this.PlayerID.string = `玩家ID：${id}`;
    const n = this._balance();
    if (this.RedBagNum) this.RedBagNum.string = `${n}红包券 ≈`;
    if (this.curMoneyLb) this.curMoneyLb.string = GameStrFormatter.moneyFormatter(n).replace("元", "");
    const table = ConfigManager.getConfigByKey<WithdrawRow>(
      this._redBagType === ERedBagType.SIGN ? "Withdraw2Config" : "WithdrawConfig",
    );
    // Keys are compared as numbers, so "2" comes before "10". Without a table the list is empty
    // and no cell is shown.
    this._gearList = table
      ? Object.keys(table)
          .sort((a, b) => Number(a) - Number(b))
          .map((k) => table[k]!)
      : [];
    if (this.WithdrawGear) {
      this.WithdrawGear.cellCount = this._gearList.length;
      this.WithdrawGear.reloadData();
    }
  }

  /**
   * In vouchers for both kinds; a missing module counts as an empty balance.
   */
  private _balance(): number {
    if (this._redBagType === ERedBagType.SIGN) return vouchers(this._sign()?.getSignRedBagNum?.());
    return vouchers(DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.RED_BAG));
  }

  /**
   * Fills one cell from the row of the same index. The table holds vouchers and the cell takes
   * yuan, so a withdraw value of 500000 is passed as 50. A cell without GearCell or a row past the
   * end is left as it is.
   */
  initCell(_table: TableView, cell: Node, _isNew: boolean, row: number): void {
    const c = cell.getComponent(GearCell);
    const r = this._gearList[row];
    if (!c || !r) return;
    c.init(row, r.withdraw / VOUCHERS_PER_YUAN, r.get_money / VOUCHERS_PER_YUAN, this._onChoose);
    if (row === 0) c.select();
  }

  /** Choosing an amount cell only selects it. */
  private _onChoose = (_index: number): void => {};

  clickChooseBtn(_event: unknown, data?: unknown): void {
    AudioManager.getInstance().playClick();
    // Text such as "50" is accepted. Zero, negative or unreadable data keeps the earlier choice.
    const yuan = Number(data);
    if (Number.isFinite(yuan) && yuan > 0) this._curChooseNums = yuan;
    else logger.warn("WechatMoneyView: a choice without an amount", data);
  }

  clickTxBtn(): void {
    AudioManager.getInstance().playClick();
    if (this._redBagType === ERedBagType.SIGN) {
      // The exchange takes no amount, and neither the balance nor the chosen yuan is checked on
      // this path.
      const sign = this._sign();
      if (sign?.chechkinExchangeReq) sign.chechkinExchangeReq();
      else logger.warn("WechatMoneyView: no sign-in module to exchange the red packet");
      return;
    }
    // An ordinary withdrawal is never sent: the window refuses it whatever the amount.
    const enough = this._balance() >= VOUCHERS_PER_YUAN * this._curChooseNums;
    // The balance only picks which refusal is shown. With 50 yuan chosen, 500000 vouchers or more
    // give 7002 and 499999 give 7001; nothing is deducted either way.
    showErrorMsgBox(enough ? 7002 : 7001);
  }

  clickRecordBtn(): void {
    AudioManager.getInstance().playClick();
  }

  clickbackBtn(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }

  onClickService(): void {
    AudioManager.getInstance().playClick();
    // Without a platform, as in a headless run, the press only makes the click sound.
    if (hasPlatform()) getPlatform().sys.openURL(clientd.customerServiceUrl);
  }

  override onResume(): void {}

  override onRelease(): void {
    // Brings back the banner that onInit closed; done on release so that it returns however the
    // window was closed.
    adShare()?.showBannerAD?.();
  }
}
