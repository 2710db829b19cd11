// Building blocks of the level screen's and result windows' prefabs: sprites from the game textures,
// labels, rich texts, buttons and bars.
import { resources } from "../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../engine/assets/prefab.ts";
import { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Color } from "../../../../engine/core/math.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { RichText } from "../../../../engine/ui/rich-text.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { bindClick, framedSprite, labelNode, node, TipColors, tipFrames } from "./Tip/TipPrefabParts.ts";

export {
  bindClick,
  coverNode,
  labelNode,
  node,
  spriteNode as tipSprite,
  TipColors,
  tipFrames,
} from "./Tip/TipPrefabParts.ts";

export const GAME_TEXTURES = "textures/Game/";

export function gameFrames(...names: string[]): PrefabDependency[] {
  return names.map((n) => ({ path: GAME_TEXTURES + n, type: SpriteFrame }));
}

/** Every frame the game's prefabs use, for a prefab that wants them all loaded. */
export const ALL_GAME_FRAMES = [
  "bar_bg",
  "bar_fill",
  "btn_back",
  "btn_guide",
  "btn_reset",
  "btn_setting",
  "btn_tip",
  "dot",
  "finger",
  "hint_bubble",
  "hud_plate",
  "info_row",
  "info_row_dark",
  "redbag",
  "ribbon",
  "ribbon_grey",
  "star_ep",
  "star_full",
  "tip_badge",
] as const;

export function gameFrame(name: string): SpriteFrame | null {
  return resources.get(GAME_TEXTURES + name, SpriteFrame);
}

/** A sprite node of the game textures; `slice` keeps that many pixels of each edge unstretched. */
export function gameSprite(name: string, frame: string, w: number, h: number, x = 0, y = 0, slice = 0): Node {
  return framedSprite(name, gameFrame(frame), w, h, x, y, slice);
}

export function label(parent: Node, name: string, text: string, size: number, color: string, x = 0, y = 0): Label {
  const n = labelNode(name, text, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

export function richText(
  parent: Node,
  name: string,
  text: string,
  size: number,
  color: string,
  x = 0,
  y = 0,
): RichText {
  const n = node(name, 0, 0, x, y);
  const r = n.addComponent(RichText);
  r.fontSize = size;
  r.lineHeight = Math.round(size * 1.3);
  r.string = text;
  n.color = Color.fromHex(color);
  parent.addChild(n);
  return r;
}

/** A horizontal bar of `w` × `h` whose fill starts full. */
export function progressBar(name: string, w: number, h: number, x = 0, y = 0): Node {
  const root = gameSprite(name, "bar_bg", w, h, x, y, 14);
  const fill = gameSprite("bar", "bar_fill", w - 8, h - 8, -(w - 8) / 2, 0, 10);
  fill.setAnchorPoint(0, 0.5);
  root.addChild(fill);
  const bar = root.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  bar.totalLength = w - 8;
  bar.progress = 1;
  return root;
}

/** A button from a tip texture with a text on it. */
export function textButton(
  name: string,
  frame: string,
  text: string,
  w: number,
  h: number,
  x: number,
  y: number,
  target: Node,
  component: string,
  handler: string,
): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = resources.get(`textures/Common/Tip/${frame}`, SpriteFrame);
  n.addChild(labelNode("Label", text, 30, TipColors.white, 0, 4));
  bindClick(n, target, component, handler);
  return n;
}

export const resultFrames = (): PrefabDependency[] => [
  ...tipFrames("mask", "dialog_panel", "btn_orange", "btn_green", "btn_close"),
  ...gameFrames(...ALL_GAME_FRAMES),
];
