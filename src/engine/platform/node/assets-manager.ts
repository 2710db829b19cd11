// The engine's manifest-based assets manager, for Node: compares a local manifest with the remote one
// named by the resource address, downloads the files that changed into the storage folder and keeps the
// new manifest there. Manifests are signed; a manifest whose signature fails is a parse error.
import { createHash, createPublicKey, verify } from "node:crypto";
import http from "node:http";
import https from "node:https";
import { platformLog } from "../log.ts";
import type { AssetsManagerEventInfo, AssetsManagerLike, FileUtils } from "../types.ts";

/**
 * The failure codes double as return values of `fetchManifest`, which hands back a number instead
 * of a manifest when it fails.
 */
export const AssetsManagerEvent = {
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
} as Record<string, number>;

/**
 * `loadLocalManifest` leads to UNCHECKED, a newer remote version to READY, and a started update to
 * UPDATING; an update in which files failed goes back to READY.
 */
export const AssetsManagerState = { UNINITED: 0, UNCHECKED: 1, READY: 2, UPDATING: 3 } as const;

/** A manifest: its version, its files with their digests, and the search paths it brings. */
export interface ManifestData {
  version: string;
  /**
   * `sha256` must be lower-case hex, because it is compared as text with the output of
   * `digest("hex")`.
   */
  assets?: Record<string, { size: number; sha256: string }>;
  searchPaths?: string[];
  /** A remote version manifest may say that only a new package leads on: its version and address. */
  replacePackage?: { version: string; url: string };
}

/**
 * Collects the whole body in memory before resolving. A malformed address, another protocol, a
 * status other than 200 and a network error all reject, so callers have one failure path.
 */
function fetchBytes(url: string): Promise<Uint8Array> {
  return new Promise((ok, fail) => {
    let u: URL;
    try {
      u = new URL(url);
      if (u.protocol !== "http:" && u.protocol !== "https:") throw new Error("not an http(s) address");
    } catch (e) {
      fail(e);
      return;
    }
    const get = u.protocol === "https:" ? https.get : http.get;
    get(u, (res) => {
      if (res.statusCode !== 200) {
        // Drains the unwanted body; an unread response would keep its socket busy.
        res.resume();
        fail(new Error(`HTTP ${res.statusCode}`));
        return;
      }
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => ok(new Uint8Array(Buffer.concat(parts))));
      res.on("error", fail);
    }).on("error", fail);
  });
}

const inFlight = new Set<Promise<unknown>>();
function track<T>(p: Promise<T>): Promise<T> {
  inFlight.add(p);
  // The promise that `finally` makes rejects along with `p`, so the empty `catch` silences that
  // copy; the caller still gets `p` itself, failure included.
  void p.finally(() => inFlight.delete(p)).catch(() => {});
  return p;
}

