import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { CmdQueue } from "../../../framework/base/datab/CmdQueue.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { MsgDef } from "../../../framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../framework/base/network/NetMessage.ts";
import { isRecord } from "../../../framework/base/network/NoticeFields.ts";
import { remotecfg } from "../../../framework/base/network/remotecfg.ts";
import { getServerTimestamp, isOtherUtc8Day } from "../../../framework/base/network/ServerTime.ts";
import { SocketManager } from "../../../framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../framework/base/schedule/ScheduleManager.ts";
import { platutils } from "../../../framework/platform/platutils.ts";
import type { ADCallback, ADIndex } from "../../../framework/sdk/ADIndex.ts";
import type { ADEventInfo } from "../../../framework/sdk/SDKDefs.ts";
import { SDKDefs } from "../../../framework/sdk/SDKDefs.ts";
import { SDKManager } from "../../../framework/sdk/SDKManager.ts";
import { UMengShareEnum } from "../../../framework/sdk/umeng/UMengShareEnum.ts";
import { ADFuncType, VideoADChannel, VideoADStatus } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBox, showErrorMsgBoxByMsg } from "../UI/Tip/ErrorMsgBox.ts";

export type AdCallback = ADCallback;

/** An ad-network facade as this module drives it; only GDT answers `haveRewardVideo`. */
export type AdNetwork = ADIndex & { haveRewardVideo?(): boolean };

/** What a pending reward remembers of the report that carried it. */
export interface VideoRecord {
  adType: number;
  status: number;
  adChannel: number;
  gear: number;
  /** The attempt id; re-sends carry the same one. */
  rid: string;
}

type Callback = (() => void) | null | undefined;

/** Local-storage key of each ad kind's day count; its time key adds "_Save_Time". */
export const DAY_AD_KEYS: Readonly<Record<number, string>> = {
  [ADFuncType.REWARD_VIDEO]: "Day_Reward_Video_Times",
  [ADFuncType.SPLASH_AD]: "Day_Splash_Ad_Times",
  [ADFuncType.BANNER_AD]: "Day_Banner_Ad_Times",
  [ADFuncType.FEED_AD]: "Day_Feed_Ad_Times",
  [ADFuncType.INTERACTION_AD]: "Day_Interaction_Ad_Times",
};
export const SAVE_TIME_SUFFIX = "_Save_Time";

export const REWARD_VIDEO_CD = 5;
export const BANNER_ROTATE_SECONDS = 30;
const BANNER_W = 600;
const BANNER_H = 100;
export const REFUSED_TEXT = "视频获取失败，请稍后再试";

/**
 * What the player is told when the server refuses a watched video, by the result of its report: the day's
 * videos are used up, the server did not see the video play long enough, rewards of this kind are waiting
 * unclaimed, the video started too long ago. Any other refusal gets `REFUSED_TEXT`.
 */
export const VIDEO_REFUSED_TEXTS: Readonly<Record<number, string>> = {
  2: "今日视频奖励次数已用完，请明日再来",
  3: "视频观看时间过短，本次没有奖励",
  4: "还有未领取的视频奖励，本次观看不计奖励",
  5: "视频已过期，本次没有奖励",
};

const RID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";
const RID_LENGTH = 16;

/** A fresh attempt id: 16 characters of [0-9a-z]. */
export function newRid(random: () => number = Math.random): string {
  const bytes = new Uint8Array(RID_LENGTH);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < RID_LENGTH; i++) bytes[i] = Math.floor(random() * 256);
  let out = "";
  for (const b of bytes) out += RID_CHARS[b % RID_CHARS.length];
  return out;
}

function countText(v: string | null): number {
  if (v === null || v === "" || v === "NaN") return 0;
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? n : 0;
}

interface FeedLayout {
  bannerTop: number;
  feedTop: number;
  feedWidth: number;
  descFont: number;
  descHeight: number;
  titleFont: number;
  titleHeight: number;
  btnFont: number;
  btnWidth: number;
  btnHeight: number;
  picWidth: number;
  picHeight: number;
  fillHeight: number;
  totalHeight: number;
}

/**
 * Ads: the network policies, today's ad counts in local storage, banner, feed, interstitial and the
 * splash report; and the rewarded video whose reward waits for the server's answer to its report.
 */
