/*
 * Imitates a writable folder with two maps and a set that live as long as the object. Callers'
 * paths first pass through one resolver, which gives files a key without a trailing slash and
 * folders a key with one; the prefix tests for listing, removing and moving depend on that form.
 * Writing a file creates its parent folders on the way. Search paths are merely stored and handed
 * back, and play no part in finding a file.
 */
import { platformLog } from "../../platform/log.ts";
import type { FileUtils } from "../../platform/types.ts";

const ROOT = "/writable/";

/**
 * File utilities for a page: a page has no file system, so the writable folder lives in memory for the
 * session. Paths that lead outside it are refused with a log line.
 */
export class MemoryFileUtils implements FileUtils {
  /**
   * Holds a key for text and binary files alike, so this map alone decides whether a file exists.
   */
  private readonly files = new Map<string, string>();
  /**
   * Bytes of files written as data; a file written as text has no entry here.
   */
  private readonly data = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>([ROOT]);
  private searchPaths: string[] = [];

  getWritablePath(): string {
    return ROOT;
  }

  isFileExist(path: string): boolean {
    const p = this.resolve(path);
    return p !== null && this.files.has(p);
  }

  isDirectoryExist(path: string): boolean {
    const p = this.resolve(path, true);
    return p !== null && this.dirs.has(p);
  }

  /**
   * Adds each missing parent on the way down: "a/b" adds "/writable/a/" and then "/writable/a/b/".
   * A folder that already exists counts as success. When a file holds one of the names the answer
   * is false, and parents added before it stay.
   */
  createDirectory(path: string): boolean {
    const p = this.resolve(path, true);
    if (p === null) return false;
    let at = ROOT;
    for (const part of p.slice(ROOT.length).split("/").filter(Boolean)) {
      at += `${part}/`;
      // File keys have no trailing slash, so it is cut off before the lookup.
      if (this.files.has(at.slice(0, -1))) return false;
      this.dirs.add(at);
    }
    return true;
  }

