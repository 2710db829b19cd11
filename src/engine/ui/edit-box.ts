import { Component } from "../core/component.ts";
import { logger } from "../core/log.ts";
import { Color } from "../core/math.ts";
import { Node, NodeEventType } from "../core/node.ts";
import { EventHandler } from "../input/button.ts";
import type { EventTouch } from "../input/touch.ts";
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from "./label.ts";

export const InputFlag = {
  PASSWORD: 0,
  SENSITIVE: 1,
  INITIAL_CAPS_WORD: 2,
  INITIAL_CAPS_SENTENCE: 3,
  INITIAL_CAPS_ALL_CHARACTERS: 4,
  DEFAULT: 5,
} as const;

export const InputMode = {
  ANY: 0,
  EMAIL_ADDR: 1,
  NUMERIC: 2,
  PHONE_NUMBER: 3,
  URL: 4,
  DECIMAL: 5,
  SINGLE_LINE: 6,
} as const;

export const KeyboardReturnType = { DEFAULT: 0, DONE: 1, SEND: 2, SEARCH: 3, GO: 4, NEXT: 5 } as const;

/**
 * What shows the text field to the player while an edit box is being edited: the browser runtime overlays an
 * HTML input. It reports typing with `box.setInputText(text)`, the return key with `box.pressReturn()` and the
 * end of editing (focus lost) with `box.endEditing()`.
 */
export interface ImeProvider {
  open(box: EditBox): void;
  close(box: EditBox): void;
  /** The box's text was changed by code while open. */
  update?(box: EditBox): void;
}

let ime: ImeProvider | null = null;

/**
 * A text entry. A tap begins editing through the installed IME provider; headless, a test calls
 * `beginEditing`, `setInputText`, `pressReturn` and `endEditing`, which raise the same events. Events, on the
 * node (with the edit box) and through the handler lists (edit box, customEventData): "editing-did-began",
 * "text-changed" (the text is the first argument there, as for handlers), "editing-did-ended", "editing-return".
 */
export class EditBox extends Component {
  static override componentName = "EditBox";
  static readonly InputFlag = InputFlag;
  static readonly InputMode = InputMode;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EVENT_EDITING_DID_BEGAN = "editing-did-began";
  static readonly EVENT_TEXT_CHANGED = "text-changed";
  static readonly EVENT_EDITING_DID_ENDED = "editing-did-ended";
  static readonly EVENT_EDITING_RETURN = "editing-return";

  static setImeProvider(p: ImeProvider | null): void {
    ime = p;
  }
  static getImeProvider(): ImeProvider | null {
    return ime;
  }

  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  /** Characters allowed; below 0, no limit. */
  maxLength = 20;
  inputFlag: number = InputFlag.DEFAULT;
  inputMode: number = InputMode.ANY;
  returnType: number = KeyboardReturnType.DEFAULT;
  fontSize = 20;
  fontColor = new Color(255, 255, 255, 255);
  placeholderFontColor = new Color(187, 187, 187, 255);

  /** Room between the box's left and right edges and its text, in units. */
  padding = 2;
  textLabel: Label | null = null;
  placeholderLabel: Label | null = null;

