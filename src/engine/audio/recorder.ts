import type { AudioBackend, AudioClip } from "./types.ts";

export type AudioOp = "play" | "pause" | "resume" | "stop" | "volume" | "uncache" | "finish";

export interface AudioCall {
  op: AudioOp;
  /** The instance id; 0 for "uncache". */
  id: number;
  clip: string;
  loop: boolean;
  volume: number;
  /** Virtual seconds since the recorder was made. */
  time: number;
}

interface Voice {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  paused: boolean;
  elapsed: number;
}

/**
 * The headless backend: records every call, and plays on a virtual clock, so a non-looping clip
 * ends once `advance` has moved its own playing time past its duration.
 */
export class AudioRecorder implements AudioBackend {
  readonly calls: AudioCall[] = [];
  time = 0;
  private readonly voices = new Map<number, Voice>();
  private onEnded: (id: number) => void = () => {};

  attach(onEnded: (id: number) => void): void {
    this.onEnded = onEnded;
  }

  start(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this.voices.set(id, { clip, loop, volume, paused: false, elapsed: 0 });
    this.record("play", id, clip, loop, volume);
  }

  pause(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.paused = true;
    this.record("pause", id, v.clip, v.loop, v.volume);
  }

  resume(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.paused = false;
    this.record("resume", id, v.clip, v.loop, v.volume);
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    this.voices.delete(id);
    this.record("stop", id, v.clip, v.loop, v.volume);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.volume = volume;
    this.record("volume", id, v.clip, v.loop, volume);
  }

  uncache(clip: AudioClip): void {
    this.record("uncache", 0, clip, false, 0);
  }

  advance(dt: number): void {
    this.time += dt;
    for (const [id, v] of [...this.voices]) {
      if (v.paused || this.voices.get(id) !== v) continue;
      v.elapsed += dt;
      const duration = Number.isFinite(v.clip.duration) ? v.clip.duration : 0;
      // A little slack, so that frames adding up to the duration end the clip despite rounding.
      if (v.loop || v.elapsed < duration - 1e-9) continue;
      this.voices.delete(id);
      this.record("finish", id, v.clip, v.loop, v.volume);
      this.onEnded(id);
    }
  }

  /** The calls of one kind, e.g. every "play". */
  callsOf(op: AudioOp): AudioCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The instances sounding now (started, not paused, not ended). */
  playing(): { id: number; clip: string; loop: boolean; volume: number }[] {
    return [...this.voices]
      .filter(([, v]) => !v.paused)
      .map(([id, v]) => ({ id, clip: v.clip.name, loop: v.loop, volume: v.volume }));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private record(op: AudioOp, id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this.calls.push({ op, id, clip: clip.name, loop, volume, time: this.time });
  }
}
