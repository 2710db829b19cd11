// The toast: a plate with one line of text near the top of the screen.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { ErrorMsgBox } from "../../../scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { labelNode, node, spriteNode, TipColors, tipFrames } from "../../../scripts/Game/UI/Tip/TipPrefabParts.ts";

export default definePrefab({
  dependencies: tipFrames("toast_plate"),
  build() {
    const root = node("ErrorMsgBox", 640, 120);
    const view = node("view", 640, 120);
    // The plate and the label are siblings, so the plate can change width without stretching the
    // text. The plate is added first and is drawn behind it.
    const back = spriteNode("Back", "toast_plate", 350, 72, 0, 0, 33);
    const msg = labelNode("ErrorMsg", "", 30, TipColors.cream);
    view.addChild(back);
    view.addChild(msg);
    root.addChild(view);
    // The component gets the view, plate and label separately; the text is empty until a message
    // is set.
    const box = root.addComponent(ErrorMsgBox);
    box.viewNode = view;
    box.backNode = back;
    box.messageLabel = msg.getComponent(Label);
    return root;
  },
});
