// What the table view and the grid view share: the cells made from the list's prefab, each shown for a row or
// set aside for reuse, and the refresh handler told about each cell.
import { instantiate, type Prefab } from "../../../../engine/assets/prefab.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { EventHandler } from "../../../../engine/input/button.ts";
import { ScrollView } from "../../../../engine/ui/scroll-view.ts";

interface CellInfo {
  row: number;
  reusable: boolean;
}

/** A fresh cell, or null (logged) when the list has no prefab or the copy fails. */
function makeListCell(kind: string, owner: Node, prefab: Prefab | Node | null): Node | null {
  if (!prefab) {
    logger.error(`${kind} on "${owner.name}" has no cell prefab`);
    return null;
  }
  try {
    return instantiate(prefab);
  } catch (e) {
    logger.error(`${kind} on "${owner.name}": cell could not be made:`, e);
    return null;
  }
}

/** Calls the refresh handler with (list, cell, isNew, row) and, when given, the data. */
function refreshListCell(
  handler: EventHandler | null,
  list: unknown,
  cell: Node,
  isNew: boolean,
  row: number,
  data: unknown,
  withData: boolean,
): void {
  if (!handler) return;
  handler.emit(withData ? [list, cell, isNew, row, data] : [list, cell, isNew, row]);
}

/** A list of cells over the scroll view on the same node: only the rows near the visible area have cells. */
export abstract class ListCellView extends Component {
  static override componentName = "ListCellView";
  cellCount = 0;
  cellHeight = 100;
  cellInterval = 0;
  cellPrefab: Prefab | Node | null = null;
  refreshCellHandler: EventHandler | null = null;

  protected _scrollView: ScrollView | null = null;
  protected _content: Node | null = null;
  protected _offset = 0;
  protected _cells: Node[] = [];
  protected _info = new Map<Node, CellInfo>();
  protected _reusable: Node[] = [];

  /** Scroll-event handler bound on the scroll view. */
  abstract _onScroll(): void;

  get offset(): number {
    return this._offset;
  }

  /** Every cell node made so far (shown or waiting for reuse). */
  get allCells(): readonly Node[] {
    return this._cells;
  }

  reloadDisplayCell(data?: unknown): void {
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (!info.reusable) this._refresh(c, false, info.row, data, true);
    }
  }

  override onDestroy(): void {
    this._info.clear();
    this._cells = [];
    this._reusable = [];
  }

  private get _kind(): string {
    return (this.constructor as typeof Component).componentName ?? "ListCellView";
  }

  /** Takes the node's scroll view and its content and listens to its scrolling; false (logged) without them. */
  protected _bindScrollView(): boolean {
    const sv = this.node.getComponent(ScrollView);
    if (!sv?.content) {
      logger.error(`${this._kind} on "${this.node.name}" needs a scroll view with content`);
      return false;
    }
    this._scrollView = sv;
    this._content = sv.content;
    sv.scrollEvents.push(EventHandler.create(this.node, this._kind, "_onScroll"));
    return true;
  }

  /** The cell shown for a row, or null. */
  protected _shownCell(row: number): Node | null {
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (!info.reusable && info.row === row) return c;
    }
    return null;
  }

  /**
   * Sets aside for reuse (taken away by `hide`) every shown cell outside `first`..`last`, or every one when
   * forced; then gives each row in that range without a cell one: a set-aside cell (brought back by `reuse`)
   * or a new one on the content, placed by `place` and refreshed.
   */
  protected _fillRows(
    content: Node,
    first: number,
    last: number,
    force: boolean,
    hide: (cell: Node) => void,
    reuse: (cell: Node) => void,
    place: (cell: Node, row: number) => void,
  ): void {
    for (const c of this._cells) {
      const info = this._info.get(c)!;
      if (info.reusable) continue;
      if (force || info.row < first || info.row > last) {
        hide(c);
        info.reusable = true;
        this._reusable.push(c);
      }
    }
    for (let row = first; row <= last; row++) {
      if (this._shownCell(row)) continue;
      let cell = this._reusable.shift() ?? null;
      let isNew = false;
      if (cell) reuse(cell);
      else {
        cell = makeListCell(this._kind, this.node, this.cellPrefab);
        if (!cell) break;
        isNew = true;
        this._cells.push(cell);
        content.addChild(cell);
      }
      this._info.set(cell, { row, reusable: false });
      place(cell, row);
      this._refresh(cell, isNew, row, undefined, false);
    }
  }

  protected _refresh(cell: Node, isNew: boolean, row: number, data: unknown, withData: boolean): void {
    refreshListCell(this.refreshCellHandler, this, cell, isNew, row, data, withData);
  }
}
