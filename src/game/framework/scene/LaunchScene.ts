import type { Component } from "../../../engine/core/component.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import type { Label } from "../../../engine/ui/label.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { clientd } from "../clientd.ts";
import { platutils } from "../platform/platutils.ts";
import { CCScene } from "./CCScene.ts";

/** The zip hot-update component as the launch scene drives it. */
export interface HotUpdateLike extends Component {
  startCheckUpdate(): void;
}

let hotUpdateClass: (new () => HotUpdateLike) | null = null;

/** The first scene: the version, the host's cover view, then the update check or straight on to "Login". */
export class LaunchScene extends CCScene {
  static override componentName = "LaunchScene";

  /** The hot-update component class of a native build; without one the update check is skipped. */
  static setHotUpdateClass(cls: (new () => HotUpdateLike) | null): void {
    hotUpdateClass = cls;
  }

  versionLab: Label | null = null;
  private _hotUpdate: HotUpdateLike | null = null;

  override onLoad(): void {
    platutils.init();
    EventManager.getInstance().on(EventManager.PREPARE_ENTER_GAME, this.prepareEnterGame, this);
    if (this.versionLab) this.versionLab.string = `版本号：${clientd.showVersion}`;
    logger.setDebug(clientd.log);
    this._adjustForPad();
  }

  override start(): void {
    platutils.hideCoverView();
    const native = hasPlatform() && getPlatform().sys.isNative;
    if (clientd.enableAutoUpdate && native) this._checkUpdate();
    else this.prepareEnterGame();
  }

  _checkUpdate(): void {
    if (!this._hotUpdate && hotUpdateClass) {
      const holder = this.node.parent?.getChildByPath("Render/UILayer/Background/GameUpdate") ?? null;
      if (holder) this._hotUpdate = holder.addComponent(hotUpdateClass);
    }
    if (this._hotUpdate) this._hotUpdate.startCheckUpdate();
    else this.prepareEnterGame();
  }

  prepareEnterGame(): void {
    director.loadScene("Login");
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    super.onDestroy();
  }
}
