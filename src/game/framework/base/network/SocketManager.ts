import { logger } from "../../../../engine/core/log.ts";
import { getPlatform } from "../../../../engine/platform/platform.ts";
import { type PlatformSocket, SocketReadyState } from "../../../../engine/platform/types.ts";
import { clientd } from "../../clientd.ts";
import { ScheduleManager } from "../schedule/ScheduleManager.ts";
import { EventManager } from "./EventManager.ts";
import { fifo } from "./fifo.ts";
import { asciiJson, decodeServerFrame, encodeRequestFrame, MAX_BODY_LENGTH } from "./NetFrame.ts";
import type { NetMessage } from "./NetMessage.ts";

/** Why the socket closed; carried as the payload of `Connect_Open` and `Connect_Close`. */
export const CLOSE_STATE = {
  NONE: "none",
  ERROR: "error",
  KICKOUT: "kickout",
  LOGOUT: "logout",
  RE_CONNECT: "re_connect",
} as const;
export type CloseState = (typeof CLOSE_STATE)[keyof typeof CLOSE_STATE];

/** Reply callbacks and message handlers: (message id, result code, body, sequence number). */
export type NetReplyHandler = (idMsg: number, result: number, body: any, seqno: number) => void;

export interface NetListener {
  callback: NetReplyHandler;
  env: unknown;
}

export const SEND_QUEUE_SIZE = 512;
export const CONNECT_TIMEOUT = 3;
const RELEASE_HOST = "127.0.0.1:8080/ws";

/**
 * The one client of the game server: a WebSocket with binary frames. Requests are queued and sent
 * by `update` while the socket is open; replies go to the request's callback by sequence number,
 * everything else to the handler registered for the message id.
 */
export class SocketClient {
  readonly CLOSE_STATE = CLOSE_STATE;

  private _closeState: CloseState = CLOSE_STATE.NONE;
  private _socket: PlatformSocket | null = null;
  private _scheme = "ws";
  private _host = RELEASE_HOST;
  private _handlers = new Map<number, NetListener>();
  private _pending = new Map<number, NetListener>();
  private _queue = new fifo<Uint8Array>(SEND_QUEUE_SIZE);
  private _seq = 0;
  private _connecting = false;
  private _connectTimer: number | null = null;
  private _minFlushInterval = 0;
  private _gathered = 0;

  initWithHosts(hosts: readonly string[]): void {
    const n = hosts.length;
    const index = n > 0 ? Math.floor(Math.random() * n * 10000) % n : 0;
    this._host = hosts[index] ?? hosts[0] ?? this._host;
    logger.log("Select host: ", this._host);
  }

  init(): void {
    if (!clientd.debug) this._host = RELEASE_HOST;
  }

  /** The host text chosen for the next `connect`. */
  get host(): string {
    return this._host;
  }

  get closeState(): CloseState {
    return this._closeState;
  }

  get url(): string {
    return `${this._scheme}://${this._host}`;
  }

  connect(): void {
    const url = this.url;
    const old = this._socket;
    if (old && old.url === url) {
      switch (old.readyState) {
        case SocketReadyState.CONNECTING:
          logger.warn("[WARNING] The socket is connecting");
          return;
        case SocketReadyState.OPEN:
          logger.warn("[WARNING] The socket is connecting, please wait");
          return;
        case SocketReadyState.CLOSING:
          logger.warn("[WARNING] The socket is closing, please wait.");
          return;
      }
    }
    // A socket replaced by a new one is let go quietly: its later events must not touch the new one.
    if (old) this._discard(old);

    let sock: PlatformSocket;
    try {
      sock = getPlatform().createSocket(url);
    } catch (e) {
      logger.error("Socket create failed:", e instanceof Error ? e.message : e);
      this._closeState = CLOSE_STATE.ERROR;
      this._handleClose(null);
      return;
    }
    sock.onopen = () => this._onOpen(sock);
    sock.onmessage = (data) => this._onMessage(sock, data);
    sock.onerror = (err) => this._onError(sock, err);
    sock.onclose = (code, reason) => this._onClose(sock, code, reason);
    logger.log("serverUrl", url);
    this._socket = sock;

    this._connecting = true;
    ScheduleManager.remove(this._connectTimer);
    this._connectTimer = ScheduleManager.add(CONNECT_TIMEOUT, () => this._onConnectTimeout(sock), false);
  }

