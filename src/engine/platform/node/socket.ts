/*
 * Adapts a `ws` client to the engine's socket interface. Events from the library pass to whichever
 * handler is assigned at that moment, through callGuarded. The `closed` flag is shared by all of
 * them: once fireClose() has set it, no further event is handed on. An address the library rejects
 * goes through the same error and close path, only later.
 */
import WebSocket from "ws";
import { callGuarded, platformLog } from "../log.ts";
import { type PlatformSocket, SocketReadyState } from "../types.ts";

function toArrayBuffer(data: WebSocket.RawData): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const buf = Array.isArray(data) ? Buffer.concat(data) : data;
  // A Buffer may be a window into a larger block, so exactly its bytes are copied out: offset 8
  // and length 4 give bytes 8 to 11.
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/** A WebSocket client over `ws`; every message is handed on as an ArrayBuffer. */
export class NodeSocket implements PlatformSocket {
  onopen: (() => void) | null = null;
  onmessage: ((data: ArrayBuffer) => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;

  private readonly ws: WebSocket | null = null;
  /**
   * Reported only while there is no underlying socket: CONNECTING until the deferred failure has
   * run.
   */
  private state = SocketReadyState.CONNECTING;
  private closed = false;

  constructor(readonly url: string) {
    try {
      this.ws = new WebSocket(url);
    } catch (err) {
      // A malformed address fails like an unreachable one: an error, then a close, after this call.
      setImmediate(() => {
        this.state = SocketReadyState.CLOSED;
        this.fireError(err);
        this.fireClose(1006, err instanceof Error ? err.message : String(err));
      });
      // Leaves `ws` null, so close() does nothing and send() throws.
      return;
    }
    const ws = this.ws;
    ws.binaryType = "arraybuffer";
    ws.on("open", () => {
      if (this.closed) return;
      // Read when the event arrives, so handlers can be assigned after construction.
      const handler = this.onopen;
      if (handler) callGuarded("socket open handler", handler);
    });
    ws.on("message", (data) => {
      if (this.closed) return;
      const handler = this.onmessage;
      if (handler) callGuarded("socket message handler", () => handler(toArrayBuffer(data)));
    });
    ws.on("error", (err) => this.fireError(err));
    ws.on("close", (code, reason) => this.fireClose(code, reason.toString("utf8")));
  }

  get readyState(): SocketReadyState {
    if (this.ws && !this.closed) return this.ws.readyState as SocketReadyState;
    return this.closed ? SocketReadyState.CLOSED : this.state;
  }

  send(data: ArrayBuffer | Uint8Array): void {
    // Data isn't queued: sending before the open event or after closing throws.
    if (!this.ws || this.readyState !== SocketReadyState.OPEN) {
      throw new Error(`socket is not open (state ${this.readyState}): ${this.url}`);
    }
    // A failure during the write comes after send() has returned, so it can only be logged.
    this.ws.send(data, { binary: true }, (err) => {
      if (err) platformLog.error("socket send failed:", err.message);
    });
  }

  close(code?: number, reason?: string): void {
    if (!this.ws) return;
    const s = this.readyState;
    // A repeated close() is ignored, and the first code and reason stand.
    if (s === SocketReadyState.CLOSING || s === SocketReadyState.CLOSED) return;
    this.ws.close(code, reason);
  }

  private fireError(err: unknown): void {
    if (this.closed) return;
    const handler = this.onerror;
    if (handler) callGuarded("socket error handler", () => handler(err));
  }

  private fireClose(code: number, reason: string): void {
    if (this.closed) return;
    // Set before the handler runs, so the handler already reads CLOSED and a second close event is
    // dropped.
    this.closed = true;
    this.state = SocketReadyState.CLOSED;
    const handler = this.onclose;
    if (handler) callGuarded("socket close handler", () => handler(code, reason));
  }
}
