// The game server behind "/ws": sessions, login with kick-out, dispatch to the rules, day changes, broadcasts.
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import { MsgDef } from "../../src/game/framework/base/network/MsgDef.ts";
import type { Clock } from "../clock.ts";
import type { Logger } from "../log.ts";
import type { StageMaps } from "../maps.ts";
import { decodeRequest, encodeReply, FrameError, type RequestFrame } from "../protocol.ts";
import type { PlayerState, Store } from "../store.ts";
import type { Tables } from "../tables.ts";
import { replyFrames } from "../ws-out.ts";
import { Ctx, type OutFrame } from "./context.ts";
import { DEBUG_COMMAND_ID, Item, KNOWN_ITEMS } from "./ids.ts";
import { DEFAULT_MIN_VIDEO_SECONDS, type Random, Rules } from "./rules.ts";

const TOKEN_TTL_MS = 7 * 86_400_000;
/** A client that sends this many frames the server cannot read is disconnected. */
export const MAX_MALFORMED = 10;
const CLOSE_POLICY = 1008;

/** Reply id of each request; the client finds replies by sequence number, the id is for its handlers. */
const REPLY_ID = new Map<number, number>([
  [MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE],
  [MsgDef.CS_HEARTBEAT_REQ, MsgDef.SC_HEARTBEAT_RSP],
  [MsgDef.CS_PLATFORM_CONFIG_REP, MsgDef.SC_PLATFORM_CONFIG_RSP],
  [MsgDef.CS_VIDEO_REPORT_REQ, MsgDef.SC_VIDEO_REPORT_RSP],
  [MsgDef.CS_RANK_REQ, MsgDef.SC_RANK_RSP],
  [MsgDef.CS_ADDTION_AD_ENERGY_REQ, MsgDef.SC_ADDTION_AD_ENERGY_RSP],
  [MsgDef.CS_ADDTION_WHEEL_REQ, MsgDef.SC_ADDTION_WHEEL_RSP],
  [MsgDef.CS_ADDTION_AD_WHEEL_REQ, MsgDef.SC_ADDTION_AD_WHEEL_RSP],
  [MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP],
  [MsgDef.CS_STAGE_ENTER_REQ, MsgDef.SC_STAGE_ENTER_RSP],
  [MsgDef.CS_STAGE_PASS_REQ, MsgDef.SC_STAGE_PASS_RSP],
  [MsgDef.CS_STAGE_STAR_QUERY_REQ, MsgDef.SC_STAGE_STAR_QUERY_RSP],
  [MsgDef.CS_STAGE_HB_QUERY_REQ, MsgDef.SC_STAGE_HB_QUERY_RSP],
  [MsgDef.CS_STAGE_HB_OPEN_REQ, MsgDef.SC_STAGE_HB_OPEN_RSP],
  [MsgDef.CS_STAGE_AD_HELP_REQ, MsgDef.SC_STAGE_AD_HELP_RSP],
  [MsgDef.CS_STAGE_USE_HELP_REQ, MsgDef.SC_STAGE_USE_HELP_RSP],
  [MsgDef.CS_CHECKIN_REQ, MsgDef.SC_CHECKIN_RSP],
  [MsgDef.CS_CHECKIN_EXCHANGE_REQ, MsgDef.SC_CHECKIN_EXCHANGE_RSP],
  [MsgDef.CS_STAR_COLLECT_REQ, MsgDef.SC_STAR_COLLECT_RSP],
  [MsgDef.CS_STAR_UPGRADE_REQ, MsgDef.SC_STAR_UPGRADE_RSP],
  [MsgDef.CS_STAR_WHEEL_REQ, MsgDef.SC_STAR_WHEEL_RSP],
  [DEBUG_COMMAND_ID, DEBUG_COMMAND_ID],
]);

export function replyIdOf(id: number): number {
  return REPLY_ID.get(id) ?? id;
}

export interface GameServerOptions {
  store: Store;
  tables: Tables;
  /** The stage maps a pass is checked against. */
  maps: StageMaps;
  clock: Clock;
  random: Random;
  log: Logger;
  debug: boolean;
  /** Remote switches: name → value, each sent as JSON text. */
  switches: Record<string, unknown>;
  limits?: Partial<SocketLimits>;
  /** Steady clock for time-outs and work budgets (not the game clock, which the test controls move). */
  timers?: Clock;
  /** The shortest rewarded view that is paid, in seconds. */
  minVideoSeconds?: number;
}

/** What one socket may cost the server. */
export interface SocketLimits {
  /** A socket must log in within this many ms of opening… */
  loginTimeoutMs: number;
  /** …and is closed when it sends nothing for this long (the client's heartbeat comes every 35 s). */
  idleTimeoutMs: number;
  /** Reading from a socket stops while more than this many bytes wait to be sent to it… */
  outputHighWater: number;
  /** …and the socket is dropped when they stay over it this long (ms). */
  outputStallMs: number;
  /** Reading stops while this many frames (or bytes) of a socket wait to be handled. */
  inboxFrames: number;
  inboxBytes: number;
  /** Frames of one socket handled in one turn of the loop, and the time (ms) one socket may take in a turn. */
  framesPerTurn: number;
  sliceMs: number;
  /**
   * Sockets served in one turn; the rest wait for the next, after the loop has read what came in and sent what
   * is committed, so that no reply waits behind a long turn.
   */
  socketsPerTurn: number;
  /** A socket whose frames take more than `busyBudgetMs` of handling within `busyWindowMs` is closed. */
  busyBudgetMs: number;
  busyWindowMs: number;
}

