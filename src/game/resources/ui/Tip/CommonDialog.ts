// The two-button dialog shared by the windows "CommonDialog" and "LoginOut".

import { Animation } from "../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../engine/anim/animation-clip.ts";
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { Color } from "../../../../engine/core/math.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Layout } from "../../../../engine/ui/layout.ts";
import { RichText } from "../../../../engine/ui/rich-text.ts";
import { CommonDialogWnd } from "../../../scripts/Game/UI/Tip/CommonDialogWnd.ts";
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
 * The three button bindings look up their component by this name, so it must match the class added
 * to the root at the end of `build`.
 */
const COMPONENT = "CommonDialogWnd";

export default definePrefab({
  dependencies: tipFrames("mask", "dialog_panel", "dialog_body", "btn_orange", "btn_green", "btn_close", "feed_glow"),
  build() {
    const root = node("CommonDialog", 640, 1136);
    root.addChild(coverNode("Back", 160));

    const panel = spriteNode("Panel", "dialog_panel", 560, 440, 0, 40);
    root.addChild(panel);

    // The glow is 20 larger than the panel in both directions, so it sticks out by 10 on each
    // side. As the panel's first child it is drawn above the panel's own sprite but below the
    // title, text and buttons.
    const glow = spriteNode("FeedADEffect", "feed_glow", 580, 460);
    const anim = glow.addComponent(Animation);
    // The opacity rises from 90 to 255 in 0.6 seconds and falls back by 1.2. The first and last
    // values are equal, so the loop repeats without a jump.
    anim.defaultClip = AnimationClip.fromJSON({
      name: "glow",
      duration: 1.2,
      wrapMode: "Loop",
      curveData: {
        props: {
          opacity: [
            { frame: 0, value: 90 },
            { frame: 0.6, value: 255 },
            { frame: 1.2, value: 90 },
          ],
        },
      },
    });
    anim.playOnLoad = true;
    panel.addChild(glow);

    const title = labelNode("Title", "提示", 36, TipColors.white, 0, 175);
    panel.addChild(title);

    // The body text sits on a dark plate: callers colour it white and pale yellow.
    panel.addChild(spriteNode("Body", "dialog_body", 500, 190, 0, 38, 20));
    // The node starts with no height because the text's length is not known here. Its width and
    // `maxWidth` are both 480, which leaves 10 free on each side of the 500 wide plate.
    const contentNode = node("Content", 480, 0, 0, 40);
    const content = contentNode.addComponent(RichText);
    content.fontSize = 30;
    content.lineHeight = 42;
    content.maxWidth = 480;
    // White is only the base colour, for text that the caller does not colour itself.
    contentNode.color = Color.fromHex(TipColors.white);
    panel.addChild(contentNode);

    const close = spriteNode("CloseBtn", "btn_close", 72, 72, 250, 190);
    bindClick(close, root, COMPONENT, "onClickClose");
    panel.addChild(close);

    const buttons = node("Buttons", 480, 84, 0, -140);
    const layout = buttons.addComponent(Layout);
    layout.type = Layout.Type.HORIZONTAL;
    // CONTAINER fits the node to its children: two buttons and the gap take 220 + 30 + 220 = 470,
    // slightly less than the 480 set above.
    layout.resizeMode = Layout.ResizeMode.CONTAINER;
    layout.spacingX = 30;
    panel.addChild(buttons);

    const cancel = spriteNode("CancelBtn", "btn_green", 220, 84);
    // This caption and the one on the other button are defaults; the window component gets both
    // labels and can replace them.
    const cancelLabel = labelNode("Label", "残忍放弃", 30, TipColors.white, 0, 4);
    cancel.addChild(cancelLabel);
    bindClick(cancel, root, COMPONENT, "onClickCancel");
    buttons.addChild(cancel);

    const sure = spriteNode("SureBtn", "btn_orange", 220, 84);
    const sureLabel = labelNode("Label", "我要领取", 30, TipColors.white, 0, 4);
    sure.addChild(sureLabel);
    bindClick(sure, root, COMPONENT, "onClickSure");
    buttons.addChild(sure);

    // The component is added last, when all the nodes it refers to exist. It gets the button nodes
    // as well as their labels, so it can act on a whole button or only on its caption.
    const wnd = root.addComponent(CommonDialogWnd);
    wnd.WndTitle = title.getComponent(Label);
    wnd.content = content;
    wnd.cancelBtnNode = cancel;
    wnd.sureBtnNode = sure;
    wnd.cancelLabel = cancelLabel.getComponent(Label);
    wnd.sureLabel = sureLabel.getComponent(Label);
    // The component also gets the glow node, as the animation above starts by itself and runs on
    // regardless of the dialog's content.
    wnd.feedAdEffect = glow;
    return root;
  },
});
