/*
 * Lays out cells side by side and keeps only those near the visible part in use. `reloadData`
 * sizes the content and returns to the start; scrolling turns the content's position into a
 * clamped offset, from which `_layout` works out the range of cells for the inherited `_fillRows`
 * to fill.
 */
import type { Node } from "../../../../engine/core/node.ts";
import { ListCellView } from "./ListCells.ts";

/**
 * One horizontal row of cells over a scroll view; cells are made for the visible ones plus two after
 * them and reused. The refresh handler is called with (grid view, cell, is-new, row[, data]).
 */
export class GridView extends ListCellView {
  static override componentName = "GridView";
  static override executionOrder = 1;

  cellWidth = 100;
  cellWidthInterval = 0;
  /** Extra content height below the row. */
  bottom = 0;

  private _minOffset = 0;
  private _maxOffset = 0;
  private _perRow = 0;

  override onLoad(): void {
    this._perRow = this.cellCount;
    if (!this._bindScrollView()) return;
    this.reloadData();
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
    // All cells share one row, so `rows` below is 1 whenever there are cells.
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
    // Offsets run from 0 down to this negative limit: ten cells with a step of 100 and no interval
    // in a view 400 wide give -600.
    this._minOffset = -width + view.width;
    this._offset = 0;
    this._layout(true);
  }

  onScrollToOffset(index = 0): void {
    const content = this._content;
    if (!content) return;
    const step = this._step();
    // With ten cells, a step of 100 and a width of 400, index 3 gives -590, while index 9 gives
    // -1190 and is held at -790. The -290 limit is applied last, so it wins when the row is short.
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
    // With a step of 100, a width of 400 and an offset of -150, first is 1 and last is 6 + 2 = 8,
    // cut to the final cell if there are fewer.
    const first = Math.max(0, Math.ceil(abs / step) - 1);
    const last = Math.min(this.cellCount - 1, Math.ceil((abs + this.node.width) / step) + 2);
    this._fillRows(
      content,
      first,
      last,
      force,
      (c) => {
        c.active = false;
      },
      (c) => {
        c.active = true;
      },
      (c, row) => c.setPosition(this.cellWidth / 2 + step * (row % Math.max(1, this._perRow)), 0),
    );
    // Only a reload moves the scroll view; a layout caused by scrolling leaves its position alone.
    if (force) this._scrollView?.scrollToOffset({ x: this._offset, y: 0 }, 0);
  }
}
