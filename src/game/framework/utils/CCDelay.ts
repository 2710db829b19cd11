import { logger } from "../../../engine/core/log.ts";
import { runtime } from "../../../engine/core/runtime.ts";

/** A handle for a call made later; `cancel` keeps it from running. */
export interface DelayedCall {
  cancel(): void;
}

/** Calls `fn` once, `seconds` from now, on the engine's timers (frame time, not wall time). */
export function delayCall(seconds: number, fn: () => void): DelayedCall {
  const owner = {};
  const run = () => {
    try {
      fn();
    } catch (e) {
      logger.error("delayed call failed:", e instanceof Error ? e.stack : e);
    }
  };
  runtime.scheduler.schedule(run, owner, 0, 0, Math.max(0, seconds), false);
  return { cancel: () => runtime.scheduler.unschedule(run, owner) };
}
