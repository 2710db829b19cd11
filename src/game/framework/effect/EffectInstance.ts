import { Animation } from "../../../engine/anim/animation.ts";
import { WrapMode } from "../../../engine/anim/animation-clip.ts";
import type { SpriteFrame } from "../../../engine/assets/sprite-frame.ts";
import type { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";
import type { Node } from "../../../engine/core/node.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import type { EffectRawDataBase } from "./EffectRawData.ts";

export const INVALID_ID = 0;

/** What a caller hears of its effect; each callback runs with the context as `this`. */
export interface EffectContext {
  onStart?: (node: Node) => void;
  onError?: (err: unknown) => void;
  onDestroy?: () => void;
}

/** The particle-system fields an effect reads and the two operations it drives. */
interface ParticleLike extends Component {
  duration: number;
  life: number;
  lifeVar: number;
  resetSystem(): void;
  stopSystem(): void;
}

const PARTICLE = "ParticleSystem";

/** The effect system itself, as far as an effect needs it (set by the system at load). */
export interface EffectHost {
  playImmediately(effect: EffectInstanceBase | null): void;
}
let host: EffectHost | null = null;
export function setEffectHost(h: EffectHost): void {
  host = h;
}

function call(ctx: EffectContext | null, name: keyof EffectContext, ...args: unknown[]): void {
  const fn = ctx?.[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn !== "function") return;
  try {
    fn.apply(ctx, args);
  } catch (e) {
    logger.error(`effect ${name} callback failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
  }
}

/** One playing (or waiting) effect on a node of its resource. */
export class EffectInstanceBase {
  id: number;
  data: EffectRawDataBase | null;
  node: Node | null = null;
  context: EffectContext | null = null;

  target: Node | null = null;
  zIndex = 0;
  offsetX: number | undefined = 0;
  offsetY: number | undefined = 0;
  scaleX = 1;
  scaleY = 1;
  flipX = false;
  flipY = false;
  rotation = 0;
  loop = false;
  loopInterval = 0;
  // Carried for callers that set them; a flat scene has no use for them.
  offsetZ = 0;
  scaleZ = 1;
  rotationX = 0;
  rotationY = 0;
  flipZ = false;

  private _valid = false;

  constructor(id: number, data: EffectRawDataBase) {
    this.id = id;
    this.data = data;
  }

  get valid(): boolean {
    return this._valid && !!this.node;
  }

  /** Starts the effect; true when it runs. */
  play(): boolean {
    let ok = false;
    try {
      ok = this.onPlay();
    } catch (e) {
      logger.error("effect start failed:", e instanceof Error ? (e.stack ?? e.message) : e);
      ok = false;
    }
    if (!ok) return false;
    this._valid = true;
    call(this.context, "onStart", this.node);
    return true;
  }

  update(dt: number): void {
    if (!this.valid) return;
    if (this.node!.parent) this.onUpdate(dt);
    else this.destroy();
  }

  /** Ends the effect; the system takes it out at its next update. */
  destroy(): void {
    if (!this._valid) return;
    this._valid = false;
    call(this.context, "onDestroy");
  }

  clear(): void {
    this.onClean();
    this._valid = false;
    this.id = INVALID_ID;
    this.data = null;
    this.node = null;
  }

  canRecycle(): boolean {
    return !!this.node?.isValid && !!this.node.parent;
  }

  getins(): Node | null {
    return this.data?.getNode() ?? null;
  }

  metaRes(): unknown {
    return this.data?.metaRes ?? null;
  }

  playImmediately(): void {
    host?.playImmediately(this);
  }

  /** Takes a node and places it on the target; the kinds add their own start. */
  protected onPlay(): boolean {
    return false;
  }

  protected onUpdate(_dt: number): void {}

  protected onClean(): void {}

  /** The start both kinds share: target checks, a node, its placement. */
  protected attachNode(): boolean {
    const target = this.target;
    if (!this.data || !target?.isValid) {
      this.clear();
      return false;
    }
    const node = this.getins();
    if (!node) return false;
    this.node = node;
    node.zIndex = this.zIndex;
    node.parent = target;
    node.setPosition(this.offsetX ?? 0, this.offsetY ?? 0);
    node.setScale(this.flipX ? -this.scaleX : this.scaleX, this.flipY ? -this.scaleY : this.scaleY);
    node.angle = this.rotation;
    return true;
  }
}

/** A frame-by-frame effect: the frames of a sprite atlas, in the atlas's order. */
export class AtlasEffect extends EffectInstanceBase {
  private _frameInterval = 1 / 30;
  private _frameRate = 30;
  private _speed = 1;
  private _frames: SpriteFrame[] = [];
  private _index = 0;
  private _frameClock = 0;
  private _loopClock = 0;
  private _between = false;

  get frameRate(): number {
    return this._frameRate;
  }
  set frameRate(rate: number) {
    this._frameRate = rate;
    this._frameInterval = 1 / rate;
  }

  /** Divides the current frame interval and loop interval: set it after `frameRate` and `loopInterval`. */
  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
    this._frameInterval /= v;
    this.loopInterval /= v;
  }

  get frameIndex(): number {
    return this._index;
  }

  protected override onPlay(): boolean {
    if (!this.attachNode()) return false;
    const atlas = this.metaRes() as { getSpriteFrames?: () => SpriteFrame[] } | null;
    this._frames = atlas?.getSpriteFrames?.() ?? [];
    this._index = 0;
    this._frameClock = 0;
    this._loopClock = 0;
    this._between = false;
    this._show(0);
    return true;
  }

  protected override onUpdate(dt: number): void {
    if (this._between) {
      this._loopClock += dt;
      if (this._loopClock < this.loopInterval) return;
      this._loopClock = 0;
      this._between = false;
      this._index = 0;
      this._show(0);
      return;
    }
    this._frameClock += dt;
    if (this._frameClock < this._frameInterval) return;
    this._frameClock = 0;
    this._index++;
    if (this._index < this._frames.length) {
      this._show(this._index);
      return;
    }
    this._index = 0;
    if (this.loop) {
      this._between = true;
      return;
    }
    const sprite = this.node?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
    this.destroy();
  }

  protected override onClean(): void {
    this._frames = [];
  }

  private _show(i: number): void {
    const sprite = this.node?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = this._frames[i] ?? null;
  }
}

/** A prefab effect: its particle systems and animation clips, played for their longest duration. */
export class CommonEffect extends EffectInstanceBase {
  /** Seconds of one play; −1 when it never ends by itself. */
  duration = 0;
  private _clock = 0;
  private _loopClock = 0;
  private _playing = false;

  protected override onPlay(): boolean {
    if (!this.attachNode()) return false;
    this.duration = this.measureDuration();
    this._clock = 0;
    this._loopClock = 0;
    this._restart();
    return true;
  }

  measureDuration(): number {
    const node = this.node;
    if (!node) return 0;
    let longest = 0;
    for (const p of node.getComponentsInChildren<ParticleLike>(PARTICLE)) {
      if (p.duration === -1) return -1;
      longest = Math.max(longest, p.duration + p.life + p.lifeVar);
    }
    for (const a of node.getComponentsInChildren(Animation)) {
      const clip = a.defaultClip;
      if (!clip) continue;
      if (
        clip.wrapMode === WrapMode.Loop ||
        clip.wrapMode === WrapMode.LoopReverse ||
        clip.wrapMode === WrapMode.PingPong
      )
        return -1;
      longest = Math.max(longest, clip.duration / (clip.speed + 0.01));
    }
    return longest;
  }

  protected override onUpdate(dt: number): void {
    if (this.duration === -1) return;
    if (this._playing) {
      this._clock += dt;
      if (this._clock < this.duration) return;
      const node = this.node!;
      for (const p of node.getComponentsInChildren<ParticleLike>(PARTICLE)) {
        p.resetSystem();
        p.stopSystem();
      }
      for (const a of node.getComponentsInChildren(Animation)) a.stop();
      this._clock = 0;
      this._playing = false;
      return;
    }
    if (!this.loop) {
      this.destroy();
      return;
    }
    this._loopClock += dt;
    if (this._loopClock < this.loopInterval) return;
    this._loopClock = 0;
    this._restart();
  }

  private _restart(): void {
    const node = this.node;
    if (!node) return;
    for (const p of node.getComponentsInChildren<ParticleLike>(PARTICLE)) p.resetSystem();
    for (const a of node.getComponentsInChildren(Animation)) {
      if (a.defaultClip?.hasCurves) a.play();
    }
    this._playing = true;
  }
}
