// The resource loader: assets by path over ordered roots, loads shared between callers, completions
// delivered by a per-frame system, assets held by the assets that need them and released with them.
import { director, type FrameSystem } from "../core/director.ts";
import { logger } from "../core/log.ts";
import { getPlatform, hasPlatform } from "../platform/platform.ts";
import { Asset } from "./asset.ts";
import { registerBuiltinAssetTypes } from "./builtin-types.ts";
import { gameResourceProvider } from "./game-resources.ts";
import { andThen, isThenable, type Maybe } from "./maybe.ts";
import { normalizeDir, normalizePath, type ReadKind, type ResourceProvider, splitExt } from "./provider.ts";
import {
  type AssetClass,
  type AssetLoadContext,
  type AssetType,
  type AssetTypeRef,
  assetTypeName,
  defaultAssetType,
  findAssetType,
} from "./registry.ts";

registerBuiltinAssetTypes();

/** Called as each asset of a request finishes: how many are done, of how many, and which path. */
export type LoadProgress = (finished: number, total: number, path: string) => void;
export type LoadComplete<T> = (err: Error | null, asset: T | null) => void;
export type LoadManyComplete<T> = (err: Error | null, assets: (T | null)[]) => void;
export type LoadDirComplete<T> = (err: Error | null, assets: (T | null)[], paths: string[]) => void;

/** Fetches remote files (http and https only). */
export interface RemoteFetcher {
  bytes(url: string): Promise<Uint8Array>;
}

export interface RemoteOptions {
  /** The file kind when the URL does not end in one: ".png", ".json", ".txt" … */
  ext?: string;
  type?: AssetTypeRef;
}

export interface ReleaseOptions {
  /** False keeps the dependencies loaded (they lose this asset's hold only). Default true. */
  deps?: boolean;
}

type State = "loading" | "loaded" | "failed" | "released";

interface Entry {
  key: string;
  /** Resource path, or URL. */
  path: string;
  type: AssetType;
  state: State;
  asset: Asset | null;
  error: Error | null;
  waiters: (() => void)[];
  /** Entries this one holds. */
  deps: Entry[];
  /** Asked for by a caller (not only as a dependency): never dropped unless released itself. */
  direct: boolean;
  cancelled: boolean;
}

interface Source {
  root: ResourceProvider | null;
  file: string;
  ext: string;
}

const REMOTE_RE = /^https?:\/\//i;
/** Key prefix of assets loaded from the writable folder. */
const LOCAL_PREFIX = "local-file:";

function readLocal(file: string, kind: ReadKind): Promise<unknown> {
  if (kind === "module") return Promise.reject(new Error(`"${file}": code is never loaded from a file`));
  if (!hasPlatform()) return Promise.reject(new Error(`"${file}": no file utilities`));
  const bytes = getPlatform().files.getDataFromFile(file);
  if (!bytes) return Promise.reject(new Error(`"${file}" cannot be read`));
  if (kind === "url") {
    const blob = typeof Blob === "function" && typeof URL.createObjectURL === "function";
    return blob
      ? Promise.resolve(URL.createObjectURL(new Blob([bytes as BlobPart])))
      : Promise.reject(new Error("no object URLs"));
  }
  return Promise.resolve(kind === "bytes" ? bytes : utf8.decode(bytes));
}
const REMOTE_TIMEOUT_MS = 30_000;

