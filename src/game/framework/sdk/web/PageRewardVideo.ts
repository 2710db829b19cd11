// The rewarded video of a page: in place of the TT network off the device, a short animated "video" over the
// game that raises the events a network raises, in the order a device raises them: "跳过" from 2 s, "×" and
// "关闭" once its 6 s have run out. Banners, feed ads and interstitials do nothing here.
//
// localStorage "videoStandIn" picks a failure to play: "loaderr", "playerr" (at 1 s, the video goes away),
// "playerr-close" (the same, then a close), "notloaded" (the host's own notice, no video), "notready" (ready 2 s
// after a preload, step code 1).
// "instant" leaves the stand-in out altogether (read at start: a video then counts as watched at once, which only a
// server started with MIN_VIDEO_SECONDS=0 pays).
import { logger } from "../../../../engine/core/log.ts";
import { AudioCenter } from "../../base/AudioCenter.ts";
import { GameConfig } from "../../GameConfig.ts";
import type { ADCallback, TTADIndexLike } from "../ADIndex.ts";
import { ADEvents } from "../SDKDefs.ts";

export const STANDIN_MODE_KEY = "videoStandIn";
export const VIDEO_SECONDS = 6;
export const SKIP_AFTER_SECONDS = 2;
const ERROR_AT_MS = 1000;
const READY_AFTER_PRELOAD_MS = 2000;
const NOTICE_MS = 2000;
/** What the host app says by itself when a video is asked for before it has loaded. */
export const NOT_LOADED_NOTICE = "视频还在加载中，请稍后再试";

export type StandInMode = "" | "loaderr" | "playerr" | "playerr-close" | "notloaded" | "notready" | "instant";

function readMode(): StandInMode {
  try {
    return (globalThis.localStorage?.getItem(STANDIN_MODE_KEY) ?? "") as StandInMode;
  } catch {
    return "";
  }
}

const STYLE = `
[data-video-standin]{position:fixed;inset:0;z-index:2147483000;background:#101820;color:#fff;display:flex;
 flex-direction:column;align-items:center;justify-content:center;font:16px/1.4 "Noto Sans CJK SC",sans-serif;
 user-select:none;touch-action:none}
[data-video-standin] .vs-screen{width:min(80vw,420px);aspect-ratio:16/9;border-radius:12px;overflow:hidden;
 background:linear-gradient(120deg,#1f6f4a,#2f8fd0,#f2a93b,#1f6f4a);background-size:300% 300%;
 animation:vs-pan 3s linear infinite;display:flex;align-items:center;justify-content:center}
[data-video-standin] .vs-hop{animation:vs-hop .6s ease-in-out infinite alternate}
@keyframes vs-pan{from{background-position:0% 50%}to{background-position:100% 50%}}
@keyframes vs-hop{from{transform:translateY(6px)}to{transform:translateY(-14px)}}
[data-video-standin] .vs-bar{position:absolute;top:12px;left:12px;right:12px;display:flex;justify-content:space-between;
 align-items:center}
[data-video-standin] button{font:inherit;color:#fff;background:#2b3440;border:1px solid #8a96a3;border-radius:16px;
 padding:4px 14px;cursor:pointer}
[data-video-standin] .vs-done{margin-top:18px;font-size:18px;padding:8px 28px;background:#c0392b;border-color:#c0392b}
[data-video-standin] .vs-count{margin-top:14px}
[data-video-standin-notice]{position:fixed;left:50%;bottom:18%;transform:translateX(-50%);z-index:2147483000;
 max-width:80vw;padding:10px 18px;border-radius:18px;background:rgba(16,24,32,.88);color:#fff;pointer-events:none;
 font:16px/1.4 "Noto Sans CJK SC",sans-serif;text-align:center}
`;

/** A hopping rabbit, the whole picture of the stand-in's video. */
const RABBIT_SVG = `<svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
<ellipse cx="36" cy="26" rx="8" ry="22" fill="#fff"/><ellipse cx="60" cy="26" rx="8" ry="22" fill="#fff"/>
<ellipse cx="36" cy="28" rx="3.5" ry="15" fill="#f4a7b9"/><ellipse cx="60" cy="28" rx="3.5" ry="15" fill="#f4a7b9"/>
<circle cx="48" cy="62" r="26" fill="#fff"/><circle cx="39" cy="58" r="3.5" fill="#2b2b2b"/>
<circle cx="57" cy="58" r="3.5" fill="#2b2b2b"/><ellipse cx="48" cy="68" rx="4" ry="3" fill="#f08aa5"/></svg>`;

/** A rewarded video for the page, with the TT facade's operations. */
export class PageRewardVideo implements TTADIndexLike {
  private callback: ADCallback | null = null;
  private readyAt = 0;
  private overlay: HTMLElement | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private musicPaused = false;

  constructor(private readonly doc: Document = document) {}

  get mode(): StandInMode {
    return readMode();
  }

  // ---- rewarded video ----

  init(_os: string): void {}
  rewardInit(_os: string): void {}

  isRewardVideoReady(): boolean {
    if (this.mode !== "notready") return true;
    return this.readyAt > 0 && Date.now() >= this.readyAt;
  }

  getRewardVideoStepCode(): number {
    return this.mode === "notready" ? 1 : 0;
  }

  preloadRewardVideo(): void {
    if (this.readyAt === 0) this.readyAt = Date.now() + READY_AFTER_PRELOAD_MS;
  }

