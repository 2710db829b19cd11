import { logger } from "../../../../engine/core/log.ts";
export type CmdCallback = (...args: any[]) => void;

export interface CmdEntry {
  callback: CmdCallback | null | undefined;
  target: unknown;
  param: unknown;
}

/** Pending replies of one module: request sequence number to the callback that waits for its reply. */
export class CmdQueue {
  private _map = new Map<number, CmdEntry>();

  pushWithID(seq: number | null | undefined, callback?: CmdCallback | null, target?: unknown, param?: unknown): void {
    if (seq === null || seq === undefined) return;
    this._map.set(seq, { callback, target, param });
  }

  getParamWithID(seq: number): unknown {
    const e = this._map.get(seq);
    return e ? e.param : null;
  }

  /** Removes the entry, then runs its callback with the given arguments; an exception is logged. */
  executeWithID(seq: number, args?: readonly unknown[] | null): void {
    const e = this._map.get(seq);
    if (!e) return;
    this._map.delete(seq);
    if (typeof e.callback !== "function") return;
    try {
      e.callback.apply(e.target, args ? [...args] : []);
    } catch (err) {
      logger.error("CmdQueue callback failed:", err instanceof Error ? err.stack : err);
    }
  }

  clean(): void {
    this._map.clear();
  }

  getMap(): Map<number, CmdEntry> {
    return this._map;
  }
}
