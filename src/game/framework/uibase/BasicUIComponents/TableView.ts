/*
 * Works out from the scroll offset which rows need cells, has the base class fill them and places
 * them along the scrolling axis. reloadData sizes the content, clamps the offset and forces a full
 * refill; scrolling arrives in _onScroll, which lays out again after enough movement. Both meet in
 * _layout, which takes its rows from _range and its positions from _place. onLoad must have bound
 * the scroll view first, or reloadData does nothing.
 */
import type { Node } from "../../../../engine/core/node.ts";
import { ListCellView } from "./ListCells.ts";

/**
 * A scroll view turned into a list: only the lines near the visible area have cells, and cells that
 * scroll out are reused. The screen sets `cellCount`, calls `reloadData` and fills each cell in its
 * `refreshCellHandler`, called with (table view, cell, is-new, row[, data]).
 */
export class TableView extends ListCellView {
  static override componentName = "TableView";
  static override executionOrder = 1;

  isHorizontal = false;
  rowCellCount = 1;
  headerInterval = 0;
  footerInterval = 0;
  inRowHeaderInterval = 0;
  inRowFooterInterval = 0;

  private _lastLayoutOffset = 0;
  private _first = 0;
  private _last = -1;
  private _ready = false;

  override onLoad(): void {
    this.rowCellCount = Math.max(1, Math.floor(this.rowCellCount) || 1);
    // Puts the last layout more than one cell height away from offset 0, so a first scroll event
    // at the start still triggers a layout.
    this._lastLayoutOffset = this.cellHeight + 1;
    if (!this._bindScrollView()) return;
    const content = this._content!;
    if (this.isHorizontal) content.setAnchorPoint(0, 0.5);
    else content.setAnchorPoint(0.5, 1);
    this._ready = true;
  }

  contentWidth(): number {
    return this._content?.width ?? 0;
  }

  contentHeight(): number {
    return this._content?.height ?? 0;
  }

  /** First and last row that have cells now. */
  get displayRange(): { first: number; last: number } {
    return { first: this._first, last: this._last };
  }

  reloadData(): void {
    if (!this._ready || !this._content) return;
    const len = this._contentLength();
    if (this.isHorizontal) this._content.width = len;
    else this._content.height = len;
    const max = len - this._viewLength();
    // A list that got shorter may leave the old offset past its end: 20 rows of 100 in a view of
    // 500 allow at most 1500, so 1700 becomes 1500.
    this._offset = Math.max(0, Math.min(this._offset, max));
    this._layout(true);
  }

  reloadCellAtRow(row: number, data?: unknown): void {
    const cell = this.cellAtRow(row);
    if (cell) this._refresh(cell, false, row, data, true);
  }

  cellAtRow(row: number): Node | null {
    return this._shownCell(row);
  }

  scrollToTop(time = 0.2): void {
    this._scrollToOffset(0, time);
  }

  /** Alignment 0 centres the row's line, 1 puts its start at the view's start, 2 its end at the view's end. */
  scrollToRow(row: number, alignment = 0, time = 0.2): void {
    const step = this.cellHeight + this.cellInterval;
    const p = this.headerInterval + step * Math.floor(row / this.rowCellCount) + this.cellHeight / 2;
    let target = 0;
    // With one cell of 100 per line and no gaps, row 7 has its centre at 750; in a view of 500,
    // centring it gives offset 500.
    if (alignment === 0) target = p - this._viewLength() / 2;
    else if (alignment === 1) target = p - this.cellHeight / 2;
    else if (alignment === 2) target = p - this._viewLength() + this.cellHeight;
    this._scrollToOffset(target, time);
  }

  _onScroll(): void {
    const c = this._content;
    if (!c) return;
    // Offset 0 is where the content's start edge meets the view's, at y = height / 2 or x = -width
    // / 2, and it grows as the list advances.
    this._offset = this.isHorizontal ? -c.x - this.node.width / 2 : c.y - this.node.height / 2;
    if (Math.abs(this._offset - this._lastLayoutOffset) >= this.cellHeight) this._layout(false);
  }

  private _viewLength(): number {
    return this.isHorizontal ? this.node.width : this.node.height;
  }

  private _crossLength(): number {
    return this.isHorizontal ? this.node.height : this.node.width;
  }

  private _contentLength(): number {
    if (this.cellCount <= 0) return 0;
    const step = this.cellHeight + this.cellInterval;
    const len =
      Math.ceil(this.cellCount / this.rowCellCount) * step -
      this.cellInterval +
      this.headerInterval +
      this.footerInterval;
    return Math.max(len, this._viewLength());
  }

  private _range(): { first: number; last: number } {
    const step = this.cellHeight + this.cellInterval;
    const r = this.rowCellCount;
    const firstLine = Math.floor((this._offset - this.headerInterval) / step) - 1;
    const first = Math.max(0, Math.min(firstLine * r, this.cellCount - 1));
    const lastLine = Math.floor((this._offset - this.headerInterval + this._viewLength()) / step) + 1;
    const last = Math.min(Math.max(0, (lastLine + 1) * r - 1), this.cellCount - 1);
    return { first, last };
  }

  private _layout(force: boolean): void {
    const content = this._content;
    if (!content) return;
    const { first, last } = this._range();
    this._first = first;
    this._last = last;
    this._fillRows(
      content,
      first,
      last,
      force,
      (c) => c.removeFromParent(),
      (c) => content.addChild(c),
      (c, row) => this._place(c, row),
    );
    // Recorded before the jump below, so a scroll event raised by it sees no real movement and
    // doesn't lay out again.
    this._lastLayoutOffset = this._offset;
    if (force) this._scrollToOffset(this._offset, 0);
  }

  private _place(cell: Node, row: number): void {
    const r = this.rowCellCount;
    const step = this.cellHeight + this.cellInterval;
    const line = Math.floor(row / r);
    // Centres the slots around 0: three per line give -1, 0 and 1, two give -0.5 and 0.5.
    const slot = (row % r) - (r - 1) / 2;
    const cross = this._crossLength() - this.inRowHeaderInterval - this.inRowFooterInterval;
    const slotSize = cross / r;
    const shift = this.inRowHeaderInterval - this.inRowFooterInterval;
    if (this.isHorizontal) {
      cell.setPosition(this.headerInterval + step * line + this.cellHeight / 2, shift + slotSize * slot);
    } else {
      cell.setPosition(shift + slotSize * slot, -(step * line) - this.cellHeight / 2 - this.headerInterval);
    }
  }

  private _scrollToOffset(offset: number, time: number): void {
    const sv = this._scrollView;
    if (!sv) return;
    sv.scrollToOffset(this.isHorizontal ? { x: offset, y: 0 } : { x: 0, y: offset }, time);
  }
}
