import { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import type { DataModuleBase } from "../base/datab/DataModuleBase.ts";

/**
 * Base of every window component. The window system sets `wname` right after the instance is
 * attached, hands the show arguments to `onInit` on every show and calls `onRelease` first on every
 * close; a window closes itself with `uis.close(this.wname)`.
 */
export class CCWindow extends Component {
  static override componentName = "CCWindow";

  /** The window's name in the window table (tooltip "窗口名字"); overwritten by the window system. */
  wname = "";
  /** Carried for prefabs (tooltip "动画"); nothing reads it. */
  animType: unknown = null;
  /** Data modules handed over by `addData`, by module id. */
  _datas = new Map<number, DataModuleBase>();

  onInit(..._args: any[]): void {
    logger.warn(`'onInit(..args)' is not implemented for '${this.wname}', CCWindow::onInit is called`);
  }

  onResume(): void {
    logger.warn(`'onResume' is not implemented for '${this.wname}', CCWindow::onResume is called`);
  }

  onRelease(): void {
    logger.warn(`'onRelease()' is not implemented for '${this.wname}', CCWindow::onRelease is called`);
  }

  addData(id: number): void {
    const mod = DataManager.getDataModule(id);
    if (!mod) {
      logger.error(`There is no data module: ${id}`);
      return;
    }
    this._datas.set(id, mod);
  }

  onShowAnimFinish(): void {}

  onHideAnimFinish(): void {}
}

/** A window component that animates itself; the window system calls these for "custom-anim" rows. */
export interface SelfAnimatedWindow {
  onShow(animated: boolean): void;
  onHide(animated: boolean, done?: (() => void) | null): void;
}
