import { logger } from "../../../../engine/core/log.ts";
import { Schedule } from "./Schedule.ts";

/**
 * The game's timer list. Handles count up from 1 for the life of the process and are never reused.
 * Each timer fires at most once per frame; a long frame's surplus is carried into the following frames.
 */
export class ScheduleList {
  private _list: Schedule[] = [];
  private _lastId = 0;

  add(interval: number, callback: () => void, loop = false): number {
    const id = ++this._lastId;
    this._list.push(new Schedule(id, interval, callback, loop));
    return id;
  }

  remove(handle: number | null | undefined): void {
    if (handle === null || handle === undefined) return;
    for (let i = this._list.length - 1; i >= 0; i--) {
      const s = this._list[i]!;
      if (s.ID === handle) {
        s.removed = true;
        this._list.splice(i, 1);
        return;
      }
    }
  }

  updateTime(handle: number, elapsed: number): void {
    for (const s of this._list) {
      if (s.ID === handle) s.elapsed = elapsed;
    }
  }

  have(handle: number | null | undefined): boolean {
    return this._list.some((s) => s.ID === handle);
  }

  clear(): void {
    for (const s of this._list) s.removed = true;
    this._list = [];
  }

  update(dt: number): void {
    const pass = this._list.slice();
    for (let i = pass.length - 1; i >= 0; i--) {
      const s = pass[i]!;
      if (s.Status || s.removed) continue;
      if (!s.tick(dt)) continue;
      try {
        s.callback();
      } catch (e) {
        logger.error("Schedule callback failed:", e instanceof Error ? e.stack : e);
      }
    }
    if (this._list.some((s) => s.Status)) {
      this._list = this._list.filter((s) => {
        if (!s.Status) return true;
        s.removed = true;
        return false;
      });
    }
  }

  /** Number of timers in the list. */
  get count(): number {
    return this._list.length;
  }
}

export const ScheduleManager = new ScheduleList();
