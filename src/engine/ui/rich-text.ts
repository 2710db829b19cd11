import { Color } from "../core/math.ts";
import { RenderDirty } from "../core/node.ts";
import { HorizontalTextAlignment } from "./label.ts";
import { TextComponent } from "./text-component.ts";
import { measureText, splitToFit, tokenize } from "./text-measure.ts";

/** One stretch of text with one style. `color` null means the node's colour; `size` null the component's size. */
export interface RichRun {
  text: string;
  color: Color | null;
  underline: boolean;
  bold: boolean;
  italic: boolean;
  size: number | null;
}

/** A piece of a laid-out line: the run it comes from, its text, and where it stands from the line's left edge. */
export interface RichSegment {
  run: RichRun;
  text: string;
  x: number;
  width: number;
}

export interface RichLine {
  segments: RichSegment[];
  width: number;
}

type Frame = { kind: "color"; color: Color } | { kind: "u" | "b" | "i" } | { kind: "size"; size: number };

const TAG = /^<(\/?)([a-zA-Z]*)\s*(?:=\s*(["']?)([^>"']*)\3)?\s*(\/?)>/;
const HEX = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * Parses the markup: `<color=#rrggbb>` or `<color=rrggbb>` (closed by `</color>`, `</c>` or `</>`), `<u>`, `<b>`,
 * `<i>`, `<size=n>`, each closed by its own closer or `</>`, and `<br/>` or "\n" for a line break. Tags nest;
 * a closer ends the latest open tag of its kind (`</>` the latest of any kind) and a closer with nothing open is
 * dropped. Anything else in angle brackets, including a colour that is not hexadecimal, stays as plain text.
 */
export function parseRichText(src: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: Frame[] = [];
  let text = "";
  const flush = () => {
    if (!text) return;
    const run: RichRun = { text, color: null, underline: false, bold: false, italic: false, size: null };
    for (const f of stack) {
      if (f.kind === "color") run.color = f.color;
      else if (f.kind === "u") run.underline = true;
      else if (f.kind === "b") run.bold = true;
      else if (f.kind === "i") run.italic = true;
      else if (f.kind === "size") run.size = f.size;
    }
    const last = runs[runs.length - 1];
    if (last && sameStyle(last, run)) last.text += text;
    else runs.push(run);
    text = "";
  };
  const close = (kind: string | null) => {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (kind === null || stack[i]!.kind === kind) {
        stack.splice(i, 1);
        return;
      }
    }
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i]!;
    if (ch !== "<") {
      text += ch;
      i++;
      continue;
    }
    const m = TAG.exec(src.slice(i));
    const action = m ? tagAction(m[1] === "/", m[2]!.toLowerCase(), m[4], m[5] === "/") : null;
    if (!m || !action) {
      text += ch;
      i++;
      continue;
    }
    i += m[0].length;
    if (action.type === "break") {
      text += "\n";
      continue;
    }
    flush();
    if (action.type === "open") stack.push(action.frame);
    else close(action.kind);
  }
  flush();
  return runs;
}

type TagAction = { type: "open"; frame: Frame } | { type: "close"; kind: string | null } | { type: "break" };

function tagAction(closing: boolean, name: string, value: string | undefined, selfClosing: boolean): TagAction | null {
  if (name === "br" && !closing && value === undefined) return { type: "break" };
  if (selfClosing) return null;
  if (closing) {
    if (value !== undefined) return null;
    if (name === "") return { type: "close", kind: null };
    if (name === "color" || name === "c") return { type: "close", kind: "color" };
    if (name === "u" || name === "b" || name === "i" || name === "size") return { type: "close", kind: name };
    return null;
  }
  if (name === "color") {
    const v = value?.trim() ?? "";
    return HEX.test(v) ? { type: "open", frame: { kind: "color", color: Color.fromHex(v) } } : null;
  }
  if (name === "size") {
    const n = Number(value);
    return value !== undefined && value.trim() !== "" && n > 0 && Number.isFinite(n)
      ? { type: "open", frame: { kind: "size", size: n } }
      : null;
  }
  if ((name === "u" || name === "b" || name === "i") && value === undefined)
    return { type: "open", frame: { kind: name } };
  return null;
}

function sameStyle(a: RichRun, b: RichRun): boolean {
  const sameColor = a.color === b.color || (!!a.color && !!b.color && a.color.equals(b.color));
  return sameColor && a.underline === b.underline && a.bold === b.bold && a.italic === b.italic && a.size === b.size;
}

/**
 * Text with colour, underline, bold, italic and size tags (see `parseRichText`). Lines wrap within `maxWidth`
 * (0: only explicit breaks); the node takes the size of the laid-out text: the widest line by the line count
 * times `lineHeight`. The renderer draws `lines`, each segment in its run's style.
 */
export class RichText extends TextComponent {
  static override componentName = "RichText";

  private _maxWidth = 0;
  private _hAlign: number = HorizontalTextAlignment.LEFT;
  private _runs: RichRun[] = [];
  private _lines: RichLine[] = [{ segments: [], width: 0 }];

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const w = Number.isFinite(v) ? Math.max(v, 0) : 0;
    if (w === this._maxWidth) return;
    this._maxWidth = w;
    this._changed();
  }

  get horizontalAlign(): number {
    return this._hAlign;
  }
  set horizontalAlign(v: number) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }

  /** The parsed runs in order. */
  get runs(): readonly RichRun[] {
    return this._runs;
  }

  get lines(): readonly RichLine[] {
    return this._lines;
  }

  /** The text without its tags. */
  get plainText(): string {
    return this._runs.map((r) => r.text).join("");
  }

  get textWidth(): number {
    let w = 0;
    for (const l of this._lines) if (l.width > w) w = l.width;
    return w;
  }

  get textHeight(): number {
    return this._lines.length * this._lineHeight;
  }

  /** Lays the runs out again and sizes the node. */
  updateLayout(): void {
    if (!this.node) return;
    const maxW = this._maxWidth;
    const lines: RichLine[] = [];
    let line: RichLine = { segments: [], width: 0 };
    const push = () => {
      trimTrailingSpace(line, this);
      lines.push(line);
      line = { segments: [], width: 0 };
    };
    for (const run of this._runs) {
      const width = (s: string) => this.measureRun(run, s);
      const paras = run.text.split("\n");
      paras.forEach((para, pi) => {
        if (pi > 0) push();
        for (const tok of tokenize(para)) {
          const w = width(tok);
          const isSpace = tok.trim() === "";
          if (maxW <= 0 || line.width + w <= maxW + 1e-6) {
            if (isSpace && line.segments.length === 0 && lines.length > 0 && maxW > 0 && lineWrapped(lines)) continue;
            appendTo(line, run, tok, w);
            continue;
          }
          if (isSpace) {
            push();
            markWrapped(lines);
            continue;
          }
          if (line.segments.length > 0) {
            push();
            markWrapped(lines);
          }
          if (w > maxW + 1e-6) {
            const parts = splitToFit(tok, maxW, width);
            for (let k = 0; k < parts.length; k++) {
              appendTo(line, run, parts[k]!, width(parts[k]!));
              if (k < parts.length - 1) {
                push();
                markWrapped(lines);
              }
            }
          } else appendTo(line, run, tok, w);
        }
      });
    }
    push();
    this._lines = lines;
    this.node.renderDirty |= RenderDirty.CONTENT;
    this.node.setContentSize(this.textWidth, this.textHeight);
  }

  /** Width of some text drawn in a run's style. */
  measureRun(run: RichRun, text: string): number {
    return measureText(text, run.size ?? this._fontSize, this._fontFamily, run.bold);
  }

  protected override _stringChanged(): void {
    this._runs = parseRichText(this._string);
  }
}

const wrappedLines = new WeakSet<RichLine>();
function markWrapped(lines: RichLine[]): void {
  const l = lines[lines.length - 1];
  if (l) wrappedLines.add(l);
}
function lineWrapped(lines: RichLine[]): boolean {
  const l = lines[lines.length - 1];
  return !!l && wrappedLines.has(l);
}

function appendTo(line: RichLine, run: RichRun, text: string, w: number): void {
  const last = line.segments[line.segments.length - 1];
  if (last && last.run === run) {
    last.text += text;
    last.width += w;
  } else line.segments.push({ run, text, x: line.width, width: w });
  line.width += w;
}

function trimTrailingSpace(line: RichLine, rt: RichText): void {
  for (;;) {
    const last = line.segments[line.segments.length - 1];
    if (!last) return;
    const t = last.text.replace(/[ \t]+$/, "");
    if (t === last.text) return;
    line.width -= last.width;
    if (!t) {
      line.segments.pop();
      continue;
    }
    last.text = t;
    last.width = rt.measureRun(last.run, t);
    line.width += last.width;
    return;
  }
}
