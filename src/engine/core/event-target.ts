/*
 * Keeps callbacks per event type and calls them synchronously when that type is emitted. Removal
 * has two steps: an entry is first flagged, then a filtered list replaces the stored one. An emit
 * under way walks its own copy and reads the flags, so it skips entries dropped meanwhile.
 */
import { logger } from "./log.ts";

export type Listener = (...args: any[]) => void;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/** Listeners by event type; each runs guarded, in registration order; removal during emit is safe. */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._add(type, cb, target, false);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    this._add(type, cb, target, true);
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      // An omitted argument matches everything: off("x", cb) drops cb for every target, and
      // off("x") empties the type.
      if ((cb === undefined || e.cb === cb) && (target === undefined || e.target === target)) e.removed = true;
    }
    this._compact(type, list);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._compact(type, list);
    }
  }

  hasEventListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return !!list && list.some((e) => !e.removed);
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    // Listeners added while this emit runs are not in the copy, so they first run on the next
    // emit.
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) {
        // Flagged before the call, so a callback that emits the same type again does not run
        // twice.
        e.removed = true;
        this._compact(type, list);
      }
      try {
        e.cb.apply(e.target, args);
      } catch (err) {
        logger.error(`listener of "${type}" threw:`, err);
      }
    }
  }

  removeAllListeners(): void {
    this._listeners = null;
  }

  private _add(type: string, cb: Listener, target: unknown, once: boolean): void {
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    // The once flag is not compared: on() followed by once() with the same pair leaves the lasting
    // listener.
    if (list.some((e) => !e.removed && e.cb === cb && e.target === target)) return;
    list.push({ cb, target, once, removed: false });
  }

  private _compact(type: string, list: Entry[]): void {
    // Filtering builds a new array, so callers still looping over the old one skip nothing.
    const kept = list.filter((e) => !e.removed);
    if (kept.length === 0) this._listeners?.delete(type);
    else if (kept.length !== list.length) this._listeners?.set(type, kept);
  }
}
