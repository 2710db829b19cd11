import { Component } from "../core/component.ts";
import { Color, Vec2 } from "../core/math.ts";
import { RenderDirty } from "../core/node.ts";

/** Which space a particle's position is kept in once emitted. */
export const PositionType = {
  /** World space: particles stay where they were born when the emitter moves. */
  FREE: 0,
  /** The emitter's parent space: they follow the parent, not the emitter. */
  RELATIVE: 1,
  /** The emitter's own space: they move with it. */
  GROUPED: 2,
} as const;
export type PositionType = (typeof PositionType)[keyof typeof PositionType];

/** One live particle, as the renderer reads it. Colours are 0..255 floats. */
export interface Particle {
  /** Position in the space of the system's `positionType`. */
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds left. */
  timeToLive: number;
  size: number;
  deltaSize: number;
  r: number;
  g: number;
  b: number;
  a: number;
  dr: number;
  dg: number;
  db: number;
  da: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same particles. */
export class SeededRandom {
  private _s: number;
  constructor(seed = 1) {
    this._s = seed >>> 0;
  }
  /** 0 ≤ r < 1. */
  next(): number {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** -1 ≤ r < 1. */
  minus1to1(): number {
    return this.next() * 2 - 1;
  }
}

/**
 * A particle emitter kept as data (gravity mode): it emits `emissionRate` particles a second, at most
 * `totalParticles` alive, for `duration` seconds (-1: until stopped). The renderer draws `particles`.
 * A finished system (stopped, with no particle left) destroys its node when `autoRemoveOnFinish` is set.
 */
export class ParticleSystem extends Component {
  static override componentName = "ParticleSystem";

  /** Seconds of emission; -1 emits until `stopSystem`. */
  duration = -1;
  life = 1;
  lifeVar = 0;
  /** Particles per second. */
  emissionRate = 10;
  totalParticles = 150;
  speed = 100;
  speedVar = 0;
  /** Direction of emission in degrees, counter-clockwise from +x. */
  angle = 90;
  angleVar = 0;
  gravity = new Vec2(0, 0);
  /** Emission point and its random spread, in the emitter's space. */
  sourcePos = new Vec2(0, 0);
  posVar = new Vec2(0, 0);
  startSize = 10;
  startSizeVar = 0;
  /** -1 keeps the start size. */
  endSize = -1;
  endSizeVar = 0;
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  positionType: PositionType = PositionType.FREE;
  playOnLoad = true;
  autoRemoveOnFinish = false;

  private _particles: Particle[] = [];
  private _active = false;
  private _elapsed = 0;
  private _emitCounter = 0;
  private _finished = true;
  private _rng = new SeededRandom(1);

  /** Live particles, oldest first. */
  get particles(): readonly Particle[] {
    return this._particles;
  }
  get particleCount(): number {
    return this._particles.length;
  }
  /** Whether the system is emitting. */
  get active(): boolean {
    return this._active;
  }
  /** Stopped and empty. */
  get stopped(): boolean {
    return !this._active && this._particles.length === 0;
  }
  /** Seconds since the last reset. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** Restarts the random sequence; systems with one seed and one history emit the same particles. */
  setSeed(seed: number): void {
    this._rng = new SeededRandom(seed);
  }

  /** Clears every particle and starts emitting from the beginning. */
  resetSystem(): void {
    this._particles = [];
    this._active = true;
    this._finished = false;
    this._elapsed = 0;
    this._emitCounter = 0;
    this.node.renderDirty |= RenderDirty.CONTENT;
  }

  /** Stops emitting; live particles play out their life. */
  stopSystem(): void {
    this._active = false;
    if (this.duration >= 0) this._elapsed = this.duration;
    this._emitCounter = 0;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (dt <= 0) return;
    if (this._active) {
      this._elapsed += dt;
      const rate = this.emissionRate;
      if (rate > 0) {
        this._emitCounter += dt * rate;
        while (this._emitCounter >= 1 && this._particles.length < this.totalParticles) {
          this._emit();
          this._emitCounter -= 1;
        }
        // A full system does not bank emissions for later.
        if (this._emitCounter > 1) this._emitCounter = 1;
      }
      if (this.duration >= 0 && this._elapsed >= this.duration) this.stopSystem();
    }
    const list = this._particles;
    let live = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      p.timeToLive -= dt;
      if (p.timeToLive <= 0) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.size = Math.max(0, p.size + p.deltaSize * dt);
      p.r += p.dr * dt;
      p.g += p.dg * dt;
      p.b += p.db * dt;
      p.a += p.da * dt;
      list[live++] = p;
    }
    list.length = live;
    this.node.renderDirty |= RenderDirty.CONTENT;
    if (!this._active && live === 0 && !this._finished) {
      this._finished = true;
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  private _emit(): void {
    const r = this._rng;
    const life = Math.max(0, this.life + this.lifeVar * r.minus1to1());
    if (life <= 0) return;
    let x = this.sourcePos.x + this.posVar.x * r.minus1to1();
    let y = this.sourcePos.y + this.posVar.y * r.minus1to1();
    if (this.positionType === PositionType.FREE) {
      const w = this.node.convertToWorldSpaceAR({ x, y });
      x = w.x;
      y = w.y;
    } else if (this.positionType === PositionType.RELATIVE) {
      const m = this.node.getLocalMatrix().apply(x, y);
      x = m.x;
      y = m.y;
    }
    const ang = ((this.angle + this.angleVar * r.minus1to1()) * Math.PI) / 180;
    const spd = this.speed + this.speedVar * r.minus1to1();
    const startSize = Math.max(0, this.startSize + this.startSizeVar * r.minus1to1());
    const endSize = this.endSize < 0 ? startSize : Math.max(0, this.endSize + this.endSizeVar * r.minus1to1());
    const sc = this.startColor;
    const sv = this.startColorVar;
    const ec = this.endColor;
    const ev = this.endColorVar;
    const ch = (base: number, v: number) => Math.max(0, Math.min(255, base + v * r.minus1to1()));
    const s = [ch(sc.r, sv.r), ch(sc.g, sv.g), ch(sc.b, sv.b), ch(sc.a, sv.a)] as const;
    const e = [ch(ec.r, ev.r), ch(ec.g, ev.g), ch(ec.b, ev.b), ch(ec.a, ev.a)] as const;
    this._particles.push({
      x,
      y,
      vx: Math.cos(ang) * spd,
      vy: Math.sin(ang) * spd,
      timeToLive: life,
      size: startSize,
      deltaSize: (endSize - startSize) / life,
      r: s[0],
      g: s[1],
      b: s[2],
      a: s[3],
      dr: (e[0] - s[0]) / life,
      dg: (e[1] - s[1]) / life,
      db: (e[2] - s[2]) / life,
      da: (e[3] - s[3]) / life,
    });
  }
}
