/*
 * Receives the TT host's ad events and passes each on, as an ad event, to the callback of its ad
 * kind. Four listener objects each write to their own slot, so a banner event never reaches the
 * reward video's callback. The reward listener also keeps a count of loaded videos and the last
 * step code. Loading this module registers the listeners globally, and the resulting paths are
 * what the setup calls give to the host.
 */
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { platutils } from "../../platform/platutils.ts";
import type { ADCallback } from "../ADIndex.ts";
import { adEvent, CallbackSlot } from "../NativeCall.ts";
import { ADEvents as E } from "../SDKDefs.ts";

type Slot = CallbackSlot<ADCallback>;

const rewardSlot: Slot = new CallbackSlot();
const bannerSlot: Slot = new CallbackSlot();
const interactionSlot: Slot = new CallbackSlot();
const feedSlot: Slot = new CallbackSlot();

/**
 * Loaded reward videos not yet played to the end. Two onLoaded calls give 2, one completion leaves
 * 1, so isReady still answers true; closing, skipping or an error leaves the count alone.
 */
let readyCount = 0;
/**
 * The last value the host reported, kept untyped and unconverted; 0 until the first report.
 */
let stepCode: unknown = 0;

function fire(slot: Slot, type: string, code?: unknown, msg?: unknown): void {
  // Code and message are passed by the error and render-failure events; for the others they are
  // undefined.
  slot.call(adEvent(type, code, msg));
}

/** The download and install events banner and interstitial share. */
function downloadEvents(slot: Slot) {
  // Each call builds fresh handlers bound to the given slot, so banner and interstitial downloads
  // stay apart.
  return {
    onIdle: () => fire(slot, E.IDLE),
    onDownloadActive: () => fire(slot, E.DOWNLOAD_ACTIVE),
    onDownloadPaused: () => fire(slot, E.DOWNLOAD_PAUSED),
    onDownloadFailed: () => fire(slot, E.DOWNLOAD_FAILED),
    onDownloadFinished: () => fire(slot, E.DOWNLOAD_FINISHED),
    onInstalled: () => fire(slot, E.INSTALLED),
  };
}

export const ttRewardVideoADListener = {
  setCallback: (cb: unknown) => rewardSlot.set(cb),
  isReady: () => readyCount > 0,
  getStepCode: () => stepCode,
  notLoaded: () => {
    // The player sees the toast even when no callback is set; the event then tells the caller.
    platutils.showToast("广告视频正在加载，稍后再试");
    fire(rewardSlot, E.NOT_LOADED);
  },
  onLoaded: () => {
    // Counted before the event goes out, so a callback that asks isReady at once gets true.
    readyCount++;
    fire(rewardSlot, E.LOADED);
  },
  onCached: () => fire(rewardSlot, E.CACHED),
  onError: (code: unknown, msg: unknown) => fire(rewardSlot, E.LOAD_ERR, code, msg),
  onShow: () => fire(rewardSlot, E.SHOW),
  onVideoBarClick: () => fire(rewardSlot, E.BAR_CLICK),
  onClose: () => fire(rewardSlot, E.CLOSE),
  onVideoComplete: () => {
    // A completion the host reports twice must not leave the counter below zero.
    readyCount = Math.max(0, readyCount - 1);
    // Sent after the count has dropped, so a callback that checks isReady sees whether another
    // video is left.
    fire(rewardSlot, E.PLAY_COMPLETE);
  },
  onVideoError: () => fire(rewardSlot, E.PLAY_ERROR),
  onRewardVerify: () => fire(rewardSlot, E.REWARD_VERIFY),
  onSkippedVideo: () => fire(rewardSlot, E.SKIPPED),
  onStepCodeResult: (code: unknown) => {
    // Stored without raising an event; callers read it through getStepCode.
    stepCode = code;
  },
};

export const ttBannerExpressADListener = {
  setCallback: (cb: unknown) => bannerSlot.set(cb),
  onLoaded: () => fire(bannerSlot, E.LOADED),
  onError: (code: unknown, msg: unknown) => fire(bannerSlot, E.LOAD_ERR, code, msg),
  onAdClicked: () => fire(bannerSlot, E.BAR_CLICK),
  onAdShow: () => fire(bannerSlot, E.SHOW),
  onRenderSuccess: () => fire(bannerSlot, E.RENDER_SUCCESS),
  onRenderFail: (code: unknown, msg: unknown) => fire(bannerSlot, E.RENDER_FAILURE, code, msg),
  ...downloadEvents(bannerSlot),
};

export const ttInteractionExpressADListener = {
  setCallback: (cb: unknown) => interactionSlot.set(cb),
  // A dismissed interstitial is reported as the same CLOSE event that a closed reward video uses.
  onAdDismiss: () => fire(interactionSlot, E.CLOSE),
  onAdClicked: () => fire(interactionSlot, E.BAR_CLICK),
  onAdShow: () => fire(interactionSlot, E.SHOW),
  onRenderSuccess: () => fire(interactionSlot, E.RENDER_SUCCESS),
  onRenderFail: (code: unknown, msg: unknown) => fire(interactionSlot, E.RENDER_FAILURE, code, msg),
  ...downloadEvents(interactionSlot),
};

export const ttFeedADListener = {
  setCallback: (cb: unknown) => feedSlot.set(cb),
  onAdClicked: () => fire(feedSlot, E.BAR_CLICK),
  onAdCreativeClick: () => fire(feedSlot, E.CREATIVE_CLICK),
  onAdShow: () => fire(feedSlot, E.SHOW),
};

/**
 * The registered paths go to the host as the listener argument of the setup calls. Registration
 * happens while this module loads, so the paths exist before an init can use them.
 */
export const TT_LISTENER_PATHS = {
  reward: registerGlobalListener("ttRewardVideoADListener", ttRewardVideoADListener),
  banner: registerGlobalListener("ttBannerExpressADListener", ttBannerExpressADListener),
  interaction: registerGlobalListener("ttInteractionExpressADListener", ttInteractionExpressADListener),
  feed: registerGlobalListener("ttFeedADListener", ttFeedADListener),
};
