// The asset types every game needs: JSON, text, prefabs, pictures, atlases and sounds.
import { audioEngine } from "../audio/audio-engine.ts";
import type { AudioClip as PlayableClip } from "../audio/types.ts";
import { logger } from "../core/log.ts";
import { Rect, Size, Vec2 } from "../core/math.ts";
import { Asset } from "./asset.ts";
import { all, andThen, type Maybe } from "./maybe.ts";
import { jpegSize, mp3Duration, pngSize, svgSize } from "./media.ts";
import { definePrefab, Prefab, type PrefabSource } from "./prefab.ts";
import { type AssetLoadContext, registerAssetType } from "./registry.ts";
import { SpriteAtlas, SpriteFrame, Texture2D } from "./sprite-frame.ts";

/** A JSON file; its content is in `json`. */
export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }
}

/** A text file. */
export class TextAsset extends Asset {
  constructor(public text = "") {
    super();
  }

  override toString(): string {
    return this.text;
  }
}

/** A sound file, playable by the audio engine; releasing it stops its voices. */
export class AudioClipAsset extends Asset implements PlayableClip {
  duration = 0;
  /**
   * Stays undefined with the default decoder, which measures the length but decodes no sound.
   */
  buffer?: unknown;
  /** Where the sound can be fetched from. */
  url = "";

  /**
   * Runs at most once per clip, because `destroy` clears the valid flag before calling it. The
   * engine is given the clip object itself, so it lets go of the clip before the decoded buffer is
   * dropped.
   */
  protected override onDestroy(): void {
    audioEngine.uncache(this);
    this.buffer = undefined;
  }
}

export interface DecodedImage {
  width: number;
  height: number;
  /** What the renderer draws from (null headless). */
  source?: unknown;
}

export interface DecodedSound {
  duration: number;
  buffer?: unknown;
}

/** Reads the size from the file's header; the browser runtime installs one that also decodes the picture. */
export type ImageDecoder = (ctx: AssetLoadContext) => Maybe<DecodedImage>;
/** Reads the length from the mp3 frames; the browser runtime installs one that decodes the sound. */
export type AudioDecoder = (ctx: AssetLoadContext) => Maybe<DecodedSound>;

/**
 * Neither branch returns a `source`, so textures loaded through this decoder get a null one. The
 * two branches fail differently: an SVG without a readable size logs a warning and loads as 0 by
 * 0, while an unrecognised bitmap throws and fails the load.
 */
const headerImageDecoder: ImageDecoder = (ctx) => {
  if (ctx.ext === ".svg") {
    return andThen(ctx.readText(), (text) => {
      const size = svgSize(text);
      if (!size) logger.warn(`resources: "${ctx.file}" has no width/height or viewBox`);
      return size ?? { width: 0, height: 0 };
    });
  }
  return andThen(ctx.readBytes(), (bytes) => {
    // The bytes decide the format, not the extension, so a JPEG saved as ".png" is still measured.
    const size = pngSize(bytes) ?? jpegSize(bytes);
    if (!size) throw new Error(`"${ctx.file}" is neither a PNG nor a JPEG picture`);
    return size;
  });
};

const headerAudioDecoder: AudioDecoder = (ctx) =>
  andThen(ctx.readBytes(), (bytes) => ({ duration: mp3Duration(bytes) }));

/**
 * Module-wide state: the loaders registered below read these variables on each load, so a decoder
 * swapped in after registration still applies to later loads. Assets already built keep what they
 * have.
 */
let imageDecoder = headerImageDecoder;
let audioDecoder = headerAudioDecoder;

/**
 * Null puts the header reader back.
 */
export function setImageDecoder(d: ImageDecoder | null): void {
  imageDecoder = d ?? headerImageDecoder;
}

export function setAudioDecoder(d: AudioDecoder | null): void {
  audioDecoder = d ?? headerAudioDecoder;
}

const IMAGE_EXTS = [".png", ".svg", ".jpg", ".jpeg"];

/**
 * Arrays need their own check because `typeof` reports them as "object" too.
 */
function asObject(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== "object" || Array.isArray(v)) throw new Error(`${what}: not a JSON object`);
  return v as Record<string, unknown>;
}

/**
 * Strings, NaN and infinities also give the default, so a size written as "12" counts as missing.
 */
