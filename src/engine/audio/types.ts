/** A loaded sound. */
export interface AudioClip {
  /** The clip's name, e.g. "click". */
  readonly name: string;
  /** The resource path it was loaded from, when it has one ("audio/click"). */
  readonly path?: string;
  /** Length in seconds; 0 or unknown makes a clip that ends at once. */
  duration: number;
  /** Whatever the backend decoded the clip into (an AudioBuffer in a browser). */
  buffer?: unknown;
}

export type AudioState = "playing" | "paused" | "stopped";

/**
 * What actually makes the sound. The engine keeps ids and states; a backend is told what to do
 * with each id and reports the non-looping ones that end by themselves.
 */
export interface AudioBackend {
  /** Called once when the backend is installed. */
  attach(onEnded: (id: number) => void): void;
  start(id: number, clip: AudioClip, loop: boolean, volume: number): void;
  pause(id: number): void;
  resume(id: number): void;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
  /** Drops what the backend holds for the clip; its instances have been stopped already. */
  uncache(clip: AudioClip): void;
  /** Called every frame with the frame's seconds. */
  advance(dt: number): void;
}
