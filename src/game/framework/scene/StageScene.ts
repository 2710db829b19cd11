import { CCScene } from "./CCScene.ts";

/** Controller of the stage hub scene: fits wide screens; its windows close with the scene. */
export class StageScene extends CCScene {
  static override componentName = "StageScene";

  override onLoad(): void {
    this._adjustForPad();
  }
}
