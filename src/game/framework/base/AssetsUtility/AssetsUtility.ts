/*
 * Hands out assets by path from a shared cache, and queues a load when the path is not there. A
 * request goes from getAsset to the waiting list, is started by update through the resource
 * backend, and ends in _complete, which fills the cache and answers the callers. Remote paths
 * first pass through RemoteAssetsLoader, which fetches the files, and then join the same route.
 * Nothing queued starts unless update is called regularly, as GameMain does once per frame. Caller
 * callbacks run guarded, so one that throws cannot stall the queue.
 */
import type { Asset } from "../../../../engine/assets/asset.ts";
import { logger } from "../../../../engine/core/log.ts";
import { RemoteAssetsLoader } from "./RemoteAssetsLoader.ts";
import { type ResType, resBackend } from "./ResBackend.ts";

/** A success callback: the asset and whether it is a thumbnail standing in for it. */
export type AssetSuccess<T = Asset> = (asset: T, isThumbnail?: boolean) => void;
/**
 * The value differs by route: a failed load passes an Error, while a failed remote fetch passes
 * the list of addresses that could not be fetched.
 */
export type AssetFailure = (err: any) => void;

/**
 * Marks a path as remote: getPrefab tests for it, and remotePath adds it where it is absent.
 */
const REMOTE_MARK = "asy_resources";
const MAX_LOADING = 3;
/** Dependencies whose identifier holds one of these are shared by many assets and never released here. */
const SPARED_DEPENDENCIES = ["raw-internal", "common", "COMMON"];

/** One pending load of one path, with every caller waiting for it. */
export class AssetLoadRequest {
  /**
   * The two lists are independent, not pairs: a caller may give just one callback. Both are
   * emptied when the request is answered.
   */
  success: AssetSuccess<any>[] = [];
  fail: AssetFailure[] = [];

  constructor(
    readonly res: string,
    readonly type: ResType,
    success?: AssetSuccess<any> | null,
    fail?: AssetFailure | null,
  ) {
    this.add(success, fail);
  }

  /**
   * Null and undefined are dropped here, so the lists hold nothing but functions.
   */
  add(success?: AssetSuccess<any> | null, fail?: AssetFailure | null): void {
    if (typeof success === "function") this.success.push(success);
    if (typeof fail === "function") this.fail.push(fail);
  }
}

function errorText(err: unknown): unknown {
  return err instanceof Error ? (err.stack ?? err.message) : err;
}

function guardedCall(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logger.error(`${what} failed:`, errorText(e));
  }
}

/**
 * Only an isValid of exactly false marks an asset as dead; an object without that property still
 * counts as live.
 */
function isLive(asset: Asset | undefined): asset is Asset {
  return !!asset && asset.isValid !== false;
}

/**
 * The shared cache and queued loader for resources by path. Requests for one path share one load;
 * at most three loads run at a time and `update` starts at most one per frame.
 */
export class AssetsLoader {
  /**
   * Keyed by path alone. The requested type plays no part in a lookup, so a path should be asked
   * for with one type throughout.
   */
  readonly cache = new Map<string, Asset>();
  readonly waiting: AssetLoadRequest[] = [];
  /**
   * Requests already handed to the backend. Later calls for the same path join them through
   * _enqueue instead of loading again.
   */
  readonly loading = new Map<string, AssetLoadRequest>();
  /**
   * Raised in _start and lowered in _complete; update compares it with MAX_LOADING to decide
   * whether a slot is free.
   */
  loadingCount = 0;
  /** Loaded by `init`, outside the queue. */
  preloadList: [string, ResType][] = [];
  /** Substitute thumbnails for sprite frames and atlases, by path. */
  thumbnails: Record<string, string[]> = {};

