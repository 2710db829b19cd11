/*
 * Drives the GDT ads through an Android proxy, which `init` picks and gives the ids and listener
 * paths. Each show call stores its callback with a listener, then asks the proxy. Before `init`,
 * or on another system, the proxy is null: callbacks are still stored, but nothing is shown and
 * readiness reads false.
 */
import type { GDTADIndexLike } from "../ADIndex.ts";
import { sharedADOps } from "../ADShared.ts";
import { SDKDefs } from "../SDKDefs.ts";
import { GDTAndroidProxy } from "./GDTAndroidProxy.ts";
import {
  gdtBannerExpressADListener,
  gdtFeedADListener,
  gdtInteractionExpressADListener,
  gdtRewardVideoADListener,
  GDT_LISTENER_PATHS as PATHS,
} from "./GDTListeners.ts";

type Proxy = typeof GDTAndroidProxy;
/**
 * The shared operations get a function that reads this variable, because it is still null when the
 * facade object is built.
 */
let proxy: Proxy | null = null;

/** The GDT ad network; readiness is asked of the host each time, nothing is cached. */
export const GDTADIndex: GDTADIndexLike = {
  init(os) {
    proxy = os === SDKDefs.OS.Android ? GDTAndroidProxy : null;
    const p = proxy;
    if (!p) return;
    const d = SDKDefs;
    // The ids are read at this moment, so overrides of `SDKDefs` must be in place before `init`.
    p.initBanner(d.GDT_APP_ID, d.GDT_BANNER_CODE_ID, PATHS.banner);
    p.initInterstitial(d.GDT_APP_ID, d.GDT_INTERACTION_CODE_ID, PATHS.interaction);
    p.initNativeADUnified(d.GDT_APP_ID, d.GDT_FEED_CODE_ID, PATHS.feed, 1);
    p.initRewardVideo(
      d.GDT_APP_ID,
      d.GDT_REWARD_VIDEO_CODE_ID_1,
      d.GDT_REWARD_VIDEO_CODE_ID_2,
      d.GDT_REWARD_VIDEO_CODE_ID_3,
      PATHS.reward,
    );
    p.savePref(d.GDT_APP_ID, d.GDT_SPLASH_CODE_ID);
  },

  isRewardVideoReady: () => proxy?.haveRewardVideo() ?? false,
  haveRewardVideo: () => proxy?.haveRewardVideo() ?? false,
  getRewardVideoStepCode: () => "0",

  showRewarVideo(callback) {
    gdtRewardVideoADListener.setCallback(callback);
    proxy?.showRewardVideo();
  },
  reqNextBanner(_width, _height, callback) {
    gdtBannerExpressADListener.setCallback(callback);
    proxy?.reqNextBanner();
  },
  ...sharedADOps(() => proxy, {
    banner: gdtBannerExpressADListener,
    interaction: gdtInteractionExpressADListener,
    feed: gdtFeedADListener,
  }),
};
