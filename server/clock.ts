// Server time. Every rule reads time through a `Clock`, so tests can fix it and the test controls can move it.

export interface Clock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that follows a base clock with an adjustable offset (the test controls set it). */
export class ServerClock implements Clock {
  private offset = 0;
  constructor(private readonly base: Clock = systemClock) {}
  now(): number {
    return this.base.now() + this.offset;
  }
  set(ms: number): void {
    this.offset = ms - this.base.now();
  }
  advance(ms: number): void {
    this.offset += ms;
  }
}

/** A clock that only moves when told to; for unit tests. */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2026, 0, 1, 4, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

const DAY_MS = 86_400_000;
const UTC8_MS = 8 * 3_600_000;

export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** Number of the calendar day in UTC+8 (days since 1970-01-01 in that zone). */
export function dayIndex(ms: number): number {
  return Math.floor((ms + UTC8_MS) / DAY_MS);
}

/** The first millisecond of the UTC+8 day after the one holding `ms`. */
export function nextMidnight(ms: number): number {
  return (dayIndex(ms) + 1) * DAY_MS - UTC8_MS;
}
