/*
 * Checks which cells TableView and GridView make, where they put them and when they reuse them
 * while a ScrollView moves. `listNode` builds a detached list, a helper adds the view under test
 * and sets its prefab and handler, and only then is the list attached to the running scene. The
 * view asks for its cells through `CellFiller`, whose recorded calls are the main evidence. Cells
 * measure 100 along the scroll axis, which keeps the expected rows and offsets easy to work out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { EventHandler } from "../../../src/engine/input/button.ts";
import { ScrollView } from "../../../src/engine/ui/scroll-view.ts";
import { GridView } from "../../../src/game/framework/uibase/BasicUIComponents/GridView.ts";
import { TableView } from "../../../src/game/framework/uibase/BasicUIComponents/TableView.ts";

/**
 * Receives the refresh callback of the lists and records it. The handler finds it by the strings
 * "CellFiller" and "onCell", so a renamed class or method must be changed there too.
 */
class CellFiller extends Component {
  static override componentName = "CellFiller";
  /**
   * In call order. Tests empty it with `length = 0` to judge just the calls that follow.
   */
  calls: { cell: Node; isNew: boolean; row: number; data: unknown }[] = [];
  onCell(_list: unknown, cell: Node, isNew: boolean, row: number, data?: unknown): void {
    this.calls.push({ cell, isNew, row, data });
  }
}

let game: HeadlessGame;
let scene: Scene;

beforeEach(() => {
  game = new HeadlessGame();
  scene = new Scene("s");
  game.registerScene("s", () => scene);
  game.loadScene("s");
});

afterEach(() => game.dispose());

/** A list node with a scroll view over a view and its content, and a filler screen; not yet attached. */
function listNode(width: number, height: number, horizontal: boolean) {
  const root = new Node("list");
  root.setContentSize(width, height);
  const sv = root.addComponent(ScrollView);
  // Exactly one axis scrolls, chosen by `horizontal`.
  sv.horizontal = horizontal;
  sv.vertical = !horizontal;
  // With inertia and bounce off, the content stays at the offset a test gives it.
  sv.inertia = false;
  sv.elastic = false;
  const view = new Node("view");
  view.setContentSize(width, height);
  root.addChild(view);
  const content = new Node("content");
  content.setContentSize(width, height);
  view.addChild(content);
  sv.content = content;
  const filler = root.addComponent(CellFiller);
  const cell = new Node("cell");
  // 100 along the scroll axis and the full size of the list across it. The node is a template and
  // is not added to the tree.
  cell.setContentSize(horizontal ? 100 : width, horizontal ? height : 100);
  return { root, sv, content, filler, cell, handler: EventHandler.create(root, "CellFiller", "onCell") };
}

function table(count: number, opts: Partial<TableView> = {}, size = { w: 400, h: 500 }) {
  const l = listNode(size.w, size.h, !!opts.isHorizontal);
  const tv = l.root.addComponent(TableView);
  // Set while the list is still detached, so the prefab and handler are there when attaching
  // brings the component to life. `opts` comes last and can override either.
  Object.assign(tv, { cellPrefab: l.cell, refreshCellHandler: l.handler }, opts);
  scene.addChild(l.root);
  // The count is set after attaching, so the explicit reload is what lays the cells out.
  tv.cellCount = count;
  tv.reloadData();
  return { ...l, tv };
}

/**
 * Turns cell positions back into sorted row numbers. Row i has its centre at y = -(100i + 50), so
 * y = -250 gives 2. Cells without a parent are waiting for reuse and are skipped. Adding 0 turns
 * the -0 of row 0 into 0, which `toEqual` would otherwise tell apart. This holds for vertical
 * tables with one cell per line.
 */
const rows = (tv: TableView) =>
  tv.allCells
    .filter((c) => c.parent)
    .map((c) => Math.round(-(c.y + 50) / 100) + 0)
    .sort((a, b) => a - b);