const fetchFetcher: RemoteFetcher = {
  async bytes(url) {
    const res = await fetch(url, { signal: AbortSignal.timeout(REMOTE_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`GET ${url}: ${res.status} ${res.statusText}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

const utf8 = new TextDecoder();

function toError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

function keyOf(type: AssetType, path: string): string {
  return `${type.name}:${path}`;
}

function baseName(path: string): string {
  const p = REMOTE_RE.test(path) ? new URL(path).pathname : path;
  return splitExt(p.split("/").pop() ?? "").path;
}

class LoadCtx implements AssetLoadContext {
  constructor(
    private loader: ResourceLoader,
    private entry: Entry,
    private src: Source,
    private chain: readonly string[],
  ) {}

  get path(): string {
    return this.entry.path;
  }
  get file(): string {
    return this.src.file;
  }
  get ext(): string {
    return this.src.ext;
  }
  get remote(): boolean {
    return this.src.root === null;
  }

  private read(kind: ReadKind): Maybe<unknown> {
    if (this.src.root) return this.src.root.read(this.src.file, kind);
    return this.loader._readRemote(this.src.file, kind);
  }

  readText(): Maybe<string> {
    return andThen(this.read("text"), (t) => {
      if (typeof t !== "string") throw new Error(`"${this.file}" gave no text`);
      return t;
    });
  }

  readJson(): Maybe<unknown> {
    return andThen(this.readText(), (t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch (err) {
        throw new Error(`"${this.file}" is not valid JSON: ${toError(err).message}`);
      }
    });
  }

  readBytes(): Maybe<Uint8Array> {
    return andThen(this.read("bytes"), (b) => {
      if (!(b instanceof Uint8Array)) throw new Error(`"${this.file}" gave no bytes`);
      return b;
    });
  }

  readUrl(): Maybe<string> {
    if (!this.src.root) return this.src.file;
    return andThen(this.read("url"), (u) => String(u));
  }

  readModule(): Maybe<Record<string, unknown>> {
    if (!this.src.root) throw new Error(`"${this.file}": code is never loaded from the network`);
    return andThen(this.read("module"), (m) => {
      if (!m || typeof m !== "object") throw new Error(`"${this.file}" is not a module`);
      return m as Record<string, unknown>;
    });
  }

  depend<T extends Asset>(path: string, type?: AssetTypeRef<T>): Maybe<T> {
    return this.loader._depend(this.entry, this.chain, path, type) as Maybe<T>;
  }

  sibling(fileName: string): string {
    if (!this.src.root) return new URL(fileName, this.src.file).href;
    const dir = this.entry.path.includes("/") ? this.entry.path.slice(0, this.entry.path.lastIndexOf("/") + 1) : "";
    return splitExt(normalizePath(`${dir}${fileName}`)).path;
  }
}

/**
 * Loads assets by resource path ("configs/DateConstantConfig", "Prefabs/Map5_7") from an ordered list of
 * roots (the first root that has the path wins), and by URL. Requests for one asset share one load;
 * every callback is called exactly once, never inside the call that asked, but by the frame system.
 */
export class ResourceLoader {
  private _roots: ResourceProvider[] = [];
  private _defaultRoots: (() => ResourceProvider[]) | null;
  private _entries = new Map<string, Entry>();
  private _byAsset = new Map<Asset, Entry>();
  private _ready: (() => void)[] = [];
  private _async = 0;
  private _idle: (() => void)[] = [];
  private _fetcher: RemoteFetcher = fetchFetcher;
  private readonly _system: FrameSystem = { update: () => this.update() };

  /** `defaultRoots` are made on first use when no roots were given or set. */
  constructor(roots: ResourceProvider[] = [], defaultRoots?: () => ResourceProvider[]) {
    this._roots = roots.slice();
    this._defaultRoots = roots.length === 0 && defaultRoots ? defaultRoots : null;
    director.addSystem("preUpdate", this._system);
  }

  // ---- roots ----

  get roots(): readonly ResourceProvider[] {
    return this._searchRoots();
  }

  private _searchRoots(): ResourceProvider[] {
    const make = this._defaultRoots;
    if (make) {
      this._defaultRoots = null;
      try {
        this._roots = [...this._roots, ...make()];
      } catch (err) {
        logger.error(`resources: no built-in resource index: ${toError(err).message}`);
      }
    }
    return this._roots;
  }

  /** Replaces the search roots, first searched first. Loaded assets stay. */
  setRoots(roots: readonly ResourceProvider[]): void {
    this._defaultRoots = null;
    this._roots = [...new Set(roots)];
  }

  /** Adds a root in front (a patch folder) or at the end. */
  addRoot(root: ResourceProvider, where: "first" | "last" = "last"): void {
    this._roots = this._searchRoots().filter((r) => r !== root);
    if (where === "first") this._roots.unshift(root);
    else this._roots.push(root);
  }

  removeRoot(root: ResourceProvider): void {
    this._roots = this._searchRoots().filter((r) => r !== root);
  }

  /** Whether some root holds the path (as the type, when given). */
  has(path: string, type?: AssetTypeRef): boolean {
    const t = type === undefined ? undefined : findAssetType(type);
    if (t === null) return false;
    return !(this._resolve(normalizePath(path), t) instanceof Error);
  }

  /** Installs the fetcher for `loadRemote`; null restores the built-in one (fetch). */
  setRemoteFetcher(f: RemoteFetcher | null): void {
    this._fetcher = f ?? fetchFetcher;
  }

  // ---- loading ----

  load<T extends Asset = Asset>(path: string, onComplete?: LoadComplete<T>): void;
  load<T extends Asset>(path: string, type: AssetTypeRef<T> | null | undefined, onComplete?: LoadComplete<T>): void;
  load<T extends Asset>(
    path: string,
    type: AssetTypeRef<T> | null | undefined,
    onProgress: LoadProgress | null | undefined,
    onComplete?: LoadComplete<T>,
  ): void;
  load<T extends Asset = Asset>(paths: readonly string[], onComplete?: LoadManyComplete<T>): void;
  load<T extends Asset>(
    paths: readonly string[],
    type: AssetTypeRef<T> | null | undefined,
    onComplete?: LoadManyComplete<T>,
  ): void;
  load<T extends Asset>(
    paths: readonly string[],
    type: AssetTypeRef<T> | null | undefined,
    onProgress: LoadProgress | null | undefined,
    onComplete?: LoadManyComplete<T>,
  ): void;
  load(paths: string | readonly string[], ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs(rest);
    const list = typeof paths === "string" ? [paths] : paths.slice();
    const t = this._typeOrError(type);
    this._request(
      list.map((p) => ({ path: normalizePath(String(p)), type: t })),
      onProgress,
      (errors, assets) => {
        const cb = onComplete as ((err: Error | null, result: unknown) => void) | undefined;
        if (!cb) return;
        if (typeof paths === "string") cb(errors[0] ?? null, assets[0] ?? null);
        else cb(combine(errors, list.length), assets);
      },
    );
  }

  /** Promise form of `load` for one path; settles on the frame that delivers it. */
  loadAsync<T extends Asset>(path: string, type?: AssetTypeRef<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      this.load(path, type, (err: Error | null, asset: T | null) => (err || !asset ? reject(err) : resolve(asset)));
    });
  }

  /** Every asset in a folder and its subfolders (of the type, when given), with each asset's path. */
  loadDir<T extends Asset = Asset>(dir: string, onComplete?: LoadDirComplete<T>): void;
  loadDir<T extends Asset>(
    dir: string,
    type: AssetTypeRef<T> | null | undefined,
    onComplete?: LoadDirComplete<T>,
  ): void;
  loadDir<T extends Asset>(
    dir: string,
    type: AssetTypeRef<T> | null | undefined,
    onProgress: LoadProgress | null | undefined,
    onComplete?: LoadDirComplete<T>,
  ): void;
  loadDir(dir: string, ...rest: unknown[]): void {
    const { type, onProgress, onComplete } = parseArgs(rest);
    const cb = onComplete as LoadDirComplete<Asset> | undefined;
    const t = this._typeOrError(type);
    const d = normalizeDir(dir);
    const seen = new Set<string>();
    for (const root of this._searchRoots()) for (const p of root.list(d)) seen.add(p);
    const want = t instanceof Error ? undefined : (t ?? undefined);
    const paths = t instanceof Error ? [] : [...seen].sort().filter((p) => !(this._resolve(p, want) instanceof Error));
    if (t instanceof Error || paths.length === 0) {
      const err =
        t instanceof Error ? t : new Error(`no resources${want ? ` of type ${want.name}` : ""} in folder "${d}"`);
      logger.warn(`resources: ${err.message}`);
      this._defer(() => cb?.(err, [], []));
      return;
    }
    this._request(
      paths.map((p) => ({ path: p, type: t })),
      onProgress,
      (errors, assets) => cb?.(combine(errors, paths.length), assets, paths),
    );
  }

  /** An asset by http(s) URL; the kind comes from the URL's extension, `options.ext` or `options.type`. */
  loadRemote<T extends Asset = Asset>(url: string, onComplete?: LoadComplete<T>): void;
  loadRemote<T extends Asset = Asset>(
    url: string,
    options: RemoteOptions | null | undefined,
    onComplete?: LoadComplete<T>,
  ): void;
  loadRemote(url: string, a?: unknown, b?: unknown): void {
    const options = (typeof a === "function" ? {} : (a ?? {})) as RemoteOptions;
    const cb = (typeof a === "function" ? a : b) as LoadComplete<Asset> | undefined;
    let item: { path: string; type: AssetType | Error; ext: string };
    try {
      item = this._remoteItem(String(url), options);
    } catch (err) {
      item = { path: String(url), type: toError(err), ext: "" };
    }
    this._request([{ path: item.path, type: item.type, remoteExt: item.ext }], undefined, (errors, assets) =>
      cb?.(errors[0] ?? null, assets[0] ?? null),
    );
  }

  /**
   * An asset from a file in the writable folder (a picture the host wrote there, for instance); the
   * kind comes from the file's extension or `options`. Code is never loaded this way.
   */
  loadLocalFile<T extends Asset = Asset>(
    filePath: string,
    options: RemoteOptions | null | undefined,
    onComplete?: LoadComplete<T>,
  ): void {
    const o = options ?? {};
    const cb = onComplete as LoadComplete<Asset> | undefined;
    let item: { path: string; type: AssetType | Error; ext: string };
    try {
      const file = String(filePath);
      let ext = o.ext ? (o.ext.startsWith(".") ? o.ext : `.${o.ext}`).toLowerCase() : splitExt(file).ext;
      let type: AssetType | null;
      if (o.type !== undefined) {
        type = findAssetType(o.type);
        if (!type) throw new Error(`unknown asset type ${assetTypeName(o.type)}`);
        if (!type.exts.includes(ext)) ext = type.exts[0] ?? ext;
      } else {
        type = defaultAssetType(ext);
        if (!type) throw new Error(`loadLocalFile: cannot tell what "${file}" is; give options.ext or options.type`);
      }
      item = { path: LOCAL_PREFIX + file, type, ext };
    } catch (err) {
      item = { path: LOCAL_PREFIX + String(filePath), type: toError(err), ext: "" };
    }
    this._request([{ path: item.path, type: item.type, remoteExt: item.ext }], undefined, (errors, assets) =>
      cb?.(errors[0] ?? null, assets[0] ?? null),
    );
  }

  /** The loaded asset, or null (not loaded, still loading, released or destroyed). */
  get<T extends Asset = Asset>(path: string, type?: AssetTypeRef<T>): T | null {
    for (const e of this._at(normalizePath(path), type)) {
      if (e.state === "loaded" && e.asset?.isValid) return e.asset as T;
    }
    return null;
  }

  /**
   * Releases an asset (all loaded types at the path, or the given type, when a path is given) at once:
   * it is destroyed and forgotten, and the assets it held are released too when nothing else holds
   * them and no caller asked for them itself. A load still running completes with an error.
   * Returns whether anything was released.
   */
  release(target: string | Asset, type?: AssetTypeRef, options: ReleaseOptions = {}): boolean {
    const deps = options.deps !== false;
    const entries =
      target instanceof Asset
        ? [this._byAsset.get(target)].filter((e): e is Entry => !!e)
        : this._at(normalizePath(target), type);
    for (const e of entries) this._releaseEntry(e, deps);
    return entries.length > 0;
  }

  /** Releases everything loaded or loading. */
  releaseAll(): void {
    for (const e of [...this._entries.values()]) this._releaseEntry(e, false);
  }

  /** Paths of everything the asset holds, recursively (not the asset itself). */
  getDependsRecursively(target: string | Asset, type?: AssetTypeRef): string[] {
    const start = target instanceof Asset ? [this._byAsset.get(target)] : this._at(normalizePath(target), type);
    const out: string[] = [];
    const visited = new Set<Entry>();
    const visit = (e: Entry) => {
      for (const d of e.deps) {
        if (visited.has(d)) continue;
        visited.add(d);
        if (!out.includes(d.path)) out.push(d.path);
        visit(d);
      }
    };
    for (const e of start) if (e) visit(e);
    return out;
  }

  /** How many assets are loaded or loading (tests, debug views). */
  get count(): number {
    return this._entries.size;
  }

  /** Settles once no read is in flight; the completions are then delivered on the next frame. */
  whenIdle(): Promise<void> {
    if (this._async === 0) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  /**
   * Loads a part of the build on first use (a lazy `import()`) as one more read: `whenIdle` waits for
   * it, and `cb` gets the module or the error from the frame system, like every load.
   */
  loadModule<T>(load: () => Promise<T>, cb: (err: Error | null, mod: T | null) => void): void {
    this._async++;
    let p: Promise<T>;
    try {
      p = load();
    } catch (err) {
      p = Promise.reject(err);
    }
    p.then(
      (mod) => this._defer(() => cb(null, mod)),
      (err) => this._defer(() => cb(toError(err), null)),
    ).finally(() => {
      if (--this._async === 0) for (const f of this._idle.splice(0)) f();
    });
  }

  /** Delivers what finished: run by the director each frame, before the components' updates. */
  update(): void {
    if (this._ready.length === 0) return;
    const batch = this._ready;
    this._ready = [];
    for (const fn of batch) {
      try {
        fn();
      } catch (err) {
        logger.error("resources: a load callback threw:", err);
      }
    }
  }

  /** Releases everything, delivers what is still owed (errors for loads cut short), and leaves the frame loop. */
  dispose(): void {
    this.releaseAll();
    this.update();
    director.removeSystem("preUpdate", this._system);
  }

  // ---- internals ----

  private _typeOrError(type: AssetTypeRef | null | undefined): AssetType | Error | null {
    if (type === undefined || type === null) return null;
    return findAssetType(type) ?? new Error(`unknown asset type ${assetTypeName(type)}`);
  }

  private _at(path: string, type?: AssetTypeRef): Entry[] {
    const t = type === undefined ? undefined : findAssetType(type);
    if (type !== undefined && !t) return [];
    const out: Entry[] = [];
    for (const e of this._entries.values()) if (e.path === path && (!t || e.type === t)) out.push(e);
    return out;
  }

  private _resolve(path: string, type: AssetType | undefined): (Source & { type: AssetType }) | Error {
    let other = false;
    for (const root of this._searchRoots()) {
      const exts = root.extsOf(path);
      if (exts.length === 0) continue;
      if (type) {
        const ext = type.exts.find((x) => exts.includes(x));
        if (ext) return { root, file: path + ext, ext, type };
        other = true;
        continue;
      }
      for (const ext of exts) {
        const t = defaultAssetType(ext);
        if (t) return { root, file: path + ext, ext, type: t };
      }
      other = true;
    }
    if (!path) return new Error("no resource path given");
    return new Error(
      other
        ? `resource "${path}" exists but not as ${type ? type.name : "a known asset type"}`
        : `resource "${path}"${type ? ` (${type.name})` : ""} not found`,
    );
  }

  private _remoteItem(url: string, options: RemoteOptions): { path: string; type: AssetType; ext: string } {
    if (!REMOTE_RE.test(url)) throw new Error(`loadRemote: "${url}" is not an http(s) address`);
    let ext = options.ext ? (options.ext.startsWith(".") ? options.ext : `.${options.ext}`).toLowerCase() : "";
    if (!ext) ext = splitExt(new URL(url).pathname).ext;
    let type: AssetType | null;
    if (options.type !== undefined) {
      type = findAssetType(options.type);
      if (!type) throw new Error(`unknown asset type ${assetTypeName(options.type)}`);
      if (!type.exts.includes(ext)) ext = type.exts[0] ?? ext;
    } else {
      type = defaultAssetType(ext);
      if (!type) throw new Error(`loadRemote: cannot tell what "${url}" is; give options.ext or options.type`);
    }
    if (type.remote === false) throw new Error(`loadRemote: ${type.name} is never loaded from the network ("${url}")`);
    return { path: url, type, ext };
  }

  /** @internal */
  _readRemote(url: string, kind: ReadKind): Promise<unknown> {
    if (url.startsWith(LOCAL_PREFIX)) return readLocal(url.slice(LOCAL_PREFIX.length), kind);
    if (kind === "module") return Promise.reject(new Error(`"${url}": code is never loaded from the network`));
    if (kind === "url") return Promise.resolve(url);
    const bytes = this._fetcher.bytes(url);
    return kind === "bytes" ? bytes : bytes.then((b) => utf8.decode(b));
  }

  /** The entry for an asset, started when needed (it may finish at once). Throws when there is nothing to load. */
  private _acquire(path: string, type: AssetType | null, chain: readonly string[], remoteExt?: string): Entry {
    let src: Source;
    let t: AssetType;
    if (remoteExt !== undefined) {
      if (!type) throw new Error(`"${path}": no asset type`);
      src = { root: null, file: path, ext: remoteExt };
      t = type;
    } else {
      const r = this._resolve(path, type ?? undefined);
      if (r instanceof Error) throw r;
      src = r;
      t = r.type;
    }
    const key = keyOf(t, path);
    let e = this._entries.get(key);
    if (e?.state === "loaded" && !e.asset?.isValid) {
      // Destroyed behind the loader's back: forget it and load afresh.
      this._releaseEntry(e, true);
      e = undefined;
    }
    if (e) {
      if (e.state === "loading" && chain.includes(key)) throw new Error(`"${path}" depends on itself`);
      return e;
    }
    return this._start(key, path, t, src, chain);
  }

  private _start(key: string, path: string, type: AssetType, src: Source, chain: readonly string[]): Entry {
    const e: Entry = {
      key,
      path,
      type,
      state: "loading",
      asset: null,
      error: null,
      waiters: [],
      deps: [],
      direct: false,
      cancelled: false,
    };
    this._entries.set(key, e);
    let r: Maybe<Asset>;
    try {
      r = type.load(new LoadCtx(this, e, src, [...chain, key]));
    } catch (err) {
      this._settle(e, null, err);
      return e;
    }
    if (isThenable(r)) {
      this._async++;
      Promise.resolve(r)
        .then(
          (a) => this._settle(e, a, null),
          (err) => this._settle(e, null, err),
        )
        .finally(() => {
          if (--this._async === 0) for (const f of this._idle.splice(0)) f();
        });
    } else {
      this._settle(e, r, null);
    }
    return e;
  }

  private _settle(e: Entry, asset: unknown, err: unknown): void {
    if (e.cancelled) {
      // Released while loading: its callers have had their error; drop what the load made and took.
      if (asset instanceof Asset) asset.destroy();
      this._dropDeps(e);
      return;
    }
    if (e.state !== "loading") return;
    if (!err && !(asset instanceof Asset)) err = new Error(`loading "${e.path}" as ${e.type.name} gave no asset`);
    if (err) {
      e.state = "failed";
      e.error = toError(err);
      if (this._entries.get(e.key) === e) this._entries.delete(e.key);
      logger.warn(`resources: cannot load "${e.path}" as ${e.type.name}: ${e.error.message}`);
      this._dropDeps(e);
    } else {
      const a = asset as Asset;
      a.path ||= e.path;
      a.name ||= baseName(e.path);
      a.dependencies = [...new Set(e.deps.map((d) => d.path))];
      e.asset = a;
      e.state = "loaded";
      this._byAsset.set(a, e);
    }
    this._notify(e);
  }

  private _notify(e: Entry): void {
    const ws = e.waiters;
    e.waiters = [];
    for (const w of ws) w();
  }

  private _dropDeps(e: Entry): void {
    const deps = e.deps;
    e.deps = [];
    for (const d of deps) this._unhold(d, true);
  }

  private _when(e: Entry, fn: () => void): void {
    if (e.state === "loading") e.waiters.push(fn);
    else fn();
  }

  /** @internal a type loader's `ctx.depend` */
  _depend(parent: Entry, chain: readonly string[], path: string, typeRef: AssetTypeRef | undefined): Maybe<Asset> {
    const type = typeRef === undefined ? null : findAssetType(typeRef);
    if (typeRef !== undefined && !type) throw new Error(`unknown asset type ${assetTypeName(typeRef)}`);
    let d: Entry;
    if (REMOTE_RE.test(path)) {
      const item = this._remoteItem(path, type ? { type: type.cls } : {});
      d = this._acquire(item.path, item.type, chain, item.ext);
    } else {
      d = this._acquire(normalizePath(path), type, chain);
    }
    const take = (): Asset => {
      if (d.state !== "loaded" || !d.asset) throw new Error(`needs "${path}": ${d.error?.message ?? "released"}`);
      d.asset.addRef();
      if (parent.state === "loading") parent.deps.push(d);
      else this._unhold(d, true);
      return d.asset;
    };
    if (d.state !== "loading") return take();
    return new Promise((resolve, reject) => {
      this._when(d, () => {
        try {
          resolve(take());
        } catch (err) {
          reject(err);
        }
      });
    });
  }

  private _unhold(d: Entry, cascade: boolean): void {
    const a = d.asset;
    if (d.state !== "loaded" || !a) return;
    a.decRef();
    if (cascade && a.refCount === 0 && !d.direct) this._releaseEntry(d, true);
  }

  private _releaseEntry(e: Entry, cascade: boolean): void {
    if (this._entries.get(e.key) === e) this._entries.delete(e.key);
    if (e.state === "loading") {
      e.cancelled = true;
      e.state = "failed";
      e.error = new Error(`"${e.path}" was released while it was loading`);
      this._notify(e);
      return;
    }
    if (e.state !== "loaded") return;
    const a = e.asset!;
    e.state = "released";
    e.asset = null;
    this._byAsset.delete(a);
    a.destroy();
    const deps = e.deps;
    e.deps = [];
    for (const d of deps) this._unhold(d, cascade);
  }

  private _request(
    items: { path: string; type: AssetType | Error | null; remoteExt?: string }[],
    onProgress: LoadProgress | undefined,
    complete: (errors: (Error | null)[], assets: (Asset | null)[]) => void,
  ): void {
    const total = items.length;
    const assets: (Asset | null)[] = new Array(total).fill(null);
    const errors: (Error | null)[] = new Array(total).fill(null);
    let finished = 0;
    if (total === 0) {
      this._defer(() => complete([], []));
      return;
    }
    const done = (i: number, e: Entry | null, err: Error | null) => {
      if (e?.state === "loaded") assets[i] = e.asset;
      else errors[i] = err ?? e?.error ?? new Error(`"${items[i]!.path}" failed to load`);
      const n = ++finished;
      if (onProgress) this._defer(() => onProgress(n, total, items[i]!.path));
      if (n === total) {
        this._defer(() => {
          // Released between loading and delivery: such an asset must not reach its caller.
          for (let k = 0; k < total; k++) {
            const a = assets[k];
            if (a && !a.isValid) {
              assets[k] = null;
              errors[k] = new Error(`"${items[k]!.path}" was released before it was delivered`);
            }
          }
          complete(errors, assets);
        });
      }
    };
    items.forEach((it, i) => {
      if (it.type instanceof Error) {
        done(i, null, it.type);
        return;
      }
      let e: Entry;
      try {
        e = this._acquire(it.path, it.type, [], it.remoteExt);
      } catch (err) {
        const error = toError(err);
        logger.warn(`resources: ${error.message}`);
        done(i, null, error);
        return;
      }
      e.direct = true;
      this._when(e, () => done(i, e, null));
    });
  }

  private _defer(fn: () => void): void {
    this._ready.push(fn);
  }
}

function parseArgs(rest: unknown[]): {
  type: AssetTypeRef | null | undefined;
  onProgress: LoadProgress | undefined;
  onComplete: Function | undefined;
} {
  const fns = rest.filter((x) => typeof x === "function" && !isAssetClass(x)) as Function[];
  const type = rest.find((x) => typeof x === "string" || isAssetClass(x)) as AssetTypeRef | undefined;
  if (fns.length >= 2) return { type, onProgress: fns[0] as LoadProgress, onComplete: fns[1] };
  return { type, onProgress: undefined, onComplete: fns[0] };
}

function isAssetClass(x: unknown): x is AssetClass {
  return typeof x === "function" && (x === Asset || x.prototype instanceof Asset);
}

function combine(errors: (Error | null)[], total: number): Error | null {
  const errs = errors.filter((e): e is Error => !!e);
  if (errs.length === 0) return null;
  if (errs.length === 1) return errs[0]!;
  const err = new Error(
    `${errs.length} of ${total} resources failed to load: ${errs.map((e) => e.message).join("; ")}`,
  );
  (err as Error & { errors: Error[] }).errors = errs;
  return err;
}

/**
 * The game's loader. Unless roots are set first, it searches the built-in index of src/game/resources/
 * (made by Vite or Vitest); a patch folder goes in front with `addRoot(folder, "first")`.
 */
export const resources = new ResourceLoader([], () => [gameResourceProvider()]);
