// The advance leaderboard: one page of five entries at a time up to page 20, and the player's own row.
import { resources } from "../../../../engine/assets/loader.ts";
import { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import type { AsyncSprite } from "../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import type { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import type { RankData } from "../Data/RankData.ts";
import { ERankPageNum, ERankType } from "../gameplay/GamePlayEnum.ts";
import { RankCell, showPhoto, titleOf } from "./RankCell.ts";

export const RANK_ATLAS = "textures/Common/RankAtlas";
/**
 * Bounds the paging and, times the page size, the highest rank shown as a number.
 */
export const RANK_PAGE_TOTAL = 20;

const rankData = () => DataManager.getDataModule<RankData>(DataModDef.RANK_DATA);

/**
 * A page is asked for by _request and comes back as the event REFRESH_RANK_UI. _onRefresh then
 * fills the player's own row and reloads the list, whose table calls refreshCell for its rows.
 */
export class Rank extends CCWindow {
  static override componentName = "Rank";

  listView: TableView | null = null;
  pageLab: Label | null = null;
  myRankLabel: Label | null = null;
  myTitleLabel: Label | null = null;
  myLevelLabel: Label | null = null;
  myPhoto: AsyncSprite | null = null;
  DefaultPhoto: Node | null = null;

  page = 1;
  pageTotal = RANK_PAGE_TOTAL;
  /**
   * True from a page request until its reply, a login, or the discovery that there is no rank
   * module. It is set before _request runs, since _request may clear it at once.
   */
  loadRankData = false;

  /**
   * Only looks the atlas up among loaded resources and starts no load; rankDependencies names it
   * so that it is there when the window opens.
   */
  get RankAtlas(): SpriteAtlas | null {
    return resources.get(RANK_ATLAS, SpriteAtlas);
  }

  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.REFRESH_RANK_UI, this._onRefresh, this);
    // A reply lost with the old connection never arrives: the new login frees the paging again.
    bus.on(EventManager.User_Login, this._onLogin, this);
  }

  override onDestroy(): void {
    // Removes every listener registered with this window as target, so a further one added in
    // onLoad needs no line here.
    EventManager.getInstance().targetOff(this);
  }

  override onInit(): void {
    this.page = 1;
    this.pageTotal = RANK_PAGE_TOTAL;
    this.loadRankData = true;
    this._request();
  }

  override onResume(): void {}

  override onRelease(): void {}

  private _request(): void {
    const data = rankData();
    if (!data) {
      this.loadRankData = false;
      return;
    }
    data.sendRankRequest(ERankType.ADVANCE, this.page);
  }

  private _onLogin(): void {
    this.loadRankData = false;
  }

  private _onRefresh(ok?: unknown): void {
    // The flag is cleared before the result is looked at, so a failed reply also frees the paging;
    // the list and own row then keep what they showed.
    this.loadRankData = false;
    if (ok !== true) return;
    const data = rankData();
    if (!data) return;
    const rows = ConfigManager.getAdvanceConfig();
    const self = data.getSelfRankInfo(ERankType.ADVANCE);
    // With five entries a page and 20 pages the limit is 100: rank 100 is shown as a number, while
    // 101, 0 and negative ranks read "未上榜".
    const limit = ERankPageNum.ADVANCE * this.pageTotal;
    // A score can be the plain number 0 instead of an object, so it is replaced by one with stage
    // and level 0 for the two labels below.
    const score = self.score === 0 ? { stage: 0, level: 0 } : self.score;
    if (this.myRankLabel) {
      this.myRankLabel.string = self.rank <= 0 || self.rank > limit ? "未上榜" : String(self.rank);
    }
    if (this.myTitleLabel) this.myTitleLabel.string = `称号：${titleOf(rows, score.level)}`;
    if (this.myLevelLabel) this.myLevelLabel.string = `关卡进度：${score.stage}关`;
    showPhoto(this.myPhoto, this.DefaultPhoto, self.headIcon);
    if (this.listView) {
      // The count has to be set before reloadData, which lays out the rows from it.
      this.listView.cellCount = data.getRankCount(ERankType.ADVANCE);
      this.listView.reloadData();
    }
    if (this.pageLab) this.pageLab.string = `${this.page}/${RANK_PAGE_TOTAL}`;
  }

  refreshCell(_table: TableView, cell: Node, _isNew: boolean, row: number): void {
    // The table counts rows from 0 within the page, the rank data across all pages: with five
    // entries a page, row 2 of page 3 is entry 2 + 2 × 5 = 12.
    const entry = rankData()?.getRankInfoByIdx(row + (this.page - 1) * ERankPageNum.ADVANCE, ERankType.ADVANCE);
    if (!entry) return;
    cell.getComponent(RankCell)?.refreshData(entry, this.RankAtlas, ConfigManager.getAdvanceConfig());
  }

  prePage(): void {
    AudioManager.getInstance().playClick();
    if (this.page === 1 || this.loadRankData) return;
    this.page -= 1;
    this.loadRankData = true;
    this._request();
  }

  nextPage(): void {
    AudioManager.getInstance().playClick();
    if (this.page >= this.pageTotal) return;
    this.page += 1;
    this.loadRankData = true;
    this._request();
  }

  close(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
