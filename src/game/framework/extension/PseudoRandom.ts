// A trigger whose chance grows after each miss, so long dry runs and long streaks are both rare.

/**
 * Base chances of the pseudo mode by percentage, at steps of 5: a smooth curve (a power of the percentage)
 * from 0.00062 at 5 to 0.67068 at 95. It runs below the fair value, the more so from 50 on.
 */
export const PSEUDO_TABLE: Readonly<Record<number, number>> = {
  5: 0.00062,
  10: 0.00321,
  15: 0.0084,
  20: 0.01663,
  25: 0.02824,
  30: 0.04352,
  35: 0.06274,
  40: 0.08613,
  45: 0.1139,
  50: 0.14626,
  55: 0.18337,
  60: 0.22542,
  65: 0.27256,
  70: 0.32496,
  75: 0.38276,
  80: 0.4461,
  85: 0.51511,
  90: 0.58993,
  95: 0.67068,
};

/** The base chance whose chance-growing trigger succeeds `rate` of the time in the long run. */
export function fairBaseChance(rate: number): number {
  if (rate <= 0) return 0;
  if (rate >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const c = (lo + hi) / 2;
    // Expected checks until a success when the n-th check succeeds with min(1, n × c).
    let miss = 1;
    let expected = 0;
    for (let n = 1; miss > 1e-12; n++) {
      const p = Math.min(1, n * c);
      expected += n * miss * p;
      miss *= 1 - p;
    }
    if (1 / expected < rate) lo = c;
    else hi = c;
  }
  return (lo + hi) / 2;
}

export class PseudoRandom {
  /** The base chance C. */
  base = 0;
  /** The chance of the next check. */
  chance = 0;
  /** Checks since the last success. */
  misses = 0;

  /**
   * `percent` of checks should succeed. Plain mode uses percent / 100 on every check; pseudo mode starts at
   * the table's base chance (nearest 5 percent) and grows it after each miss; `moveUp` raises the base of
   * percentages of 50 and more to the fair value, which the table underrates there.
   */
  constructor(
    percent: number,
    readonly pseudo = true,
    readonly moveUp = false,
    private readonly uniform: () => number = Math.random,
  ) {
    this.setp(percent);
  }

  /** Rebuilds the base chance for a new percentage and starts a new run. */
  setp(percent: number): void {
    const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
    if (!this.pseudo) this.base = p / 100;
    else if (p <= 0) this.base = 0;
    else if (p >= 100) this.base = 1;
    else {
      const step = Math.min(95, Math.max(5, Math.round(p / 5) * 5));
      this.base = PSEUDO_TABLE[step]!;
      if (this.moveUp && p >= 50) this.base = Math.max(this.base, fairBaseChance(p / 100));
    }
    this.chance = this.base;
    this.misses = 0;
  }

  /** One trial: true on a success. */
  check(): boolean {
    if (this.pseudo) this.chance = this.base + this.base * this.misses;
    const hit = this.uniform() <= this.chance && this.chance > 0;
    if (hit) {
      this.misses = 0;
      this.chance = this.base;
    } else this.misses++;
    return hit;
  }
}