  removeDirectory(path: string): boolean {
    const p = this.resolve(path, true);
    // Removing the root only empties it; the folder itself remains.
    if (p === null || p === ROOT) return p === ROOT ? this.clearAll() : false;
    if (!this.dirs.has(p)) return false;
    // The slash at the end of the prefix protects neighbours: removing "/writable/a/" leaves
    // "/writable/ab/" alone.
    for (const d of [...this.dirs]) if (d.startsWith(p)) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(p)) this.files.delete(f);
    for (const f of [...this.data.keys()]) if (f.startsWith(p)) this.data.delete(f);
    return true;
  }

  removeFile(path: string): boolean {
    const p = this.resolve(path);
    if (p !== null) this.data.delete(p);
    return p !== null && this.files.delete(p);
  }

  getSearchPaths(): string[] {
    return [...this.searchPaths];
  }

  setSearchPaths(paths: string[]): void {
    this.searchPaths = paths.map(String);
  }

  writeStringToFile(text: string, path: string): boolean {
    const p = this.resolve(path);
    if (p === null) return false;
    const dir = p.slice(0, p.lastIndexOf("/") + 1);
    if (!this.createDirectory(dir)) return false;
    this.files.set(p, String(text));
    // Old bytes must go, because getDataFromFile prefers them to the text and would return the
    // previous contents.
    this.data.delete(p);
    return true;
  }

  /**
   * A missing file, a refused path and a file written as bytes all read as "", so use isFileExist
   * to tell whether there is a file.
   */
  getStringFromFile(path: string): string {
    const p = this.resolve(path);
    return p === null ? "" : (this.files.get(p) ?? "");
  }

  writeDataToFile(bytes: Uint8Array, path: string): boolean {
    const p = this.resolve(path);
    if (p === null) return false;
    const dir = p.slice(0, p.lastIndexOf("/") + 1);
    if (!this.createDirectory(dir)) return false;
    // The empty text only marks the file as existing; its contents are in the other map.
    this.files.set(p, "");
    // Copied on the way in and again on reading, so a caller changing its array does not alter the
    // stored file.
    this.data.set(p, bytes.slice());
    return true;
  }

  getDataFromFile(path: string): Uint8Array | null {
    const p = this.resolve(path);
    if (p === null || !this.files.has(p)) return null;
    // A file written as text is returned as its UTF-8 bytes.
    return this.data.get(p)?.slice() ?? new TextEncoder().encode(this.files.get(p) ?? "");
  }

  /**
   * Lists the whole subtree with paths relative to the folder, such as "sub/x.txt". Folders are
   * not listed, so an empty one leaves no trace.
   */
  listFiles(dir: string): string[] {
    const d = this.resolve(dir, true);
    if (d === null || !this.dirs.has(d)) return [];
    return [...this.files.keys()]
      .filter((f) => f.startsWith(d))
      .map((f) => f.slice(d.length))
      .sort();
  }

  /**
   * Moves a file or a folder with all its files, and never overwrites: a target that exists as
   * either gives false. Bytes move together with the text entry, since both maps share the key.
   */
  renameFile(from: string, to: string): boolean {
    const a = this.resolve(from);
    const b = this.resolve(to);
    if (a === null || b === null || a === ROOT || b === ROOT) return false;
    if (this.files.has(b) || this.dirs.has(`${b}/`)) return false;
    if (this.files.has(a)) {
      if (!this.createDirectory(b.slice(0, b.lastIndexOf("/") + 1))) return false;
      this.files.set(b, this.files.get(a)!);
      const bytes = this.data.get(a);
      if (bytes) this.data.set(b, bytes);
      this.files.delete(a);
      this.data.delete(a);
      return true;
    }
    const da = `${a}/`;
    if (!this.dirs.has(da)) return false;
    const db = `${b}/`;
    for (const d of [...this.dirs]) if (d.startsWith(da)) this.dirs.add(db + d.slice(da.length));
    for (const d of [...this.dirs]) if (d.startsWith(da)) this.dirs.delete(d);
    this.createDirectory(db);
    for (const [f, text] of [...this.files]) {
      if (!f.startsWith(da)) continue;
      // Swaps the folder prefix and keeps the rest: moving "a" to "b" turns "/writable/a/x.txt"
      // into "/writable/b/x.txt".
      const nf = db + f.slice(da.length);
      this.files.set(nf, text);
      const bytes = this.data.get(f);
      if (bytes) this.data.set(nf, bytes);
      this.files.delete(f);
      this.data.delete(f);
    }
    return true;
  }

  private clearAll(): boolean {
    this.data.clear();
    this.files.clear();
    this.dirs.clear();
    // The root has to be put back, or listing and isDirectoryExist would treat it as missing.
    this.dirs.add(ROOT);
    return true;
  }

  /** The normalised absolute path inside the writable folder, or null (logged) when it leads outside. */
  private resolve(path: string, asDir = false): string | null {
    const raw = String(path);
    // Accepts the root with or without its last slash and puts relative paths under it; other
    // absolute paths are refused.
    const abs = raw.startsWith(ROOT) || `${raw}/` === ROOT ? raw : raw.startsWith("/") ? null : ROOT + raw;
    if (abs === null) {
      platformLog.warn(`files: refused a path outside the writable folder: ${raw}`);
      return null;
    }
    const out: string[] = [];
    for (const part of abs.split("/")) {
      if (part === "" || part === ".") continue;
      if (part === "..") {
        // The first part is the root's own name, so ".." may not remove it: "a/../../x" is refused
        // at the second "..", while "a/../x" becomes "/writable/x".
        if (out.length <= 1) {
          platformLog.warn(`files: refused a path outside the writable folder: ${raw}`);
          return null;
        }
        out.pop();
      } else out.push(part);
    }
    const joined = `/${out.join("/")}`;
    // The root keeps its slash even when a file path was asked for, which lets callers compare
    // with ROOT.
    if (`${joined}/` === ROOT) return ROOT;
    return asDir ? `${joined}/` : joined;
  }
}
