// One row of the red-packet list: the level that earned it.
import { Component } from "../../../../engine/core/component.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { formatText } from "./Tip/formatText.ts";

export class RedBagCell extends Component {
  static override componentName = "RedBagCell";

  LevelNum: Label | null = null;

  private _level = 0;
  private _open: ((level: number) => void) | null = null;

  /**
   * The level is kept as well as drawn because the tap and the getter read it later; a level of 7
   * shows as "第7关".
   */
  init(level: number, open: ((level: number) => void) | null): void {
    this._level = level;
    this._open = open;
    if (this.LevelNum) this.LevelNum.string = formatText("第%s关", [level]);
  }

  get level(): number {
    return this._level;
  }

  onClickOpen(): void {
    // Hands back the level given to init; with a null callback the tap does nothing.
    this._open?.(this._level);
  }
}
