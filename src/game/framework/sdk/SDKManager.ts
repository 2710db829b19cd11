import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { clientd } from "../clientd.ts";
import { GameMain } from "../GameMain.ts";
import type { GDTADIndexLike, TTADIndexLike } from "./ADIndex.ts";
import { SDKDefs, type WechatAuthResult } from "./SDKDefs.ts";

/** Install-attribution service: the install channel and data text, as the host gives them. */
export interface InstallDataService {
  init(os: string): void;
  getInstallData(callback: (channel: string | null, data: string | null) => void): void;
}

/** The TT ad facade. */
export type TTAdLike = TTADIndexLike;

/** The bridges a native build plugs in; none exists off the device, so every slot stays empty. */
export interface SdkBridges {
  wechat?: { sendWechatAuthReq(kind: string, callback: (r: WechatAuthResult) => void): void };
  bugly?: {
    init(): void;
    initVersion(v: string): void;
    initPlayer(id: string): void;
    reportException(t: string): void;
  };
  ttad?: TTAdLike;
  gdtad?: GDTADIndexLike;
  openInstall?: InstallDataService;
  /** Called by `ttadInit` after the TT rewarded video is set up (the ad module's `initAD`). */
  onRewardInit?: () => void;
}

let ready = false;
/** Off the device: what plays rewarded videos in place of the TT network (a page's stand-in), or null. */
let videoStandIn: TTADIndexLike | null = null;
let os = "";
let bridges: SdkBridges = {};
const loaded: {
  wechat: SdkBridges["wechat"] | null;
  bugly: SdkBridges["bugly"] | null;
  ttad: TTAdLike | null;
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
  /** Bridges of a native build; the game off the device never sets any. */
  setBridges(next: SdkBridges): void {
    bridges = next;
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
      loaded.openInstall = bridges.openInstall ?? null;
      loaded.openInstall?.init(os);
      loaded.wechat = bridges.wechat ?? null;
      loaded.bugly = bridges.bugly ?? null;
      loaded.bugly?.init();
      loaded.ttad = bridges.ttad ?? null;
      loaded.ttad?.init(os);
    } else if (os === SDKDefs.OS.iOS) {
      ready = true;
    } else {
      logger.warn("There is no SDK for this operating system", os);
    }
  },

  initTTAd(): void {},

  initGDTAd(): void {
    if (!native()) return;
    loaded.gdtad = bridges.gdtad ?? null;
    loaded.gdtad?.init(osName());
  },

  initOpenInstall(): void {
    if (!native() || loaded.openInstall) return;
    loaded.openInstall = bridges.openInstall ?? null;
    loaded.openInstall?.init(osName());
  },

  ttadInit(): void {
    const tt = loaded.ttad;
    if (!native() || !tt) return;
    tt.rewardInit(os);
    bridges.onRewardInit?.();
    if (!tt.isRewardVideoReady()) tt.preloadRewardVideo();
  },

  login(callback: (r: WechatAuthResult) => void): void {
    if (ready) loaded.wechat?.sendWechatAuthReq(SDKDefs.WECHAT_AUTH_LOGIN, callback);
  },

  wechatAuth(callback: (r: WechatAuthResult) => void): void {
    if (ready) loaded.wechat?.sendWechatAuthReq(SDKDefs.WECHAT_AUTH_GUEST_BIND, callback);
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