  /** Label nodes this box made itself, which it keeps fitted to its box. */
  private _madeLabels = new Set<Node>();
  private _string = "";
  private _placeholder = "Enter text here...";
  private _editing = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this._limit(v === null || v === undefined ? "" : String(v));
    this._refreshLabels();
    if (this._editing) ime?.update?.(this);
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? "";
    this._refreshLabels();
  }

  /** Whether the box is being edited now. */
  isFocused(): boolean {
    return this._editing;
  }

  override onLoad(): void {
    this.textLabel ??= this._makeLabel("TEXT_LABEL", this.fontColor, HorizontalTextAlignment.LEFT);
    this.placeholderLabel ??= this._makeLabel(
      "PLACEHOLDER_LABEL",
      this.placeholderFontColor,
      HorizontalTextAlignment.LEFT,
    );
    this._refreshLabels();
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.SIZE_CHANGED, this._placeLabels, this);
    this.node.on(NodeEventType.ANCHOR_CHANGED, this._placeLabels, this);
    this._placeLabels();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.SIZE_CHANGED, this._placeLabels, this);
    this.node.off(NodeEventType.ANCHOR_CHANGED, this._placeLabels, this);
    if (this._editing) this.endEditing();
  }

  /** Starts editing (a tap does this). */
  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this._refreshLabels();
    this._fire(this.editingDidBegan, EditBox.EVENT_EDITING_DID_BEGAN);
    try {
      ime?.open(this);
    } catch (err) {
      logger.error("EditBox: input overlay failed to open:", err);
    }
  }

  /** The player's text as typed so far (cut to `maxLength`); raises "text-changed" when it changed. */
  setInputText(text: string): void {
    if (!this._editing) this.beginEditing();
    const next = this._limit(text ?? "");
    if (next === this._string) return;
    this._string = next;
    this._refreshLabels();
    EventHandler.emitEvents(this.textChanged, next, this);
    this.node.emit(EditBox.EVENT_TEXT_CHANGED, this);
  }

  /** The return key: raises "editing-return", then ends editing. */
  pressReturn(): void {
    if (!this._editing) return;
    this._fire(this.editingReturn, EditBox.EVENT_EDITING_RETURN);
    this.endEditing();
  }

  /** Ends editing (focus lost); raises "editing-did-ended". */
  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    try {
      ime?.close(this);
    } catch (err) {
      logger.error("EditBox: input overlay failed to close:", err);
    }
    this._refreshLabels();
    this._fire(this.editingDidEnded, EditBox.EVENT_EDITING_DID_ENDED);
  }

  /** Typing, start to end, as a player would do it: begin, the text, then return or just the end. */
  typeText(text: string, pressReturn = false): void {
    this.beginEditing();
    this.setInputText(text);
    if (pressReturn) this.pressReturn();
    else this.endEditing();
  }

  /** The text as the label shows it: dots for passwords, capitals where the flag asks. */
  get displayText(): string {
    const s = this._string;
    switch (this.inputFlag) {
      case InputFlag.PASSWORD:
        return "●".repeat([...s].length);
      case InputFlag.INITIAL_CAPS_ALL_CHARACTERS:
        return s.toUpperCase();
      case InputFlag.INITIAL_CAPS_WORD:
        return s.replace(/(^|\s)(\p{Ll})/gu, (_m, sp: string, c: string) => sp + c.toUpperCase());
      case InputFlag.INITIAL_CAPS_SENTENCE:
        return s.replace(/(^\s*|[.!?。！？]\s*)(\p{Ll})/gu, (_m, p: string, c: string) => p + c.toUpperCase());
      default:
        return s;
    }
  }

  private _limit(s: string): string {
    if (this.inputMode !== InputMode.ANY) s = s.replace(/\r?\n/g, "");
    if (this.maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join("") : s;
  }

  private _fire(list: EventHandler[], name: string): void {
    EventHandler.emitEvents(list, this);
    this.node.emit(name, this);
  }

  private _onTouchStart(e: EventTouch): void {
    e.stopPropagation();
  }

  private _onTouchEnd(e: EventTouch): void {
    e.stopPropagation();
    if (this.node.hitTest(e.getLocation())) this.beginEditing();
  }

  private _makeLabel(name: string, color: Color, align: number): Label {
    let n = this.node.getChildByName(name);
    if (!n) {
      n = new Node(name);
      this.node.addChild(n);
    }
    this._madeLabels.add(n);
    this._placeLabel(n);
    n.color = color;
    const l = n.getComponent(Label) ?? n.addComponent(Label);
    l.overflow = Overflow.CLAMP;
    l.horizontalAlign = align;
    l.verticalAlign = VerticalTextAlignment.CENTER;
    l.fontSize = this.fontSize;
    l.lineHeight = this.fontSize;
    return l;
  }

  private _placeLabels(): void {
    for (const n of this._madeLabels) if (n.isValid) this._placeLabel(n);
  }

  private _placeLabel(n: Node): void {
    const box = this.node;
    n.setAnchorPoint(0, 1);
    n.setContentSize(Math.max(0, box.width - 2 * this.padding), box.height);
    n.setPosition(-box.width * box.anchorX + this.padding, box.height * (1 - box.anchorY));
  }

  // While an overlay edits the text it shows it; otherwise the text label does, or the placeholder when empty.
  private _refreshLabels(): void {
    const empty = this._string.length === 0;
    const overlaid = this._editing && ime !== null;
    if (this.textLabel?.isValid) {
      this.textLabel.string = this.displayText;
      this.textLabel.node.active = !overlaid && !empty;
    }
    if (this.placeholderLabel?.isValid) {
      this.placeholderLabel.string = this._placeholder;
      this.placeholderLabel.node.active = !overlaid && empty;
    }
  }
}
