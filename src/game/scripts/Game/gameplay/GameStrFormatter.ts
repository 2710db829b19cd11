import { type Numeral, numeric } from "../../../framework/base/strnum/numeric.ts";

/** The whole-number digits of an amount, or null when it is not a number. */
function wholeDigits(amount: unknown): string | null {
  if (typeof amount === "number") {
    if (!Number.isFinite(amount)) return null;
    const n = Math.trunc(amount);
    return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
  }
  if (typeof amount === "bigint") return amount.toString();
  if (typeof amount !== "string") return null;
  const m = /^\s*(-?)(\d+)/.exec(amount);
  if (!m) return null;
  const digits = (m[2] as string).replace(/^0+(?=\d)/, "");
  return m[1] === "-" && digits !== "0" ? `-${digits}` : digits;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function wholeSeconds(seconds: unknown): number {
  const s = Number(seconds);
  return Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
}

/** Text formatters of the game. */
export const GameStrFormatter = {
  /**
   * Red-packet vouchers (1/10000 yuan) as yuan: cut on the digit string to hundredths, never
   * rounded, trailing zero decimals dropped: 485000 → "48.5元", 12345 → "1.23元", 99 → "0元".
   */
  moneyFormatter(amount: unknown): string {
    const digits = wholeDigits(amount);
    if (digits === null || digits.startsWith("-") || digits.length < 3) return "0元";
    const n = digits.length;
    const yuan = n > 4 ? digits.slice(0, n - 4) : "0";
    const tenths = n >= 4 ? (digits[n - 4] as string) : "0";
    const hundredths = digits[n - 3] as string;
    let text = yuan;
    if (tenths !== "0" || hundredths !== "0") text += `.${tenths}`;
    if (hundredths !== "0") text += hundredths;
    return `${text}元`;
  },

  /** A name longer than 6 characters cut to 6 followed by "...". */
  nameFormatter(name: string): string {
    const chars = Array.from(String(name ?? ""));
    return chars.length > 6 ? `${chars.slice(0, 6).join("")}...` : String(name ?? "");
  },

  shortNumberFormatter(value: Numeral, keepFraction = false): string {
    return numeric.shortNumberStr(keepFraction ? value : numeric.floor(value), 5);
  },

  /** "mm:ss"; minutes are not capped. */
  minCountdownFormatter(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
  },

  /** "hh:mm:ss". */
  hourCountdownFormatter(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  },

  roleLevelFormatter(level: number | string): string {
    return `Lv.${level}`;
  },
};
