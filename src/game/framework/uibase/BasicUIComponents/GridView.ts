import type { Prefab } from "../../../../engine/assets/prefab.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { EventHandler } from "../../../../engine/input/button.ts";
import { ScrollView } from "../../../../engine/ui/scroll-view.ts";
import { makeListCell, refreshListCell } from "./ListCells.ts";

interface CellInfo {
  row: number;
  reusable: boolean;
}

/**
 * One horizontal row of cells over a scroll view; cells are made for the visible ones plus two after
 * them and reused. The refresh handler is called with (grid view, cell, is-new, row[, data]).
 */
export class GridView extends Component {
  static override componentName = "GridView";
  static override executionOrder = 1;

  cellCount = 0;
  cellHeight = 100;
  cellWidth = 100;
  cellInterval = 0;
  cellWidthInterval = 0;
  /** Extra content height below the row. */
  bottom = 0;
  cellPrefab: Prefab | Node | null = null;
  refreshCellHandler: EventHandler | null = null;

  private _scrollView: ScrollView | null = null;
  private _content: Node | null = null;
  private _offset = 0;
  private _minOffset = 0;
  private _maxOffset = 0;
  private _perRow = 0;
  private _cells: Node[] = [];
  private _info = new Map<Node, CellInfo>();
  private _reusable: Node[] = [];

  override onLoad(): void {
    this._perRow = this.cellCount;
    const sv = this.node.getComponent(ScrollView);
    if (!sv?.content) {
      logger.error(`GridView on "${this.node.name}" needs a scroll view with content`);
      return;
    }
    this._scrollView = sv;
    this._content = sv.content;
    sv.scrollEvents.push(EventHandler.create(this.node, "GridView", "_onScroll"));
    this.reloadData();
  }

  get offset(): number {
    return this._offset;
  }

  get allCells(): readonly Node[] {
    return this._cells;
  }

  /** Active cells by row. */
  displayedRows(): number[] {
    return this._cells
      .map((c) => this._info.get(c)!)
      .filter((i) => !i.reusable)
      .map((i) => i.row)
      .sort((a, b) => a - b);
  }

  reloadData(): void {
    const content = this._content;
    if (!content) return;
    this._perRow = this.cellCount;
    const n = this._perRow;
    const view = this.node;
    let height = 0;
    let width = content.width;
    if (this.cellCount > 0) {
      const rows = Math.ceil(this.cellCount / n);
      height = Math.max(rows * (this.cellHeight + this.cellInterval) - this.cellInterval, view.height) + this.bottom;
      width = Math.max(n * this._step() - this.cellWidthInterval, view.width);
    }
    content.setContentSize(width, height);
    this._maxOffset = 0;
    this._minOffset = -width + view.width;
    this._offset = 0;
    this._layout(true);
  }

  reloadDisplayCell(data?: unknown): void {
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (!info.reusable) this._refresh(c, false, info.row, data, true);
    }
  }

  onScrollToOffset(index = 0): void {
    const content = this._content;
    if (!content) return;
    const step = this._step();
    let x = -index * step - 290;
    x = Math.max(x, -this._perRow * step - 190 + this.node.width);
    x = Math.min(x, -290);
    content.x = x;
    this._updateOffset();
    this._layout(false);
  }

  getCell(row: number): Node | null {
    for (const c of this._cells) if (this._info.get(c)!.row === row) return c;
    return null;
  }

  /** Scroll-event handler bound on the scroll view. */
  _onScroll(): void {
    this._updateOffset();
    this._layout(false);
  }

  override onDestroy(): void {
    this._info.clear();
    this._cells = [];
    this._reusable = [];
  }

  private _step(): number {
    return this.cellWidth + this.cellWidthInterval;
  }

  private _updateOffset(): void {
    const c = this._content;
    if (!c) return;
    this._offset = Math.max(this._minOffset, Math.min(this._maxOffset, c.x + this.node.width));
  }

  private _layout(force: boolean): void {
    const content = this._content;
    if (!content) return;
    const step = this._step();
    const abs = Math.abs(this._offset);
    const first = Math.max(0, Math.ceil(abs / step) - 1);
    const last = Math.min(this.cellCount - 1, Math.ceil((abs + this.node.width) / step) + 2);
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (info.reusable) continue;
      if (force || info.row < first || info.row > last) {
        c.active = false;
        info.reusable = true;
        this._reusable.push(c);
      }
    }
    for (let row = first; row <= last; row++) {
      if (this._shown(row)) continue;
      let cell = this._reusable.shift() ?? null;
      let isNew = false;
      if (cell) cell.active = true;
      else {
        cell = this._makeCell();
        if (!cell) break;
        isNew = true;
        this._cells.push(cell);
        content.addChild(cell);
      }
      this._info.set(cell, { row, reusable: false });
      cell.setPosition(this.cellWidth / 2 + step * (row % Math.max(1, this._perRow)), 0);
      this._refresh(cell, isNew, row, undefined, false);
    }
    if (force) this._scrollView?.scrollToOffset({ x: this._offset, y: 0 }, 0);
  }

  private _shown(row: number): boolean {
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (!info.reusable && info.row === row) return true;
    }
    return false;
  }

  private _makeCell(): Node | null {
    return makeListCell("GridView", this.node, this.cellPrefab);
  }

  private _refresh(cell: Node, isNew: boolean, row: number, data: unknown, withData: boolean): void {
    refreshListCell(this.refreshCellHandler, this, cell, isNew, row, data, withData);
  }
}
