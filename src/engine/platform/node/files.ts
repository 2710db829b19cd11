/*
 * Offers synchronous file operations on paths relative to one root folder. Each operation that
 * touches a caller's path first sends it through resolve(), which yields an absolute path or null,
 * and null becomes the operation's own failure value: false, null, "" or an empty list. resolve()
 * checks the path twice, once as text and once with symbolic links followed. The root is fixed at
 * construction, and both checks compare against it.
 */
import fs from "node:fs";
import path from "node:path";
import { platformLog } from "../log.ts";
import type { FileUtils } from "../types.ts";

/** File utilities over node:fs, confined to one writable folder. */
export class NodeFileUtils implements FileUtils {
  private readonly root: string;
  private searchPaths: string[] = [];

  /** Creates the folder when it is missing. */
  constructor(writableFolder: string) {
    fs.mkdirSync(writableFolder, { recursive: true });
    // The root must itself be a real path, because inside() compares it with real paths. If it
    // were reached through a link, everything in it would seem to lie outside.
    this.root = fs.realpathSync(writableFolder);
  }

  getWritablePath(): string {
    // Ends in a separator, so callers can append a relative name directly.
    return this.root.endsWith(path.sep) ? this.root : this.root + path.sep;
  }

  isFileExist(p: string): boolean {
    const full = this.resolve(p, "isFileExist");
    return full !== null && this.stat(full)?.isFile() === true;
  }

  isDirectoryExist(p: string): boolean {
    const full = this.resolve(p, "isDirectoryExist");
    return full !== null && this.stat(full)?.isDirectory() === true;
  }

  createDirectory(p: string): boolean {
    const full = this.resolve(p, "createDirectory");
    if (full === null) return false;
    try {
      fs.mkdirSync(full, { recursive: true });
      return true;
    } catch (err) {
      platformLog.warn(`createDirectory("${p}") failed:`, (err as Error).message);
      return false;
    }
  }

  /** Removes a folder with everything in it; the writable folder itself is kept. */
  removeDirectory(p: string): boolean {
    const full = this.resolve(p, "removeDirectory");
    if (full === null) return false;
    // Reached with "." or the root's own absolute path, which resolve() accepts.
    if (full === this.root) {
      platformLog.warn("removeDirectory: the writable folder itself is not removed");
      return false;
    }
    if (this.stat(full)?.isDirectory() !== true) return false;
    try {
      fs.rmSync(full, { recursive: true, force: true });
      return true;
    } catch (err) {
      platformLog.warn(`removeDirectory("${p}") failed:`, (err as Error).message);
      return false;
    }
  }

  removeFile(p: string): boolean {
    const full = this.resolve(p, "removeFile");
    if (full === null || this.stat(full)?.isFile() !== true) return false;
    try {
      fs.unlinkSync(full);
      return true;
    } catch (err) {
      platformLog.warn(`removeFile("${p}") failed:`, (err as Error).message);
      return false;
    }
  }

  getSearchPaths(): string[] {
    // A copy, so a caller that edits the list doesn't change the stored one.
    return [...this.searchPaths];
  }

  setSearchPaths(paths: string[]): void {
    this.searchPaths = paths.map(String);
  }

  /** Writes a text as UTF-8; the folder must exist. */
  writeStringToFile(text: string, p: string): boolean {
    const full = this.resolve(p, "writeStringToFile");
    if (full === null) return false;
    try {
      fs.writeFileSync(full, text, "utf8");
      return true;
    } catch (err) {
      platformLog.warn(`writeStringToFile("${p}") failed:`, (err as Error).message);
      return false;
    }
  }

  /** The file's text, or "" when it cannot be read. */
  getStringFromFile(p: string): string {
    const full = this.resolve(p, "getStringFromFile");
    if (full === null || this.stat(full)?.isFile() !== true) return "";
    try {
      return fs.readFileSync(full, "utf8");
    } catch (err) {
      platformLog.warn(`getStringFromFile("${p}") failed:`, (err as Error).message);
      return "";
    }
  }

