import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { int, sharedADCalls } from "../ADShared.ts";
import { callNative } from "../NativeCall.ts";

const GDT_MAIN = nativeClass("gdtad/GDTMain");

function gdt(method: string, signature: string, ...args: unknown[]): unknown {
  return callNative(GDT_MAIN, method, signature, ...args);
}

/** The GDT network's static calls on the host class; listener paths come last. */
export const GDTAndroidProxy = {
  ...sharedADCalls(gdt),
  initBanner: (appId: string, slot: string, listener: string) =>
    gdt("initBanner", `(${S}${S}${S})V`, appId, slot, listener),
  initInterstitial: (appId: string, slot: string, listener: string) =>
    gdt("initInterstitial", `(${S}${S}${S})V`, appId, slot, listener),
  initNativeADUnified: (appId: string, slot: string, listener: string, count: number) =>
    gdt("initNativeADUnified", `(${S}${S}${S}I)V`, appId, slot, listener, int(count)),
  initRewardVideo: (appId: string, s1: string, s2: string, s3: string, listener: string) =>
    gdt("initRewardVideo", `(${S}${S}${S}${S}${S})V`, appId, s1, s2, s3, listener),
  savePref: (appId: string, splashId: string) => gdt("savePref", `(${S}${S})V`, appId, splashId),
  haveRewardVideo: () => gdt("haveRewardVideo", "()Z") === true,
  showRewardVideo: () => gdt("showRewardVideo", "()V"),
  reqNextBanner: () => gdt("reqNextBanner", "()V"),
};
