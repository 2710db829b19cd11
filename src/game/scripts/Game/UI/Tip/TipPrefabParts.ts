// Building blocks of the common windows' prefabs: sprites from the tip textures, labels, buttons.
import { resources } from "../../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import { SpriteFrame } from "../../../../../engine/assets/sprite-frame.ts";
import { Color } from "../../../../../engine/core/math.ts";
import { Node } from "../../../../../engine/core/node.ts";
import { BlockInputEvents, Button, EventHandler } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { fitCover } from "../../../../framework/uibase/ScreenFill.ts";

export const TIP_TEXTURES = "textures/Common/Tip/";

/** The palette every common window uses. */
export const TipColors = {
  cream: "#FFF4DC",
  brown: "#6B4226",
  /** Accent for text on cream and pale plates. */
  orange: "#A8380A",
  yellow: "#FFD45C",
  white: "#FFFFFF",
  dim: "#2B1A10",
} as const;

/** The sprite frames a prefab needs loaded before it is built. */
export function tipFrames(...names: string[]): PrefabDependency[] {
  return names.map((n) => ({ path: TIP_TEXTURES + n, type: SpriteFrame }));
}

/** A loaded tip frame, or null headless before anything loaded it (the sprite then shows nothing). */
export function tipFrame(name: string): SpriteFrame | null {
  return resources.get(TIP_TEXTURES + name, SpriteFrame);
}

export function node(name: string, w = 0, h = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

/** A sprite node of a given size showing `frame`; `slice` keeps that many pixels of each edge unstretched. */
export function framedSprite(
  name: string,
  frame: SpriteFrame | null,
  w: number,
  h: number,
  x = 0,
  y = 0,
  slice = 0,
): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  let f = frame;
  if (f && slice > 0) {
    f = f.clone();
    f.insetLeft = f.insetRight = f.insetTop = f.insetBottom = slice;
    s.type = Sprite.Type.SLICED;
  }
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = f;
  n.setContentSize(w, h);
  return n;
}

/** A sprite node of the tip textures; `slice` keeps that many pixels of each edge unstretched. */
export function spriteNode(name: string, frame: string, w: number, h: number, x = 0, y = 0, slice = 0): Node {
  return framedSprite(name, tipFrame(frame), w, h, x, y, slice);
}

/**
 * A full-screen tinted cover: a window's dimming, or a backdrop that takes every touch when `blocks`.
 * The rule for every window: put the cover at the window's centre (a window rests at the screen's centre)
 * and nothing else; it keeps itself as large as the whole visible window on every screen shape, also while
 * the window scales in and out, so no window sizes or places its dimming itself.
 */
export function coverNode(name: string, opacity: number, blocks = true): Node {
  const n = fitCover(spriteNode(name, "mask", 640, 1136));
  n.color = Color.fromHex(TipColors.dim);
  n.opacity = opacity;
  if (blocks) n.addComponent(BlockInputEvents);
  return n;
}

export function labelNode(name: string, text: string, fontSize: number, color: string, x = 0, y = 0): Node {
  const n = node(name, 0, 0, x, y);
  const l = n.addComponent(Label);
  l.fontSize = fontSize;
  l.lineHeight = Math.round(fontSize * 1.25);
  l.string = text;
  n.color = Color.fromHex(color);
  return n;
}

/** Makes `n` a button whose click calls `handler` of the component named `component` on `target`. */
export function bindClick(n: Node, target: Node, component: string, handler: string): Button {
  const b = n.addComponent(Button);
  b.clickEvents.push(EventHandler.create(target, component, handler));
  return b;
}
