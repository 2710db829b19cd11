// One cell of the chapter list: name, stage range, selection frame, lock and the unlock-tip button.
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import type { StageSectionRow } from "../../../Config/ConfigTypes.ts";
import { AudioManager } from "../../AudioManager.ts";
import { formatText } from "../Tip/formatText.ts";
import type { ChapterControl } from "./ChapterControl.ts";
import { levelData, playerData } from "./HubData.ts";

/**
 * Draws one chapter row and turns taps into a selection or the unlock window. Init binds the cell
 * to a row and may run again with another one, so it rewrites the texts, the frame and the lock
 * state. refreshItem derives the lock state from the player's progress and also runs on the
 * REFRESH_CHAPTERITEM event, so a chapter can open without the list being rebuilt. The taps rely
 * on the lock state stored by the last refresh.
 */
export class ChapterItem extends Component {
  static override componentName = "ChapterItem";

  SelectNode: Node | null = null;
  ChapterName: Label | null = null;
  ChapterRange: Label | null = null;
  TipBtn: Node | null = null;
  lockImg: Node | null = null;
  lockNode: Node | null = null;
  openNode: Node | null = null;

  _index = -1;
  _info: StageSectionRow | null = null;
  _isLock = false;
  _isNextChapter = false;
  _control: ChapterControl | null = null;

  override onLoad(): void {
    EventManager.getInstance().on(EventManager.REFRESH_CHAPTERITEM, this.refreshItem, this);
  }

  override onDestroy(): void {
    // Drops the subscription made in onLoad; otherwise the event would still reach a destroyed
    // cell.
    EventManager.getInstance().targetOff(this);
  }

  Init(index: number, info: StageSectionRow, selected: boolean, control: ChapterControl | null): void {
    this._index = index;
    this._info = info;
    this._control = control;
    if (this.ChapterName) this.ChapterName.string = info.name;
    if (this.ChapterRange) this.ChapterRange.string = formatText("%s-%s", [info.stage1, info.stage2]);
    this.setSelected(selected);
    this.refreshItem();
  }

  setSelected(on: boolean): void {
    // The frame is hidden by opacity, not by active, and the selected getter reads that same
    // opacity back.
    if (this.SelectNode) this.SelectNode.opacity = on ? 255 : 0;
  }

  get selected(): boolean {
    return (this.SelectNode?.opacity ?? 0) > 0;
  }

  refreshItem(): void {
    const info = this._info;
    if (!info) return;
    this._isNextChapter = playerData()?.isNextChapter(info.key) ?? false;
    // The current chapter itself is open: at chapter 3, key 3 is unlocked and key 4 is locked.
    // Without level data the current chapter counts as 0, which locks every positive key.
    this._isLock = (levelData()?.getNowChapter() ?? 0) < info.key;
    if (this.lockNode) this.lockNode.active = this._isLock;
    if (this.lockImg) this.lockImg.active = this._isLock;
    if (this.openNode) this.openNode.active = !this._isLock;
    if (this.ChapterName) this.ChapterName.enabled = !this._isLock;
    if (this.TipBtn) this.TipBtn.active = this._isLock && this._isNextChapter;
  }

  OnSelectChapter(): void {
    AudioManager.getInstance().playClick();
    if (!this._info) return;
    if (this._isLock) {
      uis.show("UnlockNext", this._info);
      return;
    }
    // Shows the frame at once; SelectChapter then redraws the previously selected row, which
    // removes the frame there.
    this.setSelected(true);
    this._control?.SelectChapter(this._index);
  }

  onClickTip(): void {
    AudioManager.getInstance().playClick();
    if (this._info && this._isLock) uis.show("UnlockNext", this._info);
  }
}