  showRewarVideo(callback?: ADCallback | null): void {
    if (typeof callback === "function") this.callback = callback;
    this.stop();
    const mode = this.mode;
    if (mode === "loaderr" || mode === "notloaded") {
      // The host tells of a video still loading itself: the game shows nothing for it.
      if (mode === "notloaded") this.notice(NOT_LOADED_NOTICE);
      const type = mode === "loaderr" ? ADEvents.LOAD_ERR : ADEvents.NOT_LOADED;
      this.later(0, () => this.raise(type));
      return;
    }
    this.open();
    this.raise(ADEvents.SHOW);
    if (mode === "playerr" || mode === "playerr-close") {
      this.later(ERROR_AT_MS, () => {
        this.finish();
        this.raise(ADEvents.PLAY_ERROR);
        if (mode === "playerr-close") this.raise(ADEvents.CLOSE);
      });
    }
  }

  // ---- the other ad kinds: nothing off the device ----

  reqNextBanner(): void {}
  showBanner(): void {}
  hideBanner(): void {}
  showInteractionExpress(): void {}
  isSplashAdRewardValid(): boolean {
    return false;
  }
  showFeed(): void {}
  hideFeed(): void {}
  loadFeed(): void {}
  setFeedTitle(): void {}
  setFeedDescription(): void {}
  setFeedCreativeBtnText(): void {}
  setFeedTitleSize(): void {}
  setFeedDescriptionSize(): void {}
  setFeedCreativeBtnSize(): void {}
  setFeedImageViewSize(): void {}
  setFeedFillAreaSize(): void {}
  setFeedCreativeBtnBackground(): void {}

  // ---- the overlay ----

  private raise(type: string): void {
    const cb = this.callback;
    if (!cb) return;
    try {
      cb({ type, errCode: null, msg: null });
    } catch (e) {
      logger.error("video stand-in: callback failed", e instanceof Error ? e.stack : e);
    }
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.overlay?.remove();
    this.overlay = null;
  }

  /** Takes the video off the screen; the game's music comes back unless it is muted. */
  private finish(): void {
    this.stop();
    if (this.musicPaused) {
      this.musicPaused = false;
      if (!GameConfig.MusicMute) AudioCenter.resumeMusic();
    }
  }

  private addStyle(): void {
    const d = this.doc;
    if (d.getElementById("video-standin-style")) return;
    const style = d.createElement("style");
    style.id = "video-standin-style";
    style.textContent = STYLE;
    d.head.appendChild(style);
  }

  /** A short line over the game, as the host's own toast; it takes no touch and goes by itself. */
  private notice(text: string): void {
    this.addStyle();
    const d = this.doc;
    d.querySelector("[data-video-standin-notice]")?.remove();
    const n = d.createElement("div");
    n.setAttribute("data-video-standin-notice", "");
    n.setAttribute("role", "status");
    n.textContent = text;
    d.body.appendChild(n);
    setTimeout(() => n.remove(), NOTICE_MS);
  }

  private open(): void {
    const d = this.doc;
    this.addStyle();
    AudioCenter.pauseMusic();
    this.musicPaused = true;

    const root = d.createElement("div");
    root.setAttribute("data-video-standin", "playing");
    // The game under the video takes no touch while it plays.
    for (const ev of ["pointerdown", "pointerup", "pointermove", "click", "touchstart", "touchend", "wheel"]) {
      root.addEventListener(ev, (e) => e.stopPropagation());
    }
    const bar = d.createElement("div");
    bar.className = "vs-bar";
    const skip = d.createElement("button");
    skip.textContent = "跳过";
    skip.dataset.action = "skip";
    skip.style.visibility = "hidden";
    // As an ad network's player: "跳过" from 2 s, the close "×" only once the reward is earned (every close pays).
    const x = d.createElement("button");
    x.textContent = "×";
    x.dataset.action = "x";
    x.setAttribute("aria-label", "关闭视频");
    x.style.visibility = "hidden";
    bar.append(skip, x);
    const screen = d.createElement("div");
    screen.className = "vs-screen";
    const hop = d.createElement("span");
    hop.className = "vs-hop";
    hop.innerHTML = RABBIT_SVG;
    screen.appendChild(hop);
    const count = d.createElement("div");
    count.className = "vs-count";
    count.dataset.role = "countdown";
    const done = d.createElement("button");
    done.className = "vs-done";
    done.textContent = "关闭";
    done.dataset.action = "close";
    done.style.display = "none";
    root.append(bar, screen, count, done);
    d.body.appendChild(root);
    this.overlay = root;

    let left = VIDEO_SECONDS;
    const show = () => {
      count.textContent = left > 0 ? `奖励将于 ${left} 秒后发放` : "奖励已发放";
    };
    show();
    for (let s = 1; s <= VIDEO_SECONDS; s++) {
      this.later(s * 1000, () => {
        left = VIDEO_SECONDS - s;
        show();
        if (s === SKIP_AFTER_SECONDS) skip.style.visibility = "visible";
        if (left === 0) {
          skip.style.visibility = "hidden";
          x.style.visibility = "visible";
          done.style.display = "";
          root.setAttribute("data-video-standin", "ended");
          this.raise(ADEvents.PLAY_COMPLETE);
          this.raise(ADEvents.REWARD_VERIFY);
        }
      });
    }
    const close = (skipped: boolean) => {
      this.finish();
      if (skipped) this.raise(ADEvents.SKIPPED);
      this.raise(ADEvents.CLOSE);
    };
    skip.addEventListener("click", () => close(true));
    x.addEventListener("click", () => close(false));
    done.addEventListener("click", () => close(false));
  }
}

/** Puts the stand-in in place unless the page asks for instant videos; answers the stand-in, or null. */
export function createPageRewardVideo(): PageRewardVideo | null {
  if (readMode() === "instant") return null;
  return new PageRewardVideo();
}
