import { ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import type { SpriteFrame, Texture2D } from "../../assets/sprite-frame.ts";

const sources = new WeakMap<Texture2D, TextureSource>();
const frames = new WeakMap<SpriteFrame, { key: string; trimmed: Texture; full: Texture | null }>();

/** The GPU-side source of an engine texture; its resolution maps the picture's pixels to the texture's units. */
export function sourceOf(tex: Texture2D): TextureSource | null {
  const src = tex.source as (CanvasImageSource & { width: number; height: number }) | null;
  if (!src || !tex.isValid) return null;
  let s = sources.get(tex);
  if (s && (s.resource as unknown) === src && !s.destroyed) return s;
  const units = tex.width > 0 ? tex.width : src.width;
  s = new ImageSource({
    resource: src as unknown as HTMLCanvasElement,
    resolution: src.width / units,
    scaleMode: "linear",
    autoGenerateMipmaps: false,
  });
  sources.set(tex, s);
  return s;
}

/**
 * Pixi textures for a sprite frame: `trimmed` shows just the frame's rect; `full` keeps the transparent
 * margins of a trimmed frame around it (sized as the original picture).
 */
export function texturesOf(frame: SpriteFrame): { trimmed: Texture; full: Texture } | null {
  const tex = frame.texture;
  if (!tex || !frame.isValid) return null;
  const source = sourceOf(tex);
  if (!source) return null;
  const r = frame.rect;
  const key = `${source.uid}:${r.x},${r.y},${r.width},${r.height}:${frame.rotated}:${frame.originalSize.width}x${frame.originalSize.height}:${frame.offset.x},${frame.offset.y}`;
  const hit = frames.get(frame);
  if (hit && hit.key === key) return { trimmed: hit.trimmed, full: hit.full ?? hit.trimmed };
  hit?.trimmed.destroy(false);
  hit?.full?.destroy(false);
  const rotate = frame.rotated ? 2 : 0;
  const shown = frame.getTrimmedSize();
  const rect = new Rectangle(r.x, r.y, r.width, r.height);
  const trimmed = new Texture({ source, frame: rect, rotate, orig: new Rectangle(0, 0, shown.width, shown.height) });
  const ow = frame.originalSize.width;
  const oh = frame.originalSize.height;
  let full: Texture | null = null;
  if (ow !== shown.width || oh !== shown.height || frame.offset.x !== 0 || frame.offset.y !== 0) {
    const tx = (ow - shown.width) / 2 + frame.offset.x;
    const ty = (oh - shown.height) / 2 - frame.offset.y;
    full = new Texture({
      source,
      frame: rect.clone(),
      rotate,
      orig: new Rectangle(0, 0, ow, oh),
      trim: new Rectangle(tx, ty, shown.width, shown.height),
    });
  }
  frames.set(frame, { key, trimmed, full });
  return { trimmed, full: full ?? trimmed };
}

/** A sub-texture of `base` covering the fraction [u0, u1] × [v0, v1] of its frame (v from the top). */
export function cropTexture(base: Texture, u0: number, u1: number, v0: number, v1: number): Texture {
  const f = base.frame;
  return new Texture({
    source: base.source,
    frame: new Rectangle(f.x + f.width * u0, f.y + f.height * v0, f.width * (u1 - u0), f.height * (v1 - v0)),
  });
}
