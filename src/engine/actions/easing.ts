// Easing curves: each maps progress 0..1 to eased progress (0 → 0, 1 → 1).
export type Easing = (t: number) => number;

export const easing = {
  linear: (t: number) => t,
  backIn(): Easing {
    const s = 1.70158;
    // With s = 1.70158 the result is negative until t reaches s / (s + 1), about 0.63: t = 0.5
    // gives about -0.088, so values briefly move away from their target.
    return (t) => (t === 0 || t === 1 ? t : t * t * ((s + 1) * t - s));
  },
  backOut(): Easing {
    const s = 1.70158;
    return (t) => {
      if (t === 0 || t === 1) return t;
      const u = t - 1;
      return u * u * ((s + 1) * u + s) + 1;
    };
  },
  easeIn(rate: number): Easing {
    return (t) => t ** rate;
  },
  easeOut(rate: number): Easing {
    // The inverse of easeIn at the same rate: with rate 2, t = 0.25 gives 0.5.
    return (t) => t ** (1 / rate);
  },
  easeInOut(rate: number): Easing {
    return (t) => {
      const u = t * 2;
      // Two mirrored halves meet at 0.5; with rate 2, t = 0.25 gives 0.125 and t = 0.75 gives
      // 0.875.
      return u < 1 ? 0.5 * u ** rate : 1 - 0.5 * (2 - u) ** rate;
    };
  },
  elasticIn(period = 0.3): Easing {
    return (t) => {
      if (t === 0 || t === 1) return t;
      const s = period / 4;
      const u = t - 1;
      return -(2 ** (10 * u)) * Math.sin(((u - s) * Math.PI * 2) / period);
    };
  },
  elasticOut(period = 0.3): Easing {
    return (t) => {
      // The exact return matters at t = 1, where the decaying sine still leaves about 0.0005 at
      // the default period.
      if (t === 0 || t === 1) return t;
      const s = period / 4;
      return 2 ** (-10 * t) * Math.sin(((t - s) * Math.PI * 2) / period) + 1;
    };
  },
  sineInOut: (t: number) => -0.5 * (Math.cos(Math.PI * t) - 1),
  quadOut: (t: number) => t * (2 - t),
  quadIn: (t: number) => t * t,
};

export const easeBackIn = easing.backIn;
export const easeBackOut = easing.backOut;
export const easeIn = easing.easeIn;
export const easeOut = easing.easeOut;
export const easeInOut = easing.easeInOut;
export const easeElasticIn = easing.elasticIn;
export const easeElasticOut = easing.elasticOut;
