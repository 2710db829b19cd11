import { Component } from "../../../../engine/core/component.ts";
import { isTallScreen, visibleHeight } from "./ScreenRatio.ts";

export const AdJustLayoutType = { UP: 0, DOWN: 1 } as const;

/** Places its node at the top or bottom edge of the screen, `offest` from it, once at load. */
export class AdJustLayout extends Component {
  static override componentName = "AdJustLayout";
  static readonly Type = AdJustLayoutType;

  eType: number = AdJustLayoutType.UP;
  offest = 0;

  override onLoad(): void {
    const h = visibleHeight() / 2;
    const tall = isTallScreen();
    if (this.eType === AdJustLayoutType.DOWN) this.node.y = tall ? 50 - (h - this.offest) : -(h - this.offest);
    else this.node.y = tall ? h - this.offest : h - this.offest + 50;
  }
}
