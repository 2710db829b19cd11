// PixiJS keeps tables keyed by object id that remember every display object, texture and texture source it
// ever drew, and a destroyed one leaves an entry behind. Windows and scenes built again and again would make
// them grow with every window opened; these keep them as large as what is drawn now.
import { BatchTextureArray, type Renderer } from "pixi.js";

/** How often PixiJS looks for unused GPU resources and compacts the tables it is told of. */
export const GC_FREQUENCY_MS = 10_000;

/**
 * The renderer's tables of GPU data set a destroyed object's entry to null and drop those only once 10 000
 * pile up; its periodic clean-up compacts the tables it is told of, so tell it of these too.
 */
export function compactGpuTables(renderer: Renderer): void {
  const gc = renderer.gc as unknown as {
    _managedResourceHashes?: { context: object; hash: string }[];
    addCollection(context: object, collection: string, type: "hash" | "array"): void;
  };
  for (const h of gc._managedResourceHashes ?? []) gc.addCollection(h.context, h.hash, "hash");
}

/**
 * A batch's texture slots are cleared for every draw, but the slot-by-source-id table kept a null entry for
 * every source the batch ever held (every label's canvas is a source of its own); delete them instead.
 * A missing entry reads as a null one did.
 */
export function trimBatchTextureIds(): void {
  BatchTextureArray.prototype.clear = function clear(this: BatchTextureArray): void {
    for (let i = 0; i < this.count; i++) {
      const t = this.textures[i];
      (this.textures as (typeof t | null)[])[i] = null;
      if (t) delete this.ids[t.uid];
    }
    this.count = 0;
  };
}
