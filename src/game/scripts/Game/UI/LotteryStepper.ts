// The light of an eight-cell prize ring, stepped as the advance lottery steps it: whole laps from cell 0,
// then on to the target's cell. One step each time the step time has passed; the overshoot of a frame is
// dropped, so a step takes the first frame at or after it.
import { LAPS_MAX, LAPS_MIN, litCell, TURN_STEP } from "./Advance/AdvanceTurnTable.ts";

export const LOTTERY_CELLS = 8;
export { LAPS_MAX as LOTTERY_LAPS_MAX, LAPS_MIN as LOTTERY_LAPS_MIN, litCell as lotteryLitCell };

export class LotteryStepper {
  /** Steps left; −1 when idle. */
  turnStep = -1;
  /** The winning slot, 1 to 8. */
  target = 0;
  timer = TURN_STEP;

  get running(): boolean {
    return this.turnStep > 0;
  }

  /** Starts a draw that ends on slot `target` after `laps` whole laps. */
  start(target: number, laps: number): void {
    this.target = target;
    this.turnStep = target + LOTTERY_CELLS * laps;
    this.timer = TURN_STEP;
  }

  /** Advances one frame; answers the newly lit cell, or −1 when no step was taken. */
  tick(dt: number): number {
    if (this.turnStep <= 0) return -1;
    this.timer -= dt;
    if (this.timer > 0) return -1;
    this.turnStep -= 1;
    this.timer = TURN_STEP;
    return litCell(this.turnStep, this.target);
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
