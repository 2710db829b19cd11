/*
 * Turns the computed lines of labels and rich texts into pixels on a private 2D canvas, which is
 * uploaded as a texture and shown by one sprite. The shared base sizes and clears the canvas, sets
 * a transform in node units, and hands it to the subclass's drawing step, which places lines and
 * passes each piece back to the base for shadow, outline, fill and underline. Line breaks, widths
 * and font sizes are read from the components, not worked out here. Nothing is redrawn until a
 * relevant dirty bit or a new pixel scale version arrives.
 */
import { CanvasSource, Container, Sprite as PixiSprite, Texture } from "pixi.js";
import type { Color } from "../../core/math.ts";
import type { Node } from "../../core/node.ts";
import { RenderDirty } from "../../core/node.ts";
import { HorizontalTextAlignment, type Label, VerticalTextAlignment } from "../../ui/label.ts";
import type { RichText } from "../../ui/rich-text.ts";
import type { ContentView, RenderContext } from "./content.ts";
import { cssFont } from "./text-measure.ts";

/**
 * Colour is part of the mask because it is painted into the pixels, not applied as a sprite tint.
 */
const REDRAW = RenderDirty.CONTENT | RenderDirty.SIZE | RenderDirty.COLOR;
/** Largest side of a text picture in device pixels. */
const MAX_SIDE = 4096;

function css(c: Color, alpha = 1): string {
  // Alpha goes from 0..255 to 0..1: a = 128 gives 0.502.
  return `rgba(${c.r},${c.g},${c.b},${((c.a / 255) * alpha).toFixed(3)})`;
}

interface Effects {
  outline: { color: Color; width: number } | null;
  shadow: { color: Color; x: number; y: number; blur: number } | null;
}

/**
 * A missing or disabled component gives null, and so does an outline of width 0, so later code
 * only tests for null. Widths and offsets stay in node units.
 */
function effectsOf(node: Node): Effects {
  const o = node.getComponent("LabelOutline") as unknown as { color: Color; width: number; enabled: boolean } | null;
  const s = node.getComponent("LabelShadow") as unknown as {
    color: Color;
    offset: { x: number; y: number };
    blur: number;
    enabled: boolean;
  } | null;
  return {
    outline: o?.enabled && o.width > 0 ? { color: o.color, width: o.width } : null,
    shadow: s?.enabled ? { color: s.color, x: s.offset.x, y: s.offset.y, blur: s.blur } : null,
  };
}

/**
 * Text drawn onto a 2D canvas at the device's pixel density and shown as one sprite. The canvas covers the
 * node's box (plus room for outline and shadow); nothing is drawn outside it, so text never spills out.
 */
abstract class CanvasTextView implements ContentView {
  readonly display = new Container();
  private readonly canvas = document.createElement("canvas");
  private readonly ctx2d: CanvasRenderingContext2D;
  private source: CanvasSource | null = null;
  private texture: Texture | null = null;
  private readonly sprite = new PixiSprite();
  /**
   * Pixel scale version of the last sync that got past the early return, recorded even if that
   * sync showed nothing.
   */
  private drawnAt = -1;

  constructor(protected readonly node: Node) {
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas for text");
    this.ctx2d = ctx;
    this.display.label = "text";
    this.display.addChild(this.sprite);
  }