export const DEFAULT_LIMITS: SocketLimits = {
  loginTimeoutMs: 10_000,
  idleTimeoutMs: 90_000,
  outputHighWater: 1 << 20,
  outputStallMs: 30_000,
  inboxFrames: 256,
  inboxBytes: 1 << 20,
  framesPerTurn: 16,
  sliceMs: 2,
  socketsPerTurn: 32,
  busyBudgetMs: 2_000,
  busyWindowMs: 10_000,
};

const steadyClock: Clock = { now: () => performance.now() };

type Pending = (OutFrame | (() => void))[];
/** A session's `pending` while nothing waits: shared by all, so never added to. */
const NOTHING_PENDING = Object.freeze([]) as unknown as Pending;
const BINARY = { binary: true } as const;

/** The socket under a WebSocket, for writing frames straight to it and for its drain event. */
type RawSocket = { write(data: Buffer): boolean; on(e: "drain", f: () => void): void };
const rawSocket = (ws: WebSocket) => (ws as unknown as { _socket?: RawSocket })._socket;

/** A first-in first-out line in a ring that grows as needed: going round it allocates nothing. */
class Line<T> {
  private items: (T | undefined)[];
  private head = 0;
  length = 0;

  constructor(capacity: number) {
    this.items = new Array(capacity);
  }

  push(item: T): void {
    if (this.length === this.items.length) this.grow();
    this.items[(this.head + this.length) % this.items.length] = item;
    this.length += 1;
  }

  /** The first in line, taken out of it; only while the line is not empty. */
  shift(): T {
    const item = this.items[this.head] as T;
    this.items[this.head] = undefined;
    this.head = (this.head + 1) % this.items.length;
    this.length -= 1;
    return item;
  }

  clear(): void {
    this.items.fill(undefined);
    this.head = 0;
    this.length = 0;
  }

  private grow(): void {
    const old = this.items;
    const items: (T | undefined)[] = new Array(old.length * 2);
    for (let i = 0; i < this.length; i++) items[i] = old[(this.head + i) % old.length];
    this.items = items;
    this.head = 0;
  }
}

/** What waits for the session, which waits for nothing from here on. */
function takePending(s: Session): Pending {
  const items = s.pending;
  s.pending = NOTHING_PENDING;
  return items;
}

export class Session {
  player: PlayerState | undefined;
  malformed = 0;
  closed = false;
  readonly log: Logger;
  /** Frames read and not yet handled, oldest first. */
  readonly inbox = new Line<{ data: Buffer; binary: boolean }>(4);
  inboxBytes = 0;
  /**
   * What waits for the end of the turn, in order: frames to write, and steps to take after them. The list a
   * `send` hands over becomes it when nothing waits, rather than being copied.
   */
  pending: Pending = NOTHING_PENDING;
  readonly openedAt: number;
  lastInput: number;
  /** Since when more output waits than the bound allows; undefined while under it. */
  overSince: number | undefined;
  busyMs = 0;
  busySince: number;
  /** In the server's line of sockets with frames waiting, and in its list of those with output waiting. */
  inLine = false;
  flushQueued = false;
  private paused = false;

  constructor(
    readonly server: GameServer,
    readonly ws: WebSocket,
    readonly remote: string,
    id: number,
    now: number,
  ) {
    this.log = server.log.child({ session: id });
    this.openedAt = this.lastInput = this.busySince = now;
  }

  /**
   * Sends in order with everything else of this session, at the end of the turn once the open batch commits.
   * The list is the server's from here on.
   */
  send(frames: OutFrame[]) {
    this.server.queue(this, frames);
  }

  /** Reads from the socket only while its backlog in and out is under the limits. */
  updateReading(limits: SocketLimits) {
    if (this.closed) return;
    const want =
      !this.closed &&
      this.overSince === undefined &&
      this.inbox.length < limits.inboxFrames &&
      this.inboxBytes < limits.inboxBytes;
    if (want !== this.paused) return;
    this.paused = !want;
    if (want) this.ws.resume();
    else this.ws.pause();
  }

  /** Told of a frame that could not be sent. */
  readonly sendFailed = (f: OutFrame, e: Error) => this.log.error("send failed", { id: f.id, error: e });

  /** Closes the socket; `abrupt` drops it without a closing handshake (a lost connection). */
  close(code = 1000, reason = "", abrupt = false) {
    if (this.closed) return;
    this.closed = true;
    this.inbox.clear();
    this.inboxBytes = 0;
    if (abrupt) return this.ws.terminate();
    // The peer's answer to the closing handshake must be read, also from a socket whose reading was paused.
    if (this.paused) {
      this.paused = false;
      this.ws.resume();
    }
    this.ws.close(code, reason);
    // A peer that does not answer the closing handshake is dropped.
    setTimeout(() => this.ws.terminate(), 2000).unref();
  }
}

