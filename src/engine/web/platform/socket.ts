/*
 * Wraps one browser WebSocket and passes its events to handler fields that the owner assigns after
 * construction. Incoming data goes through toArrayBuffer before the message handler sees it, and
 * handlers run inside callGuarded. Errors and closes, whether from the browser or from a failed
 * constructor, meet in fireError and fireClose. The closed flag they share ends delivery: once the
 * close has been reported, later events are dropped.
 */
import { callGuarded, platformLog } from "../../platform/log.ts";
import { type PlatformSocket, SocketReadyState } from "../../platform/types.ts";

/** The browser's WebSocket with binary frames; every message is handed on as an ArrayBuffer. */
export class WebSocketClient implements PlatformSocket {
  onopen: (() => void) | null = null;
  onmessage: ((data: ArrayBuffer) => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;

  /**
   * Stays null when the constructor threw; send then throws and close does nothing.
   */
  private readonly ws: WebSocket | null = null;
  private closed = false;

  constructor(
    readonly url: string,
    Impl: typeof WebSocket = globalThis.WebSocket,
  ) {
    try {
      this.ws = new Impl(url);
    } catch (err) {
      // A malformed address fails like an unreachable one: an error, then a close, after this call.
      setTimeout(() => {
        // The error must go first: fireClose sets closed, after which fireError returns without
        // calling anyone.
        this.fireError(err);
        this.fireClose(1006, err instanceof Error ? err.message : String(err));
      }, 0);
      return;
    }
    const ws = this.ws;
    // Browsers deliver binary frames as Blob by default, which toArrayBuffer would turn into null
    // and the message would be dropped.
    ws.binaryType = "arraybuffer";
    ws.onopen = () => {
      if (this.closed) return;
      // Read when the event fires, so a handler set or replaced after construction is the one
      // called.
      const h = this.onopen;
      if (h) callGuarded("socket open handler", h);
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (this.closed) return;
      const h = this.onmessage;
      if (!h) return;
      const data = toArrayBuffer(ev.data);
      if (!data) {
        platformLog.warn("socket: dropped a message of an unexpected kind");
        return;
      }
      callGuarded("socket message handler", () => h(data));
    };
    ws.onerror = (ev) => this.fireError(ev);
    ws.onclose = (ev: CloseEvent) => this.fireClose(ev.code, ev.reason);
  }

  get readyState(): SocketReadyState {
    // After a failed constructor the state reads CONNECTING until the timer has reported the
    // close, then CLOSED.
    if (this.closed || !this.ws) return this.closed ? SocketReadyState.CLOSED : SocketReadyState.CONNECTING;
    return this.ws.readyState as SocketReadyState;
  }

  send(data: ArrayBuffer | Uint8Array): void {
    if (!this.ws || this.readyState !== SocketReadyState.OPEN) {
      throw new Error(`socket is not open (state ${this.readyState}): ${this.url}`);
    }
    this.ws.send(data as ArrayBuffer);
  }

  close(code?: number, reason?: string): void {
    if (!this.ws) return;
    const s = this.readyState;
    if (s === SocketReadyState.CLOSING || s === SocketReadyState.CLOSED) return;
    try {
      // The browser accepts only 1000 and 3000–4999 from a page; anything else closes normally.
      const ok = code === undefined || code === 1000 || (code >= 3000 && code <= 4999);
      // Code 1001 is sent as 1000, while 3001 passes unchanged. A reason longer than 123 UTF-8
      // bytes still throws, and the catch closes without code or reason.
      this.ws.close(ok ? code : 1000, reason);
    } catch (err) {
      platformLog.error("socket: close failed:", err);
      this.ws.close();
    }
  }

  private fireError(err: unknown): void {
    if (this.closed) return;
    const h = this.onerror;
    if (h) callGuarded("socket error handler", () => h(err));
  }

  private fireClose(code: number, reason: string): void {
    if (this.closed) return;
    // Set before the handler runs, so a close handler already sees CLOSED and cannot be entered
    // twice.
    this.closed = true;
    const h = this.onclose;
    if (h) callGuarded("socket close handler", () => h(code, reason));
  }
}

function toArrayBuffer(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    // A view may cover part of a larger buffer: offset 8 and length 4 copy bytes 8 to 11.
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }
  if (typeof data === "string") return new TextEncoder().encode(data).buffer as ArrayBuffer;
  return null;
}
