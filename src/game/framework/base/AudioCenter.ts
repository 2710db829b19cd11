import { audioEngine, INVALID_AUDIO_ID } from "../../../engine/audio/audio-engine.ts";
import type { AudioClip } from "../../../engine/audio/types.ts";
import { clock } from "../../../engine/core/clock.ts";
import { logger } from "../../../engine/core/log.ts";
import { GameConfig } from "../GameConfig.ts";
import { resBackend } from "./AssetsUtility/ResBackend.ts";

export const AudioType = { EFFECT: 0, MUSIC: 1 } as const;

export interface AudioRequest {
  audio: string;
  loop: boolean;
  volume: number;
  timestamp: number;
  needPlay: boolean;
  type: number;
}

/** Loads the clip of a name, wanted as an effect or a music (`AudioType`); `done` is called once. */
export type ClipLoader = (
  name: string,
  done: (err: Error | null, clip?: AudioClip | null) => void,
  type: number,
) => void;

/** The clip named N is the sound file "audio/N" of the resource tree. */
export const resourceClipLoader: ClipLoader = (name, done) =>
  resBackend().load(`audio/${name}`, "audio", (err, asset) => done(err, asset as unknown as AudioClip | null));
const defaultClipLoader = resourceClipLoader;

/**
 * A loader that starts each load of `inner` only once `until(type)` has settled. A page holds sounds back
 * until its first frame is drawn, and music until audio may play (after the first tap), so a first visit
 * does not wait for them; a clip asked for meanwhile loads (and plays, when it was asked to) then.
 */
export function deferredClipLoader(inner: ClipLoader, until: (type: number) => PromiseLike<unknown>): ClipLoader {
  return (name, done, type) => {
    const go = () => inner(name, done, type);
    until(type).then(go, go);
  };
}

/**
 * The game's sound effects and music. Requests are queued and carried out once a frame by `update`;
 * a clip is loaded on first use and kept. A muted music keeps playing at volume 0.
 */
export class AudioQueue {
  readonly EFFECT = AudioType.EFFECT;
  readonly MUSIC = AudioType.MUSIC;

  private _queue: AudioRequest[] = [];
  private _clips = new Map<string, AudioClip>();
  private _loading = new Set<string>();
  private _rates = new Map<string, number>();
  private _lastPlay = new Map<string, number>();
  private _music = new Map<string, number>();
  private _effectMute = false;
  private _musicMute = false;
  private _loader: ClipLoader = defaultClipLoader;

  setClipLoader(loader: ClipLoader | null): void {
    this._loader = loader ?? defaultClipLoader;
  }

  get effectMute(): boolean {
    return this._effectMute;
  }

  get musicMute(): boolean {
    return this._musicMute;
  }

  /** Requests waiting for the next `update`. */
  get pending(): readonly AudioRequest[] {
    return this._queue;
  }

  play(name: string, loop = false, volume = 1): void {
    if (this._effectMute) return;
    const same = this._queue.find((r) => r.needPlay && r.audio === name && r.loop === loop);
    if (same) {
      same.volume = Math.max(same.volume, volume);
      return;
    }
    this._queue.push(this._request(name, loop, volume, true, AudioType.EFFECT));
  }

  playeMusic(name: string, loop = true, _volume?: number): void {
    const id = this._music.get(name);
    if (id !== undefined) {
      audioEngine.resume(id);
      return;
    }
    this._queue.push(this._request(name, loop, this._musicMute ? 0 : 1, true, AudioType.MUSIC));
  }

  pauseMusic(name?: string): void {
    for (const id of this._musicIds(name)) audioEngine.pause(id);
  }

  resumeMusic(name?: string): void {
    for (const id of this._musicIds(name)) audioEngine.resume(id);
  }

  stopMusic(name?: string): void {
    for (const id of this._musicIds(name)) audioEngine.stop(id);
    if (name === undefined) this._music.clear();
    else this._music.delete(name);
  }

  setAudioMute(type: number, mute: boolean): void {
    if (type !== AudioType.MUSIC) {
      this._effectMute = mute;
      return;
    }
    this._musicMute = mute;
    for (const id of this._music.values()) {
      audioEngine.setVolume(id, mute ? 0 : 1);
      if (!mute) audioEngine.resume(id);
    }
  }

  setAudioRate(name: string, ms: number): void {
    if (!name) return;
    this._rates.set(name, ms);
  }

  preload(names: readonly string[]): void {
    for (const n of names) this._queue.push(this._request(n, false, 0, false, AudioType.EFFECT));
  }

  update(_dt?: number): void {
    while (this._queue.length > 0) {
      const req = this._queue.shift()!;
      try {
        this._carryOut(req);
      } catch (e) {
        logger.error(`audio request "${req.audio}" failed:`, e instanceof Error ? e.stack : e);
      }
    }
  }

  /** Forgets everything and stops the music (tests, a fresh process state). */
  reset(): void {
    this.stopMusic();
    this._queue = [];
    this._clips.clear();
    this._loading.clear();
    this._rates.clear();
    this._lastPlay.clear();
    this._effectMute = false;
    this._musicMute = false;
    this._loader = defaultClipLoader;
  }

  private _carryOut(req: AudioRequest): void {
    if (req.type === AudioType.EFFECT && this._effectMute) return;
    const clip = this._clips.get(req.audio);
    if (clip && req.needPlay) {
      const now = clock.now();
      const rate = this._rates.get(req.audio);
      const last = this._lastPlay.get(req.audio);
      if (rate !== undefined && last !== undefined && !(now - last > rate)) return;
      this._lastPlay.set(req.audio, now);
      this._start(req, clip);
      return;
    }
    if (clip || this._loading.has(req.audio)) return;
    this._loading.add(req.audio);
    let answered = false;
    const done = (err: Error | null, loaded?: AudioClip | null) => {
      if (answered) return;
      answered = true;
      this._loading.delete(req.audio);
      if (err || !loaded) {
        logger.error(`audio load failed "${req.audio}":`, err?.message ?? "no clip");
        return;
      }
      this._clips.set(req.audio, loaded);
      if (!req.needPlay) return;
      // The mutes may have changed while the clip was loading.
      if (req.type === AudioType.EFFECT && this._effectMute) return;
      this._start(req, loaded);
    };
    try {
      this._loader(req.audio, done, req.type);
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _start(req: AudioRequest, clip: AudioClip): void {
    const isMusic = req.type === AudioType.MUSIC;
    const volume = isMusic && this._musicMute ? 0 : req.volume;
    const id = audioEngine.play(clip, req.loop, volume);
    if (isMusic && id !== INVALID_AUDIO_ID) this._music.set(req.audio, id);
  }

  private _musicIds(name?: string): number[] {
    if (name === undefined) return [...this._music.values()];
    const id = this._music.get(name);
    return id === undefined ? [] : [id];
  }

  private _request(audio: string, loop: boolean, volume: number, needPlay: boolean, type: number): AudioRequest {
    return { audio, loop: !!loop, volume, timestamp: clock.now(), needPlay, type };
  }
}

export const AudioCenter = new AudioQueue();

// The settings drive the mutes from here on; their current values apply at once.
GameConfig.bindAudio(AudioCenter);