/** What the test control `player` may set; every field is optional. */
export interface PlayerPatch {
  frontier?: number;
  /** Stars by stage number. */
  stars?: Record<string, number>;
  totalStar?: number;
  /** Balances by item id. */
  items?: Record<string, number>;
  advanceLevel?: number;
  /** The next star red packet to collect. */
  collectId?: number;
  /** Sign-in: days signed this cycle (-1 hides it), signed today, end of the exchange window (seconds), digits newest first. */
  signDays?: number;
  signToday?: boolean;
  signEnd?: number;
  signNums?: number[];
  inviteNum?: number;
  /** Wheel tickets left. */
  tickets?: number;
  /** Rewarded videos counted today. */
  videoCnt?: number;
}

export class GameServer {
  readonly sessions = new Set<Session>();
  /** Player id → the session that holds the player's state. */
  readonly online = new Map<number, Session>();
  readonly rules: Rules;
  readonly log: Logger;
  readonly limits: SocketLimits;
  /** Open sockets by remote address. */
  private readonly perAddress = new Map<string, number>();
  private readonly timers: Clock;
  private nextSession = 1;
  private failLogins = 0;
  private dayTimer: ReturnType<typeof setInterval> | undefined;
  private closing = false;

  constructor(private readonly o: GameServerOptions) {
    this.log = o.log.child({ part: "game" });
    this.limits = { ...DEFAULT_LIMITS, ...o.limits };
    this.timers = o.timers ?? steadyClock;
    this.rules = new Rules(
      o.tables,
      o.store,
      o.random,
      this.log,
      (id, body) => this.broadcast(id, body),
      o.debug,
      o.maps,
      (o.minVideoSeconds ?? DEFAULT_MIN_VIDEO_SECONDS) * 1000,
    );
    o.store.onSettle = (seq, error) => this.settle(seq, error);
    this.dayTimer = setInterval(() => {
      this.checkDay();
      this.sweep();
    }, 1000);
    this.dayTimer.unref();
  }

  /** Open sockets of one remote address. */
  socketsFrom(remote: string): number {
    return this.perAddress.get(remote) ?? 0;
  }

  attach(ws: WebSocket, remote: string): Session {
    const s = new Session(this, ws, remote, this.nextSession++, this.timers.now());
    this.sessions.add(s);
    this.perAddress.set(remote, this.socketsFrom(remote) + 1);
    s.log.info("socket open", { remote });
    ws.on("message", (data, isBinary) => this.receive(s, data as Buffer | ArrayBuffer | Buffer[], isBinary));
    ws.on("close", (code) => this.onClose(s, code));
    ws.on("error", (e) => s.log.warn("socket error", { error: e }));
    rawSocket(ws)?.on("drain", () => this.drained(s));
    return s;
  }

  // ---- turns ----------------------------------------------------------------------------------------------
  // Frames wait in their socket's inbox and are handled in turns of the loop: each socket with frames waiting
  // gets up to `framesPerTurn` frames or `sliceMs` of work a turn, so one that pipelines cannot starve the rest,
  // and a turn serves up to `socketsPerTurn` sockets in the order they became ready. A turn's writes go to the
  // writer as one batch at its end, and each socket gets its replies in one write once the batch holding their
  // writes is committed. Each batch handed over wakes the writer thread, and each commit it tells of wakes this
  // one: it is told only when no turn is coming that would look for itself.

  // Neither list is a set, and a flag on each session keeps it in a list once: V8 gives a long-lived set a fresh
  // table in the old generation each time it is cleared, outgrows its table or shrinks, and these lists change on
  // every request. The line is a ring, so that going round it allocates nothing either.
  /** Sockets with frames waiting, in the order they are served; closed ones are dropped as their turn comes. */
  private readonly ready = new Line<Session>(64);
  /** Sockets with output waiting for the end of the turn. */
  private flushing: Session[] = [];
  private turnScheduled = false;
  private endScheduled = false;
  /** A turn is handling frames. */
  private inTurn = false;

  private receive(s: Session, data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) {
    if (s.closed) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    s.lastInput = this.timers.now();
    s.inbox.push({ data: bytes, binary: isBinary });
    s.inboxBytes += bytes.length;
    this.line(s);
    s.updateReading(this.limits);
    if (!this.turnScheduled) {
      this.turnScheduled = true;
      setImmediate(() => this.turn());
    }
  }

  /** Puts the session at the back of the line of sockets with frames waiting, unless it is in it. */
  private line(s: Session) {
    if (s.inLine) return;
    s.inLine = true;
    this.ready.push(s);
  }

