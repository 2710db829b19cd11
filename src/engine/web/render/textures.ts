import { ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import type { SpriteFrame, Texture2D } from "../../assets/sprite-frame.ts";

const sources = new WeakMap<Texture2D, TextureSource>();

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
 * The Pixi textures of one region of a source: `trimmed` shows just the frame's rect; `full` keeps the
 * transparent margins of a trimmed frame around it (sized as the original picture). Every frame that shows
 * the same region shares one of these, and its textures live as long as some view holds it.
 */
export class RegionTextures {
  /** @internal views holding it */
  holders = 0;

  constructor(
    readonly key: string,
    readonly trimmed: Texture,
    readonly full: Texture,
  ) {}
}

const regions = new Map<string, RegionTextures>();

function regionKey(frame: SpriteFrame, source: TextureSource): string {
  const r = frame.rect;
  const o = frame.originalSize;
  return `${source.uid}:${r.x},${r.y},${r.width},${r.height}:${frame.rotated}:${o.width}x${o.height}:${frame.offset.x},${frame.offset.y}`;
}

function makeRegion(key: string, frame: SpriteFrame, source: TextureSource): RegionTextures {
  const r = frame.rect;
  const rotate = frame.rotated ? 2 : 0;
  const shown = frame.getTrimmedSize();
  const rect = new Rectangle(r.x, r.y, r.width, r.height);
  const trimmed = new Texture({ source, frame: rect, rotate, orig: new Rectangle(0, 0, shown.width, shown.height) });
  const ow = frame.originalSize.width;
  const oh = frame.originalSize.height;
  let full = trimmed;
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
  const t = new RegionTextures(key, trimmed, full);
  regions.set(key, t);
  return t;
}

/**
 * The textures a view needs to show `frame` (null when it shows nothing), given the ones it holds now: the
 * same object while the frame still shows that region, else the shared textures of the new region, taken
 * in place of `held`, which is let go.
 */
export function holdTextures(frame: SpriteFrame | null, held: RegionTextures | null): RegionTextures | null {
  const tex = frame?.isValid ? frame.texture : null;
  const source = frame && tex ? sourceOf(tex) : null;
  const key = frame && source ? regionKey(frame, source) : null;
  if (held && held.key === key) return held;
  let next: RegionTextures | null = null;
  if (frame && source && key) {
    next = regions.get(key) ?? makeRegion(key, frame, source);
    next.holders++;
  }
  releaseTextures(held);
  return next;
}

/** Lets go of a view's hold; the last one destroys the textures, which unsubscribes them from their source. */
export function releaseTextures(t: RegionTextures | null): void {
  if (!t || --t.holders > 0) return;
  if (regions.get(t.key) === t) regions.delete(t.key);
  t.trimmed.destroy(false);
  if (t.full !== t.trimmed) t.full.destroy(false);
}

/** How many regions have live textures. */
export function liveRegions(): number {
  return regions.size;
}

/** A sub-texture of `base` covering the fraction [u0, u1] × [v0, v1] of its frame (v from the top). */
export function cropTexture(base: Texture, u0: number, u1: number, v0: number, v1: number): Texture {
  const f = base.frame;
  return new Texture({
    source: base.source,
    frame: new Rectangle(f.x + f.width * u0, f.y + f.height * v0, f.width * (u1 - u0), f.height * (v1 - v0)),
  });
}
