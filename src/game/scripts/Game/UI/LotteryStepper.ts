// The light of an eight-cell prize ring: it makes whole laps from cell 0 and stops on the target's cell.
// One step each time 0.04 s have passed; the overshoot of a frame is dropped, so a step takes the first frame
// at or after 0.04 s.

export const LOTTERY_CELLS = 8;
export const LOTTERY_STEP_TIME = 0.04;
export const LOTTERY_LAPS_MIN = 8;
export const LOTTERY_LAPS_MAX = 12;

/** The cell (from 0) lit with `s` steps left towards the target slot `t` (1 to 8). */
export function lotteryLitCell(s: number, t: number): number {
  if (s >= t) return LOTTERY_CELLS - 1 - ((((s - t) % LOTTERY_CELLS) + LOTTERY_CELLS) % LOTTERY_CELLS);
  return t - 1 - s;
}

export class LotteryStepper {
  /** Steps left; −1 when idle. */
  turnStep = -1;
  /** The winning slot, 1 to 8. */
  target = 0;
  timer = LOTTERY_STEP_TIME;

  get running(): boolean {
    return this.turnStep > 0;
  }

  /** Starts a draw that ends on slot `target` after `laps` whole laps. */
  start(target: number, laps: number): void {
    this.target = target;
    this.turnStep = target + LOTTERY_CELLS * laps;
    this.timer = LOTTERY_STEP_TIME;
  }

  /** Advances one frame; answers the newly lit cell, or −1 when no step was taken. */
  tick(dt: number): number {
    if (this.turnStep <= 0) return -1;
    this.timer -= dt;
    if (this.timer > 0) return -1;
    this.turnStep -= 1;
    this.timer = LOTTERY_STEP_TIME;
    return lotteryLitCell(this.turnStep, this.target);
  }

  /** Ends the draw at once: the light stands on the target's cell. */
  finish(): number {
    this.turnStep = 0;
    return this.target - 1;
  }

  reset(): void {
    this.turnStep = -1;
  }
}
