// The level pages of the selected chapter: a horizontal list of pages of up to 16 levels.
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { TableView } from "../../../../framework/uibase/BasicUIComponents/TableView.ts";
import { GameMgr, type StageType } from "../../GameMgr.ts";
import { StageItem } from "./StageItem.ts";

export const PAGE_SIZE = 16;

/** Levels per page for a chapter from `first` to `last`: pages of 16 and a shorter last page. */
export function pageSplit(first: number, last: number): { counts: number[]; starts: number[] } {
  const total = Math.max(0, last - first + 1);
  const counts: number[] = [];
  for (let left = total; left > 0; left -= PAGE_SIZE) counts.push(Math.min(PAGE_SIZE, left));
  const starts: number[] = [];
  let s = first;
  for (const c of counts) {
    starts.push(s);
    s += c;
  }
  return { counts, starts };
}

/** The page that holds position `stage − first + 1`; −1 when the stage lies beyond the chapter's end. */
export function pageOf(counts: readonly number[], first: number, stage: number): number {
  const position = stage - first + 1;
  let total = 0;
  for (let i = 0; i < counts.length; i++) {
    total += counts[i]!;
    if (total >= position) return i;
  }
  return -1;
}

export class StageControl extends Component {
  static override componentName = "StageControl";

  StageTableView: TableView | null = null;
  _stageType: StageType = GameMgr.StageType.Normal;
  _stageItemCountArray: number[] = [];
  _stageStartIndexArray: number[] = [];

  RefreshStage(stageType: StageType, first: number, last: number, stage?: number | null): void {
    this._stageType = stageType;
    const { counts, starts } = pageSplit(first, last);
    this._stageItemCountArray = counts;
    this._stageStartIndexArray = starts;
    if (stage === undefined || stage === null) {
      this.InitPage();
      return;
    }
    const page = pageOf(counts, first, stage);
    if (page >= 0) this.InitPage(page);
  }

  InitPage(page?: number): void {
    const tv = this.StageTableView;
    if (!tv) return;
    tv.cellCount = this._stageItemCountArray.length;
    tv.reloadData();
    if (page) tv.scrollToRow(page, 1, 0);
    else tv.scrollToTop(0.1);
  }

  InitCell(_tv: TableView, cell: Node, _isNew: boolean, row: number): void {
    const item = cell.getComponent(StageItem);
    const first = this._stageStartIndexArray[row];
    const count = this._stageItemCountArray[row];
    if (!item || first === undefined || count === undefined) return;
    // Named by row, so each shown page has its own path.
    cell.name = `Page${row}`;
    item.Init(first, count, this._stageType);
  }

  /** The page now at the start of the view. */
  currentPage(): number {
    const tv = this.StageTableView;
    if (!tv || tv.cellHeight <= 0) return 0;
    return Math.round(tv.offset / (tv.cellHeight + tv.cellInterval));
  }
}
