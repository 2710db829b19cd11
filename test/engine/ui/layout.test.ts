/*
 * Checks how Layout arranges children inside a container and how Widget and Canvas follow the
 * visible area. The start helper loads a scene whose root carries a Canvas and lets the test add
 * nodes while that scene is being built; stepping the game then applies pending arrangement. A
 * layout can also be run directly with updateLayout, which needs no game. Expected positions are
 * relative to the parent's centre, and because frame size is held by the shared view object, it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import {
  AlignMode,
  Canvas,
  Layout,
  LayoutType,
  Node,
  ResizeMode,
  Scene,
  view,
  Widget,
} from "../../../src/engine/index.ts";

let game: HeadlessGame;

function start(build: (canvas: Node) => void): Node {
  game = new HeadlessGame({ dt: 1 / 60 });
  // Assigned by the scene factory, which runs inside loadScene, so it is set by the time start
  // returns it.
  let root!: Node;
  game.registerScene("ui", () => {
    const s = new Scene("ui");
    root = new Node("Canvas");
    root.addComponent(Canvas);
    s.addChild(root);
    build(root);
    return s;
  });
  game.loadScene("ui");
  return root;
}

afterEach(() => {
  game?.dispose();
  // The view outlives the game, so a frame size or fit policy left by one test would shift the
  // numbers of the next.
  view.reset();
});

function box(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n;
}

describe("Layout", () => {
  it("lines up active children, skips inactive ones and sizes its container", () => {
    let row!: Node;
    start((c) => {
      row = box("row", 0, 50);
      const l = row.addComponent(Layout);
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = ResizeMode.CONTAINER;
      l.paddingLeft = 10;
      l.paddingRight = 5;
      l.spacingX = 4;
      row.addChild(box("a", 20, 20));
      const hidden = box("hidden", 100, 20);
      hidden.active = false;
      row.addChild(hidden);
      row.addChild(box("b", 30, 20));
      c.addChild(row);
    });
    game.step();
    // 10 + 20 + 4 + 30 + 5, anchor in the middle: the left edge is at -34.5.
    expect(row.width).toBe(69);
    // A child's x is its centre, so half its own width is added last: a lands at -14.5 and b at
    // 14.5.
    expect(row.getChildByName("a")!.x).toBe(-34.5 + 10 + 10);
    expect(row.getChildByName("b")!.x).toBe(-34.5 + 10 + 20 + 4 + 15);

    // Showing the hidden child re-arranges once the frame ends, not before.
    row.getChildByName("hidden")!.active = true;
    expect(row.width).toBe(69);
    game.step();
    // The shown child takes its place between its siblings, as it was added, and brings one more
    // gap with it: 69 + 100 + 4 = 173.
    expect(row.width).toBe(69 + 100 + 4);
    expect(row.getChildByName("b")!.x).toBe(-row.width / 2 + 10 + 20 + 4 + 100 + 4 + 15);

    // A destroyed child gives its place back within the same frame.
    row.getChildByName("hidden")!.destroy();
    game.step();
    expect(row.width).toBe(69);
  });

  it("stacks a column top to bottom and fills a grid row by row", () => {
    const col = box("col", 100, 0);
    const l = col.addComponent(Layout);
    l.type = LayoutType.VERTICAL;
    l.resizeMode = ResizeMode.CONTAINER;
    l.spacingY = 10;
    for (const h of [20, 30]) col.addChild(box(`c${h}`, 10, h));
    l.updateLayout();
    expect(col.height).toBe(60);
    // The height is 20 + 10 + 30 = 60, so the top edge is at 30. The first child is centred at 30
    // - 10 = 20; the second starts at 0 and is centred at -15.
    expect(col.children.map((c) => c.y)).toEqual([20, -15]);

    const grid = box("grid", 100, 0);
    const g = grid.addComponent(Layout);
    g.type = LayoutType.GRID;
    g.resizeMode = ResizeMode.CONTAINER;
    g.spacingX = 10;
    g.spacingY = 10;
    for (let i = 0; i < 5; i++) grid.addChild(box(`g${i}`, 40, 40));
    g.updateLayout();
    // Two per row (40 + 10 + 40 fits in 100, a third does not): three rows.
    expect(grid.height).toBe(40 * 3 + 20);
    // The left edge is at -50, so the columns are centred at -30 and 20. A height of 140 puts the
    // top at 70 and the rows at 50, 0 and -50; the fifth child starts the last row on the left.
    expect(grid.children.map((c) => [c.x, c.y])).toEqual([
      [-30, 50],
      [20, 50],
      [-30, 0],
      [20, 0],
      [-30, -50],
    ]);
  });
});

describe("Widget and canvas", () => {
  it("realigns to the edges after the frame changes size", () => {
    let bar!: Node;
    let stretched!: Node;
    let once!: Node;
    const root = start((c) => {
      bar = box("TopBar", 100, 80);
      const w = bar.addComponent(Widget);
      w.isAlignTop = true;
      w.top = 10;
      w.isAlignLeft = true;
      w.left = 0.1;
      // With absolute off, left is a share of the parent's width: 0.1 of 640 is 64, and it becomes
      // 85.2 when the parent widens to 852.
      w.isAbsoluteLeft = false;
      c.addChild(bar);

      stretched = box("Mask", 10, 10);
      const s = stretched.addComponent(Widget);
      // Aligning to two opposite edges stretches the node between them, overriding its own size:
      // 640 minus two margins of 20 leaves 600.
      s.isAlignTop = s.isAlignBottom = true;
      s.isAlignLeft = s.isAlignRight = true;
      s.left = s.right = 20;
      s.alignMode = AlignMode.ALWAYS;
      c.addChild(stretched);

      once = box("Once", 10, 10);
      const o = once.addComponent(Widget);
      o.isAlignRight = true;
      o.alignMode = AlignMode.ONCE;
      c.addChild(once);
    });
    game.step();
    expect([root.width, root.height]).toEqual([640, 1136]);
    // The canvas origin is its centre, so the top edge is at 568. Taking off the margin of 10 and
    // half the bar's height gives 518.
    expect(bar.y).toBe(568 - 10 - 40);
    expect(bar.x).toBe(-320 + 64 + 50);
    expect([stretched.width, stretched.height]).toEqual([600, 1136]);
    expect(once.x).toBe(315);

    // A wide screen with the height fitted: the visible world widens to 852.
    view.setFrameSize(768, 1024);
    // The height stays 1136, so the width is 1136 * 768 / 1024 = 852. No frame is stepped from
    // here on: the view, the canvas and the widgets must update at once.
    expect(view.getVisibleSize().width).toBe(852);
    expect([root.width, root.x]).toEqual([852, 426]);
    expect(bar.x).toBeCloseTo(-426 + 85.2 + 50, 6);
    expect(bar.y).toBe(568 - 50);
    expect(stretched.width).toBe(812);
    // A node aligned once keeps its old place, although the right edge has moved from 320 to 426.
    expect(once.x).toBe(315);

    // The canvas's fit flags choose the policy.
    const canvas = root.getComponent(Canvas)!;
    canvas.fitWidth = true;
    canvas.fitHeight = false;
    expect(view.getVisibleSize().width).toBe(640);
    // With the width held at 640, the height follows the frame's shape: 640 * 1024 / 768 =
    // 853.333.
    expect(view.getVisibleSize().height).toBeCloseTo(853.333, 3);
    expect(root.height).toBeCloseTo(853.333, 3);
    expect(bar.y).toBeCloseTo(853.333 / 2 - 50, 3);
  });
});
