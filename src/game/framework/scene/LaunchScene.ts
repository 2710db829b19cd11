import { resources } from "../../../engine/assets/loader.ts";
import type { Component } from "../../../engine/core/component.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import type { Label } from "../../../engine/ui/label.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { clientd } from "../clientd.ts";
import { platutils } from "../platform/platutils.ts";
import { CCScene } from "./CCScene.ts";

const UPDATE_HOLDER = "Render/UILayer/Background/GameUpdate";

/** The hot-update component as the launch scene drives it. */
export interface HotUpdateLike extends Component {
  startCheckUpdate(): void;
}

type HotUpdateClass = new () => HotUpdateLike;

/** Another update component in place of the zip one; nothing in the game sets one. */
let otherUpdateClass: HotUpdateClass | null = null;

/** The zip update, loaded on first use: a page build never runs it and never carries it at start-up. */
function loadUpdateClass(cb: (err: Error | null, cls: HotUpdateClass | null) => void): void {
  if (otherUpdateClass) {
    cb(null, otherUpdateClass);
    return;
  }
  resources.loadModule(
    () => import("../sdk/hotupdate/HotupdateZip.ts"),
    (err, mod) => cb(err, mod?.HotupdateZip ?? null),
  );
}

/** The first scene: the version, the host's cover view, then the update check or straight on to "Login". */
export class LaunchScene extends CCScene {
  static override componentName = "LaunchScene";

  /** Runs another update component (the manifest one) in place of the zip update; null restores the zip update. */
  static setHotUpdateClass(cls: HotUpdateClass | null): void {
    otherUpdateClass = cls;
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
    if (this._hotUpdate) {
      this._hotUpdate.startCheckUpdate();
      return;
    }
    const holder = this.node.parent?.getChildByPath(UPDATE_HOLDER) ?? null;
    if (!holder) {
      logger.warn(`no "${UPDATE_HOLDER}" in the launch scene: the update check is skipped`);
      this.prepareEnterGame();
      return;
    }
    loadUpdateClass((err, cls) => {
      if (!this.isValid) return;
      if (!cls || !holder.isValid) {
        logger.error("update check skipped:", err ? `the update did not load: ${err.message}` : "no update panel");
        this.prepareEnterGame();
        return;
      }
      try {
        this._hotUpdate ??= holder.addComponent(cls);
        this._hotUpdate.startCheckUpdate();
      } catch (e) {
        logger.error("update check failed to start:", e instanceof Error ? e.stack : e);
        this.prepareEnterGame();
      }
    });
  }

  prepareEnterGame(): void {
    director.loadScene("Login");
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    super.onDestroy();
  }
}
