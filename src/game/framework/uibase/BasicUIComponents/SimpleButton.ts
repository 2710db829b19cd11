import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";

/** Runs one callback, set in code, when its button is clicked. */
export class SimpleButton extends Component {
  static override componentName = "SimpleButton";

  private _click: (() => void) | null = null;

  addClick(cb: (() => void) | null): void {
    this._click = cb;
  }

  onClick(): void {
    const cb = this._click;
    if (!cb) return;
    try {
      cb();
    } catch (e) {
      logger.error("SimpleButton click failed:", e);
    }
  }
}
