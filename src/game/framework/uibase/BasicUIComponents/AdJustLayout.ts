import { Component } from "../../../../engine/core/component.ts";
import { View, view } from "../../../../engine/ui/view.ts";
import { isTallScreen, visibleHeight } from "./ScreenRatio.ts";

export const AdJustLayoutType = { UP: 0, DOWN: 1 } as const;

/**
 * Places its node at the top or bottom edge of the screen, `offest` from it: at load, and again when the
 * window changes shape (a browser window resized or a device turned), so the node stays at its edge.
 */
export class AdJustLayout extends Component {
  static override componentName = "AdJustLayout";
  static readonly Type = AdJustLayoutType;

  eType: number = AdJustLayoutType.UP;
  offest = 0;

  override onLoad(): void {
    this.apply();
    view.on(View.EVENT_CANVAS_RESIZE, this.apply, this);
  }

  override onDestroy(): void {
    view.off(View.EVENT_CANVAS_RESIZE, this.apply, this);
  }

  apply(): void {
    if (!this.node?.isValid) return;
    const h = visibleHeight() / 2;
    const tall = isTallScreen();
    if (this.eType === AdJustLayoutType.DOWN) this.node.y = tall ? 50 - (h - this.offest) : -(h - this.offest);
    else this.node.y = tall ? h - this.offest : h - this.offest + 50;
  }
}
