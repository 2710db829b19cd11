// A small game client for the server tests: real HTTP and a real WebSocket on loopback.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { type RunningServer, type ServerOptions, startServer } from "../../server/app.ts";
import { FakeClock } from "../../server/clock.ts";
import { DEFAULT_MIN_VIDEO_SECONDS } from "../../server/game/rules.ts";
import { Logger } from "../../server/log.ts";
import { decodeReply, encodeRequest, type ReplyFrame } from "../../server/protocol.ts";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";

export const FIXTURES = fileURLToPath(new URL("./fixtures/configs", import.meta.url));

/** A random stand-in that returns the given values in turn (then repeats the last). */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

export interface TestServer extends RunningServer {
  base: FakeClock;
  logs: string[];
}

/**
 * A server on loopback with a fake clock. Without a `db` it gets a database file of its own, removed on close,
 * so that its writes go through the writer thread as in a real run.
 */
export async function testServer(o: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const base = new FakeClock(Date.UTC(2026, 2, 10, 4, 0, 0)); // 12:00 in UTC+8
  const dir = o.db === undefined ? mkdtempSync(join(tmpdir(), "rabbit-test-")) : undefined;
  const s = await startServer({
    port: 0,
    db: dir ? join(dir, "game.db") : undefined,
    configDir: FIXTURES,
    staticDir: fileURLToPath(new URL("./fixtures/no-dist", import.meta.url)),
    clock: base,
    random: () => 0,
    log: new Logger((l) => logs.push(l), "debug"),
    testControls: true,
    ...o,
  });
  if (dir) {
    const close = s.close;
    s.close = () => close().finally(() => rmSync(dir, { recursive: true, force: true }));
  }
  return Object.assign(s, { base, logs });
}

export async function platformLogin(url: string, unionid: string): Promise<any> {
  const r = await fetch(`${url}/index.php/user/openid?t=username&unionid=${encodeURIComponent(unionid)}`);
  return r.json();
}

/** The headers a test control needs (a web page cannot send them without a preflight, which is refused). */
export const CONTROL_HEADERS = { "Content-Type": "application/json", "X-Test-Control": "1" };

/** Runs a test control over HTTP; returns the parsed reply (throws unless it answers 200). */
export async function control(url: string, name: string, body: unknown = {}): Promise<any> {
  const r = await fetch(`${url}/__test/${name}`, {
    method: "POST",
    headers: CONTROL_HEADERS,
    body: JSON.stringify(body),
  });
  if (r.status !== 200) throw new Error(`test control ${name}: HTTP ${r.status} ${await r.text()}`);
  return r.json();
}

export class Client {
  readonly frames: ReplyFrame[] = [];
  private waiters: (() => void)[] = [];
  private seq = 0;
  closed: { code: number } | undefined;

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (d: Buffer) => {
      this.frames.push(decodeReply(d));
      this.wake();
    });
    ws.on("close", (code) => {
      this.closed = { code };
      this.wake();
    });
  }

  private wake() {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  static async open(url: string): Promise<Client> {
    const ws = new WebSocket(`${url.replace(/^http/, "ws")}/ws`);
    await new Promise<void>((ok, fail) => {
      ws.once("open", () => ok());
      ws.once("error", fail);
    });
    return new Client(ws);
  }

  send(id: number, body: unknown = {}): number {
    const seq = ++this.seq;
    this.ws.send(encodeRequest(id, seq, body));
    return seq;
  }

  sendRaw(data: Buffer | string): void {
    this.ws.send(data);
  }

  /** Waits (on real I/O only, a few ms on loopback) until a frame matches; returns it. */
  async waitFor(match: (f: ReplyFrame) => boolean, what = "frame"): Promise<ReplyFrame> {
    const deadline = Date.now() + 3000;
    for (;;) {
      const f = this.frames.find(match);
      if (f) return f;
      if (this.closed) throw new Error(`socket closed while waiting for ${what}`);
      if (Date.now() > deadline) throw new Error(`no ${what}; got ${JSON.stringify(this.frames.map((x) => x.id))}`);
      await new Promise<void>((ok) => {
        this.waiters.push(ok);
        setTimeout(ok, 50);
      });
    }
  }

  /** Sends a request and waits for the frame that answers it. */
  async request(id: number, body: unknown = {}): Promise<ReplyFrame> {
    const seq = this.send(id, body);
    return this.waitFor((f) => f.seq === seq, `reply to ${id}`);
  }

  async waitClosed(): Promise<{ code: number }> {
    const deadline = Date.now() + 3000;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error("socket did not close");
      await new Promise<void>((ok) => {
        this.waiters.push(ok);
        setTimeout(ok, 50);
      });
    }
    return this.closed;
  }

  /** Frames after index `from` (notices pushed since). */
  since(from: number): ReplyFrame[] {
    return this.frames.slice(from);
  }

  close(): void {
    this.ws.close();
  }
}

/** Logs in the way the client does on open: switches, heartbeat, login; waits for the stage notice. */
export async function session(url: string, credentials: { code?: string; token?: string }) {
  const c = await Client.open(url);
  c.send(MsgDef.CS_PLATFORM_CONFIG_REP);
  c.send(MsgDef.CS_HEARTBEAT_REQ);
  const seq = c.send(MsgDef.CS_LOGIN_RQUEST, credentials);
  const login = await c.waitFor((f) => f.seq === seq, "login reply");
  if (login.result === 0) await c.waitFor((f) => f.id === MsgDef.SC_STAGE_NOTICE, "stage notice");
  return { c, login };
}

export async function player(url: string, name = "test_1") {
  const web = await platformLogin(url, name);
  const { c, login } = await session(url, { code: web.content });
  return { c, login, web, id: login.body.playerid as number };
}

let attempts = 0;
/** A fresh attempt id for a video report. */
export function nextRid(): string {
  return `attempt${String(++attempts).padStart(8, "0")}`;
}

/** One video report of an attempt. */
export function videoReport(c: Client, type: number, status: number, rid: string) {
  return c.request(MsgDef.CS_VIDEO_REPORT_REQ, { channel: 0, gear: 1, status, type, vid: "0", rid });
}

/**
 * Reports a watched video of `type` as the client does: its SHOW, then (the server's clock moved on by the
 * shortest paid view) its SUCCESSFUL; answers the reply to the SUCCESSFUL.
 */
export async function watchVideo(server: RunningServer, c: Client, type: number, rid = nextRid()) {
  await videoReport(c, type, 0, rid);
  server.clock.advance(DEFAULT_MIN_VIDEO_SECONDS * 1000);
  return videoReport(c, type, 1, rid);
}