  /** Queues a request; returns its sequence number (the callback, if any, waits under that number). */
  send(
    message: NetMessage | null | undefined,
    callback?: NetReplyHandler | null,
    target?: unknown,
  ): number | undefined {
    const seq = ++this._seq;
    if (!message) {
      logger.error("Message convert error");
      return undefined;
    }
    const idMsg = typeof message.idMsg === "number" ? message.idMsg : 0;
    delete message.idMsg;
    delete message.idRsp;
    let frame: Uint8Array;
    try {
      const body = asciiJson(message);
      if (body.length > MAX_BODY_LENGTH)
        throw new RangeError(`body of ${body.length} bytes exceeds ${MAX_BODY_LENGTH}`);
      frame = encodeRequestFrame(idMsg, seq, body);
    } catch (e) {
      logger.error("Message convert error", idMsg, e instanceof Error ? e.message : e);
      return seq;
    }
    if (this._queue.push(frame) !== 0) {
      logger.error(`Send queue full (${SEND_QUEUE_SIZE}), request ${idMsg} seq ${seq} dropped`);
      return seq;
    }
    if (callback) this._pending.set(seq, { callback, env: target });
    return seq;
  }

  register(id: number, handler: NetReplyHandler, target?: unknown): void {
    if (this._handlers.has(id)) return;
    this._handlers.set(id, { callback: handler, env: target });
  }

  unregister(id: number, ..._rest: unknown[]): void {
    this._handlers.delete(id);
  }

  logoutClose(): void {
    this._closeState = CLOSE_STATE.LOGOUT;
    this._close();
  }

  kickout(): void {
    this._closeState = CLOSE_STATE.KICKOUT;
  }

  reConnect(): void {
    this._closeState = CLOSE_STATE.RE_CONNECT;
    this._close();
  }

  close(): void {
    if (this._socket) this._close();
  }

  connectionState(): SocketReadyState | undefined {
    return this._socket ? this._socket.readyState : undefined;
  }

  hasOpen(): boolean {
    return !!this._socket && this._socket.readyState === SocketReadyState.OPEN;
  }

  hasConnected(): boolean {
    return !!this._socket && this._socket.readyState === SocketReadyState.CONNECTING;
  }

  setFrameRate(fps: number): void {
    this._minFlushInterval = fps > 0 ? 1 / fps : 0;
  }

  selectServer(_name?: string): void {}

  /** Flushes the send queue completely while the socket is open. */
  update(dt = 0): void {
    this._gathered += dt;
    if (this._gathered < this._minFlushInterval) return;
    this._gathered = 0;
    let frame = this.hasOpen() ? this._queue.pop() : null;
    while (frame) {
      const sock = this._socket;
      if (!sock) break;
      try {
        sock.send(frame);
      } catch (e) {
        logger.error("Socket send failed:", e instanceof Error ? e.message : e);
      }
      frame = this.hasOpen() ? this._queue.pop() : null;
    }
  }

  /** Number of frames waiting to be sent. */
  pendingFrames(): number {
    return this._queue.count();
  }

  private _close(): void {
    const sock = this._socket;
    if (sock && sock.readyState !== SocketReadyState.CLOSED && sock.readyState !== SocketReadyState.CLOSING) {
      try {
        sock.close();
        return;
      } catch (e) {
        logger.error("Socket close failed:", e instanceof Error ? e.message : e);
      }
    }
    this._handleClose(null);
  }

