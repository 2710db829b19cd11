// Sizes and lengths read from file headers, so headless games know a picture's size and a sound's length.

/** Width and height of an SVG from its root element (width/height, else the viewBox). */
export function svgSize(text: string): { width: number; height: number } | null {
  const m = /<svg\b[^>]*>/i.exec(text);
  if (!m) return null;
  const tag = m[0];
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(tag)?.[1];
  const len = (v: string | undefined) => {
    if (v === undefined || /%\s*$/.test(v)) return Number.NaN;
    return Number.parseFloat(v);
  };
  let width = len(attr("width"));
  let height = len(attr("height"));
  const vb = attr("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (vb && vb.length === 4 && vb.every(Number.isFinite)) {
    if (!Number.isFinite(width)) width = vb[2]!;
    if (!Number.isFinite(height)) height = vb[3]!;
  }
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  return { width, height };
}

/** Width and height from a PNG's header chunk. */
export function pngSize(b: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || sig.some((v, i) => b[i] !== v)) return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (b[i + 2]! << 8) | b[i + 3]!;
    // SOF0..SOF15 except DHT (c4), JPG (c8) and DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (b[i + 5]! << 8) | b[i + 6]!, width: (b[i + 7]! << 8) | b[i + 8]! };
    }
    i += 2 + len;
  }
  return null;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = [44100, 48000, 32000];

/** Seconds of sound in an MPEG layer III file, counted frame by frame; 0 when none is found. */
export function mp3Duration(b: Uint8Array): number {
  let i = 0;
  // ID3v2 tag in front: 10-byte header, then a size in 7-bit bytes.
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size = ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
    i = 10 + size + (b[5]! & 0x10 ? 10 : 0);
  }
  let samples = 0;
  let rate = 0;
  while (i + 4 <= b.length) {
    const h1 = b[i + 1]!;
    if (b[i] !== 0xff || (h1 & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const version = (h1 >> 3) & 3; // 3 MPEG1, 2 MPEG2, 0 MPEG2.5
    const layer = (h1 >> 1) & 3; // 1 = layer III
    const h2 = b[i + 2]!;
    const brIndex = h2 >> 4;
    const srIndex = (h2 >> 2) & 3;
    if (version === 1 || layer !== 1 || brIndex === 0 || brIndex === 15 || srIndex === 3) {
      i++;
      continue;
    }
    const v1 = version === 3;
    const sr = RATES[srIndex]! / (v1 ? 1 : version === 2 ? 2 : 4);
    const kbps = (v1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[brIndex]!;
    const perFrame = v1 ? 1152 : 576;
    const len = Math.floor(((perFrame / 8) * kbps * 1000) / sr) + ((h2 >> 1) & 1);
    if (len < 4) {
      i++;
      continue;
    }
    samples += perFrame;
    rate = sr;
    i += len;
  }
  return rate ? samples / rate : 0;
}
