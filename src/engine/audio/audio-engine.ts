import { platformLog } from "../platform/log.ts";
import { AudioRecorder } from "./recorder.ts";
import type { AudioBackend, AudioClip, AudioState } from "./types.ts";

export type AudioFinishCallback = (id: number, clip: AudioClip) => void;

/** The id `play` returns when nothing could be played. */
export const INVALID_AUDIO_ID = -1;

interface Instance {
  clip: AudioClip;
  loop: boolean;
  volume: number;
  state: "playing" | "paused";
  onFinish: AudioFinishCallback | null;
}

function clampVolume(v: number): number {
  if (Number.isNaN(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

function clipKey(clip: AudioClip): string {
  return clip.path ?? clip.name;
}

/** Plays clips by id over a pluggable backend; a recorder until the runtime installs another. */
export class AudioEngine {
  private backend: AudioBackend;
  private readonly instances = new Map<number, Instance>();
  private nextId = 1;

  constructor(backend: AudioBackend = new AudioRecorder()) {
    this.backend = backend;
    backend.attach((id) => this.ended(id));
  }

  /** Installs a backend; whatever plays on the previous one is stopped first. */
  setBackend(backend: AudioBackend): void {
    this.stopAll();
    this.backend = backend;
    backend.attach((id) => this.ended(id));
  }

  getBackend(): AudioBackend {
    return this.backend;
  }

  /** Starts a clip; returns its instance id, or INVALID_AUDIO_ID when it cannot play. */
  play(clip: AudioClip, loop = false, volume = 1): number {
    if (!clip || typeof clip.name !== "string") {
      this.log("audio: play() needs a loaded clip");
      return INVALID_AUDIO_ID;
    }
    const id = this.nextId++;
    const inst: Instance = { clip, loop: !!loop, volume: clampVolume(volume), state: "playing", onFinish: null };
    this.instances.set(id, inst);
    try {
      this.backend.start(id, clip, inst.loop, inst.volume);
    } catch (err) {
      this.instances.delete(id);
      this.log(`audio: cannot play "${clip.name}"`, err);
      return INVALID_AUDIO_ID;
    }
    return id;
  }

  pause(id: number): void {
    const inst = this.instances.get(id);
    if (inst?.state !== "playing") return;
    inst.state = "paused";
    this.call("pause", () => this.backend.pause(id));
  }

  resume(id: number): void {
    const inst = this.instances.get(id);
    if (inst?.state !== "paused") return;
    inst.state = "playing";
    this.call("resume", () => this.backend.resume(id));
  }

  /** Stops an instance for good; its finish callback does not run. */
  stop(id: number): void {
    if (!this.instances.delete(id)) return;
    this.call("stop", () => this.backend.stop(id));
  }

  setVolume(id: number, volume: number): void {
    const inst = this.instances.get(id);
    if (!inst) return;
    inst.volume = clampVolume(volume);
    this.call("setVolume", () => this.backend.setVolume(id, inst.volume));
  }

  /** "stopped" for an id that ended, was stopped or never existed. */
  getState(id: number): AudioState {
    return this.instances.get(id)?.state ?? "stopped";
  }

  /** Runs once when a non-looping instance plays to its end; null removes it. */
  setFinishCallback(id: number, callback: AudioFinishCallback | null): void {
    const inst = this.instances.get(id);
    if (inst) inst.onFinish = callback;
  }

  pauseAll(): void {
    for (const id of [...this.instances.keys()]) this.pause(id);
  }

  /** Resumes every paused instance. */
  resumeAll(): void {
    for (const id of [...this.instances.keys()]) this.resume(id);
  }

  stopAll(): void {
    for (const id of [...this.instances.keys()]) this.stop(id);
  }

  /** Stops every instance of the clip and lets the backend drop it. */
  uncache(clip: AudioClip): void {
    const key = clipKey(clip);
    for (const [id, inst] of [...this.instances]) {
      if (inst.clip === clip || clipKey(inst.clip) === key) this.stop(id);
    }
    this.call("uncache", () => this.backend.uncache(clip));
  }

  /** Called by the engine every frame. */
  advance(dt: number): void {
    this.call("advance", () => this.backend.advance(Number.isFinite(dt) && dt > 0 ? dt : 0));
  }

  private ended(id: number): void {
    const inst = this.instances.get(id);
    if (!inst || inst.loop) return;
    this.instances.delete(id);
    const cb = inst.onFinish;
    if (cb) this.call(`finish callback of "${inst.clip.name}"`, () => cb(id, inst.clip));
  }

  private log(message: string, err?: unknown): void {
    if (err === undefined) platformLog.error(message);
    else platformLog.error(message, err);
  }

  private call(what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.log(`audio: ${what} failed`, err);
    }
  }
}

export const audioEngine = new AudioEngine();
