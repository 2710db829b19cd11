// Canvas-backed text measuring: what a label lays out with is what the renderer draws.

/** The font stack used when a label names none; Chinese falls back to the CJK faces. */
export const DEFAULT_FONT_FAMILY = 'Arial, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export function fontFamilyOf(family: string | undefined | null): string {
  const f = (family ?? "").trim();
  if (!f || f === "Arial") return DEFAULT_FONT_FAMILY;
  return `${/[\s,"']/.test(f) ? f : `"${f}"`}, ${DEFAULT_FONT_FAMILY}`;
}

export function cssFont(fontSize: number, family: string | undefined | null, bold = false, italic = false): string {
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${fontSize}px ${fontFamilyOf(family)}`;
}

const MAX_CACHE = 4000;

/** A measurer over a 2D canvas context, with a bounded cache of widths. */
export function createCanvasMeasurer(
  doc: Document = document,
): (text: string, fontSize: number, fontFamily: string, bold?: boolean) => number {
  const ctx = doc.createElement("canvas").getContext("2d");
  if (!ctx) throw new Error("no 2D canvas to measure text with");
  const cache = new Map<string, number>();
  let font = "";
  return (text, fontSize, fontFamily, bold = false) => {
    const f = cssFont(fontSize, fontFamily, bold);
    const key = `${f}\u0000${text}`;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    if (font !== f) {
      ctx.font = f;
      font = f;
    }
    const w = ctx.measureText(text).width;
    if (cache.size >= MAX_CACHE) cache.clear();
    cache.set(key, w);
    return w;
  };
}
