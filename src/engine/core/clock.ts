// The wall clock the game reads. Headless runs replace it with a fake clock that only moves when stepped.
export type ClockSource = () => number;

let source: ClockSource = () => Date.now();

export const clock = {
  /** Milliseconds since the epoch. */
  now(): number {
    return source();
  },
  setSource(s: ClockSource | null): void {
    source = s ?? (() => Date.now());
  },
};

export class FakeClock {
  constructor(public ms = Date.UTC(2027, 0, 1, 0, 0, 0)) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
}
