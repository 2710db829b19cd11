import { logger } from "../../../../engine/core/log.ts";

// Fixed-point arithmetic on decimal texts: 128 integer and 8 fraction digits, ten's complement
// for negative values. Balances and rewards can outgrow what a double holds exactly.

const FRAC = 8;
const INT = 128;
const SIZE = INT + FRAC;

export type Numeral = string | number;

/** The working form of one value: digits least significant first, position 8 the units. */
class DecimalNumber {
  readonly digits = new Uint8Array(SIZE);
  /** 0 positive, 1 negative. */
  sign = 0;
  input = "0";
  /** Integer part as written, without the sign. */
  intPart = "0";
  /** Fraction part as written. */
  fracPart = "0";
  zero = true;

  clear(): void {
    this.digits.fill(0);
    this.sign = 0;
    this.input = "0";
    this.intPart = "0";
    this.fracPart = "0";
    this.zero = true;
  }

  read(value: Numeral): this {
    this.clear();
    const text = toNumeral(value);
    this.input = text;
    if (Number(text) === 0) return this;
    this.zero = false;
    let body = text;
    if (body.startsWith("-")) {
      this.sign = 1;
      body = body.slice(1);
    }
    const dot = body.indexOf(".");
    const ip = dot < 0 ? body : body.slice(0, dot);
    const fp = dot < 0 ? "" : body.slice(dot + 1);
    this.intPart = ip === "" ? "0" : ip;
    this.fracPart = fp === "" ? "0" : fp;
    for (let i = 0; i < INT && i < ip.length; i++) {
      this.digits[FRAC + i] = ip.charCodeAt(ip.length - 1 - i) - 48;
    }
    for (let i = 0; i < FRAC && i < fp.length; i++) {
      this.digits[FRAC - 1 - i] = fp.charCodeAt(i) - 48;
    }
    return this;
  }

  isAllZero(): boolean {
    for (let i = 0; i < SIZE; i++) if (this.digits[i] !== 0) return false;
    return true;
  }

  /** Replaces the digits by 10^136 minus them; returns the carry out of the top digit. */
  complement(): number {
    let carry = 1;
    const d = this.digits;
    for (let i = 0; i < SIZE; i++) {
      const v = 9 - (d[i] as number) + carry;
      if (v >= 10) {
        d[i] = v - 10;
        carry = 1;
      } else {
        d[i] = v;
        carry = 0;
      }
    }
    return carry;
  }

  /** A negative value goes into ten's-complement form; a negative zero becomes positive. */
  toComplementForm(): void {
    if (this.sign === 1 && this.complement() === 1) this.sign = 0;
  }

  write(): string {
    const d = this.digits;
    let top = SIZE - 1;
    while (top > FRAC && d[top] === 0) top--;
    let s = "";
    for (let i = top; i >= FRAC; i--) s += String.fromCharCode(48 + (d[i] as number));
    let low = 0;
    while (low < FRAC && d[low] === 0) low++;
    if (low < FRAC) {
      s += ".";
      for (let i = FRAC - 1; i >= low; i--) s += String.fromCharCode(48 + (d[i] as number));
    }
    // A value whose digits are all zero is written without a sign, never "-0".
    if (this.sign === 1 && !this.isAllZero()) s = `-${s}`;
    return s;
  }
}

const NUMERAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Expands a number's shortest round-trip text into plain digits. Integers beyond 2^53 are written
 * with every digit of the double's exact value; nothing is rounded and there is no exponent form.
 */
