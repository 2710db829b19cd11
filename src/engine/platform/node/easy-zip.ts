// The host's zip downloader and unzipper, for Node: downloads over HTTP into the writable folder and
// unpacks archives one entry at a time with fflate, refusing entries that would leave their folder.
import http from "node:http";
import https from "node:https";
import { inflateSync } from "fflate";
import { platformLog } from "../log.ts";
import type { EasyZip, FileUtils, ZipDownloadCallback, ZipUnzipCallback } from "../types.ts";

export interface NodeEasyZipOptions {
  programVersion?: string;
  /** Tests: this many coming `copy` calls fail. */
  failCopies?: { count: number };
  /** Limits of one archive. */
  maxEntries?: number;
  /**
   * Compared with the size the directory declares, before any data is inflated; 64 MiB when not
   * given.
   */
  maxEntryBytes?: number;
  maxTotalBytes?: number;
}

interface Entry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** Unix mode from the external attributes, 0 when the archive gives none. */
  mode: number;
}

/**
 * Shared by all instances in this module: download() adds a job and takes it out once that job has
 * settled.
 */
const inFlight = new Set<Promise<void>>();

/** Resolves when no download of any zip service is running. */
export async function zipDownloadsIdle(): Promise<void> {
  // The set is read again after each wait, because a callback may have started another download
  // while the earlier ones were finishing.
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

let crcTable: Uint32Array | null = null;
export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let i = 0; i < 256; i++) {
      let c = i;
      // One round per bit, lowest bit first. For i = 128 seven rounds only shift, down to 1, and
      // the eighth gives 0xedb88320, which becomes crcTable[128].
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[i] = c >>> 0;
    }
  }
  const t = crcTable;
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = t[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  // The shift by 0 makes the result unsigned. Without it a checksum with its top bit set would be
  // negative and never equal the getUint32 value it is compared with in unpack(). Empty data gives
  // 0.
  return (c ^ 0xffffffff) >>> 0;
}

/** Why an entry name is refused, or null when it is a plain relative path. */
export function unsafeEntryName(name: string): string | null {
  if (name === "") return "empty name";
  if (name.includes("\0")) return "NUL in name";
  if (name.includes("\\")) return "backslash in name";
  if (name.startsWith("/")) return "absolute name";
  if (/^[A-Za-z]:/.test(name) || name.includes(":")) return "drive or stream in name";
  // One trailing slash marks a folder and is dropped first, so "a/b/" passes as "a", "b". "a//"
  // still leaves an empty part and is refused.
  const parts = name.replace(/\/$/, "").split("/");
  if (parts.some((p) => p === ".." || p === "." || p === "")) return "relative step in name";
  return null;
}

/** Reads an archive's central directory; throws on a damaged one. */
export function readZipDirectory(zip: Uint8Array, maxEntries: number): Entry[] {
  // The offset and length matter because `zip` may be a view into a larger buffer.
  const dv = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = -1;
  // The end record is 22 bytes plus a comment of up to 0xffff bytes, so the search runs backwards
  // from the last place it can start. With fewer than 22 bytes the loop doesn't run and the
  // archive is rejected below.
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 0xffff); i--) {
    if (dv.getUint32(i, true) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) throw new Error("no end of central directory");
  const count = dv.getUint16(eocd + 10, true);
  if (count > maxEntries) throw new Error(`too many entries: ${count}`);
  let at = dv.getUint32(eocd + 16, true);
  const entries: Entry[] = [];
  const dec = new TextDecoder();
  for (let i = 0; i < count; i++) {
    // The 46 bytes are the fixed part of a record. Checking them and the signature first keeps the
    // reads below within the array.
    if (at + 46 > zip.length || dv.getUint32(at, true) !== 0x02014b50) throw new Error("damaged central directory");
    const nameLen = dv.getUint16(at + 28, true);
    const extraLen = dv.getUint16(at + 30, true);
    const commentLen = dv.getUint16(at + 32, true);
    // The high byte names the system that wrote the entry, and 3 is Unix. Only then do the upper
    // 16 bits of the attributes hold a mode: 0x81a40000 >>> 16 is 0o100644, a regular file.
    const madeBy = dv.getUint16(at + 4, true) >> 8;
    const ext = dv.getUint32(at + 38, true);
    entries.push({
      method: dv.getUint16(at + 10, true),
      crc: dv.getUint32(at + 16, true),
      compressedSize: dv.getUint32(at + 20, true),
      size: dv.getUint32(at + 24, true),
      localOffset: dv.getUint32(at + 42, true),
      name: dec.decode(zip.subarray(at + 46, at + 46 + nameLen)),
      mode: madeBy === 3 ? ext >>> 16 : 0,
    });
    // Three variable-length fields follow the fixed part, so a record with a 5-byte name and
    // nothing else is 51 bytes long.
    at += 46 + nameLen + extraLen + commentLen;
  }
  return entries;
}

