// Window-system helpers that make full-screen pieces fill the whole visible window on every screen shape:
// a tall phone shows more than the design height, a pad or desktop window more than the design width.
import { Component } from "../../../engine/core/component.ts";
import { Node } from "../../../engine/core/node.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import { View, view } from "../../../engine/ui/view.ts";

/** How far a cover reaches past the visible edges, as a share of the visible size (scale animations lag a frame). */
const COVER_MARGIN = 0.1;

/** The scale from `n`'s local space to the canvas: the product of its ancestors' scales below the scene. */
function scaleToScreen(n: Node): { x: number; y: number } {
  let x = 1;
  let y = 1;
  for (let p = n.parent; p?.parent; p = p.parent) {
    if (p.name === "Render") break;
    x *= p.scaleX;
    y *= p.scaleY;
  }
  return { x: Math.abs(x), y: Math.abs(y) };
}

/**
 * Keeps a dimming or cover node as large as the visible window, whatever its window's scale: the cover stays
 * where its window puts it (a window rests at the screen's centre) and only its size follows the screen.
 */
export class ScreenCover extends Component {
  static override componentName = "ScreenCover";

  private _w = -1;
  private _h = -1;

  override onEnable(): void {
    this.fit();
  }

  override lateUpdate(): void {
    this.fit();
  }

  fit(): void {
    const n = this.node;
    if (!n) return;
    const vis = view.getVisibleSize();
    const s = scaleToScreen(n);
    // A window scaled to nothing shows nothing: keep the last size rather than divide by zero.
    if (s.x < 1e-3 || s.y < 1e-3) return;
    const w = Math.ceil((vis.width * (1 + COVER_MARGIN)) / s.x);
    const h = Math.ceil((vis.height * (1 + COVER_MARGIN)) / s.y);
    if (w === this._w && h === this._h) return;
    this._w = w;
    this._h = h;
    n.setContentSize(w, h);
  }
}

/**
 * A full-screen picture drawn at its design size or larger: scaled up (never distorted) until it covers the
 * visible height, and on windows wider than the picture the sides are filled with mirrored copies, so the
 * picture continues without a hard edge. The node's size at `onLoad` is the picture's design size.
 */
export class ScreenBackground extends Component {
  static override componentName = "ScreenBackground";

  /** Design size of the picture. */
  designWidth = 0;
  designHeight = 0;
  private _sides: Node[] = [];
  private _key = "";

  override onLoad(): void {
    if (!(this.designWidth > 0)) this.designWidth = this.node.width;
    if (!(this.designHeight > 0)) this.designHeight = this.node.height;
  }

  override onEnable(): void {
    view.on(View.EVENT_CANVAS_RESIZE, this._refit, this);
    this._refit();
  }

  override onDisable(): void {
    view.off(View.EVENT_CANVAS_RESIZE, this._refit, this);
  }

  // The picture may arrive after set-up: the copies follow the sprite's frame.
  override lateUpdate(): void {
    this._syncFrames();
  }

  /** The number of mirrored copies on each side. */
  get sideCount(): number {
    return this._sides.length / 2;
  }

  private _refit(): void {
    const n = this.node;
    if (!n || !(this.designWidth > 0 && this.designHeight > 0)) return;
    const vis = view.getVisibleSize();
    const sc = scaleToScreen(n);
    const visW = vis.width / (sc.x || 1);
    const visH = vis.height / (sc.y || 1);
    const s = Math.max(1, visH / this.designHeight);
    const w = this.designWidth * s;
    const h = this.designHeight * s;
    n.setContentSize(w, h);
    const per = Math.max(0, Math.ceil((visW / 2 - w / 2) / w - 1e-6));
    const key = `${per}:${w}:${h}`;
    if (key === this._key) return;
    this._key = key;
    for (const c of this._sides) if (c.isValid) c.destroy();
    this._sides = [];
    for (let k = 1; k <= per; k++) {
      for (const dir of [-1, 1]) {
        const c = new Node(`${dir < 0 ? "MirrorL" : "MirrorR"}${k}`);
        c.setContentSize(w, h);
        c.setAnchorPoint(n.anchorX, n.anchorY);
        c.setPosition(dir * k * w, 0);
        c.scaleX = k % 2 === 1 ? -1 : 1;
        const sp = c.addComponent(Sprite);
        sp.sizeMode = Sprite.SizeMode.CUSTOM;
        n.addChild(c);
        this._sides.push(c);
      }
    }
    this._syncFrames(true);
  }

  private _syncFrames(force = false): void {
    const main = this.node?.getComponent(Sprite);
    if (!main || this._sides.length === 0) return;
    for (const c of this._sides) {
      const sp = c.getComponent(Sprite);
      if (sp && (force || sp.spriteFrame !== main.spriteFrame)) sp.spriteFrame = main.spriteFrame;
      c.setContentSize(this.node.width, this.node.height);
    }
  }
}

/** Makes `n` a full-screen cover (see `ScreenCover`) and returns it. */
export function fitCover(n: Node): Node {
  if (!n.getComponent(ScreenCover)) n.addComponent(ScreenCover);
  return n;
}

/** Makes the picture node `n` a full-screen background (see `ScreenBackground`) and returns it. */
export function fitBackground(n: Node): Node {
  if (!n.getComponent(ScreenBackground)) n.addComponent(ScreenBackground);
  return n;
}
