// Building blocks of the hub's prefabs: pictures of the hub and top-bar art, the level-point atlas, and edge
// alignment against the visible window.
import { resources } from "../../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import { SpriteAtlas, SpriteFrame } from "../../../../../engine/assets/sprite-frame.ts";
import { find } from "../../../../../engine/core/director.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { AlignMode, Widget } from "../../../../../engine/ui/widget.ts";
import { node } from "../Tip/TipPrefabParts.ts";

export const STAGE_TEXTURES = "textures/Stage/";
export const COMMON_TEXTURES = "textures/Common/";
export const POINT_ATLAS = "textures/Stage/StagePointAtlas";
export const ACTIVITY_ATLAS = "textures/Common/ActivityIconAtlas";

/** The hub's palette: dark text on the light plates, light text on the dark bar (all above 4.5:1). */
export const HubColors = {
  brown: "#5A3414",
  darkBrown: "#3D2514",
  cream: "#FFF4DC",
  white: "#FFFFFF",
  yellow: "#FFE08A",
  red: "#B3261E",
  grey: "#4A4038",
} as const;

export function frames(folder: string, ...names: string[]): PrefabDependency[] {
  return names.map((n) => ({ path: folder + n, type: SpriteFrame }));
}

export const atlasDependency = (path: string): PrefabDependency => ({ path, type: SpriteAtlas });

/** A loaded frame: a picture path, or "atlas#frame". Null headless before it loaded. */
export function hubFrame(path: string): SpriteFrame | null {
  const hash = path.indexOf("#");
  if (hash >= 0) return resources.get(path.slice(0, hash), SpriteAtlas)?.getSpriteFrame(path.slice(hash + 1)) ?? null;
  return resources.get(path, SpriteFrame);
}

/** A sprite node stretched to the given size from a loaded picture (see `hubFrame`). */
export function hubSprite(name: string, path: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = hubFrame(path);
  n.setContentSize(w, h);
  return n;
}

export interface Edges {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  horizontalCenter?: number;
  verticalCenter?: number;
}

/**
 * Keeps `n` at the given distances from the edges of the visible window (the node "Render", which the canvas
 * sizes to it). The target is looked up when the node enters a scene, so prefabs can call this at build time.
 */
export function alignToWindow(n: Node, edges: Edges): Widget {
  const w = n.addComponent(Widget);
  w.alignMode = AlignMode.ON_WINDOW_RESIZE;
  if (edges.top !== undefined) {
    w.isAlignTop = true;
    w.top = edges.top;
  }
  if (edges.bottom !== undefined) {
    w.isAlignBottom = true;
    w.bottom = edges.bottom;
  }
  if (edges.left !== undefined) {
    w.isAlignLeft = true;
    w.left = edges.left;
  }
  if (edges.right !== undefined) {
    w.isAlignRight = true;
    w.right = edges.right;
  }
  if (edges.horizontalCenter !== undefined) {
    w.isAlignHorizontalCenter = true;
    w.horizontalCenter = edges.horizontalCenter;
  }
  if (edges.verticalCenter !== undefined) {
    w.isAlignVerticalCenter = true;
    w.verticalCenter = edges.verticalCenter;
  }
  return w;
}

/** Points the widgets of the subtree at the visible window and aligns them now. */
export function attachToWindow(root: Node): void {
  const render = find("Render");
  if (!render) return;
  const visit = (n: Node) => {
    const w = n.getComponent(Widget);
    if (w) {
      w.target = render;
      w.updateAlignment();
    }
    for (const c of n.children) visit(c);
  };
  visit(root);
}
