// The web service under "/index.php/": the platform login "user/openid" and the share link "Geturl/pic".
import { randomBytes } from "node:crypto";
import type { Clock } from "./clock.ts";
import type { Logger } from "./log.ts";
import type { Store } from "./store.ts";

const CODE_TTL_MS = 30 * 86_400_000;
/** However often a code is used, it serves no longer than this after it was issued. */
export const CODE_MAX_AGE_MS = 90 * 86_400_000;
const TEST_ACCOUNT = /^test_\d{0,24}$/;

/** Checks a WeChat authorisation code and names the account behind it. No WeChat service exists here. */
export type WechatVerifier = (code: string) => { openid: string; nickname: string; icon: string } | undefined;

export interface LoginReply {
  code: string;
  content: string;
  announce: string;
  ip: string;
  port: number;
  other: { vid: string };
}

export interface WebOptions {
  store: Store;
  clock: Clock;
  log: Logger;
  /** Makes the starting state of a new account. */
  newPlayer: (nowMs: number) => { core: any; items: Map<number, number> };
  wechat?: WechatVerifier;
  announce: string;
  vid: string;
  /** New accounts one address may create a minute (a burst of as many, then one every 60/n s). */
  accountsPerMinute: number;
}

export class WebService {
  private readonly log: Logger;
  /** Account-creation allowance per address: tokens left and when they were counted. */
  private readonly allowance = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly o: WebOptions) {
    this.log = o.log.child({ part: "web" });
  }

  /** Takes one account creation from the address's allowance; false when it is used up. */
  private mayCreate(remote: string, now: number): boolean {
    const rate = this.o.accountsPerMinute;
    if (!(rate > 0)) return true;
    const a = this.allowance.get(remote) ?? { tokens: rate, at: now };
    a.tokens = Math.min(rate, a.tokens + (Math.max(0, now - a.at) * rate) / 60_000);
    a.at = now;
    if (this.allowance.size > 10_000) {
      for (const [k, v] of this.allowance)
        if (v.tokens + ((now - v.at) * rate) / 60_000 >= rate) this.allowance.delete(k);
    }
    this.allowance.set(remote, a);
    if (a.tokens < 1) return false;
    a.tokens -= 1;
    return true;
  }

  /** `host` and `port` name this same server for the game socket; `remote` is the caller's address. */
  login(q: URLSearchParams, host: string, port: number, remote = ""): LoginReply {
    const reply = (code: string, content: string): LoginReply => ({
      code,
      content,
      announce: this.o.announce,
      ip: host,
      port,
      other: { vid: this.o.vid },
    });
    const now = this.o.clock.now();
    const t = q.get("t");
    const store = this.o.store;
    let account: ReturnType<Store["findAccount"]>;
    if (t === "username") {
      const id = q.get("unionid") ?? "";
      if (!TEST_ACCOUNT.test(id)) return reply("1", "账号格式不正确");
      account = store.findAccount("username", id);
      if (!account) {
        if (!this.mayCreate(remote, now)) return this.throttled(reply, remote);
        account = this.create("username", id, id, "", now);
      }
    } else if (t === "weixin") {
      const code = q.get("code") ?? "";
      const who = code && this.o.wechat ? this.o.wechat(code) : undefined;
      if (!this.o.wechat) return reply("1", "微信登录暂不可用");
      if (!who) return reply("1", "微信授权失败，请重新授权");
      account = store.findAccount("weixin", who.openid);
      if (!account) {
        if (!this.mayCreate(remote, now)) return this.throttled(reply, remote);
        account = this.create("weixin", who.openid, who.nickname, who.icon, now);
      }
    } else if (t === "oauth") {
      const code = q.get("code") ?? "";
      const r = code ? store.checkLoginCode(code, now) : "unknown";
      if (typeof r !== "object") {
        this.log.info("stored login code refused", { why: r });
        return reply("10", "授权已经过期， 请重新授权");
      }
      account = store.accountById(r.playerId);
      if (account && !account.blocked) {
        store.renewLoginCode(code, now + CODE_TTL_MS, CODE_MAX_AGE_MS);
        this.log.info("platform login", { player: account.playerId, via: t });
        return reply("0", code);
      }
    } else {
      return reply("1", "请求参数错误");
    }
    if (!account) return reply("1", "账号不存在");
    if (account.blocked) return reply("-10", "该账号已被封禁，如有疑问请联系客服");
    const loginCode = randomBytes(24).toString("base64url");
    store.addLoginCode(loginCode, account.playerId, now + CODE_TTL_MS, now);
    this.log.info("platform login", { player: account.playerId, via: t });
    return reply("0", loginCode);
  }

  private throttled(reply: (code: string, content: string) => LoginReply, remote: string): LoginReply {
    this.log.warn("account creation throttled", { remote });
    return reply("1", "注册过于频繁，请稍后再试");
  }

  private create(kind: string, extId: string, nickname: string, icon: string, now: number) {
    const { core, items } = this.o.newPlayer(now);
    const a = this.o.store.createAccount(kind, extId, nickname, icon, Math.floor(now / 1000), core, items);
    this.log.info("account created", { player: a.playerId, kind });
    return a;
  }

  /** The player's share link and the share pictures; undefined for an unknown player. */
  share(q: URLSearchParams, origin: string, pictures: string[]): { url: string; pics: string[] } | undefined {
    const uid = q.get("uid") ?? "";
    if (!/^\d{1,12}$/.test(uid)) return undefined;
    const account = this.o.store.accountById(Number(uid));
    if (!account) return undefined;
    return { url: `${origin}/?from=${account.playerId}`, pics: pictures };
  }
}