export class AdShareData extends DataModuleBase {
  // ---- rewarded video ----
  vedio_cnt = 0;
  _pendingVideoRewards = new CmdQueue();
  /** The SHOW reports not yet answered, by sequence number: the server pays a close only after its start. */
  _pendingVideoShows = new CmdQueue();
  _lastRewardVideoTime = 0;
  readonly REWARD_VIDEO_CD = REWARD_VIDEO_CD;
  /** A login reply has come since the socket last closed: report replies can be trusted. */
  _loggedIn = false;

  // ---- ad policy ----
  bannerTimer: number | undefined;
  _splashReported = false;
  /** The banner should be on screen; a late "show" after a close hides it again. */
  _bannerWanted = false;
  /** A feed ad was asked for and not closed since. */
  _feedShown = false;
  _feedImageCenterY = 0;
  private _layout: FeedLayout | null = null;

  /** Uniform real in [0, 1); replaceable for tests. */
  random: () => number = Math.random;

  override init(): void {
    this.resetData();
    SocketManager.register(MsgDef.SC_VIDEO_REPORT_RSP, this._onVideoReportRsp, this);
    SocketManager.register(MsgDef.SC_VIDEO_NOTICE, this._onVideoNotice, this);
    const bus = EventManager.getInstance();
    bus.on(EventManager.TIME_ACCROSS_DAY_EVENT, this._onDayChange, this);
    bus.on(EventManager.User_Login, this._onLogin, this);
    bus.on(EventManager.Connect_Close, this._onConnectClose, this);
  }

  override clean(): void {
    this._pendingVideoRewards.clean();
    this._pendingVideoShows.clean();
    SocketManager.unregister(MsgDef.SC_VIDEO_REPORT_RSP);
    SocketManager.unregister(MsgDef.SC_VIDEO_NOTICE);
    const bus = EventManager.getInstance();
    bus.off(EventManager.TIME_ACCROSS_DAY_EVENT, this._onDayChange, this);
    bus.off(EventManager.User_Login, this._onLogin, this);
    bus.off(EventManager.Connect_Close, this._onConnectClose, this);
  }

  override resetData(): void {
    this._pendingVideoRewards.clean();
    this._pendingVideoShows.clean();
    this.vedio_cnt = 0;
    this._loggedIn = false;
    this.closeBannerAD();
    this.closeFeedAD();
  }

  // ======================================================================================
  // Day counters
  // ======================================================================================

  private _storage() {
    return hasPlatform() ? getPlatform().storage : null;
  }

  private _isNative(): boolean {
    return hasPlatform() && getPlatform().sys.isNative;
  }

  /** Today's count of an ad kind; a pair last written on another UTC+8 day starts again at 0. */
  _dayADTimes(kind: number): number {
    const key = DAY_AD_KEYS[kind];
    const store = this._storage();
    if (!key || !store) return 0;
    const saved = countText(store.getItem(key + SAVE_TIME_SUFFIX));
    const now = getServerTimestamp();
    if (saved === 0 || isOtherUtc8Day(saved, now)) {
      store.setItem(key, "0");
      store.setItem(key + SAVE_TIME_SUFFIX, String(now));
      return 0;
    }
    return countText(store.getItem(key));
  }

  _addDayADTimes(kind: number): void {
    const key = DAY_AD_KEYS[kind];
    const store = this._storage();
    if (!key || !store) return;
    const n = this._dayADTimes(kind) + 1;
    store.setItem(key, String(n));
    store.setItem(key + SAVE_TIME_SUFFIX, String(getServerTimestamp()));
  }

  // ======================================================================================
  // Network choice
  // ======================================================================================

  private _tt(): AdNetwork | null {
    return SDKManager.TTAd();
  }

  private _gdt(): AdNetwork | null {
    return SDKManager.GDTAD();
  }

  /** An integer drawn uniformly from 1..100. */
  private _percent(): number {
    return Math.min(100, Math.floor(this.random() * 100) + 1);
  }

  /** The network of the next ad of a kind under a policy: "gdt", "ttgdt", "random" or TT. */
  _pickNetwork(policy: unknown, probability: unknown, kind: number): "tt" | "gdt" {
    switch (policy) {
      case "gdt":
        return "gdt";
      case "ttgdt":
        return this._dayADTimes(kind) % 2 === 1 ? "gdt" : "tt";
      case "random": {
        if (probability === undefined || probability === null) return "tt";
        const q = Number(probability);
        if (!Number.isFinite(q)) return "tt";
        if (q <= 0) return "gdt";
        if (q >= 100) return "tt";
        return this._percent() <= q ? "tt" : "gdt";
      }
      default:
        return "tt";
    }
  }

