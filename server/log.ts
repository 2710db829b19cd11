// Structured logs: one JSON object a line. Fields whose names suggest a secret are masked before writing.

export type LogLevel = "debug" | "info" | "warn" | "error";
export type LogSink = (line: string) => void;

/**
 * The pattern matches any part of a name in any letter case, so `accessToken` and `author` are
 * both masked.
 */
const SECRET_KEY = /token|logincode|secret|password|auth/i;
const HEAD = { t: 1, level: 1, msg: 1 };
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function mask(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    // The name is tested first, so even an Error under a secret name is hidden. Other Errors
    // become their message, since JSON.stringify would write a plain Error as `{}`.
    if (SECRET_KEY.test(k)) out[k] = "[hidden]";
    else if (v instanceof Error) out[k] = v.message;
    else out[k] = v;
  }
  return out;
}

export class Logger {
  constructor(
    private readonly sink: LogSink = (line) => process.stdout.write(`${line}\n`),
    private readonly level: LogLevel = "info",
    private readonly context: Record<string, unknown> = {},
  ) {}

  /**
   * The child's keys win over the parent's, whose own context stays unchanged.
   */
  child(context: Record<string, unknown>): Logger {
    return new Logger(this.sink, this.level, { ...this.context, ...context });
  }

  debug(msg: string, fields: Record<string, unknown> = {}): void {
    this.write("debug", msg, fields);
  }
  info(msg: string, fields: Record<string, unknown> = {}): void {
    this.write("info", msg, fields);
  }
  warn(msg: string, fields: Record<string, unknown> = {}): void {
    this.write("warn", msg, fields);
  }
  error(msg: string, fields: Record<string, unknown> = {}): void {
    this.write("error", msg, fields);
  }

  /**
   * With the level at "info" (1), a debug call (0) returns before any masking. Context is copied
   * in before the call's fields, so a call's field replaces a context field of the same name.
   */
  private write(level: LogLevel, msg: string, fields: Record<string, unknown>): void {
    if (ORDER[level] < ORDER[this.level]) return;
    const record: Record<string, unknown> = { t: new Date().toISOString(), level, msg };
    // A field never overwrites the line's own time, level or message: it is kept under a prefixed name.
    for (const part of [mask(this.context), mask(fields)])
      for (const [k, v] of Object.entries(part)) record[k in HEAD ? `field_${k}` : k] = v;
    this.sink(JSON.stringify(record));
  }
}

/**
 * Calls below "error" return early; error calls still build their line, which the empty sink
 * drops.
 */
export const silentLogger = new Logger(() => {}, "error");
