// Platform service interfaces. Each has a Node implementation (headless, tests) and a browser one.

export interface SysInfo {
  /** True only inside the host app on a device. */
  isNative: boolean;
  /** "Android", "iOS", "Web", "Node" … */
  os: string;
  isBrowser: boolean;
  /** Frame size in device pixels. */
  getFrameSize(): { width: number; height: number };
  openURL(url: string): void;
  restart(): void;
  end(): void;
}

/** Key-value storage of texts. Missing keys read as null. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export const enum SocketReadyState {
  CONNECTING = 0,
  OPEN = 1,
  CLOSING = 2,
  CLOSED = 3,
}

/** A WebSocket with binary frames; its events arrive on the single script thread between frames. */
export interface PlatformSocket {
  readonly readyState: SocketReadyState;
  readonly url: string;
  onopen: (() => void) | null;
  onmessage: ((data: ArrayBuffer) => void) | null;
  onerror: ((err: unknown) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  send(data: ArrayBuffer | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Time-out in milliseconds; 0 or absent means none. */
  timeoutMs?: number;
}

/** Exactly one of the three is called, once. */
export interface HttpGetHandlers {
  onSuccess(status: number, body: string): void;
  onFailure(statusText: string, status: number): void;
  onTimeout(): void;
}

export interface HttpClient {
  get(url: string, options: HttpGetOptions, handlers: HttpGetHandlers): { abort(): void };
}

/** The host app's native side. Absent (null) off the device; a scriptable fake host in tests. */
export interface NativeBridge {
  /** A static call by class path, method name and JNI-style signature; returns what the host returns. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}

export interface FileUtils {
  getWritablePath(): string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  createDirectory(path: string): boolean;
  removeDirectory(path: string): boolean;
  removeFile(path: string): boolean;
  getSearchPaths(): string[];
  setSearchPaths(paths: string[]): void;
  writeStringToFile(text: string, path: string): boolean;
  getStringFromFile(path: string): string;
}

export interface Platform {
  sys: SysInfo;
  storage: TextStorage;
  http: HttpClient;
  createSocket(url: string): PlatformSocket;
  native: NativeBridge | null;
  files: FileUtils;
}
