// What a person checks on a screenshot, as numbers: bands of flat colour at the edges, the dimming of a window,
// and whether each label's text colour stands out from what lies behind it.
import { decodePng, type Picture } from "../../test/browser/png.ts";
import type { LabelInfo, Shot } from "./capture.ts";

export type Rgb = [number, number, number];

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function hexRgb(hex: string): Rgb {
  const h = hex.replace("#", "");
  return [Number.parseInt(h.slice(0, 2), 16), Number.parseInt(h.slice(2, 4), 16), Number.parseInt(h.slice(4, 6), 16)];
}

/** The pixels of a box given in page pixels, as colours. */
function pixelsIn(pic: Picture, box: LabelInfo["box"], scale: number): Rgb[] {
  const x0 = Math.max(0, Math.round(box.left * scale));
  const y0 = Math.max(0, Math.round(box.top * scale));
  const x1 = Math.min(pic.width - 1, Math.round((box.left + box.width) * scale) - 1);
  const y1 = Math.min(pic.height - 1, Math.round((box.top + box.height) * scale) - 1);
  const out: Rgb[] = [];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const [r, g, b] = pic.at(x, y);
      out.push([r, g, b]);
    }
  }
  return out;
}

/** Below this contrast with the text colour a pixel counts as part of the glyphs (their cores and soft edges). */
const GLYPH_NEAR = 1.25;

/**
 * The contrast a text colour has with what lies behind it in its box: the most common colour among the box's
 * pixels that are not the glyphs. Soft glyph edges spread over many blends while the ground is one colour (or a
 * few close ones), so this finds the ground even for a small text that covers most of its box, or glyphs that
 * reach the box's edges; a ground of the text's own colour leaves nothing but glyph-like pixels, and the ratio
 * is then that of the box's median pixel.
 */
export function textContrast(pic: Picture, box: LabelInfo["box"], scale: number, colour: Rgb): number {
  const pixels = pixelsIn(pic, box, scale);
  if (pixels.length === 0) return 21;
  const bins = new Map<number, { n: number; sum: Rgb }>();
  for (const p of pixels) {
    if (contrast(colour, p) < GLYPH_NEAR) continue;
    const key = ((p[0] >> 4) << 8) | ((p[1] >> 4) << 4) | (p[2] >> 4);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n++;
    for (let i = 0; i < 3; i++) bin.sum[i]! += p[i]!;
    bins.set(key, bin);
  }
  let ground: { n: number; sum: Rgb } | null = null;
  for (const bin of bins.values()) if (!ground || bin.n > ground.n) ground = bin;
  if (!ground) {
    const ratios = pixels.map((p) => contrast(colour, p)).sort((a, b) => a - b);
    return ratios[ratios.length >> 1]!;
  }
  return contrast(colour, ground.sum.map((v) => v / ground.n) as Rgb);
}

/** The labels whose text contrasts less than `min` with what lies behind it in its box. */
export function lowContrast(shot: Shot, min = 4.5): { label: LabelInfo; colour: string; ratio: number }[] {
  const pic = decodePng(shot.png);
  const out: { label: LabelInfo; colour: string; ratio: number }[] = [];
  for (const label of shot.labels) {
    for (const colour of label.colours) {
      const ratio = textContrast(pic, label.box, shot.viewport.scale, hexRgb(colour));
      if (ratio < min) out.push({ label, colour, ratio });
    }
  }
  return out;
}

function sameRow(pic: Picture, y: number): Rgb | null {
  const first = pic.at(0, y);
  for (let x = 1; x < pic.width; x++) {
    const p = pic.at(x, y);
    if (p[0] !== first[0] || p[1] !== first[1] || p[2] !== first[2]) return null;
  }
  return [first[0], first[1], first[2]];
}

/**
 * Whether the picture starts or ends with a band of one flat colour: the first (or last) `share` of its rows
 * all uniform and identical, as the clear colour shows where no picture covers the window.
 */
export function flatBand(pic: Picture, share = 0.03): "top" | "bottom" | null {
  const rows = Math.max(2, Math.round(pic.height * share));
  const band = (ys: number[]) => {
    const first = sameRow(pic, ys[0]!);
    if (!first) return false;
    return ys.every((y) => {
      const r = sameRow(pic, y);
      return !!r && r[0] === first[0] && r[1] === first[1] && r[2] === first[2];
    });
  };
  if (band(Array.from({ length: rows }, (_, i) => i))) return "top";
  if (band(Array.from({ length: rows }, (_, i) => pic.height - 1 - i))) return "bottom";
  return null;
}

/** Mean luminance of a small square at each corner. */
export function cornerLuminance(pic: Picture, size = 8): number[] {
  const corners = [
    [0, 0],
    [pic.width - size, 0],
    [0, pic.height - size],
    [pic.width - size, pic.height - size],
  ];
  return corners.map(([cx, cy]) => {
    let sum = 0;
    for (let y = cy!; y < cy! + size; y++)
      for (let x = cx!; x < cx! + size; x++) {
        const [r, g, b] = pic.at(x, y);
        sum += luminance([r, g, b]);
      }
    return sum / (size * size);
  });
}
