import { logger } from "../../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { clientd } from "../../clientd.ts";
import { type ResType, resBackend } from "./ResBackend.ts";

/** One entry of the remote-file list, addressed by its index. */
export interface RemoteFileEntry {
  uuid: string;
  depends?: number[];
  raw?: boolean;
  rawext?: string;
}

/** The host app's remote-assets manager, as this loader drives it. */
export interface RemoteAssetsManagerNative {
  setCallback(cb: (code: number, url: string) => void): void;
  startDownload(count: number): void;
  loadRemoteAsset(url: string): void;
}

export type RemoteManagerFactory = (
  manifestUrl: string,
  downloadDir: string,
  hotupdateDir: string,
  remoteBase: string,
) => RemoteAssetsManagerNative | null;

/** Called once: null when every file is present, else the addresses that failed. */
export type RemoteLoadCallback = (errors: string[] | null) => void;

export const REMOTE_FILE_STATE = { NONE: 0, LOADED: 1, FAILED: 2 } as const;
/** The host's report code for a file now present in the download folder. */
const CODE_PRESENT = 2;
const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";

class RemoteLoadWait {
  /** Files of this wait with no outcome yet. */
  readonly left = new Set<string>();
  readonly errors: string[] = [];
  constructor(
    readonly callback: RemoteLoadCallback | null,
    readonly target: unknown,
  ) {}
}