  writeDataToFile(data: Uint8Array, p: string): boolean {
    const full = this.resolve(p, "writeDataToFile");
    if (full === null) return false;
    try {
      // Missing parent folders are made here, unlike in writeStringToFile. Unzipping and copying
      // rely on it: "a/b.txt" may arrive without an entry for "a".
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, data);
      return true;
    } catch (err) {
      platformLog.warn(`writeDataToFile("${p}") failed:`, (err as Error).message);
      return false;
    }
  }

  getDataFromFile(p: string): Uint8Array | null {
    const full = this.resolve(p, "getDataFromFile");
    if (full === null || this.stat(full)?.isFile() !== true) return null;
    try {
      // Copied into a plain Uint8Array, so callers don't get a Node Buffer. An empty file gives an
      // empty array, not null.
      return new Uint8Array(fs.readFileSync(full));
    } catch (err) {
      platformLog.warn(`getDataFromFile("${p}") failed:`, (err as Error).message);
      return null;
    }
  }

  listFiles(dir: string): string[] {
    const full = this.resolve(dir, "listFiles");
    if (full === null || this.stat(full)?.isDirectory() !== true) return [];
    const out: string[] = [];
    const walk = (abs: string, rel: string) => {
      for (const ent of fs.readdirSync(abs, { withFileTypes: true })) {
        // Joined with "/" on every platform, for example "a/b.txt", and relative to the listed
        // folder.
        const r = rel ? `${rel}/${ent.name}` : ent.name;
        // A symbolic link is neither a directory nor a file to these tests, so links are left out
        // and can't send the walk round in circles.
        if (ent.isDirectory()) walk(path.join(abs, ent.name), r);
        else if (ent.isFile()) out.push(r);
      }
    };
    walk(full, "");
    // Sorted so that the order doesn't depend on the file system.
    return out.sort();
  }

  renameFile(from: string, to: string): boolean {
    const a = this.resolve(from, "renameFile");
    const b = this.resolve(to, "renameFile");
    if (a === null || b === null || a === this.root || b === this.root) return false;
    // An existing target is refused, since a plain rename could replace a file. Callers must move
    // or remove it first, as copy() in the zip service does.
    if (!this.stat(a) || this.stat(b)) return false;
    try {
      fs.mkdirSync(path.dirname(b), { recursive: true });
      fs.renameSync(a, b);
      return true;
    } catch (err) {
      platformLog.warn(`renameFile("${from}", "${to}") failed:`, (err as Error).message);
      return false;
    }
  }

  /**
   * The absolute path inside the writable folder, or null (with a log line) when the path leads
   * elsewhere, by ".." or an absolute path or through a symbolic link.
   */
  private resolve(p: string, op: string): string | null {
    if (typeof p !== "string" || p === "" || p.includes("\0")) {
      platformLog.warn(`${op}: invalid path ${JSON.stringify(p)}`);
      return null;
    }
    // An absolute `p` replaces the root here, so it passes only if it points into the root anyway.
    const full = path.resolve(this.root, p);
    // The text check comes first, so a path that plainly leaves the root is refused without
    // looking at the disk. The real path then catches links that lead out.
    const real = this.inside(full) ? this.realOfNearest(full) : null;
    if (real === null || !this.inside(real)) {
      platformLog.warn(`${op}: "${p}" is outside the writable folder`);
      return null;
    }
    return full;
  }

  private inside(full: string): boolean {
    // With the root /w, "/w/a" gives "a" and passes, while "/x" gives "../x" and fails. A file
    // named "..a" passes, which is why the separator is part of the test. On Windows another drive
    // gives an absolute result.
    const rel = path.relative(this.root, full);
    return rel === "" || (rel !== ".." && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
  }

  /** The real path of the nearest part of `full` that exists; null behind a dangling link. */
  private realOfNearest(full: string): string | null {
    let at = full;
    const rest: string[] = [];
    for (;;) {
      try {
        return path.join(fs.realpathSync(at), ...rest);
      } catch {
        // realpath failed although something exists at this name, so it is a link without a usable
        // target, and where a write would land can't be told.
        if (fs.lstatSync(at, { throwIfNoEntry: false })) return null;
        const up = path.dirname(at);
        if (up === at) return null;
        // The missing part goes to the front to keep the order. For /w/a/b.txt with only /w
        // present, `rest` grows to "a", "b.txt" and is joined to the real /w.
        rest.unshift(path.basename(at));
        at = up;
      }
    }
  }

  private stat(full: string): fs.Stats | undefined {
    // Follows links, and gives undefined for a missing path instead of throwing.
    return fs.statSync(full, { throwIfNoEntry: false });
  }
}