describe("table view", () => {
  it("lays out nothing for no cells", () => {
    const { tv, filler } = table(0);
    expect(tv.contentHeight()).toBe(0);
    expect(filler.calls).toHaveLength(0);
    expect(tv.allCells).toHaveLength(0);
  });

  it("makes cells for the visible lines plus one each side and reuses them while scrolling", () => {
    const { tv, sv, filler } = table(30);
    // 500 high view, 100 high cells: lines 0..4 visible, one after.
    expect(tv.displayRange).toEqual({ first: 0, last: 6 });
    expect(filler.calls.map((c) => c.row)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(filler.calls.every((c) => c.isNew)).toBe(true);
    expect(tv.contentHeight()).toBe(3000);
    expect(rows(tv)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    filler.calls.length = 0;
    sv.scrollToOffset({ x: 0, y: 99 }, 0);
    expect(filler.calls).toHaveLength(0);

    sv.scrollToOffset({ x: 0, y: 1000 }, 0);
    expect(tv.offset).toBe(1000);
    expect(tv.displayRange).toEqual({ first: 9, last: 16 });
    expect(filler.calls.map((c) => c.row)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
    // Seven cells were reused, one more had to be made.
    expect(filler.calls.filter((c) => c.isNew)).toHaveLength(1);
    expect(tv.allCells).toHaveLength(8);
    expect(rows(tv)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it("starts the displayed rows of a 3-per-line table at the line before the first visible one", () => {
    const { tv, sv, filler } = table(60, { rowCellCount: 3 });
    sv.scrollToOffset({ x: 0, y: 200 }, 0);
    expect(tv.displayRange.first).toBe(3);
    const third = filler.calls.find((c) => c.row === 4)!.cell;
    // Slot 1 of 3 is the middle of the 400 wide line.
    expect(third.x).toBe(0);
    // Slots are 400 / 3 wide and centred on x = 0, so slot 0 lies one slot width to the left.
    expect(filler.calls.find((c) => c.row === 3)!.cell.x).toBeCloseTo(-400 / 3);
  });

  it("reloads single rows only when displayed, and scrolls a row to the centre", () => {
    const { tv, sv, filler } = table(30);
    filler.calls.length = 0;
    // Row 20 is outside the displayed 0 to 6, so its data is dropped without a call. Row 2 is
    // displayed and gets its existing cell back with the data.
    tv.reloadCellAtRow(20, "x");
    expect(filler.calls).toHaveLength(0);
    tv.reloadCellAtRow(2, "x");
    expect(filler.calls).toMatchObject([{ row: 2, isNew: false, data: "x" }]);
    // Row 10 spans 1000 to 1100. Its centre at 1050 minus half of the 500 high view gives offset
    // 800.
    tv.scrollToRow(10, 0, 0.2);
    // The scroll is animated, so frames have to pass before the offset is read.
    game.step(30);
    expect(sv.getScrollOffset().y).toBeCloseTo(800);
    expect(tv.offset).toBeCloseTo(800);
  });

  it("lays a horizontal table out from the left", () => {
    const { tv, filler } = table(10, { isHorizontal: true, headerInterval: 10 }, { w: 300, h: 120 });
    // The header gap of 10 is added once to the ten cells, and it also moves the first centre from
    // 50 to 60.
    expect(tv.contentWidth()).toBe(10 * 100 + 10);
    const first = filler.calls.find((c) => c.row === 0)!.cell;
    expect([first.x, first.y]).toEqual([60, 0]);
  });

  it("ignores a reload before its onLoad has run", () => {
    const l = listNode(400, 500, false);
    // This node never joins the scene, so `onLoad` does not run and the reload has to leave the
    // table empty.
    const tv = new Node("loose").addComponent(TableView);
    tv.cellCount = 5;
    tv.reloadData();
    expect(tv.allCells).toHaveLength(0);
    expect(l.filler.calls).toHaveLength(0);
  });
});

describe("grid view", () => {
  // Unlike `table`, this sets the count before attaching and calls no reload, so the grid lays
  // itself out when it joins the scene.
  function grid(count: number) {
    const l = listNode(300, 120, true);
    const gv = l.root.addComponent(GridView);
    Object.assign(gv, { cellPrefab: l.cell, refreshCellHandler: l.handler, cellCount: count, cellWidthInterval: 10 });
    scene.addChild(l.root);
    return { ...l, gv };
  }

  it("sizes one row, shows the visible cells plus two, and returns to the start on reload", () => {
    const { gv, content, filler } = grid(12);
    // Twelve cells have eleven gaps of 10 between them: 12 × 110 - 10 = 1310.
    expect(content.width).toBe(12 * 110 - 10);
    expect(content.height).toBe(120);
    expect(gv.displayedRows()).toEqual([0, 1, 2, 3, 4, 5]);
    // Centres start at 50 and move by 110, the cell width plus the interval, so row 5 is at 600.
    expect(filler.calls.map((c) => c.cell.x)).toEqual([50, 160, 270, 380, 490, 600]);
    gv.onScrollToOffset(5);
    expect(content.x).toBe(-5 * 110 - 290);
    // The offset is the content's x plus the view width: -840 + 300 = -540. A distance of 540
    // falls in the stretch from 440 to 550 that belongs to row 4, the first displayed row.
    expect(gv.offset).toBe(-5 * 110 - 290 + 300);
    expect(gv.displayedRows()[0]).toBe(4);
    filler.calls.length = 0;
    gv.reloadData();
    expect(gv.offset).toBe(0);
    expect(gv.displayedRows()).toEqual([0, 1, 2, 3, 4, 5]);
    // Going back to the start takes all its cells from those already made.
    expect(filler.calls.every((c) => !c.isNew)).toBe(true);
    // The 7 is data passed through to the handler, not a row: the displayed rows are 0 to 5.
    gv.reloadDisplayCell(7);
    expect(filler.calls.at(-1)).toMatchObject({ isNew: false, data: 7 });
  });
});
