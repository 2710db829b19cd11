// The rules tutorial: four pages in a page view; the title follows the page shown.
import { logger } from "../../../../engine/core/log.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { PageView } from "../../../../engine/ui/page-view.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { AudioManager } from "../AudioManager.ts";

/**
 * Pairs a title with each tutorial page and runs an optional callback when the window is released.
 * The array order is the page order, because OnPageEvent picks the title by the page view's
 * current index. The callback comes in through onInit and waits for onRelease, so OnClose does not
 * call it.
 */
export const GUIDE_TITLES = [
  "手指划路来吃掉所有蔬菜",
  "每只兔子只吃指定的蔬菜",
  "吃蔬菜时须连续吃，不能中断",
  "蘑菇是所有的兔子都可以吃",
] as const;

export class GuidePanel extends CCWindow {
  static override componentName = "GuidePanel";

  TipTitle: Label | null = null;
  titles: readonly string[] = GUIDE_TITLES;
  private _closeCallback: (() => void) | null = null;

  override onInit(closeCallback?: (() => void) | null): void {
    this._closeCallback = typeof closeCallback === "function" ? closeCallback : null;
  }

  override onResume(): void {}

  override onRelease(): void {
    const cb = this._closeCallback;
    // Dropped before the call, so a second release cannot run it twice.
    this._closeCallback = null;
    if (!cb) return;
    try {
      cb();
    } catch (err) {
      logger.error("GuidePanel: close callback failed:", err);
    }
  }

  OnClose(): void {
    AudioManager.getInstance().playClick();
    uis.close(this.wname);
  }

  OnPageEvent(pageView: PageView, _kind?: unknown): void {
    const title = this.titles[pageView.getCurrentPageIndex()];
    // An index without a title, such as 4, leaves the old text standing.
    if (this.TipTitle && title !== undefined) this.TipTitle.string = title;
  }
}
