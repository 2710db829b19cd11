// The fan shapes as Graphics paths, for the canvas renderer (it clips only with those).
import { Graphics } from "pixi.js";
import type { FanShape } from "./shapes.ts";

class GraphicsFan implements FanShape {
  readonly display: Graphics;

  constructor(label: string) {
    this.display = new Graphics({ label });
  }

  set(cx: number, cy: number, points: readonly number[], closed: boolean): void {
    const g = this.display.clear();
    if (points.length < 4) return;
    g.poly(closed ? [...points] : [cx, cy, ...points], true).fill(0xffffff);
  }

  destroy(): void {
    this.display.destroy();
  }
}

export function createGraphicsFan(label: string): FanShape {
  return new GraphicsFan(label);
}
