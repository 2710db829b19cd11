// The chapter list of the hub: one cell per chapter of the current stage type; the selected chapter's
// levels fill the level pages.
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { TableView } from "../../../../framework/uibase/BasicUIComponents/TableView.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import type { StageSectionRow } from "../../../Config/ConfigTypes.ts";
import { GameMgr, type StageType } from "../../GameMgr.ts";
import { ChapterItem } from "./ChapterItem.ts";
import { levelData } from "./HubData.ts";
import type { StageControl } from "./StageControl.ts";

/**
 * Takes the chapters of the current stage type from the config in start and derives the first
 * selection from the pinned stage. The selection is held here as a row index together with its
 * config row, and the cells only draw it: InitCell compares its own row with that index. Choosing
 * a chapter, at start or by a tap on a cell, goes through SelectChapter, which redraws the cells
 * concerned and passes the chapter's level range to StageControl.
 */
export class ChapterControl extends Component {
  static override componentName = "ChapterControl";

  StageType: StageType = GameMgr.StageType.Normal;
  ChapterTableView: TableView | null = null;
  StageControl: StageControl | null = null;

  _chapters: readonly StageSectionRow[] = [];
  /**
   * Index into _chapters, or -1 when nothing is selected; it changes together with _selectInfo.
   */
  _selectChapter = 0;
  _selectInfo: StageSectionRow | null = null;

  override start(): void {
    // A stage type never set counts as the normal chapters.
    this.StageType = GameMgr.Instance.CurStageType ?? GameMgr.StageType.Normal;
    this._chapters = ConfigManager.getSectionConfig().getStageConfig(this.StageType);
    this.Init(GameMgr.Instance.PinStage);
  }

  Init(stage: number | undefined): void {
    const tv = this.ChapterTableView;
    if (tv) {
      tv.cellCount = this._chapters.length;
      tv.reloadData();
    }
    const sections = ConfigManager.getSectionConfig();
    // A pinned stage of 0 counts as none, just like undefined, and leaves the list without a
    // selection.
    const index = stage ? sections.getChapterByStage(this.StageType, stage) : undefined;
    if (index === undefined || stage === undefined) {
      this._selectInfo = null;
      this._selectChapter = -1;
      tv?.reloadDisplayCell();
      return;
    }
    const row = this._chapters[index]!;
    const frontierChapter = levelData()?.getNowChapter() ?? 0;
    let show = stage;
    let select = index;
    // The pinned stage may open a chapter not reached yet. If chapter 3 began at stage 21 and the
    // player were still in chapter 2, show would become 20 and chapter 2 would be selected.
    if (row.key > frontierChapter) {
      show = stage - 1;
      const before = sections.getChapterByStage(this.StageType, show);
      if (before === undefined) {
        this._selectInfo = null;
        this._selectChapter = -1;
        tv?.reloadDisplayCell();
        return;
      }
      select = before;
    }
    this.SelectChapter(select, show);
    tv?.scrollToRow(select, 0, 0);
  }

  InitCell(_tv: TableView, cell: Node, _isNew: boolean, row: number): void {
    const info = this._chapters[row];
    if (!info) return;
    cell.name = `Chapter${row}`;
    cell.getComponent(ChapterItem)?.Init(row, info, row === this._selectChapter, this);
  }

  SelectChapter(row: number, stage?: number): void {
    const info = this._chapters[row];
    if (!info) return;
    const old = this._selectChapter;
    // Set before the redraws, because InitCell reads _selectChapter to decide which cell gets the
    // frame.
    this._selectChapter = row;
    this._selectInfo = info;
    const tv = this.ChapterTableView;
    if (old >= 0 && old !== row) tv?.reloadCellAtRow(old);
    tv?.reloadCellAtRow(row);
    this.RefreshStage(stage);
  }

  RefreshStage(stage?: number): void {
    const info = this._selectInfo;
    if (!info) return;
    this.StageControl?.RefreshStage(this.StageType, info.stage1, info.stage2, stage);
  }

  /** The chapter row now selected (null when none). */
  get selected(): StageSectionRow | null {
    return this._selectInfo;
  }
}
