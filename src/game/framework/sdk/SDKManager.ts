import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import { DataModDef } from "../base/datab/DataModDef.ts";
import { clientd } from "../clientd.ts";
import { GameMain } from "../GameMain.ts";
import type { GDTADIndexLike, TTADIndexLike } from "./ADIndex.ts";
import { Bugly } from "./bugly/Bugly.ts";
import { GDTADIndex } from "./gdtad/GDTADIndex.ts";
import { OpenInsIndex } from "./openinstall/OpenInsIndex.ts";
import { EPayType, SDKDefs, type WechatAuthResult } from "./SDKDefs.ts";
import { TTADIndex } from "./ttad/TTADIndex.ts";
import { type PayFailure, type PayParam, type PaySuccess, TargetScene, Wechat } from "./wechat/Wechat.ts";

/** Install-attribution service: the install channel and data text, as the host gives them. */
export interface InstallDataService {
  init(os: string): void;
  getInstallData(callback: (channel: string | null, data: string | null) => void): void;
}

/** The TT ad facade. */
export type TTAdLike = TTADIndexLike;

type WechatBridge = typeof Wechat;
type BuglyBridge = typeof Bugly;

/** Bridges a test may put in place of the real ones (a fake ad network, for instance). */
export interface SdkBridges {
  wechat?: WechatBridge;
  bugly?: BuglyBridge;
  ttad?: TTADIndexLike;
  gdtad?: GDTADIndexLike;
  openInstall?: InstallDataService;
}

const REAL: Required<SdkBridges> = {
  wechat: Wechat,
  bugly: Bugly,
  ttad: TTADIndex,
  gdtad: GDTADIndex,
  openInstall: OpenInsIndex,
};

let ready = false;
/** Off the device: what plays rewarded videos in place of the TT network (a page's stand-in), or null. */
let videoStandIn: TTADIndexLike | null = null;
let os = "";
let bridges: Required<SdkBridges> = { ...REAL };
const loaded: {
  wechat: WechatBridge | null;
  bugly: BuglyBridge | null;
  ttad: TTADIndexLike | null;
  gdtad: GDTADIndexLike | null;
  openInstall: InstallDataService | null;
} = { wechat: null, bugly: null, ttad: null, gdtad: null, openInstall: null };

function native(): boolean {
  return hasPlatform() && getPlatform().sys.isNative && clientd.enableInitSDK;
}

function osName(): string {
  return hasPlatform() ? getPlatform().sys.os : "";
}

/**
 * The one door to the vendor SDKs. Off the device (and with SDKs switched off) nothing is loaded and
 * every call returns at once: logins never answer, the ad and install facades are null.
 */
export const SDKManager = {
  /**
   * Puts test bridges in place of the real ones for the slots given (the rest stay real). Takes
   * effect at the next load; an empty record restores every real bridge.
   */
  setBridges(next: SdkBridges): void {
    bridges = { ...REAL, ...next };
  },

  /** Tests: forgets the ready flag and every loaded bridge, as at process start. */
  resetForTests(): void {
    ready = false;
    os = "";
    loaded.wechat = loaded.bugly = loaded.ttad = loaded.gdtad = loaded.openInstall = null;
    bridges = { ...REAL };
  },

  /** Off the device, `TTAd()` hands out this stand-in so rewarded videos run as they would on TT. */
  setVideoStandIn(ad: TTADIndexLike | null): void {
    videoStandIn = ad ?? null;
  },

  hasVideoStandIn(): boolean {
    return videoStandIn !== null && !native();
  },

  isReady(): boolean {
    return ready;
  },

  init(): void {
    if (!native()) return;
    os = osName();
    if (os === SDKDefs.OS.Android) {
      ready = true;
      loaded.openInstall = bridges.openInstall;
      loaded.openInstall.init(os);
      loaded.wechat = bridges.wechat;
      loaded.bugly = bridges.bugly;
      loaded.bugly.init();
      loaded.ttad = bridges.ttad;
      loaded.ttad.init(os);
    } else if (os === SDKDefs.OS.iOS) {
      ready = true;
    } else {
      logger.warn("There is no SDK for this operating system", os);
    }
  },

  initTTAd(): void {},

  initGDTAd(): void {
    if (!native()) return;
    loaded.gdtad = bridges.gdtad;
    loaded.gdtad.init(osName());
  },

  initOpenInstall(): void {
    if (!native() || loaded.openInstall) return;
    loaded.openInstall = bridges.openInstall;
    loaded.openInstall.init(osName());
  },

  ttadInit(): void {
    const tt = loaded.ttad;
    if (!native() || !tt) return;
    tt.rewardInit(os);
    const ads = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as { initAD?: () => void } | null;
    if (ads && typeof ads.initAD === "function") ads.initAD();
    else logger.log("ttadInit: no ad module, skipped");
    if (!tt.isRewardVideoReady()) tt.preloadRewardVideo();
  },

  login(callback: (r: WechatAuthResult) => void): void {
    if (ready) loaded.wechat?.sendWechatAuthReq(SDKDefs.WECHAT_AUTH_LOGIN, callback);
  },

  wechatAuth(callback: (r: WechatAuthResult) => void): void {
    if (ready) loaded.wechat?.sendWechatAuthReq(SDKDefs.WECHAT_AUTH_GUEST_BIND, callback);
  },

  /** A new pay record for the kind; the Alipay bridge is never loaded (nothing pays), so "aplipay" gives none. */
  genPayParam(kind: string): PayParam | null | undefined {
    if (!ready) return null;
    if (kind === EPayType.Wechat) return loaded.wechat?.genPayParam() ?? undefined;
    return undefined;
  },

  payReq(param: PayParam | null | undefined, onSuccess: PaySuccess, onFail: PayFailure): void {
    if (!ready || !param) return;
    if (param.type === 2) return; // Alipay: not loaded
    if (param.type === 10) loaded.wechat?.sendWechatPayReq(param, onSuccess, onFail);
    else logger.warn("There is no payment for this type", param.type);
  },

  openWXApp(): void {
    if (ready) loaded.wechat?.openWXApp();
  },

  sendTextToWXSession(text: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendText(TargetScene.WXSceneSession, text, a, b);
  },

  sendTextToWXTimeline(text: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendText(TargetScene.WXSceneTimeline, text, a, b);
  },

  sendImgToWXSession(path: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendImg(TargetScene.WXSceneSession, path, a, b);
  },

  sendImgToWXTimeline(path: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendImg(TargetScene.WXSceneTimeline, path, a, b);
  },

  sendWebpageToWXSession(url: string, title: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendWebpage(TargetScene.WXSceneSession, url, title, a, b);
  },

  sendWebpageToWXTimeline(url: string, title: string, a?: string, b?: string): void {
    if (ready) loaded.wechat?.sendWebpage(TargetScene.WXSceneTimeline, url, title, a, b);
  },

  reportException(text: string): void {
    if (ready) loaded.bugly?.reportException(text);
  },

  setBuglyAppVersion(version: string): void {
    if (ready) loaded.bugly?.initVersion(version);
  },

  setBuglyPlayerID(id: unknown): void {
    if (ready) loaded.bugly?.initPlayer(String(id));
  },

  TTAd(): TTADIndexLike | null {
    if (loaded.ttad) return loaded.ttad;
    return !native() ? videoStandIn : null;
  },

  GDTAD(): GDTADIndexLike | null {
    return loaded.gdtad;
  },

  openInstall(): InstallDataService | null {
    return loaded.openInstall;
  },

  umeng(): null {
    return null;
  },
};

GameMain.setSDKManager(SDKManager);
