import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { int, real, sharedADCalls } from "../ADShared.ts";
import { callNative } from "../NativeCall.ts";

const TT_MAIN = nativeClass("ttunion/TTMain");

function tt(method: string, signature: string, ...args: unknown[]): unknown {
  return callNative(TT_MAIN, method, signature, ...args);
}

/** The TT network's static calls on the host class. */
export const TTAndroidProxy = {
  ...sharedADCalls(tt),
  // Entries from here on follow the shared calls, so one with the same name would replace the
  // shared one.
  init: (appId: string) => tt("init", `(${S})V`, appId),
  savePref: (appId: string, splashId: string) => tt("savePref", `(${S}${S})V`, appId, splashId),
  initBannerExpress: (listener: string, slot: string, count: number, w: number, h: number) =>
    tt("initBannerExpress", `(${S}${S}III)V`, listener, slot, int(count), int(w), int(h)),
  // Width and height go as floats (FF) here, while the banner setup sends them as ints.
  initInteractionExpress: (listener: string, slot: string, w: number, h: number) =>
    tt("initInteractionExpress", `(${S}${S}FF)V`, listener, slot, real(w), real(h)),
  initFeed: (listener: string, slot: string, count: number) =>
    tt("initFeed", `(${S}${S}I)V`, listener, slot, int(count)),
  initRewardVideo: (listener: string, w: number, h: number, orientation: number, slot: string, user: string) =>
    tt("initRewardVideo", `(${S}III${S}${S})V`, listener, int(w), int(h), int(orientation), slot, user),
  showRewardVideo: () => tt("showRewardVideo", "()V"),
  reqNextBanner: (w: number, h: number) => tt("reqNextBanner", "(FF)V", real(w), real(h)),
};
