// The skeleton runtime: bones posed by an animation's timelines, slots that carry the image displays.
import type {
  DBAnimationData,
  DBArmatureData,
  DBColor,
  DBDisplayData,
  DBTransform,
  DragonBonesData,
} from "./dragonbones.ts";

export const ArmatureEventType = {
  START: "start",
  LOOP_COMPLETE: "loop_complete",
  COMPLETE: "complete",
} as const;

export interface ArmatureEvent {
  type: string;
  animationState: SkeletonAnimationState;
  armature: Armature;
}

const DEG = Math.PI / 180;

/** An affine matrix in the format's y-down space: [a c tx; b d ty]. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

function fromTransform(x: number, y: number, skX: number, skY: number, scX: number, scY: number): Affine {
  return {
    a: Math.cos(skY * DEG) * scX,
    b: Math.sin(skY * DEG) * scX,
    c: -Math.sin(skX * DEG) * scY,
    d: Math.cos(skX * DEG) * scY,
    tx: x,
    ty: y,
  };
}

/** out = p·l; `out` may be `l` but not `p`. */
function multiplyInto(out: Affine, p: Affine, l: Affine): Affine {
  const { a, b, c, d, tx, ty } = l;
  out.a = p.a * a + p.c * b;
  out.b = p.b * a + p.d * b;
  out.c = p.a * c + p.c * d;
  out.d = p.b * c + p.d * d;
  out.tx = p.a * tx + p.c * ty + p.tx;
  out.ty = p.b * tx + p.d * ty + p.ty;
  return out;
}

function transformMatrix(t: DBTransform | undefined): Affine {
  return fromTransform(t?.x ?? 0, t?.y ?? 0, t?.skX ?? 0, t?.skY ?? 0, t?.scX ?? 1, t?.scY ?? 1);
}

export class Bone {
  readonly name: string;
  parent: Bone | null = null;
  /** Setup pose. */
  readonly origin: Required<DBTransform>;
  /** Animation offsets: added translation and rotation, multiplied scale. */
  offset = { x: 0, y: 0, rotate: 0, scX: 1, scY: 1 };
  /** Pose relative to the armature, y-down. */
  world: Affine = fromTransform(0, 0, 0, 0, 1, 1);

  constructor(name: string, t: DBTransform | undefined) {
    this.name = name;
    this.origin = {
      x: t?.x ?? 0,
      y: t?.y ?? 0,
      skX: t?.skX ?? 0,
      skY: t?.skY ?? 0,
      scX: t?.scX ?? 1,
      scY: t?.scY ?? 1,
    };
  }

  /** @internal the world pose from the parent's, updated in place (it runs for every bone every frame). */ _updateWorld(): void {
    const o = this.origin;
    const f = this.offset;
    const w = this.world;
    const skX = (o.skX + f.rotate) * DEG;
    const skY = (o.skY + f.rotate) * DEG;
    const scX = o.scX * f.scX;
    const scY = o.scY * f.scY;
    w.a = Math.cos(skY) * scX;
    w.b = Math.sin(skY) * scX;
    w.c = -Math.sin(skX) * scY;
    w.d = Math.cos(skX) * scY;
    w.tx = o.x + f.x;
    w.ty = o.y + f.y;
    if (this.parent) multiplyInto(w, this.parent.world, w);
  }

  /** @internal back to no offset. */ _resetOffset(): void {
    const f = this.offset;
    f.x = 0;
    f.y = 0;
    f.rotate = 0;
    f.scX = 1;
    f.scY = 1;
  }
}

export interface SlotDisplayInfo {
  name: string;
  /** Frame name in the texture atlas. */
  path: string;
  matrix: Affine;
}

export class Slot {
  readonly name: string;
  readonly bone: Bone;
  readonly displays: SlotDisplayInfo[];
  readonly originDisplayIndex: number;
  readonly originColor: Required<DBColor>;
  /** Set by the animation (its display timeline), else the setup value; -1 hides the slot. */
  animDisplayIndex: number | null = null;
  animColor: Required<DBColor> | null = null;
  private _displayIndex: number;

