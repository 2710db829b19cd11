// The node tree of "ui/radio_ui/RadioView": a dark line with a speaker, and a clipped lane for the text.
import { Color } from "../../../../engine/core/math.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Mask } from "../../../../engine/ui/mask.ts";
import { RichText } from "../../../../engine/ui/rich-text.ts";
import { frameSprite, RADIO_TEXTURES } from "./HubDataParts.ts";
import { RadioView } from "./RadioView.ts";
import { node } from "./Tip/TipPrefabParts.ts";

export const RADIO_WIDTH = 480;
export const RADIO_HEIGHT = 56;
/** The line leans left, clear of the hub's column of activity icons on the right. */
export const RADIO_X = -62;

export function buildRadioView(): Node {
  const root = node("RadioView", RADIO_WIDTH, RADIO_HEIGHT);
  const line = frameSprite("viewNode", `${RADIO_TEXTURES}radio_line`, RADIO_WIDTH, RADIO_HEIGHT, RADIO_X, 0, 26);
  root.addChild(line);
  line.addChild(frameSprite("icon", `${RADIO_TEXTURES}radio_icon`, 40, 40, -RADIO_WIDTH / 2 + 34, 0));
  const mask = node("contentMaskNode", RADIO_WIDTH - 90, RADIO_HEIGHT, 28, 0);
  mask.addComponent(Mask);
  line.addChild(mask);
  const content = node("contentLayoutNode", 0, RADIO_HEIGHT);
  mask.addChild(content);
  const text = node("textLabel", 0, RADIO_HEIGHT);
  text.setAnchorPoint(0, 0.5);
  text.color = Color.fromHex("#FFFFFF");
  const rt = text.addComponent(RichText);
  rt.fontSize = 26;
  rt.lineHeight = 34;
  content.addChild(text);

  const wnd = root.addComponent(RadioView);
  wnd.viewNode = line;
  wnd.contentMaskNode = mask;
  wnd.contentLayoutNode = content;
  wnd.textLabel = rt;
  return root;
}
