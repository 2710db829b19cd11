// One prize cell of the lottery ring: its icon, "x" + amount, and the highlight of the running light.
import type { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { Sprite } from "../../../../../engine/ui/sprite.ts";

/**
 * Shows one prize's picture and amount and keeps both values, so the owner can read back which
 * prize the cell holds. Each scene field is checked before use, so a cell lacking its icon, label
 * or mask still remembers its id and amount. The highlight is off after loading and then follows
 * setMask.
 */
export class AdvanceTurnTableItem extends Component {
  static override componentName = "AdvanceTurnTableItem";

  iconAtlas: SpriteAtlas | null = null;
  goodIcon: Sprite | null = null;
  numLable: Label | null = null;
  maskNode: Node | null = null;

  private _id: number | string = 0;
  private _num: number | string = 0;

  override onLoad(): void {
    if (this.maskNode) this.maskNode.active = false;
  }

  init(id: number | string, icon: string, num: number | string): void {
    this._id = id;
    this._num = num;
    // A missing atlas, or a lookup that yields nothing, clears the picture rather than leaving the
    // previous prize's.
    if (this.goodIcon) this.goodIcon.spriteFrame = this.iconAtlas?.getSpriteFrame(icon) ?? null;
    if (this.numLable) this.numLable.string = `x${num}`;
  }

  setMask(on: boolean): void {
    if (this.maskNode) this.maskNode.active = on;
  }

  getId(): number | string {
    return this._id;
  }

  getNum(): number | string {
    return this._num;
  }
}
