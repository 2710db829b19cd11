// What a person checks on a screenshot, as numbers: bands of flat colour at the edges, the dimming of a window,
// and whether each label's text colour stands out from the pixels around its box.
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

/**
 * The median colour (per channel) of the ring of pixels just outside a box given in page pixels, `margin` page
 * pixels out. A text is drawn clipped to its box, so the ring holds only what lies behind it, even where the
 * glyphs touch the box's edges.
 */
export function medianBorder(pic: Picture, box: LabelInfo["box"], scale: number, margin = 2): Rgb {
  const m = margin * scale;
  const x0 = Math.max(0, Math.round(box.left * scale - m));
  const y0 = Math.max(0, Math.round(box.top * scale - m));
  const x1 = Math.min(pic.width - 1, Math.round((box.left + box.width) * scale + m));
  const y1 = Math.min(pic.height - 1, Math.round((box.top + box.height) * scale + m));
  const rs: number[] = [];
  const gs: number[] = [];
  const bs: number[] = [];
  const take = (x: number, y: number) => {
    const [r, g, b] = pic.at(x, y);
    rs.push(r);
    gs.push(g);
    bs.push(b);
  };
  for (let x = x0; x <= x1; x++) {
    take(x, y0);
    take(x, y1);
  }
  for (let y = y0 + 1; y < y1; y++) {
    take(x0, y);
    take(x1, y);
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
  return [med(rs), med(gs), med(bs)];
}

/** The labels whose text contrasts less than `min` with the median colour around their box. */
export function lowContrast(shot: Shot, min = 4.5): { label: LabelInfo; colour: string; ratio: number }[] {
  const pic = decodePng(shot.png);
  const out: { label: LabelInfo; colour: string; ratio: number }[] = [];
  for (const label of shot.labels) {
    const back = medianBorder(pic, label.box, shot.viewport.scale);
    for (const colour of label.colours) {
      const ratio = contrast(hexRgb(colour), back);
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