  /** One turn: a bounded share for each socket with frames waiting, then the commit and the writes. */
  turn() {
    this.turnScheduled = false;
    // Replies whose batch was committed since the last turn go out first.
    if (this.held.length > 0 || this.commitWaiters.length > 0) this.release();
    const L = this.limits;
    // The sockets ready as the turn starts, up to the cap; one put back in line waits for the next turn.
    const ready = this.ready;
    const end = ready.length;
    let served = 0;
    let open = 0;
    // One look at the clock after each frame: the end of one socket's share is the start of the next one's.
    let now = this.timers.now();
    this.inTurn = true;
    try {
      while (served < end && open < L.socketsPerTurn) {
        const s = ready.shift();
        served += 1;
        s.inLine = false;
        if (s.closed) continue;
        open += 1;
        const start = now;
        for (let n = 0; n < L.framesPerTurn && s.inbox.length > 0 && !s.closed; n++) {
          const m = s.inbox.shift();
          s.inboxBytes -= m.data.length;
          this.onMessage(s, m.data, m.binary);
          now = this.timers.now();
          if (now - start >= L.sliceMs) break;
        }
        this.charge(s, now - start, now);
        if (s.inbox.length > 0 && !s.closed) this.line(s); // to the back of the line
        s.updateReading(L);
      }
    } finally {
      this.inTurn = false;
    }
    this.endTurn();
    if (ready.length > 0 && !this.turnScheduled) {
      this.turnScheduled = true;
      setImmediate(() => this.turn());
    }
  }

  /** Counts a socket's handling time against its budget; one past it is closed. */
  private charge(s: Session, ms: number, now: number) {
    if (now - s.busySince >= this.limits.busyWindowMs) {
      s.busySince = now;
      s.busyMs = 0;
    }
    s.busyMs += ms;
    if (s.busyMs > this.limits.busyBudgetMs && !s.closed) {
      s.log.warn("socket keeps the server busy, closing it", { remote: s.remote, busyMs: Math.round(s.busyMs) });
      s.close(CLOSE_POLICY, "too busy");
    }
  }

  /**
   * Queues frames (the list is the server's from here on), or a step, for the session, to go out at the end of
   * the turn.
   */
  queue(s: Session, items: OutFrame[] | (() => void)) {
    if (s.closed) return;
    if (s.pending === NOTHING_PENDING) s.pending = typeof items === "function" ? [items] : items;
    else if (typeof items === "function") s.pending.push(items);
    else for (const item of items) s.pending.push(item);
    if (!s.flushQueued) {
      s.flushQueued = true;
      this.flushing.push(s);
    }
    this.scheduleEnd();
  }

  private scheduleEnd() {
    // A turn ends its batch itself.
    if (this.endScheduled || this.inTurn) return;
    this.endScheduled = true;
    setImmediate(() => this.endTurn());
  }

  /**
   * Ends the turn's batch: its writes go to be committed, and what waits for each socket goes out once they are
   * (at once when nothing of theirs is still being committed).
   */
  private endTurn() {
    this.endScheduled = false;
    const store = this.o.store;
    const targets = this.flushing;
    this.flushing = [];
    // Indexed loops here and below: the turn's hot path, where an iterator object for each loop adds up.
    for (let i = 0; i < targets.length; i++) targets[i]!.flushQueued = false;
    if (store.failed) {
      const error = new Error("a write in the batch failed");
      const posted = store.postedSeq;
      store.discard();
      this.log.error("commit failed, closing the sessions involved", { error });
      this.failSessions(targets);
      // Those who waited for this batch hear of it now; those of batches still being committed wait on.
      const waiting = this.commitWaiters;
      this.commitWaiters = waiting.filter((w) => w.seq <= posted);
      for (const w of waiting) if (w.seq > posted) w.fail(error);
      return;
    }
    store.endBatch();
    // Frames wait for the batch that holds their writes, or for the last one still being committed: a reply
    // never overtakes an earlier one of the same socket.
    const seq = store.pendingSeq;
    if (seq <= this.settled && this.held.length === 0) {
      for (let i = 0; i < targets.length; i++) this.flush(targets[i]!, takePending(targets[i]!));
      return;
    }
    let held = this.held.at(-1);
    if (held?.seq !== seq) this.held.push((held = { seq, out: [] }));
    for (let i = 0; i < targets.length; i++) held.out.push([targets[i]!, takePending(targets[i]!)]);
    store.post();
    // Earlier batches are often committed by now.
    this.release();
  }

  private flush(s: Session, items: (OutFrame | (() => void))[]) {
    if (s.closed) return;
    let from = 0;
    for (let i = 0; i < items.length && !s.closed; i++) {
      const item = items[i]!;
      if (typeof item !== "function") continue;
      // A step (a close, say) comes after the frames before it are written.
      this.write(s, items.slice(from, i) as OutFrame[]);
      from = i + 1;
      try {
        item();
      } catch (e) {
        s.log.error("step after send failed", { error: e });
      }
    }
    this.write(s, (from === 0 ? items : items.slice(from)) as OutFrame[]);
    if (!s.closed && s.overSince === undefined && s.ws.bufferedAmount > this.limits.outputHighWater) {
      s.overSince = this.timers.now();
      s.log.warn("socket does not read its replies: reading paused", { remote: s.remote, bytes: s.ws.bufferedAmount });
      s.updateReading(this.limits);
    }
  }