  private _facade(which: "tt" | "gdt"): AdNetwork | null {
    return which === "gdt" ? this._gdt() : this._tt();
  }

  _bannerAD(): AdNetwork | null {
    return this._facade(
      this._pickNetwork(SDKDefs.BANNER_AD_POLICY, SDKDefs.BANNER_AD_PROBABILITY, ADFuncType.BANNER_AD),
    );
  }

  _feedAD(): AdNetwork | null {
    return this._facade(this._pickNetwork(SDKDefs.FEED_AD_POLICY, SDKDefs.FEED_AD_PROBABILITY, ADFuncType.FEED_AD));
  }

  _interactionAD(): AdNetwork | null {
    return this._facade(
      this._pickNetwork(SDKDefs.INTERACTION_AD_POLICY, SDKDefs.INTERACTION_AD_PROBABILITY, ADFuncType.INTERACTION_AD),
    );
  }

  // ======================================================================================
  // Splash
  // ======================================================================================

  _saveSplashADPolicy(): void {
    const which = this._pickNetwork(SDKDefs.SPLASH_AD_POLICY, SDKDefs.SPLASH_AD_PROBABILITY, ADFuncType.SPLASH_AD);
    platutils.saveADPolicy(which);
  }

  /** The first login of a run counts a valid splash ad and picks the next start's splash network. */
  reportSplashADStatus(): void {
    if (!this._isNative() || this._splashReported) return;
    const tt = this._tt()?.isSplashAdRewardValid() ?? false;
    const gdt = this._gdt()?.isSplashAdRewardValid() ?? false;
    this._splashReported = true;
    if (tt || gdt) {
      this._addDayADTimes(ADFuncType.SPLASH_AD);
      this._saveSplashADPolicy();
    }
  }

  // ======================================================================================
  // Layout, banner, feed, interstitial
  // ======================================================================================

  private _frame(): { width: number; height: number } {
    return hasPlatform() ? getPlatform().sys.getFrameSize() : { width: 640, height: 1136 };
  }

  /** Banner and feed geometry from the frame size, computed once. */
  _feedLayout(): FeedLayout {
    if (this._layout) return this._layout;
    const { width: W, height: H } = this._frame();
    const up = Math.ceil;
    const s = W / 640;
    const feedWidth = up(576 * s);
    const descFont = up(24 * s);
    const descHeight = up(4 * descFont);
    const titleFont = up(20 * s);
    const titleHeight = up(3 * titleFont);
    const btnFont = up(30 * s);
    const btnWidth = up(394 * s);
    const btnHeight = up(72 * s);
    const picWidth = 0.95 * feedWidth;
    const picHeight = up(picWidth / 1.78);
    const totalHeight = up(0.5 * H + 25 * s);
    // On a wide frame the parts are taller than the half-screen area: nothing is left to fill.
    const fillHeight = Math.max(0, totalHeight - picHeight - btnHeight - descHeight - titleHeight);
    this._layout = {
      bannerTop: H,
      feedTop: H / 2,
      feedWidth,
      descFont,
      descHeight,
      titleFont,
      titleHeight,
      btnFont,
      btnWidth,
      btnHeight,
      picWidth,
      picHeight,
      fillHeight,
      totalHeight,
    };
    return this._layout;
  }

