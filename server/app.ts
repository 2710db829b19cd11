// One process, one port: the built client at "/", the web service at "/index.php/", the CDN at
// "/app_brindlewort/", the game socket at "/ws" and, when enabled, the test controls at "/__test/".
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import { CDN_PATH, Cdn } from "./cdn.ts";
import { type Clock, ServerClock, systemClock } from "./clock.ts";
import { GameServer } from "./game/game-server.ts";
import type { Random } from "./game/rules.ts";
import { Logger } from "./log.ts";
import { MAX_BODY, REQUEST_HEAD } from "./protocol.ts";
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
  staticDir?: string;
  /** Base clock; the server's own clock follows it and the test controls may move it. */
  clock?: Clock;
  random?: Random;
  log?: Logger;
  wechat?: WechatVerifier;
  switches?: Record<string, unknown>;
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
}

export interface RunningServer {
  url: string;
  port: number;
  clock: ServerClock;
  /** Always present for in-process callers; reachable over HTTP only with `testControls`. */
  controls: TestControls;
  store: Store;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Client not built</title>
<h1>The client has not been built</h1><p>Run <code>npm run build</code> (or <code>npm start</code>, which builds when needed) and reload.</p>`;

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
  const store = new Store(options.db ?? join(ROOT, "data/game.db"));
  const random = options.random ?? Math.random;
  const game = new GameServer({
    store,
    tables,
    clock,
    random,
    log,
    debug: !!options.debug,
    switches: options.switches ?? { error_report: { openid: 0 } },
  });
  const web = new WebService({
    store,
    clock,
    log,
    newPlayer: (now) => game.rules.newPlayer(now),
    wechat: options.wechat,
    announce: "",
    vid: "0",
  });
  const cdn = new Cdn();
  const httpLog = log.child({ part: "http" });
  let port = 0;

  /** Host name the client used, when it is a plain host name; else the one we listen on. */
  const hostOf = (req: IncomingMessage): string => {
    const h = req.headers.host ?? "";
    const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(h);
    if (m) return m[1]!;
    return host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  };
  const originOf = (req: IncomingMessage) => `http://${hostOf(req)}:${port}`;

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
  };

  const serveStatic = (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (!existsSync(staticDir)) return send(res, 404, NOT_BUILT, "text/html; charset=utf-8");
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return send(res, 400, "bad path", "text/plain; charset=utf-8");
    }
    if (rel.includes("\0")) return send(res, 400, "bad path", "text/plain; charset=utf-8");
    let file = resolve(staticDir, `.${rel}`);
    if (file !== staticDir && !file.startsWith(staticDir + sep))
      return send(res, 404, "not found", "text/plain; charset=utf-8");
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const body = readFileSync(file);
      send(res, 200, body, TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
    } catch {
      send(res, 404, "not found", "text/plain; charset=utf-8");
    }
    void req;
  };

  const testRoute = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    if (!options.testControls || !isLoopback(req.socket.remoteAddress)) return json(res, 404, { error: "not found" });
    let body: Record<string, any> = {};
    if (req.method === "POST") {
      const text = await readBody(req);
      if (text.trim()) {
        try {
          body = JSON.parse(text);
        } catch {
          return json(res, 400, { error: "body is not JSON" });
        }
        if (body === null || typeof body !== "object") return json(res, 400, { error: "body is not a JSON object" });
      }
    }
    const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
    switch (name) {
      case "drop":
        return json(res, 200, { dropped: controls.drop(num(body.player)) });
      case "handshake": {
        const mode = body.mode;
        if (mode !== "delay" && mode !== "refuse" && mode !== "normal") return json(res, 400, { error: "mode?" });
        controls.handshake(mode, num(body.count), num(body.ms));
        return json(res, 200, { ok: true });
      }
      case "fail-login":
        controls.failNextLogins(num(body.count) ?? 1);
        return json(res, 200, { ok: true });
      case "push": {
        const id = num(body.id);
        if (id === undefined || id < 0 || id > 0xffff) return json(res, 400, { error: "id?" });
        return json(res, 200, { sent: controls.push(num(body.player), id, body.body ?? {}, num(body.result) ?? 0) });
      }
      case "clock": {
        if (num(body.now) !== undefined) controls.setClock(body.now);
        else if (num(body.advance) !== undefined) controls.advanceClock(body.advance);
        return json(res, 200, { now: clock.now() });
      }
    }
    return json(res, 404, { error: "no such control" });
  };

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = url.pathname;
    if (path.startsWith("/__test/")) return testRoute(req, res, path.slice(8));
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Headers": "Content-Type, Accept" });
      return res.end();
    }
    if (req.method !== "GET" && req.method !== "HEAD")
      return send(res, 405, "method not allowed", "text/plain", { Allow: "GET, HEAD" });
    if (path === "/index.php/user/openid") {
      return json(res, 200, web.login(url.searchParams, hostOf(req), port), CORS);
    }
    if (path === "/index.php/Geturl/pic") {
      const origin = originOf(req);
      const share = web.share(url.searchParams, origin, cdn.sharePictureUrls(origin));
      return share ? json(res, 200, share, CORS) : json(res, 404, { error: "unknown player" }, CORS);
    }
    if (path.startsWith("/index.php/")) return json(res, 404, { error: "not found" }, CORS);
    if (path.startsWith(CDN_PATH)) {
      const file = cdn.get(path.slice(CDN_PATH.length), originOf(req));
      if (!file) return send(res, 404, "not found", "text/plain; charset=utf-8", CORS);
      return send(res, 200, file.body, file.type, { ...CORS, "Cache-Control": "no-cache" });
    }
    return serveStatic(req, res, path);
  };

  const http = createServer((req, res) => {
    route(req, res).catch((e) => {
      httpLog.error("request failed", { path: req.url?.split("?")[0], error: e });
      if (!res.headersSent) json(res, 500, { error: "internal error" });
      else res.destroy();
    });
  });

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
  port = (http.address() as AddressInfo).port;
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  log.info("server listening", { url, debug: !!options.debug, testControls: !!options.testControls });

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((ok) => {
      game.close();
      wss.close();
      http.close(() => {
        store.close();
        log.info("server closed");
        ok();
      });
      http.closeAllConnections();
    }));

  return { url, port, clock, controls, store, close };
}