  /** Writes frames to the socket in one go: their WebSocket messages in one buffer. */
  private write(s: Session, frames: OutFrame[]) {
    if (frames.length === 0 || s.closed) return;
    const raw = rawSocket(s.ws);
    if (raw && s.ws.readyState === s.ws.OPEN) {
      raw.write(replyFrames(frames, s.sendFailed));
      return;
    }
    for (const f of frames) {
      try {
        s.ws.send(encodeReply(f.id, f.seq, f.result, f.body), BINARY);
      } catch (e) {
        s.log.error("send failed", { id: f.id, error: e });
      }
    }
  }

  private drained(s: Session) {
    if (s.overSince === undefined || s.ws.bufferedAmount > this.limits.outputHighWater) return;
    s.overSince = undefined;
    s.updateReading(this.limits);
  }

  /** Closes sockets past a time-out: no login, silence, or replies left unread. */
  sweep() {
    const now = this.timers.now();
    const L = this.limits;
    for (const s of [...this.sessions]) {
      if (s.closed) continue;
      if (s.overSince !== undefined && now - s.overSince >= L.outputStallMs) {
        s.log.warn("socket left its replies unread too long, dropping it", { remote: s.remote });
        s.close(CLOSE_POLICY, "", true);
      } else if (!s.player && now - s.openedAt >= L.loginTimeoutMs) {
        s.log.info("socket did not log in in time, closing it", { remote: s.remote });
        s.close(CLOSE_POLICY, "login timeout");
      } else if (now - s.lastInput >= L.idleTimeoutMs) {
        s.log.info("socket silent too long, closing it", { remote: s.remote, player: s.player?.id });
        s.close(1001, "idle");
      }
    }
  }

  private onMessage(s: Session, data: Buffer, isBinary: boolean) {
    if (s.closed) return;
    let frame: RequestFrame;
    try {
      if (!isBinary) throw new FrameError("text message");
      frame = decodeRequest(data);
    } catch (e) {
      s.malformed += 1;
      s.log.warn("malformed frame dropped", { error: e, count: s.malformed });
      if (s.malformed >= MAX_MALFORMED) {
        s.log.warn("too many malformed frames, disconnecting");
        s.close(CLOSE_POLICY, "malformed frames");
      }
      return;
    }
    try {
      this.handle(s, frame);
    } catch (e) {
      // The rules never throw on input; this is a fault of ours. Drop the unsaved changes and answer.
      s.log.error("request failed", { id: frame.id, error: e, stack: e instanceof Error ? e.stack : undefined });
      if (s.player) this.reload(s);
      s.send([{ id: replyIdOf(frame.id), seq: frame.seq, result: 255, body: {} }]);
    }
  }

  private handle(s: Session, f: RequestFrame) {
    const now = this.o.clock.now();
    switch (f.id) {
      case MsgDef.CS_HEARTBEAT_REQ:
        return s.send([{ id: MsgDef.SC_HEARTBEAT_RSP, seq: f.seq, result: 0, body: { time: Math.floor(now / 1000) } }]);
      case MsgDef.CS_PLATFORM_CONFIG_REP: {
        const body: Record<string, string> = {};
        for (const [k, v] of Object.entries(this.o.switches)) body[k] = JSON.stringify(v);
        return s.send([{ id: MsgDef.SC_PLATFORM_CONFIG_RSP, seq: f.seq, result: 0, body }]);
      }
      case MsgDef.CS_LOGIN_RQUEST:
        return this.login(s, f, now);
    }
    const p = s.player;
    if (!p) return s.send([{ id: replyIdOf(f.id), seq: f.seq, result: 1, body: {} }]);
    const ctx = new Ctx(p, now, f.seq);
    const handler = this.rules.handlers.get(f.id);
    if (!handler && f.id !== DEBUG_COMMAND_ID) {
      s.log.warn("request without handler", { id: f.id });
      return s.send([{ id: replyIdOf(f.id), seq: f.seq, result: 1, body: {} }]);
    }
    this.openBatch();
    if (this.rules.dayChange(p, now)) this.rules.dayNotices(ctx);
    if (handler) handler(ctx, f.body);
    else this.rules.debugCommand(ctx, f.body, DEBUG_COMMAND_ID);
    this.o.store.save(p);
    if (this.takeLostReply(p.id, f.id)) {
      // As if the connection broke after the server did its work: stored, never answered.
      s.log.info("reply lost on request of the test controls", { player: p.id, id: f.id });
      this.deliver(s, () => s.close(1006, "", true));
      return;
    }
    s.send(ctx.frames);
  }

  private reload(s: Session) {
    const id = s.player!.id;
    const fresh = this.o.store.loadPlayer(id);
    if (fresh) s.player = fresh;
    else {
      s.player = undefined;
      this.online.delete(id);
    }
  }

