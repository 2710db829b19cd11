// The zip update's per-frame cost: one frame of 3 entries of about 180 KB unpacked and written, and the
// check of a 20 MB download against its signed manifest (signature, then SHA-256).
import { generateKeyPairSync, sign } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { NodeEasyZip } from "../src/engine/platform/node/easy-zip.ts";
import { NodeFileUtils } from "../src/engine/platform/node/files.ts";
import { createNodePlatform } from "../src/engine/platform/node/index.ts";
import { installPlatform } from "../src/engine/platform/platform.ts";
import { setBuildSettings } from "../src/game/framework/clientd.ts";
import { verifyDownload } from "../src/game/framework/sdk/hotupdate/UpdateVerifier.ts";
import { buildArchive } from "../tools/hotupdate/archive.ts";

/**
 * Sorts a copy and takes the middle: index 17 of the 35 unpack frames, index 3 of the 7 checks.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Text-like content that compresses the way game tables and pictures in between do. */
function content(size: number, seed: number): Uint8Array {
  // The bytes depend only on size and seed, so every run packs and hashes the same data.
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // Each seventh byte can take any value from 0 to 255 and the rest stay within 32 to 95, so the
    // data compresses in part but not to almost nothing.
    out[i] = i % 7 === 0 ? (x >>> 24) & 0xff : 32 + ((x >>> 16) % 64);
  }
  return out;
}

export default async function (): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-zip-"));
  try {
    const files = new NodeFileUtils(dir);
    const entries: Record<string, Uint8Array> = {};
    // 21 entries are exactly 7 frames of 3, the counts the loops below rely on. Change one and the
    // others must follow. Each entry has its own seed, so no two are built from the same sequence.
    for (let i = 0; i < 21; i++) entries[`res/file${i}.bin`] = content(180 * 1024, i + 1);
    fs.writeFileSync(path.join(dir, "p.zip"), buildArchive(entries));
    const frames: number[] = [];
    for (let round = 0; round < 5; round++) {
      const zip = new NodeEasyZip(files);
      // Each round unpacks into a new folder, so it never overwrites files of the round before.
      if (!zip.unzipStart(`${dir}/p.zip`, `${dir}/out${round}/`)) throw new Error("cannot open the archive");
      for (let f = 0; f < 7; f++) {
        const t0 = performance.now();
        for (let k = 0; k < 3; k++) {
          // The results of these two calls are not looked at; the fixed loop counts alone decide
          // when the archive is finished.
          zip.unzipCurrent();
          zip.unzipGotoNext();
        }
        frames.push(performance.now() - t0);
      }
      zip.unzipClose();
    }
    console.log(
      `unpack frame of 3 entries of 180 KB: ${median(frames).toFixed(2)} ms (median of ${frames.length} frames)`,
    );
  } finally {
    // Runs after a failure too, so the archive and the five unpacked copies do not stay in the
    // temp folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const { privateKey, publicKey } = generateKeyPairSync("ed25519");
  // An Ed25519 public key in SPKI DER form is 44 bytes: a fixed 12-byte prefix and the 32 raw key
  // bytes, which are what remains here.
  const raw = publicKey.export({ format: "der", type: "spki" }).subarray(12).toString("base64");
  installPlatform(createNodePlatform());
  // The key pair is new on every run, so its public half has to be in the build settings before
  // the first check.
  setBuildSettings({ updatePublicKey: raw });
  const big = content(20 * 1024 * 1024, 7);
  const { createHash } = await import("node:crypto");
  const manifest = JSON.stringify({
    kind: "patch",
    from: "1.0.0",
    to: "1.0.1",
    file: "1.0.0-1.0.1.zip",
    size: big.length,
    sha256: createHash("sha256").update(big).digest("hex"),
  });
  // The signature covers the exact bytes of the manifest string, so that string is passed on as it
  // is and not serialised again. Ed25519 does its own hashing, hence the null algorithm.
  const signed = { manifest, signature: sign(null, Buffer.from(manifest), privateKey).toString("base64") };
  const expected = { kind: "patch" as const, from: "1.0.0", to: "1.0.1", file: "1.0.0-1.0.1.zip" };
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    const why = await verifyDownload(signed, big, expected);
    times.push(performance.now() - t0);
    // A non-empty result is the reason for a refusal. Throwing on it keeps the time of a check
    // that stopped early out of the printed median.
    if (why) throw new Error(`verification failed: ${why}`);
  }
  console.log(`verify a 20 MB archive (signature and SHA-256): ${median(times).toFixed(1)} ms (median of 7)`);
}
