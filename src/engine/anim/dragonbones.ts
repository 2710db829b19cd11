/*
 * Skeleton data in the DragonBones JSON format: the subset this engine reads.
 *
 * Skeleton file:
 *   { name?, frameRate? (default 24), armature: [Armature...] }
 *   Armature  { name, frameRate? (falls back to the file's), bone: [Bone...], slot: [Slot...], skin: [Skin...],
 *               animation: [Animation...], defaultActions?: [{ gotoAndPlay: name }] }
 *   Bone      { name, parent? (a bone listed before or after), transform?: Transform }
 *   Transform { x?, y?, skX?, skY? (degrees), scX?, scY? (default 1) }
 *   Slot      { name, parent (bone name), displayIndex? (default 0, -1 hides), color?: Color }
 *   Color     { aM?, rM?, gM?, bM? (percent, default 100), aO?, rO?, gO?, bO? (offsets, default 0) }
 *   Skin      { name?, slot: [{ name (slot name), display: [Display...] }] }   (only the first skin is used)
 *   Display   { type? ("image", the default; others are skipped), name, path? (atlas frame, default name),
 *               transform?: Transform }
 *   Animation { name, duration (frames), playTimes? (default 1, 0 loops forever),
 *               bone?: [{ name, translateFrame?: [{ duration?, tweenEasing?, x?, y? }],
 *                                rotateFrame?: [{ duration?, tweenEasing?, rotate? }],
 *                                scaleFrame?: [{ duration?, tweenEasing?, x?, y? (default 1) }] }],
 *               slot?: [{ name, displayFrame?: [{ duration?, value? (display index) }],
 *                                colorFrame?: [{ duration?, tweenEasing?, value?: Color }] }] }
 *   A frame lasts `duration` frames (default 1). `tweenEasing` absent or null holds the frame's value (a step);
 *   any number tweens linearly to the next frame (easing curves are not read). The last frame holds.
 *   Timeline values are relative to the setup pose: translation and rotation add, scale multiplies.
 *   Rotations tween by their raw values (no shortest-way turn). Bones inherit their parent's whole transform.
 *
 * Texture atlas file:
 *   { name?, imagePath?, width?, height?, SubTexture: [{ name, x, y, width, height,
 *     frameX?, frameY?, frameWidth?, frameHeight? (trimmed frames) }] }
 *
 * The format's y axis points down and its angles turn clockwise on screen; the runtime converts to the
 * engine's y-up, counter-clockwise space.
 */
import { Asset } from "../assets/asset.ts";
import { SpriteFrame, type Texture2D } from "../assets/sprite-frame.ts";
import { Rect, Size, Vec2 } from "../core/math.ts";

export interface DBTransform {
  x?: number;
  y?: number;
  skX?: number;
  skY?: number;
  scX?: number;
  scY?: number;
}

export interface DBColor {
  aM?: number;
  rM?: number;
  gM?: number;
  bM?: number;
  aO?: number;
  rO?: number;
  gO?: number;
  bO?: number;
}

export interface DBBoneData {
  name: string;
  parent?: string;
  transform?: DBTransform;
}

export interface DBSlotData {
  name: string;
  parent: string;
  displayIndex?: number;
  color?: DBColor;
}

export interface DBDisplayData {
  type?: string;
  name: string;
  path?: string;
  transform?: DBTransform;
}

export interface DBSkinData {
  name?: string;
  slot: { name: string; display: DBDisplayData[] }[];
}

export interface DBFrame {
  duration?: number;
  tweenEasing?: number | null;
  x?: number;
  y?: number;
  rotate?: number;
}

export interface DBDisplayFrame {
  duration?: number;
  value?: number;
}

export interface DBColorFrame {
  duration?: number;
  tweenEasing?: number | null;
  value?: DBColor;
}

export interface DBBoneTimeline {
  name: string;
  translateFrame?: DBFrame[];
  rotateFrame?: DBFrame[];
  scaleFrame?: DBFrame[];
}

export interface DBSlotTimeline {
  name: string;
  displayFrame?: DBDisplayFrame[];
  colorFrame?: DBColorFrame[];
}

export interface DBAnimationData {
  name: string;
  duration: number;
  playTimes?: number;
  bone?: DBBoneTimeline[];
  slot?: DBSlotTimeline[];
}

export interface DBArmatureData {
  name: string;
  frameRate?: number;
  bone: DBBoneData[];
  slot: DBSlotData[];
  skin?: DBSkinData[];
  animation?: DBAnimationData[];
  defaultActions?: { gotoAndPlay?: string }[];
}

export interface DragonBonesData {
  name?: string;
  frameRate?: number;
  version?: string;
  armature: DBArmatureData[];
}

export interface DBSubTexture {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  frameX?: number;
  frameY?: number;
  frameWidth?: number;
  frameHeight?: number;
}

export interface DBAtlasData {
  name?: string;
  imagePath?: string;
  width?: number;
  height?: number;
  SubTexture: DBSubTexture[];
}

function fail(where: string, what: string): never {
  throw new Error(`DragonBones data${where ? ` "${where}"` : ""}: ${what}`);
}

function isObj(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function listOf(v: unknown, where: string, what: string): Record<string, unknown>[] {
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every(isObj)) fail(where, `${what} is not a list of objects`);
  return v as Record<string, unknown>[];
}

function named(o: Record<string, unknown>, where: string, what: string): string {
  if (typeof o.name !== "string" || o.name === "") fail(where, `${what} without a name`);
  return o.name;
}