  private login(s: Session, f: RequestFrame, now: number) {
    const R = MsgDef.SC_LOGIN_RESPONSE;
    const refuse = (result: number, why: string) => {
      s.log.info("login refused", { why });
      s.send([{ id: R, seq: f.seq, result, body: {} }]);
    };
    if (s.player) return refuse(1, "already logged in");
    if (this.failLogins > 0) {
      this.failLogins -= 1;
      return refuse(3, "failed on request of the test controls");
    }
    const { token, code } = f.body;
    let playerId: number | undefined;
    if (typeof token === "string" && token) playerId = this.o.store.checkToken(token, now);
    else if (typeof code === "string" && code) {
      const r = this.o.store.checkLoginCode(code, now);
      if (typeof r === "object") playerId = r.playerId;
    }
    if (playerId === undefined) return refuse(1, "unknown or expired credentials");
    const prev = this.online.get(playerId);
    const p = prev?.player ?? this.o.store.loadPlayer(playerId);
    if (!p) return refuse(1, "no player state");
    if (p.account.blocked) return refuse(2, "account blocked");
    if (prev) this.kick(prev, 2);
    const newToken = randomBytes(24).toString("base64url");
    const ctx = new Ctx(p, now, f.seq);
    this.openBatch();
    this.o.store.transaction(() => {
      this.o.store.setToken(p.id, newToken, now + TOKEN_TTL_MS);
      this.rules.dayChange(p, now);
      ctx.reply(R, 0, {
        playerid: p.id,
        token: newToken,
        openid: p.account.extId,
        regtime: p.account.regtime,
        nickname: p.account.nickname,
        icon: p.account.icon,
      });
      this.rules.loginNotices(ctx);
      this.o.store.save(p);
    });
    s.player = p;
    this.online.set(p.id, s);
    s.log.info("login", { player: p.id });
    s.send(ctx.frames);
  }

  /** Tells the session it is kicked out and closes it; its player moves on with the caller. */
  kick(s: Session, type: number) {
    s.send([{ id: MsgDef.SC_KICKOUT_NOTICE, seq: 0, result: 0, body: { type } }]);
    if (s.player && this.online.get(s.player.id) === s) this.online.delete(s.player.id);
    s.log.info("kicked out", { player: s.player?.id, type });
    s.player = undefined;
    this.deliver(s, () => s.close(1000, "kicked out"));
  }

  private onClose(s: Session, code: number) {
    s.closed = true;
    s.inbox.clear();
    s.pending = NOTHING_PENDING;
    if (this.sessions.delete(s)) {
      const left = this.socketsFrom(s.remote) - 1;
      if (left > 0) this.perAddress.set(s.remote, left);
      else this.perAddress.delete(s.remote);
    }
    const p = s.player;
    if (p && this.online.get(p.id) === s) {
      this.online.delete(p.id);
      if (!this.closing)
        try {
          this.o.store.save(p);
        } catch (e) {
          s.log.error("save on close failed", { error: e });
        }
    }
    s.player = undefined;
    s.log.info("socket closed", { code, player: p?.id });
  }

  /** Pushes a notice to every logged-in session. */
  broadcast(id: number, body: unknown) {
    for (const s of this.online.values()) s.send([{ id, seq: 0, result: 0, body }]);
  }

  /** Applies a UTC+8 day change to every online player and pushes what it reset. */
  checkDay() {
    const now = this.o.clock.now();
    for (const s of [...this.online.values()]) {
      const p = s.player;
      if (!p) continue;
      const ctx = new Ctx(p, now, 0);
      try {
        this.openBatch();
        this.o.store.transaction(() => {
          if (this.rules.dayChange(p, now)) this.rules.dayNotices(ctx);
          this.o.store.save(p);
        });
        s.send(ctx.frames);
      } catch (e) {
        s.log.error("day change failed", { error: e });
        this.reload(s);
      }
    }
  }

  // ---- group commit ---------------------------------------------------------------------------------------
  // Requests read in one turn of the event loop share one transaction. Their frames wait until it commits,
  // so no client hears of a change that is not stored; a failed commit closes the sessions involved, whose
  // clients then log in again and get the stored state restated.

  private openBatch() {
    this.o.store.beginBatch();
    this.scheduleEnd();
  }

  /** Runs `run` for the session in order with its frames, after the open batch commits. */
  deliver(s: Session, run: () => void) {
    this.queue(s, run);
  }

  /** Batches whose frames wait for their commit, oldest first. */
  private readonly held: { seq: number; out: [Session, (OutFrame | (() => void))[]][] }[] = [];
  /** The last batch known to be settled. */
  private settled = 0;
  private commitWaiters: { seq: number; ok: () => void; fail: (e: Error) => void }[] = [];

  /** Settles once everything written so far is committed (at once when it is); rejects if it was not stored. */
  committed(): Promise<void> {
    const store = this.o.store;
    const seq = store.pendingSeq;
    if (!store.failed && seq === store.postedSeq) {
      const outcome = store.outcome(seq);
      if (outcome === 1) return Promise.resolve();
      if (outcome === -1) return Promise.reject(new Error(`batch ${seq} was not stored`));
    }
    const wait = new Promise<void>((ok, fail) => this.commitWaiters.push({ seq, ok, fail }));
    this.release(); // which asks the writer to tell of it
    return wait;
  }

  /** The writer has settled a batch (in order): what waits for it and the batches before it can go. */
  private settle(seq: number, error?: string) {
    if (error !== undefined) this.log.error("commit failed, closing the sessions involved", { batch: seq, error });
    this.release();
  }