/**
 * Downloads run on their own, but unpacking is a sequence over one open archive: unzipStart, then
 * unzipCurrent and unzipGotoNext in turn until the latter returns false, then unzipClose.
 */
export class NodeEasyZip implements EasyZip {
  private downloadCb: ZipDownloadCallback | null = null;
  private zipCb: ZipUnzipCallback | null = null;
  private pkgCb: ZipDownloadCallback | null = null;
  /**
   * The open archive, held whole in memory. unzipGotoNext moves `index`, unpack() adds to `total`,
   * and `folder` always ends in a slash so that entry names can be appended to it.
   */
  private archive: { bytes: Uint8Array; entries: Entry[]; index: number; folder: string; total: number } | null = null;
  private readonly maxEntries: number;
  private readonly maxEntryBytes: number;
  private readonly maxTotalBytes: number;

  constructor(
    private readonly files: FileUtils,
    private readonly options: NodeEasyZipOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 20_000;
    this.maxEntryBytes = options.maxEntryBytes ?? 64 * 1024 * 1024;
    this.maxTotalBytes = options.maxTotalBytes ?? 512 * 1024 * 1024;
  }

  getProgramVersion(): string {
    return this.options.programVersion ?? "";
  }

  setDownloadCallback(cb: ZipDownloadCallback | null): void {
    this.downloadCb = cb;
  }

  setZipCallback(cb: ZipUnzipCallback | null): void {
    this.zipCb = cb;
  }

  setPkgDownloadCallback(cb: ZipDownloadCallback | null): void {
    this.pkgCb = cb;
  }

  downloadZip(url: string, dest: string, tag: string): void {
    // The callback is looked up at each report, not here, so one that is set or cleared during a
    // download takes effect at once.
    this.download(url, dest, () => (tag === "newapk" ? this.pkgCb : this.downloadCb));
  }

  downloadPackage(url: string, dest: string): void {
    this.download(url, dest, () => this.pkgCb);
  }

  unzipStart(archivePath: string, folder: string): boolean {
    // Dropped before anything can fail, so after a failed start unzipCurrent returns false instead
    // of going on with the previous archive.
    this.archive = null;
    const bytes = this.files.getDataFromFile(archivePath);
    if (!bytes) return false;
    try {
      const entries = readZipDirectory(bytes, this.maxEntries);
      // An archive without entries counts as a failure, so index 0 is valid whenever an archive is
      // open.
      if (entries.length === 0) return false;
      if (!this.files.createDirectory(folder)) return false;
      this.archive = { bytes, entries, index: 0, folder: folder.endsWith("/") ? folder : `${folder}/`, total: 0 };
      return true;
    } catch (e) {
      platformLog.warn("unzipStart:", archivePath, (e as Error).message);
      return false;
    }
  }

