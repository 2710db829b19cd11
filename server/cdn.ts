// The CDN under "/app_brindlewort/": the channel list, the share pictures, "off.png", and whatever the
// tests publish (patch archives and packages, each with its signed manifest beside it).
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, sign } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Canvas } from "./png.ts";

export const CDN_PATH = "/app_brindlewort/";

/**
 * The share pictures, drawn from the game's art by tools/assets/share-pictures.ts; each file name carries the
 * QR box as digit runs: x, y and side.
 */
const SHARE_PICTURES = ["sharemeadow_400_880_200.png", "sharecarrot_130_850_220.png", "sharenight_220_820_200.png"];
const SHARE_DIR = fileURLToPath(new URL("./assets/share/", import.meta.url));

let sharePictures: Map<string, Buffer> | null = null;

/** The picture files, read once for the process. */
function sharePictureFiles(): Map<string, Buffer> {
  sharePictures ??= new Map(SHARE_PICTURES.map((name) => [name, readFileSync(path.join(SHARE_DIR, name))]));
  return sharePictures;
}

function offPicture(): Buffer {
  const c = new Canvas(64, 64, [200, 200, 200]);
  c.fill(16, 28, 32, 8, [120, 120, 120]);
  return c.encode();
}

/** What a test may make a path do. */
export interface CdnFault {
  /** Answer with this status and no file. */
  status?: number;
  /** Send only this many bytes of the file, then cut the connection. */
  truncate?: number;
  /** Flip the bits of the byte at this offset. */
  flipByte?: number;
  /** Answer this many milliseconds late. */
  delayMs?: number;
}

/** The facts a manifest signs; `file`, `size` and `sha256` are taken from the published bytes. */
export interface ManifestFacts {
  kind: "patch" | "package";
  from: string;
  to: string;
}

export interface CdnControls {
  /** Replaces the channel list: an object, or a raw text served as it is ("null"); null restores the built-in one. */
  setChannels(value: object | string | null): void;
  /** Publishes a file; with facts, also `<file>.manifest.json` signed by the CDN's key. */
  publish(path: string, body: Uint8Array | string, facts?: ManifestFacts): void;
  /** Publishes a record {manifest: the value as JSON, signature} signed by the CDN's key (assets-manager manifests). */
  publishSigned(path: string, value: unknown): void;
  remove(path: string): boolean;
  /** Sets (or with null clears) the fault of one path. */
  fault(path: string, fault: CdnFault | null): void;
  /** Paths requested so far, in order, below the CDN root. */
  requests(): string[];
  clearRequests(): void;
}

