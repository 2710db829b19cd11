import { logger } from "../../../engine/core/log.ts";

// General-purpose helpers shared by the whole game.

const GLOBAL_NAME = /^[A-Za-z_$][\w$]*$/;

/** Makes a value reachable on the global object under a name. */
export function add2Global(name: string, value: unknown): void {
  if (!GLOBAL_NAME.test(name)) {
    logger.error("add2Global: not a valid global name:", name);
    return;
  }
  (globalThis as Record<string, unknown>)[name] = value;
}

/**
 * A deep copy of plain data: objects, arrays, dates and primitives. Shared references are copied
 * once and cycles are kept as cycles.
 */
export function deepClone<T>(value: T): T {
  const seen = new Map<unknown, unknown>();
  const copy = (v: unknown): unknown => {
    if (v === null || typeof v !== "object") return v;
    const known = seen.get(v);
    if (known !== undefined) return known;
    if (v instanceof Date) return new Date(v.getTime());
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      seen.set(v, out);
      for (const item of v) out.push(copy(item));
      return out;
    }
    const out: Record<string, unknown> = {};
    seen.set(v, out);
    for (const k of Object.keys(v)) out[k] = copy((v as Record<string, unknown>)[k]);
    return out;
  };
  return copy(value) as T;
}

/** True for undefined and null. */
export function isUndefine(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** The folder of a path, without the trailing separator: "a/b/c.png" gives "a/b"; "" without one. */
export function getDirFromPath(path: string): string {
  const at = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return at < 0 ? "" : path.slice(0, at);
}

/** A random integer from min to max, both included. */
export function random(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  return Math.floor(Math.random() * (hi - lo + 1)) + lo;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** A duration as "mm:ss", or "hh:mm:ss" from one hour up. */
export function timeFormatSimplify(seconds: number): string {
  const s = wholeSeconds(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${pad2(m)}:${pad2(s % 60)}`;
  return h > 0 ? `${pad2(h)}:${rest}` : rest;
}

/** A duration as "hh:mm:ss"; hours are not capped. */
export function timeFormat(seconds: number): string {
  const s = wholeSeconds(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${pad2(h)}:${pad2(m)}:${pad2(s % 60)}`;
}

/** The decimal digits of a whole number, most significant first: 305 gives [3, 0, 5]. */
export function showNum(value: number): number[] {
  const n = Number.isFinite(value) ? Math.floor(Math.abs(value)) : 0;
  const text = Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
  return Array.from(text, (c) => c.charCodeAt(0) - 48);
}
