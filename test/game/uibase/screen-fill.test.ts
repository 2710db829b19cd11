/*
 * Checks that window covers and scene backgrounds reach all four edges of the visible window on
 * phone, tablet and desktop shapes. A test sets the frame size, registers and loads a scene, then
 * steps the game so that sizing has run before any box is read. Boxes are compared in world space,
 * which takes in the scale of parent nodes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Rect } from "../../../src/engine/core/math.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { view } from "../../../src/engine/ui/view.ts";
import { sceneSkeleton, spriteNode } from "../../../src/game/framework/scene/SceneParts.ts";
import { fitBackground, ScreenBackground } from "../../../src/game/framework/uibase/ScreenFill.ts";
import { coverNode, node } from "../../../src/game/scripts/Game/UI/Tip/TipPrefabParts.ts";

let game: HeadlessGame;
beforeEach(() => {
  game = new HeadlessGame();
});
// `view` is module state that outlives a game, so a frame size left in it would carry over into
// the next test.
afterEach(() => {
  game.dispose();
  view.reset();
});

/** The visible window in world coordinates. */
function visibleRect(): { x: number; y: number; xMax: number; yMax: number } {
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  return { x: o.x, y: o.y, xMax: o.x + s.width, yMax: o.y + s.height };
}

/**
 * The slack of 1e-6 absorbs rounding in the world transforms, so an edge that lands exactly on the
 * window's edge still counts as covering it.
 */
function covers(r: Rect, v: ReturnType<typeof visibleRect>): boolean {
  return r.x <= v.x + 1e-6 && r.y <= v.y + 1e-6 && r.xMax >= v.xMax - 1e-6 && r.yMax >= v.yMax - 1e-6;
}

/** Union of a node's box and its children's boxes, in world space. */
function unionBox(n: Node): Rect {
  const r = n.getBoundingBoxToWorld();
  // Only direct children are joined, which is enough for copies hung straight under the picture.
  // The old far edges are read before the corner moves; moving x and y first would shift the far
  // edges of a box kept as corner plus size.
  for (const c of n.children) {
    const b = c.getBoundingBoxToWorld();
    const x = Math.min(r.x, b.x);
    const y = Math.min(r.y, b.y);
    r.width = Math.max(r.xMax, b.xMax) - x;
    r.height = Math.max(r.yMax, b.yMax) - y;
    r.x = x;
    r.y = y;
  }
  return r;
}

describe("full-screen covers and backgrounds", () => {
  it.each([
    { shape: "tall phone 390×844 at scale 2", frame: [780, 1688], pad: false },
    { shape: "design shape 9:16", frame: [720, 1280], pad: false },
    { shape: "pad 3:4", frame: [768, 1024], pad: true },
    { shape: "desktop 1280×800", frame: [1280, 800], pad: true },
  ])("cover the whole visible window on a $shape", ({ frame, pad }) => {
    view.setFrameSize(frame[0]!, frame[1]!);
    let win!: Node;
    let bg!: Node;
    game.registerScene("s", () => {
      const parts = sceneSkeleton("s");
      parts.canvas.fitWidth = !pad;
      parts.canvas.fitHeight = pad;
      bg = fitBackground(spriteNode("Bg", "bg", 1000, 1136));
      parts.background.addChild(bg);
      win = node("Win", 640, 1136);
      win.addChild(coverNode("Back", 160));
      parts.normal.addChild(win);
      return parts.scene;
    });
    game.director.loadScene("s");
    game.step(2);
    const v = visibleRect();
    expect(covers(win.getChildByName("Back")!.getBoundingBoxToWorld(), v)).toBe(true);
    // The union counts side copies as well as the picture. At 1280×800 the window is 1136 × 1280 /
    // 800 = 1817.6 units wide, while the picture's shape gives only 1000 units at a height of
    // 1136.
    expect(covers(unionBox(bg), v)).toBe(true);
    // Never distorted: the picture keeps its 1000:1136 shape.
    expect(bg.width / bg.height).toBeCloseTo(1000 / 1136, 6);

    // Halfway through a window's scale-in the dimming still covers everything.
    win.setScale(0.5);
    // The cover gets one frame to react to its parent's new scale. At 0.5 it needs twice the local
    // size to fill the same `v`, which still holds because the frame size has not changed.
    game.step(1);
    expect(covers(win.getChildByName("Back")!.getBoundingBoxToWorld(), v)).toBe(true);
  });

  it("fills wide windows with mirrored copies that follow the picture", () => {
    // Fitting a height of 1136 into 800 pixels gives 2000 × 1136 / 800 = 2840 units of width. That
    // leaves 1100 on each side of the picture, more than one 640-wide copy and less than two.
    view.setFrameSize(2000, 800);
    let bg!: Node;
    game.registerScene("s", () => {
      const parts = sceneSkeleton("s");
      parts.canvas.fitWidth = false;
      parts.canvas.fitHeight = true;
      bg = fitBackground(spriteNode("BGImg", "textures/none", 640, 1136));
      parts.background.addChild(bg);
      return parts.scene;
    });
    game.director.loadScene("s");
    game.step(1);
    // 2840 units of width around a 640-wide picture: two copies each side, the nearer ones flipped.
    expect(bg.getComponent(ScreenBackground)!.sideCount).toBe(2);
    // Copies sit whole picture widths away from the centre. Flipping every other one makes
    // touching edges show the same part of the picture, so the seams match.
    expect(bg.children.map((c) => [c.name, c.x, c.scaleX])).toEqual([
      ["MirrorL1", -640, -1],
      ["MirrorR1", 640, -1],
      ["MirrorL2", -1280, 1],
      ["MirrorR2", 1280, 1],
    ]);
    // The frame is set after the copies exist, so the check proves that they take up a picture
    // that arrives late, not just one present when they were made.
    const frame = { name: "late" } as unknown as Sprite["spriteFrame"];
    bg.getComponent(Sprite)!.spriteFrame = frame;
    game.step(1);
    for (const c of bg.children) expect(c.getComponent(Sprite)!.spriteFrame).toBe(frame);

    // Back to a phone shape: the copies go.
    view.setFrameSize(720, 1280);
    // No step runs here, so the resize itself has to invalidate the copies. The filter goes by
    // `isValid` and leaves open whether destroyed nodes are still listed as children.
    expect(bg.children.filter((c) => c.isValid)).toHaveLength(0);
  });
});
