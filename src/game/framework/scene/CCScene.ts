import { Component } from "../../../engine/core/component.ts";
import { director, find } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { Color, Size } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/node.ts";
import { Button } from "../../../engine/input/button.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { Sprite, SpriteType } from "../../../engine/ui/sprite.ts";
import { Canvas, DESIGN_HEIGHT, DESIGN_WIDTH, view } from "../../../engine/ui/view.ts";
import { AlignMode, Widget } from "../../../engine/ui/widget.ts";
import { clientd } from "../clientd.ts";
import { uis } from "../uibase/UISystem.ts";
import { setFrame } from "./SceneParts.ts";

/** Width to height from which a window counts as a pad and the scene is fitted by its height. */
export const PAD_RATIO = 0.58;

/** Base of every scene controller: fits wide screens and closes every window with its scene. */
export class CCScene extends Component {
  static override componentName = "CCScene";

  override onLoad(): void {
    logger.warn(`There is no customer scene controller for '${director.getSceneName()}', CCScene:onLoad is called`);
  }

  override onDestroy(): void {
    uis.clear();
  }

  _isPad(): boolean {
    const f = view.getFrameSize();
    return f.height > 0 && f.width / f.height >= PAD_RATIO;
  }

  _adjustForPad(): void {
    const canvas = this._renderNode()?.getComponent(Canvas);
    if (!canvas || !this._isPad()) return;
    canvas.designResolution = new Size(DESIGN_WIDTH, DESIGN_HEIGHT);
    canvas.fitHeight = true;
    canvas.fitWidth = false;
  }

  /** A black side mask for pads; nothing uses it. */
  _createPadMask(right: boolean): Node {
    const n = new Node(right ? "PadMaskRight" : "PadMaskLeft");
    const w = n.addComponent(Widget);
    w.isAlignTop = true;
    w.isAlignBottom = true;
    w.top = 0;
    w.bottom = 0;
    w.isAlignHorizontalCenter = true;
    w.horizontalCenter = right ? 820 : -820;
    w.alignMode = AlignMode.ON_WINDOW_RESIZE;
    const s = n.addComponent(Sprite);
    s.type = SpriteType.SLICED;
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    setFrame(s, "textures/singleColor");
    n.setContentSize(1000, 1136);
    n.color = new Color(0, 0, 0);
    n.addComponent(Button);
    return n;
  }

  /** Opens the customer-service page in the system browser. */
  onClickService(): void {
    if (hasPlatform()) getPlatform().sys.openURL(clientd.customerServiceUrl);
  }

  protected _renderNode(): Node | null {
    return this.node?.parent?.getChildByName("Render") ?? find("Render");
  }
}