  constructor(name: string, bone: Bone, displays: SlotDisplayInfo[], displayIndex: number, color: DBColor | undefined) {
    this.name = name;
    this.bone = bone;
    this.displays = displays;
    this.originDisplayIndex = displayIndex;
    this._displayIndex = displayIndex;
    this.originColor = fullColor(color);
  }

  /** The display index shown: an animation's display timeline wins over the slot's own setting. */
  get displayIndex(): number {
    return this.animDisplayIndex ?? this._displayIndex;
  }
  set displayIndex(i: number) {
    this._displayIndex = Math.trunc(i);
    this.animDisplayIndex = null;
  }

  get display(): SlotDisplayInfo | null {
    return this.displays[this.displayIndex] ?? null;
  }

  get color(): Required<DBColor> {
    return this.animColor ?? this.originColor;
  }

  private readonly _matrix: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

  /**
   * The display's pose relative to the armature (y-down), or null when the slot shows nothing. One object per
   * slot, refreshed by each read.
   */
  get matrix(): Affine | null {
    const d = this.display;
    return d ? multiplyInto(this._matrix, this.bone.world, d.matrix) : null;
  }
}

function fullColor(c: DBColor | undefined): Required<DBColor> {
  return {
    aM: c?.aM ?? 100,
    rM: c?.rM ?? 100,
    gM: c?.gM ?? 100,
    bM: c?.bM ?? 100,
    aO: c?.aO ?? 0,
    rO: c?.rO ?? 0,
    gO: c?.gO ?? 0,
    bO: c?.bO ?? 0,
  };
}

/** One played animation. Time is in seconds; `playTimes` 0 loops without end. */
export class SkeletonAnimationState {
  readonly name: string;
  readonly data: DBAnimationData;
  readonly totalTime: number;
  playTimes: number;
  currentPlayTimes = 0;
  currentTime = 0;
  /** This state's own speed, multiplied with the animation's and the display's. */
  timeScale = 1;
  isPlaying = true;
  isCompleted = false;
  /** @internal */ _started = false;
  /** @internal */ _fresh = true;

  constructor(data: DBAnimationData, frameRate: number, playTimes: number) {
    this.name = data.name;
    this.data = data;
    this.totalTime = frameRate > 0 ? data.duration / frameRate : 0;
    this.playTimes = playTimes;
  }
}

interface FrameLike {
  duration?: number;
  tweenEasing?: number | null;
}

/** Samples a timeline at frame position `f`: steps or tweens linearly to the next frame; the last holds. */
function sampleFrames<F extends FrameLike, V>(
  frames: F[],
  f: number,
  get: (fr: F) => V,
  lerp: (a: V, b: V, p: number) => V,
): V {
  let start = 0;
  for (let k = 0; k < frames.length; k++) {
    const fr = frames[k]!;
    const dur = fr.duration ?? 1;
    const next = frames[k + 1];
    if (!next || f < start + dur) {
      if (!next || dur <= 0 || fr.tweenEasing === null || fr.tweenEasing === undefined) return get(fr);
      const p = Math.min(1, Math.max(0, (f - start) / dur));
      return lerp(get(fr), get(next), p);
    }
    start += dur;
  }
  return get(frames[frames.length - 1]!);
}

const lerpN = (a: number, b: number, p: number) => a + (b - a) * p;
const keep = <V>(a: V) => a;
// What the timelines sample: made once, not for every timeline every frame.
const frameX = (fr: { x?: number }) => fr.x ?? 0;
const frameY = (fr: { y?: number }) => fr.y ?? 0;
const frameScaleX = (fr: { x?: number }) => fr.x ?? 1;
const frameScaleY = (fr: { y?: number }) => fr.y ?? 1;
const frameRotate = (fr: { rotate?: number }) => fr.rotate ?? 0;
const frameIndex = (fr: { value?: number }) => fr.value ?? 0;
const frameColor = (fr: { value?: DBColor }) => fullColor(fr.value);
const NO_EVENTS: readonly ArmatureEvent[] = Object.freeze([]);

