/*
 * Checks scrolling and paging with simulated touches in a headless game whose frames last 0.1 s,
 * so that speeds and durations come out as plain numbers. scrollScene builds a fresh game and
 * scene for a test and hands back the view, its content, a component that logs callback kinds and
 * a list that logs node events. dragY then feeds touches to that same game through a shared
 * variable, so a scene has to be built before it runs. After a test the game is disposed of and
 * the global view reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import {
  Button,
  Canvas,
  Component,
  EventHandler,
  Mask,
  Node,
  PageView,
  PageViewIndicator,
  Scene,
  ScrollEventType,
  ScrollView,
  view,
} from "../../../src/engine/index.ts";

class Listener extends Component {
  /**
   * The EventHandler in scrollScene looks the component up by this string, so the two must stay
   * the same.
   */
  static override componentName = "ScrollListener";
  kinds: number[] = [];
  onScroll(_sv: unknown, kind: number): void {
    this.kinds.push(kind);
  }
}

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  view.reset();
});

/** A 200×300 scroll view at the centre of the screen (world 320, 568) whose content is `contentH` high. */
function scrollScene<T extends ScrollView>(cls: new () => T, contentW: number, contentH: number) {
  game = new HeadlessGame({ dt: 0.1 });
  // Starts empty and is filled by the scene callback while loadScene runs, so callers may
  // destructure the result as soon as scrollScene returns.
  const out = {} as { sv: T; content: Node; listener: Listener; events: string[] };
  game.registerScene("s", () => {
    const s = new Scene("s");
    const canvas = new Node("Canvas");
    canvas.addComponent(Canvas);
    s.addChild(canvas);
    const svNode = new Node("ScrollView");
    svNode.setContentSize(200, 300);
    canvas.addChild(svNode);
    const viewNode = new Node("view");
    viewNode.setContentSize(200, 300);
    viewNode.addComponent(Mask);
    svNode.addChild(viewNode);
    const content = new Node("content");
    // Anchored at its top-left corner and placed at (-100, 150), the content meets the view's
    // top-left corner and extra height hangs below, so offset 0 is the top.
    content.setAnchorPoint(0, 1);
    content.setContentSize(contentW, contentH);
    content.setPosition(-100, 150);
    viewNode.addChild(content);
    const listener = canvas.addComponent(Listener);
    const sv = svNode.addComponent(cls);
    sv.content = content;
    sv.scrollEvents.push(new EventHandler(canvas, "ScrollListener", "onScroll"));
    const events: string[] = [];
    for (const e of ["scroll-to-top", "scroll-to-bottom", "scroll-ended", "scroll-began", "bounce-top"]) {
      svNode.on(e, () => events.push(e));
    }
    Object.assign(out, { sv, content, listener, events });
    return s;
  });
  game.loadScene("s");
  return out;
}

/** A finger moving straight along y from `y0` to `y1` at (x), one frame per 20 units. */
function dragY(x: number, y0: number, y1: number): void {
  const pts = [];
  // At least one step, since a drag with y0 equal to y1 would otherwise divide 0 by 0. From 500 to
  // 580 gives n = 4, hence five points 20 apart, or 200 units a second at 0.1 s a frame.
  const n = Math.max(1, Math.ceil(Math.abs(y1 - y0) / 20));
  for (let i = 0; i <= n; i++) pts.push({ x, y: y0 + ((y1 - y0) * i) / n });
  game.touch.drag(pts);
}

