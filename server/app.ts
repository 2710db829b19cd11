// One process, one port: the built client at "/", the web service at "/index.php/", the CDN at
// "/app_brindlewort/", the game socket at "/ws" and, when enabled, the test controls at "/__test/".
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import { CDN_PATH, Cdn, type CdnControls, type CdnFault, signingKeyFrom } from "./cdn.ts";
import { type Clock, ServerClock, systemClock } from "./clock.ts";
import { GameServer, type PlayerPatch, type SocketLimits } from "./game/game-server.ts";
import { KNOWN_ITEMS } from "./game/ids.ts";
import type { Random } from "./game/rules.ts";
import { Logger } from "./log.ts";
import { StageMaps } from "./maps.ts";
import { MAX_BODY, REQUEST_HEAD } from "./protocol.ts";
import { staticFiles } from "./static.ts";
import { Store } from "./store.ts";
import { Tables } from "./tables.ts";
import { WebService, type WechatVerifier } from "./web.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Database file, or ":memory:". */
  db?: string;
  debug?: boolean;
  testControls?: boolean;
  configDir?: string;
  /** Folder of the stage maps a pass is checked against; the client's own by default. */
  mapDir?: string;
  staticDir?: string;
  /** Base clock; the server's own clock follows it and the test controls may move it. */
  clock?: Clock;
  random?: Random;
  log?: Logger;
  wechat?: WechatVerifier;
  switches?: Record<string, unknown>;
  /** Host name or address clients are told to use; the listening address by default. */
  publicHost?: string;
  /** Port clients are told to use; the listening port by default. */
  publicPort?: number;
  /** New accounts one address may create a minute (0: no limit). */
  accountsPerMinute?: number;
  /** Open game sockets one address may hold (0: no limit). */
  socketsPerAddress?: number;
  /** What one game socket may cost (time-outs, buffers, work per turn). */
  limits?: Partial<SocketLimits>;
  /** Steady clock for socket time-outs and budgets; tests pass a fake one and call `sweep`. */
  timers?: Clock;
  /** Ed25519 private key (PEM) that signs the CDN's update manifests; a fresh one per run when absent. */
  cdnSigningKey?: string;
  /** The TT rewarded-video slot the login reply names (`other.vid`). */
  rewardVideoSlot?: string;
  /** The shortest rewarded view that is paid, in seconds (2 by default). */
  minVideoSeconds?: number;
}

export const DEFAULT_ACCOUNTS_PER_MINUTE = 60;
export const DEFAULT_SOCKETS_PER_ADDRESS = 256;

