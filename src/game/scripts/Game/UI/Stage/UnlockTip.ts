// The chapter-unlock window "UnlockNext": the stars a chapter needs and, when they are there, its unlock.
import type { Node } from "../../../../../engine/core/node.ts";
import { Button } from "../../../../../engine/input/button.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { RichText } from "../../../../../engine/ui/rich-text.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../../framework/uibase/UISystem.ts";
import type { StageSectionRow } from "../../../Config/ConfigTypes.ts";
import { AudioManager } from "../../AudioManager.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { levelData, num, starData } from "./HubData.ts";

/**
 * Compares the player's star total with the price of one chapter row and lets the player unlock
 * that chapter. onInit stores both numbers in _nowStar and _needStar, fills the labels and sets
 * the button; onClockNext later decides from those stored numbers, without reading the total
 * again. An unlock goes to the level data first, is then announced on the event bus, and ends by
 * closing the window.
 */
export const SHORT_TOAST = "条件不满足，请继续努力！";

export class UnlockTip extends CCWindow {
  static override componentName = "UnlockTip";

  NextBtn: Node | null = null;
  NowLable: Label | null = null;
  NeedLable: RichText | null = null;
  closeBtn: Node | null = null;

  _info: StageSectionRow | null = null;
  _nowStar = 0;
  _needStar = 0;

  override onInit(info?: StageSectionRow): void {
    if (this.NowLable) this.NowLable.string = "";
    if (this.NeedLable) this.NeedLable.string = "";
    // Both labels are blanked before this return, so opening without a row shows no text left over
    // from the prefab.
    if (!info) return;
    this._info = info;
    this._needStar = num(info.unlocknum);
    if (this.NeedLable) {
      this.NeedLable.string = `需要通关前一章节\n并获取<color=fff999>${info.unlocknum}</color>颗星星`;
    }
    this._nowStar = num(starData()?.getTotalStar?.());
    if (this.NowLable) this.NowLable.string = `${this._nowStar}/${info.unlocknum}`;
    const button = this.NextBtn?.getComponent(Button);
    if (button) {
      const frontier = levelData()?.getNowStage() ?? 0;
      // Enough stars alone do not enable the button: with 30 of 30 stars, stage1 = 21 and
      // getNowStage() = 20, it is disabled.
      button.interactable = this._nowStar >= this._needStar && frontier >= info.stage1;
    }
  }

  override onResume(): void {}

  override onRelease(): void {}

  onClockNext(): void {
    AudioManager.getInstance().playClick();
    if (this._nowStar >= this._needStar) {
      // setChapter comes before the event, so handlers of REFRESH_CHAPTERITEM run after the level
      // data has been told.
      levelData()?.setChapter();
      EventManager.getInstance().emit(EventManager.REFRESH_CHAPTERITEM);
      this.OnClose();
    } else {
      showErrorMsgBoxByMsg(SHORT_TOAST);
    }
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }
}
