import { Graphics } from "pixi.js";
import { type ParticleSystem, PositionType } from "../../anim/particle-system.ts";
import type { Node } from "../../core/node.ts";
import type { ContentView } from "./content.ts";

/** Draws a particle system's live particles as soft dots, every frame while any are alive. */
export class ParticleView implements ContentView {
  readonly display = new Graphics({ label: "particles" });
  private drawnEmpty = false;

  constructor(
    private readonly ps: ParticleSystem,
    private readonly node: Node,
  ) {}

  sync(): void {
    const list = this.ps.particles;
    if (list.length === 0 && this.drawnEmpty) return;
    const g = this.display.clear();
    this.drawnEmpty = list.length === 0;
    if (this.drawnEmpty) return;
    const type = this.ps.positionType;
    const toLocal =
      type === PositionType.FREE
        ? this.node.getWorldMatrix().invert()
        : type === PositionType.RELATIVE
          ? this.node.getLocalMatrix().invert()
          : null;
    for (const p of list) {
      const l = toLocal ? toLocal.apply(p.x, p.y) : p;
      const r = Math.max(0.5, p.size / 2);
      const colour = ((p.r & 255) << 16) | ((p.g & 255) << 8) | (p.b & 255);
      const alpha = Math.max(0, Math.min(1, p.a / 255));
      g.circle(l.x, -l.y, r).fill({ color: colour, alpha: alpha * 0.45 });
      g.circle(l.x, -l.y, r * 0.6).fill({ color: colour, alpha });
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
