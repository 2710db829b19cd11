/*
 * Sends share requests to the UMeng class of the host and shows the outcome as a toast.
 * UMengIndex.init picks an Android or iOS proxy, configures the platforms and fills the share
 * board; its other methods then forward to that proxy and do nothing while it is null. Android
 * goes through callNative with JNI signatures, iOS through Objective-C style selectors. Results do
 * not return to the caller but arrive at umengShareListener, which is registered globally when the
 * module loads.
 */
import { logger } from "../../../../engine/core/log.ts";
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { platutils } from "../../platform/platutils.ts";
import { callNative } from "../NativeCall.ts";
import { SDKDefs } from "../SDKDefs.ts";
import { EPlatformType, EShareMedia, EShareMediaiOS } from "./UMengShareEnum.ts";

const UM_ANDROID = nativeClass("umeng/UMMain");
const UM_IOS = "UMNativeClass";
/** Redirect address of the Sina platform (configuration of this build). */
const SINA_REDIRECT_URL = "https://example.com/sina/callback";

interface UMengProxy {
  init(appKey: string, channel: string): void;
  platformConfig(platform: string, key: string, secret: string, redirect: string): void;
  appendShareMedia(media: number): void;
  clearShareMedia(): void;
  shareWithBuildinBoard(type: string, a: string, b: string, c: string, d: string): void;
  shareWithSpecificMedia(media: number, type: string, a: string, b: string, c: string, d: string): void;
  /**
   * The two board methods are optional because the iOS proxy has none; callers must use an
   * optional call, as UMengIndex does.
   */
  setBoardPreference?(text: string): void;
  resetBoardPreference?(): void;
}

const um = (method: string, sig: string, ...args: unknown[]) => callNative(UM_ANDROID, method, sig, ...args);

export const UMengAndroidProxy: UMengProxy = {
  init: (key, channel) => um("init", `(${S}${S})V`, key, channel),
  platformConfig: (p, k, s, r) => um("platformConfig", `(${S}${S}${S}${S})V`, p, k, s, r),
  // The signature asks for an int, so a fraction is cut off: 2.9 is sent as 2. The iOS proxy
  // passes the number as it is.
  appendShareMedia: (m) => um("appendShareMedia", "(I)V", Math.trunc(m)),
  clearShareMedia: () => um("clearShareMedia", "()V"),
  shareWithBuildinBoard: (t, a, b, c, d) => um("shareWithBuildinBoard", `(${S}${S}${S}${S}${S})V`, t, a, b, c, d),
  shareWithSpecificMedia: (m, t, a, b, c, d) =>
    um("shareWithSpecificMedia", `(I${S}${S}${S}${S}${S})V`, Math.trunc(m), t, a, b, c, d),
  setBoardPreference: (text) => um("setBoardPreference", `(${S})V`, text),
  resetBoardPreference: () => um("resetBoardPreference", "()V"),
};

/** iOS calls go by selector on the host's class. */
function selector(sel: string, ...args: unknown[]): void {
  // Without a platform, a native bridge or the bridge method, the call is silently skipped.
  const bridge = hasPlatform() ? getPlatform().native : null;
  try {
    bridge?.callStaticSelector?.(UM_IOS, sel, ...args);
  } catch (e) {
    // The error is logged and goes no further, so one failed call does not stop the rest of init.
    logger.error(`native ${sel} failed:`, e instanceof Error ? e.message : e);
  }
}

export const UMengiOSProxy: UMengProxy = {
  init: (key, channel) => selector("init:channel:", key, channel),
  // Each colon in a selector takes one argument, in order: four labels here, four values. Changing
  // one side means changing the other.
  platformConfig: (p, k, s, r) => selector("platformConfig:appKey:appSecret:redirectURL:", p, k, s, r),
  appendShareMedia: (m) => selector("appendShareMedia:", m),
  clearShareMedia: () => selector("clearShareMedia"),
  shareWithBuildinBoard: (t, a, b, c, d) => selector("shareWithBuildinBoard:arg0:arg1:arg2:arg3:", t, a, b, c, d),
  shareWithSpecificMedia: (m, t, a, b, c, d) =>
    selector("shareWithSpecificMedia:contentType:arg0:arg1:arg2:arg3:", m, t, a, b, c, d),
};

