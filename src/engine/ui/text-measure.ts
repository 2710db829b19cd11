// Text measuring and line breaking shared by labels and rich text. Measuring is synchronous: the browser
// runtime installs a canvas-backed measurer; headless runs use a fixed-width estimate so layouts are exact.

export type TextMeasurer = (text: string, fontSize: number, fontFamily: string, bold?: boolean) => number;

const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Whether a character is set full width (Chinese, Japanese, Korean and their punctuation). */
export function isWideChar(ch: string): boolean {
  return WIDE.test(ch);
}

/** The headless estimate: wide characters are `fontSize` wide, every other character 0.55 × `fontSize`. */
export const defaultTextMeasurer: TextMeasurer = (text, fontSize) => {
  let w = 0;
  for (const ch of text) w += isWideChar(ch) ? fontSize : fontSize * 0.55;
  return w;
};

let measurer: TextMeasurer = defaultTextMeasurer;
const listeners = new Set<() => void>();

/** Installs the measurer (null restores the headless estimate). Labels measured before re-measure lazily. */
export function setTextMeasurer(fn: TextMeasurer | null): void {
  measurer = fn ?? defaultTextMeasurer;
  for (const l of listeners) l();
}

/** @internal text components re-layout when the measurer changes */
export function onTextMeasurerChanged(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function measureText(text: string, fontSize: number, fontFamily = "", bold = false): number {
  if (!text) return 0;
  const w = measurer(text, fontSize, fontFamily, bold);
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/**
 * Breaks text into pieces that a line may end after: runs of spaces, single wide characters, and words of
 * other characters. Wide characters therefore wrap one by one; Latin words stay whole where they fit.
 */
export function tokenize(text: string): string[] {
  const out: string[] = [];
  let cur = "";
  let curKind = 0; // 0 none, 1 word, 2 spaces
  for (const ch of text) {
    if (isWideChar(ch)) {
      if (cur) out.push(cur);
      cur = "";
      curKind = 0;
      out.push(ch);
      continue;
    }
    const kind = ch === " " || ch === "\t" ? 2 : 1;
    if (kind !== curKind && cur) {
      out.push(cur);
      cur = "";
    }
    cur += ch;
    curKind = kind;
  }
  if (cur) out.push(cur);
  return out;
}

/** Splits one token that is wider than the line into pieces of whole characters, each fitting when it can. */
export function splitToFit(token: string, maxWidth: number, width: (s: string) => number): string[] {
  const parts: string[] = [];
  let cur = "";
  for (const ch of token) {
    if (cur && width(cur + ch) > maxWidth) {
      parts.push(cur);
      cur = ch;
    } else cur += ch;
  }
  if (cur) parts.push(cur);
  return parts;
}

/** Greedy line breaking of one paragraph (no "\n" inside) within `maxWidth`; spaces at a break are dropped. */
export function wrapParagraph(text: string, maxWidth: number, width: (s: string) => number): string[] {
  if (!(maxWidth > 0)) return [text];
  const lines: string[] = [];
  let line = "";
  for (const tok of tokenize(text)) {
    const isSpace = tok.trim() === "";
    if (width(line + tok) <= maxWidth + 1e-6) {
      line += tok;
      continue;
    }
    if (isSpace) {
      // The spaces fall at the break.
      if (line) lines.push(line);
      line = "";
      continue;
    }
    if (line.trim()) lines.push(line.replace(/[ \t]+$/, ""));
    line = "";
    if (width(tok) > maxWidth + 1e-6) {
      const parts = splitToFit(tok, maxWidth, width);
      for (let i = 0; i < parts.length - 1; i++) lines.push(parts[i]!);
      line = parts[parts.length - 1] ?? "";
    } else line = tok;
  }
  lines.push(line.replace(/[ \t]+$/, ""));
  return lines;
}

/** Lines of a text: "\n" (and "\r\n") always break; with `maxWidth` > 0 lines also wrap. */
export function wrapText(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const out: string[] = [];
  for (const para of text.replace(/\r\n?/g, "\n").split("\n")) out.push(...wrapParagraph(para, maxWidth, width));
  return out;
}