/** Checks a parsed skeleton file against the subset; throws a clear error on what the runtime cannot use. */
export function validateDragonBonesData(raw: unknown, where = ""): DragonBonesData {
  const data = typeof raw === "string" ? (JSON.parse(raw) as unknown) : raw;
  if (!isObj(data)) fail(where, "not an object");
  const armatures = listOf(data.armature, where, "armature");
  if (armatures.length === 0) fail(where, "no armature");
  for (const arm of armatures) {
    const an = named(arm, where, "an armature");
    const bones = listOf(arm.bone, where, `armature "${an}" bone`);
    const boneNames = new Set(bones.map((b) => named(b, where, `a bone of "${an}"`)));
    for (const b of bones) {
      if (b.parent !== undefined && !boneNames.has(b.parent as string)) {
        fail(where, `bone "${b.name}" has an unknown parent "${String(b.parent)}"`);
      }
    }
    const slots = listOf(arm.slot, where, `armature "${an}" slot`);
    for (const s of slots) {
      const sn = named(s, where, `a slot of "${an}"`);
      if (!boneNames.has(s.parent as string)) fail(where, `slot "${sn}" has an unknown bone "${String(s.parent)}"`);
    }
    for (const skin of listOf(arm.skin, where, "skin")) {
      for (const ss of listOf(skin.slot, where, "skin slot")) {
        named(ss, where, "a skin slot");
        for (const d of listOf(ss.display, where, "display")) named(d, where, `a display of slot "${ss.name}"`);
      }
    }
    for (const anim of listOf(arm.animation, where, "animation")) {
      const nm = named(anim, where, `an animation of "${an}"`);
      if (typeof anim.duration !== "number" || !(anim.duration >= 0)) {
        fail(where, `animation "${nm}" has no duration`);
      }
      for (const tl of listOf(anim.bone, where, `animation "${nm}" bone`)) {
        named(tl, where, `a bone timeline of "${nm}"`);
        for (const k of ["translateFrame", "rotateFrame", "scaleFrame"]) listOf(tl[k], where, `${nm} ${k}`);
      }
      for (const tl of listOf(anim.slot, where, `animation "${nm}" slot`)) {
        named(tl, where, `a slot timeline of "${nm}"`);
        for (const k of ["displayFrame", "colorFrame"]) listOf(tl[k], where, `${nm} ${k}`);
      }
    }
  }
  return data as unknown as DragonBonesData;
}

export function validateAtlasData(raw: unknown, where = ""): DBAtlasData {
  const data = typeof raw === "string" ? (JSON.parse(raw) as unknown) : raw;
  if (!isObj(data)) throw new Error(`texture atlas "${where}": not an object`);
  const subs = data.SubTexture;
  if (!Array.isArray(subs)) throw new Error(`texture atlas "${where}": no SubTexture list`);
  for (const s of subs) {
    if (!isObj(s) || typeof s.name !== "string")
      throw new Error(`texture atlas "${where}": a SubTexture without a name`);
    for (const k of ["x", "y", "width", "height"]) {
      if (typeof s[k] !== "number") throw new Error(`texture atlas "${where}": SubTexture "${s.name}" lacks ${k}`);
    }
  }
  return data as unknown as DBAtlasData;
}

/** A skeleton file: armatures with bones, slots, skins and animations. */
export class DragonBonesAsset extends Asset {
  readonly data: DragonBonesData;

  constructor(json: unknown, path = "") {
    super();
    this.path = path;
    this.data = validateDragonBonesData(json, path);
    this.name = this.data.name ?? path.split("/").pop() ?? "";
  }

  get armatureNames(): string[] {
    return this.data.armature.map((a) => a.name);
  }

  getArmature(name: string): DBArmatureData | null {
    return this.data.armature.find((a) => a.name === name) ?? null;
  }
}

/** A texture atlas for a skeleton: frame rectangles over one texture, handed out as sprite frames. */
export class DragonBonesAtlasAsset extends Asset {
  readonly atlas: DBAtlasData;
  /** The texture loaded for the atlas's `imagePath`. */
  texture: Texture2D | null;
  private _frames = new Map<string, DBSubTexture>();
  private _spriteFrames = new Map<string, SpriteFrame>();

  constructor(json: unknown, texture: Texture2D | null = null, path = "", texturePath?: string) {
    super();
    this.path = path;
    this.atlas = validateAtlasData(json, path);
    this.name = this.atlas.name ?? path.split("/").pop() ?? "";
    this.texture = texture;
    if (texturePath) this.dependencies = [texturePath];
    for (const s of this.atlas.SubTexture) this._frames.set(s.name, s);
  }

  getFrame(name: string): DBSubTexture | null {
    return this._frames.get(name) ?? null;
  }

  /** The named frame as a sprite frame (one object per name): its rect, untrimmed size and trim offset. */
  getSpriteFrame(name: string): SpriteFrame | null {
    const cached = this._spriteFrames.get(name);
    if (cached) return cached;
    const sub = this._frames.get(name);
    if (!sub) return null;
    const fw = sub.frameWidth ?? sub.width;
    const fh = sub.frameHeight ?? sub.height;
    const fx = sub.frameX ?? 0;
    const fy = sub.frameY ?? 0;
    // The trimmed picture's centre relative to the untrimmed frame's centre, y up.
    const offset = new Vec2(-fx + sub.width / 2 - fw / 2, fy - sub.height / 2 + fh / 2);
    const frame = new SpriteFrame(this.texture, {
      rect: new Rect(sub.x, sub.y, sub.width, sub.height),
      originalSize: new Size(fw, fh),
      offset,
    });
    frame.name = name;
    frame.path = this.path ? `${this.path}/${name}` : name;
    this._spriteFrames.set(name, frame);
    return frame;
  }

  protected override onDestroy(): void {
    for (const f of this._spriteFrames.values()) f.destroy();
    this._spriteFrames.clear();
  }
}
