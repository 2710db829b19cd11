/*
 * Draws a dark layer with a hole in it and surrounds the hole with four touch blockers. A caller
 * sets the target through refreshGuideMask, or fills the fields and calls refresh; both ways end
 * in refresh, which builds the nodes on first use and then recomputes the hole and the blockers
 * from the fields. Positions are relative to this component's node, whose origin is taken as the
 * centre of a 650 by 1400 screen.
 */
import type { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import { Color, Size, Vec2 } from "../../../../engine/core/math.ts";
import { Node } from "../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../engine/input/button.ts";
import { Mask, MaskType } from "../../../../engine/ui/mask.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";

const SCREEN_W = 650;
const SCREEN_H = 1400;

/**
 * A guide overlay: a dimmed screen with a hole over the control to press. Four blockers around the hole
 * take every touch elsewhere, so only the hole lets touches through.
 */
export class HelpGuideMask extends Component {
  static override componentName = "HelpGuideMask";

  operationPosition = new Vec2(0, 0);
  operationSize = new Size(100, 100);
  maskShapeType: number = MaskType.RECT;
  maskInsetTop = 0;
  maskInsetBottom = 0;
  maskInsetLeft = 0;
  maskInsetRight = 0;
  maskSpriteFrame: SpriteFrame | null = null;
  refreshOnLoad = false;
  drawMaskRect = false;

  private _buttons: Node | null = null;
  private _maskNode: Node | null = null;
  private _maskSprite: Node | null = null;

  override onLoad(): void {
    this._build();
    if (this.refreshOnLoad) this.refresh();
  }

  get holdUpButtons(): readonly Node[] {
    return this._buttons?.children ?? [];
  }

  get maskNode(): Node | null {
    return this._maskNode;
  }

  /**
   * Copies the position and size, so later changes to the caller's objects don't move the hole. An
   * omitted shape or inset goes back to its default instead of keeping the last call's value.
   */
  refreshGuideMask(
    position: Vec2,
    size: Size,
    shape: number = MaskType.RECT,
    insetTop = 0,
    insetBottom = 0,
    insetLeft = 0,
    insetRight = 0,
  ): void {
    this.operationPosition = new Vec2(position.x, position.y);
    this.operationSize = new Size(size.width, size.height);
    this.maskShapeType = shape;
    this.maskInsetTop = insetTop;
    this.maskInsetBottom = insetBottom;
    this.maskInsetLeft = insetLeft;
    this.maskInsetRight = insetRight;
    this.refresh();
  }

  refresh(): void {
    this._build();
    const { x, y } = this.operationPosition;
    const { width: w, height: h } = this.operationSize;
    const maskNode = this._maskNode!;
    maskNode.setPosition(x, y);
    maskNode.setContentSize(w, h);
    const mask = maskNode.getComponent(Mask)!;
    mask.type = this.maskShapeType;
    const back = this._maskSprite!;
    // The dark layer is a child of the hole node, so the opposite offset keeps it centred on the
    // screen wherever the hole goes.
    back.setPosition(-x, -y);
    const sprite = back.getComponent(Sprite)!;
    if (this.maskSpriteFrame) sprite.spriteFrame = this.maskSpriteFrame;
    back.setContentSize(SCREEN_W, SCREEN_H);

    // Each gap is the distance from a hole edge to the screen edge plus its inset, and never
    // negative. With y = 200 and h = 100, the top gap is 0.5 * (1400 - 400 - 100) = 450 and the
    // bottom gap 850, which with the hole add up to 1400.
    const gapTop = Math.max(0, 0.5 * (SCREEN_H - 2 * y - h) + this.maskInsetTop);
    const gapBottom = Math.max(0, 0.5 * (SCREEN_H + 2 * y - h) + this.maskInsetBottom);
    const gapLeft = Math.max(0, 0.5 * (SCREEN_W + 2 * x - w) + this.maskInsetLeft);
    const gapRight = Math.max(0, 0.5 * (SCREEN_W - 2 * x - w) + this.maskInsetRight);
    // The extra 2 units stretch a blocker 1 unit past its computed edges, which closes the seams
    // between neighbours.
    const rects = [
      { x: 0, y: y + h / 2 + gapTop / 2, w: SCREEN_W + 2, h: gapTop + 2 },
      { x: 0, y: y - h / 2 - gapBottom / 2, w: SCREEN_W + 2, h: gapBottom + 2 },
      { x: x - w / 2 - gapLeft / 2, y, w: gapLeft + 2, h: h + 2 },
      { x: x + w / 2 + gapRight / 2, y, w: gapRight + 2, h: h + 2 },
    ];
    const holder = this._buttons!;
    rects.forEach((r, i) => {
      const name = `holdUpButton_${i}`;
      let b = holder.getChildByName(name);
      if (!b) {
        b = new Node(name);
        b.addComponent(BlockInputEvents);
        b.addComponent(Sprite);
        holder.addChild(b);
      }
      b.setPosition(r.x, r.y);
      b.setContentSize(r.w, r.h);
      b.color = this.drawMaskRect ? new Color(255, 0, 0) : new Color(255, 255, 255);
      // At opacity 0 the blockers can't be seen but still take touches; drawMaskRect makes them
      // visible for checking the layout.
      b.opacity = this.drawMaskRect ? 100 : 0;
      logger.log("===========遮挡按钮信息 ：", name, r.x, r.y, r.w, r.h);
    });
  }

  private _build(): void {
    if (this._buttons?.isValid && this._maskNode?.isValid) return;
    const node = this.node;
    const buttons = new Node("HoldUpButtons");
    const maskNode = new Node("MaskNode");
    const mask = maskNode.addComponent(Mask);
    // Inverted, the mask shows its child outside the shape, which leaves the hole undimmed.
    mask.inverted = true;
    mask.segments = 64;
    const back = new Node("MaskSprite");
    back.setContentSize(SCREEN_W, SCREEN_H);
    back.color = new Color(0, 0, 0);
    back.opacity = 140;
    const sprite = back.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    maskNode.addChild(back);
    node.addChild(buttons);
    node.addChild(maskNode);
    this._buttons = buttons;
    this._maskNode = maskNode;
    this._maskSprite = back;
  }
}
