import { CCScene } from "./CCScene.ts";

/** Controller of the lobby (nothing loads it) scene: fits wide screens; its windows close with the scene. */
export class GameScene extends CCScene {
  static override componentName = "GameScene";

  override onLoad(): void {
    this._adjustForPad();
  }
}
