// The engine console: three levels, and a debug switch the runtime configuration turns on.
export type LogLevel = "log" | "warn" | "error";
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const defaultSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink = defaultSink;
let debugEnabled = true;

export const logger = {
  log(...args: unknown[]): void {
    if (debugEnabled) sink("log", args);
  },
  warn(...args: unknown[]): void {
    sink("warn", args);
  },
  error(...args: unknown[]): void {
    sink("error", args);
  },
  setSink(s: LogSink | null): void {
    sink = s ?? defaultSink;
  },
  setDebug(on: boolean): void {
    debugEnabled = on;
  },
  isDebug(): boolean {
    return debugEnabled;
  },
};

/** Runs a callback, logging what it throws; used wherever one listener must not stop the others. */
export function guarded<T>(what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (err) {
    logger.error(`${what} failed:`, err);
    return undefined;
  }
}
