import { Component } from "../core/component.ts";
import { Color, Vec2 } from "../core/math.ts";
import { NodeEventType, RenderDirty } from "../core/node.ts";
import { TextComponent } from "./text-component.ts";
import { measureText, splitToFit, wrapText } from "./text-measure.ts";

export const HorizontalTextAlignment = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VerticalTextAlignment = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

/**
 * What a label does with text that does not fit its node:
 * NONE never wraps and sizes the node to the text; CLAMP wraps (when enabled) and drops what falls outside;
 * SHRINK lowers the font size until the text fits; RESIZE_HEIGHT wraps to the node's width and sets its height.
 */
export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

type Num<T> = T[keyof T];

/**
 * A text. Lines are laid out synchronously whenever the text, its font or (for the wrapping modes) the node's
 * width changes; the renderer draws `lines` with `actualFontSize` and `actualLineHeight`, aligned in the node box.
 */
export class Label extends TextComponent {
  static override componentName = "Label";
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  private _hAlign: number = HorizontalTextAlignment.CENTER;
  private _vAlign: number = VerticalTextAlignment.CENTER;
  private _overflow: number = Overflow.NONE;
  private _wrap = true;
  private _bold = false;
  private _italic = false;
  private _underline = false;

  private _lines: string[] = [""];
  private _lineWidths: number[] = [0];
  private _actualFontSize = 40;
  private _actualLineHeight = 40;
  private _applying = false;
  /** The box size the lines were laid out for. */
  private _laidW = 0;
  private _laidH = 0;

  // ---- properties ----

  get horizontalAlign(): Num<typeof HorizontalTextAlignment> {
    return this._hAlign as Num<typeof HorizontalTextAlignment>;
  }
  set horizontalAlign(v: number) {
    if (v === this._hAlign) return;
    this._hAlign = v;
    this._markDirty();
  }

  get verticalAlign(): Num<typeof VerticalTextAlignment> {
    return this._vAlign as Num<typeof VerticalTextAlignment>;
  }
  set verticalAlign(v: number) {
    if (v === this._vAlign) return;
    this._vAlign = v;
    this._markDirty();
  }

