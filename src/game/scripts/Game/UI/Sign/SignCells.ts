// The digit cells of the sign-in window's rolling columns.
import { Component } from "../../../../../engine/core/component.ts";
import type { Label } from "../../../../../engine/ui/label.ts";

/** A shown value: a digit, or "?" while the server has not revealed it. */
export type CellValue = number | string;

/** The value after `v` in a column: 1 to 9 round, 9 followed by 1; anything else is followed by 1. */
export function nextCellValue(v: CellValue): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n < 9 ? n + 1 : 1;
}

/** A day's digit; the first day's reads after a decimal point (".5"). */
export class SmallMulNumCell extends Component {
  static override componentName = "SmallMulNumCell";

  MultipleNum: Label | null = null;
  showNum: CellValue = "?";

  init(value: CellValue, day: number): void {
    this.showNum = value;
    const text = value === undefined || value === null ? "" : String(value);
    const dot = day === 1 && text !== "" && text !== "0";
    if (this.MultipleNum) this.MultipleNum.string = dot ? `.${text}` : text;
  }
}

/** The seventh day's multiplier digit. */
export class MultipleNumCell extends Component {
  static override componentName = "MultipleNumCell";

  MultipleNum: Label | null = null;
  showNum: CellValue = "?";

  init(value: CellValue): void {
    this.showNum = value;
    if (this.MultipleNum) this.MultipleNum.string = value === undefined || value === null ? "" : String(value);
  }
}