  sync(dirty: number, rc: RenderContext): void {
    if (!(dirty & REDRAW) && this.drawnAt === rc.pixelScaleVersion) return;
    this.drawnAt = rc.pixelScaleVersion;
    const node = this.node;
    const w = node.width;
    const h = node.height;
    const fx = effectsOf(node);
    // Whole units of margin on all four sides, taken from the larger shadow offset, so it suffices
    // whichever way the shadow falls. Outline 2 with shadow (3, -5) and blur 1 gives 2 + 5 + 1 =
    // 8.
    const pad = Math.ceil(
      (fx.outline?.width ?? 0) +
        (fx.shadow ? Math.max(Math.abs(fx.shadow.x), Math.abs(fx.shadow.y)) + fx.shadow.blur : 0),
    );
    const cw = w + 2 * pad;
    const ch = h + 2 * pad;
    // Written as a negated test so that a NaN size also hides the sprite.
    if (!(cw > 0 && ch > 0) || !this.hasText()) {
      this.sprite.visible = false;
      return;
    }
    // The density drops when a side would pass the limit: a box 5000 wide at scale 2 gets k = 4096
    // / 5000, about 0.82.
    const k = Math.min(rc.pixelScale, MAX_SIDE / cw, MAX_SIDE / ch);
    const pw = Math.max(1, Math.ceil(cw * k));
    const ph = Math.max(1, Math.ceil(ch * k));
    const canvas = this.canvas;
    const sizeChanged = canvas.width !== pw || canvas.height !== ph;
    if (sizeChanged) {
      canvas.width = pw;
      canvas.height = ph;
    }
    const g = this.ctx2d;
    // The transform of the previous draw survives when the size is unchanged, so it is reset first
    // to clear in whole device pixels.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, pw, ph);
    // Uses pw / cw rather than k, because rounding up changed the ratio slightly; the origin lands
    // on the box's top-left corner, inside the padding.
    g.setTransform(pw / cw, 0, 0, ph / ch, pad * (pw / cw), pad * (ph / ch));
    // Paired with the restore after drawing: clips only ever intersect, so without it one draw's
    // clip would limit the next.
    g.save();
    // The box clips: whatever the layout left over the edge is not drawn.
    g.beginPath();
    // Grown by the outline width so that strokes around glyphs touching the box edge are kept.
    g.rect(
      -(fx.outline?.width ?? 0),
      -(fx.outline?.width ?? 0),
      w + 2 * (fx.outline?.width ?? 0),
      h + 2 * (fx.outline?.width ?? 0),
    );
    g.clip();
    g.textBaseline = "middle";
    this.draw(g, w, h, fx);
    g.restore();

    // A source is tied to its pixel size, so a resize replaces texture and source together; at the
    // same size, only the new pixels are uploaded.
    if (!this.source || sizeChanged) {
      this.texture?.destroy(true);
      // Sized in whole pixels: a source given a fractional resolution re-derives the canvas size through
      // floating-point products and may shrink the canvas by a pixel, which clears what was just drawn.
      this.source = new CanvasSource({ resource: canvas, width: pw, height: ph, resolution: 1 });
      this.texture = new Texture({ source: this.source });
      this.sprite.texture = this.texture;
    } else this.source.update();
    this.sprite.visible = true;
    this.sprite.width = cw;
    this.sprite.height = ch;
    // The anchor is measured from the bottom while y grows downwards here, hence 1 - anchorY. A
    // 100×40 node anchored at its middle with pad 4 puts the sprite at (-54, -24).
    this.sprite.position.set(-node.anchorX * w - pad, -(1 - node.anchorY) * h - pad);
  }

  destroy(): void {
    // Passing true destroys the source too; destroying the display's children would leave both
    // alive.
    this.texture?.destroy(true);
    this.texture = null;
    this.source = null;
    this.display.destroy({ children: true });
  }

  protected abstract hasText(): boolean;
  protected abstract draw(g: CanvasRenderingContext2D, w: number, h: number, fx: Effects): void;