  /** Prepares banner and feed on each network the rewarded-video policy allows (native only). */
  initAD(): void {
    if (!this._isNative()) return;
    const policy = SDKDefs.REWARD_VIDEO_POLICY;
    const nets: (AdNetwork | null)[] = [];
    if (policy !== "gdt") nets.push(this._tt());
    if (policy !== "tt") nets.push(this._gdt());
    const L = this._feedLayout();
    const { width: W, height: H } = this._frame();
    for (const ad of nets) {
      if (!ad) continue;
      let retried = false;
      ad.reqNextBanner(BANNER_W, BANNER_H, (info) => {
        if (retried) return;
        if (info.type === SDKDefs.ADEvents.LOAD_ERR || info.type === SDKDefs.ADEvents.RENDER_FAILURE) {
          retried = true;
          ad.reqNextBanner(BANNER_W, BANNER_H);
        }
      });
      ad.setFeedDescription(L.descFont, "#FFFFFF");
      ad.setFeedDescriptionSize(L.feedWidth, L.descHeight);
      ad.setFeedTitle(L.titleFont, "#D3D2D2");
      ad.setFeedTitleSize(L.feedWidth, L.titleHeight);
      ad.setFeedCreativeBtnText(L.btnFont, "#FFFFFF");
      ad.setFeedCreativeBtnSize(L.btnWidth, L.btnHeight);
      ad.setFeedImageViewSize(L.picWidth, L.picHeight);
      ad.setFeedFillAreaSize(0, L.fillHeight);
      this._feedImageCenterY = (640 * (0.5 * H - (L.feedTop + L.descHeight + 0.5 * L.picHeight))) / W;
    }
  }

  showBannerAD(): void {
    if (!this._isNative()) return;
    const ad = this._bannerAD();
    ScheduleManager.remove(this.bannerTimer);
    this.bannerTimer = undefined;
    if (!ad) {
      logger.log("AdShareData: no banner network");
      return;
    }
    this._bannerWanted = true;
    let counted = false;
    ad.showBanner(0, this._feedLayout().bannerTop, (info) => {
      if (info.type !== SDKDefs.ADEvents.SHOW) return;
      if (!this._bannerWanted) {
        // Shown after it was closed: take it down again and start no rotation.
        ad.hideBanner();
        return;
      }
      if (!counted) {
        counted = true;
        this._addDayADTimes(ADFuncType.BANNER_AD);
      }
      ScheduleManager.remove(this.bannerTimer);
      this.bannerTimer = ScheduleManager.add(
        BANNER_ROTATE_SECONDS,
        () => {
          this.bannerTimer = undefined;
          this.closeBannerAD();
          this.showBannerAD();
        },
        false,
      );
    });
  }

  closeBannerAD(): void {
    if (!this._isNative()) return;
    this._bannerWanted = false;
    const policy = SDKDefs.BANNER_AD_POLICY;
    if (policy !== "gdt") this._tt()?.hideBanner();
    if (policy !== "tt") this._gdt()?.hideBanner();
    ScheduleManager.remove(this.bannerTimer);
    this.bannerTimer = undefined;
    this._bannerAD()?.reqNextBanner(BANNER_W, BANNER_H);
  }

  showFeedAD(): void {
    if (!this._isNative()) return;
    const ad = this._feedAD();
    this.closeBannerAD();
    if (!ad) {
      logger.log("AdShareData: no feed network");
      return;
    }
    this._feedShown = true;
    ad.showFeed(0, this._feedLayout().feedTop, (info) => {
      if (info.type === SDKDefs.ADEvents.SHOW) this._addDayADTimes(ADFuncType.FEED_AD);
    });
  }

  closeFeedAD(): void {
    if (!this._isNative()) return;
    this._feedShown = false;
    this._tt()?.hideFeed();
    this._gdt()?.hideFeed();
    this._feedAD()?.loadFeed();
  }

  /** Whether a feed ad is on screen now: popups hide their ad frame when none is. */
  isFeedADShowing(): boolean {
    return this._feedShown;
  }

  feedADImageCenterY(): number {
    return this._feedImageCenterY;
  }

  showInteractionAD(): void {
    if (!this._isNative()) return;
    const ad = this._interactionAD();
    if (!ad) {
      logger.log("AdShareData: no interstitial network");
      return;
    }
    const bus = EventManager.getInstance();
    ad.showInteractionExpress((info) => {
      if (info.type === SDKDefs.ADEvents.SHOW) bus.emit(EventManager.INTERACTION_AD_SHOW);
      else if (info.type === SDKDefs.ADEvents.BAR_CLICK || info.type === SDKDefs.ADEvents.CLOSE) {
        bus.emit(EventManager.INTERACTION_AD_CLOSE);
      }
    });
    // Counted at the request, whether it shows or not.
    this._addDayADTimes(ADFuncType.INTERACTION_AD);
  }

