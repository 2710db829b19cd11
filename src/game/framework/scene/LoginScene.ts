/*
 * Drives the way from start-up progress to login. On load the controller starts the SDKs once per
 * process, subscribes to the event bus and notes whether a platform login code is stored. Each
 * loading-step event then moves the bar, and at full progress the progress group gives way to the
 * login panel. prepareForLogin picks the automatic or the manual entry from the noted flag, and
 * both wait for the install data before passing it to LoginContro. Destroying the scene drops its
 * bus subscriptions.
 */
import { logger } from "../../../engine/core/log.ts";
import type { Node } from "../../../engine/core/node.ts";
import type { Label } from "../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../engine/ui/progress-bar.ts";
import { AudioManager } from "../../scripts/Game/AudioManager.ts";
import { RemoteAssetsLoader } from "../base/AssetsUtility/RemoteAssetsLoader.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import { DataModDef } from "../base/datab/DataModDef.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { GameMain } from "../GameMain.ts";
import { LoginContro } from "../login/LoginContro.ts";
import type { LoginData } from "../login/LoginData.ts";
import { platutils } from "../platform/platutils.ts";
import { SDKManager } from "../sdk/SDKManager.ts";
import { CCScene } from "./CCScene.ts";

export const LOGIN_PANEL_PATH = "Render/UILayer/Background/Login";
/**
 * Three texts serve five steps: from step 2 on, the last text stays.
 */
export const STEP_TEXTS = ["正在初始化配置...", "正在初始化网络...", "正在初始化游戏模块..."] as const;

/** Whether this process has started the SDKs; later loads of the scene skip them. */
let sdkStarted = false;

/** The login scene: start-up progress, the SDK start, and the hand-over to the login panel. */
export class LoginScene extends CCScene {
  static override componentName = "LoginScene";

  LoginNode: Node | null = null;
  StartGameProgressNode: Node | null = null;
  progressInfoLabel: Label | null = null;
  startGameProgressBar: ProgressBar | null = null;
  startGameBlock: Node | null = null;

  _curStep = 0;
  readonly _totalStep = 5;
  _autoFlag = false;

  override onLoad(): void {
    this._curStep = 0;
    // The flag is set after the three calls, so a throw in one of them leaves it false and the
    // next load of the scene repeats them.
    if (!sdkStarted) {
      SDKManager.initTTAd();
      SDKManager.initGDTAd();
      SDKManager.initOpenInstall();
      sdkStarted = true;
    }
    const bus = EventManager.getInstance();
    bus.on(EventManager.User_Login, this._onUserLogin, this);
    bus.on(EventManager.ADD_LOADING_STEP, this.addLoadingStep, this);
    const login = DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA);
    // A missing login module counts like an empty code and leads to the manual entry.
    this._autoFlag = (login?.getPlatformLoginCode() ?? "") !== "";
    this._adjustForPad();
  }

  override onEnable(): void {
    AudioManager.getInstance().playStartBg();
  }

  prepare(): void {
    try {
      RemoteAssetsLoader.init([]);
    } catch (e) {
      logger.error("initAsyncDownload", e instanceof Error ? e.message : e, e instanceof Error ? e.stack : "");
    }
  }

  prepareForLogin(): void {
    if (this._autoFlag) this.startAutoLogin();
    else this.prepareManualLoginEntry();
  }

  /**
   * A finite numeric step sets the position outright; otherwise the count moves on by one. Step 2
   * gives text index 2, p = 0.4 and marker x = 480 × 0.4 − 264 = −72.
   */
  addLoadingStep(payload?: { step?: unknown } | null): void {
    const step = payload && typeof payload === "object" ? payload.step : undefined;
    if (typeof step === "number" && Number.isFinite(step)) this._curStep = step;
    else this._curStep += 1;
    const index = Math.max(0, Math.min(this._curStep, STEP_TEXTS.length - 1));
    if (this.progressInfoLabel) this.progressInfoLabel.string = STEP_TEXTS[index]!;
    const p = Math.max(0, Math.min(this._curStep / this._totalStep, 1));
    if (this.startGameProgressBar) this.startGameProgressBar.progress = p;
    // The floor of 0.1 keeps the marker from going left of x −216, the place progressGroup first
    // gives it.
    if (this.startGameBlock) this.startGameBlock.x = 480 * Math.max(0.1, p) - 264;
    // p is clamped, so a step beyond 5 still gives exactly 1; this line and the next then show one
    // node and hide the other.
    if (this.StartGameProgressNode) this.StartGameProgressNode.active = p !== 1;
    if (this.LoginNode) this.LoginNode.active = p === 1;
  }

  startAutoLogin(): void {
    if (!this._autoFlag) return;
    const panel = this._panel();
    if (!panel) return;
    panel.initloginEntry();
    this._withInstallData((channel, data) => panel.tryAutoLogin(channel, data));
  }

  prepareManualLoginEntry(): void {
    const panel = this._panel();
    if (!panel) return;
    this._withInstallData((channel, data) => panel.prepareManualLoginEntry(channel, data));
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    super.onDestroy();
  }

  /** The login panel's component, added when missing; null (with the host toast) when there is none. */
  private _panel(): LoginContro | null {
    const node = this.LoginNode ?? this.node.parent?.getChildByPath(LOGIN_PANEL_PATH) ?? null;
    if (!node) {
      platutils.showToast("登录节点获取失败");
      logger.error("登录节点获取失败");
      return null;
    }
    const panel = node.getComponent(LoginContro) ?? node.addComponent(LoginContro);
    if (!panel) {
      platutils.showToast("登录组建获取失败");
      logger.error("登录组建获取失败");
      return null;
    }
    return panel;
  }

  private _withInstallData(then: (channel: string, data: string) => void): void {
    const service = SDKManager.openInstall();
    if (!service) {
      // Without the service the login goes on at once, inside this call, with an empty channel and
      // an empty JSON object.
      then("", "{}");
      return;
    }
    // The host calls the kept callback again on every later wake-up; only the first answer leads to a login.
    let taken = false;
    service.getInstallData((channel, data) => {
      logger.log("安装参数:", channel, data);
      if (taken) return;
      taken = true;
      // The answer can arrive after the scene is gone, hence the validity check.
      if (this.isValid) then(channel || "", data || "{}");
    });
  }

  private _onUserLogin(): void {}
}

GameMain.setLoginSceneClass(LoginScene);
