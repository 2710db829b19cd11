// The finger of the drag guide; its tip is at the root's position.
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { gameFrames, gameSprite, node } from "../../scripts/Game/UI/GameUIParts.ts";
import { ZunkFinger } from "../../scripts/Game/UI/ZunkFinger.ts";

export default definePrefab({
  dependencies: gameFrames("finger"),
  build() {
    const root = node("ZunkFinger");
    const view = node("view");
    const finger = gameSprite("Finger", "finger", 84, 108, 12, -48);
    view.addChild(finger);
    root.addChild(view);
    root.addComponent(ZunkFinger);
    return root;
  },
});
