/*
 * Draws one prize and remembers it: init writes picture and text and keeps the id and amount,
 * which the getters answer later and which are 0 until init has run.
 */
import type { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { Sprite } from "../../../../../engine/ui/sprite.ts";

/** One prize cell of the lobby turntable: the item's icon and "x" + amount. */
export class TurnTableItem extends Component {
  static override componentName = "TurnTableItem";

  iconAtlas: SpriteAtlas | null = null;
  goodIcon: Sprite | null = null;
  numLable: Label | null = null;
  maskNode: Node | null = null;

  private _id = 0;
  private _num = 0;

  init(itemId: number, icon: string | undefined, amount: number): void {
    this._id = itemId;
    this._num = amount;
    // A missing icon name, atlas or frame all end in null, so a cell filled again never keeps its
    // former picture.
    if (this.goodIcon) this.goodIcon.spriteFrame = icon ? (this.iconAtlas?.getSpriteFrame(icon) ?? null) : null;
    if (this.numLable) this.numLable.string = `x${amount}`;
  }

  getId(): number {
    return this._id;
  }

  getNum(): number {
    return this._num;
  }
}
