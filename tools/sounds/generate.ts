// Synthesises the game's sounds and encodes them to mp3 under src/game/resources/audio/.
// Usage: npm run sounds [-- name ...]   (no names: every sound)
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Mp3Encoder } from "@breezystack/lamejs";
import { SOUNDS } from "./catalog.ts";
import { RATE } from "./synth.ts";

/**
 * Resolved from this module's location, so the output folder doesn't depend on the working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const AUDIO_DIR = path.resolve(here, "../../src/game/resources/audio");

/** Mono mp3 of 16-bit samples at the synthesiser's rate. */
export function encodeMp3(pcm: Int16Array, kbps: number): Uint8Array {
  // One channel, at the same RATE the Mix was sampled at; a different rate would shift pitch and
  // speed.
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // One MPEG-1 Layer III frame holds 1152 samples; the last block may be shorter.
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    // The encoder buffers input, so a call may return no bytes.
    if (out.length) parts.push(out);
  }
  // Must follow the last block, or the audio still buffered would be missing from the end.
  const tail = enc.flush();
  if (tail.length) parts.push(tail);
  const total = parts.reduce((n, p) => n + p.length, 0);
  const mp3 = new Uint8Array(total);
  let off = 0;
  for (const p of parts) {
    mp3.set(p, off);
    off += p.length;
  }
  return mp3;
}

export function renderSound(name: string): Uint8Array {
  const recipe = SOUNDS[name];
  if (!recipe) throw new Error(`no sound named "${name}"`);
  return encodeMp3(recipe.render().toPcm16(), recipe.loop ? 96 : 64);
}

function main(): void {
  const asked = process.argv.slice(2);
  // Names are checked before anything is written, so one typo leaves the existing files untouched.
  const unknown = asked.filter((n) => !SOUNDS[n]);
  if (unknown.length) {
    console.error(`unknown sounds: ${unknown.join(", ")}\nknown: ${Object.keys(SOUNDS).sort().join(", ")}`);
    process.exit(1);
  }
  // Requested names keep their order; a full run is sorted.
  const names = asked.length ? asked : Object.keys(SOUNDS).sort();
  mkdirSync(AUDIO_DIR, { recursive: true });
  let bytes = 0;
  names.forEach((name, i) => {
    const mp3 = renderSound(name);
    writeFileSync(path.join(AUDIO_DIR, `${name}.mp3`), mp3);
    bytes += mp3.length;
    console.log(`[${i + 1}/${names.length}] ${name}.mp3  ${(mp3.length / 1024).toFixed(1)} KB`);
  });
  console.log(`${names.length} sounds, ${(bytes / 1024).toFixed(0)} KB in ${path.relative(process.cwd(), AUDIO_DIR)}`);
}

// Runs only when this module is the script being executed, so importing renderSound or encodeMp3
// writes no files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
