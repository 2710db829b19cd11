// Where resource files come from. A resource path has no extension ("configs/DateConstantConfig");
// a file is a path plus its extension ("configs/DateConstantConfig.json").
import { logger } from "../core/log.ts";
import type { Maybe } from "./maybe.ts";

/** How a file is wanted: its text, its bytes, an address a browser can fetch, or (".ts") its module. */
export type ReadKind = "text" | "bytes" | "url" | "module";

export interface ResourceProvider {
  /** Shown in errors and logs. */
  readonly name: string;
  /** Extensions stored for a resource path, e.g. [".json", ".png"]; empty when the path is missing. */
  extsOf(path: string): readonly string[];
  has(path: string): boolean;
  /** Resource paths in a folder and its subfolders, sorted, without extensions. */
  list(dir: string): string[];
  /** One file; throws or rejects when it cannot be read that way. */
  read(file: string, kind: ReadKind): Maybe<unknown>;
  /**
   * When the part of the index that would hold `path` is still to come: a promise that settles once it is in
   * (loads of such a path wait for it). Null when the index has nothing more to tell about the path.
   */
  indexComing?(path: string): PromiseLike<void> | null;
  /** Brings in every part of the index still to come. */
  completeIndex?(): Promise<void>;
}

export function splitExt(file: string): { path: string; ext: string } {
  const slash = file.lastIndexOf("/");
  const dot = file.lastIndexOf(".");
  if (dot <= slash + 1) return { path: file, ext: "" };
  return { path: file.slice(0, dot), ext: file.slice(dot).toLowerCase() };
}

/** "configs/" and "/configs" both mean the folder "configs"; "" is the whole tree. */
export function normalizeDir(dir: string): string {
  return dir.replace(/^\/+|\/+$/g, "");
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, "");
}

const utf8 = new TextEncoder();
/** Files that are also read as text when only their address is indexed. */
const TEXT_EXTS = new Set([".json", ".txt", ".svg"]);
const utf8Decoder = new TextDecoder();

/** @internal Sorted index of files, shared by the providers. */
export class FileIndex {
  private byPath = new Map<string, string[]>();
  private sorted: string[] | null = null;

  add(file: string): void {
    const { path, ext } = splitExt(normalizePath(file));
    const exts = this.byPath.get(path);
    if (!exts) this.byPath.set(path, [ext]);
    else if (!exts.includes(ext)) exts.push(ext);
    this.sorted = null;
  }

  extsOf(path: string): readonly string[] {
    return this.byPath.get(normalizePath(path)) ?? [];
  }

  list(dir: string): string[] {
    this.sorted ??= [...this.byPath.keys()].sort();
    const d = normalizeDir(dir);
    if (!d) return this.sorted.slice();
    const prefix = `${d}/`;
    return this.sorted.filter((p) => p.startsWith(prefix));
  }
}

export type MemoryFile = string | Uint8Array | Record<string, unknown>;

/**
 * Files held in memory, keyed by file name with extension. Texts and bytes read as either; an object
 * stands for a module (a prefab). With `async`, every read answers a frame of microtasks later.
 */
export class MemoryProvider implements ResourceProvider {
  readonly name: string;
  private files = new Map<string, MemoryFile>();
  private index = new FileIndex();
  private async: boolean;
  /** Every read so far, "kind:file" (tests count them). */
  readonly reads: string[] = [];

  constructor(files: Record<string, MemoryFile> = {}, opts: { name?: string; async?: boolean } = {}) {
    this.name = opts.name ?? "memory";
    this.async = !!opts.async;
    for (const [file, data] of Object.entries(files)) this.set(file, data);
  }

  set(file: string, data: MemoryFile): void {
    const f = normalizePath(file);
    this.files.set(f, data);
    this.index.add(f);
  }

  extsOf(path: string): readonly string[] {
    return this.index.extsOf(path);
  }

  has(path: string): boolean {
    return this.extsOf(path).length > 0;
  }

  list(dir: string): string[] {
    return this.index.list(dir);
  }

  read(file: string, kind: ReadKind): Maybe<unknown> {
    this.reads.push(`${kind}:${file}`);
    const data = this.files.get(normalizePath(file));
    let out: unknown;
    if (data === undefined) out = undefined;
    else if (kind === "url") out = `memory:${file}`;
    else if (kind === "module") out = typeof data === "object" && !(data instanceof Uint8Array) ? data : undefined;
    else if (kind === "text")
      out = typeof data === "string" ? data : data instanceof Uint8Array ? utf8Decoder.decode(data) : undefined;
    else out = typeof data === "string" ? utf8.encode(data) : data instanceof Uint8Array ? data : undefined;
    if (out === undefined) {
      const err = new Error(
        data === undefined ? `${this.name}: no file "${file}"` : `${this.name}: "${file}" cannot be read as ${kind}`,
      );
      if (this.async) return Promise.reject(err);
      throw err;
    }
    return this.async ? Promise.resolve(out) : out;
  }
}

type Lazy<T> = Record<string, () => Promise<T>>;

export interface GlobProviderOptions {
  name?: string;
  /** Prefix every glob key starts with, e.g. "/src/game/resources/". */
  base: string;
  /** Files read as text (`import.meta.glob(..., { query: "?raw", import: "default" })`). */
  text?: Lazy<unknown>;
  /** Files addressed by URL (`{ query: "?url", import: "default" }`): pictures and sounds. */
  urls?: Lazy<unknown>;
  /** Modules (`import.meta.glob("…/*.ts")`): prefabs. */
  modules?: Lazy<unknown>;
  /** Fetches the bytes behind a URL; defaults to fetch, or a read from the working folder in Node. */
  readBytes?: (url: string) => Promise<Uint8Array>;
  /**
   * Parts of the index that come with code of their own, fetched on first need: the folders each covers
   * and what brings in its globs. Until a part is in, its folders list nothing and loads in them wait.
   */
  later?: readonly IndexPart[];
}

