// The reconnect spinner: a full-screen touch blocker with a turning spinner.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { LoadingTips } from "../../../scripts/Game/UI/Tip/LoadingTips.ts";
import { coverNode, node, spriteNode, tipFrames } from "../../../scripts/Game/UI/Tip/TipPrefabParts.ts";

export default definePrefab({
  dependencies: tipFrames("mask", "spinner"),
  build() {
    const root = node("LoadingTip", 640, 1136);
    // The cover is added before the view, so it lies behind the spinner while still filling the
    // whole design screen.
    root.addChild(coverNode("BackMask", 110));
    const view = node("view", 640, 1136);
    const spinner = spriteNode("Loading", "spinner", 96, 96);
    view.addChild(spinner);
    root.addChild(view);
    // No animation is attached to the spinner here; the component gets its node to work with.
    root.addComponent(LoadingTips).loading = spinner;
    return root;
  },
});
