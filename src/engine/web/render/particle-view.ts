import { CanvasSource, Container, Sprite as PixiSprite, Texture } from "pixi.js";
import { type ParticleSystem, PositionType } from "../../anim/particle-system.ts";
import type { Node } from "../../core/node.ts";
import type { ContentView } from "./content.ts";

/** Pixels across the shared dot picture that every particle is drawn from. */
const DOT_SIZE = 128;
let dot: Texture | null = null;

/** A white disc with a smooth edge, drawn once and shared by every particle view. */
function dotTexture(): Texture {
  if (dot) return dot;
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = DOT_SIZE;
  const g = canvas.getContext("2d");
  if (g) {
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.arc(DOT_SIZE / 2, DOT_SIZE / 2, DOT_SIZE / 2 - 1, 0, Math.PI * 2);
    g.fill();
  }
  dot = new Texture({ source: new CanvasSource({ resource: canvas, label: "particle-dot" }) });
  return dot;
}

/** Draws a particle system's live particles as soft dots, every frame while any are alive. */
export class ParticleView implements ContentView {
  readonly display = new Container({ label: "particles" });
  /** Two discs a particle: a faint halo, then the core over it. */
  private readonly discs: PixiSprite[] = [];

  constructor(
    private readonly ps: ParticleSystem,
    private readonly node: Node,
  ) {}

  sync(): void {
    const list = this.ps.particles;
    if (list.length === 0) {
      // None alive: nothing kept for them.
      this.drop();
      return;
    }
    const type = this.ps.positionType;
    const toLocal =
      type === PositionType.FREE
        ? this.node.getWorldMatrix().invert()
        : type === PositionType.RELATIVE
          ? this.node.getLocalMatrix().invert()
          : null;
    let k = 0;
    for (const p of list) {
      const l = toLocal ? toLocal.apply(p.x, p.y) : p;
      const r = Math.max(0.5, p.size / 2);
      const colour = ((p.r & 255) << 16) | ((p.g & 255) << 8) | (p.b & 255);
      const alpha = Math.max(0, Math.min(1, p.a / 255));
      this.place(k++, l.x, -l.y, r, colour, alpha * 0.45);
      this.place(k++, l.x, -l.y, r * 0.6, colour, alpha);
    }
    for (let i = k; i < this.discs.length; i++) this.discs[i]!.visible = false;
  }

  destroy(): void {
    this.discs.length = 0;
    this.display.destroy({ children: true, texture: false });
  }

  private place(i: number, x: number, y: number, r: number, tint: number, alpha: number): void {
    let s = this.discs[i];
    if (!s) {
      s = new PixiSprite({ texture: dotTexture(), anchor: 0.5 });
      this.discs.push(s);
      this.display.addChild(s);
    }
    s.visible = true;
    s.position.set(x, y);
    s.width = s.height = r * 2;
    s.tint = tint;
    s.alpha = alpha;
  }

  private drop(): void {
    for (const s of this.discs.splice(0)) s.destroy();
  }
}