  /** Maybe an interstitial, at once or after a delay, by the remote entry [chance, least, greatest]. */
  showInteractionADRandomByType(key: string): void {
    const cfg = remotecfg.getKey("RandomInterADCfg");
    if (!isRecord(cfg)) return;
    const entry = cfg[key];
    if (!Array.isArray(entry) || entry.length < 3) return;
    const chance = Number(entry[0]);
    const least = Number(entry[1]);
    const greatest = Number(entry[2]);
    if (!Number.isFinite(chance) || chance <= 0) return;
    if (chance < 100 && this._percent() > chance) return;
    let delay = 0;
    if (least >= 0 && greatest >= least)
      delay = least === greatest ? least : least + this.random() * (greatest - least);
    if (delay > 0) ScheduleManager.add(delay, () => this.showInteractionAD(), false);
    else this.showInteractionAD();
  }

  isTimeInteractionADOpen(): boolean {
    return true;
  }

  private _levelLimit(field: "RandomInter" | "FeedCD"): number {
    const cfg = remotecfg.getKey("ADOpenLvLimit");
    const v = isRecord(cfg) ? Number(cfg[field]) : Number.NaN;
    return Number.isFinite(v) ? v : 1;
  }

  /** The game has no role module, so the role level is 1. */
  isRandomInteractionADOpen(): boolean {
    return 1 >= this._levelLimit("RandomInter");
  }

  isNeedFeedADCloseCD(): boolean {
    return 1 >= this._levelLimit("FeedCD");
  }

  // ======================================================================================
  // Rewarded video
  // ======================================================================================

  /** 0 videos allowed, 1 switched off, 2 today's allowance used up. */
  checkADFlag(): number {
    const cfg = remotecfg.getKey("videoConfig");
    const rec = isRecord(cfg) ? cfg : {};
    if (rec.open === 0 || rec.open === "0") return 1;
    // A switch without a count refuses nothing here: the server's own daily limit refuses the video then.
    if (rec.count === undefined || rec.count === null || rec.count === "") return 0;
    const count = Number(rec.count);
    if (Number.isFinite(count) && this.vedio_cnt >= count) return 2;
    return 0;
  }

  checkInCD(): boolean {
    return this._lastRewardVideoTime + REWARD_VIDEO_CD > getServerTimestamp();
  }

  _rewardVideoAD(): AdNetwork | null {
    const policy = SDKDefs.REWARD_VIDEO_POLICY;
    if (policy === "gdt") {
      const gdt = this._gdt();
      return gdt?.haveRewardVideo?.() ? gdt : this._tt();
    }
    if (policy === "ttgdt") {
      const limit = Number(SDKDefs.REWARD_VIDEO_SWITCH_COUNT ?? 12);
      return this._dayADTimes(ADFuncType.REWARD_VIDEO) < limit ? this._tt() : this._gdt();
    }
    return this._tt();
  }

  _isRewardVideoReady(): boolean {
    const policy = SDKDefs.REWARD_VIDEO_POLICY;
    if (policy === "gdt") {
      if (this._gdt()?.haveRewardVideo?.()) return true;
      return this._tt()?.isRewardVideoReady() ?? false;
    }
    return this._rewardVideoAD()?.isRewardVideoReady() ?? false;
  }

  _playRewardVideo(gdtAdapter: AdCallback, ttAdapter: AdCallback): void {
    const policy = SDKDefs.REWARD_VIDEO_POLICY;
    const ad = this._rewardVideoAD();
    if (!ad) return;
    const isGdt = policy !== "tt" && ad === this._gdt() && ad !== this._tt();
    ad.showRewarVideo(isGdt ? gdtAdapter : ttAdapter);
  }

  /** Sends one report and answers its sequence number. */
  _videoAdReport(type: number, status: number, channel = 0, gear = 1, rid?: string): number | undefined {
    const msg = new NetMessage(MsgDef.CS_VIDEO_REPORT_REQ, MsgDef.SC_VIDEO_REPORT_RSP);
    msg.channel = channel;
    msg.gear = gear;
    msg.status = status;
    msg.type = type;
    msg.vid = SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID;
    if (rid) msg.rid = rid;
    return SocketManager.send(msg);
  }

  private _queueReward(record: VideoRecord, onSuccess: Callback): void {
    const seq = this._videoAdReport(record.adType, record.status, record.adChannel, record.gear, record.rid);
    this._pendingVideoRewards.pushWithID(seq, onSuccess, null, record);
  }