  unzipCurrent(): boolean {
    const a = this.archive;
    const entry = a?.entries[a.index];
    if (!a || !entry) return false;
    const ok = this.unpack(a, entry);
    try {
      // Reported for refused and damaged entries too, with a position counted from 1: the third of
      // ten gives ("unzip", 10, 3). A throwing callback is logged and doesn't change the result.
      this.zipCb?.("unzip", a.entries.length, a.index + 1);
    } catch (e) {
      platformLog.error("zip callback failed:", (e as Error).message);
    }
    return ok;
  }

  unzipGotoNext(): boolean {
    const a = this.archive;
    // At the end the index stays on the last entry: with three entries and index 2, 2 + 1 >= 3
    // returns false.
    if (!a || a.index + 1 >= a.entries.length) return false;
    a.index++;
    return true;
  }

  unzipClose(): void {
    this.archive = null;
  }

  /**
   * Copies `from` over `to` without ever leaving `to` half written: the merged folder is built beside
   * it and swapped in by renames.
   */
  copy(from: string, to: string): boolean {
    const fail = this.options.failCopies;
    if (fail && fail.count > 0) {
      // The counter belongs to the caller's options object, so a test can watch it fall or raise
      // it again.
      fail.count--;
      platformLog.warn("copy failed (scripted)");
      return false;
    }
    // Trailing slashes must go before the suffixes are added: "game/" has to give the sibling
    // "game.incoming", not a name inside the folder.
    const src = from.replace(/\/+$/, "");
    const dst = to.replace(/\/+$/, "");
    if (!this.files.isDirectoryExist(src)) return false;
    const stage = `${dst}.incoming`;
    const old = `${dst}.previous`;
    // A leftover stage would mix stale files into the result, and renameFile refuses a target that
    // already exists.
    this.files.removeDirectory(stage);
    this.files.removeDirectory(old);
    try {
      const copyTree = (a: string, b: string) => {
        for (const rel of this.files.listFiles(a)) {
          const data = this.files.getDataFromFile(`${a}/${rel}`);
          if (!data || !this.files.writeDataToFile(data, `${b}/${rel}`)) throw new Error(`cannot copy ${rel}`);
        }
      };
      this.files.createDirectory(stage);
      // The present content goes in first and the new files over it. With a and b in `to`, and b
      // and c in `from`, the result is the old a and the new b and c.
      if (this.files.isDirectoryExist(dst)) copyTree(dst, stage);
      copyTree(src, stage);
      const hadOld = this.files.isDirectoryExist(dst);
      if (hadOld && !this.files.renameFile(dst, old)) throw new Error("cannot move the old folder aside");
      if (!this.files.renameFile(stage, dst)) {
        // The old folder was already moved aside, so it is put back before the failure is
        // reported.
        if (hadOld) this.files.renameFile(old, dst);
        throw new Error("cannot move the new folder in");
      }
      this.files.removeDirectory(old);
      return true;
    } catch (e) {
      platformLog.warn("copy:", (e as Error).message);
      this.files.removeDirectory(stage);
      return false;
    }
  }

