// Where the platform services write their log lines. The engine points this at its console.
export type PlatformLogLevel = "log" | "warn" | "error";
export type PlatformLogSink = (level: PlatformLogLevel, args: unknown[]) => void;

const consoleSink: PlatformLogSink = (level, args) => {
  console[level](...args);
};

let sink: PlatformLogSink = consoleSink;

export const platformLog = {
  log(...args: unknown[]): void {
    sink("log", args);
  },
  warn(...args: unknown[]): void {
    sink("warn", args);
  },
  error(...args: unknown[]): void {
    sink("error", args);
  },
};

/** Replaces the sink; null restores the console. */
export function setPlatformLogSink(s: PlatformLogSink | null): void {
  sink = s ?? consoleSink;
}

/** Calls a handler that belongs to someone else; what it throws is logged, never passed on. */
export function callGuarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    platformLog.error(`${what} threw:`, err);
  }
}
