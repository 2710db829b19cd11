/**
 * Imitates fixed-width machine numbers on top of ordinary doubles. Each `NumType` holds a kind and
 * a value already wrapped to it, and arithmetic returns a new instance of the left operand's kind,
 * wrapped again by the constructor.
 */
export type NumKind = "byte" | "ubyte" | "short" | "ushort" | "int" | "uint" | "float" | "double";

/**
 * The signed kinds shift left and back to copy the sign bit down: byte 200 becomes -56. The
 * unsigned ones mask: ubyte -1 becomes 255.
 */
const WRAP: Record<NumKind, (v: number) => number> = {
  byte: (v) => (Math.trunc(v) << 24) >> 24,
  ubyte: (v) => Math.trunc(v) & 0xff,
  short: (v) => (Math.trunc(v) << 16) >> 16,
  ushort: (v) => Math.trunc(v) & 0xffff,
  int: (v) => Math.trunc(v) | 0,
  uint: (v) => Math.trunc(v) >>> 0,
  float: (v) => Math.fround(v),
  double: (v) => v,
};

/** A number fixed to a machine type; its arithmetic wraps to that type. */
export class NumType {
  readonly value: number;

  constructor(
    readonly kind: NumKind,
    value = 0,
  ) {
    this.value = NumType.wrap(kind, value);
  }

  /**
   * NaN and infinities become 0 for integer kinds but survive in float and double, so an int
   * divided by zero gives 0.
   */
  static wrap(kind: NumKind, v: number): number {
    return kind === "double" || kind === "float" ? WRAP[kind](v) : WRAP[kind](Number.isFinite(v) ? v : 0);
  }

  private static of(v: NumType | number): number {
    return typeof v === "number" ? v : v.value;
  }

  add(o: NumType | number): NumType {
    return new NumType(this.kind, this.value + NumType.of(o));
  }

  sub(o: NumType | number): NumType {
    return new NumType(this.kind, this.value - NumType.of(o));
  }

  mul(o: NumType | number): NumType {
    const b = NumType.of(o);
    // Integer kinds multiply in 32 bits so large products keep their low bits.
    const p = this.kind === "float" || this.kind === "double" ? this.value * b : Math.imul(this.value, Math.trunc(b));
    return new NumType(this.kind, p);
  }

  /**
   * Integer kinds drop the fraction towards zero: int -7 divided by 2 gives -3.
   */
  div(o: NumType | number): NumType {
    return new NumType(this.kind, this.value / NumType.of(o));
  }
}

export const byte = (v: number) => new NumType("byte", v);
export const ubyte = (v: number) => new NumType("ubyte", v);
export const short = (v: number) => new NumType("short", v);
export const ushort = (v: number) => new NumType("ushort", v);
export const int = (v: number) => new NumType("int", v);
export const uint = (v: number) => new NumType("uint", v);
export const float = (v: number) => new NumType("float", v);
export const double = (v: number) => new NumType("double", v);