function lerpColor(a: Required<DBColor>, b: Required<DBColor>, p: number): Required<DBColor> {
  return {
    aM: lerpN(a.aM, b.aM, p),
    rM: lerpN(a.rM, b.rM, p),
    gM: lerpN(a.gM, b.gM, p),
    bM: lerpN(a.bM, b.bM, p),
    aO: lerpN(a.aO, b.aO, p),
    rO: lerpN(a.rO, b.rO, p),
    gO: lerpN(a.gO, b.gO, p),
    bO: lerpN(a.bO, b.bO, p),
  };
}

/** Plays one animation at a time on an armature (`fadeIn` starts at once, without blending). */
export class ArmatureAnimation {
  timeScale = 1;
  private _state: SkeletonAnimationState | null = null;
  private _pending: ArmatureEvent[] = [];

  constructor(private readonly _armature: Armature) {}

  get animationNames(): string[] {
    return (this._armature.data.animation ?? []).map((a) => a.name);
  }

  hasAnimation(name: string): boolean {
    return this.animationNames.includes(name);
  }

  get lastAnimationState(): SkeletonAnimationState | null {
    return this._state;
  }
  get lastAnimationName(): string {
    return this._state?.name ?? "";
  }
  get isPlaying(): boolean {
    return !!this._state?.isPlaying;
  }
  get isCompleted(): boolean {
    return !this._state || this._state.isCompleted;
  }

  /**
   * Plays `name` (the last or first animation when empty) `playTimes` times: 0 loops without end, a
   * negative count takes the animation's own. Interrupts what played before; the start pose applies at once.
   */
  play(name = "", playTimes = -1): SkeletonAnimationState | null {
    const list = this._armature.data.animation ?? [];
    const data = name ? list.find((a) => a.name === name) : (this._state?.data ?? list[0]);
    if (!data) return null;
    const times = playTimes >= 0 ? Math.trunc(playTimes) : Math.max(0, Math.trunc(data.playTimes ?? 1));
    const state = new SkeletonAnimationState(data, this._armature.frameRate, times);
    this._state = state;
    if (this._armature._effectiveScale() < 0) state.currentTime = state.totalTime;
    this._armature._pose(state);
    return state;
  }

  fadeIn(name: string, _fadeInTime = 0, playTimes = -1): SkeletonAnimationState | null {
    return this.play(name, playTimes);
  }

  gotoAndStopByTime(name: string, time = 0): SkeletonAnimationState | null {
    const s = this.play(name, 1);
    if (!s) return null;
    s.currentTime = Math.max(0, Math.min(time, s.totalTime));
    s.isPlaying = false;
    s._fresh = false;
    this._armature._pose(s);
    return s;
  }

  /** Stops the named (or the current) animation, keeping its pose. */
  stop(name?: string): void {
    const s = this._state;
    if (s && (name === undefined || name === "" || s.name === name)) s.isPlaying = false;
  }

  /** @internal advances by `dt` seconds already scaled by the display; returns the events to dispatch. */
  _advance(dt: number): readonly ArmatureEvent[] {
    const s = this._state;
    if (this._pending.length > 0) this._pending = [];
    if (!s?.isPlaying) return NO_EVENTS;
    const scale = dt * this.timeScale * s.timeScale;
    const backwards = this._armature._effectiveScale() * s.timeScale < 0;
    if (!s._started) {
      s._started = true;
      this._event(ArmatureEventType.START, s);
    }
    if (s._fresh) {
      s._fresh = false;
      s.currentTime = backwards ? s.totalTime : 0;
    }
    const total = s.totalTime;
    let t = s.currentTime + scale;
    if (total <= 0) {
      t = 0;
      if (s.playTimes > 0) this._loopDone(s, true);
    } else {
      for (let guard = 0; guard < 10000 && (backwards ? t <= 0 : t >= total); guard++) {
        if (this._loopDone(s, false)) {
          t = backwards ? 0 : total;
          break;
        }
        t += backwards ? total : -total;
      }
    }
    s.currentTime = t;
    this._armature._pose(s);
    return this._pending.length > 0 ? this._pending : NO_EVENTS;
  }

  private _loopDone(s: SkeletonAnimationState, last: boolean): boolean {
    s.currentPlayTimes++;
    this._event(ArmatureEventType.LOOP_COMPLETE, s);
    if (last || (s.playTimes > 0 && s.currentPlayTimes >= s.playTimes)) {
      s.isPlaying = false;
      s.isCompleted = true;
      this._event(ArmatureEventType.COMPLETE, s);
      return true;
    }
    return false;
  }

