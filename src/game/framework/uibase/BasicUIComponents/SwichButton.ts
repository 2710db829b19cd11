import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { EventHandler } from "../../../../engine/input/button.ts";

/** A two-state switch showing `sprite_1` when on and `sprite_2` when off; each tap flips it. */
export class SwichButton extends Component {
  static override componentName = "SwichButton";

  swichState = true;
  sprite_1: Node | null = null;
  sprite_2: Node | null = null;
  /** Called on each tap with the new state. */
  clickEvent: EventHandler | null = null;

  override onLoad(): void {
    this._show();
  }

  /** Sets the state without calling the handler. */
  refreshState(state: boolean): void {
    this.swichState = !!state;
    this._show();
  }

  getSwichState(): boolean {
    return this.swichState;
  }

  /** Bound to the node's button. */
  onClick(): void {
    this.swichState = !this.swichState;
    this._show();
    if (!this.clickEvent) {
      logger.error(`SwichButton on "${this.node.name}" has no click handler`);
      return;
    }
    this.clickEvent.emit([this.swichState]);
  }

  private _show(): void {
    if (this.sprite_1) this.sprite_1.active = this.swichState;
    if (this.sprite_2) this.sprite_2.active = !this.swichState;
  }
}
