// Random numbers and small maths routines.

let state = 1;

export const auxmath = {
  /** An integer from ceil(min) to floor(max), both included. */
  getRandomIntInclusive(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(Math.random() * (hi - lo + 1)) + lo;
  },

  /** An integer from ceil(min) up to floor(max), the upper bound excluded. */
  getRandomInt(min: number, max: number): number {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    return Math.floor(Math.random() * (hi - lo)) + lo;
  },

  /** A real number in [min, max). */
  getRandomArbitrary(min: number, max: number): number {
    return Math.random() * (max - min) + min;
  },

  getRandom01(): number {
    return Math.random();
  },

  fequal(a: number, b: number): boolean {
    return Math.abs(a - b) <= Number.EPSILON;
  },

  distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.hypot(x2 - x1, y2 - y1);
  },

  /** Seeds the linear congruential generator (kept as a 32-bit unsigned state). */
  srand(seed: number): void {
    state = seed >>> 0;
  },

  /** Next draw of the generator: state × 1103515245 + 12345 modulo 2^32, as a real in [0, 1). */
  rand(): number {
    // Math.imul keeps the product exact in 32 bits; a double product would lose the low digits.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state % 32768) / 32768;
  },

  /** The generator's current state. */
  getSeedState(): number {
    return state;
  },
};