  /** Draws one piece of text with the node's effects at (x, y), y being the middle of its line. */
  protected piece(
    g: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
    fill: string,
    fx: Effects,
    underline: { width: number; size: number } | null,
  ): void {
    if (fx.shadow) {
      g.save();
      g.shadowColor = css(fx.shadow.color);
      g.shadowBlur = fx.shadow.blur;
      // Canvas shadow offsets ignore the transform, so they are scaled by hand; y is negated
      // because the component's offset points up.
      g.shadowOffsetX = fx.shadow.x * g.getTransform().a;
      g.shadowOffsetY = -fx.shadow.y * g.getTransform().d;
      g.fillStyle = fill;
      g.fillText(text, x, y);
      g.restore();
    }
    if (fx.outline) {
      g.lineJoin = "round";
      // A stroke is centred on the glyph's edge, so double width leaves the full width outside;
      // the fill drawn afterwards covers the inner half.
      g.lineWidth = fx.outline.width * 2;
      g.strokeStyle = css(fx.outline.color);
      g.strokeText(text, x, y);
    }
    g.fillStyle = fill;
    g.fillText(text, x, y);
    if (underline) {
      // The rectangle needs a left edge, whereas x is the text's anchor point under the current
      // textAlign.
      const left =
        g.textAlign === "center" ? x - underline.width / 2 : g.textAlign === "right" ? x - underline.width : x;
      const thick = Math.max(1, underline.size / 14);
      g.fillRect(left, y + underline.size * 0.42, underline.width, thick);
    }
  }
}

/** A Label: its computed lines, at its actual font size and line height, aligned in the node's box. */
export class LabelView extends CanvasTextView {
  constructor(
    private readonly label: Label,
    node: Node,
  ) {
    super(node);
  }

  protected hasText(): boolean {
    return this.label.lines.some((l) => l.length > 0);
  }

  protected draw(g: CanvasRenderingContext2D, w: number, h: number, fx: Effects): void {
    const l = this.label;
    const lines = l.lines;
    const lh = l.actualLineHeight;
    const fs = l.actualFontSize;
    g.font = cssFont(fs, l.fontFamily, l.isBold, l.isItalic);
    const total = lines.length * lh;
    // With h = 100 and two lines of 30, centring gives top = 20 and line middles at 35 and 65.
    // Text taller than the box gets a negative top and is clipped at both ends.
    const top =
      l.verticalAlign === VerticalTextAlignment.TOP
        ? 0
        : l.verticalAlign === VerticalTextAlignment.BOTTOM
          ? h - total
          : (h - total) / 2;
    const align = l.horizontalAlign;
    g.textAlign =
      align === HorizontalTextAlignment.LEFT ? "left" : align === HorizontalTextAlignment.RIGHT ? "right" : "center";
    const x = align === HorizontalTextAlignment.LEFT ? 0 : align === HorizontalTextAlignment.RIGHT ? w : w / 2;
    const fill = css(this.node.color);
    lines.forEach((line, i) => {
      // An empty line draws nothing but keeps its index, so the lines below stay in place.
      if (!line) return;
      const uw = l.isUnderline ? (l.lineWidths[i] ?? 0) : 0;
      this.piece(g, line, x, top + (i + 0.5) * lh, fill, fx, uw > 0 ? { width: uw, size: fs } : null);
    });
  }
}

/** A RichText: each line's segments in their run's colour, size, weight and underline. */
export class RichTextView extends CanvasTextView {
  constructor(
    private readonly rich: RichText,
    node: Node,
  ) {
    super(node);
  }

  protected hasText(): boolean {
    return this.rich.lines.some((l) => l.segments.length > 0);
  }

  protected draw(g: CanvasRenderingContext2D, w: number, _h: number, fx: Effects): void {
    const rt = this.rich;
    const lh = rt.lineHeight;
    const align = rt.horizontalAlign;
    // Segments carry their own x from the line's start, so alignment moves the whole line's left
    // edge instead of using textAlign.
    g.textAlign = "left";
    rt.lines.forEach((line, i) => {
      const left =
        align === HorizontalTextAlignment.CENTER
          ? (w - line.width) / 2
          : align === HorizontalTextAlignment.RIGHT
            ? w - line.width
            : 0;
      // Lines stack from the top of the box at one fixed height, whatever the sizes of their runs.
      const y = (i + 0.5) * lh;
      for (const seg of line.segments) {
        const size = seg.run.size ?? rt.fontSize;
        g.font = cssFont(size, rt.fontFamily, seg.run.bold, seg.run.italic);
        const fill = css(seg.run.color ?? this.node.color);
        this.piece(g, seg.text, left + seg.x, y, fill, fx, seg.run.underline ? { width: seg.width, size } : null);
      }
    });
  }
}