  /**
   * Sends the frames of every settled batch, oldest first, and closes the sessions of one that was not stored;
   * stops at the first batch still being committed.
   */
  private release() {
    const store = this.o.store;
    for (;;) {
      while (this.held.length > 0) {
        const h = this.held[0]!;
        const outcome = store.outcome(h.seq);
        if (outcome === 0) break;
        this.held.shift();
        this.settled = h.seq;
        if (outcome === 1) for (let i = 0; i < h.out.length; i++) this.flush(h.out[i]![0], h.out[i]![1]);
        else this.failSessions(h.out.map(([s]) => s));
      }
      let next = this.held[0]?.seq ?? 0;
      if (this.commitWaiters.length > 0) {
        const waiting = this.commitWaiters;
        this.commitWaiters = [];
        for (const w of waiting) {
          const outcome = store.outcome(w.seq);
          if (outcome === 1) w.ok();
          else if (outcome === -1) w.fail(new Error(`batch ${w.seq} was not stored`));
          else {
            this.commitWaiters.push(w);
            if (next === 0 || w.seq < next) next = w.seq;
          }
        }
      }
      // The writer tells of the next batch waited for, unless a turn is coming: it looks for itself as it starts.
      // One that settled meanwhile is seen here.
      store.tellWhen(this.ready.length > 0 ? 0 : next);
      if (next === 0 || store.outcome(next) === 0) return;
    }
  }

  /** Sessions whose changes were not stored: their clients log in again and get the stored state restated. */
  private failSessions(sessions: Session[]) {
    for (const s of new Set(sessions)) {
      if (s.closed) continue;
      s.pending = NOTHING_PENDING;
      if (s.player) this.reload(s);
      s.close(1011, "server error");
    }
  }

  // ---- test controls --------------------------------------------------------------------------------------

  /** Player id → request ids whose next reply is lost. */
  private readonly lostReplies = new Map<number, Set<number>>();

  /** The player's next request `msgId` is handled and stored, then the socket drops without the reply. */
  loseNextReply(playerId: number, msgId: number) {
    let ids = this.lostReplies.get(playerId);
    if (!ids) this.lostReplies.set(playerId, (ids = new Set()));
    ids.add(msgId);
  }

  private takeLostReply(playerId: number, msgId: number): boolean {
    const ids = this.lostReplies.get(playerId);
    if (!ids?.delete(msgId)) return false;
    if (ids.size === 0) this.lostReplies.delete(playerId);
    return true;
  }

  /** Sets a balance as the rules would change it, and tells the player when online. False: no such player. */
  setItem(playerId: number, id: number, num: number): boolean {
    const s = this.online.get(playerId);
    const p = s?.player ?? this.o.store.loadPlayer(playerId);
    if (!p) return false;
    const ctx = new Ctx(p, this.o.clock.now(), 0);
    this.openBatch();
    this.rules.changeItem(ctx, id, num - p.item(id));
    this.o.store.save(p);
    if (s) s.send(ctx.frames);
    return true;
  }

  failNextLogins(n: number) {
    this.failLogins = Math.max(0, Math.floor(n));
  }

  /** Drops sessions as a lost connection would: of one player, or all. Returns how many. */
  drop(playerId?: number): number {
    const targets = [...this.sessions].filter((s) => playerId === undefined || s.player?.id === playerId);
    // After what is already on its way to them, as a connection lost a moment later would.
    for (const s of targets) this.deliver(s, () => s.close(1006, "", true));
    return targets.length;
  }