export interface IndexPart {
  dirs: readonly string[];
  load: () => Promise<Pick<GlobProviderOptions, "text" | "urls" | "modules">>;
}

/**
 * The build-time index that Vite (and Vitest) make from `import.meta.glob`: lazy loaders keyed by file.
 * `preload()` reads everything once so later reads answer at once.
 */
export class GlobProvider implements ResourceProvider {
  readonly name: string;
  private index = new FileIndex();
  private text = new Map<string, () => Promise<unknown>>();
  private urls = new Map<string, () => Promise<unknown>>();
  private modules = new Map<string, () => Promise<unknown>>();
  private ready = new Map<string, unknown>();
  private readBytes: (url: string) => Promise<Uint8Array>;
  private readonly base: string;
  private later: { part: IndexPart; coming: Promise<void> | null; done: boolean }[];

  constructor(opts: GlobProviderOptions) {
    this.name = opts.name ?? opts.base;
    this.readBytes = opts.readBytes ?? defaultReadBytes;
    this.base = opts.base.endsWith("/") ? opts.base : `${opts.base}/`;
    this.take(opts);
    this.later = (opts.later ?? []).map((part) => ({ part, coming: null, done: false }));
  }

  private take(globs: Pick<GlobProviderOptions, "text" | "urls" | "modules">): void {
    const add = (src: Lazy<unknown> | undefined, into: Map<string, () => Promise<unknown>>) => {
      for (const [key, load] of Object.entries(src ?? {})) {
        if (!key.startsWith(this.base)) continue;
        const file = key.slice(this.base.length);
        into.set(file, load);
        this.index.add(file);
      }
    };
    add(globs.text, this.text);
    add(globs.urls, this.urls);
    add(globs.modules, this.modules);
  }

  indexComing(path: string): Promise<void> | null {
    const p = normalizePath(path);
    const part = this.later.find((l) => !l.done && l.part.dirs.some((d) => p.startsWith(`${normalizeDir(d)}/`)));
    return part ? this.bringIn(part) : null;
  }

  async completeIndex(): Promise<void> {
    await Promise.all(this.later.filter((l) => !l.done).map((l) => this.bringIn(l)));
  }

  /** A part that fails to come is tried again on the next need. */
  private bringIn(l: { part: IndexPart; coming: Promise<void> | null; done: boolean }): Promise<void> {
    l.coming ??= l.part.load().then(
      (globs) => {
        this.take(globs);
        l.done = true;
      },
      (err) => {
        l.coming = null;
        throw err;
      },
    );
    return l.coming;
  }

  extsOf(path: string): readonly string[] {
    return this.index.extsOf(path);
  }

  has(path: string): boolean {
    return this.extsOf(path).length > 0;
  }

  list(dir: string): string[] {
    return this.index.list(dir);
  }

  read(file: string, kind: ReadKind): Maybe<unknown> {
    const f = normalizePath(file);
    const key = `${kind}:${f}`;
    if (this.ready.has(key)) return this.ready.get(key);
    return this.fetch(f, kind);
  }

  /** Reads every file (or those `filter` keeps) ahead, so that loads of them need no waiting. */
  async preload(filter: (file: string) => boolean = () => true): Promise<void> {
    await this.completeIndex();
    const jobs: Promise<void>[] = [];
    const want = (file: string, kind: ReadKind) => {
      if (!filter(file)) return;
      jobs.push(
        this.fetch(file, kind).then(
          (v) => void this.ready.set(`${kind}:${file}`, v),
          (err) => logger.warn(`resources: preloading "${file}" failed:`, err),
        ),
      );
    };
    for (const f of this.text.keys()) want(f, "text");
    for (const f of this.modules.keys()) want(f, "module");
    for (const f of this.urls.keys()) {
      want(f, "url");
      want(f, "bytes");
      if (!this.text.has(f) && TEXT_EXTS.has(splitExt(f).ext)) want(f, "text");
    }
    await Promise.all(jobs);
  }

  private async fetch(file: string, kind: ReadKind): Promise<unknown> {
    switch (kind) {
      case "text": {
        const t = this.text.get(file);
        if (t) return String(await t());
        const url = await this.urlOf(file);
        return utf8Decoder.decode(await this.readBytes(url));
      }
      case "bytes": {
        const t = this.text.get(file);
        if (t && !this.urls.has(file)) return utf8.encode(String(await t()));
        return this.readBytes(await this.urlOf(file));
      }
      case "url":
        return this.urlOf(file);
      case "module": {
        const m = this.modules.get(file);
        if (!m) throw new Error(`${this.name}: "${file}" is not a module`);
        return m();
      }
    }
  }

  private async urlOf(file: string): Promise<string> {
    const u = this.urls.get(file);
    if (!u) throw new Error(`${this.name}: "${file}" has no address`);
    return String(await u());
  }
}

async function defaultReadBytes(url: string): Promise<Uint8Array> {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown; cwd(): string } }).process;
  const isAbsolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
  if (!isAbsolute && proc?.getBuiltinModule) {
    // Headless under Vitest: asset addresses are paths from the project folder.
    const fs = proc.getBuiltinModule("node:fs") as { promises: { readFile(p: string): Promise<Uint8Array> } };
    return new Uint8Array(await fs.promises.readFile(`${proc.cwd()}/${url.replace(/^\/+/, "")}`));
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`GET ${url}: ${res.status} ${res.statusText}`);
  return new Uint8Array(await res.arrayBuffer());
}
