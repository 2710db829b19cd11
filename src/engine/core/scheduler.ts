/*
 * Runs callbacks at intervals counted in the frame time passed to update. Live timers sit in a
 * flat list, which sets the firing order, and in a per-target map, which serves lookup, pausing
 * and removal. Cancelling takes a timer out of the map at once but only flags it in the list;
 * update sweeps flagged timers out after its loop.
 */
import { logger } from "./log.ts";

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

export type TimerCallback = (dt: number) => void;

interface Timer {
  cb: TimerCallback;
  target: object;
  interval: number;
  /** Further firings after the first; REPEAT_FOREVER for no end. */
  repeat: number;
  delay: number;
  elapsed: number;
  fired: number;
  cancelled: boolean;
  paused: boolean;
}

/**
 * Timers owned by targets (components). Each timer fires at most once a frame; on a long frame the
 * remainder carries over, capped at one interval, so a slow frame never causes a burst of catch-up calls.
 */
export class Scheduler {
  private _timers: Timer[] = [];
  private _byTarget = new Map<object, Timer[]>();

  schedule(cb: TimerCallback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    // A callback and target pair has one live timer, so scheduling it again restarts that timer in
    // place and leaves its paused flag as it was.
    const existing = this._find(cb, target);
    if (existing) {
      existing.interval = interval;
      existing.repeat = repeat;
      existing.delay = delay;
      existing.elapsed = 0;
      existing.fired = 0;
      return;
    }
    const t: Timer = { cb, target, interval, repeat, delay, elapsed: 0, fired: 0, cancelled: false, paused };
    this._timers.push(t);
    let list = this._byTarget.get(target);
    if (!list) this._byTarget.set(target, (list = []));
    list.push(t);
  }

  unschedule(cb: TimerCallback, target: object): void {
    const t = this._find(cb, target);
    if (t) this._cancel(t);
  }

  unscheduleAllForTarget(target: object): void {
    const list = this._byTarget.get(target);
    if (!list) return;
    for (const t of list) t.cancelled = true;
    this._byTarget.delete(target);
  }

  isScheduled(cb: TimerCallback, target: object): boolean {
    return !!this._find(cb, target);
  }

  pauseTarget(target: object): void {
    for (const t of this._byTarget.get(target) ?? []) t.paused = true;
  }

  resumeTarget(target: object): void {
    for (const t of this._byTarget.get(target) ?? []) t.paused = false;
  }

  update(dt: number): void {
    const timers = this._timers;
    // The count is taken up front, so a timer added by a callback first runs next frame.
    const n = timers.length;
    let anyCancelled = false;
    for (let i = 0; i < n; i++) {
      const t = timers[i]!;
      if (t.cancelled) {
        anyCancelled = true;
        continue;
      }
      if (t.paused) continue;
      t.elapsed += dt;
      // With interval 1, delay 0.5 and repeat 2, calls are due at 0.5, 1.5 and 2.5 seconds.
      const due = t.fired === 0 && t.delay > 0 ? t.delay : t.interval;
      // The tolerance lets sums of dt that rounding leaves just short still count as due.
      if (t.elapsed + 1e-9 < due) continue;
      // With interval 0.1 and a first frame of 0.35, one call is made and min(0.25, 0.1) = 0.1 is
      // kept, so the next frame fires again.
      t.elapsed = Math.min(t.elapsed - due, t.interval);
      t.fired++;
      const last = t.repeat !== REPEAT_FOREVER && t.fired > t.repeat;
      // Cancelled before the call, so a last callback that schedules itself again gets a new
      // timer.
      if (last) this._cancel(t);
      try {
        t.cb.call(t.target, due);
      } catch (err) {
        logger.error("timer callback threw:", err);
      }
      if (t.cancelled) anyCancelled = true;
    }
    if (anyCancelled || this._timers.length !== n) this._timers = this._timers.filter((t) => !t.cancelled);
  }

  clear(): void {
    for (const t of this._timers) t.cancelled = true;
    this._timers = [];
    this._byTarget.clear();
  }

  private _find(cb: TimerCallback, target: object): Timer | undefined {
    return this._byTarget.get(target)?.find((t) => t.cb === cb && !t.cancelled);
  }

  private _cancel(t: Timer): void {
    t.cancelled = true;
    const list = this._byTarget.get(t.target);
    if (!list) return;
    const i = list.indexOf(t);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byTarget.delete(t.target);
  }
}
