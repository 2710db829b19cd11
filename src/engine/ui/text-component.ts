import { Component } from "../core/component.ts";
import { onTextMeasurerChanged } from "./text-measure.ts";

const live = new Set<TextComponent>();
onTextMeasurerChanged(() => {
  for (const t of live) t.updateLayout();
});

/**
 * What a label and a rich text share: the text and its font, each change laid out again at once, and every
 * enabled one laid out again when the text measurer changes.
 */
export abstract class TextComponent extends Component {
  static override componentName = "TextComponent";

  protected _string = "";
  protected _fontSize = 40;
  protected _lineHeight = 40;
  protected _fontFamily = "Arial";

  /** Lays the text out again now (the setters already do; call it after changing the measurer by hand). */
  abstract updateLayout(): void;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._stringChanged();
    this._changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0) || v === this._fontSize) return;
    this._fontSize = v;
    this._changed();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (!(v >= 0) || v === this._lineHeight) return;
    this._lineHeight = v;
    this._changed();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this._changed();
  }

  override onEnable(): void {
    live.add(this);
    this.updateLayout();
  }

  override onDisable(): void {
    live.delete(this);
  }

  override onDestroy(): void {
    live.delete(this);
  }

  /** Runs when the text has changed, before it is laid out again. */
  protected _stringChanged(): void {}

  protected _changed(): void {
    if (this.node) this.updateLayout();
  }
}