  get overflow(): Num<typeof Overflow> {
    return this._overflow as Num<typeof Overflow>;
  }
  set overflow(v: number) {
    if (v === this._overflow) return;
    this._overflow = v;
    this._changed();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this._changed();
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this._changed();
  }

  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this._markDirty();
  }

  get isUnderline(): boolean {
    return this._underline;
  }
  set isUnderline(v: boolean) {
    if (v === this._underline) return;
    this._underline = v;
    this._markDirty();
  }

  // ---- computed layout (read by the renderer) ----

  /** The lines to draw, top to bottom. */
  get lines(): readonly string[] {
    this._ensure();
    return this._lines;
  }
  get lineWidths(): readonly number[] {
    this._ensure();
    return this._lineWidths;
  }
  /** The font size drawn (below `fontSize` when SHRINK had to shrink). */
  get actualFontSize(): number {
    this._ensure();
    return this._actualFontSize;
  }
  get actualLineHeight(): number {
    this._ensure();
    return this._actualLineHeight;
  }
  /** Width of the widest line. */
  get textWidth(): number {
    this._ensure();
    let w = 0;
    for (const x of this._lineWidths) if (x > w) w = x;
    return w;
  }
  get textHeight(): number {
    this._ensure();
    return this._lines.length * this._actualLineHeight;
  }

  // ---- lifecycle ----

  override onEnable(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
    super.onEnable();
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(NodeEventType.SIZE_CHANGED, this._onSizeChanged, this);
  }

  /** Lays the text out again now (the setters already do; call it after changing the measurer by hand). */
  updateLayout(): void {
    if (!this.node) return;
    const size = this._fontSize;
    const lh = this._lineHeight;
    const ov = this._overflow;
    const boxW = this.node.width;
    const boxH = this.node.height;
    this._laidW = boxW;
    this._laidH = boxH;
    let lines: string[];
    let fs = size;
    let lineH = lh;
    if (ov === Overflow.NONE) {
      lines = wrapText(this._string, 0, this._width(fs));
    } else if (ov === Overflow.RESIZE_HEIGHT) {
      lines = wrapText(this._string, boxW, this._width(fs));
    } else if (ov === Overflow.SHRINK) {
      ({ lines, fs, lineH } = this._shrink(boxW, boxH));
    } else {
      lines = wrapText(this._string, this._wrap ? boxW : 0, this._width(fs));
      lines = this._clamp(lines, boxW, boxH, lineH, fs);
    }
    const measure = this._width(fs);
    this._lines = lines;
    this._lineWidths = lines.map(measure);
    this._actualFontSize = fs;
    this._actualLineHeight = lineH;
    this._markDirty();

    if (ov === Overflow.NONE) this._applySize(this.textWidth, Math.max(1, lines.length) * lineH);
    else if (ov === Overflow.RESIZE_HEIGHT) this._applySize(boxW, Math.max(1, lines.length) * lineH);
    this._laidH = this.node.height;
  }

  // The node may have been resized while this label was not listening (not in an active tree).
  private _ensure(): void {
    const n = this.node;
    if (!n || this._overflow === Overflow.NONE || this._applying) return;
    if (n.width !== this._laidW || (this._overflow !== Overflow.RESIZE_HEIGHT && n.height !== this._laidH)) {
      this.updateLayout();
    }
  }

  // ---- internals ----

  private _width(fs: number): (s: string) => number {
    return (s) => measureText(s, fs, this._fontFamily, this._bold);
  }

  private _clamp(lines: string[], boxW: number, boxH: number, lineH: number, fs: number): string[] {
    if (!this._string) return lines;
    const fit = lineH > 0 ? Math.max(1, Math.floor(boxH / lineH + 1e-6)) : lines.length;
    const kept = lines.slice(0, fit);
    if (this._wrap || !(boxW > 0)) return kept;
    const width = this._width(fs);
    return kept.map((l) => (width(l) > boxW + 1e-6 ? (splitToFit(l, boxW, width)[0] ?? "") : l));
  }

  private _shrink(boxW: number, boxH: number): { lines: string[]; fs: number; lineH: number } {
    const base = this._fontSize;
    const ratio = base > 0 ? this._lineHeight / base : 1;
    const layout = (fs: number) => wrapText(this._string, this._wrap ? boxW : 0, this._width(fs));
    const fits = (fs: number, lines: string[]) => {
      const width = this._width(fs);
      if (boxW > 0 && lines.some((l) => width(l) > boxW + 1e-6)) return false;
      return !(boxH > 0) || lines.length * fs * ratio <= boxH + 1e-6;
    };
    let lines = layout(base);
    if (!this._string || fits(base, lines)) return { lines, fs: base, lineH: this._lineHeight };
    // Largest size that fits, to a tenth of a point; font sizes below 1 are not drawn legibly anyway.
    let lo = 1;
    let hi = base;
    for (let i = 0; i < 24 && hi - lo > 0.1; i++) {
      const mid = (lo + hi) / 2;
      if (fits(mid, layout(mid))) lo = mid;
      else hi = mid;
    }
    const fs = Math.floor(lo * 10) / 10;
    lines = layout(fs);
    return { lines, fs, lineH: fs * ratio };
  }

  private _applySize(w: number, h: number): void {
    this._applying = true;
    try {
      this.node.setContentSize(w, h);
    } finally {
      this._applying = false;
    }
  }

  private _onSizeChanged(): void {
    if (this._applying || this._overflow === Overflow.NONE) return;
    this.updateLayout();
  }

  private _markDirty(): void {
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }
}

/** Outline drawn around a label's (or rich text's) glyphs; data for the renderer. */
export class LabelOutline extends Component {
  static override componentName = "LabelOutline";
  private _color = new Color(0, 0, 0, 255);
  private _width = 1;

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    this._markDirty();
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = Math.max(0, v);
    this._markDirty();
  }
  private _markDirty(): void {
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }
}

/** Drop shadow of a label's glyphs; data for the renderer. */
export class LabelShadow extends Component {
  static override componentName = "LabelShadow";
  private _color = new Color(0, 0, 0, 255);
  private _offset = new Vec2(2, -2);
  private _blur = 2;

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = c.clone();
    this._markDirty();
  }
  get offset(): Vec2 {
    return this._offset.clone();
  }
  set offset(v: Vec2) {
    this._offset = v.clone();
    this._markDirty();
  }
  get blur(): number {
    return this._blur;
  }
  set blur(v: number) {
    this._blur = Math.max(0, v);
    this._markDirty();
  }
  private _markDirty(): void {
    if (this.node) this.node.renderDirty |= RenderDirty.CONTENT;
  }
}
