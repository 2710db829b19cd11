// The web service under "/index.php/": the platform login "user/openid" and the share link "Geturl/pic".
import { randomBytes } from "node:crypto";
import type { Clock } from "./clock.ts";
import type { Logger } from "./log.ts";
import type { Store } from "./store.ts";

const CODE_TTL_MS = 30 * 86_400_000;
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
}

export class WebService {
  private readonly log: Logger;
  constructor(private readonly o: WebOptions) {
    this.log = o.log.child({ part: "web" });
  }

  /** `host` and `port` name this same server for the game socket. */
  login(q: URLSearchParams, host: string, port: number): LoginReply {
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
      account = store.findAccount("username", id) ?? this.create("username", id, id, "", now);
    } else if (t === "weixin") {
      const code = q.get("code") ?? "";
      const who = code && this.o.wechat ? this.o.wechat(code) : undefined;
      if (!this.o.wechat) return reply("1", "微信登录暂不可用");
      if (!who) return reply("1", "微信授权失败，请重新授权");
      account =
        store.findAccount("weixin", who.openid) ?? this.create("weixin", who.openid, who.nickname, who.icon, now);
    } else if (t === "oauth") {
      const code = q.get("code") ?? "";
      const r = code ? store.checkLoginCode(code, now) : "unknown";
      if (typeof r !== "object") {
        this.log.info("stored login code refused", { why: r });
        return reply("10", "授权已经过期， 请重新授权");
      }
      account = store.accountById(r.playerId);
      if (account && !account.blocked) {
        store.renewLoginCode(code, now + CODE_TTL_MS);
        this.log.info("platform login", { player: account.playerId, t });
        return reply("0", code);
      }
    } else {
      return reply("1", "请求参数错误");
    }
    if (!account) return reply("1", "账号不存在");
    if (account.blocked) return reply("-10", "该账号已被封禁，如有疑问请联系客服");
    const loginCode = randomBytes(24).toString("base64url");
    store.addLoginCode(loginCode, account.playerId, now + CODE_TTL_MS, now);
    this.log.info("platform login", { player: account.playerId, t });
    return reply("0", loginCode);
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