/** Resolves when no manager has a download running. */
export async function assetsManagersIdle(): Promise<void> {
  // Loops because work that starts during the wait adds new promises to the set; `allSettled`
  // keeps a failed one from ending the wait early.
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/**
 * Compares part by part as numbers, so "1.10.0" beats "1.9.3" (10 - 9 > 0). Missing or non-numeric
 * parts count as 0: "1.2" and "1.2.0" are equal, and neither is greater.
 */
function versionGreater(a: string, b: string): boolean {
  const pa = a.split(".").map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split(".").map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** A path inside the storage folder: plain relative segments only. */
function safeAssetPath(p: string): boolean {
  // "img/a.png" passes; "../a.png", "img//a.png" and "/a.png" do not. Backslashes and colons are
  // refused because Windows reads them as separators and drive marks.
  return (
    p !== "" &&
    !p.startsWith("/") &&
    !p.includes("\\") &&
    !p.includes(":") &&
    !p.split("/").some((s) => s === "" || s === "." || s === "..")
  );
}

/**
 * Set the addresses and load a local manifest before calling `checkUpdate` or `update`. Both
 * return at once and report only through the event callback.
 */
export class NodeAssetsManager implements AssetsManagerLike {
  private state: number = AssetsManagerState.UNINITED;
  private local: ManifestData | null = null;
  private cb: ((e: AssetsManagerEventInfo) => void) | null = null;
  private resUrl = "";
  private versionUrl = "";
  private projectUrl = "";
  private concurrent = 1;

  /** `publicKey`: raw Ed25519 key, base64, that signs the remote manifests. */
  constructor(
    private readonly files: FileUtils,
    private readonly storagePath: string,
    private readonly publicKey: string,
  ) {}

  static readonly State = AssetsManagerState;

  /**
   * `checkUpdate` reads the manifest at `versionUrl`, `update` the one at `projectUrl`; asset
   * paths are appended to `resUrl`.
   */
  setCustomerResUrl(resUrl: string, versionUrl: string, projectUrl: string): void {
    this.resUrl = resUrl;
    this.versionUrl = versionUrl;
    this.projectUrl = projectUrl;
  }

  setMaxConcurrentTask(n: number): void {
    // 2.7 becomes 2 and 0 becomes 1, so that at least one worker runs.
    this.concurrent = Math.max(1, Math.floor(n));
  }

  getState(): number {
    return this.state;
  }

  /** Loads the local manifest from a file path (or its JSON text); a newer one in the storage folder wins. */
  loadLocalManifest(source: string): boolean {
    const read = (text: string): ManifestData | null => {
      try {
        const m = JSON.parse(text) as ManifestData;
        return m && typeof m.version === "string" ? m : null;
      } catch {
        return null;
      }
    };
    const shipped = read(source.trim().startsWith("{") ? source : this.files.getStringFromFile(source));
    // The path is joined without a separator, so `storagePath` has to end in a slash.
    const stored = read(this.files.getStringFromFile(`${this.storagePath}project.manifest`));
    // The stored manifest wins only when strictly newer; on equal versions the shipped one is
    // used. If just one of them can be read, that one is taken.
    this.local = stored && shipped && versionGreater(stored.version, shipped.version) ? stored : (shipped ?? stored);
    if (this.local) this.state = AssetsManagerState.UNCHECKED;
    return this.local !== null;
  }

  getLocalManifest(): { getVersion(): string; getSearchPaths(): string[] } | null {
    const m = this.local;
    if (!m) return null;
    // The closures hold this manifest, so an object obtained before an update goes on reporting
    // the old version.
    return { getVersion: () => m.version, getSearchPaths: () => [this.storagePath, ...(m.searchPaths ?? [])] };
  }

  setEventCallback(cb: ((e: AssetsManagerEventInfo) => void) | null): void {
    this.cb = cb;
  }

  checkUpdate(): void {
    if (!this.local) {
      this.emit(AssetsManagerEvent.ERROR_NO_LOCAL_MANIFEST!);
      return;
    }
    void track(
      this.fetchManifest(this.versionUrl).then((m) => {
        if (typeof m === "number") return this.emit(m);
        // Tested before the versions are compared, so a package replacement is reported whatever
        // `version` says. The event carries the package version as asset id and its address as
        // message.
        if (m.replacePackage) {
          return this.emit(11, { assetId: m.replacePackage.version, message: m.replacePackage.url });
        }
        if (versionGreater(m.version, this.local!.version)) {
          this.state = AssetsManagerState.READY;
          return this.emit(AssetsManagerEvent.NEW_VERSION_FOUND!);
        }
        return this.emit(AssetsManagerEvent.ALREADY_UP_TO_DATE!);
      }),
    );
  }

  update(): void {
    void track(this.runUpdate());
  }

  /** Downloads a package; the callback gets (state 0 done / 1 progress / 2 failed, message, value). */
  downloadPackage(
    url: string,
    file: string,
    cb: (state: number, message: string, value: string | number) => void,
  ): void {
    void track(
      fetchBytes(url).then(
        (bytes) => {
          // Progress is reported once, when the whole body has arrived and before the write
          // decides between 0 and 2.
          cb(1, "", 1);
          if (this.files.writeDataToFile(bytes, file)) cb(0, "", file);
          else cb(2, "cannot write the file", file);
        },
        (e: Error) => cb(2, e.message, file),
      ),
    );
  }

  private async runUpdate(): Promise<void> {
    this.state = AssetsManagerState.UPDATING;
    const m = await this.fetchManifest(this.projectUrl);
    if (typeof m === "number") return this.emit(m);
    const have = this.local?.assets ?? {};
    // Keeps files that are new or whose digest changed; a path missing from the local manifest
    // gives undefined, which differs from any digest.
    const wanted = Object.entries(m.assets ?? {}).filter(([p, a]) => have[p]?.sha256 !== a.sha256);
    const total = wanted.length;
    let done = 0;
    let failed = 0;
    const base = this.resUrl.replace(/\/+$/, "");
    let next = 0;
    const worker = async () => {
      while (next < wanted.length) {
        // No await lies between the length test and `next++`, so two workers never take the same
        // entry.
        const [path, asset] = wanted[next++]!;
        try {
          if (!safeAssetPath(path)) throw new Error("unsafe path");
          const bytes = await fetchBytes(`${base}/${path}`);
          const digest = createHash("sha256").update(bytes).digest("hex");
          // Checked before writing, so a damaged download does not replace a file already in
          // storage.
          if (bytes.length !== asset.size || digest !== asset.sha256) throw new Error("digest differs");
          if (!this.files.writeDataToFile(bytes, `${this.storagePath}${path}`)) throw new Error("cannot write");
          done++;
          this.emit(AssetsManagerEvent.UPDATE_PROGRESSION!, { assetId: path, done, total });
        } catch (e) {
          failed++;
          this.emit(AssetsManagerEvent.ERROR_UPDATING!, { assetId: path, message: (e as Error).message });
        }
      }
    };
    await Promise.all(Array.from({ length: this.concurrent }, worker));
    if (failed > 0) {
      this.state = AssetsManagerState.READY;
      return this.emit(AssetsManagerEvent.UPDATE_FAILED!, { message: `${failed} file(s) failed` });
    }
    // Written only after every file succeeded. Were it saved after a partial failure, the next
    // comparison would find the new digests and skip the files still missing.
    this.files.writeStringToFile(JSON.stringify(m), `${this.storagePath}project.manifest`);
    this.local = m;
    this.emit(AssetsManagerEvent.UPDATE_FINISHED!, { done, total });
  }

  /** The verified manifest at a URL, or the event code of its failure. */
  private async fetchManifest(url: string): Promise<ManifestData | number> {
    let bytes: Uint8Array;
    try {
      bytes = await fetchBytes(url);
    } catch (e) {
      platformLog.warn("manifest download failed:", url, (e as Error).message);
      return AssetsManagerEvent.ERROR_DOWNLOAD_MANIFEST!;
    }
    try {
      const signed = JSON.parse(Buffer.from(bytes).toString("utf8")) as { manifest: string; signature: string };
      // `createPublicKey` is asked for a DER key in SPKI form, so the raw key bytes go behind a
      // fixed header.
      const der = Buffer.concat([
        Buffer.from("302a300506032b6570032100", "hex"),
        Buffer.from(this.publicKey, "base64"),
      ]);
      const key = createPublicKey({ key: der, format: "der", type: "spki" });
      // The signature covers the exact text in `manifest`, which is why that field is a string,
      // parsed only after this check. Ed25519 takes no separate digest algorithm, hence null.
      if (!verify(null, Buffer.from(signed.manifest), key, Buffer.from(signed.signature, "base64")))
        throw new Error("bad signature");
      const m = JSON.parse(signed.manifest) as ManifestData;
      if (typeof m.version !== "string") throw new Error("no version");
      return m;
    } catch (e) {
      platformLog.warn("manifest refused:", url, (e as Error).message);
      return AssetsManagerEvent.ERROR_PARSE_MANIFEST!;
    }
  }

  private emit(code: number, o: { assetId?: string; message?: string; done?: number; total?: number } = {}): void {
    const info: AssetsManagerEventInfo = {
      getEventCode: () => code,
      getMessage: () => o.message ?? "",
      getAssetId: () => o.assetId ?? "",
      // One of four files done gives 0.25; without a total, or with a total of 0, the result is 1,
      // which also avoids dividing by zero.
      getPercent: () => (o.total ? (o.done ?? 0) / o.total : 1),
      getPercentByFile: () => (o.total ? (o.done ?? 0) / o.total : 1),
      getDownloadedFiles: () => o.done ?? 0,
      getTotalFiles: () => o.total ?? 0,
    };
    // A callback that throws must not escape: inside a download worker it would count a file
    // already written as failed.
    try {
      this.cb?.(info);
    } catch (e) {
      platformLog.error("assets manager callback failed:", (e as Error).message);
    }
  }
}
