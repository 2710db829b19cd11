/*
 * Starts the game from one root component, keeps its services running and returns to the login
 * scene on logout. Control passes from onLoad through startGame into the ConfigManager.init
 * callback, then to _afterConfig, which starts the services and hands over to the LoginScene
 * controller. Progress goes out along the way as ADD_LOADING_STEP events. Services written
 * elsewhere arrive through the static setters into the shared bound record, which is read at the
 * moment of use, so the SDK and login scene must be bound before configuration finishes loading.
 * After that, update drives the frame, and bus events trigger logout, audio handling and login
 * reporting.
 */
import { Component, type ComponentClass } from "../../engine/core/component.ts";
import { director } from "../../engine/core/director.ts";
import { logger } from "../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../engine/platform/platform.ts";
import { ConfigManager } from "../scripts/Config/ConfigManager.ts";
import { AssetsUtility } from "./base/AssetsUtility/AssetsUtility.ts";
import { loadConfigFolder } from "./base/AssetsUtility/ConfigFolder.ts";
import { AudioCenter } from "./base/AudioCenter.ts";
import { DataManager } from "./base/datab/DataManager.ts";
import { DataModDef } from "./base/datab/DataModDef.ts";
import { EventManager } from "./base/network/EventManager.ts";
import { HeartBeat } from "./base/network/HeartBeat.ts";
import { remotecfg } from "./base/network/remotecfg.ts";
import { SocketManager } from "./base/network/SocketManager.ts";
import { ScheduleManager } from "./base/schedule/ScheduleManager.ts";
import { clientd } from "./clientd.ts";
import { ExceptionReportHook } from "./ExceptionReportHook.ts";
import { GameConfig } from "./GameConfig.ts";
import { platutils } from "./platform/platutils.ts";

/** A service the main loop advances every frame. */
export interface FrameService {
  update(dt: number): void;
}

/** The part of the SDK facade that start-up and login use. */
export interface StartupSdk {
  init(): void;
  setBuglyAppVersion?(version: string): void;
  setBuglyPlayerID?(id: unknown): void;
}

/** The login scene controller, as start-up hands over to it. */
export interface LoginSceneLike {
  prepare?(): void;
  prepareForLogin?(): void;
}

export const CONFIG_LOAD_FAILED = "游戏配置文件加载失败，请检查网络后再试";

/**
 * The host app's toast on a device; off the device, where the host toast shows nothing, the game's own
 * toast (registered globally by its window module), or a log line when that is not loaded.
 */
function configToast(text: string): void {
  if (hasPlatform() && getPlatform().sys.isNative) {
    platutils.showToast(text);
    return;
  }
  const own = (globalThis as { showErrorMsgBoxByMsg?: (text: string) => void }).showErrorMsgBoxByMsg;
  if (typeof own === "function") own(text);
  else logger.warn("toast:", text);
}
export const CONFIG_RETRY_SECONDS = 3;
const LOGIN_CODE_KEY = "loginCode";

/**
 * Services written apart from the root component and bound when their modules load: the window
 * system, the effect system, the SDK facade and the login scene controller. An absent one is skipped.
 */
const bound: {
  uis: FrameService | null;
  effects: FrameService | null;
  sdk: StartupSdk | null;
  loginScene: ComponentClass | null;
} = { uis: null, effects: null, sdk: null, loginScene: null };

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function collectGarbage(): void {
  // A global gc function exists only where the host exposes one, so its absence is normal and the
  // call is skipped.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc === "function") {
    try {
      gc();
    } catch {
      // only a hint
    }
  }
}

/** The game's root component: starts every service, runs the main loop and owns the logout. */
export class GameMain extends Component {
  static override componentName = "GameMain";

  static setWindowSystem(uis: FrameService | null): void {
    bound.uis = uis;
  }

  static setEffectSystem(effects: FrameService | null): void {
    bound.effects = effects;
  }

  static setSDKManager(sdk: StartupSdk | null): void {
    bound.sdk = sdk;
  }

  /** The controller class added to "SceneCtrl" when the node has none. */
  static setLoginSceneClass(cls: ComponentClass | null): void {
    bound.loginScene = cls;
  }

  private _dayCheckId = 0;

  override onLoad(): void {
    this.fixVivo();
    // Keeps this node across scene changes, so the main loop and the bus listeners survive the
    // loadScene call in logout.
    director.addPersistRootNode(this.node);
    logger.setDebug(clientd.log);
    // Set before startGame, because startGame calls ConfigManager.init, which relies on the folder
    // loader.
    ConfigManager.setFolderLoader(loadConfigFolder);
    this.startGame();

    const bus = EventManager.getInstance();
    bus.on(EventManager.AUDIO_INTERRUPTION_BEGIN, this.onAudioInterruptionBegin, this);
    bus.on(EventManager.AUDIO_INTERRUPTION_END, this.onAudioInterruptionEnd, this);
    bus.on(EventManager.User_ReLogin, this.logout, this);
    bus.on(EventManager.Connect_Open, this._onConnectOpen, this);
    bus.on(EventManager.User_Login, this._onUserLogin, this);

    this._addDayCheck();
  }

