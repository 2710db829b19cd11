// The game rules the client trusts the server for. Each handler reads one request body, changes the player's
// state and queues its reply and notices on the context; the session sends them and saves the state.
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import { dayIndex } from "../clock.ts";
import type { Logger } from "../log.ts";
import { PASS_NOT_WON, refusePass, type StageMaps } from "../maps.ts";
import type { Core, PlayerState, Store } from "../store.ts";
import type { Tables } from "../tables.ts";
import type { Ctx } from "./context.ts";
import { BASE_ITEMS, BOX_ITEMS, Item, KNOWN_ITEMS, VIDEO_TYPES, Video, VideoStatus } from "./ids.ts";

export type Random = () => number;

/** A whole number from a JSON value: an integer, or a text of decimal digits with an optional sign. */
export function int(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === "string" && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** Index of a weighted pick; undefined when no weight is above 0. */
export function drawWeighted(weights: number[], random: Random): number | undefined {
  const total = weights.reduce((s, w) => s + Math.max(0, w), 0);
  if (total <= 0) return undefined;
  let r = random() * total;
  for (let i = 0; i < weights.length; i++) {
    const w = Math.max(0, weights[i]!);
    if (r < w) return i;
    r -= w;
  }
  // Only reached through rounding at the very top of the range.
  for (let i = weights.length - 1; i >= 0; i--) if (weights[i]! > 0) return i;
  return undefined;
}

/** Stars of a pass by the seconds between the enter and the pass. */
export function starsFor(elapsedSec: number): number {
  return elapsedSec < 44 ? 3 : elapsedSec < 58 ? 2 : 1;
}

/** Chance that an advance attempt from `level` succeeds. */
export function upgradeChance(level: number): number {
  return [1, 1, 1, 0.8, 0.7, 0.6, 0.5, 0.4][level - 1] ?? 0.4;
}

const SIGN_WINDOW_SEC = 48 * 3600;
/** An attempt id of a video report: 8 to 32 characters of [0-9a-z]. */
const RID = /^[0-9a-z]{8,32}$/;
/** How long a paid video's credit stays banked, and the oldest attempt (since its SHOW) that is still paid. */
export const CREDIT_KEEP_MS = 48 * 3_600_000;
/** Attempts are remembered this long after their SHOW: no credit of theirs can outlive it. */
export const ATTEMPT_KEEP_MS = 2 * CREDIT_KEEP_MS;
/** Video attempts one player may start in a day. */
export const RIDS_PER_DAY = 200;
/** Unspent video credits kept per purpose. */
export const MAX_CREDITS = 3;
/** The shortest view that is paid, unless the server is told otherwise (`MIN_VIDEO_SECONDS`). */
export const DEFAULT_MIN_VIDEO_SECONDS = 2;

/** Results of a video report other than 0. */
export const VideoRefusal = {
  /** Fields the server cannot read. */
  BAD: 1,
  /** The day's videos (or attempts) are used up. */
  DAY_CAP: 2,
  /** The server did not see this attempt start, or not long enough before its end. */
  NOT_SEEN: 3,
  /** The purpose already has as many unspent credits as it may bank. */
  CREDITS_FULL: 4,
  /** The attempt started longer ago than a credit is banked. */
  TOO_OLD: 5,
} as const;
const RANK_PAGE = 5;
const RANK_PAGES = 20;
const RANK_TYPE_ADVANCE = 1;
const LOTTERY_LEVEL = 9;
const INVITE_TARGET = 50;
const INVITE_PACKET = 300000;

export type Handler = (ctx: Ctx, body: Record<string, unknown>) => void;

export class Rules {
  /** Request id → handler, for everything after login. */
  readonly handlers = new Map<number, Handler>();

  constructor(
    private readonly tables: Tables,
    private readonly store: Store,
    private readonly random: Random,
    private readonly log: Logger,
    private readonly broadcast: (id: number, body: unknown) => void,
    private readonly debug: boolean,
    private readonly maps: StageMaps,
    private readonly minVideoMs = DEFAULT_MIN_VIDEO_SECONDS * 1000,
  ) {
    const h = this.handlers;
    h.set(MsgDef.CS_STAGE_ENTER_REQ, (c, b) => this.stageEnter(c, b));
    h.set(MsgDef.CS_STAGE_PASS_REQ, (c, b) => this.stagePass(c, b));
    h.set(MsgDef.CS_STAGE_STAR_QUERY_REQ, (c) => c.reply(MsgDef.SC_STAGE_STAR_QUERY_RSP, 0, this.starList(c.player)));
    h.set(MsgDef.CS_STAGE_HB_QUERY_REQ, (c) => c.reply(MsgDef.SC_STAGE_HB_QUERY_RSP, 0, this.redBagList(c.player)));
    h.set(MsgDef.CS_STAGE_HB_OPEN_REQ, (c, b) => this.redBagOpen(c, b));
    h.set(MsgDef.CS_VIDEO_REPORT_REQ, (c, b) => this.videoReport(c, b));
    h.set(MsgDef.CS_ADDTION_AD_ENERGY_REQ, (c) => this.energyVideo(c));
    h.set(MsgDef.CS_STAGE_AD_HELP_REQ, (c) => this.tipVideo(c));
    h.set(MsgDef.CS_STAGE_USE_HELP_REQ, (c) => this.tipUse(c));
    h.set(MsgDef.CS_ADDTION_WHEEL_REQ, (c) => this.wheelSpin(c));
    h.set(MsgDef.CS_ADDTION_AD_WHEEL_REQ, (c) => this.wheelTicketVideo(c));
    h.set(MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, (c, b) => this.wheelBox(c, b));
    h.set(MsgDef.CS_CHECKIN_REQ, (c) => this.checkin(c));
    h.set(MsgDef.CS_CHECKIN_EXCHANGE_REQ, (c) => this.checkinExchange(c));
    h.set(MsgDef.CS_STAR_COLLECT_REQ, (c) => this.starCollect(c));
    h.set(MsgDef.CS_STAR_UPGRADE_REQ, (c) => this.starUpgrade(c));
    h.set(MsgDef.CS_STAR_WHEEL_REQ, (c) => this.starLottery(c));
    h.set(MsgDef.CS_RANK_REQ, (c, b) => this.rank(c, b));
    h.set(MsgDef.SC_ITEM_SET, (c, b) => this.itemSet(c, b));
  }

  // ---- new players and the day --------------------------------------------------------------------------

  newPlayer(nowMs: number): { core: Core; items: Map<number, number> } {
    const k = this.tables.constants;
    const nowSec = Math.floor(nowMs / 1000);
    const core: Core = {
      day: dayIndex(nowMs),
      energyTime: nowSec,
      frontier: 1,
      enteredStage: 0,
      enteredAt: 0,
      enteredPassed: false,
      enteredStar: 0,
      videoCnt: 0,
      adEnergyCnt: 0,
      adWheelCnt: 0,
      wheelCnt: k.freeWheelTurns,
      wheelGroup: 1,
      wheelBox: 0,
      wheelBoxAt: 0,
      wheelWon: 0,
      starCollectId: 1,
      advanceLevel: 1,
      totalStar: 0,
      signDays: 0,
      signToday: false,
      signReward: 0,
      signEnd: 0,
      signNums: [],
      signExchanged: false,
      signExchangeAmount: 0,
      signExchangeAt: 0,
      inviteNum: 0,
    };
    const items = new Map<number, number>(BASE_ITEMS.map((id) => [id, 0]));
    items.set(Item.GOLD, k.initGold);
    items.set(Item.TIP, k.initHint);
    items.set(Item.ENERGY, k.initPower);
    return { core, items };
  }

  /** Resets the daily counters when the UTC+8 day has changed; true when it did. */
  dayChange(p: PlayerState, nowMs: number): boolean {
    const day = dayIndex(nowMs);
    const c = p.core;
    if (c.day === day) return false;
    const nowSec = Math.floor(nowMs / 1000);
    c.day = day;
    c.videoCnt = 0;
    c.adEnergyCnt = 0;
    c.adWheelCnt = 0;
    c.wheelCnt = Math.max(c.wheelCnt, this.tables.constants.freeWheelTurns);
    const windowOpen = c.signDays >= 7 && nowSec < c.signEnd && !c.signExchanged;
    if (c.signDays >= 7 && !windowOpen) {
      c.signDays = 0;
      c.signNums = [];
      c.signReward = 0;
      c.signEnd = 0;
      c.signExchanged = false;
    }
    // A finished cycle keeps reading as signed while its exchange window lasts.
    c.signToday = windowOpen;
    p.touch();
    return true;
  }

  /** The notices that restate what a day change reset. */
  dayNotices(ctx: Ctx) {
    const p = ctx.player;
    ctx.notice(MsgDef.SC_VIDEO_NOTICE, { vedio_cnt: p.core.videoCnt });
    if (p.core.wheelBox) p.additionOwed = true;
    else ctx.notice(MsgDef.SC_ADDTION_NOTICE, this.additionBody(p));
    ctx.notice(MsgDef.SC_CHECKIN_NOTICE, this.checkinBody(p));
  }

  /** Everything the client needs after a login, in the order it expects. */
  loginNotices(ctx: Ctx) {
    const p = ctx.player;
    this.pruneAttempts(p, ctx.nowMs);
    this.regen(p, ctx.nowSec);
    ctx.notice(MsgDef.SC_ITEM_NOTICE, this.itemBody(p));
    ctx.notice(MsgDef.SC_ATTR_NOTICE, {
      nickname: p.account.nickname,
      sign: "",
      mobile: "",
      fid: 0,
      is_certification: false,
      is_bind_wechatpub: false,
      is_bind_alipay: false,
      guide: 0,
      is_guide_end: false,
      icon: p.account.icon,
    });
    ctx.notice(MsgDef.SC_ATTR_ENERGY_TIME_NOTICE, { energy_latest_time: p.core.energyTime });
    ctx.notice(MsgDef.SC_VIDEO_NOTICE, { vedio_cnt: p.core.videoCnt });
    // A box left waiting by the last session (its video's report may come after this login) waits on for as long
    // as a credit stays banked; an older one is declined.
    if (p.core.wheelBox && !this.boxWaits(p, ctx.nowMs)) this.declineBox(p);
    p.additionOwed = false;
    ctx.notice(MsgDef.SC_ADDTION_NOTICE, this.additionBody(p));
    ctx.notice(MsgDef.SC_STAR_NOTICE, {
      collect_star_id: p.core.starCollectId,
      level: p.core.advanceLevel,
      total_star: p.core.totalStar,
    });
    ctx.notice(MsgDef.SC_CHECKIN_NOTICE, this.checkinBody(p));
    ctx.notice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, { num: p.core.inviteNum });
    ctx.notice(MsgDef.SC_STAGE_NOTICE, { stage: p.core.frontier });
  }

  itemBody(p: PlayerState): Record<string, number> {
    const body: Record<string, number> = {};
    for (const id of BASE_ITEMS) body[String(id)] = p.item(id);
    for (const [id, num] of p.items) if (!(String(id) in body)) body[String(id)] = num;
    return body;
  }

  additionBody(p: PlayerState): Record<string, number> {
    return {
      ad_energy_cnt: p.core.adEnergyCnt,
      ad_wheel_cnt: p.core.adWheelCnt,
      wheel_cnt: p.core.wheelCnt,
      wheel_next_groupid: p.core.wheelGroup,
    };
  }

  checkinBody(p: PlayerState): Record<string, unknown> {
    const c = p.core;
    return {
      is_checkin: c.signToday,
      days: c.signDays,
      reward: c.signReward,
      end_time: c.signEnd,
      nums: c.signNums,
      // The last exchange of a packet, kept past the cycle: a client whose exchange reply was lost learns it here.
      exchange_amount: c.signExchangeAmount,
      exchange_time: c.signExchangeAt,
    };
  }

  // ---- items and energy -----------------------------------------------------------------------------------

  /** Adds the points regenerated since the last energy refresh. The client counts them itself: no update. */
  regen(p: PlayerState, nowSec: number) {
    const k = this.tables.constants;
    const energy = p.item(Item.ENERGY);
    if (energy >= k.maxPower) return;
    const n = Math.floor((nowSec - p.core.energyTime) / k.restorePowerTime);
    if (n <= 0) return;
    const next = Math.min(k.maxPower, energy + n);
    p.setItem(Item.ENERGY, next);
    p.core.energyTime = next >= k.maxPower ? nowSec : p.core.energyTime + n * k.restorePowerTime;
    p.touch();
  }

  /** Changes a balance (never below 0) and tells the client; energy also restates its refresh time. */
  changeItem(ctx: Ctx, id: number, delta: number) {
    const p = ctx.player;
    if (id === Item.ENERGY) this.regen(p, ctx.nowSec);
    const before = p.item(id);
    const after = Math.max(0, before + delta);
    if (id === Item.ENERGY) {
      const max = this.tables.constants.maxPower;
      if ((before >= max && after < max) || after >= max) {
        p.core.energyTime = ctx.nowSec;
        p.touch();
      }
    }
    p.setItem(id, after);
    if (after !== before) ctx.notice(MsgDef.SC_ITEM_UPDATE, { id, num: after - before });
    if (id === Item.ENERGY) ctx.notice(MsgDef.SC_ATTR_ENERGY_TIME_NOTICE, { energy_latest_time: p.core.energyTime });
  }

  // ---- stages ---------------------------------------------------------------------------------------------

  private stageEnter(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const stage = int(body.stage);
    const R = MsgDef.SC_STAGE_ENTER_RSP;
    if (stage === undefined || !this.tables.stages.has(stage)) return ctx.reply(R, 1);
    if (stage > p.core.frontier) return ctx.reply(R, 3);
    const cost = this.tables.constants.consumePower;
    this.regen(p, ctx.nowSec);
    if (p.item(Item.ENERGY) < cost) return ctx.reply(R, 2);
    this.changeItem(ctx, Item.ENERGY, -cost);
    p.core.enteredStage = stage;
    p.core.enteredAt = ctx.nowMs;
    p.core.enteredPassed = false;
    p.core.enteredStar = 0;
    p.touch();
    ctx.reply(R, 0, { stage });
  }

  private stagePass(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const c = p.core;
    const stage = int(body.stage);
    const R = MsgDef.SC_STAGE_PASS_RSP;
    if (stage === undefined || !this.tables.stages.has(stage)) return ctx.reply(R, 1);
    if (c.enteredStage !== stage) return ctx.reply(R, 2);
    // The pass must carry the moves played, and they must win the stage's map by the board's rules.
    const mapNumber = this.tables.stages.get(stage)!.stage;
    let refused: string | null;
    try {
      refused = refusePass(this.maps.grid(mapNumber), body.paths);
    } catch (e) {
      this.log.error("stage map cannot be read; pass refused", { stage, error: e });
      return ctx.reply(R, 1);
    }
    if (refused) {
      this.log.warn("stage pass refused: its moves do not win", { player: p.id, stage, reason: refused });
      return ctx.reply(R, PASS_NOT_WON);
    }
    // The same pass again (a lost reply, a second touch on the won board) changes nothing and tells the same.
    if (c.enteredPassed) return ctx.reply(R, 0, this.passBody(p, stage, c.enteredStar));
    const score = starsFor((ctx.nowMs - c.enteredAt) / 1000);
    const best = p.stars.get(stage) ?? 0;
    if (score > best) {
      p.setStars(stage, score);
      c.totalStar += score - best;
      this.changeItem(ctx, Item.STAR, score - best);
    }
    if (stage === c.frontier) {
      const row = this.tables.stages.get(stage)!;
      if (row.reward_redPack > 0 && best === 0) p.addRedBag(stage);
      const here = this.tables.chapterOf(stage);
      const next = this.tables.chapterOf(stage + 1);
      if (here >= 0 && next >= 0) {
        if (here === next || c.totalStar >= this.tables.sections[next]!.unlocknum) c.frontier = stage + 1;
      }
    }
    c.enteredPassed = true;
    c.enteredStar = score;
    p.touch();
    ctx.reply(R, 0, this.passBody(p, stage, score));
  }

  /**
   * The pass reply: the player's total stars, the stars this pass scored (`pass_star`) and the stars the stage
   * now holds, its best (`stage_star`); the client shows these rather than scoring the pass itself.
   */
  private passBody(p: PlayerState, stage: number, score: number): Record<string, number> {
    const body: Record<string, number> = { star: p.core.totalStar, stage_star: p.stars.get(stage) ?? 0 };
    // A pass stored before its score was kept has none to tell.
    if (score > 0) body.pass_star = score;
    return body;
  }

  starList(p: PlayerState): { stages: number[] } {
    let last = 0;
    for (const s of p.stars.keys()) last = Math.max(last, s);
    const stages: number[] = [];
    for (let s = 1; s <= last; s++) stages.push(p.stars.get(s) ?? 0);
    return { stages };
  }

  redBagList(p: PlayerState): { stages: number[] } {
    return { stages: [...p.redBags].sort((a, b) => a - b) };
  }

  private redBagOpen(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const stage = int(body.stage);
    const R = MsgDef.SC_STAGE_HB_OPEN_RSP;
    const row = stage === undefined ? undefined : this.tables.stages.get(stage);
    if (stage === undefined || !row || row.reward_redPack <= 0 || !p.redBags.has(stage)) return ctx.reply(R, 1);
    // Every opener pays the packet after a rewarded video (type 1).
    if (int(body.type) !== 1 || !this.spendCredit(p, Video.OPEN_RED_BAG, ctx.nowMs)) return ctx.reply(R, 1);
    const hb = row.reward_redPack * this.tables.constants.redPacketVideoFactor;
    p.removeRedBag(stage);
    this.changeItem(ctx, Item.VOUCHER, hb);
    ctx.reply(R, 0, { hb });
  }

  // ---- rewarded videos ------------------------------------------------------------------------------------

  /**
   * A report of one step of a rewarded video, by the attempt id the client gave it. The SHOW is remembered
   * (a SHOW sent again keeps the first time it arrived); a SUCCESSFUL earns a credit for the video's purpose once
   * per attempt, and only when its SHOW arrived at least the shortest paid view earlier and not longer ago than
   * a credit is banked. A report that would earn nothing is refused before it counts.
   */
  private videoReport(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const status = int(body.status);
    const type = int(body.type);
    const rid = body.rid;
    const badRid = rid !== undefined && (typeof rid !== "string" || !RID.test(rid));
    if (type === undefined || !VIDEO_TYPES.has(type) || (status !== 0 && status !== 1 && status !== 2) || badRid) {
      return this.videoAnswer(ctx, VideoRefusal.BAD);
    }
    // Without an attempt id nothing ties a close to its start.
    if (typeof rid !== "string") {
      return status === VideoStatus.SUCCESSFUL
        ? this.videoRefuse(ctx, type, VideoRefusal.NOT_SEEN, "no id")
        : this.videoAnswer(ctx, 0);
    }
    const now = ctx.nowMs;
    const known = p.attempts.get(rid);
    if (status === VideoStatus.SHOW) {
      if (known) return this.videoAnswer(ctx, 0);
      this.pruneAttempts(p, now);
      if (this.attemptsToday(p, now) >= RIDS_PER_DAY) {
        return this.videoRefuse(ctx, type, VideoRefusal.DAY_CAP, "attempts of the day");
      }
      p.putAttempt(rid, { type, shownAt: now, paidAt: 0, spent: false });
      return this.videoAnswer(ctx, 0);
    }
    if (status === VideoStatus.FAILED) return this.videoAnswer(ctx, 0);
    // A paid attempt reported again (a lost reply, a relogin) pays nothing more.
    if (known?.paidAt) return this.videoAnswer(ctx, 0);
    if (!known || known.type !== type) return this.videoRefuse(ctx, type, VideoRefusal.NOT_SEEN, "no SHOW");
    const age = now - known.shownAt;
    if (age >= CREDIT_KEEP_MS) return this.videoRefuse(ctx, type, VideoRefusal.TOO_OLD, "attempt too old");
    if (age < this.minVideoMs) return this.videoRefuse(ctx, type, VideoRefusal.NOT_SEEN, "too soon after its SHOW");
    if (p.core.videoCnt >= this.tables.constants.videosPerDay) {
      return this.videoRefuse(ctx, type, VideoRefusal.DAY_CAP, "videos of the day");
    }
    if (this.credits(p, type, now) >= MAX_CREDITS) {
      return this.videoRefuse(ctx, type, VideoRefusal.CREDITS_FULL, "credits banked");
    }
    known.paidAt = now;
    p.markAttempt(rid);
    p.core.videoCnt += 1;
    p.touch();
    this.videoAnswer(ctx, 0);
  }

  private videoAnswer(ctx: Ctx, result: number) {
    ctx.reply(MsgDef.SC_VIDEO_REPORT_RSP, result, { vedio_cnt: ctx.player.core.videoCnt });
  }

  private videoRefuse(ctx: Ctx, type: number, result: number, why: string) {
    this.log.info("video report refused", { player: ctx.player.id, type, why });
    this.videoAnswer(ctx, result);
  }

  /** Unspent credits of a purpose: paid less than `CREDIT_KEEP_MS` ago. */
  credits(p: PlayerState, type: number, now: number): number {
    // The list runs from the oldest paid: the live ones are its tail.
    const list = p.unspentCredits(type);
    let n = 0;
    for (let i = list.length - 1; i >= 0 && now - list[i]!.a.paidAt < CREDIT_KEEP_MS; i--) n++;
    return n;
  }

  /** Attempts started since the start of this UTC+8 day. */
  private attemptsToday(p: PlayerState, now: number): number {
    return p.attemptsShownSince(dayIndex(now) * 86_400_000 - 8 * 3_600_000);
  }

  /** Forgets attempts older than they are kept. */
  pruneAttempts(p: PlayerState, now: number) {
    for (let e = p.oldestShown(); e && now - e.a.shownAt >= ATTEMPT_KEEP_MS; e = p.oldestShown()) p.dropAttempt(e.rid);
  }

  /** Spends the oldest live credit of a purpose; false when there is none. */
  spendCredit(p: PlayerState, type: number, now: number): boolean {
    const list = p.unspentCredits(type);
    let i = list.length;
    while (i > 0 && now - list[i - 1]!.a.paidAt < CREDIT_KEEP_MS) i--;
    if (i === list.length) return false;
    const oldest = list[i]!;
    oldest.a.spent = true;
    p.markAttempt(oldest.rid);
    return true;
  }

  private energyVideo(ctx: Ctx) {
    const p = ctx.player;
    const R = MsgDef.SC_ADDTION_AD_ENERGY_RSP;
    const k = this.tables.constants;
    if (p.core.adEnergyCnt >= k.powerVideosPerDay || !this.spendCredit(p, Video.ADD_POWER, ctx.nowMs))
      return ctx.reply(R, 1);
    p.core.adEnergyCnt += 1;
    p.touch();
    this.changeItem(ctx, Item.ENERGY, k.powerByVideo);
    ctx.reply(R, 0, { ad_energy_cnt: p.core.adEnergyCnt });
  }

  private tipVideo(ctx: Ctx) {
    const R = MsgDef.SC_STAGE_AD_HELP_RSP;
    if (!this.spendCredit(ctx.player, Video.FREE_HINT, ctx.nowMs)) return ctx.reply(R, 1);
    this.changeItem(ctx, Item.TIP, this.tables.constants.boxRewardHint);
    ctx.reply(R, 0, { num: ctx.player.item(Item.TIP) });
  }

  private tipUse(ctx: Ctx) {
    const R = MsgDef.SC_STAGE_USE_HELP_RSP;
    if (ctx.player.item(Item.TIP) < 1) return ctx.reply(R, 1);
    this.changeItem(ctx, Item.TIP, -1);
    ctx.reply(R, 0, { num: ctx.player.item(Item.TIP) });
  }

  // ---- lucky wheel ----------------------------------------------------------------------------------------

  /** Group 1, or group 4 (no red packets) once the wheel has paid the voucher limit. */
  baseGroup(p: PlayerState): number {
    return p.core.wheelWon >= this.tables.constants.wheelVoucherLimit ? 4 : 1;
  }

  private wheelSpin(ctx: Ctx) {
    const p = ctx.player;
    const c = p.core;
    const R = MsgDef.SC_ADDTION_WHEEL_RSP;
    if (c.wheelCnt < 1) return ctx.reply(R, 1);
    // A new spin while a box waits declines the box.
    if (c.wheelBox) this.declineBox(p);
    const rows = this.tables.wheel.get(c.wheelGroup) ?? this.tables.wheel.get(this.baseGroup(p))!;
    const i = drawWeighted(
      rows.map((r) => r.weight),
      this.random,
    );
    if (i === undefined) {
      this.log.error("wheel group has no weight", { group: c.wheelGroup });
      return ctx.reply(R, 1);
    }
    const row = rows[i]!;
    if (BOX_ITEMS.has(row.name)) {
      // The ticket is spent when the box is opened; a declined box costs nothing.
      c.wheelBox = row.name;
      c.wheelBoxAt = ctx.nowMs;
    } else {
      c.wheelCnt -= 1;
      if (row.name === Item.VOUCHER) c.wheelWon += row.num;
      this.changeItem(ctx, row.name, row.num);
      c.wheelGroup = this.baseGroup(p);
    }
    p.touch();
    ctx.reply(R, 0, { idx: row.place });
  }

  private wheelTicketVideo(ctx: Ctx) {
    const p = ctx.player;
    const R = MsgDef.SC_ADDTION_AD_WHEEL_RSP;
    if (
      p.core.adWheelCnt >= this.tables.constants.wheelVideosPerDay ||
      !this.spendCredit(p, Video.ROULETTE_BOX, ctx.nowMs)
    ) {
      return ctx.reply(R, 1);
    }
    p.core.adWheelCnt += 1;
    p.core.wheelCnt += 2;
    p.touch();
    ctx.reply(R, 0, { wheel_cnt: p.core.wheelCnt });
  }

  private wheelBox(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const c = p.core;
    const R = MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP;
    if (c.wheelBox && !this.boxWaits(p, ctx.nowMs)) this.declineBox(p);
    if (!c.wheelBox || typeof body.flag !== "boolean") return this.finishBox(ctx, R, 1);
    const base = this.baseGroup(p);
    if (body.flag) {
      if (!this.spendCredit(p, Video.ROULETTE_BOX, ctx.nowMs)) return this.finishBox(ctx, R, 1);
      c.wheelGroup = base + (c.wheelBox === 109 || c.wheelBox === 111 ? 1 : 2);
      c.wheelCnt = Math.max(0, c.wheelCnt - 1);
    } else {
      c.wheelGroup = base;
    }
    c.wheelBox = 0;
    c.wheelBoxAt = 0;
    p.touch();
    this.finishBox(ctx, R, 0, { wheel_next_groupid: c.wheelGroup });
  }

  /** A drawn box waits for its video as long as the video's credit could stay banked. */
  private boxWaits(p: PlayerState, now: number): boolean {
    return now - p.core.wheelBoxAt < CREDIT_KEEP_MS;
  }

  private declineBox(p: PlayerState) {
    p.core.wheelBox = 0;
    p.core.wheelBoxAt = 0;
    p.core.wheelGroup = this.baseGroup(p);
    p.touch();
  }

  private finishBox(ctx: Ctx, id: number, result: number, body: unknown = {}) {
    ctx.reply(id, result, body);
    const p = ctx.player;
    if (p.additionOwed && !p.core.wheelBox) {
      p.additionOwed = false;
      ctx.notice(MsgDef.SC_ADDTION_NOTICE, this.additionBody(p));
    }
  }

  // ---- sign-in --------------------------------------------------------------------------------------------

  private signDigit(day: number): number {
    // The first digit stays small so that six digits times the multiplier keep the packet under 30 yuan.
    const top = day === 1 ? 2 : 9;
    return 1 + Math.floor(this.random() * top);
  }

  /** Six digits (oldest first, missing ones 0) times the seventh as multiplier; a tenth of it in vouchers. */
  signReward(nums: number[]): number {
    const oldest = [...nums].reverse();
    const digits = oldest.slice(0, 6).join("").padEnd(6, "0");
    const multiplier = oldest.length >= 7 ? oldest[6]! : 1;
    return Number(digits) * multiplier;
  }

  private checkin(ctx: Ctx) {
    const p = ctx.player;
    const c = p.core;
    const R = MsgDef.SC_CHECKIN_RSP;
    if (c.signDays >= 7) return ctx.reply(R, 1);
    if (!this.spendCredit(p, Video.SIGN, ctx.nowMs)) return ctx.reply(R, 1);
    if (c.signToday && c.signDays > 0) {
      // Signed already today: roll today's digit again.
      c.signNums = [this.signDigit(c.signDays), ...c.signNums.slice(1)];
    } else {
      const day = c.signDays + 1;
      c.signNums = [this.signDigit(day), ...c.signNums];
      c.signDays = day;
      c.signToday = true;
      if (day === 7) c.signEnd = ctx.nowSec + SIGN_WINDOW_SEC;
    }
    c.signReward = this.signReward(c.signNums);
    p.touch();
    ctx.reply(R, 0, { reward: c.signReward, nums: c.signNums });
  }

  private checkinExchange(ctx: Ctx) {
    const p = ctx.player;
    const c = p.core;
    const R = MsgDef.SC_CHECKIN_EXCHANGE_RSP;
    if (c.signDays < 7 || ctx.nowSec >= c.signEnd || c.signExchanged) return ctx.reply(R, 1);
    const amount = c.inviteNum >= INVITE_TARGET ? INVITE_PACKET : Math.floor(c.signReward / 10);
    c.signExchanged = true;
    c.signExchangeAmount = amount;
    c.signExchangeAt = ctx.nowSec;
    p.touch();
    this.log.info("sign-in packet exchanged", { player: p.id, vouchers: amount });
    ctx.reply(R, 0, { amount });
  }

  // ---- stars and the advance ladder -----------------------------------------------------------------------

  private starCollect(ctx: Ctx) {
    const p = ctx.player;
    const R = MsgDef.SC_STAR_COLLECT_RSP;
    const row = this.tables.starPackets.get(p.core.starCollectId);
    if (!row) return ctx.reply(R, 1);
    if (p.core.totalStar < row.star_num) return ctx.reply(R, 2);
    p.core.starCollectId += 1;
    p.touch();
    this.changeItem(ctx, Item.VOUCHER, row.reward_redPack);
    ctx.reply(R, 0, { hb: row.reward_redPack });
  }

  private starUpgrade(ctx: Ctx) {
    const p = ctx.player;
    const c = p.core;
    const R = MsgDef.SC_STAR_UPGRADE_RSP;
    const row = this.tables.advance.get(c.advanceLevel);
    if (c.advanceLevel >= LOTTERY_LEVEL || !row) return ctx.reply(R, 1);
    if (p.item(Item.STAR) < row.star_num) return ctx.reply(R, 2);
    if (!this.spendCredit(p, Video.STAR_UPGRADE, ctx.nowMs)) return ctx.reply(R, 1);
    const ok = this.random() < upgradeChance(c.advanceLevel);
    if (ok) {
      this.changeItem(ctx, Item.STAR, -row.star_num);
      c.advanceLevel += 1;
      p.touch();
      this.broadcast(MsgDef.SC_HORSERACELAMP_NOTICE, { id: 1, params: [p.account.nickname, c.advanceLevel] });
    }
    ctx.reply(R, 0, { result: ok });
  }

  private starLottery(ctx: Ctx) {
    const p = ctx.player;
    const R = MsgDef.SC_STAR_WHEEL_RSP;
    if (p.core.advanceLevel < LOTTERY_LEVEL) return ctx.reply(R, 1);
    const cost = this.tables.advance.get(p.core.advanceLevel)?.star_num ?? 0;
    if (p.item(Item.STAR) < cost) return ctx.reply(R, 2);
    const i = drawWeighted(
      this.tables.lottery.map((r) => r.weight),
      this.random,
    );
    if (i === undefined || !this.spendCredit(p, Video.STAR_WHEEL, ctx.nowMs)) return ctx.reply(R, 1);
    const row = this.tables.lottery[i]!;
    if (cost > 0) this.changeItem(ctx, Item.STAR, -cost);
    this.changeItem(ctx, row.item, row.num);
    ctx.reply(R, 0, { idx: row.key });
  }

  // ---- leaderboard ----------------------------------------------------------------------------------------

  private rank(ctx: Ctx, body: Record<string, unknown>) {
    const p = ctx.player;
    const R = MsgDef.SC_RANK_RSP;
    const page = int(body.page);
    if (int(body.type) !== RANK_TYPE_ADVANCE || page === undefined || page < 1 || page > RANK_PAGES) {
      return ctx.reply(R, 1);
    }
    // The board reads the store, so the player's own latest state goes there first.
    this.store.save(p);
    const offset = (page - 1) * RANK_PAGE;
    // One row past the page tells whether another page follows, without counting the whole board.
    const entries = this.store.rankPage(RANK_PAGE + 1, offset);
    const more = entries.length > RANK_PAGE;
    if (more) entries.length = RANK_PAGE;
    const score = (frontier: number, level: number) => ({ stage: Math.max(0, frontier - 1), level });
    ctx.reply(R, 0, {
      endflag: !more || page >= RANK_PAGES,
      myrank: this.store.rankOf(p.id, p.core.advanceLevel, p.core.frontier),
      myscore: score(p.core.frontier, p.core.advanceLevel),
      ranks: entries.map((e, i) => ({
        rank: offset + i + 1,
        player: { playerid: e.playerId, nickname: e.nickname, icon: e.icon },
        score: score(e.frontier, e.level),
      })),
    });
  }

  // ---- debug ----------------------------------------------------------------------------------------------

  /** Setting a balance is a debug tool: refused (and only logged) unless the server runs in debug mode. */
  private itemSet(ctx: Ctx, body: Record<string, unknown>) {
    const id = int(body.id);
    const num = int(body.num);
    if (!this.debug) {
      this.log.warn("item set refused outside debug mode", { player: ctx.player.id });
      return;
    }
    if (id === undefined || !KNOWN_ITEMS.has(id) || num === undefined || num < 0) {
      this.log.warn("item set with bad fields", { player: ctx.player.id });
      return;
    }
    this.changeItem(ctx, id, num - ctx.player.item(id));
  }

  /** "/additem <id> <amount>" and "/subitem <id> <amount>"; results 1 not debug, 2 form, 3 command, 4 values. */
  debugCommand(ctx: Ctx, body: Record<string, unknown>, replyId: number) {
    if (!this.debug) return ctx.reply(replyId, 1);
    const cmd = body.cmd;
    const m = typeof cmd === "string" ? /^\/(\w+)(?:\s+(.*))?$/.exec(cmd.trim()) : null;
    if (!m) return ctx.reply(replyId, 2);
    const name = m[1]!;
    if (name !== "additem" && name !== "subitem") return ctx.reply(replyId, 3);
    const args = (m[2] ?? "").trim().split(/\s+/);
    const id = int(args[0]);
    const amount = int(args[1]);
    if (
      args.length !== 2 ||
      id === undefined ||
      !KNOWN_ITEMS.has(id) ||
      amount === undefined ||
      amount <= 0 ||
      amount > 1e9
    ) {
      return ctx.reply(replyId, 4);
    }
    this.changeItem(ctx, id, name === "additem" ? amount : -amount);
    if (id === Item.STAR && name === "additem") {
      // The client counts every rise of the star balance as stars won; the server's total follows it.
      const c = ctx.player.core;
      c.totalStar += amount;
      ctx.player.touch();
      ctx.notice(MsgDef.SC_STAR_NOTICE, {
        collect_star_id: c.starCollectId,
        level: c.advanceLevel,
        total_star: c.totalStar,
      });
    }
    ctx.reply(replyId, 0);
  }
}
