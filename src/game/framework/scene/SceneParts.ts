// Building blocks of the scenes built in code: the layer skeleton, sprites from the scene art, labels, buttons.
import { resources } from "../../../engine/assets/loader.ts";
import { SpriteFrame } from "../../../engine/assets/sprite-frame.ts";
import { logger } from "../../../engine/core/log.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node, Scene } from "../../../engine/core/node.ts";
import { BlockInputEvents, Button, EventHandler } from "../../../engine/input/button.ts";
import { Label } from "../../../engine/ui/label.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import { Canvas } from "../../../engine/ui/view.ts";
import { fitCover } from "../uibase/ScreenFill.ts";

export const SCENE_TEXTURES = "textures/Scene/";

/** Every picture of the scene art, for a warm-up load. */
export const SCENE_ART = [
  "bg",
  "panel",
  "btn_orange",
  "btn_green",
  "btn_blue",
  "btn_yellow",
  "input",
  "row",
  "arrow",
  "checkbox",
  "check",
  "bar_bg",
  "bar_fg",
  "block",
  "service",
  "close",
  "plate_line",
  "plate_legal",
  "deco_rabbit",
  "deco_carrot",
  "list_frame",
] as const;

export const SceneColors = {
  brown: "#6B4226",
  cream: "#FFF4DC",
  white: "#FFFFFF",
  link: "#8F2608",
  dim: "#2B1A10",
  grey: "#5E4E3C",
  title: "#7A2E0E",
} as const;

/** Loads the scene art, so that the scenes show their pictures from their first frame; never fails. */
export function preloadSceneArt(): Promise<void> {
  const all = [...SCENE_ART.map((n) => SCENE_TEXTURES + n), "textures/singleColor"];
  return Promise.all(
    all.map(
      (path) =>
        new Promise<void>((done) => {
          resources.load(path, SpriteFrame, (err: Error | null) => {
            if (err) logger.warn("scene art missing:", path, err.message);
            done();
          });
        }),
    ),
  ).then(() => {});
}

/**
 * Gives the sprite its frame now when it is loaded, otherwise once its load ends; `prepare` sees the frame
 * first (the frame is the shared, loaded one).
 */
export function setFrame(sprite: Sprite, path: string, prepare?: (frame: SpriteFrame) => void): void {
  const give = (frame: SpriteFrame) => {
    prepare?.(frame);
    sprite.spriteFrame = frame;
  };
  const ready = resources.get(path, SpriteFrame);
  if (ready) {
    give(ready);
    return;
  }
  resources.load(path, SpriteFrame, (err: Error | null, frame: SpriteFrame | null) => {
    if (err || !frame) {
      logger.warn("scene art missing:", path, err?.message ?? "");
      return;
    }
    if (sprite.node?.isValid) give(frame);
  });
}

export function node(name: string, w = 0, h = 0, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

/** A sprite of the scene art stretched to the given size. */
export function spriteNode(name: string, art: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  setFrame(s, art.includes("/") ? art : SCENE_TEXTURES + art);
  n.setContentSize(w, h);
  return n;
}

/**
 * A sprite of the scene art drawn nine-sliced on `n`: its outer `inset` pixels on each side keep their size
 * however large the node grows. The art must be one that is always drawn so.
 */
export function sliceOn(n: Node, art: string, inset: number): Sprite {
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.type = Sprite.Type.SLICED;
  setFrame(s, SCENE_TEXTURES + art, (frame) => {
    frame.insetLeft = frame.insetRight = frame.insetTop = frame.insetBottom = inset;
  });
  return s;
}

export function labelNode(name: string, text: string, fontSize: number, color: string, x = 0, y = 0): Label {
  const n = node(name, 0, 0, x, y);
  const l = n.addComponent(Label);
  l.fontSize = fontSize;
  l.lineHeight = Math.round(fontSize * 1.3);
  l.string = text;
  n.color = Color.fromHex(color);
  return l;
}

/** Makes `n` a button whose click calls `handler` of the component named `component` on `target`. */
export function bindClick(n: Node, target: Node, component: string, handler: string, data = ""): Button {
  const b = n.getComponent(Button) ?? n.addComponent(Button);
  b.clickEvents.push(EventHandler.create(target, component, handler, data));
  return b;
}

/** A picture button with a centred caption: the picture is the child "Bg", drawn under the caption. */
export function textButton(name: string, art: string, caption: string, w: number, h: number, x: number, y: number) {
  const n = node(name, w, h, x, y);
  n.addChild(spriteNode("Bg", art, w, h));
  const label = labelNode("Label", caption, 34, SceneColors.white, 0, 2);
  n.addChild(label.node);
  n.addComponent(Button);
  return n;
}

/** A full-screen tinted cover that swallows touches; it follows the visible window (`ScreenCover`). */
export function coverNode(name: string, opacity: number): Node {
  const n = fitCover(spriteNode(name, "textures/singleColor", 1400, 1400));
  n.color = Color.fromHex(SceneColors.dim);
  n.opacity = opacity;
  n.addComponent(BlockInputEvents);
  return n;
}

export interface SceneSkeleton {
  scene: Scene;
  render: Node;
  canvas: Canvas;
  background: Node;
  normal: Node;
  top: Node;
}

/**
 * Every scene's frame: the node "Render" with the canvas (fitting the width, the scene's own setting),
 * and under "Render/UILayer" the three window layers "Background", "Normal" and "Top".
 */
export function sceneSkeleton(name: string): SceneSkeleton {
  const scene = new Scene(name);
  const render = node("Render");
  scene.addChild(render);
  const canvas = render.addComponent(Canvas);
  canvas.fitWidth = true;
  canvas.fitHeight = false;
  const layer = node("UILayer");
  render.addChild(layer);
  const background = node("Background");
  const normal = node("Normal");
  const top = node("Top");
  layer.addChild(background);
  layer.addChild(normal);
  layer.addChild(top);
  return { scene, render, canvas, background, normal, top };
}
