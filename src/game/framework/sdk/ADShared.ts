// What the two ad networks have in common: the host classes answer the same static calls for banners,
// interstitials and feeds, and both facades drive them alike through their listeners.
import { JSTRING as S } from "../platform/nativeClass.ts";
import type { ADCallback, ADIndex } from "./ADIndex.ts";

/** One network's static call on its host class. */
export type NativeADCall = (method: string, signature: string, ...args: unknown[]) => unknown;

export const int = (v: number) => Math.trunc(Number(v) || 0);
export const real = (v: number) => Number(v) || 0;

/** The static calls both host classes offer under the same names and signatures. */
export function sharedADCalls(call: NativeADCall) {
  return {
    preloadADs: () => call("preloadADs", "()V"),
    showBanner: (x: number, y: number) => call("showBanner", "(FF)V", real(x), real(y)),
    hideBannerExpress: () => call("hideBannerExpress", "()V"),
    showInteractionExpress: () => call("showInteractionExpress", "()V"),
    isSplashAdRewardValid: () => call("isSplashAdRewardValid", "()Z") === true,
    showFeed: (x: number, y: number) => call("showFeed", "(FF)V", real(x), real(y)),
    hideFeed: () => call("hideFeed", "()V"),
    loadFeed: () => call("loadFeed", "()V"),
    fontSetter: (method: string, size: number, color: string) => call(method, `(I${S})V`, int(size), String(color)),
    sizeSetter: (method: string, w: number, h: number) => call(method, "(II)V", int(w), int(h)),
    setFeedCreativeBtnBackground: (text: string) => call("setFeedCreativeBtnBackground", `(${S})V`, String(text)),
  };
}

export type SharedADCalls = ReturnType<typeof sharedADCalls>;

interface CallbackSlot {
  setCallback(cb: ADCallback | null | undefined): void;
}

type SharedOps =
  | "showBanner"
  | "hideBanner"
  | "showInteractionExpress"
  | "isSplashAdRewardValid"
  | "showFeed"
  | "hideFeed"
  | "loadFeed"
  | "setFeedTitle"
  | "setFeedDescription"
  | "setFeedCreativeBtnText"
  | "setFeedTitleSize"
  | "setFeedDescriptionSize"
  | "setFeedCreativeBtnSize"
  | "setFeedImageViewSize"
  | "setFeedFillAreaSize"
  | "setFeedCreativeBtnBackground"
  | "preloadRewardVideo";

/**
 * The facade operations both networks implement alike: each stores its callback with the network's listener
 * and makes the proxy's call; without a proxy (iOS, off the device) the call does nothing.
 */
export function sharedADOps(
  proxy: () => SharedADCalls | null,
  listeners: { banner: CallbackSlot; interaction: CallbackSlot; feed: CallbackSlot },
): Pick<ADIndex, SharedOps> {
  return {
    showBanner(x, y, callback) {
      listeners.banner.setCallback(callback);
      proxy()?.showBanner(x, y);
    },
    hideBanner: () => proxy()?.hideBannerExpress(),
    showInteractionExpress(callback) {
      listeners.interaction.setCallback(callback);
      proxy()?.showInteractionExpress();
    },
    isSplashAdRewardValid: () => proxy()?.isSplashAdRewardValid() ?? false,
    showFeed(x, y, callback) {
      listeners.feed.setCallback(callback);
      proxy()?.showFeed(x, y);
    },
    hideFeed: () => proxy()?.hideFeed(),
    loadFeed: () => proxy()?.loadFeed(),
    setFeedTitle: (size, color) => proxy()?.fontSetter("setFeedTitle", size, color),
    setFeedDescription: (size, color) => proxy()?.fontSetter("setFeedDescription", size, color),
    setFeedCreativeBtnText: (size, color) => proxy()?.fontSetter("setFeedCreativeBtnText", size, color),
    setFeedTitleSize: (w, h) => proxy()?.sizeSetter("setFeedTitleSize", w, h),
    setFeedDescriptionSize: (w, h) => proxy()?.sizeSetter("setFeedDescriptionSize", w, h),
    setFeedCreativeBtnSize: (w, h) => proxy()?.sizeSetter("setFeedCreativeBtnSize", w, h),
    setFeedImageViewSize: (w, h) => proxy()?.sizeSetter("setFeedImageViewSize", w, h),
    setFeedFillAreaSize: (w, h) => proxy()?.sizeSetter("setFeedFillAreaSize", w, h),
    setFeedCreativeBtnBackground: (text) => proxy()?.setFeedCreativeBtnBackground(text),
    preloadRewardVideo: () => proxy()?.preloadADs(),
  };
}