  /**
   * Resolves once the whole preload list is cached, at once for an empty list, and rejects on the
   * first failure. The list is copied, so later changes to preloadList do not disturb the count.
   */
  init(): Promise<void> {
    const list = this.preloadList.slice();
    if (list.length === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let left = list.length;
      let failed = false;
      for (const [path, type] of list) {
        const done = (err: Error | null, asset?: Asset | null) => {
          // After the first failure the promise is settled, so results that arrive later are
          // ignored and not cached.
          if (failed) return;
          if (err || !asset) {
            failed = true;
            logger.error("load resource error", path, errorText(err));
            reject(err ?? new Error(`nothing loaded for ${path}`));
            return;
          }
          this.cache.set(path, asset);
          if (--left === 0) resolve();
        };
        try {
          resBackend().load(path, type, done);
        } catch (e) {
          // A backend that throws is treated like one that reports an error.
          done(e instanceof Error ? e : new Error(String(e)));
        }
      }
    });
  }

  /**
   * With five requests waiting and none finishing, three frames start one load each; the fourth
   * frame starts nothing until loadingCount falls below 3. Requests start in the order they were
   * queued.
   */
  update(_dt?: number): void {
    if (this.waiting.length === 0 || this.loadingCount >= MAX_LOADING) return;
    const req = this.waiting.shift()!;
    this._start(req);
  }

  getAsset<T extends Asset = Asset>(
    path: string,
    type: ResType,
    success?: AssetSuccess<T> | null,
    fail?: AssetFailure | null,
  ): T | null {
    // A cached asset is both returned and passed to success before this method returns. Otherwise
    // the result is null and the callbacks run later, so callers should not handle both the return
    // value and the callback.
    const cached = this.cache.get(path);
    if (isLive(cached)) {
      if (success) guardedCall(`asset callback of ${path}`, () => success(cached as T, false));
      return cached as T;
    }
    if (type === "spriteFrame" || type === "spriteAtlas") {
      const thumb = this.thumbnails[path]?.[0];
      if (thumb) {
        // A thumbnail already in the cache answers at once, with true as the second argument to
        // tell the caller it is a substitute.
        const t = this.cache.get(thumb);
        if (isLive(t)) {
          if (success) guardedCall(`asset callback of ${thumb}`, () => success(t as T, true));
          return t as T;
        }
        // The thumbnail is queued ahead of the full asset with the same callbacks, so one caller
        // can be answered for both.
        this._enqueue(thumb, type, success, fail);
      }
    }
    this._enqueue(path, type, success, fail);
    return null;
  }

  getSpriteFrame<T extends Asset = Asset>(path: string, success?: AssetSuccess<T> | null, fail?: AssetFailure | null) {
    return this.getAsset<T>(path, "spriteFrame", success, fail);
  }

  getAtlas<T extends Asset = Asset>(path: string, success?: AssetSuccess<T> | null, fail?: AssetFailure | null) {
    return this.getAsset<T>(path, "spriteAtlas", success, fail);
  }

  getTexture2D<T extends Asset = Asset>(path: string, success?: AssetSuccess<T> | null, fail?: AssetFailure | null) {
    return this.getAsset<T>(path, "texture", success, fail);
  }

  getAnimClip<T extends Asset = Asset>(path: string, success?: AssetSuccess<T> | null, fail?: AssetFailure | null) {
    return this.getAsset<T>(path, "animationClip", success, fail);
  }

  getPrefab<T extends Asset = Asset>(
    path: string,
    success?: AssetSuccess<T> | null,
    fail?: AssetFailure | null,
  ): T | null | undefined {
    // The return value tells the routes apart: null means a local prefab that is not cached yet,
    // undefined means a remote one, which arrives through the callback alone.
    if (!path.includes(REMOTE_MARK)) return this.getAsset<T>(path, "prefab", success, fail);
    this._remote(path, "prefab", success, fail);
    return undefined;
  }

  /** The JSON content when cached, else null; the success callback receives the JSON asset. */
  getJson(path: string, success?: AssetSuccess | null, fail?: AssetFailure | null): unknown {
    // A null type stands for JSON; the engine backend turns it into "JsonAsset".
    const asset = this.getAsset(path, null, success, fail);
    return asset ? ((asset as { json?: unknown }).json ?? null) : null;
  }

  loadRemoteAsset(path: string, type: ResType, success?: AssetSuccess | null, fail?: AssetFailure | null): void {
    this._remote(remotePath(path), type, success, fail);
  }

  load3DModel(path: string, success?: AssetSuccess | null, fail?: AssetFailure | null): void {
    this._remote(remotePath(path), "prefab", success, (errs) => {
      logger.log("================加载远程资源失败", errs);
      fail?.(errs);
    });
  }

  loadMaterial(path: string, success?: AssetSuccess | null, fail?: AssetFailure | null): void {
    this._remote(remotePath(path), "material", success, fail);
  }

  /**
   * Looks in the cache without queuing a load; a destroyed entry gives null.
   */
  queryAsset<T extends Asset = Asset>(path: string): T | null {
    const a = this.cache.get(path);
    return isLive(a) ? (a as T) : null;
  }

  destroyAsset(path: string): boolean {
    const asset = this.cache.get(path);
    if (!asset) return false;
    // Dependencies are looked up while the asset still exists, then released, and the asset is
    // destroyed last. A failed lookup leaves the list empty, and the asset itself is still
    // removed.
    const backend = resBackend();
    let deps: string[] = [];
    try {
      deps = backend.getDependsRecursively(path);
    } catch (e) {
      logger.error("dependency lookup failed for", path, errorText(e));
    }
    for (const id of deps) {
      // A case-sensitive substring test: an identifier containing "ui/common/btn" is spared, one
      // containing "ui/Common/btn" is released.
      if (SPARED_DEPENDENCIES.some((mark) => id.includes(mark))) continue;
      guardedCall(`release of ${id}`, () => backend.release(id));
    }
    guardedCall(`destroy of ${path}`, () => asset.destroy());
    this.cache.delete(path);
    return true;
  }

  releaseAsset(path: string): boolean {
    const asset = this.cache.get(path);
    if (!asset) return false;
    // Unlike destroyAsset, this leaves the dependencies alone. The cache entry goes even if the
    // release throws, because the call is guarded.
    guardedCall(`release of ${path}`, () => resBackend().releaseAsset(asset));
    this.cache.delete(path);
    return true;
  }

  /** A debug listing of the cached PNG textures, largest first. */
  dumpTextureInfo(): void {
    const rows: { name: string; w: number; h: number; kb: number }[] = [];
    for (const [path, asset] of this.cache) {
      const t = asset as Asset & { width?: unknown; height?: unknown; url?: unknown };
      if (!isLive(t) || typeof t.width !== "number" || typeof t.height !== "number") continue;
      const file = typeof t.url === "string" && t.url ? t.url : path;
      // Only a known address without a .png ending excludes a texture; one without an address is
      // listed under its cache path.
      if (typeof t.url === "string" && t.url && !/\.png($|\?)/i.test(t.url)) continue;
      // Counts four bytes per pixel: 1024 × 1024 gives 4096 KB, which the total shows as 4.00MB.
      rows.push({ name: file, w: t.width, h: t.height, kb: (t.width * t.height * 4) / 1024 });
    }
    rows.sort((a, b) => b.kb - a.kb);
    let total = 0;
    for (const r of rows) {
      total += r.kb;
      logger.log(`${r.name} ${r.w} × ${r.h} ${r.kb.toFixed(2)}KB`);
    }
    logger.log(`Total size: ${(total / 1024).toFixed(2)}MB`);
  }

  /** Forgets everything (tests, a fresh process state); running loads still answer their callers. */
  reset(): void {
    // The loading map and loadingCount are left as they are, because running loads still end in
    // _complete, which needs both.
    this.cache.clear();
    this.waiting.length = 0;
    this.preloadList = [];
    this.thumbnails = {};
  }

  private _remote(path: string, type: ResType, success?: AssetSuccess<any> | null, fail?: AssetFailure | null): void {
    // The files must be present before the normal load can find them, so getAsset runs only after
    // an answer without errors.
    RemoteAssetsLoader.load(path, type, (errs) => {
      if (errs && errs.length > 0) {
        if (fail) guardedCall(`asset failure callback of ${path}`, () => fail(errs));
        return;
      }
      this.getAsset(path, type, success, fail);
    });
  }

  private _enqueue(path: string, type: ResType, success?: AssetSuccess<any> | null, fail?: AssetFailure | null): void {
    // A joining caller adds its callbacks to the existing request; the type given by the first
    // caller is the one used for loading.
    const req = this.waiting.find((r) => r.res === path) ?? this.loading.get(path);
    if (req) {
      req.add(success, fail);
      return;
    }
    this.waiting.push(new AssetLoadRequest(path, type, success, fail));
  }

  private _start(req: AssetLoadRequest): void {
    const path = req.res;
    if (!path) {
      logger.error("load resource error: param res error!");
      this._fail(req, new Error("load resource error: empty path"));
      return;
    }
    // Checked again because the path may have been cached, for example by init, while the request
    // was waiting. Returning here takes up no loading slot.
    const cached = this.cache.get(path);
    if (isLive(cached)) {
      this._succeed(req, cached);
      return;
    }
    // A stale entry (destroyed elsewhere) is replaced by a fresh load.
    if (cached) this.cache.delete(path);
    const running = this.loading.get(path);
    if (running) {
      running.success.push(...req.success);
      running.fail.push(...req.fail);
      return;
    }
    // Registered and counted before the backend is called, since it may answer synchronously and
    // _complete would then lower a count not yet raised.
    this.loading.set(path, req);
    this.loadingCount++;
    // Accepts the first answer only. A backend that calls back and then throws would otherwise
    // free two slots for one load.
    let answered = false;
    const done = (err: Error | null, asset?: Asset | null) => {
      if (answered) return;
      answered = true;
      this._complete(req, err, asset ?? null);
    };
    try {
      resBackend().load(path, req.type, done);
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _complete(req: AssetLoadRequest, err: Error | null, asset: Asset | null): void {
    const path = req.res;
    // Bookkeeping first, so callers that ask again from inside a callback see a settled state.
    if (this.loading.get(path) === req) this.loading.delete(path);
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    if (err || !asset) {
      const error = err ?? new Error(`nothing loaded for ${path}`);
      logger.error("load resource error", errorText(error), path);
      this._fail(req, error);
      const backend = resBackend();
      let deps: string[] = [];
      try {
        deps = backend.getDependsRecursively(path);
      } catch {
        deps = [];
      }
      for (const id of deps) guardedCall(`release of ${id}`, () => backend.release(id));
      return;
    }
    // Cached before the callbacks run, so a callback asking for the same path gets it at once.
    this.cache.set(path, asset);
    this._succeed(req, asset);
  }

  private _succeed(req: AssetLoadRequest, asset: Asset): void {
    // Takes the callbacks out before calling them, so none can run twice, even if a callback leads
    // back to this request.
    const list = req.success.splice(0);
    req.fail.length = 0;
    for (const cb of list) guardedCall(`asset callback of ${req.res}`, () => cb(asset, false));
  }

  private _fail(req: AssetLoadRequest, err: unknown): void {
    const list = req.fail.splice(0);
    req.success.length = 0;
    for (const cb of list) guardedCall(`asset failure callback of ${req.res}`, () => cb(err));
  }
}

function remotePath(path: string): string {
  // "models/a" becomes "asy_resources/models/a"; a path that already holds the mark anywhere is
  // returned unchanged.
  return path.includes(REMOTE_MARK) ? path : `${REMOTE_MARK}/${path}`;
}

export const AssetsUtility = new AssetsLoader();