  private unpack(a: NonNullable<NodeEasyZip["archive"]>, e: Entry): boolean {
    // The mask 0o170000 keeps the file type bits, and 0o120000 is a symbolic link: 0o120777 is
    // refused, 0o100644 passes. Mode 0 skips the test.
    const why = unsafeEntryName(e.name) ?? (e.mode && (e.mode & 0o170000) === 0o120000 ? "link entry" : null);
    if (why) {
      platformLog.warn(`unzip: entry "${e.name}" refused: ${why}`);
      return false;
    }
    if (e.name.endsWith("/")) return this.files.createDirectory(a.folder + e.name);
    // Checked before the output buffer is allocated. With the default limits, 500 MiB already
    // unpacked and an entry of 20 MiB make 520, over 512, so it is refused.
    if (e.size > this.maxEntryBytes || a.total + e.size > this.maxTotalBytes) {
      platformLog.warn(`unzip: entry "${e.name}" refused: too large`);
      return false;
    }
    try {
      const dv = new DataView(a.bytes.buffer, a.bytes.byteOffset, a.bytes.byteLength);
      const at = e.localOffset;
      if (dv.getUint32(at, true) !== 0x04034b50) throw new Error("bad local header");
      // The local header has 30 fixed bytes and then its own name and extra field. Their lengths
      // are read here because the extra field may differ from the one in the central directory.
      const start = at + 30 + dv.getUint16(at + 26, true) + dv.getUint16(at + 28, true);
      const raw = a.bytes.subarray(start, start + e.compressedSize);
      // subarray() cuts off silently at the end of the array, so a short result is the sign of
      // missing data.
      if (raw.length !== e.compressedSize) throw new Error("truncated entry");
      let data: Uint8Array;
      // Method 0 is stored data, used as it is; method 8 is deflate. Any other method fails the
      // entry.
      if (e.method === 0) data = raw;
      else if (e.method === 8) data = inflateSync(raw, { out: new Uint8Array(e.size) });
      else throw new Error(`method ${e.method}`);
      if (data.length !== e.size || crc32(data) !== e.crc) throw new Error("damaged entry (size or CRC)");
      // Raised only after size and CRC match, so refused or damaged entries use up none of the
      // total limit.
      a.total += e.size;
      return this.files.writeDataToFile(data, a.folder + e.name);
    } catch (err) {
      platformLog.warn(`unzip: entry "${e.name}" failed:`, (err as Error).message);
      return false;
    }
  }

  private download(url: string, dest: string, cb: () => ZipDownloadCallback | null): void {
    // State 1 is progress, 0 success and 2 failure. The first report other than progress ends the
    // download, so an abort followed by an error reaches the callback once.
    let ended = false;
    const report = (msg: string, state: number, progress: number) => {
      if (ended) return;
      if (state !== 1) ended = true;
      try {
        cb()?.(msg, state, progress, dest);
      } catch (e) {
        platformLog.error("download callback failed:", (e as Error).message);
      }
    };
    const job = new Promise<void>((done) => {
      let u: URL;
      try {
        u = new URL(url);
        if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error("not an http(s) address");
      } catch (e) {
        // Deferred so that the callback doesn't run inside the caller's downloadZip or
        // downloadPackage call.
        queueMicrotask(() => {
          report((e as Error).message, 2, 0);
          done();
        });
        return;
      }
      const get = u.protocol === "https:" ? https.get : http.get;
      const req = get(u, (res) => {
        // Redirects aren't followed here: a 302 is a failure like a 404. The body is drained with
        // resume() so that the response can finish.
        if (res.statusCode !== 200) {
          res.resume();
          report(`HTTP ${res.statusCode}`, 2, 0);
          done();
          return;
        }
        // Without a content-length this is 0, which turns off both the progress reports and the
        // length check at the end.
        const total = Number(res.headers["content-length"] ?? 0);
        const parts: Buffer[] = [];
        let got = 0;
        res.on("data", (c: Buffer) => {
          parts.push(c);
          got += c.length;
          // With 256 of 1024 bytes received the progress is 0.25.
          if (total > 0) report("", 1, Math.min(1, got / total));
        });
        res.on("end", () => {
          if (total > 0 && got !== total) report("incomplete download", 2, got / total);
          else if (!this.files.writeDataToFile(Buffer.concat(parts), dest)) report("cannot write the file", 2, 1);
          else report("", 0, 1);
          // Called after the report, so zipDownloadsIdle() resolves only when the callback has
          // run.
          done();
        });
        res.on("error", (e) => {
          report(e.message, 2, 0);
          done();
        });
        res.on("aborted", () => {
          report("aborted", 2, 0);
          done();
        });
      });
      req.on("error", (e) => {
        report(e.message, 2, 0);
        done();
      });
    });
    inFlight.add(job);
    void job.finally(() => inFlight.delete(job));
  }
}