export class RemoteFileState {
  state: number = REMOTE_FILE_STATE.NONE;
  err = "";
  queue: RemoteLoadWait[] = [];
  constructor(readonly url: string) {}
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Expands a 22-character compressed uuid into the dashed 36-character form; others pass unchanged. */
export function decompressUuid(uuid: string): string {
  if (uuid.length !== 22) return uuid;
  let hex = uuid.slice(0, 2);
  for (let i = 2; i < 22; i += 2) {
    const a = BASE64.indexOf(uuid[i]!);
    const b = BASE64.indexOf(uuid[i + 1]!);
    if (a < 0 || b < 0) return uuid;
    hex += (a >> 2).toString(16) + (((a & 3) << 2) | (b >> 4)).toString(16) + (b & 15).toString(16);
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function importUrl(uuid: string): string {
  return `res/import/${uuid.slice(0, 2)}/${uuid}.json`;
}

function rawUrl(uuid: string, ext: string): string {
  return `res/raw-assets/${uuid.slice(0, 2)}/${uuid}${ext}`;
}

function defaultFactory(): RemoteManagerFactory | null {
  const ctor = (globalThis as { RemoteAssetsManagerNative?: unknown }).RemoteAssetsManagerNative;
  if (typeof ctor !== "function") return null;
  return (m, d, h, r) => new (ctor as new (...a: string[]) => RemoteAssetsManagerNative)(m, d, h, r);
}

/**
 * Fetches the files of resources that are not shipped in the package, through the host's
 * remote-assets manager, into a download folder placed first among the search paths.
 */
export class RemoteAssets {
  started = false;
  private _list: RemoteFileEntry[] = [];
  private _manager: RemoteAssetsManagerNative | null = null;
  private _downloadDir = "";
  private _queued: [string, ResType][] = [];
  private _after: (() => void) | null = null;
  private _files = new Map<string, RemoteFileState>();
  private _factory: RemoteManagerFactory | null = null;

  /** How the host manager is made (the host app's class on a device, a fake in tests). */
  setManagerFactory(factory: RemoteManagerFactory | null): void {
    this._factory = factory;
  }

  init(queued: [string, ResType][] = []): void {
    if (!clientd.enableRemoteAssetLoader || this.started) return;
    // Off the device every asset is in the build and there is no host manager to start: nothing to read.
    if (!hasPlatform() || !getPlatform().sys.isNative) return;
    this._queued = queued.slice();
    const backend = resBackend();
    backend.load("version/project", "asset", (err, manifest) => {
      if (err || !manifest) {
        logger.error("加载远程资源清单文件失败 @RemoteAssetsLoader", err?.message ?? "");
        return;
      }
      const m = manifest as { nativeUrl?: unknown; path?: string };
      const manifestUrl = typeof m.nativeUrl === "string" && m.nativeUrl ? m.nativeUrl : (m.path ?? "");
      logger.log("loadRes: ", manifestUrl);
      backend.load("remotefiles", "json", (err2, files) => {
        const json = (files as { json?: unknown } | null | undefined)?.json;
        if (err2 || !Array.isArray(json)) {
          logger.error("加载远程资源配置失败", err2?.message ?? "not a list");
          return;
        }
        this._start(manifestUrl, json as RemoteFileEntry[]);
      });
    });
  }

  /** For tests and a runtime that has the list at hand. */
  _start(manifestUrl: string, list: RemoteFileEntry[]): void {
    if (!hasPlatform() || !getPlatform().sys.isNative) return;
    const platform = getPlatform();
    this._list = list;
    this._downloadDir = `${clientd.localStoragePath}/${clientd.remoteTargetAssetsDir}/`;

    const paths = [this._downloadDir, ...platform.files.getSearchPaths()].filter((p, i, all) => all.indexOf(p) === i);
    platform.storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(paths));
    platform.files.setSearchPaths(paths);

    const factory = this._factory ?? defaultFactory();
    const hotDir = `${clientd.localStoragePath}/${clientd.hotupdateTargetAssetsDir}/`;
    try {
      this._manager = factory ? factory(manifestUrl, this._downloadDir, hotDir, clientd.asyncResUrl || "") : null;
    } catch (e) {
      logger.error("remote-assets manager could not be made:", e instanceof Error ? e.message : e);
      this._manager = null;
    }
    if (!this._manager) logger.warn("RemoteAssetsLoader: the host has no remote-assets manager");
    this._manager?.setCallback((code, url) => this.onFileReport(code, url));

    // Started before the queued loads run, so they are not answered at once as "nothing to fetch".
    this.started = true;
    const queued = this._queued;
    this._queued = [];
    for (const [path, type] of queued) this.load(path, type, null);
    if (this._after) this._after();
    else this.startAutoDownloadQueue();
  }

  setAfter(hook: (() => void) | null): void {
    this._after = hook;
  }

  startAutoDownloadQueue(): void {
    this._manager?.startDownload(5);
  }

  checkRemoteDependence(path: string, type: ResType): boolean {
    return this._neededFiles(path, type).length > 0;
  }

  load(path: string, type: ResType, callback: RemoteLoadCallback | null, target?: unknown): void {
    const answer = (errors: string[] | null) => {
      if (!callback) return;
      try {
        callback.call(target, errors);
      } catch (e) {
        logger.error("remote load callback failed:", e instanceof Error ? e.stack : e);
      }
    };
    if (!clientd.enableRemoteAssetLoader || !this.started) {
      answer(null);
      return;
    }
    const missing = this._neededFiles(path, type).filter(
      (url) => this._files.get(url)?.state !== REMOTE_FILE_STATE.LOADED,
    );
    if (missing.length === 0) {
      answer(null);
      return;
    }
    const wait = new RemoteLoadWait(callback ? (errs) => answer(errs) : null, target);
    for (const url of missing) {
      const file = this._file(url);
      wait.left.add(url);
      file.queue.push(wait);
    }
    for (const url of missing) {
      try {
        this._manager?.loadRemoteAsset(url);
      } catch (e) {
        logger.error("loadRemoteAsset failed:", url, e instanceof Error ? e.message : e);
        this.onFileReport(-1, url);
      }
    }
    // Without a host manager no report will ever come: fail the wait rather than leave it hanging.
    if (!this._manager) for (const url of missing) this.onFileReport(-1, url);
  }

  /** A file report from the host: code 2 means present, anything else failed. */
  onFileReport(code: number, url: string): void {
    const file = this._file(url);
    const ok = code === CODE_PRESENT;
    if (ok) file.state = REMOTE_FILE_STATE.LOADED;
    else {
      file.state = REMOTE_FILE_STATE.FAILED;
      file.err = url;
    }
    const waits = file.queue;
    file.queue = [];
    for (let i = waits.length - 1; i >= 0; i--) {
      const wait = waits[i]!;
      if (!wait.left.delete(url)) continue;
      if (!ok) wait.errors.push(url);
      if (wait.left.size === 0) wait.callback?.(wait.errors.length ? wait.errors.slice() : null);
    }
    if (!ok) file.state = REMOTE_FILE_STATE.NONE;
  }

  fileState(url: string): RemoteFileState | undefined {
    return this._files.get(url);
  }

  /** Forgets everything (tests, a fresh process state). */
  reset(): void {
    this.started = false;
    this._list = [];
    this._manager = null;
    this._queued = [];
    this._after = null;
    this._files.clear();
  }

  private _file(url: string): RemoteFileState {
    let f = this._files.get(url);
    if (!f) {
      f = new RemoteFileState(url);
      this._files.set(url, f);
    }
    return f;
  }

  private _neededFiles(path: string, type: ResType): string[] {
    const lookup = resBackend().uuidOf;
    let uuid: string | null = null;
    try {
      uuid = lookup ? lookup.call(resBackend(), path, type) : null;
    } catch (e) {
      logger.error("uuid lookup failed for", path, e instanceof Error ? e.message : e);
    }
    if (!uuid) return [];
    const full = decompressUuid(uuid);
    const first = this._list.findIndex((e) => e?.uuid === full);
    if (first < 0) return [];
    const seen = new Set<number>();
    const order: RemoteFileEntry[] = [];
    const visit = (i: number) => {
      if (seen.has(i)) return;
      const entry = this._list[i];
      if (!entry) return;
      seen.add(i);
      order.push(entry);
      for (const d of entry.depends ?? []) if (Number.isInteger(d) && d >= 0 && d < this._list.length) visit(d);
    };
    visit(first);
    const urls: string[] = [];
    for (const e of order) {
      urls.push(importUrl(e.uuid));
      if (e.raw) urls.push(rawUrl(e.uuid, e.rawext ?? ""));
    }
    return urls;
  }
}

export const RemoteAssetsLoader = new RemoteAssets();
