import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import type { ADCallback } from "../ADIndex.ts";
import { adEvent, CallbackSlot } from "../NativeCall.ts";
import { ADEvents as E } from "../SDKDefs.ts";

type Slot = CallbackSlot<ADCallback>;

const rewardSlot: Slot = new CallbackSlot();
const bannerSlot: Slot = new CallbackSlot();
const interactionSlot: Slot = new CallbackSlot();
const feedSlot: Slot = new CallbackSlot();

const gear = (v: unknown): number | null => (v === undefined || v === null ? null : Number(v));

function fire(slot: Slot, type: string, code?: unknown, msg?: unknown): void {
  slot.call(adEvent(type, code, msg));
}

/** Rewarded-video events carry the native slot index as a second argument (null when none is given). */
function fireReward(type: string, slot?: unknown, code?: unknown, msg?: unknown): void {
  rewardSlot.call(adEvent(type, code, msg), gear(slot));
}

export const gdtRewardVideoADListener = {
  setCallback: (cb: unknown) => rewardSlot.set(cb),
  isReady: () => true,
  onADLoad: () => fireReward(E.LOADED),
  onVideoCached: () => fireReward(E.CACHED),
  onADShow: () => {},
  onADExpose: (slot: unknown) => fireReward(E.SHOW, slot),
  onADClick: () => fireReward(E.BAR_CLICK),
  onVideoComplete: () => fireReward(E.PLAY_COMPLETE),
  onADClose: (slot: unknown) => fireReward(E.CLOSE, slot),
  onError: (code: unknown, msg: unknown, slot: unknown) => fireReward(E.LOAD_ERR, slot, code, msg),
  onReward: () => fireReward(E.REWARD_VERIFY),
};

export const gdtBannerExpressADListener = {
  setCallback: (cb: unknown) => bannerSlot.set(cb),
  onNoAD: (code: unknown, msg: unknown) => fire(bannerSlot, E.LOAD_ERR, code, msg),
  onADReceive: () => fire(bannerSlot, E.LOADED),
  onADClicked: () => fire(bannerSlot, E.BAR_CLICK),
  onADClosed: () => fire(bannerSlot, E.CLOSE),
  onADExposure: () => fire(bannerSlot, E.SHOW),
};

export const gdtInteractionExpressADListener = {
  setCallback: (cb: unknown) => interactionSlot.set(cb),
  onADReceive: () => fire(interactionSlot, E.LOADED),
  onNoAD: (code: unknown, msg: unknown) => fire(interactionSlot, E.LOAD_ERR, code, msg),
  onAdShow: () => {},
  onADExposure: () => fire(interactionSlot, E.SHOW),
  onADClicked: () => fire(interactionSlot, E.BAR_CLICK),
  onADClosed: () => fire(interactionSlot, E.CLOSE),
};

export const gdtFeedADListener = {
  setCallback: (cb: unknown) => feedSlot.set(cb),
  onADError: (code: unknown, msg: unknown) => fire(feedSlot, E.LOAD_ERR, code, msg),
  onADClicked: () => fire(feedSlot, E.BAR_CLICK),
  onADExposed: () => fire(feedSlot, E.SHOW),
};

export const GDT_LISTENER_PATHS = {
  reward: registerGlobalListener("gdtRewardVideoADListener", gdtRewardVideoADListener),
  banner: registerGlobalListener("gdtBannerExpressADListener", gdtBannerExpressADListener),
  interaction: registerGlobalListener("gdtInteractionExpressADListener", gdtInteractionExpressADListener),
  feed: registerGlobalListener("gdtFeedADListener", gdtFeedADListener),
};