  private _onOpen(sock: PlatformSocket): void {
    if (sock !== this._socket) return;
    this._connecting = false;
    ScheduleManager.remove(this._connectTimer);
    this._connectTimer = null;
    EventManager.getInstance().emit(EventManager.Connect_Open, this._closeState);
    this._closeState = CLOSE_STATE.NONE;
    logger.log("Websocket connection has been opened, state: ", sock.readyState);
  }

  private _onMessage(sock: PlatformSocket, data: ArrayBuffer): void {
    if (sock !== this._socket) return;
    let frame: ReturnType<typeof decodeServerFrame>;
    try {
      frame = decodeServerFrame(data);
    } catch (e) {
      logger.error("Bad server frame dropped:", e instanceof Error ? e.message : e);
      return;
    }
    const { idMsg, seqno, result } = frame.header;
    let entry = this._pending.get(seqno);
    if (entry) this._pending.delete(seqno);
    else entry = this._handlers.get(idMsg);
    if (!entry) {
      logger.warn(`Listener miss: ${idMsg}`);
      return;
    }
    try {
      entry.callback.call(entry.env, idMsg, result, frame.body, seqno);
    } catch (e) {
      logger.error(`Handler of message ${idMsg} failed:`, e instanceof Error ? e.stack : e);
    }
  }

  private _onError(sock: PlatformSocket, _err: unknown): void {
    if (sock !== this._socket) return;
    logger.error("Socket error");
    this._closeState = CLOSE_STATE.ERROR;
    this._discard(sock);
    this._socket = null;
    EventManager.getInstance().emit(EventManager.Connect_Error, {});
    // The errored socket is detached, so its own close event will not arrive here: report it now.
    this._handleClose(null);
  }

  private _onClose(sock: PlatformSocket, code: number, reason: string): void {
    if (sock !== this._socket) return;
    this._handleClose({ code, reason });
  }

  private _onConnectTimeout(sock: PlatformSocket): void {
    this._connectTimer = null;
    if (!this._connecting || sock !== this._socket) return;
    logger.warn("Socket connect timed out:", sock.url);
    // Reported as failed, nothing more: the attempt stays the current socket, still connecting, and the
    // close reason stays as it was. On a slow network its handshake may still finish; that open, or its
    // own error or close, is handled as usual.
    EventManager.getInstance().emit(EventManager.Connect_Close, CLOSE_STATE.ERROR);
  }

  private _handleClose(ev: { code: number; reason: string } | null): void {
    logger.log("onClose  closeState", this._closeState);
    if (ev) {
      logger.log(
        `Websocket connection has been closed,  code: ${ev.code}, reason: ${ev.reason}, wasClean: ${ev.code === 1000}`,
      );
    }
    if (this._socket) this._detach(this._socket);
    this._socket = null;
    this._connecting = false;
    // The timer goes before the event, so a listener that connects again keeps its own time-out.
    ScheduleManager.remove(this._connectTimer);
    this._connectTimer = null;
    const reason = this._closeState;
    if (reason !== CLOSE_STATE.RE_CONNECT) this._closeState = CLOSE_STATE.NONE;
    EventManager.getInstance().emit(EventManager.Connect_Close, reason);
    // Frames not yet sent are lost, also those queued by listeners of the close.
    this._queue.clear();
  }

  private _detach(sock: PlatformSocket): void {
    sock.onopen = null;
    sock.onmessage = null;
    sock.onerror = null;
    sock.onclose = null;
  }

  /** Stops listening to a socket and asks it to close, ignoring any failure. */
  private _discard(sock: PlatformSocket): void {
    this._detach(sock);
    if (sock.readyState === SocketReadyState.CLOSED || sock.readyState === SocketReadyState.CLOSING) return;
    try {
      sock.close();
    } catch {
      // the socket is being let go either way
    }
  }
}

export const SocketManager = new SocketClient();
