// Filled shapes for clipping: node masks and the pie of a radially filled sprite. Each is a fan of
// triangles around a centre, drawn by the WebGL renderer through its mesh pipe, which it has anyway: the
// path-drawing Graphics (with its triangulator and SVG parser) stays out of the first load. The canvas
// renderer clips only with Graphics paths, so under it the shapes are Graphics, fetched with that renderer.
import { type Container, Mesh, MeshGeometry, type Renderer, RendererType, Texture } from "pixi.js";

/** A filled polygon around a centre that sees all of its edge (a rectangle, an ellipse, a pie). */
export interface FanShape {
  readonly display: Container;
  /**
   * Fills the polygon through `points` (x0, y0, x1, y1, …) around (cx, cy). `closed` joins the last point
   * to the first (a rectangle, an ellipse); an open fan returns to the centre (a pie). Fewer than two
   * points draw nothing.
   */
  set(cx: number, cy: number, points: readonly number[], closed: boolean): void;
  destroy(): void;
}

export type FanShapeFactory = (label: string) => FanShape;

class MeshFan implements FanShape {
  private readonly geometry = new MeshGeometry({
    positions: new Float32Array(0),
    uvs: new Float32Array(0),
    indices: new Uint32Array(0),
  });
  readonly display: Mesh;
  private closed = false;

  constructor(label: string) {
    this.display = new Mesh({ geometry: this.geometry, texture: Texture.WHITE, label });
  }

  set(cx: number, cy: number, points: readonly number[], closed: boolean): void {
    const n = points.length >> 1;
    const g = this.geometry;
    const vertices = n < 2 ? 0 : n + 1;
    let positions = g.positions;
    if (positions.length !== vertices * 2) {
      positions = new Float32Array(vertices * 2);
      g.uvs = new Float32Array(vertices * 2);
    }
    if (vertices > 0) {
      positions[0] = cx;
      positions[1] = cy;
      for (let i = 0; i < n * 2; i++) positions[i + 2] = points[i]!;
    }
    const triangles = vertices === 0 ? 0 : closed ? n : n - 1;
    if (g.indices.length !== triangles * 3 || closed !== this.closed) {
      const indices = new Uint32Array(triangles * 3);
      for (let i = 0; i < triangles; i++) {
        indices[i * 3 + 1] = i + 1;
        indices[i * 3 + 2] = i + 1 < n ? i + 2 : 1;
      }
      g.indices = indices;
      this.closed = closed;
    }
    // The same array again still marks the buffer (and the bounds) as changed.
    g.positions = positions;
  }

  destroy(): void {
    this.display.destroy();
    this.geometry.destroy();
  }
}

let factory: FanShapeFactory = (label) => new MeshFan(label);

/** A new shape for the renderer in use. */
export function createFanShape(label: string): FanShape {
  return factory(label);
}

/** Makes the shapes fit the renderer: Graphics under the canvas renderer, meshes otherwise. */
export async function prepareShapes(renderer: Renderer): Promise<void> {
  if (renderer.type !== RendererType.CANVAS) return;
  factory = (await import("./graphics-shapes.ts")).createGraphicsFan;
}