  private _event(type: string, s: SkeletonAnimationState): void {
    this._pending.push({ type, animationState: s, armature: this._armature });
  }
}

/** A built armature: bones in parent-first order and slots in draw order. */
export class Armature {
  readonly name: string;
  readonly data: DBArmatureData;
  readonly frameRate: number;
  readonly bones: Bone[] = [];
  readonly slots: Slot[] = [];
  readonly animation: ArmatureAnimation;
  /** @internal the display's time scale, read for the direction of a fresh animation. */
  _displayScale = 1;
  private _bonesByName = new Map<string, Bone>();

  constructor(file: DragonBonesData, data: DBArmatureData) {
    this.name = data.name;
    this.data = data;
    const rate = data.frameRate ?? file.frameRate ?? 24;
    this.frameRate = rate > 0 ? rate : 24;
    for (const b of data.bone) this._bonesByName.set(b.name, new Bone(b.name, b.transform));
    for (const b of data.bone) {
      const bone = this._bonesByName.get(b.name)!;
      bone.parent = b.parent !== undefined ? (this._bonesByName.get(b.parent) ?? null) : null;
    }
    const visiting = new Set<Bone>();
    const add = (b: Bone) => {
      if (this.bones.includes(b)) return;
      if (visiting.has(b)) throw new Error(`armature "${this.name}": bone "${b.name}" is its own ancestor`);
      visiting.add(b);
      if (b.parent) add(b.parent);
      this.bones.push(b);
    };
    for (const b of this._bonesByName.values()) add(b);

    const skin = data.skin?.[0];
    for (const s of data.slot) {
      const bone = this._bonesByName.get(s.parent)!;
      const skinSlot = skin?.slot.find((x) => x.name === s.name);
      const displays = (skinSlot?.display ?? [])
        .filter((d: DBDisplayData) => (d.type ?? "image") === "image")
        .map((d) => ({ name: d.name, path: d.path ?? d.name, matrix: transformMatrix(d.transform) }));
      this.slots.push(new Slot(s.name, bone, displays, s.displayIndex ?? 0, s.color));
    }
    this.animation = new ArmatureAnimation(this);
    this._pose(null);
  }

  getBone(name: string): Bone | null {
    return this._bonesByName.get(name) ?? null;
  }

  getSlot(name: string): Slot | null {
    return this.slots.find((s) => s.name === name) ?? null;
  }

  /** @internal */ _effectiveScale(): number {
    return this._displayScale * this.animation.timeScale;
  }

  /** @internal sets bones and slots to the state's pose (the setup pose for none). */
  _pose(state: SkeletonAnimationState | null): void {
    for (const b of this.bones) b._resetOffset();
    for (const s of this.slots) {
      s.animDisplayIndex = null;
      s.animColor = null;
    }
    if (state) {
      const f = state.currentTime * this.frameRate;
      for (const tl of state.data.bone ?? []) {
        const bone = this._bonesByName.get(tl.name);
        if (!bone) continue;
        if (tl.translateFrame?.length) {
          bone.offset.x = sampleFrames(tl.translateFrame, f, frameX, lerpN);
          bone.offset.y = sampleFrames(tl.translateFrame, f, frameY, lerpN);
        }
        if (tl.rotateFrame?.length) bone.offset.rotate = sampleFrames(tl.rotateFrame, f, frameRotate, lerpN);
        if (tl.scaleFrame?.length) {
          bone.offset.scX = sampleFrames(tl.scaleFrame, f, frameScaleX, lerpN);
          bone.offset.scY = sampleFrames(tl.scaleFrame, f, frameScaleY, lerpN);
        }
      }
      for (const tl of state.data.slot ?? []) {
        const slot = this.getSlot(tl.name);
        if (!slot) continue;
        if (tl.displayFrame?.length) {
          slot.animDisplayIndex = sampleFrames(tl.displayFrame, f, frameIndex, keep);
        }
        if (tl.colorFrame?.length) slot.animColor = sampleFrames(tl.colorFrame, f, frameColor, lerpColor);
      }
    }
    for (const b of this.bones) b._updateWorld();
  }
}