function num(v: unknown, dflt = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

interface AtlasFrameJSON {
  frame?: { x?: number; y?: number; w?: number; h?: number };
  rotated?: boolean;
  spriteSourceSize?: { x?: number; y?: number; w?: number; h?: number };
  sourceSize?: { w?: number; h?: number };
  /** Nine-slice borders. */
  insets?: { left?: number; right?: number; top?: number; bottom?: number };
}

/**
 * Atlas JSON: `{ "image": "Name.png", "frames": { "icon": { "frame": {x,y,w,h}, "rotated", "spriteSourceSize":
 * {x,y,w,h}, "sourceSize": {w,h}, "insets": {left,right,top,bottom} } } }`, rects in picture pixels from the
 * top-left; frame names lose a picture extension.
 */
function buildAtlas(json: unknown, texture: Texture2D, path: string): SpriteAtlas {
  const frames = asObject(asObject(json, `atlas "${path}"`).frames, `atlas "${path}" frames`);
  const atlas = new SpriteAtlas(texture);
  for (const [key, raw] of Object.entries(frames)) {
    // A null entry becomes an empty frame, with every size and offset 0, instead of failing the
    // atlas.
    const f = (raw ?? {}) as AtlasFrameJSON;
    const r = f.frame ?? {};
    const rotated = !!f.rotated;
    const w = num(r.w);
    // These are the displayed sizes, before any turn: a rotated frame with w 20 and h 10 gets a
    // stored rect 10 wide and 20 high.
    const h = num(r.h);
    // The stored rect is the displayed one turned when rotated.
    const rect = new Rect(num(r.x), num(r.y), rotated ? h : w, rotated ? w : h);
    // Without trim data the frame counts as untrimmed: the original size equals the displayed size
    // and the offset comes out as 0.
    const src = f.sourceSize ?? { w, h };
    const sss = f.spriteSourceSize ?? { x: 0, y: 0, w, h };
    const ow = num(src.w, w);
    const oh = num(src.h, h);
    // Distance from the untrimmed picture's centre to the trimmed part's centre, with y negated
    // because the file measures down from the top. A 20 by 10 part at (4, 6) in a 40 by 30 source
    // gives x = 4 + 10 - 20 = -6 and y = -(6 + 5 - 15) = 4, so left of and above the centre.
    const offset = new Vec2(num(sss.x) + num(sss.w, w) / 2 - ow / 2, -(num(sss.y) + num(sss.h, h) / 2 - oh / 2));
    // Only a final picture extension goes, in any case: "a.b.PNG" becomes "a.b". Keys "icon.png"
    // and "icon.svg" therefore end up with the same name.
    const name = key.replace(/\.(png|svg|jpg|jpeg)$/i, "");
    const frame = new SpriteFrame(texture, {
      rect,
      rotated,
      originalSize: new Size(ow, oh),
      offset,
      insetLeft: num(f.insets?.left),
      insetRight: num(f.insets?.right),
      insetTop: num(f.insets?.top),
      insetBottom: num(f.insets?.bottom),
    });
    // Frames of one atlas share its path, so the path alone does not tell them apart.
    frame.path = path;
    atlas.addSpriteFrame(name, frame);
  }
  return atlas;
}

/**
 * A bare function is wrapped by `definePrefab`; an object with a `build` method is used as it is.
 * `prefab` is consulted only when `default` is null or undefined, so a default export of the wrong
 * kind throws even beside a good `prefab`.
 */
function prefabSourceOf(mod: Record<string, unknown> | undefined, path: string): PrefabSource {
  const src = mod?.default ?? mod?.prefab;
  if (typeof src === "function") return definePrefab(src as (p: Prefab) => never);
  if (src && typeof (src as PrefabSource).build === "function") return src as PrefabSource;
  throw new Error(`prefab "${path}": the module exports no builder (default export of definePrefab)`);
}

/**
 * Several types accept the same extension, but each extension has one default here: ".json" goes
 * to JsonAsset, although TextAsset and SpriteAtlas list it too.
 */
export function registerBuiltinAssetTypes(): void {
  registerAssetType("Prefab", Prefab, {
    exts: [".ts"],
    defaultFor: [".ts"],
    remote: false,
    load: (ctx) =>
      andThen(ctx.readModule(), (mod) => {
        const source = prefabSourceOf(mod, ctx.path);
        const deps = (source.dependencies ?? []).map((d) =>
          typeof d === "string" ? ctx.depend(d) : ctx.depend(d.path, d.type),
        );
        // The loaded values are ignored; waiting for them means the prefab exists only once its
        // dependencies have loaded.
        return andThen(all(deps), () => new Prefab(source));
      }),
  });
  registerAssetType("JsonAsset", JsonAsset, {
    exts: [".json"],
    defaultFor: [".json"],
    load: (ctx) => andThen(ctx.readJson(), (json) => new JsonAsset(json)),
  });
  registerAssetType("TextAsset", TextAsset, {
    exts: [".txt", ".json", ".svg"],
    defaultFor: [".txt"],
    load: (ctx) => andThen(ctx.readText(), (text) => new TextAsset(text)),
  });
  registerAssetType("Texture2D", Texture2D, {
    exts: IMAGE_EXTS,
    defaultFor: IMAGE_EXTS,
    load: (ctx) =>
      andThen(imageDecoder(ctx), (img) =>
        andThen(ctx.readUrl(), (url) => new Texture2D(num(img.width), num(img.height), img.source ?? null, url)),
      ),
  });
  registerAssetType("SpriteFrame", SpriteFrame, {
    exts: IMAGE_EXTS,
    // Depends on the texture at its own path, so decoding is left to the Texture2D loader.
    load: (ctx) => andThen(ctx.depend(ctx.path, Texture2D), (tex) => SpriteFrame.fromTexture(tex)),
  });
  registerAssetType("SpriteAtlas", SpriteAtlas, {
    exts: [".json"],
    load: (ctx) =>
      andThen(ctx.readJson(), (json) => {
        const image = asObject(json, `atlas "${ctx.path}"`).image;
        // A missing or empty `image` falls back to the atlas's own name: path "ui/icons" looks for
        // "icons.png" beside it.
        const file = typeof image === "string" && image ? image : `${ctx.path.split("/").pop()}.png`;
        return andThen(ctx.depend(ctx.sibling(file), Texture2D), (tex) => buildAtlas(json, tex, ctx.path));
      }),
  });
  registerAssetType("AudioClip", AudioClipAsset, {
    exts: [".mp3"],
    defaultFor: [".mp3"],
    load: (ctx) =>
      andThen(audioDecoder(ctx), (snd) =>
        andThen(ctx.readUrl(), (url) => {
          const clip = new AudioClipAsset();
          // A negative or non-finite length from a decoder becomes 0.
          clip.duration = Math.max(0, num(snd.duration));
          clip.buffer = snd.buffer;
          clip.url = url;
          return clip;
        }),
      ),
  });
}
