import type { AudioBackend, AudioClip } from "../audio/types.ts";
import { platformEvents, SystemEvent } from "../platform/events.ts";
import { platformLog } from "../platform/log.ts";

/** The parts of an AudioContext the backend uses (a fake one stands in for tests). */
export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  onstatechange: ((this: BaseAudioContext, ev: Event) => unknown) | null;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  createGain(): GainNode;
  createBufferSource(): AudioBufferSourceNode;
  createBuffer(channels: number, length: number, rate: number): AudioBuffer;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
}

interface Voice {
  clip: AudioClip;
  buffer: AudioBuffer;
  loop: boolean;
  gain: GainNode;
  source: AudioBufferSourceNode | null;
  /** Context time at which offset 0 of the clip played (while playing). */
  origin: number;
  /** Where the clip stands while paused or waiting. */
  offset: number;
  /** Waiting for the unlock (a loop asked for before it). */
  waiting: boolean;
  paused: boolean;
}

/**
 * Web Audio playback. Browsers keep audio locked until a user gesture: the first pointer-up unlocks it,
 * and so does the next one after an interruption or a return to the page. Effects asked for while locked
 * are dropped (they end at the next frame); a loop asked for while locked starts once audio unlocks.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContextLike | null = null;
  private readonly voices = new Map<number, Voice>();
  private readonly endedQueue: number[] = [];
  private onEnded: (id: number) => void = () => {};
  private _unlocked = false;
  private hidden = false;
  private interrupted = false;
  private warnedNoBuffer = new Set<string>();
  private unlockWaiters: (() => void)[] = [];

  constructor(private readonly makeContext: () => AudioContextLike | null = defaultContext) {}

  get unlocked(): boolean {
    return this._unlocked;
  }

  /** Resolves once audio may play: at once when it is unlocked, otherwise at the next unlock. */
  whenUnlocked(): Promise<void> {
    if (this._unlocked) return Promise.resolve();
    return new Promise((resolve) => this.unlockWaiters.push(resolve));
  }

  /** The context, made on first use (it starts suspended until a gesture). */
  get context(): AudioContextLike | null {
    if (!this.ctx) {
      try {
        this.ctx = this.makeContext();
      } catch (err) {
        platformLog.error("audio: no Web Audio in this browser:", err);
        this.ctx = null;
      }
      if (this.ctx) this.ctx.onstatechange = () => this.stateChanged();
    }
    return this.ctx;
  }

  attach(onEnded: (id: number) => void): void {
    this.onEnded = onEnded;
  }

  /** Decodes mp3 (or any format the browser knows) into a clip. */
  async decode(name: string, data: ArrayBuffer, path?: string): Promise<AudioClip> {
    const ctx = this.context;
    if (!ctx) throw new Error(`audio: cannot decode "${name}": no Web Audio`);
    const buffer = await ctx.decodeAudioData(data);
    return { name, ...(path !== undefined ? { path } : {}), duration: buffer.duration, buffer };
  }

  /** Called on every pointer release: inside the gesture the browser lets the context resume. */
  unlock(): void {
    if (this._unlocked || this.hidden) return;
    const ctx = this.context;
    if (!ctx) return;
    try {
      // A one-sample silent sound played inside the gesture unlocks the strictest browsers.
      const src = ctx.createBufferSource();
      src.buffer = ctx.createBuffer(1, 1, 22050);
      src.connect(ctx.destination);
      src.start(0);
    } catch {
      // Not needed where resume() suffices.
    }
    ctx.resume().then(
      () => this.stateChanged(),
      (err) => platformLog.warn("audio: resume refused:", err),
    );
    if (ctx.state === "running") this.stateChanged();
  }

  /** The page was hidden or shown again. */
  setPageVisible(visible: boolean): void {
    const ctx = this.ctx;
    if (!visible) {
      if (this.hidden) return;
      this.hidden = true;
      this._unlocked = false;
      ctx?.suspend().catch(() => {});
      return;
    }
    if (!this.hidden) return;
    this.hidden = false;
    // Some browsers let a page that had a gesture before resume at once; the others wait for the next one.
    ctx?.resume().then(
      () => this.stateChanged(),
      () => {},
    );
  }

  start(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    const buffer = asBuffer(clip.buffer);
    if (!buffer) {
      if (!this.warnedNoBuffer.has(clip.name)) {
        this.warnedNoBuffer.add(clip.name);
        platformLog.warn(`audio: clip "${clip.name}" has no decoded sound`);
      }
      if (!loop) this.endedQueue.push(id);
      return;
    }
    const ctx = this.context;
    if (!ctx || (!this._unlocked && !loop)) {
      // Dropped: reported as ended at the next frame, so the engine forgets the instance.
      this.endedQueue.push(id);
      return;
    }
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    const v: Voice = {
      clip,
      buffer,
      loop,
      gain,
      source: null,
      origin: 0,
      offset: 0,
      waiting: !this._unlocked,
      paused: false,
    };
    this.voices.set(id, v);
    if (!v.waiting) this.play(id, v);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v || v.paused) return;
    v.paused = true;
    if (v.source && this.ctx) {
      v.offset = this.position(v);
      this.silence(v);
    }
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v?.paused) return;
    v.paused = false;
    if (!v.waiting) this.play(id, v);
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.silence(v);
    v.gain.disconnect();
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v) v.gain.gain.value = volume;
  }

  uncache(clip: AudioClip): void {
    this.warnedNoBuffer.delete(clip.name);
  }

  advance(_dt: number): void {
    if (this.endedQueue.length === 0) return;
    const ids = this.endedQueue.splice(0);
    for (const id of ids) this.onEnded(id);
  }

  /** Instances that sound now, for tests and the debug overlay. */
  playingIds(): number[] {
    return [...this.voices].filter(([, v]) => v.source && !v.paused).map(([id]) => id);
  }

  /** Instances waiting for the unlock. */
  waitingIds(): number[] {
    return [...this.voices].filter(([, v]) => v.waiting).map(([id]) => id);
  }

  private stateChanged(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (ctx.state === "running" && !this.hidden) {
      if (this._unlocked) return;
      this._unlocked = true;
      if (this.interrupted) {
        this.interrupted = false;
        platformEvents.emit(SystemEvent.AUDIO_INTERRUPTION_END);
      }
      for (const [id, v] of this.voices) {
        if (!v.waiting) continue;
        v.waiting = false;
        if (!v.paused) this.play(id, v);
      }
      for (const resolve of this.unlockWaiters.splice(0)) resolve();
      return;
    }
    if (!this._unlocked || this.hidden) return;
    // Suspended or interrupted by the system (a call, another app): locked until the next gesture.
    this._unlocked = false;
    this.interrupted = true;
    platformEvents.emit(SystemEvent.AUDIO_INTERRUPTION_BEGIN);
  }

  private play(id: number, v: Voice): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const src = ctx.createBufferSource();
    src.buffer = v.buffer;
    src.loop = v.loop;
    src.connect(v.gain);
    const duration = v.buffer.duration;
    const offset = duration > 0 ? v.offset % duration : 0;
    src.onended = () => {
      if (v.source !== src) return;
      v.source = null;
      if (v.loop || this.voices.get(id) !== v) return;
      this.voices.delete(id);
      v.gain.disconnect();
      this.endedQueue.push(id);
    };
    v.source = src;
    v.origin = ctx.currentTime - offset;
    src.start(0, offset);
  }

  private silence(v: Voice): void {
    const src = v.source;
    if (!src) return;
    v.source = null;
    try {
      src.stop();
    } catch {
      // Never started or already stopped.
    }
    src.disconnect();
  }

  private position(v: Voice): number {
    const t = (this.ctx?.currentTime ?? 0) - v.origin;
    const d = v.buffer.duration;
    return v.loop && d > 0 ? t % d : Math.min(t, d);
  }
}

function asBuffer(b: unknown): AudioBuffer | null {
  if (!b || typeof b !== "object") return null;
  return typeof (b as AudioBuffer).getChannelData === "function" ? (b as AudioBuffer) : null;
}

function defaultContext(): AudioContextLike | null {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? (new Ctor() as unknown as AudioContextLike) : null;
}