  /** Reports an attempt's start and keeps it until it is answered. */
  private _reportShow(adType: number, rid: string): void {
    const record: VideoRecord = { adType, status: VideoADStatus.SHOW, adChannel: VideoADChannel.TT, gear: 1, rid };
    const seq = this._videoAdReport(adType, VideoADStatus.SHOW, VideoADChannel.TT, 1, rid);
    this._pendingVideoShows.pushWithID(seq, null, null, record);
  }

  /** Plays a rewarded video; `onSuccess` runs when the server has answered the video's close. */
  watchADVideo(adType: number, onSuccess?: Callback, onFail?: Callback): void {
    if (this.checkADFlag() !== 0) {
      showErrorMsgBoxByMsg(REFUSED_TEXT);
      return;
    }
    const rid = newRid(this.random);
    if (!this._isNative() && !SDKManager.hasVideoStandIn()) {
      // No ad network here: the video counts as watched once the server answers.
      this._lastRewardVideoTime = getServerTimestamp();
      this._reportShow(adType, rid);
      this._queueReward(
        { adType, status: VideoADStatus.SUCCESSFUL, adChannel: VideoADChannel.TT, gear: 1, rid },
        onSuccess,
      );
      return;
    }
    const left = this._lastRewardVideoTime + REWARD_VIDEO_CD - getServerTimestamp();
    if (left > 0) {
      showErrorMsgBox(2005, [left]);
      onFail?.();
      return;
    }
    const ad = this._rewardVideoAD();
    if (!ad) {
      showErrorMsgBox(2001);
      return;
    }
    if (!this._isRewardVideoReady()) {
      ad.preloadRewardVideo();
      showErrorMsgBox(2004, [ad.getRewardVideoStepCode()]);
      return;
    }
    this._reportShow(adType, rid);
    const E = SDKDefs.ADEvents;
    const bus = EventManager.getInstance();
    // One attempt: once closed it hears nothing more; an error ends it once.
    let closed = false;
    let failed = false;
    const fail = (channel: number, gear: number, code: number | null) => {
      if (failed) return;
      failed = true;
      this._videoAdReport(adType, VideoADStatus.FAILED, channel, gear, rid);
      onFail?.();
      if (code !== null) showErrorMsgBox(code);
      bus.emit(EventManager.VIDEO_AD_CLOSE);
    };
    const handle = (info: ADEventInfo, channel: number, gear: number) => {
      if (closed) return;
      switch (info?.type) {
        case E.LOAD_ERR:
          return fail(channel, gear, 2002);
        case E.PLAY_ERROR:
          return fail(channel, gear, 2003);
        case E.NOT_LOADED:
          // The host has already said that the video is still loading.
          return fail(channel, gear, null);
        case E.CLOSE:
          closed = true;
          this._lastRewardVideoTime = getServerTimestamp();
          this._queueReward({ adType, status: VideoADStatus.SUCCESSFUL, adChannel: channel, gear, rid }, onSuccess);
          bus.emit(EventManager.VIDEO_AD_CLOSE);
          this.showInteractionADRandomByType("VideoAD");
          this._addDayADTimes(ADFuncType.REWARD_VIDEO);
          return;
        default:
          return;
      }
    };
    this._playRewardVideo(
      (info, slot) => handle(info, VideoADChannel.TX, Number.isInteger(slot) ? (slot as number) : 1),
      (info) => handle(info, VideoADChannel.TT, 1),
    );
  }

  _onVideoReportRsp(_id: number, result: number, body: unknown, seq: number): void {
    const show = this._pendingVideoShows.getMap().has(seq);
    const reward = this._pendingVideoRewards.getMap().has(seq);
    if (!this._loggedIn && (show || reward)) {
      // Answered by a server that has not logged us in yet: the report goes again after the login.
      logger.log("AdShareData: video report answered before login, kept for the retry", seq);
      return;
    }
    if (result === 0 && isRecord(body)) this._setCount(body.vedio_cnt);
    if (show) {
      if (result !== 0) logger.warn("AdShareData: the server refused a video's start, result", result);
      this._pendingVideoShows.executeWithID(seq);
      return;
    }
    if (reward && result !== 0) {
      logger.warn("AdShareData: the server refused a watched video, result", result);
      showErrorMsgBoxByMsg(VIDEO_REFUSED_TEXTS[result] ?? REFUSED_TEXT);
    }
    this._pendingVideoRewards.executeWithID(seq);
  }