let proxy: UMengProxy | null = null;

/** The share-board bridge; nothing in the game loads it (the SDK facade's `umeng()` is null). */
export const UMengIndex = {
  init(os: string): void {
    let appKey = "";
    if (os === SDKDefs.OS.Android) {
      proxy = UMengAndroidProxy;
      appKey = SDKDefs.UMENG_APP_KEY_ANDROID;
    } else if (os === SDKDefs.OS.iOS) {
      proxy = UMengiOSProxy;
      appKey = SDKDefs.UMENG_APP_KEY_iOS;
      // Overwrites the shared enum object in place, so every importer sees the iOS numbers. It has
      // to run before the appendShareMedia calls below, which read their values from that object.
      Object.assign(EShareMedia, EShareMediaiOS);
    } else {
      // An unknown OS also drops a proxy chosen by an earlier init, so later calls do nothing.
      proxy = null;
      return;
    }
    // The host gets the app key before any platform is configured or the board is filled.
    proxy.init(appKey, SDKDefs.UMENG_CHANNEL);
    UMengIndex.platformConfig(EPlatformType.WEIXIN, SDKDefs.WX_APP_ID, appKey, "");
    UMengIndex.platformConfig(EPlatformType.SINA, SDKDefs.SINA_APP_ID, SDKDefs.SINA_APP_KEY, SINA_REDIRECT_URL);
    UMengIndex.platformConfig(EPlatformType.QZONE, SDKDefs.QQ_APP_ID, SDKDefs.QQ_APP_KEY, "");
    // Cleared before the two entries are added, so that a repeated init starts from an empty list.
    UMengIndex.clearShareMedia();
    UMengIndex.appendShareMedia(EShareMedia.WEIXIN);
    UMengIndex.appendShareMedia(EShareMedia.WEIXIN_CIRCLE);
    UMengIndex.setBoardPreference("每邀请1位有效好友即可获得1张邀请券");
  },
  platformConfig: (p: string, key: string, secret: string, redirect: string) =>
    proxy?.platformConfig(p, key, secret, redirect),
  appendShareMedia: (m: number) => proxy?.appendShareMedia(m),
  clearShareMedia: () => proxy?.clearShareMedia(),
  // Left-out arguments become empty strings, so the host gets five strings, as the Android
  // signature and the iOS selector require. A share with type and a alone sends b, c and d empty.
  shareWithBuildinBoard: (type: string, a = "", b = "", c = "", d = "") =>
    proxy?.shareWithBuildinBoard(type, a, b, c, d),
  shareWithSpecificMedia: (m: number, type: string, a = "", b = "", c = "", d = "") =>
    proxy?.shareWithSpecificMedia(m, type, a, b, c, d),
  // Two optional steps: the first covers a missing proxy, the second a proxy without this method,
  // so on iOS the text is dropped.
  setBoardPreference: (text: string) => proxy?.setBoardPreference?.(text),
  resetBoardPreference: () => proxy?.resetBoardPreference?.(),
};

/**
 * Every method ignores its arguments: the toast is the same for each platform, and an error's
 * message is neither shown nor logged. A started share shows nothing.
 */
export const umengShareListener = {
  onStart(_platform: unknown): void {},
  onResult(_platform: unknown): void {
    platutils.showToast("分享成功");
  },
  onError(_platform: unknown, _msg: unknown): void {
    platutils.showToast("分享失败");
  },
  onCancel(_platform: unknown): void {
    platutils.showToast("分享取消");
  },
};

registerGlobalListener("umengShareListener", umengShareListener);
