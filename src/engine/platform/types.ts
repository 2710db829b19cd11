// Platform service interfaces. Each has a Node implementation (headless, tests) and a browser one.

export type NetworkType = "none" | "lan" | "wwan";

export interface SysInfo {
  /** True only inside the host app on a device. */
  isNative: boolean;
  /** "Android", "iOS", "Web", "Node" … */
  os: string;
  isBrowser: boolean;
  /** Frame size in device pixels. */
  getFrameSize(): { width: number; height: number };
  /** How the device is connected now; "wwan" is mobile data. Absent means unknown (take it as "lan"). */
  getNetworkType?(): NetworkType;
  /** Opens an address in the system's browser. */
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

export enum SocketReadyState {
  CONNECTING = 0,
  OPEN = 1,
  CLOSING = 2,
  CLOSED = 3,
}

/**
 * A WebSocket with binary frames; its events arrive on the single script thread between frames.
 * Creating one never throws: a bad address is reported as an error and then a close. Every socket
 * reports its close exactly once, and nothing after it.
 */
export interface PlatformSocket {
  readonly readyState: SocketReadyState;
  readonly url: string;
  onopen: (() => void) | null;
  onmessage: ((data: ArrayBuffer) => void) | null;
  onerror: ((err: unknown) => void) | null;
  onclose: ((code: number, reason: string) => void) | null;
  /** Sends one binary frame; throws when the socket is not open. */
  send(data: ArrayBuffer | Uint8Array): void;
  /** Asks the socket to close; the close event follows. Does nothing once closing or closed. */
  close(code?: number, reason?: string): void;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Time-out in milliseconds; 0 or absent means none. */
  timeoutMs?: number;
}

/**
 * Exactly one of the three is called, once, and never before `get` has returned.
 * Success means status 200 with the body as text; any other status, or a request that got no
 * answer (status 0, with the error's message as the text), is a failure.
 */
export interface HttpGetHandlers {
  onSuccess(status: number, body: string): void;
  onFailure(statusText: string, status: number): void;
  onTimeout(): void;
}

export interface HttpClient {
  /** `abort()` ends the request without calling any handler. */
  get(url: string, options: HttpGetOptions, handlers: HttpGetHandlers): { abort(): void };
}

/** The host app's native side. Absent (null) off the device; a scriptable fake host in tests. */
export interface NativeBridge {
  /** A static call by class path, method name and JNI-style signature; returns what the host returns. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
  /** iOS: a static call by class name and selector ("init:channel:"); absent where the host has none. */
  callStaticSelector?(className: string, selector: string, ...args: unknown[]): unknown;
}

/**
 * The file utilities. Relative paths are taken from the writable path; a path that would lead
 * outside the writable folder is refused (false, "" or no change) with a log line.
 */
export interface FileUtils {
  /** The writable folder, ending in "/". */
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
  /** Writes bytes; the folder is made when missing. */
  writeDataToFile(data: Uint8Array, path: string): boolean;
  /** The file's bytes, or null when it cannot be read. */
  getDataFromFile(path: string): Uint8Array | null;
  /** The files below a folder, as paths relative to it ("a/b.json"), sorted; [] for a missing folder. */
  listFiles(dir: string): string[];
  /** Moves a file or folder to a path that does not exist yet (same writable folder); false on failure. */
  renameFile(from: string, to: string): boolean;
}

/** `downloadZip`/`downloadPackage` report: state 0 finished, 1 progress (0 to 1), 2 failed. */
export type ZipDownloadCallback = (message: string, state: number, progress: number, filePath: string) => void;
/** Unpack progress: the archive's entry count and the entry just handled (from 1). */
export type ZipUnzipCallback = (message: string, entries: number, current: number) => void;

/**
 * The host's zip downloader and unzipper. Downloads land in the writable folder; an archive is
 * unpacked one entry at a time into a folder, and an entry that would land outside it is refused.
 */
export interface EasyZip {
  /** The installed app's program version, dotted decimal. */
  getProgramVersion(): string;
  setDownloadCallback(cb: ZipDownloadCallback | null): void;
  setZipCallback(cb: ZipUnzipCallback | null): void;
  setPkgDownloadCallback(cb: ZipDownloadCallback | null): void;
  /** The callback is the download callback, or the package callback for the tag "newapk". */
  downloadZip(url: string, dest: string, tag: string): void;
  downloadPackage(url: string, dest: string): void;
  /** Opens an archive for unpacking into a folder; false when it cannot. */
  unzipStart(archive: string, folder: string): boolean;
  /** Unpacks the current entry; true on success. */
  unzipCurrent(): boolean;
  /** Moves to the next entry; false when there is none. */
  unzipGotoNext(): boolean;
  unzipClose(): void;
  /** Copies a folder's content over another, all or nothing; true on success. */
  copy(from: string, to: string): boolean;
}

/** What the assets manager reports to its callback. */
export interface AssetsManagerEventInfo {
  getEventCode(): number;
  getMessage(): string;
  getAssetId(): string;
  getPercent(): number;
  getPercentByFile(): number;
  getDownloadedFiles(): number;
  getTotalFiles(): number;
}

/** The engine's manifest-based assets manager (see the Node stand-in for its manifest form). */
export interface AssetsManagerLike {
  setCustomerResUrl(resUrl: string, versionUrl: string, projectUrl: string): void;
  setMaxConcurrentTask(n: number): void;
  getState(): number;
  loadLocalManifest(source: string): boolean;
  getLocalManifest(): { getVersion(): string; getSearchPaths(): string[] } | null;
  setEventCallback(cb: ((e: AssetsManagerEventInfo) => void) | null): void;
  checkUpdate(): void;
  update(): void;
  downloadPackage(
    url: string,
    file: string,
    cb: (state: number, message: string, value: string | number) => void,
  ): void;
}

export interface AssetsManagerService {
  /** Event codes by name; a game may add its own before it makes a manager. */
  EventCode: Record<string, number>;
  State: { UNINITED: number };
  /** `publicKey`: the raw Ed25519 key (base64) that signs the remote manifests. */
  create(manifestUrl: string, storagePath: string, publicKey: string): AssetsManagerLike;
}

export interface Platform {
  sys: SysInfo;
  storage: TextStorage;
  http: HttpClient;
  createSocket(url: string): PlatformSocket;
  native: NativeBridge | null;
  files: FileUtils;
  /** The host's zip service (made with the host's flag argument); absent off the device. */
  createEasyZip?: ((flag: number) => EasyZip) | undefined;
  /** The engine's assets manager; absent off the device. */
  assetsManager?: AssetsManagerService | undefined;
}