describe("ScrollView", () => {
  it("follows the finger and stops at the ends when not elastic", () => {
    const { sv, events } = scrollScene(ScrollView, 200, 1000);
    sv.elastic = false;
    sv.inertia = false;
    sv.horizontal = false;
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 700 });
    dragY(320, 500, 600);
    expect(sv.getScrollOffset().y).toBe(100);
    // Asks for 700 more on top of the 100 already scrolled; the offset stops at 700, and the end
    // is reported once although the finger keeps pushing.
    dragY(320, 420, 1120);
    expect(sv.getScrollOffset().y).toBe(700);
    expect(events.filter((e) => e === "scroll-to-bottom")).toHaveLength(1);
    dragY(320, 710, 0);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(events.filter((e) => e === "scroll-to-top")).toHaveLength(1);
  });

  it("keeps a flung list going after release, within its range", () => {
    const { sv, events } = scrollScene(ScrollView, 200, 1000);
    // 80 up at 200 a second; with the default brake the list coasts a quarter second's worth further.
    dragY(320, 500, 580);
    game.step(20);
    expect(sv.getScrollOffset().y).toBeCloseTo(80 + 0.25 * 200, 6);
    expect(events.at(-1)).toBe("scroll-ended");
    // A faster fling would coast past the end: it stops there.
    game.touch.drag([420, 560, 700].map((y) => ({ x: 320, y })));
    // The drag of 280 takes the offset from 130 to 410 at 1400 a second; a quarter second's worth
    // would add 350 and make 760, against a limit of 700.
    game.step(30);
    expect(sv.getScrollOffset().y).toBe(700);
  });

  it("is pulled past an edge at half pace and springs back over the bounce time", () => {
    const { sv, events } = scrollScene(ScrollView, 200, 1000);
    sv.inertia = false;
    game.touch.start(320, 600);
    for (const y of [580, 550, 500]) {
      game.step();
      game.touch.move(320, y);
    }
    game.step();
    // The finger moved 100 down from the top: the content followed by 50.
    expect(sv.getScrollOffset().y).toBe(-50);
    game.touch.end(320, 500);
    // Half a second after release the content is still on its way back and bounce-top has not
    // come; the six frames further down bring the total to 1.1 s.
    game.step(5);
    expect(sv.getScrollOffset().y).toBeGreaterThan(-50);
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    expect(events).not.toContain("bounce-top");
    game.step(6);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(events.slice(-2)).toEqual(["bounce-top", "scroll-ended"]);
  });

  it("scrolls to an offset over time with fixed steps, clamped to the range", () => {
    const { sv, listener, events } = scrollScene(ScrollView, 200, 1000);
    sv.scrollToOffset({ x: 0, y: 400 }, 1);
    game.step(5);
    // Quintic ease-out at half time: 1 - 0.5^5 of the way.
    expect(sv.getScrollOffset().y).toBeCloseTo(400 * (1 - 0.5 ** 5), 6);
    expect(sv.isAutoScrolling()).toBe(true);
    game.step(5);
    expect(sv.getScrollOffset().y).toBeCloseTo(400, 9);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(listener.kinds.filter((k) => k === ScrollEventType.SCROLLING)).toHaveLength(10);
    expect(listener.kinds.at(-1)).toBe(ScrollEventType.SCROLL_ENDED);

    // A duration of 0 moves at once: the clamped offset and scroll-ended are there without a frame
    // being stepped.
    sv.scrollToOffset({ x: 0, y: 5000 }, 0);
    expect(sv.getScrollOffset().y).toBe(700);
    expect(events.at(-1)).toBe("scroll-ended");

    sv.scrollToTop(1);
    game.step(3);
    sv.stopAutoScroll();
    const stopped = sv.getScrollOffset().y;
    game.step(5);
    expect(sv.getScrollOffset().y).toBe(stopped);
  });

  it("takes the touch from a button in the content once the finger drags", () => {
    const { sv, content } = scrollScene(ScrollView, 200, 1000);
    sv.inertia = false;
    const btnNode = new Node("btn");
    btnNode.setContentSize(200, 100);
    btnNode.setPosition(100, -50); // the top 100 of the content: world y 618..718
    content.addChild(btnNode);
    let clicks = 0;
    btnNode.addComponent(Button).node.on("click", () => clicks++);
    game.touch.tapNode(btnNode);
    expect(clicks).toBe(1);
    dragY(320, 650, 700);
    expect(clicks).toBe(1);
    expect(sv.getScrollOffset().y).toBe(50);
    // Outside the view the mask keeps the touch from the content.
    game.touch.start(320, 740);
    // With the offset at 50 the button now spans world y 668..768, so 740 is on it yet above the
    // view's top edge at 718.
    game.touch.end(320, 740);
    game.step();
    expect(clicks).toBe(1);
  });
});

describe("PageView", () => {
  function pages() {
    const r = scrollScene(PageView, 0, 0);
    for (let i = 0; i < 3; i++) {
      const p = new Node(`page${i}`);
      p.setContentSize(200, 300);
      r.sv.addPage(p);
    }
    const turns: number[] = [];
    r.sv.node.on("page-turning", (pv: PageView) => turns.push(pv.getCurrentPageIndex()));
    return { ...r, turns };
  }

  it("lays pages out one view wide and turns a page by a long drag, reporting it once settled", () => {
    const { sv, content, turns } = pages();
    expect([content.width, content.height]).toEqual([600, 300]);
    expect(content.children.map((p) => p.x)).toEqual([100, 300, 500]);
    // Drag left by 120 (more than half a page).
    game.touch.drag([320, 290, 260, 230, 200].map((x) => ({ x, y: 568 })));
    // The index changes on release, while page-turning waits until the scroll has settled, here
    // within 0.3 s.
    expect(sv.getCurrentPageIndex()).toBe(1);
    expect(turns).toEqual([]);
    game.step(3);
    expect(sv.getScrollOffset().x).toBeCloseTo(200, 9);
    expect(turns).toEqual([1]);
  });

  it("springs back from a short slow drag and jumps to a page from code", () => {
    const { sv, turns } = pages();
    // Far above this drag's 100 units a second, so speed cannot turn the page and the 30 moved,
    // under half of 200, decides.
    sv.autoPageTurningThreshold = 1e6;
    game.touch.drag([320, 310, 300, 290].map((x) => ({ x, y: 568 })));
    game.step(4);
    expect(sv.getCurrentPageIndex()).toBe(0);
    expect(sv.getScrollOffset().x).toBeCloseTo(0, 9);
    expect(turns).toEqual([]);

    sv.scrollToPage(7, 0);
    expect(sv.getCurrentPageIndex()).toBe(2);
    expect(turns).toEqual([2]);
    // Removing a page before the current one lowers the index from 2 to 1, so the same page stays
    // current.
    sv.removePageAtIndex(0);
    expect(sv.getCurrentPageIndex()).toBe(1);
    expect(sv.getPages()).toHaveLength(2);
  });

  it("shows the current page in its indicator", () => {
    const { sv } = pages();
    const ind = new Node("indicator");
    sv.node.addChild(ind);
    sv.indicator = ind.addComponent(PageViewIndicator);
    expect(sv.indicator.indicators.map((d) => d.opacity)).toEqual([255, 127, 127]);
    sv.scrollToPage(1, 0);
    expect(sv.indicator.indicators.map((d) => d.opacity)).toEqual([127, 255, 127]);
  });
});
