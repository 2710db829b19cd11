// The drag guide of stage 1: a finger that sweeps from a start point to an end point three times, then
// closes itself.
import { callFunc, moveTo, place, repeat, scaleTo, sequence } from "../../../../engine/actions/action.ts";
import type { Vec2Like } from "../../../../engine/core/math.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";

export class ZunkFinger extends CCWindow {
  static override componentName = "ZunkFinger";

  override onInit(points?: readonly Vec2Like[] | null): void {
    const from = points?.[0];
    const to = points?.[1];
    const root = this.node;
    root.stopAllActions();
    if (!from || !to) {
      uis.close(this.wname);
      return;
    }
    root.runAction(
      sequence(
        repeat(sequence(place(from.x, from.y), scaleTo(0, 1.5), scaleTo(0.3, 1), moveTo(0.7, to.x, to.y)), 3),
        callFunc(() => {
          root.stopAllActions();
          uis.close(this.wname);
        }),
      ),
    );
  }

  override onResume(): void {}

  override onRelease(): void {}
}
