// Decodes the 8-bit RGBA/RGB PNGs that Chromium's screenshots are, enough to read pixels back.
import { inflateSync } from "node:zlib";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
  /**
   * Fractions are floored to the pixel they fall in. Nothing checks the range, so x must stay
   * below width and y below height.
   */
  at(x: number, y: number): [number, number, number, number];
}

export function decodePng(buf: Buffer): Picture {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let off = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString("ascii", off + 4, off + 8);
    const body = buf.subarray(off + 8, off + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      // Byte 12 is the interlace method. The row loop below expects plain top-to-bottom rows, so
      // interlaced pictures are refused together with palettes, grey and other depths.
      if (depth !== 8 || (colour !== 6 && colour !== 2) || body[12] !== 0) throw new Error("unsupported PNG kind");
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // Length, type and checksum take 4 bytes each, hence 12 around the body. The checksum is not
    // verified.
    off += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  const prev = new Uint8Array(stride);
  const cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, which makes a row stride + 1 bytes long.
    const f = raw[y * (stride + 1)]!;
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Left, above and above-left are the same channel of the neighbouring pixels, already
      // unfiltered; outside the picture they count as 0.
      const a = i >= channels ? cur[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      let v = row[i]!;
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        // Paeth: the neighbour nearest to a + b - c wins, with ties going to a, then b. For a 10,
        // b 20, c 12 the estimate is 18, the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      cur[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels]!;
      out[o + 1] = cur[x * channels + 1]!;
      out[o + 2] = cur[x * channels + 2]!;
      out[o + 3] = channels === 4 ? cur[x * channels + 3]! : 255;
    }
    prev.set(cur);
  }
  return {
    width,
    height,
    data: out,
    at(x, y) {
      const o = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [out[o]!, out[o + 1]!, out[o + 2]!, out[o + 3]!];
    },
  };
}