  private _onVideoNotice(_id: number, result: number, body: unknown): void {
    if (result === 0 && isRecord(body)) this._setCount(body.vedio_cnt);
  }

  private _setCount(v: unknown): void {
    const n = Number(v);
    if (v !== null && v !== "" && Number.isFinite(n)) this.vedio_cnt = Math.trunc(n);
    else logger.error("AdShareData: video count is not a number, kept:", v);
  }

  private _onDayChange(): void {
    this.vedio_cnt = 0;
  }

  private _onLogin(): void {
    this._loggedIn = true;
  }

  private _onConnectClose(): void {
    this._loggedIn = false;
  }

  /**
   * After each login: every unanswered report of a video's start, then every unanswered completed-video report,
   * goes again under a new number.
   */
  retryCacheVideoADMsg(): void {
    this._loggedIn = true;
    const shows = [...this._pendingVideoShows.getMap().values()];
    this._pendingVideoShows.clean();
    for (const e of shows) {
      const r = e.param as VideoRecord;
      const seq = this._videoAdReport(r.adType, r.status, r.adChannel, r.gear, r.rid);
      this._pendingVideoShows.pushWithID(seq, null, null, r);
    }
    const entries = [...this._pendingVideoRewards.getMap().values()];
    this._pendingVideoRewards.clean();
    for (const e of entries) {
      const rec = e.param as VideoRecord | null | undefined;
      const record: VideoRecord = rec ?? {
        adType: -1,
        status: VideoADStatus.FAILED,
        adChannel: VideoADChannel.TT,
        gear: 1,
        rid: newRid(this.random),
      };
      const seq = this._videoAdReport(record.adType, record.status, record.adChannel, record.gear, record.rid);
      this._pendingVideoRewards.pushWithID(seq, e.callback, e.target, record);
    }
  }

  // ======================================================================================
  // Shares that nothing calls
  // ======================================================================================

  private _shareBoard(): ShareBoard | null {
    return (SDKManager.umeng() as ShareBoard | null) ?? null;
  }

  /** Shares the download page; the link names the player as the inviter (never the login code). */
  shareUrl(): void {
    if (!this._isNative()) return;
    const board = this._shareBoard();
    if (!board) return;
    const cfg = remotecfg.getKey("share_url");
    let url = isRecord(cfg) && typeof cfg.url === "string" && cfg.url ? cfg.url : DEFAULT_DOWNLOAD_PAGE;
    const login = DataManager.getDataModule(DataModDef.LOGIN_DATA) as { getPlayerId?(): number } | null;
    const id = login?.getPlayerId?.() ?? 0;
    if (id > 0) url += `?from=${encodeURIComponent(String(id))}`;
    let title = "躺着也能赚钱的兼职APP";
    let desc = "完成新手引导即领最高18元奖励~";
    let thumb = "";
    const pages = remotecfg.getKey("share_webpage");
    if (Array.isArray(pages) && pages.length > 0) {
      const page = pages[Math.min(pages.length - 1, Math.floor(this.random() * pages.length))];
      if (isRecord(page)) {
        title = String(page.title ?? "");
        desc = String(page.description ?? "");
        thumb = String(page.thumb ?? "");
      }
    }
    board.shareWithBuildinBoard(UMengShareEnum.EContentType.WEB, url, title, desc, thumb);
  }

  /** Shares a JPEG data URL as a picture on the share board. */
  shareImage(dataUrl: string): void {
    if (!this._isNative() || !dataUrl) return;
    this._shareBoard()?.shareWithBuildinBoard(
      UMengShareEnum.EContentType.IMAGE_BASE64,
      dataUrl.slice(23),
      "",
      UMengShareEnum.EImgCompressStyle.SCALE,
      UMengShareEnum.EImgCompressFormat.JPEG,
    );
  }
}

/** The share board as the two share operations use it. */
interface ShareBoard {
  shareWithBuildinBoard(type: string, a: string, b: string, c: string, d: string): void;
}

/** Download page of the share link when the remote switch names none. */
export const DEFAULT_DOWNLOAD_PAGE = "https://example.invalid/download";

DataManager.addModule(DataModDef.AD_SHARE_DATA, AdShareData);
