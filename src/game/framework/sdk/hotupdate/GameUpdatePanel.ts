// The launch scene's update panel "GameUpdate": progress bar, info text and the two-button dialog.
import type { Node } from "../../../../engine/core/node.ts";
import { Button } from "../../../../engine/input/button.ts";
import { Overflow } from "../../../../engine/ui/label.ts";
import { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { coverNode, labelNode, node, SceneColors, spriteNode } from "../../scene/SceneParts.ts";

const BAR_W = 480;
const DARK_TEXT = "#4A2A10";

function dialogButton(name: string, art: string, color: string, x: number): Node {
  const btn = node(name, 220, 80, x, -150);
  const bg = spriteNode("Background", art, 220, 80);
  const label = labelNode("Label", "", 32, color, 0, 3);
  bg.addChild(label.node);
  btn.addChild(bg);
  btn.addComponent(Button);
  return btn;
}

/** Builds the panel; the launch scene puts it under its background layer. */
export function buildGameUpdatePanel(): Node {
  const root = node("GameUpdate", 640, 200, 0, -300);

  const progress = node("Progress", BAR_W, 22, 0, 20);
  progress.addChild(spriteNode("BarBg", "bar_bg", BAR_W + 20, 34));
  const fill = spriteNode("Bar", "bar_fg", BAR_W, 22, -BAR_W / 2, 0);
  fill.setAnchorPoint(0, 0.5);
  progress.addChild(fill);
  const bar = progress.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = BAR_W;
  bar.progress = 0;
  progress.active = false;
  root.addChild(progress);

  const info = labelNode("Info", "校验应用信息...", 26, SceneColors.brown, 0, -30);
  root.addChild(info.node);

  // The dialog sits at the screen's centre, over a cover of the whole window.
  const dialog = node("InternalDialog", 640, 1136, 0, 300);
  dialog.addChild(coverNode("Mask", 170));
  dialog.addChild(spriteNode("Panel", "panel", 560, 480, 0, 0));
  // Dark on the panel's orange header: white there would not read (contrast below 4.5:1).
  dialog.addChild(labelNode("Title", "提 示", 36, DARK_TEXT, 0, 212).node);
  const content = node("Content", 480, 220, 0, 30);
  const text = labelNode("Text", "", 30, SceneColors.brown, 0, 0);
  text.node.setContentSize(480, 220);
  text.overflow = Overflow.SHRINK;
  text.enableWrapText = true;
  content.addChild(text.node);
  dialog.addChild(content);
  dialog.addChild(dialogButton("BlueBtn", "btn_blue", SceneColors.white, -130));
  dialog.addChild(dialogButton("YellowBtn", "btn_yellow", DARK_TEXT, 130));
  dialog.active = false;
  root.addChild(dialog);
  return root;
}
