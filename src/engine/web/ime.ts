/*
 * Lets the player type into an edit box drawn on the canvas by placing a real, transparent HTML
 * input over it. Opening creates, styles, places and focuses the input; its events then pass text,
 * Enter and loss of focus back to the box, while updates from the box flow the other way. One box
 * is edited at a time, and handlers compare it with their own box so that late events from a
 * closed input do nothing. Closing takes down the input and the listeners on window and canvas.
 */
import type { Node } from "../core/node.ts";
import { EditBox, type ImeProvider, InputFlag, InputMode } from "../ui/edit-box.ts";
import { cssFont } from "./render/text-measure.ts";

/**
 * Edits an EditBox through an HTML input laid over its box: typing goes back with `setInputText`, Enter
 * with `pressReturn`, and losing focus (a tap elsewhere on the canvas included) ends the editing.
 */
export class HtmlImeProvider implements ImeProvider {
  private el: HTMLInputElement | null = null;
  private box: EditBox | null = null;
  /**
   * These two handlers are kept in fields because removeEventListener needs the very function that
   * was added.
   */
  private readonly reposition = (): void => this.place();
  private readonly tapOutside = (): void => this.el?.blur();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly worldToPage: (x: number, y: number) => { x: number; y: number },
    private readonly cssScale: () => number,
  ) {}

  open(box: EditBox): void {
    // Moving straight to another box first takes down the old input, so two never compete for the
    // keyboard.
    if (this.box && this.box !== box) this.close(this.box);
    this.box = box;
    const el = document.createElement("input");
    el.type = box.inputFlag === InputFlag.PASSWORD ? "password" : "text";
    const numeric = box.inputMode === InputMode.NUMERIC || box.inputMode === InputMode.PHONE_NUMBER;
    el.inputMode = numeric ? "numeric" : box.inputMode === InputMode.DECIMAL ? "decimal" : "text";
    if (box.inputMode === InputMode.EMAIL_ADDR) el.type = "email";
    // A negative maximum means no limit, and the DOM throws when maxLength is set to a negative
    // number.
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    el.autocomplete = "off";
    el.spellcheck = false;
    el.value = box.string;
    el.dataset.editBox = box.node.getPath();
    const s = el.style;
    s.position = "fixed";
    s.zIndex = "10";
    s.margin = "0";
    s.padding = "0 2px";
    s.border = "none";
    s.outline = "none";
    s.background = "transparent";
    s.boxSizing = "border-box";
    const c = box.fontColor;
    s.color = `rgb(${c.r},${c.g},${c.b})`;
    el.addEventListener("input", () => {
      if (this.box === box) box.setInputText(el.value);
      // The box may cut the text (its maximum length); show what it kept.
      if (el.value !== box.string) el.value = box.string;
    });
    el.addEventListener("keydown", (e) => {
      if (e.key === "Enter" && this.box === box) {
        e.preventDefault();
        box.pressReturn();
      }
    });
    el.addEventListener("blur", () => {
      // Skipped once the box is closed, since close clears the current box before it removes the
      // input.
      if (this.box === box) box.endEditing();
    });
    this.el = el;
    document.body.appendChild(el);
    this.place();
    window.addEventListener("resize", this.reposition);
    // The capture phase lets the blur happen before the canvas's ordinary handlers see the tap.
    // Removal in close must pass the same flag, or the listener stays.
    this.canvas.addEventListener("pointerdown", this.tapOutside, true);
    // Focus comes last because an element outside the document cannot take it.
    el.focus();
  }

  update(box: EditBox): void {
    // The value is written only when it differs, as assigning it can move the caret while the
    // player types.
    if (this.box === box && this.el && this.el.value !== box.string) this.el.value = box.string;
  }

  close(box: EditBox): void {
    if (this.box !== box) return;
    const el = this.el;
    // Cleared before the element goes: removing a focused input can fire blur, which must not end
    // the editing a second time.
    this.box = null;
    this.el = null;
    window.removeEventListener("resize", this.reposition);
    this.canvas.removeEventListener("pointerdown", this.tapOutside, true);
    el?.remove();
  }

  /** The input covers the node's box on the page, with the box's font at the page's scale. */
  private place(): void {
    const el = this.el;
    const box = this.box;
    if (!el || !box) return;
    const n: Node = box.node;
    const r = n.getBoundingBoxToWorld();
    // World y grows upwards and page y downwards, so the top left corner on the page comes from
    // the smallest x and the largest y.
    const a = this.worldToPage(r.x, r.yMax);
    const b = this.worldToPage(r.xMax, r.y);
    const s = el.style;
    s.left = `${a.x}px`;
    s.top = `${a.y}px`;
    s.width = `${Math.max(1, b.x - a.x)}px`;
    s.height = `${Math.max(1, b.y - a.y)}px`;
    // World units become CSS pixels here: a font size of 40 at a scale of 0.5 is set as 20px, and
    // never below 1px.
    s.font = cssFont(Math.max(1, box.fontSize * this.cssScale()), "");
    s.padding = `0 ${Math.max(0, box.padding * this.cssScale())}px`;
  }
}

/** Installs the overlay as the edit boxes' IME. */
export function installHtmlIme(
  canvas: HTMLCanvasElement,
  worldToPage: (x: number, y: number) => { x: number; y: number },
  cssScale: () => number,
): HtmlImeProvider {
  const p = new HtmlImeProvider(canvas, worldToPage, cssScale);
  EditBox.setImeProvider(p);
  return p;
}
