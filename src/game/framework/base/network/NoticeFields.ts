// Readers of the fields of the server's notices and replies, as the data modules take them. The rule they
// share: a field that is not a finite number (also as a numeric text) leaves the module's value as it was.
import { logger } from "../../../../engine/core/log.ts";

/** A plain object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A finite number from a number or a numeric text; undefined otherwise. */
export function toNum(v: unknown): number | undefined {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
}

/** `toNum` cut to a whole number (3.7 reads 3). */
export function toInt(v: unknown): number | undefined {
  const n = toNum(v);
  return n === undefined ? undefined : Math.trunc(n);
}

/** A whole number from a number or a numeric text, as it is (3.5 is none); undefined otherwise. */
export function toWhole(v: unknown): number | undefined {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) ? n : undefined;
}

/** Any value as a number, 0 when it is none (for values already held, not for notice fields). */
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The field `key` of a notice as a whole number (`toInt`), or `old` when it is none, logged for `owner`. */
export function keepInt(owner: string, body: Record<string, unknown>, key: string, old: number): number {
  const n = toInt(body[key]);
  if (n === undefined) logger.error(`${owner}: ${key} is not a number, kept:`, body[key]);
  return n ?? old;
}
