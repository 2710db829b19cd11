import { Component } from "../../../engine/core/component.ts";

/** Removes and destroys its node `delayTime` seconds after it starts. */
export class AutoDestroy extends Component {
  static override componentName = "AutoDestroy";

  delayTime = 0;

  override start(): void {
    this.scheduleOnce(this._finish, Math.max(0, this.delayTime));
  }

  private _finish = (): void => {
    const node = this.node;
    if (!node?.isValid) return;
    node.removeFromParent();
    node.destroy();
  };
}
