import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { callNative } from "../NativeCall.ts";

const TT_MAIN = nativeClass("ttunion/TTMain");

function tt(method: string, signature: string, ...args: unknown[]): unknown {
  return callNative(TT_MAIN, method, signature, ...args);
}

const int = (v: number) => Math.trunc(Number(v) || 0);
const real = (v: number) => Number(v) || 0;

/** The TT network's static calls on the host class. */
export const TTAndroidProxy = {
  init: (appId: string) => tt("init", `(${S})V`, appId),
  savePref: (appId: string, splashId: string) => tt("savePref", `(${S}${S})V`, appId, splashId),
  initBannerExpress: (listener: string, slot: string, count: number, w: number, h: number) =>
    tt("initBannerExpress", `(${S}${S}III)V`, listener, slot, int(count), int(w), int(h)),
  initInteractionExpress: (listener: string, slot: string, w: number, h: number) =>
    tt("initInteractionExpress", `(${S}${S}FF)V`, listener, slot, real(w), real(h)),
  initFeed: (listener: string, slot: string, count: number) =>
    tt("initFeed", `(${S}${S}I)V`, listener, slot, int(count)),
  initRewardVideo: (listener: string, w: number, h: number, orientation: number, slot: string, user: string) =>
    tt("initRewardVideo", `(${S}III${S}${S})V`, listener, int(w), int(h), int(orientation), slot, user),
  showRewardVideo: () => tt("showRewardVideo", "()V"),
  preloadADs: () => tt("preloadADs", "()V"),
  reqNextBanner: (w: number, h: number) => tt("reqNextBanner", "(FF)V", real(w), real(h)),
  showBanner: (x: number, y: number) => tt("showBanner", "(FF)V", real(x), real(y)),
  hideBannerExpress: () => tt("hideBannerExpress", "()V"),
  showInteractionExpress: () => tt("showInteractionExpress", "()V"),
  isSplashAdRewardValid: () => tt("isSplashAdRewardValid", "()Z") === true,
  showFeed: (x: number, y: number) => tt("showFeed", "(FF)V", real(x), real(y)),
  hideFeed: () => tt("hideFeed", "()V"),
  loadFeed: () => tt("loadFeed", "()V"),
  fontSetter: (method: string, size: number, color: string) => tt(method, `(I${S})V`, int(size), String(color)),
  sizeSetter: (method: string, w: number, h: number) => tt(method, "(II)V", int(w), int(h)),
  setFeedCreativeBtnBackground: (text: string) => tt("setFeedCreativeBtnBackground", `(${S})V`, String(text)),
};
