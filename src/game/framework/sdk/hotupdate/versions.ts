/** A version that may name files and folders: dotted decimal numbers only. */
export const SAFE_VERSION = /^\d+(\.\d+)*$/;

export function isSafeVersion(v: unknown): v is string {
  return typeof v === "string" && SAFE_VERSION.test(v);
}

/** The leading decimal digits of a part as a number, or NaN when it has none. */
function lead(part: string): number {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : Number.NaN;
}

/**
 * a − b at the first position both versions have where they differ; 0 when all shared positions are
 * equal (1.2 and 1.2.5 compare equal). NaN when a compared part starts with no digit: undecided.
 */
export function versionCompare(a: string, b: string): number {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  const n = Math.min(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = lead(pa[i]!);
    const y = lead(pb[i]!);
    if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
    if (x !== y) return x - y;
  }
  return 0;
}

/** True when the target's first number is greater, or equal with a greater second number. */
export function isProgramUpdate(current: string, target: string): boolean {
  const c = String(current).split(".").map(lead);
  const t = String(target).split(".").map(lead);
  if ((t[0] ?? 0) > (c[0] ?? 0)) return true;
  return t[0] === c[0] && (t[1] ?? 0) > (c[1] ?? 0);
}
