/*
 * Replaces the engine platform in tests with sockets, storage and HTTP that live in memory, record
 * what the game code does and let the test play the other side. installFakePlatform builds one
 * such set, installs it and returns it, which is how a test reaches the sockets created by the
 * code it runs. serverFrame and readRequest cover the two directions of the wire format, with a
 * 9-byte head on replies and an 8-byte head on requests. Nothing arrives by itself: a test has to
 * call for every open, frame, error or close.
 */
import { installPlatform } from "../../../src/engine/platform/platform.ts";
import type {
  HttpClient,
  HttpGetHandlers,
  HttpGetOptions,
  Platform,
  PlatformSocket,
  TextStorage,
} from "../../../src/engine/platform/types.ts";

export class FakeSocket implements PlatformSocket {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((data: ArrayBuffer) => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  sent: Uint8Array[] = [];
  closeCalls = 0;
  failSend = false;

  constructor(readonly url: string) {}

  send(data: ArrayBuffer | Uint8Array): void {
    if (this.failSend) throw new Error("send failed");
    // The slice copies the bytes, so a sender that reuses its buffer cannot alter what was
    // recorded.
    this.sent.push(new Uint8Array(data instanceof Uint8Array ? data : new Uint8Array(data)).slice());
  }

  close(): void {
    this.closeCalls++;
    // Only moves on to closing; onclose waits until the test calls closed(), as a real close also
    // ends later. State 3 stays 3.
    if (this.readyState < 2) this.readyState = 2;
  }

  // Driven by the test, as the network would.
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: Uint8Array): void {
    // The copy has a buffer exactly as long as the frame; the buffer of a subarray would bring its
    // neighbouring bytes along.
    this.onmessage?.(frame.slice().buffer);
  }
  error(): void {
    this.onerror?.(new Error("network"));
  }
  closed(code = 1006, reason = ""): void {
    this.readyState = 3;
    this.onclose?.(code, reason);
  }
}

export class MemoryStorage implements TextStorage {
  map = new Map<string, string>();
  /**
   * Keys in the order they were set, repeats included; removeItem and clear leave this record
   * alone.
   */
  writes: string[] = [];
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes.push(key);
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

export interface FakeHttpCall {
  url: string;
  options: HttpGetOptions;
  handlers: HttpGetHandlers;
  aborted: boolean;
}

export class FakeHttp implements HttpClient {
  calls: FakeHttpCall[] = [];
  get(url: string, options: HttpGetOptions, handlers: HttpGetHandlers): { abort(): void } {
    const call: FakeHttpCall = { url, options, handlers, aborted: false };
    this.calls.push(call);
    // Only marks the record. The handlers still work afterwards, so a test can play an answer that
    // comes after the abort.
    return { abort: () => (call.aborted = true) };
  }
}

export interface FakePlatform extends Platform {
  sockets: FakeSocket[];
  storage: MemoryStorage;
  http: FakeHttp;
}

export function installFakePlatform(opts: { native?: boolean; writablePath?: string } = {}): FakePlatform {
  const sockets: FakeSocket[] = [];
  const p: FakePlatform = {
    sockets,
    sys: {
      isNative: !!opts.native,
      os: "Node",
      isBrowser: false,
      getFrameSize: () => ({ width: 640, height: 1136 }),
      openURL: () => {},
      restart: () => {},
      end: () => {},
    },
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    createSocket(url: string) {
      const s = new FakeSocket(url);
      // Kept in creation order, so the latest attempt is sockets.at(-1).
      sockets.push(s);
      return s;
    },
    native: null,
    files: {
      getWritablePath: () => opts.writablePath ?? "/data/app/",
      isFileExist: () => false,
      isDirectoryExist: () => false,
      createDirectory: () => true,
      removeDirectory: () => true,
      writeDataToFile: () => true,
      getDataFromFile: () => null,
      listFiles: () => [],
      renameFile: () => true,
      removeFile: () => true,
      getSearchPaths: () => [],
      setSearchPaths: () => {},
      writeStringToFile: () => true,
      getStringFromFile: () => "",
    },
  };
  installPlatform(p);
  return p;
}

/** A server frame: head with result byte, optional spare bytes, then the body text at one byte per char. */
export function serverFrame(idMsg: number, seqno: number, result: number, body: string, spare = 0): Uint8Array {
  const out = new Uint8Array(9 + spare + body.length);
  const v = new DataView(out.buffer);
  // DataView writes big-endian unless told otherwise. The length counts the body alone: "{}" with
  // 4 spare bytes makes 15 bytes and a length of 2.
  v.setUint16(0, body.length);
  v.setUint16(2, idMsg);
  v.setUint32(4, seqno);
  v.setUint8(8, result);
  // This filler is not JSON, so a decoder that took the body from byte 9 on would fail.
  for (let i = 0; i < spare; i++) out[9 + i] = 0xee;
  for (let i = 0; i < body.length; i++) out[9 + spare + i] = body.charCodeAt(i);
  return out;
}

/** Reads a client frame back: id, sequence number and body text. */
export function readRequest(frame: Uint8Array): { id: number; seq: number; body: string; length: number } {
  // A frame may be a view into a larger buffer, hence the offset.
  const v = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const length = v.getUint16(0);
  return {
    length,
    id: v.getUint16(2),
    seq: v.getUint32(4),
    body: String.fromCharCode(...frame.subarray(8)),
  };
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0").toUpperCase()).join(" ");
}
