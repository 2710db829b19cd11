// Throughput of the game-server frame codec: request encoding (with ASCII escaping) and reply decoding.
import {
  asciiJson,
  bytesToText,
  decodeServerFrame,
  encodeRequestFrame,
} from "../src/game/framework/base/network/NetFrame.ts";

/**
 * Sorts a copy, so the caller's samples keep their order. Seven rounds give index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Builds a nine-byte header and then the body, one byte per character, so the text must stay
 * ASCII. DataView writes big-endian unless told otherwise, and byte 8 stays zero. The length field
 * has 16 bits, so a body may hold at most 65535 bytes; the star list takes 11402.
 */
function replyFrame(body: string): Uint8Array {
  const out = new Uint8Array(9 + body.length);
  const v = new DataView(out.buffer);
  v.setUint16(0, body.length);
  v.setUint16(2, 20706);
  v.setUint32(4, 42);
  for (let i = 0; i < body.length; i++) out[9 + i] = body.charCodeAt(i);
  return out;
}

/**
 * The index restarts at 0 in each round, so the rounds do the same work. If 200,000 calls take a
 * median of 100 ms, the line shows 2,000,000 frames/s.
 */
function run(label: string, n: number, fn: (i: number) => void): void {
  const rounds: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn(i);
    rounds.push(performance.now() - t0);
  }
  const ms = median(rounds);
  console.log(`${label}: ${((n / ms) * 1000).toFixed(0)} frames/s (median of 7 rounds of ${n})`);
}

export default async function (): Promise<void> {
  const small = { stage: 12, type: 1 };
  const chinese = { nickname: "小兔子", note: "体力不足!".repeat(4) };
  const stars = JSON.stringify({ list: Array.from({ length: 500 }, (_, i) => ({ stage: i + 1, star: (i % 3) + 1 })) });
  const starsFrame = replyFrame(stars);
  const emptyFrame = replyFrame("");

  // asciiJson is called inside the timed function, so the escaping counts towards the encoding
  // figure.
  run("encode small request", 200_000, (i) => encodeRequestFrame(20701, i, asciiJson(small)));
  run("encode request with CJK text", 100_000, (i) => encodeRequestFrame(20102, i, asciiJson(chinese)));
  run("decode empty reply", 500_000, () => decodeServerFrame(emptyFrame));
  run(`decode star list reply (${starsFrame.length} bytes)`, 5_000, () => decodeServerFrame(starsFrame));
  // Its two parts: bytes to text, and JSON.parse of the text (the floor of any decoder).
  const body = starsFrame.subarray(9);
  run("  star list bytes to text", 20_000, () => bytesToText(body));
  run("  star list JSON.parse", 5_000, () => JSON.parse(stars));
}
