// A titled message panel that closes on its close button or a tap anywhere outside.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { BlockInputEvents } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { MessegeTip } from "../../../scripts/Game/UI/Tip/MessegeTip.ts";
import {
  bindClick,
  coverNode,
  labelNode,
  node,
  spriteNode,
  TipColors,
  tipFrames,
} from "../../../scripts/Game/UI/Tip/TipPrefabParts.ts";

/**
 * Both close bindings look up their component by this name, so it must match the class added to
 * the root below.
 */
const COMPONENT = "MessegeTip";

export default definePrefab({
  dependencies: tipFrames("mask", "msg_panel", "btn_close"),
  build() {
    const root = node("MessegeTip", 640, 1136);
    // The cover comes first and so lies beneath the panel. It gets the taps that nothing above it
    // takes, and its click calls the same `OnClose` as the close button.
    const back = coverNode("Back", 150, false);
    bindClick(back, root, COMPONENT, "OnClose");
    root.addChild(back);

    // This node spans the full screen but has no click binding or input blocker, so it does not
    // keep taps from the cover.
    const view = node("view", 640, 1136);
    root.addChild(view);
    const panel = spriteNode("Panel", "msg_panel", 520, 360, 0, 40);
    // The panel takes its own touches, so only a tap outside it closes the tip.
    panel.addComponent(BlockInputEvents);
    view.addChild(panel);

    const title = labelNode("Title", "title", 34, TipColors.white, 0, 136);
    panel.addChild(title);
    const tip = labelNode("Tip", "xxxxxx", 28, TipColors.brown, 0, -20);
    const tipLabel = tip.getComponent(Label)!;
    // The width stays at 440, which leaves 40 on each side of the panel, and longer text wraps and
    // grows in height. The panel itself stays 360 high.
    tipLabel.overflow = Label.Overflow.RESIZE_HEIGHT;
    tip.width = 440;
    panel.addChild(tip);

    const close = spriteNode("CloseBtn", "btn_close", 72, 72, 230, 150);
    bindClick(close, root, COMPONENT, "OnClose");
    panel.addChild(close);

    // The panel's lower edge is at 40 - 180 = -140, so the hint at -300 stands clear below it, in
    // the area where a tap closes the tip.
    view.addChild(labelNode("Hint", "点击空白位置关闭", 26, TipColors.cream, 0, -300));

    const tipWnd = root.addComponent(MessegeTip);
    tipWnd.TitleValue = title.getComponent(Label);
    tipWnd.TipValue = tipLabel;
    tipWnd.CloseBtnNode = close;
    return root;
  },
});