  override onDestroy(): void {
    // Each off repeats the event, handler and target of an on in onLoad. A listener added there
    // needs its counterpart here, or the bus would go on calling a destroyed component.
    const bus = EventManager.getInstance();
    bus.off(EventManager.AUDIO_INTERRUPTION_BEGIN, this.onAudioInterruptionBegin, this);
    bus.off(EventManager.AUDIO_INTERRUPTION_END, this.onAudioInterruptionEnd, this);
    bus.off(EventManager.User_ReLogin, this.logout, this);
    bus.off(EventManager.Connect_Open, this._onConnectOpen, this);
    bus.off(EventManager.User_Login, this._onUserLogin, this);
    ScheduleManager.remove(this._dayCheckId);
  }

  fixVivo(): void {
    const brand = platutils.getPhoneBrand();
    if (!brand) return;
    const lower = String(brand).toLowerCase();
    const sdk = platutils.getSDKInt();
    // The brand is matched as a lower-case substring, so "VIVO X" with SDK 22 clears the cache,
    // while the same phone with SDK 23 is left alone.
    if ((lower.includes("vivo") || lower.includes("oppo")) && sdk < 23) {
      platutils.cleanWebviewGPUCache();
      logger.log("clean app_webview GPUCache");
    }
  }

  /**
   * Also the retry entry: _retryConfig calls it again after a failed load, so step 0 is announced
   * once per attempt.
   */
  startGame(): void {
    collectGarbage();
    this._step(0);
    try {
      ConfigManager.init((err) => {
        if (err !== undefined && err !== null) {
          logger.error("configuration load failed:", message(err));
          configToast(CONFIG_LOAD_FAILED);
          // Each failed load schedules one more attempt, with no limit on their number. Services
          // and login stay unstarted until an attempt succeeds.
          this.scheduleOnce(this._retryConfig, CONFIG_RETRY_SECONDS);
          return;
        }
        this._afterConfig();
      });
    } catch (e) {
      // Reached when init itself throws, not when it reports an error to the callback. This case
      // is not retried: _recover goes straight on to the services.
      this._recover(e);
    }
  }

  prepareForLogin(): void {
    // With no running scene, or no such child, this ends as null, and login is logged as not
    // started instead of throwing.
    const ctrl = director.getScene()?.getChildByName("SceneCtrl") ?? null;
    if (!ctrl) {
      logger.error("场景控制节点缺失@SceneCtrl");
      return;
    }
    // Looked up by registered name, so this module needs no import of the scene class. The bound
    // class is added only when the node carries no controller yet.
    let scene = ctrl.getComponent("LoginScene") as (Component & LoginSceneLike) | null;
    if (!scene && bound.loginScene) scene = ctrl.addComponent(bound.loginScene) as Component & LoginSceneLike;
    if (!scene) {
      logger.error("LoginScene controller missing on SceneCtrl, login not started");
      return;
    }
    scene.prepare?.();
    scene.prepareForLogin?.();
  }

  /**
   * The stored login code goes first, then the module data and all timers. Clearing the timers
   * also drops the day check, so it is added again before the scene changes. Step 5 is announced
   * only if the Login scene loads without an error.
   */
  logout(): void {
    if (hasPlatform()) getPlatform().storage.removeItem(LOGIN_CODE_KEY);
    DataManager.resetData();
    ScheduleManager.clear();
    this._addDayCheck();
    director.loadScene("Login", (err) => {
      if (!err) this._step(5);
    });
  }

  override update(dt: number): void {
    // Written as a negated comparison so that NaN becomes 0 too, along with negative values; dt <
    // 0 would let NaN through to the services.
    if (!(dt > 0)) dt = 0;
    // Each service runs inside _run, so one that throws is logged and the rest of the frame still
    // happens.
    this._run("HeartBeat", () => HeartBeat.update(dt));
    this._run("AssetsUtility", () => AssetsUtility.update(dt));
    this._run("DataManager", () => DataManager.update(dt));
    this._run("ScheduleManager", () => ScheduleManager.update(dt));
    this._run("AudioCenter", () => AudioCenter.update(dt));
    this._run("SocketManager", () => SocketManager.update(dt));
    // Local constants keep their non-null type inside the closures below, which the mutable fields
    // of bound would not.
    const { uis, effects } = bound;
    if (uis) this._run("uis", () => uis.update(dt));
    if (effects) this._run("EffectSystem", () => effects.update(dt));
  }

  onAudioInterruptionBegin(): void {
    AudioCenter.pauseMusic();
  }

