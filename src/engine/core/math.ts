/**
 * Supplies the value types and number helpers for geometry and colour. Vector arithmetic returns
 * new objects and leaves its operands alone, whereas the matrix methods set, copy, multiply and
 * invert write into a target matrix and return it. Mat23.apply maps a point through the matrix,
 * and invert gives the matrix that maps it back.
 */
export interface Vec2Like {
  x: number;
  y: number;
}

export class Vec2 implements Vec2Like {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  add(o: Vec2Like): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: Vec2Like): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  equals(o: Vec2Like): boolean {
    return this.x === o.x && this.y === o.y;
  }
  static distance(a: Vec2Like, b: Vec2Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}

export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  contains(p: Vec2Like): boolean {
    // Points on any of the four edges count as inside.
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  intersects(o: Rect): boolean {
    // Negates the four ways of lying fully apart, so rectangles that merely touch at an edge or
    // corner do intersect.
    return !(o.x > this.xMax || o.xMax < this.x || o.y > this.yMax || o.yMax < this.y);
  }
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** "#rrggbb" or "rrggbb" (optionally with alpha "rrggbbaa"); an invalid text gives white. */
  static fromHex(hex: string): Color {
    const h = hex.trim().replace(/^#/, "");
    // Three digits are accepted too, and each is doubled: "f80" becomes "ff8800", which gives 255,
    // 136, 0.
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8}|[0-9a-fA-F]{3})$/.test(h)) return new Color();
    const full =
      h.length === 3
        ? h
            .split("")
            .map((c) => c + c)
            .join("")
        : h;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), full.length === 8 ? n(6) : 255);
  }
  toHex(): string {
    const p = (n: number) => n.toString(16).padStart(2, "0");
    // Alpha is left out, so a colour passed through toHex and fromHex comes back opaque.
    return `${p(this.r)}${p(this.g)}${p(this.b)}`;
  }
  /**
   * Shared and frozen, so writing to a channel throws in module code; clone it to get a colour
   * that can be changed.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;
  static readonly BLACK = Object.freeze(new Color(0, 0, 0, 255)) as Color;
}

/** A 2D affine matrix [a c tx; b d ty]. */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }
  copy(m: Mat23): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }
  /** out = p * this (apply this after p): the world matrix of a child is parent.multiply(local). */
  static multiply(out: Mat23, p: Mat23, l: Mat23): Mat23 {
    // All six results are computed before out is written, so out may be the same object as p or l.
    // With a parent scaled by 2 at x 10 and a child at x 3, tx is 2 * 3 + 10 = 16.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    return out.set(a, b, c, d, tx, ty);
  }
  apply(x: number, y: number): Vec2 {
    return new Vec2(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
  invert(out = new Mat23()): Mat23 {
    const det = this.a * this.d - this.b * this.c;
    // A matrix that flattens the plane, such as one with scale 0, has no inverse; zeros are
    // returned instead of dividing by 0.
    if (det === 0) return out.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    // For scale 2 and tx 10, det is 4, the new a is 0.5 and the new tx is -5, so x 16 maps back to
    // 3. The arguments are evaluated before set runs, so a matrix can be inverted into itself.
    return out.set(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }
}

export function clamp(v: number, lo: number, hi: number): number {
  // Expects lo <= hi. NaN fails the comparison and passes through Math.min as NaN.
  return v < lo ? lo : Math.min(v, hi);
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : Math.min(v, 1);
}

export function lerp(a: number, b: number, t: number): number {
  // t is not limited to 0..1: lerp(10, 20, 1.5) gives 25.
  return a + (b - a) * t;
}
