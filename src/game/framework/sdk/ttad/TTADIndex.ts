/*
 * Sets up the TT ad slots on the host and passes show and refresh requests to it. Both init and
 * rewardInit pick the proxy from the OS name, and with a null proxy the calls here do nothing.
 * Requests go out through the proxy, while results return through the listeners, whose registered
 * paths are handed over during setup. Callbacks are therefore stored in a listener and not passed
 * to the host.
 */
import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { view } from "../../../../engine/ui/view.ts";
import type { ADCallback, TTADIndexLike } from "../ADIndex.ts";
import { sharedADOps } from "../ADShared.ts";
import { SDKDefs } from "../SDKDefs.ts";
import { TTAndroidProxy } from "./TTAndroidProxy.ts";
import {
  TT_LISTENER_PATHS as PATHS,
  ttBannerExpressADListener,
  ttFeedADListener,
  ttInteractionExpressADListener,
  ttRewardVideoADListener,
} from "./TTListeners.ts";

/** The TT iOS proxy is an empty value: on iOS nothing is called. */
export const TTiOSProxy = null;

type Proxy = typeof TTAndroidProxy;
/**
 * Null while this module loads and reassigned by chooseProxy, which is why sharedADOps below is
 * given a getter and not the value.
 */
let proxy: Proxy | null = null;

function chooseProxy(os: string): void {
  proxy = os === SDKDefs.OS.Android ? TTAndroidProxy : TTiOSProxy;
}

/**
 * Without a platform the size is 0 by 0, so callers need no check of their own.
 */
function frameSize(): { width: number; height: number } {
  return hasPlatform() ? getPlatform().sys.getFrameSize() : { width: 0, height: 0 };
}

/** The TT ad network, driven by the ad policy through the common ad operations. */
export const TTADIndex: TTADIndexLike = {
  init(os) {
    chooseProxy(os);
    const p = proxy;
    if (!p) return;
    const d = SDKDefs;
    p.init(d.TTCSJ_APP_ID);
    p.savePref(d.TTCSJ_APP_ID, d.TTCSJ_SPLASH_CODE_ID);
    p.initBannerExpress(PATHS.banner, d.TTCSJ_BANNER_CODE_ID, 1, 600, 100);
    // An empty slot code skips the interstitial setup; the banner and feed slots are set up
    // regardless.
    if (d.TTCSJ_INTERACTION_CODE_ID !== "") {
      p.initInteractionExpress(PATHS.interaction, d.TTCSJ_INTERACTION_CODE_ID, 480, 430);
    }
    p.initFeed(PATHS.feed, d.TTCSJ_FEED_CODE_ID, 3);
  },

  rewardInit(os) {
    // Chosen here again, so reward videos can be set up without a prior init call.
    chooseProxy(os);
    const p = proxy;
    if (!p) return;
    const frame = frameSize();
    const visible = view.getVisibleSize();
    logger.log("********* frameSize: ", [frame.width, frame.height].join(", "));
    logger.log("********* visibleSize: ", [visible.width, visible.height].join(", "));
    // Unlike the other setup calls, the slot code comes after the sizes and the orientation (3
    // here), so mind the order when editing.
    p.initRewardVideo(PATHS.reward, frame.width, frame.height, 3, SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID, "FI965721");
  },

  isRewardVideoReady: () => ttRewardVideoADListener.isReady(),
  getRewardVideoStepCode: () => ttRewardVideoADListener.getStepCode() as number | string,

  showRewarVideo(callback?: ADCallback | null) {
    // The callback is set before the native call, so events raised while the video opens already
    // reach the new caller.
    ttRewardVideoADListener.setCallback(callback);
    proxy?.showRewardVideo();
  },
  reqNextBanner(width, height, callback) {
    ttBannerExpressADListener.setCallback(callback);
    proxy?.reqNextBanner(width, height);
  },
  ...sharedADOps(() => proxy, {
    banner: ttBannerExpressADListener,
    interaction: ttInteractionExpressADListener,
    feed: ttFeedADListener,
  }),
};
