import { Container, NineSliceSprite, Sprite as PixiSprite, type Texture } from "pixi.js";
import type { Node } from "../../core/node.ts";
import { RenderDirty } from "../../core/node.ts";
import { FillType, type Sprite, SpriteType } from "../../ui/sprite.ts";
import { type ContentView, rgb } from "./content.ts";
import { createFanShape, type FanShape } from "./shapes.ts";
import { cropTexture, holdTextures, type RegionTextures, releaseTextures } from "./textures.ts";

const REDRAW = RenderDirty.CONTENT | RenderDirty.SIZE | RenderDirty.COLOR;
/** Edges of a pie's arc over a whole turn. */
const PIE_STEPS = 96;

/** Draws a Sprite: simple or stretched frames, nine-slice, filled bars and pies, tinted by the node colour. */
export class SpriteView implements ContentView {
  readonly display = new Container();
  private simple: PixiSprite | null = null;
  private sliced: NineSliceSprite | null = null;
  private pie: FanShape | null = null;
  private crop: Texture | null = null;
  /** The shared textures of the frame shown, held until another frame or the view's end. */
  private held: RegionTextures | null = null;

  constructor(
    private readonly sprite: Sprite,
    private readonly node: Node,
  ) {
    this.display.label = "sprite";
  }

  sync(dirty: number): void {
    if (!(dirty & REDRAW)) return;
    const s = this.sprite;
    const node = this.node;
    const frame = s.spriteFrame;
    const texes = (this.held = holdTextures(frame, this.held));
    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    this.dropCrop();
    if (!texes || w === 0 || h === 0) {
      this.show(null);
      return;
    }
    const tint = rgb(node.color);
    if (s.type === SpriteType.SLICED && frame) {
      const v = (this.sliced ??= new NineSliceSprite({ texture: texes.trimmed }));
      v.texture = texes.trimmed;
      v.leftWidth = frame.insetLeft;
      v.rightWidth = frame.insetRight;
      v.topHeight = frame.insetTop;
      v.bottomHeight = frame.insetBottom;
      v.width = w;
      v.height = h;
      v.position.set(-ax * w, -(1 - ay) * h);
      v.tint = tint;
      this.show(v);
      return;
    }
    const v = (this.simple ??= new PixiSprite());
    v.tint = tint;
    v.mask = null;
    if (s.type === SpriteType.FILLED && s.fillType !== FillType.RADIAL) {
      // A bar: the shown part of the frame, in the shown part of the box.
      const range = Math.max(-1, Math.min(1, s.fillRange));
      let a = Math.max(0, Math.min(1, s.fillStart));
      let b = Math.max(0, Math.min(1, a + range));
      if (b < a) [a, b] = [b, a];
      if (b - a <= 0) {
        this.show(null);
        return;
      }
      const horizontal = s.fillType === FillType.HORIZONTAL;
      // Vertical fills grow upwards: fraction a..b from the bottom is b..a from the top.
      this.crop = horizontal ? cropTexture(texes.trimmed, a, b, 0, 1) : cropTexture(texes.trimmed, 0, 1, 1 - b, 1 - a);
      v.texture = this.crop;
      v.anchor.set(0, 0);
      if (horizontal) {
        v.position.set(-ax * w + a * w, -(1 - ay) * h);
        v.width = (b - a) * w;
        v.height = h;
      } else {
        v.position.set(-ax * w, -(1 - ay) * h + (1 - b) * h);
        v.width = w;
        v.height = (b - a) * h;
      }
      this.show(v);
      return;
    }
    v.texture = s.trim ? texes.trimmed : texes.full;
    v.anchor.set(ax, 1 - ay);
    v.position.set(0, 0);
    v.width = w;
    v.height = h;
    if (s.type === SpriteType.FILLED) v.mask = this.radialMask(w, h, ax, ay);
    this.show(v);
  }

  destroy(): void {
    this.dropCrop();
    this.pie?.destroy();
    this.display.destroy({ children: true, texture: false });
    releaseTextures(this.held);
    this.held = null;
  }

  private radialMask(w: number, h: number, ax: number, ay: number): Container {
    const s = this.sprite;
    const pie = (this.pie ??= createFanShape("pie"));
    const cx = -ax * w + s.fillCenterX * w;
    const cy = -(1 - ay) * h + (1 - s.fillCenterY) * h;
    // Beyond every corner of the box, so the arc's chords stay outside what the sprite shows.
    const r = Math.hypot(w, h) * 1.01;
    // Counter-clockwise on screen from the right: y-down angles run the other way.
    const start = -s.fillStart * Math.PI * 2;
    const sweep = -s.fillRange * Math.PI * 2;
    const points: number[] = [];
    if (sweep !== 0) {
      const steps = Math.max(2, Math.ceil((Math.abs(sweep) / (Math.PI * 2)) * PIE_STEPS));
      for (let i = 0; i <= steps; i++) {
        const a = start + (sweep * i) / steps;
        points.push(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      }
    }
    pie.set(cx, cy, points, false);
    if (pie.display.parent !== this.display) this.display.addChild(pie.display);
    return pie.display;
  }

  private show(v: Container | null): void {
    for (const c of [this.simple, this.sliced]) {
      if (!c) continue;
      if (c === v) {
        if (c.parent !== this.display) this.display.addChildAt(c, 0);
      } else if (c.parent) c.removeFromParent();
    }
    if (this.pie && (v !== this.simple || !this.simple?.mask)) this.pie.display.removeFromParent();
  }

  private dropCrop(): void {
    if (this.crop) {
      this.crop.destroy(false);
      this.crop = null;
    }
  }
}
