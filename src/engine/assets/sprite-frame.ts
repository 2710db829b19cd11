import { Rect, Size, Vec2 } from "../core/math.ts";
import { Asset } from "./asset.ts";

/** A picture in memory. `source` is the browser's image object (opaque to the engine; null headless). */
export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** Where the picture came from (a resource file or a remote address). */
  url = "";
  source: unknown = null;

  constructor(width = 0, height = 0, source: unknown = null, url = "") {
    super();
    this.width = width;
    this.height = height;
    this.source = source;
    this.url = url;
  }

  protected override onDestroy(): void {
    this.source = null;
  }
}

export interface SpriteFrameOptions {
  /** Region in the texture as stored; for a rotated frame its width and height are swapped on screen. */
  rect?: Rect;
  rotated?: boolean;
  /** Size before transparent margins were trimmed away; defaults to the displayed rect size. */
  originalSize?: Size;
  /** Centre of the trimmed region relative to the centre of the original (y up). */
  offset?: Vec2;
  /** Nine-slice borders in pixels of the displayed frame. */
  insetTop?: number;
  insetBottom?: number;
  insetLeft?: number;
  insetRight?: number;
}

/** A region of a texture that sprites show, with its trim data and nine-slice borders. */
export class SpriteFrame extends Asset {
  texture: Texture2D | null;
  rect: Rect;
  rotated: boolean;
  originalSize: Size;
  offset: Vec2;
  insetTop: number;
  insetBottom: number;
  insetLeft: number;
  insetRight: number;

  constructor(texture: Texture2D | null = null, opts: SpriteFrameOptions = {}) {
    super();
    this.texture = texture;
    this.rect = opts.rect ?? new Rect(0, 0, texture?.width ?? 0, texture?.height ?? 0);
    this.rotated = opts.rotated ?? false;
    const shown = this.getTrimmedSize();
    this.originalSize = opts.originalSize ?? shown;
    this.offset = opts.offset ?? new Vec2();
    this.insetTop = opts.insetTop ?? 0;
    this.insetBottom = opts.insetBottom ?? 0;
    this.insetLeft = opts.insetLeft ?? 0;
    this.insetRight = opts.insetRight ?? 0;
  }

  /** A frame showing a whole texture. */
  static fromTexture(texture: Texture2D, name = ""): SpriteFrame {
    const f = new SpriteFrame(texture);
    f.name = name || texture.name;
    f.path = texture.path;
    return f;
  }

  getTexture(): Texture2D | null {
    return this.texture;
  }

  getRect(): Rect {
    return new Rect(this.rect.x, this.rect.y, this.rect.width, this.rect.height);
  }

  /** The frame's size on screen once trimmed (the rect, turned back when rotated). */
  getTrimmedSize(): Size {
    return this.rotated ? new Size(this.rect.height, this.rect.width) : new Size(this.rect.width, this.rect.height);
  }

  getOriginalSize(): Size {
    return new Size(this.originalSize.width, this.originalSize.height);
  }

  getOffset(): Vec2 {
    return this.offset.clone();
  }

  isRotated(): boolean {
    return this.rotated;
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame(this.texture, {
      rect: this.getRect(),
      rotated: this.rotated,
      originalSize: this.getOriginalSize(),
      offset: this.getOffset(),
      insetTop: this.insetTop,
      insetBottom: this.insetBottom,
      insetLeft: this.insetLeft,
      insetRight: this.insetRight,
    });
    f.name = this.name;
    return f;
  }

  override get isValid(): boolean {
    return super.isValid && (this.texture === null || this.texture.isValid);
  }
}

/** Frames packed into one texture, by name, in the order the atlas lists them. */
export class SpriteAtlas extends Asset {
  texture: Texture2D | null = null;
  private _frames = new Map<string, SpriteFrame>();

  constructor(texture: Texture2D | null = null) {
    super();
    this.texture = texture;
  }

  addSpriteFrame(name: string, frame: SpriteFrame): void {
    frame.name ||= name;
    this._frames.set(name, frame);
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this._frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this._frames.values()];
  }

  getFrameNames(): string[] {
    return [...this._frames.keys()];
  }

  protected override onDestroy(): void {
    for (const f of this._frames.values()) f.destroy();
    this._frames.clear();
  }
}
