// One withdrawal amount: the amount and what arrives after the fee; the cell is a toggle of its group.
import { Component } from "../../../../engine/core/component.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { Toggle } from "../../../../engine/ui/toggle.ts";
import { formatText } from "./Tip/formatText.ts";

/**
 * Fills one amount cell and reports when it is picked. The owner calls init with the index, both
 * amounts and a callback; a press checks the node's Toggle, then hands the index back. The checked
 * state lives in the Toggle alone, so the cell keeps no copy.
 */
export class GearCell extends Component {
  static override componentName = "GearCell";

  MoneyNum: Label | null = null;
  ChooseMoney: Label | null = null;
  RealMoney: Label | null = null;

  private _index = 0;
  private _choose: ((index: number) => void) | null = null;

  init(index: number, amount: number, arrive: number, choose: ((index: number) => void) | null): void {
    this._index = index;
    this._choose = choose;
    if (this.MoneyNum) this.MoneyNum.string = String(amount);
    if (this.ChooseMoney) this.ChooseMoney.string = String(amount);
    if (this.RealMoney) this.RealMoney.string = formatText("实际到账%s元", [arrive]);
  }

  get index(): number {
    return this._index;
  }

  get selected(): boolean {
    return this.node.getComponent(Toggle)?.isChecked ?? false;
  }

  /**
   * Checks the cell without calling _choose itself, so an owner can preselect an amount.
   */
  select(): void {
    this.node.getComponent(Toggle)?.check();
  }

  onClickChoose(): void {
    this.select();
    this._choose?.(this._index);
  }
}
