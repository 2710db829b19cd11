import type { ADEventInfo } from "./SDKDefs.ts";

/**
 * An ad callback. The GDT rewarded video passes the native slot index ("gear") as the second
 * argument (null where the native callback gives none); every other callback gets the record alone.
 */
export type ADCallback = (info: ADEventInfo, gear?: number | null) => void;

/**
 * The operation set both ad networks offer, so the ad policy can drive either without knowing which.
 * Without a native proxy (iOS, off the device) every operation does nothing and every query answers
 * false; callbacks are still stored. A callback replaces the stored one only when it is a function.
 */
export interface ADIndex {
  init(os: string): void;
  isRewardVideoReady(): boolean;
  /** TT: the last native step code (0 at start); GDT: always "0". */
  getRewardVideoStepCode(): number | string;
  /** Spelled so: plays a rewarded video. */
  showRewarVideo(callback?: ADCallback | null): void;
  reqNextBanner(width: number, height: number, callback?: ADCallback | null): void;
  showBanner(x: number, y: number, callback?: ADCallback | null): void;
  hideBanner(): void;
  showInteractionExpress(callback?: ADCallback | null): void;
  isSplashAdRewardValid(): boolean;
  showFeed(x: number, y: number, callback?: ADCallback | null): void;
  hideFeed(): void;
  loadFeed(): void;
  setFeedTitle(fontSize: number, color: string): void;
  setFeedDescription(fontSize: number, color: string): void;
  setFeedCreativeBtnText(fontSize: number, color: string): void;
  setFeedTitleSize(w: number, h: number): void;
  setFeedDescriptionSize(w: number, h: number): void;
  setFeedCreativeBtnSize(w: number, h: number): void;
  setFeedImageViewSize(w: number, h: number): void;
  setFeedFillAreaSize(w: number, h: number): void;
  setFeedCreativeBtnBackground(text: string): void;
  preloadRewardVideo(): void;
}

/** The TT facade: the common set plus its separate rewarded-video set-up. */
export interface TTADIndexLike extends ADIndex {
  rewardInit(os: string): void;
}

/** The GDT facade: the common set plus the native readiness question, asked at each call. */
export interface GDTADIndexLike extends ADIndex {
  haveRewardVideo(): boolean;
}
