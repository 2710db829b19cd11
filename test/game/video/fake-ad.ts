// A scriptable ad network for the video and ad-policy tests: it records every call and raises the
// events a network would, into the callback it was last given for that ad kind.
import type { GDTADIndexLike, TTADIndexLike } from "../../../src/game/framework/sdk/ADIndex.ts";
import type { AdCallback } from "../../../src/game/scripts/Game/Data/AdShareData.ts";

/**
 * Each kind has one callback slot in the fake, so events of different kinds do not reach each
 * other's listener.
 */
export type AdKind = "video" | "banner" | "feed" | "interstitial";

/**
 * Stands in for either network, which is why it implements both interfaces. Game code calls the ad
 * methods, which log themselves and keep the callback they are given; a test then plays the
 * network by calling raise. Nothing happens on its own: no event follows a show unless the test
 * raises it.
 */
export class FakeAdNetwork implements TTADIndexLike, GDTADIndexLike {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * These four fields are the answers the fake gives. Tests set them directly, and they keep their
   * value until set again.
   */
  ready = true;
  have = true;
  splashValid = false;
  stepCode: number | string = 7;
  private readonly callbacks = new Map<AdKind, AdCallback>();

  constructor(readonly name: string) {}

  private rec(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  private keep(kind: AdKind, cb: AdCallback | null | undefined): void {
    // A call without a callback keeps the earlier one, so a preload through reqNextBanner does not
    // cut off the listener of a banner already shown.
    if (typeof cb === "function") this.callbacks.set(kind, cb);
  }

  /** Names of the calls made, in order (optionally only those starting with `prefix`). */
  names(prefix = ""): string[] {
    // The empty prefix matches every name, and a longer one covers a family: "isSplash" finds
    // isSplashAdRewardValid.
    return this.calls.map((c) => c.name).filter((n) => n.startsWith(prefix));
  }

  /** Raises an event of an ad kind, as the native listener would. */
  raise(type: string, slot?: number | null, kind: AdKind = "video"): void {
    const cb = this.callbacks.get(kind);
    // Raising an event before the game has handed over a callback is a mistake in the test, so it
    // fails loudly instead of passing unnoticed.
    if (!cb) throw new Error(`${this.name}: no ${kind} callback stored`);
    const info = { type, errCode: null, msg: null };
    // Without a slot the callback gets a single argument, as from a network that reports none. An
    // explicit null is passed on as the second argument.
    if (slot === undefined) cb(info);
    else cb(info, slot);
  }

  init(os: string): void {
    this.rec("init", os);
  }
  rewardInit(os: string): void {
    this.rec("rewardInit", os);
  }
  isRewardVideoReady(): boolean {
    this.rec("isRewardVideoReady");
    return this.ready;
  }
  haveRewardVideo(): boolean {
    this.rec("haveRewardVideo");
    return this.have;
  }
  getRewardVideoStepCode(): number | string {
    // The one ad method that is not logged, so reading the code does not show up in the call lists
    // that tests compare.
    return this.stepCode;
  }
  showRewarVideo(cb: AdCallback): void {
    this.keep("video", cb);
    this.rec("showRewarVideo");
  }
  preloadRewardVideo(): void {
    this.rec("preloadRewardVideo");
  }
  reqNextBanner(w: number, h: number, cb?: AdCallback): void {
    // Shares the "banner" slot with showBanner, so the callback given last receives the banner
    // events.
    this.keep("banner", cb);
    this.rec("reqNextBanner", w, h);
  }
  showBanner(x: number, y: number, cb: AdCallback): void {
    this.keep("banner", cb);
    this.rec("showBanner", x, y);
  }
  hideBanner(): void {
    this.rec("hideBanner");
  }
  showInteractionExpress(cb: AdCallback): void {
    this.keep("interstitial", cb);
    this.rec("showInteractionExpress");
  }
  isSplashAdRewardValid(): boolean {
    this.rec("isSplashAdRewardValid");
    return this.splashValid;
  }
  showFeed(x: number, y: number, cb: AdCallback): void {
    this.keep("feed", cb);
    this.rec("showFeed", x, y);
  }
  hideFeed(): void {
    this.rec("hideFeed");
  }
  loadFeed(): void {
    this.rec("loadFeed");
  }
  /**
   * The feed setters only log their arguments; the set-up tests pick them out by the "setFeed"
   * prefix, and their order counts there.
   */
  setFeedTitle(size: number, color: string): void {
    this.rec("setFeedTitle", size, color);
  }
  setFeedDescription(size: number, color: string): void {
    this.rec("setFeedDescription", size, color);
  }
  setFeedCreativeBtnText(size: number, color: string): void {
    this.rec("setFeedCreativeBtnText", size, color);
  }
  setFeedTitleSize(w: number, h: number): void {
    this.rec("setFeedTitleSize", w, h);
  }
  setFeedDescriptionSize(w: number, h: number): void {
    this.rec("setFeedDescriptionSize", w, h);
  }
  setFeedCreativeBtnSize(w: number, h: number): void {
    this.rec("setFeedCreativeBtnSize", w, h);
  }
  setFeedImageViewSize(w: number, h: number): void {
    this.rec("setFeedImageViewSize", w, h);
  }
  setFeedFillAreaSize(w: number, h: number): void {
    this.rec("setFeedFillAreaSize", w, h);
  }
  setFeedCreativeBtnBackground(text: string): void {
    this.rec("setFeedCreativeBtnBackground", text);
  }
}
