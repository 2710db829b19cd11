import { logger } from "../../../../engine/core/log.ts";
import { http } from "../../base/network/http.ts";
import { clientd } from "../../clientd.ts";

/** What the CDN publishes beside each archive and package: the manifest text and its signature. */
export interface SignedManifest {
  manifest: string;
  signature: string;
}

/** The signed facts about one file. */
export interface UpdateManifest {
  kind: "patch" | "package";
  from: string;
  to: string;
  file: string;
  size: number;
  sha256: string;
}

export interface Expected {
  kind: UpdateManifest["kind"];
  from: string;
  /** Undefined for a forced package, whose target the channel list does not name. */
  to: string | undefined;
  file: string;
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function hex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** The file name at the end of a URL or path. */
export function baseName(p: string): string {
  return p.slice(p.lastIndexOf("/") + 1);
}

/**
 * Checks downloaded bytes against their signed manifest: the signature by this build's key, then
 * kind, from, to, file name, size and SHA-256. Resolves with null when all hold, else the reason.
 */
export async function verifyDownload(signed: unknown, bytes: Uint8Array, expected: Expected): Promise<string | null> {
  const publicKeyBase64 = clientd.updatePublicKey;
  if (!publicKeyBase64) return "no update key in this build";
  const s = signed as Partial<SignedManifest> | null;
  if (!s || typeof s.manifest !== "string" || typeof s.signature !== "string") return "manifest malformed";
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return "no crypto";
  const text = new TextEncoder().encode(s.manifest);
  try {
    const key = await subtle.importKey("raw", fromBase64(publicKeyBase64) as BufferSource, { name: "Ed25519" }, false, [
      "verify",
    ]);
    const ok = await subtle.verify(
      { name: "Ed25519" },
      key,
      fromBase64(s.signature) as BufferSource,
      text as BufferSource,
    );
    if (!ok) return "bad signature";
  } catch (e) {
    return `signature check failed: ${e instanceof Error ? e.message : e}`;
  }
  let m: UpdateManifest;
  try {
    m = JSON.parse(s.manifest) as UpdateManifest;
  } catch {
    return "manifest is not JSON";
  }
  if (m.kind !== expected.kind) return `kind ${m.kind}`;
  if (m.from !== expected.from) return `from ${m.from}, running ${expected.from}`;
  if (expected.to !== undefined && m.to !== expected.to) return `to ${m.to}, wanted ${expected.to}`;
  if (m.file !== expected.file) return `file ${m.file}`;
  if (m.size !== bytes.length) return `size ${bytes.length}, signed ${m.size}`;
  const digest = hex(await subtle.digest("SHA-256", bytes as BufferSource));
  if (digest !== String(m.sha256).toLowerCase()) return "SHA-256 differs";
  return null;
}

/** Fetches `<url>.manifest.json`; calls back with the parsed reply or null (logged). */
export function fetchManifest(url: string, done: (signed: unknown) => void): void {
  const req = new http.request(http.EReqMethod.GET, `${url}.manifest.json`, http.EReqDataType.DEFAULT, 8000);
  req.onSuccess((text) => {
    try {
      done(JSON.parse(text));
    } catch {
      logger.warn("update manifest is not JSON:", url);
      done(null);
    }
  });
  req.onFailure((status) => {
    logger.warn("update manifest download failed:", url, status);
    done(null);
  });
  req.onTimeout(() => {
    logger.warn("update manifest download timed out:", url);
    done(null);
  });
  req.send();
}

/** Downloads the manifest beside `url` and verifies the file's bytes; null when verified, else why. */
export function verifyFile(
  url: string,
  bytes: Uint8Array | null,
  expected: Expected,
  done: (why: string | null) => void,
): void {
  if (!bytes) {
    done("file unreadable");
    return;
  }
  fetchManifest(url, (signed) => {
    verifyDownload(signed, bytes, expected).then(done, (e) => done(String(e)));
  });
}