/** The settings of `ServerOptions` that come from the environment besides PORT, HOST, DB and the flags. */
export function envOptions(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const whole = (name: string, max: number): number | undefined => {
    const v = env[name];
    if (v === undefined || v === "") return undefined;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${name} must be a whole number from 0 to ${max}`);
    return n;
  };
  const o: ServerOptions = {};
  if (env.PUBLIC_HOST) {
    if (!/^(\[[0-9a-fA-F:.]+\]|[0-9a-fA-F:.]*:[0-9a-fA-F:.]*|[A-Za-z0-9.-]+)$/.test(env.PUBLIC_HOST))
      throw new Error("PUBLIC_HOST must be a host name or an address");
    o.publicHost = env.PUBLIC_HOST;
  }
  o.publicPort = whole("PUBLIC_PORT", 65535);
  o.accountsPerMinute = whole("ACCOUNTS_PER_MINUTE", 1_000_000);
  o.socketsPerAddress = whole("SOCKETS_PER_ADDRESS", 1_000_000);
  if (env.CDN_SIGNING_KEY) o.cdnSigningKey = env.CDN_SIGNING_KEY;
  if (env.REWARD_VIDEO_SLOT) {
    if (!/^\d{1,20}$/.test(env.REWARD_VIDEO_SLOT)) throw new Error("REWARD_VIDEO_SLOT must be decimal digits");
    o.rewardVideoSlot = env.REWARD_VIDEO_SLOT;
  }
  o.minVideoSeconds = whole("MIN_VIDEO_SECONDS", 3600);
  for (const k of Object.keys(o) as (keyof ServerOptions)[]) if (o[k] === undefined) delete o[k];
  return o;
}

export interface TestControls {
  /** Drops the sockets of one player (or all) like a lost connection. */
  drop(playerId?: number): number;
  /** The next `count` socket handshakes are delayed by `ms`, refused, or (mode "normal") handled at once. */
  handshake(mode: "delay" | "refuse" | "normal", count?: number, ms?: number): void;
  failNextLogins(count?: number): void;
  push(playerId: number | undefined, id: number, body?: unknown, result?: number): number;
  setClock(ms: number): number;
  advanceClock(ms: number): number;
  /** Moves the clock on by whole days (a client learns it from its next heartbeat). */
  advanceDays(days: number): number;
  /** Rewrites a player's frontier, stars, balances or advance level and drops their sessions; an error text for a bad patch. */
  player(playerId: number, patch: PlayerPatch): { dropped: number } | string;
  /** Rewrites a player's state (also sign-in, invites, tickets, collect id), saves it and pushes the notices restating it. */
  setPlayer(playerId: number, patch: PlayerPatch): { pushed: boolean } | string;
  /** Sets a player's balance of an item and pushes the change; false when there is no such player. */
  setItem(playerId: number, id: number, num: number): boolean;
  /** The player's next request `msgId` is handled and committed, then the socket drops before the reply. */
  loseNextReply(playerId: number, msgId: number): void;
  /** Makes one account per entry, with its nickname, advance level and frontier; their player ids, or an error text. */
  seedPlayers(players: SeedPlayer[]): number[] | string;
}

/** A test account for the leaderboard: a nickname ("" allowed), an advance level and a frontier. */
export interface SeedPlayer {
  nickname?: string;
  advanceLevel?: number;
  frontier?: number;
}

/** Most accounts one seeding makes: enough to page the board well past its 100 places. */
export const SEED_LIMIT = 1000;

export interface RunningServer {
  url: string;
  port: number;
  clock: ServerClock;
  /** Applies the socket time-outs now (they run every second by themselves). */
  sweep(): void;
  /** Always present for in-process callers; reachable over HTTP only with `testControls`. */
  controls: TestControls;
  store: Store;
  /** The game server itself, for in-process tests. */
  game: GameServer;
  /** The CDN's test controls (also at "/__test/cdn") and the key clients verify its manifests with. */
  cdn: CdnControls & { publicKey: string };
  close(): Promise<void>;
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Client not built</title>
<h1>The client has not been built</h1><p>Run <code>npm run build</code> (or <code>npm start</code>, which builds when needed) and reload.</p>`;

/** The customer-service page the settings window opens ("联系客服"): a fixed page, it echoes nothing. */
const SERVICE_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>联系客服</title>
<style>body{margin:0;font-family:sans-serif;background:#fff8ec;color:#3b2a1a}main{max-width:32rem;margin:0 auto;padding:1.5rem}
h1{font-size:1.5rem;color:#8a3b12}li{margin:.4rem 0}.note{color:#5a4632}</style>
<main><h1>联系客服</h1>
<p>遇到问题？请把以下信息告诉我们，我们会尽快处理：</p>
<ul><li>您的玩家 ID（在游戏的“设置”里，以“ID:”开头）</li><li>发生问题的关卡或页面</li><li>问题出现的时间和经过</li></ul>
<p class="note">这是本地服务器自带的客服页面，不会收集任何信息。</p></main></html>`;

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."));
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type: string,
  extra: Record<string, string> = {},
) {
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(body), ...extra });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

function json(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}) {
  send(res, status, JSON.stringify(value), "application/json; charset=utf-8", extra);
}

/** What a test control returns to answer 400. */
class BadControl {
  constructor(readonly message: string) {}
}
const bad = (why: string) => new BadControl(why);

const CORS = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS" };

function readBody(req: IncomingMessage, limit = 70_000): Promise<string> {
  return new Promise((ok, fail) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        fail(new Error("body too large"));
        req.destroy();
      } else parts.push(c);
    });
    req.on("end", () => ok(Buffer.concat(parts).toString("utf8")));
    req.on("error", fail);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const log = options.log ?? new Logger();
  const clock = new ServerClock(options.clock ?? systemClock);
  const tables = Tables.load(options.configDir ?? join(ROOT, "src/game/resources/configs"));
  const staticDir = resolve(options.staticDir ?? join(ROOT, "dist"));
  const store = new Store(options.db ?? join(ROOT, "data/game.db"), {
    onError: (message) => log.error(message, { part: "store" }),
  });
  await store.ready();
  const random = options.random ?? Math.random;
  const game = new GameServer({
    store,
    tables,
    maps: new StageMaps(options.mapDir ?? join(ROOT, "src/game/resources/MapConfig")),
    clock,
    random,
    log,
    debug: !!options.debug,
    switches: options.switches ?? { error_report: { openid: 0 } },
    limits: options.limits,
    timers: options.timers,
    minVideoSeconds: options.minVideoSeconds,
  });
  const web = new WebService({
    store,
    clock,
    log,
    newPlayer: (now) => game.rules.newPlayer(now),
    wechat: options.wechat,
    announce: "",
    vid: options.rewardVideoSlot ?? "0",
    accountsPerMinute: options.accountsPerMinute ?? DEFAULT_ACCOUNTS_PER_MINUTE,
  });
  const cdn = new Cdn({ signingKey: signingKeyFrom(options.cdnSigningKey) });
  const httpLog = log.child({ part: "http" });
  let port = 0;

  // The address clients are told to use (socket address, share link, CDN links). It is a setting, never the
  // request's Host header, which anyone can write.
  const bracket = (h: string) => (h.includes(":") && !h.startsWith("[") ? `[${h}]` : h);
  const publicHost = bracket(options.publicHost || (host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host));
  const publicPort = () => options.publicPort ?? port;
  const publicOrigin = () => `http://${publicHost}:${publicPort()}`;
  /** Origins of pages this server itself serves: the public address and the one it listens on. */
  const ownOrigins = () => new Set([publicOrigin(), listenUrl]);
  let listenUrl = "";

  let seeded = 0;
  const handshake = { mode: "normal" as "delay" | "refuse" | "normal", count: 0, ms: 0 };
  const controls: TestControls = {
    drop: (id) => game.drop(id),
    handshake: (mode, count = 1, ms = 0) => {
      handshake.mode = mode;
      handshake.count = mode === "normal" ? 0 : Math.max(1, Math.floor(count));
      handshake.ms = Math.max(0, ms);
    },
    failNextLogins: (count = 1) => game.failNextLogins(count),
    push: (id, msg, body = {}, result = 0) => game.push(id, msg, body, result),
    setClock: (ms) => {
      clock.set(ms);
      game.checkDay();
      return clock.now();
    },
    advanceClock: (ms) => {
      clock.advance(ms);
      game.checkDay();
      return clock.now();
    },
    advanceDays: (days) => controls.advanceClock(days * 86_400_000),
    player: (id, patch) => game.setPlayer(id, patch),
    setPlayer: (id, patch) => game.setPlayerLive(id, patch),
    setItem: (player, id, num) => game.setItem(player, id, num),
    loseNextReply: (player, msgId) => game.loseNextReply(player, msgId),
    seedPlayers: (players) => {
      if (!Array.isArray(players) || players.length > SEED_LIMIT) return `players: a list of at most ${SEED_LIMIT}`;
      const whole = (v: unknown, min: number) => v === undefined || (Number.isSafeInteger(v) && (v as number) >= min);
      for (const p of players) {
        if (typeof p !== "object" || p === null) return "each player is an object";
        if (p.nickname !== undefined && typeof p.nickname !== "string") return "nickname: a text";
        if (!whole(p.advanceLevel, 1) || !whole(p.frontier, 1))
          return "advanceLevel and frontier: whole numbers from 1";
      }
      const now = clock.now();
      return store.transaction(() =>
        players.map((p) => {
          const { core, items } = game.rules.newPlayer(now);
          if (p.advanceLevel !== undefined) core.advanceLevel = p.advanceLevel;
          if (p.frontier !== undefined) core.frontier = p.frontier;
          const ext = `seed-${now}-${++seeded}`;
          return store.createAccount("seed", ext, p.nickname ?? "", "", Math.floor(now / 1000), core, items).playerId;
        }),
      );
    },
  };

  const clientFiles = staticFiles(staticDir, NOT_BUILT);

  // ---- test controls: one entry per control, all behind `testGuard` ----------------------------------------
  // To add one: add an entry named by its path under "/__test/"; it gets the parsed JSON object and returns the
  // JSON reply, or `bad("why")` for a 400. The guard has already checked address, method, headers and origin.
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  const testControlTable: Record<string, (body: Record<string, any>) => unknown> = {
    drop: (body) => ({ dropped: controls.drop(num(body.player)) }),
    handshake: (body) => {
      const mode = body.mode;
      if (mode !== "delay" && mode !== "refuse" && mode !== "normal") return bad("mode?");
      controls.handshake(mode, num(body.count), num(body.ms));
      return { ok: true };
    },
    "fail-login": (body) => {
      controls.failNextLogins(num(body.count) ?? 1);
      return { ok: true };
    },
    push: (body) => {
      const id = num(body.id);
      if (id === undefined || id < 0 || id > 0xffff) return bad("id?");
      return { sent: controls.push(num(body.player), id, body.body ?? {}, num(body.result) ?? 0) };
    },
    clock: (body) => {
      if (num(body.now) !== undefined) controls.setClock(body.now);
      else if (num(body.advance) !== undefined) controls.advanceClock(body.advance);
      else if (num(body.days) !== undefined) controls.advanceDays(body.days);
      return { now: clock.now() };
    },
    player: async (body) => {
      const id = num(body.player);
      if (id === undefined) return bad("player?");
      const record = (v: unknown) => v === undefined || (typeof v === "object" && v !== null && !Array.isArray(v));
      if (!record(body.stars) || !record(body.items)) return bad("stars and items are objects keyed by stage and item");
      const out = controls.player(id, {
        frontier: body.frontier,
        stars: body.stars,
        totalStar: body.totalStar,
        items: body.items,
        advanceLevel: body.advanceLevel,
        videoCnt: body.videoCnt,
      });
      if (typeof out === "string") return bad(out);
      await game.committed();
      return out;
    },
    "set-player": async (body) => {
      const id = num(body.player);
      if (id === undefined) return bad("player?");
      const record = (v: unknown) => v === undefined || (typeof v === "object" && v !== null && !Array.isArray(v));
      if (!record(body.items)) return bad("items is an object keyed by item id");
      const out = controls.setPlayer(id, {
        frontier: body.frontier,
        totalStar: body.totalStar,
        items: body.items,
        advanceLevel: body.advanceLevel,
        collectId: body.collectId,
        signDays: body.signDays,
        signToday: body.signToday,
        signEnd: body.signEnd,
        signNums: body.signNums,
        inviteNum: body.inviteNum,
        tickets: body.tickets,
      });
      if (typeof out === "string") return bad(out);
      await game.committed();
      return out;
    },
    "seed-players": (body) => {
      const out = controls.seedPlayers(body.players);
      return typeof out === "string" ? bad(out) : { players: out };
    },
    "set-item": (body) => {
      const player = num(body.player);
      const id = num(body.id);
      const n = num(body.num);
      if (player === undefined || id === undefined || !KNOWN_ITEMS.has(id)) return bad("player and a known item id?");
      if (n === undefined || !Number.isSafeInteger(n) || n < 0) return bad("num: a whole number from 0?");
      return { ok: controls.setItem(player, id, n) };
    },
    cdn: (body) => {
      const c = cdn.controls;
      switch (body.op) {
        case "channels":
          if (body.value !== null && typeof body.value !== "string" && typeof body.value !== "object")
            return bad("value: an object, a raw text or null");
          c.setChannels(body.value);
          return { ok: true };
        case "publish": {
          if (typeof body.path !== "string" || typeof body.base64 !== "string") return bad("path and base64?");
          const f = body.facts;
          const facts =
            f && typeof f === "object" && (f.kind === "patch" || f.kind === "package")
              ? { kind: f.kind, from: String(f.from ?? ""), to: String(f.to ?? "") }
              : undefined;
          c.publish(body.path, Buffer.from(body.base64, "base64"), facts);
          return { ok: true };
        }
        case "remove":
          if (typeof body.path !== "string") return bad("path?");
          return { removed: c.remove(body.path) };
        case "fault": {
          if (typeof body.path !== "string") return bad("path?");
          const f = body.fault;
          if (f !== null && (typeof f !== "object" || Array.isArray(f))) return bad("fault: an object or null");
          const pick = (v: unknown) =>
            num(v) !== undefined && (v as number) >= 0 ? Math.floor(v as number) : undefined;
          const fault: CdnFault | null = f
            ? {
                status: pick(f.status),
                truncate: pick(f.truncate),
                flipByte: pick(f.flipByte),
                delayMs: pick(f.delayMs),
              }
            : null;
          c.fault(body.path, fault);
          return { ok: true };
        }
        case "requests":
          return { requests: c.requests() };
        case "clear-requests":
          c.clearRequests();
          return { ok: true };
      }
      return bad("op: channels, publish, remove, fault, requests or clear-requests");
    },
    "lose-next-reply": (body) => {
      const player = num(body.player);
      const id = num(body.id);
      if (player === undefined || id === undefined || id < 0 || id > 0xffff) return bad("player and id?");
      controls.loseNextReply(player, id);
      return { ok: true };
    },
  };

  /** The control a request names, when controls are on and it comes from this machine; else undefined. */
  const testControlFor = (req: IncomingMessage, path: string) => {
    if (!options.testControls || !isLoopback(req.socket.remoteAddress) || !path.startsWith("/__test/")) return;
    const name = path.slice(8);
    return Object.hasOwn(testControlTable, name) ? testControlTable[name] : undefined;
  };

  /** Only a script that can set headers freely reaches a control: a web page would need a preflight we refuse. */
  const testGuard = (req: IncomingMessage): [number, string] | undefined => {
    if (req.method !== "POST") return [405, "test controls take POST only"];
    const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
    if (type !== "application/json") return [415, "test controls take application/json"];
    if (req.headers["x-test-control"] !== "1") return [403, "X-Test-Control: 1 is missing"];
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins().has(origin)) return [403, "cross-origin request refused"];
    return undefined;
  };

  const testRoute = async (req: IncomingMessage, res: ServerResponse, run: (body: Record<string, any>) => unknown) => {
    const refused = testGuard(req);
    if (refused) {
      httpLog.warn("test control refused", { path: req.url?.split("?")[0], status: refused[0], why: refused[1] });
      return json(res, refused[0], { error: refused[1] }, refused[0] === 405 ? { Allow: "POST" } : {});
    }
    let body: Record<string, any> = {};
    const text = await readBody(req);
    if (text.trim()) {
      try {
        body = JSON.parse(text);
      } catch {
        return json(res, 400, { error: "body is not JSON" });
      }
      if (body === null || typeof body !== "object" || Array.isArray(body))
        return json(res, 400, { error: "body is not a JSON object" });
    }
    const out = await run(body);
    await game.committed();
    if (out instanceof BadControl) return json(res, 400, { error: out.message });
    return json(res, 200, out);
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? "/";
    // Only origin-form targets ("/path?query"): "//host", "///" and the like are not paths of ours.
    if (!target.startsWith("/") || target.startsWith("//"))
      return send(res, 400, "bad request target", "text/plain; charset=utf-8");
    let url: URL;
    try {
      url = new URL(target, "http://x");
    } catch {
      return send(res, 400, "bad request target", "text/plain; charset=utf-8");
    }
    const path = url.pathname;
    const control = testControlFor(req, path);
    if (control) return testRoute(req, res, control);
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Headers": "Content-Type, Accept" });
      return res.end();
    }
    if (req.method !== "GET" && req.method !== "HEAD")
      return send(res, 405, "method not allowed", "text/plain", { Allow: "GET, HEAD" });
    if (path === "/index.php/user/openid") {
      const reply = web.login(url.searchParams, publicHost, publicPort(), req.socket.remoteAddress ?? "");
      // Acknowledged means stored: a new account or code written inside the game's open batch is answered only
      // once that batch has committed.
      await game.committed();
      return json(res, 200, reply, CORS);
    }
    if (path === "/index.php/Geturl/pic") {
      const origin = publicOrigin();
      const share = web.share(url.searchParams, origin, cdn.sharePictureUrls(origin));
      return share ? json(res, 200, share, CORS) : json(res, 404, { error: "unknown player" }, CORS);
    }
    // No payment exists here: every order is refused.
    if (path === "/index.php/pay") return json(res, 200, { code: 1, msg: "暂不支持支付" }, CORS);
    if (path.startsWith("/index.php/")) return json(res, 404, { error: "not found" }, CORS);
    if (path === "/service" || path === "/service/")
      return send(res, 200, SERVICE_PAGE, "text/html; charset=utf-8", {
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
    if (path.startsWith(CDN_PATH)) {
      const rel = path.slice(CDN_PATH.length);
      const file = cdn.get(rel, publicOrigin());
      const fault = cdn.faultOf(rel);
      if (fault?.delayMs) await new Promise((ok) => setTimeout(ok, fault.delayMs));
      if (fault?.status) return send(res, fault.status, "fault", "text/plain; charset=utf-8", CORS);
      if (!file) return send(res, 404, "not found", "text/plain; charset=utf-8", CORS);
      let body = file.body;
      if (fault?.flipByte !== undefined && fault.flipByte < body.length) {
        body = Buffer.from(body);
        body[fault.flipByte]! ^= 0xff;
      }
      if (fault?.truncate !== undefined && fault.truncate < body.length) {
        res.writeHead(200, { "Content-Type": file.type, "Content-Length": body.length, ...CORS });
        res.write(body.subarray(0, fault.truncate));
        res.destroy();
        return;
      }
      return send(res, 200, body, file.type, { ...CORS, "Cache-Control": "no-cache" });
    }
    return clientFiles.serve(req, res, path);
  };

  const http = createServer((req, res) => {
    route(req, res).catch((e) => {
      httpLog.error("request failed", { path: req.url?.split("?")[0], error: e });
      if (!res.headersSent) json(res, 500, { error: "internal error" });
      else res.destroy();
    });
  });

  const socketCap = options.socketsPerAddress ?? DEFAULT_SOCKETS_PER_ADDRESS;
  // One log line a second at most per address, with how many sockets the cap refused since the last one.
  const capRefusals = {
    seen: new Map<string, { count: number; at: number }>(),
    note(remote: string) {
      const now = Date.now();
      const r = this.seen.get(remote);
      if (r && now - r.at < 1000) {
        r.count += 1;
        return;
      }
      if (this.seen.size > 1000) this.seen.clear();
      this.seen.set(remote, { count: 0, at: now });
      httpLog.warn("socket refused: address at its socket cap", { remote, cap: socketCap, since: (r?.count ?? 0) + 1 });
    },
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: REQUEST_HEAD + MAX_BODY });
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => game.attach(ws, req.socket.remoteAddress ?? ""));
  };
  http.on("upgrade", (req, socket, head) => {
    socket.on("error", () => {});
    const path = (req.url ?? "").split("?")[0];
    if (path !== "/ws") {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    const remote = req.socket.remoteAddress ?? "";
    if (socketCap > 0 && game.socketsFrom(remote) >= socketCap) {
      capRefusals.note(remote);
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nRetry-After: 10\r\n\r\n");
      return;
    }
    if (handshake.count > 0 && handshake.mode !== "normal") {
      handshake.count -= 1;
      if (handshake.mode === "refuse") {
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n");
        return;
      }
      setTimeout(() => upgrade(req, socket, head), handshake.ms);
      return;
    }
    upgrade(req, socket, head);
  });

  await new Promise<void>((ok, fail) => {
    http.once("error", fail);
    http.listen(options.port ?? 8080, host, () => {
      http.off("error", fail);
      ok();
    });
  });
  // Once listening, a failure to accept (out of file descriptors, say) is logged rather than passing unseen.
  http.on("error", (e) => httpLog.error("server socket error", { error: e }));
  port = (http.address() as AddressInfo).port;
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  listenUrl = `http://${shown}:${port}`;
  const url = listenUrl;
  if ((host === "0.0.0.0" || host === "::") && !options.publicHost)
    log.warn("listening on every address but telling clients 127.0.0.1: set PUBLIC_HOST for other machines");
  log.info("server listening", { url, debug: !!options.debug, testControls: !!options.testControls });

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((ok) => {
      game.close();
      wss.close();
      http.close(async () => {
        await store.stopCheckpoints();
        store.close();
        log.info("server closed");
        ok();
      });
      http.closeAllConnections();
    }));

  const cdnControls = Object.assign(Object.create(null), cdn.controls, { publicKey: cdn.publicKey() });
  return { url, port, clock, controls, store, game, cdn: cdnControls, close, sweep: () => game.sweep() };
}