  /** Checks a patch and applies it to a player's state; an error text for a bad patch, and nothing changes. */
  private applyPatch(p: PlayerState, patch: PlayerPatch): string | null {
    const int = (v: unknown, lo: number, hi: number) =>
      typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
    const { frontier, totalStar, advanceLevel, stars, items } = patch;
    const { collectId, signDays, signToday, signEnd, signNums, inviteNum, tickets, videoCnt } = patch;
    if (frontier !== undefined && !int(frontier, 1, this.o.tables.maxStage))
      return `frontier is not a stage from 1 to ${this.o.tables.maxStage}`;
    if (totalStar !== undefined && !int(totalStar, 0, 1e9)) return "totalStar is not a whole number from 0";
    if (advanceLevel !== undefined && !int(advanceLevel, 1, 10)) return "advanceLevel is not a level from 1 to 10";
    if (collectId !== undefined && !int(collectId, 1, 1e6)) return "collectId is not a whole number from 1";
    if (signDays !== undefined && !int(signDays, -1, 7)) return "signDays is not a whole number from -1 to 7";
    if (signToday !== undefined && typeof signToday !== "boolean") return "signToday is not true or false";
    if (signEnd !== undefined && !int(signEnd, 0, 1e11)) return "signEnd is not a time in seconds";
    if (
      signNums !== undefined &&
      (!Array.isArray(signNums) || signNums.length > 7 || !signNums.every((n) => int(n, 0, 9)))
    )
      return "signNums is not a list of up to 7 digits";
    if (inviteNum !== undefined && !int(inviteNum, 0, 1e6)) return "inviteNum is not a whole number from 0";
    if (tickets !== undefined && !int(tickets, 0, 1e6)) return "tickets is not a whole number from 0";
    if (videoCnt !== undefined && !int(videoCnt, 0, 1e6)) return "videoCnt is not a whole number from 0";
    const starList: [number, number][] = [];
    for (const [stage, n] of Object.entries(stars ?? {})) {
      const st = Number(stage);
      if (!int(st, 1, this.o.tables.maxStage) || !int(n, 0, 3)) return `stars of stage ${stage} are not 0 to 3`;
      starList.push([st, n]);
    }
    const itemList: [number, number][] = [];
    for (const [id, n] of Object.entries(items ?? {})) {
      if (!KNOWN_ITEMS.has(Number(id)) || !int(n, 0, Number.MAX_SAFE_INTEGER))
        return `item ${id} is unknown or its balance is not a whole number from 0`;
      itemList.push([Number(id), n]);
    }
    const nowSec = Math.floor(this.o.clock.now() / 1000);
    const c = p.core;
    if (frontier !== undefined) c.frontier = frontier;
    if (totalStar !== undefined) c.totalStar = totalStar;
    if (advanceLevel !== undefined) c.advanceLevel = advanceLevel;
    if (collectId !== undefined) c.starCollectId = collectId;
    if (signDays !== undefined) c.signDays = signDays;
    if (signToday !== undefined) c.signToday = signToday;
    if (signEnd !== undefined) c.signEnd = signEnd;
    if (signNums !== undefined) {
      c.signNums = signNums.slice();
      c.signReward = this.rules.signReward(c.signNums);
    }
    if (inviteNum !== undefined) c.inviteNum = inviteNum;
    if (tickets !== undefined) c.wheelCnt = tickets;
    if (videoCnt !== undefined) c.videoCnt = videoCnt;
    for (const [stage, n] of starList) p.setStars(stage, n);
    for (const [id, n] of itemList) {
      p.setItem(id, n);
      // Energy set below the maximum regenerates from now, not from an old refresh time.
      if (id === Item.ENERGY) c.energyTime = nowSec;
    }
    p.touch();
    return null;
  }

  /**
   * Rewrites parts of a player's stored state (a stored or an online player) and drops the player's sessions,
   * so that the client's relogin restates everything. Returns an error text for a bad patch.
   */
  setPlayer(playerId: number, patch: PlayerPatch): { dropped: number } | string {
    const p = this.online.get(playerId)?.player ?? this.o.store.loadPlayer(playerId);
    if (!p) return "unknown player";
    const bad = this.applyPatch(p, patch);
    if (bad) return bad;
    this.openBatch();
    this.o.store.save(p);
    this.log.info("player set by the test controls", { player: playerId });
    return { dropped: this.drop(playerId) };
  }

  /**
   * Rewrites parts of a player's state like `setPlayer`, saves it and, for an online player, pushes the
   * notices that restate it instead of dropping the session. Returns an error text for a bad patch.
   */
  setPlayerLive(playerId: number, patch: PlayerPatch): { pushed: boolean } | string {
    const s = this.online.get(playerId);
    const p = s?.player ?? this.o.store.loadPlayer(playerId);
    if (!p) return "unknown player";
    const bad = this.applyPatch(p, patch);
    if (bad) return bad;
    this.openBatch();
    this.o.store.save(p);
    this.log.info("player set live by the test controls", { player: playerId });
    if (!s) return { pushed: false };
    const ctx = new Ctx(p, this.o.clock.now(), 0);
    const r = this.rules;
    ctx.notice(MsgDef.SC_ITEM_NOTICE, r.itemBody(p));
    if (!p.core.wheelBox) ctx.notice(MsgDef.SC_ADDTION_NOTICE, r.additionBody(p));
    else p.additionOwed = true;
    ctx.notice(MsgDef.SC_STAR_NOTICE, {
      collect_star_id: p.core.starCollectId,
      level: p.core.advanceLevel,
      total_star: p.core.totalStar,
    });
    ctx.notice(MsgDef.SC_CHECKIN_NOTICE, r.checkinBody(p));
    ctx.notice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, { num: p.core.inviteNum });
    ctx.notice(MsgDef.SC_STAGE_NOTICE, { stage: p.core.frontier });
    s.send(ctx.frames);
    return { pushed: true };
  }

  /** Sends a notice to one player, or to all logged-in players. Returns how many got it. */
  push(playerId: number | undefined, id: number, body: unknown, result = 0): number {
    const targets =
      playerId === undefined ? [...this.online.values()] : [this.online.get(playerId)].filter((s) => s !== undefined);
    for (const s of targets) s.send([{ id, seq: 0, result, body }]);
    return targets.length;
  }

  close() {
    if (this.dayTimer) clearInterval(this.dayTimer);
    this.dayTimer = undefined;
    this.endTurn();
    this.closing = true;
    for (const s of [...this.sessions]) {
      if (s.player) this.o.store.save(s.player);
      s.close(1001, "server shutting down");
      setTimeout(() => s.ws.terminate(), 200).unref();
    }
  }
}
