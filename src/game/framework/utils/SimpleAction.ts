import { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";
import type { Node } from "../../../engine/core/node.ts";

/** A numeric node property that the timeline moves. */
export type SimpleActionProperty = "x" | "y" | "scale" | "scaleX" | "scaleY" | "angle" | "opacity" | "width" | "height";

interface Track {
  property: SimpleActionProperty;
  from: number;
  to: number;
  /** Window on the timeline, in seconds. */
  begin: number;
  end: number | null;
}

/**
 * Moves numeric properties of its node linearly between a start and an end value on one timeline,
 * each property within its own window of it; optionally looping.
 */
export class SimpleAction extends Component {
  static override componentName = "SimpleAction";

  private _tracks: Track[] = [];
  private _total = 0;
  private _time = 0;
  private _playing = false;
  private _loop = false;
  private _complete: (() => void) | null = null;

  get playing(): boolean {
    return this._playing;
  }

  get time(): number {
    return this._time;
  }

  /** Adds a property move; without a window it spans the whole timeline. */
  registerAction(property: SimpleActionProperty, from: number, to: number, begin = 0, end?: number): void {
    this._tracks.push({ property, from, to, begin: Math.max(0, begin), end: end ?? null });
  }

  setTotalDurtion(seconds: number): void {
    this._total = Math.max(0, seconds);
  }

  registerCompleteCallBack(cb: (() => void) | null): void {
    this._complete = cb;
  }

  playAction(loop = false): void {
    this._loop = loop;
    this._playing = true;
    this._apply();
  }

  stopAction(): void {
    this._playing = false;
  }

  /** Back to the start of the timeline, start values applied; stops playing. */
  resetAction(): void {
    this._playing = false;
    this._time = 0;
    this._apply();
  }

  override update(dt: number): void {
    if (!this._playing) return;
    this._time += dt;
    if (this._time < this._total) {
      this._apply();
      return;
    }
    if (this._loop && this._total > 0) {
      this._time %= this._total;
      this._apply();
      return;
    }
    this._time = this._total;
    this._apply();
    this._playing = false;
    const cb = this._complete;
    if (cb) {
      try {
        cb();
      } catch (e) {
        logger.error("SimpleAction complete callback failed:", e instanceof Error ? e.stack : e);
      }
    }
  }

  private _apply(): void {
    const node = this.node as Node & Record<SimpleActionProperty, number>;
    if (!node?.isValid) return;
    for (const t of this._tracks) {
      const end = t.end ?? this._total;
      const span = end - t.begin;
      const k = span <= 0 ? (this._time >= t.begin ? 1 : 0) : Math.min(1, Math.max(0, (this._time - t.begin) / span));
      node[t.property] = t.from + (t.to - t.from) * k;
    }
  }
}
