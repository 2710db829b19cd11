import { CCScene } from "./CCScene.ts";

/** Controller of the puzzle scene: fits wide screens; its windows close with the scene. */
export class FightScene extends CCScene {
  static override componentName = "FightScene";

  override onLoad(): void {
    this._adjustForPad();
  }
}
