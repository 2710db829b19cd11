import { logger } from "../../../../engine/core/log.ts";
/**
 * Server time and UTC+8 calendar helpers. The offset (server minus device, whole seconds) is kept by
 * the heartbeat; until its first reply the device clock stands in for the server's.
 */

export const UTC8_OFFSET_MS = 8 * 3600 * 1000;

export const TimeFormatEnum = {
  YEAR: 1,
  MONTH: 2,
  DATE: 4,
  DAY: 8,
  HOUR: 16,
  MINUTE: 32,
  SECOND: 64,
} as const;

export interface FormatTime {
  year?: number;
  month?: number;
  date?: number;
  /** 1 Monday … 7 Sunday */
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
}

let offsetSeconds = 0;

export function setServerTimeOffset(seconds: number): void {
  offsetSeconds = seconds;
}

export function getServerTimeOffset(): number {
  return offsetSeconds;
}

export function getServerTimestamp(): number {
  return Math.floor(Date.now() / 1000) + offsetSeconds;
}

export function getServermilliTimestamp(): number {
  return Date.now() + 1000 * offsetSeconds;
}

/** The UTC+8 calendar fields of a timestamp (seconds) that the flags select. */
export function formatForTimestamp(timestamp: number, flags: number): FormatTime {
  const d = new Date(timestamp * 1000 + UTC8_OFFSET_MS);
  const out: FormatTime = {};
  if (flags & TimeFormatEnum.YEAR) out.year = d.getUTCFullYear();
  if (flags & TimeFormatEnum.MONTH) out.month = d.getUTCMonth() + 1;
  if (flags & TimeFormatEnum.DATE) out.date = d.getUTCDate();
  if (flags & TimeFormatEnum.DAY) out.day = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  if (flags & TimeFormatEnum.HOUR) out.hour = d.getUTCHours();
  if (flags & TimeFormatEnum.MINUTE) out.minute = d.getUTCMinutes();
  if (flags & TimeFormatEnum.SECOND) out.second = d.getUTCSeconds();
  return out;
}

export function getServerFormatTime(flags: number): FormatTime {
  return formatForTimestamp(getServerTimestamp(), flags);
}

/** True when two timestamps (seconds) fall on different UTC+8 calendar days. */
export function isOtherUtc8Day(a: number, b: number): boolean {
  return Math.floor((a * 1000 + UTC8_OFFSET_MS) / 86400000) !== Math.floor((b * 1000 + UTC8_OFFSET_MS) / 86400000);
}

/**
 * The timestamp of the current UTC+8 time with the given fields replaced. All fields are applied at
 * once and then normalised (hour 24 is the next day's 00, minute 75 is 15 past the next hour), so the
 * result never depends on the order in which fields overflow.
 */
export function getTimestampFromFormatTime(fields?: FormatTime | null): number {
  if (!fields) return getServerTimestamp();
  const now = new Date(getServerTimestamp() * 1000 + UTC8_OFFSET_MS);
  const pick = (v: number | undefined, cur: number) => (typeof v === "number" && Number.isFinite(v) ? v : cur);
  const d = new Date(0);
  d.setUTCFullYear(
    pick(fields.year, now.getUTCFullYear()),
    pick(fields.month, now.getUTCMonth() + 1) - 1,
    pick(fields.date, now.getUTCDate()),
  );
  d.setUTCHours(
    pick(fields.hour, now.getUTCHours()),
    pick(fields.minute, now.getUTCMinutes()),
    pick(fields.second, now.getUTCSeconds()),
    0,
  );
  const ts = Math.floor((d.getTime() - UTC8_OFFSET_MS) / 1000);
  return Number.isFinite(ts) && ts > 0 ? ts : 0;
}

/** Today's UTC+8 clock time hour:minute:00; hour 24 is the next day's 00:minute:00. */
export function getTodayTimestampAtHourAndMin(hour: number, minute: number): number {
  if (hour === 24) return getTimestampFromFormatTime({ hour: 0, minute, second: 0 }) + 86400;
  return getTimestampFromFormatTime({ hour: hour % 24, minute: minute % 60, second: 0 });
}

/** Seconds from now to the next UTC+8 midnight, 1 to 86400. */
export function getNextDaySubTime(): number {
  const t = getServerFormatTime(TimeFormatEnum.HOUR | TimeFormatEnum.MINUTE | TimeFormatEnum.SECOND);
  return 86400 - (t.hour! * 3600 + t.minute! * 60 + t.second!);
}

/** Days of the current UTC+8 month. */
export function getMouthDays(): number {
  const t = getServerFormatTime(TimeFormatEnum.YEAR | TimeFormatEnum.MONTH);
  const days = new Date(Date.UTC(t.year!, t.month!, 0)).getUTCDate();
  logger.log("当月天数 nian ", t.year, t.month, days);
  return days;
}

/** Timestamp of 00:00:00 of the current UTC+8 day. */
export function getNowDaySubTime(): number {
  const shifted = getServerTimestamp() + UTC8_OFFSET_MS / 1000;
  return Math.floor(shifted / 86400) * 86400 - UTC8_OFFSET_MS / 1000;
}

Object.assign(globalThis, {
  getServerTimestamp,
  getServermilliTimestamp,
  TimeFormatEnum,
  formatForTimestamp,
  getServerFormatTime,
  getTimestampFromFormatTime,
  getTodayTimestampAtHourAndMin,
  getNextDaySubTime,
  getMouthDays,
  getNowDaySubTime,
});