/** Collapses repeated slashes and drops a leading one: "res//a.zip" → "res/a.zip". */
export function cdnPath(path: string): string {
  return path.replace(/\/{2,}/g, "/").replace(/^\//, "");
}

/** The signed manifest record published beside a file. */
export function signedManifest(key: KeyObject, file: string, body: Uint8Array, facts: ManifestFacts) {
  const manifest = JSON.stringify({
    kind: facts.kind,
    from: facts.from,
    to: facts.to,
    file,
    size: body.length,
    sha256: createHash("sha256").update(body).digest("hex"),
  });
  return { manifest, signature: sign(null, Buffer.from(manifest), key).toString("base64") };
}

/** The raw Ed25519 public key of a private key, base64: the client's build setting. */
export function publicKeyOf(key: KeyObject): string {
  const pub = key.type === "private" ? createPublicKey(key) : key;
  const der = pub.export({ format: "der", type: "spki" });
  return der.subarray(der.length - 32).toString("base64");
}

/** The signing key from a setting (PEM text), or a fresh one for this run. */
export function signingKeyFrom(pem: string | undefined): KeyObject {
  if (pem) return createPrivateKey(pem);
  return generateKeyPairSync("ed25519").privateKey;
}

export class Cdn {
  private readonly files = new Map<string, Buffer>();
  private readonly faults = new Map<string, CdnFault>();
  private readonly log: string[] = [];
  private channelOverride: object | string | null = null;
  readonly signingKey: KeyObject;
  readonly controls: CdnControls;

  constructor(opts: { signingKey?: KeyObject } = {}) {
    this.signingKey = opts.signingKey ?? signingKeyFrom(undefined);
    for (const [name, png] of sharePictureFiles()) this.files.set(`share/${name}`, png);
    this.files.set("off.png", offPicture());
    this.files.set("res/off.png", offPicture());
    this.controls = {
      setChannels: (value) => {
        this.channelOverride = value;
      },
      publish: (path, body, facts) => {
        const p = cdnPath(path);
        const bytes = typeof body === "string" ? Buffer.from(body) : Buffer.from(body);
        this.files.set(p, bytes);
        if (facts) {
          const file = p.slice(p.lastIndexOf("/") + 1);
          const record = signedManifest(this.signingKey, file, bytes, facts);
          this.files.set(`${p}.manifest.json`, Buffer.from(JSON.stringify(record)));
        }
      },
      publishSigned: (path, value) => {
        const manifest = JSON.stringify(value);
        const signature = sign(null, Buffer.from(manifest), this.signingKey).toString("base64");
        this.files.set(cdnPath(path), Buffer.from(JSON.stringify({ manifest, signature })));
      },
      remove: (path) => {
        const p = cdnPath(path);
        this.files.delete(`${p}.manifest.json`);
        return this.files.delete(p);
      },
      fault: (path, fault) => {
        if (fault) this.faults.set(cdnPath(path), { ...fault });
        else this.faults.delete(cdnPath(path));
      },
      requests: () => [...this.log],
      clearRequests: () => {
        this.log.length = 0;
      },
    };
  }

  /** The fault set for a path, if any. */
  faultOf(path: string): CdnFault | undefined {
    return this.faults.get(cdnPath(path));
  }

  /** The public key clients verify manifests with (base64, raw Ed25519). */
  publicKey(): string {
    return publicKeyOf(this.signingKey);
  }

  sharePictureUrls(origin: string): string[] {
    return SHARE_PICTURES.map((name) => `${origin}${CDN_PATH}share/${name}`);
  }

  channels(origin: string): unknown {
    const cdn = `${origin}${CDN_PATH}`;
    const entry = { res: "official", ver: "", user: `${origin}/index.php/`, updateswitch: "off", WebResVer: "1" };
    return {
      pkgSize: "60M",
      defaultResUrl: `${cdn}res/`,
      defaultPkgUrl: `${cdn}pkg/`,
      defaultUserUrl: `${origin}/index.php/`,
      defaultWebResVer: "1",
      defaultRewardVideoPolicy: "tt",
      defaultBannerADPolicy: "tt",
      defaultBannerADProbability: 100,
      defaultFeedADPolicy: "tt",
      defaultFeedADProbability: 30,
      defaultInteractionADPolicy: "tt",
      defaultInteractionADProbability: 30,
      defaultSplashADPolicy: "tt",
      defaultSplashADProbability: 70,
      "0": entry,
      official: entry,
    };
  }

  /** The file at `path` below the CDN root: its bytes and type, or undefined. */
  get(rawPath: string, origin: string): { body: Buffer; type: string } | undefined {
    const path = cdnPath(rawPath);
    this.log.push(path);
    if (path === "channels.json") {
      const o = this.channelOverride;
      const text = o === null ? JSON.stringify(this.channels(origin)) : typeof o === "string" ? o : JSON.stringify(o);
      return { body: Buffer.from(text), type: "application/json; charset=utf-8" };
    }
    const file = this.files.get(path);
    if (!file) return undefined;
    const type = path.endsWith(".png")
      ? "image/png"
      : path.endsWith(".json")
        ? "application/json; charset=utf-8"
        : "application/octet-stream";
    return { body: file, type };
  }
}