  onAudioInterruptionEnd(): void {
    // Without this check, the end of a phone call or similar interruption would start music the
    // player has muted.
    if (!GameConfig.MusicMute) AudioCenter.resumeMusic();
  }

  /** Not attached to the engine's show/hide events. */
  onEnterBackground(): void {
    AudioCenter.pauseMusic();
    EventManager.getInstance().emit(EventManager.ONENTERBACKGROUND);
  }

  onEnterForeground(): void {
    if (!GameConfig.MusicMute) AudioCenter.resumeMusic();
    EventManager.getInstance().emit(EventManager.ONENTERFOREGROUND);
  }

  /**
   * An arrow-function field, so that this stays bound when the scheduler calls it.
   */
  private _retryConfig = (): void => {
    logger.log("重新加载配置。。。");
    this.startGame();
  };

  /**
   * A throw in any of these steps leads to _recover, which repeats them once from step 1. The init
   * calls in _serviceStart can therefore run twice in one start-up and must tolerate that.
   */
  private _afterConfig(): void {
    try {
      this._step(1);
      this._serviceStart();
      this.prepareForLogin();
      this._step(5);
      logger.log("Initializtion success");
    } catch (e) {
      this._recover(e);
    }
  }

  /** Start-up goes on after an unexpected failure: the steps from {step 1} run once more. */
  private _recover(e: unknown): void {
    logger.error("Initializtion failure", message(e));
    try {
      this._step(1);
      this._serviceStart();
      this.prepareForLogin();
      this._step(5);
    } catch (again) {
      logger.error("Initializtion failure", message(again));
    }
  }

  private _serviceStart(): void {
    GameConfig.load();
    // Not awaited: login preparation goes on while the preload runs, and a failed preload is
    // logged without stopping start-up.
    AssetsUtility.init().catch((err) => logger.error("asset preload failed:", message(err)));
    HeartBeat.init();
    remotecfg.init();
    DataManager.init();
    this._step(2);
    // Has its own try block so that an SDK failure does not reach _recover; login still goes
    // ahead.
    try {
      const sdk = bound.sdk;
      if (sdk) sdk.init();
      else logger.log("SDK facade not bound, SDK start skipped");
      ExceptionReportHook.init(true);
    } catch (e) {
      logger.error("sdk初始化", message(e));
    }
  }

  private _onConnectOpen(): void {
    remotecfg.updateSwitchData(() => {
      const v = remotecfg.getKey("error_report");
      logger.log("错误上报初始化 swichOpen", v);
      // The switch may arrive as a number or as text. Anything else, including a missing key,
      // passes false, in contrast to the true passed during _serviceStart.
      ExceptionReportHook.init(v === 1 || v === "1");
    });
  }

  private _onUserLogin(): void {
    const sdk = bound.sdk;
    // Without a bound SDK, or with one lacking this optional method, the optional chain ends
    // quietly. The separate _run calls keep one failing report from blocking the next.
    this._run("setBuglyAppVersion", () => sdk?.setBuglyAppVersion?.(clientd.version));
    const login = DataManager.getDataModule(DataModDef.LOGIN_DATA) as { getPlayerId?: () => unknown } | null;
    if (login) this._run("setBuglyPlayerID", () => sdk?.setBuglyPlayerID?.(login.getPlayerId?.()));
    const ad = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as {
      retryCacheVideoADMsg?: () => void;
      reportSplashADStatus?: () => void;
    } | null;
    if (ad) {
      this._run("retryCacheVideoADMsg", () => ad.retryCacheVideoADMsg?.());
      this._run("reportSplashADStatus", () => ad.reportSplashADStatus?.());
    }
  }

  private _dayCheck = (): void => {
    const record = DataManager.getDataModule(DataModDef.PLAYER_DATA) as {
      checkPastDay?: () => boolean;
      resetPastDayData?: () => void;
    } | null;
    // A missing module, a missing method and a false result all count as "same day".
    if (!record?.checkPastDay?.()) return;
    // Reset before the event goes out, so that listeners read the new day's data.
    record.resetPastDayData?.();
    EventManager.getInstance().emit(EventManager.TIME_ACCROSS_DAY_EVENT);
  };

  /** The 1-second day check; added again after a logout clears the timer list. */
  private _addDayCheck(): void {
    // Makes repeated calls harmless: while the timer is still registered, no second one is added.
    if (ScheduleManager.have(this._dayCheckId)) return;
    this._dayCheckId = ScheduleManager.add(1, this._dayCheck, true);
  }

  /**
   * The values sent are 0 before configuration loads, 1 once it is there, 2 after the data
   * services have started, and 5 when login is prepared or the Login scene has loaded after a
   * logout.
   */
  private _step(step: number): void {
    EventManager.getInstance().emit(EventManager.ADD_LOADING_STEP, { step });
  }

  private _run(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.error(`${what} failed:`, e instanceof Error ? e.stack : e);
    }
  }
}
