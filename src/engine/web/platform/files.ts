import { platformLog } from "../../platform/log.ts";
import type { FileUtils } from "../../platform/types.ts";

const ROOT = "/writable/";

/**
 * File utilities for a page: a page has no file system, so the writable folder lives in memory for the
 * session. Paths that lead outside it are refused with a log line.
 */
export class MemoryFileUtils implements FileUtils {
  private readonly files = new Map<string, string>();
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

  createDirectory(path: string): boolean {
    const p = this.resolve(path, true);
    if (p === null) return false;
    let at = ROOT;
    for (const part of p.slice(ROOT.length).split("/").filter(Boolean)) {
      at += `${part}/`;
      if (this.files.has(at.slice(0, -1))) return false;
      this.dirs.add(at);
    }
    return true;
  }

  removeDirectory(path: string): boolean {
    const p = this.resolve(path, true);
    if (p === null || p === ROOT) return p === ROOT ? this.clearAll() : false;
    if (!this.dirs.has(p)) return false;
    for (const d of [...this.dirs]) if (d.startsWith(p)) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(p)) this.files.delete(f);
    return true;
  }

  removeFile(path: string): boolean {
    const p = this.resolve(path);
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
    return true;
  }

  getStringFromFile(path: string): string {
    const p = this.resolve(path);
    return p === null ? "" : (this.files.get(p) ?? "");
  }

  private clearAll(): boolean {
    this.files.clear();
    this.dirs.clear();
    this.dirs.add(ROOT);
    return true;
  }

  /** The normalised absolute path inside the writable folder, or null (logged) when it leads outside. */
  private resolve(path: string, asDir = false): string | null {
    const raw = String(path);
    const abs = raw.startsWith(ROOT) || `${raw}/` === ROOT ? raw : raw.startsWith("/") ? null : ROOT + raw;
    if (abs === null) {
      platformLog.warn(`files: refused a path outside the writable folder: ${raw}`);
      return null;
    }
    const out: string[] = [];
    for (const part of abs.split("/")) {
      if (part === "" || part === ".") continue;
      if (part === "..") {
        if (out.length <= 1) {
          platformLog.warn(`files: refused a path outside the writable folder: ${raw}`);
          return null;
        }
        out.pop();
      } else out.push(part);
    }
    const joined = `/${out.join("/")}`;
    if (`${joined}/` === ROOT) return ROOT;
    return asDir ? `${joined}/` : joined;
  }
}