function numberToText(n: number): string {
  if (!Number.isFinite(n)) {
    logger.warn("numeric: not a finite number, taken as 0:", n);
    return "0";
  }
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return BigInt(n).toString();
  const s = String(n);
  const e = s.indexOf("e");
  if (e < 0) return s;
  const neg = s.startsWith("-");
  const mant = s.slice(neg ? 1 : 0, e);
  const exp = Number(s.slice(e + 1));
  const dot = mant.indexOf(".");
  const digits = mant.replace(".", "");
  const pointAt = (dot < 0 ? mant.length : dot) + exp;
  let out: string;
  if (pointAt <= 0) out = `0.${"0".repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + "0".repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return neg ? `-${out}` : out;
}

/** The ordinary decimal text of a value; anything outside the numeral form is logged and read as 0. */
export function toNumeral(value: Numeral): string {
  if (typeof value === "number") return numberToText(value);
  if (typeof value === "bigint") return (value as bigint).toString();
  const t = typeof value === "string" ? value.trim().replace(/^\+/, "") : "";
  if (NUMERAL.test(t)) {
    if (t.startsWith(".")) return `0${t}`;
    if (t.startsWith("-.")) return `-0${t.slice(1)}`;
    return t.endsWith(".") ? t.slice(0, -1) : t;
  }
  logger.warn("numeric: not a decimal numeral, taken as 0:", value);
  return "0";
}

const A = new DecimalNumber();
const B = new DecimalNumber();
const ACC = new Uint8Array(SIZE);
const PART = new Uint8Array(SIZE);

function addInto(a: DecimalNumber, b: DecimalNumber): string {
  a.toComplementForm();
  b.toComplementForm();
  let carry = 0;
  const da = a.digits;
  const db = b.digits;
  for (let i = 0; i < SIZE; i++) {
    const v = (da[i] as number) + (db[i] as number) + carry;
    if (v >= 10) {
      da[i] = v - 10;
      carry = 1;
    } else {
      da[i] = v;
      carry = 0;
    }
  }
  a.sign ^= b.sign ^ carry;
  if (a.sign === 1) a.complement();
  return a.write();
}

function stripLeadingZeros(s: string): string {
  const t = s.replace(/^0+/, "");
  return t === "" ? "0" : t;
}

const SUFFIXES = [
  "K",
  "M",
  "B",
  "T",
  "P",
  "E",
  "Z",
  "Y",
  "o",
  "n",
  "d",
  "U",
  "D",
  "t",
  "Qt",
  "Qd",
  "Sd",
  "St",
  "O",
  "N",
  "v",
  "c",
];
const MAX_DROPPED = SUFFIXES.length * 3;

function group(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}

export const numeric = {
  add(a: Numeral, b: Numeral): string {
    A.read(a);
    B.read(b);
    return addInto(A, B);
  },

  sub(a: Numeral, b: Numeral): string {
    A.read(a);
    B.read(b);
    if (!B.zero) B.sign ^= 1;
    return addInto(A, B);
  },

  /** a × b, truncated toward zero to 8 fraction digits; exact while below 10^120. */
  multiply(a: Numeral, b: Numeral): string {
    A.read(a);
    B.read(b);
    const sign = A.sign ^ B.sign;
    ACC.fill(0);
    const da = A.digits;
    const db = B.digits;
    for (let p = 0; p < SIZE; p++) {
      const k = db[p] as number;
      if (k === 0) continue;
      PART.fill(0);
      let carry = 0;
      for (let i = 0; i + p < SIZE; i++) {
        const v = (da[i] as number) * k + carry;
        PART[i + p] = v % 10;
        carry = (v / 10) | 0;
      }
      carry = 0;
      for (let i = p; i < SIZE; i++) {
        const v = (ACC[i] as number) + (PART[i] as number) + carry;
        ACC[i] = v % 10;
        carry = v >= 10 ? 1 : 0;
      }
    }
    A.clear();
    for (let i = 0; i + FRAC < SIZE; i++) A.digits[i] = ACC[i + FRAC] as number;
    A.sign = sign;
    return A.write();
  },

  /** -1, 0 or 1: the sign of a − b. */
  compare(a: Numeral, b: Numeral): number {
    const d = numeric.sub(a, b);
    if (Number(d) === 0) return 0;
    return d.startsWith("-") ? -1 : 1;
  },

  floor(a: Numeral): string {
    A.read(a);
    if (A.zero) return "0";
    const ip = stripLeadingZeros(A.intPart);
    if (A.sign === 0) return ip;
    if (Number(A.fracPart) === 0) return ip === "0" ? "0" : `-${ip}`;
    return numeric.sub(`-${ip}`, "1");
  },

  ceil(a: Numeral): string {
    A.read(a);
    if (A.zero) return "0";
    const ip = stripLeadingZeros(A.intPart);
    if (A.sign === 1 || Number(A.fracPart) === 0) {
      if (ip === "0") return "0";
      return A.sign === 1 ? `-${ip}` : ip;
    }
    return numeric.add(ip, "1");
  },

  extractInt(a: Numeral): string {
    A.read(a);
    const d = A.digits;
    let top = SIZE - 1;
    while (top > FRAC && d[top] === 0) top--;
    let s = "";
    for (let i = top; i >= FRAC; i--) s += String.fromCharCode(48 + (d[i] as number));
    return A.sign === 1 && s !== "0" ? `-${s}` : s;
  },

  extractFrac(a: Numeral): string {
    A.read(a);
    const d = A.digits;
    let low = 0;
    while (low < FRAC && d[low] === 0) low++;
    if (low === FRAC) return "0";
    let s = "";
    for (let i = FRAC - 1; i >= low; i--) s += String.fromCharCode(48 + (d[i] as number));
    return s;
  },

  is0(a: Numeral): boolean {
    return Number(toNumeral(a)) === 0;
  },

  isNegative(a: Numeral): boolean {
    return Number(toNumeral(a)) < 0;
  },

  /**
   * Short display text: below 3 integer digits two decimals are kept (nothing rounded), up to
   * `digits` integer digits are grouped by thousands, longer values get a head of at most `digits`
   * digits and a magnitude suffix (K, M, B, T, …).
   */
  shortNumberStr(value: Numeral, digits: number): string {
    let text = value === "" ? "" : toNumeral(value);
    if (text === "") return "0";
    let sign = "";
    if (text.startsWith("-")) {
      sign = "-";
      text = text.slice(1);
    }
    if (Number(text) === 0) return "0";
    const width = Math.max(3, Math.floor(digits) || 3);
    const dot = text.indexOf(".");
    let ip = dot < 0 ? text : text.slice(0, dot);
    const fp = `${dot < 0 ? "" : text.slice(dot + 1)}00`;
    const n = ip.length;
    if (n < 3) {
      const two = fp.slice(0, 2);
      if (Number(ip) === 0) ip = "0";
      return Number(two) === 0 ? sign + ip : `${sign}${ip}.${two}`;
    }
    if (n <= width) return sign + group(ip);
    let h = 0;
    for (let k = width; k >= 1; k--) {
      const dropped = n - k;
      if (dropped % 3 === 0 && dropped <= MAX_DROPPED) {
        h = k;
        break;
      }
    }
    if (h === 0) {
      // Too long for the suffix table: the largest suffix with a longer head.
      h = n - MAX_DROPPED;
      return sign + group(ip.slice(0, h)) + (SUFFIXES[SUFFIXES.length - 1] as string);
    }
    const tail = h < width ? `.${ip.slice(h, width)}` : "";
    return sign + group(ip.slice(0, h)) + tail + (SUFFIXES[(n - h) / 3 - 1] as string);
  },

  /** A rough ratio of two values as an ordinary number, from their leading digits. */
  division(a: Numeral, b: Numeral): number {
    const s = numeric.extractInt(a).length - numeric.extractInt(b).length;
    if (s >= 3) return 100;
    if (s <= -3) return 0;
    const at = toNumeral(a);
    const bt = toNumeral(b);
    if (s >= 0) return Number.parseInt(at.slice(0, 3), 10) / Number.parseInt(bt.slice(0, 3 - s), 10);
    return Number.parseInt(at.slice(0, 3 + s), 10) / Number.parseInt(bt.slice(0, 3), 10);
  },

  /** base raised to a whole, non-negative exponent. */
  testPow(base: Numeral, exponent: number): string {
    let r = "1";
    for (let i = 0; i < Math.floor(exponent); i++) r = numeric.multiply(r, base);
    return r;
  },
};
