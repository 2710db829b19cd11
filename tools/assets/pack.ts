// Packs SVG pictures into one atlas SVG with the atlas JSON the resource loader reads. Pure text work, so it
// runs in the build script and in a page alike.

export interface SvgSource {
  /** Frame name (the file name without ".svg"). */
  name: string;
  svg: string;
}

export interface PackedFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  insets?: { left: number; right: number; top: number; bottom: number };
}

export interface PackedAtlas {
  /** The atlas picture. */
  svg: string;
  /** The atlas JSON: `image` names the picture file next to it. */
  json: { image: string; size: { w: number; h: number }; frames: Record<string, PackedFrame> };
}

export interface PackOptions {
  /** File name of the atlas picture, written into the JSON ("ActivityIconAtlas.svg"). */
  image: string;
  /** Room between frames, in units (keeps neighbours from bleeding into each other when scaled). */
  padding?: number;
  /** Widest atlas allowed, in units. */
  maxWidth?: number;
}

interface Measured {
  name: string;
  w: number;
  h: number;
  viewBox: string;
  inner: string;
  rootAttrs: string;
  insets: PackedFrame["insets"];
}

const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/i;

function attr(attrs: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(` ${attrs}`)?.[1];
}

function measure(src: SvgSource): Measured {
  const text = src.svg.replace(/<\?xml[^>]*\?>/i, "").replace(/<!DOCTYPE[^>]*>/i, "");
  const m = ROOT.exec(text.trim());
  if (!m) throw new Error(`"${src.name}": not an SVG document`);
  const attrs = m[1] ?? "";
  const vb = attr(attrs, "viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const num = (v: string | undefined) => (v === undefined || /%/.test(v) ? Number.NaN : Number.parseFloat(v));
  let w = num(attr(attrs, "width"));
  let h = num(attr(attrs, "height"));
  if (vb && vb.length === 4 && vb.every(Number.isFinite)) {
    if (!Number.isFinite(w)) w = vb[2]!;
    if (!Number.isFinite(h)) h = vb[3]!;
  }
  if (!(w > 0 && h > 0)) throw new Error(`"${src.name}": no width/height or viewBox`);
  const viewBox = vb && vb.length === 4 ? vb.join(" ") : `0 0 ${w} ${h}`;
  // Nine-slice borders: data-insets="left right top bottom".
  const ins = attr(attrs, "data-insets")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const insets =
    ins && ins.length === 4 && ins.every((v) => v >= 0)
      ? { left: ins[0]!, right: ins[1]!, top: ins[2]!, bottom: ins[3]! }
      : undefined;
  // Presentation attributes of the root (fill, stroke…) carry over to the nested picture.
  const keep = attrs
    .replace(/\s(xmlns(:\w+)?|width|height|viewBox|x|y|version|data-[\w-]+)\s*=\s*["'][^"']*["']/gi, "")
    .trim();
  return { name: src.name, w, h, viewBox, inner: m[2] ?? "", rootAttrs: keep, insets };
}

/** Makes every id of one picture unique within the atlas, with the references to it. */
function prefixIds(inner: string, prefix: string): string {
  const ids = new Set<string>();
  for (const m of inner.matchAll(/\sid\s*=\s*["']([^"']+)["']/g)) ids.add(m[1]!);
  if (ids.size === 0) return inner;
  let out = inner.replace(/(\sid\s*=\s*["'])([^"']+)(["'])/g, (_, a, id, b) => `${a}${prefix}${id}${b}`);
  out = out.replace(/url\(\s*#([^)\s]+)\s*\)/g, (all, id) => (ids.has(id) ? `url(#${prefix}${id})` : all));
  out = out.replace(/((?:xlink:)?href\s*=\s*["'])#([^"']+)(["'])/g, (all, a, id, b) =>
    ids.has(id) ? `${a}#${prefix}${id}${b}` : all,
  );
  return out;
}

/**
 * Shelf packing, tallest first: rows fill up to a width chosen to keep the atlas near square. Frames keep
 * their own size in units; their pictures are nested SVGs, so they rasterise as crisply as the originals.
 */
export function packSvgAtlas(sources: SvgSource[], opts: PackOptions): PackedAtlas {
  const pad = opts.padding ?? 2;
  const seen = new Set<string>();
  for (const s of sources) {
    if (seen.has(s.name)) throw new Error(`two pictures named "${s.name}"`);
    seen.add(s.name);
  }
  const items = sources.map(measure).sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : 1));
  const area = items.reduce((s, it) => s + (Math.ceil(it.w) + pad) * (Math.ceil(it.h) + pad), 0);
  const widest = items.reduce((m, it) => Math.max(m, Math.ceil(it.w) + pad), 0);
  const width = Math.min(opts.maxWidth ?? 2048, Math.max(widest, Math.ceil(Math.sqrt(area) * 1.1)));
  if (widest > width) throw new Error(`a picture is wider than the atlas may be (${widest} > ${width})`);
  const frames: Record<string, PackedFrame> = {};
  const parts: string[] = [];
  let x = pad;
  let y = pad;
  let rowH = 0;
  let usedW = 0;
  items.forEach((it, i) => {
    const cw = Math.ceil(it.w);
    const chh = Math.ceil(it.h);
    if (x + cw + pad > width && x > pad) {
      x = pad;
      y += rowH + pad;
      rowH = 0;
    }
    frames[it.name] = {
      frame: { x, y, w: it.w, h: it.h },
      rotated: false,
      spriteSourceSize: { x: 0, y: 0, w: it.w, h: it.h },
      sourceSize: { w: it.w, h: it.h },
      ...(it.insets ? { insets: it.insets } : {}),
    };
    const extra = it.rootAttrs ? ` ${it.rootAttrs}` : "";
    parts.push(
      `<svg x="${x}" y="${y}" width="${it.w}" height="${it.h}" viewBox="${it.viewBox}"${extra}>${prefixIds(it.inner, `f${i}-`)}</svg>`,
    );
    x += cw + pad;
    rowH = Math.max(rowH, chh);
    usedW = Math.max(usedW, x);
  });
  const height = y + rowH + pad;
  const w = Math.max(1, usedW);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${height}" viewBox="0 0 ${w} ${height}">\n` +
    `${parts.join("\n")}\n</svg>\n`;
  const sortedFrames: Record<string, PackedFrame> = {};
  for (const name of Object.keys(frames).sort()) sortedFrames[name] = frames[name]!;
  return { svg, json: { image: opts.image, size: { w, h: height }, frames: sortedFrames } };
}
