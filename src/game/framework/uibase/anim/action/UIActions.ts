import {
  type Action,
  delayTime,
  type FiniteAction,
  fadeIn,
  fadeOut,
  jumpTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from "../../../../../engine/actions/action.ts";
import { easeIn, easeOut } from "../../../../../engine/actions/easing.ts";
import type { Vec2Like } from "../../../../../engine/core/math.ts";

/** A speed factor: absent counts as 1, anything else is held to 0.01..1, so presets only slow down. */
function factor(speed: number | undefined): number {
  if (speed === undefined || speed === null || Number.isNaN(speed)) return 1;
  return Math.min(1, Math.max(0.01, speed));
}

/** Directions clockwise from up, for the random shake. */
const DIRECTIONS: readonly [number, number][] = [
  [0, 1],
  [1, 1],
  [1, 0],
  [1, -1],
  [0, -1],
  [-1, -1],
  [-1, 0],
  [-1, 1],
];

/** Ready-made node actions; each takes a speed factor (see `factor`) that divides every duration. */
export const UIActions = {
  /** Falls to `target` stretched, then wobbles vertically until it settles. */
  dropAction(target: Vec2Like, speed?: number): FiniteAction {
    const k = factor(speed);
    const t = (d: number) => d / k;
    return sequence(
      spawn(scaleTo(t(0.1), 1, 1.3), moveTo(t(0.2), target.x, target.y).easing(easeIn(2))),
      scaleTo(t(0.12), 1, 1).easing(easeIn(2)),
      scaleTo(t(0.12), 1, 0.75).easing(easeOut(2)),
      scaleTo(t(0.12), 1, 1).easing(easeIn(2)),
      scaleTo(t(0.1), 1, 1.2).easing(easeOut(2)),
      scaleTo(t(0.1), 1, 1).easing(easeIn(1)),
      scaleTo(t(0.08), 1, 0.9).easing(easeOut(1)),
      scaleTo(t(0.08), 1, 1).easing(easeIn(1)),
      scaleTo(t(0.05), 1, 1.05),
      scaleTo(t(0.05), 1, 1),
    );
  },

  /** Fades in while popping to 1.2 and back to 1. */
  bombAction(speed?: number): FiniteAction {
    const k = factor(speed);
    return spawn(
      fadeIn(0.1 / k),
      sequence(scaleTo(0.3 / k, 1.2).easing(easeOut(2)), scaleTo(0.15 / k, 1).easing(easeIn(2))),
    );
  },

  /** Turns and pulses forever. */
  shiningAction(speed?: number): Action {
    const k = factor(speed);
    return repeatForever(
      spawn(
        sequence(rotateBy(3 / k, 180), rotateBy(3 / k, 180)),
        sequence(scaleTo(1.5 / k, 1.1), scaleTo(1.5 / k, 0.9), scaleTo(1.5 / k, 1.1), scaleTo(1.5 / k, 0.9)),
      ),
    );
  },

  /** Floats up and down around `origin` forever. */
  floatAction(origin: Vec2Like, upFirst = true, distance = 20, speed?: number): Action {
    const k = factor(speed);
    const d = upFirst ? distance : -distance;
    return repeatForever(
      sequence(
        moveTo(1 / k, origin.x, origin.y + d),
        moveTo(2 / k, origin.x, origin.y - d),
        moveTo(1 / k, origin.x, origin.y),
      ),
    );
  },

  spankAction(speed?: number): FiniteAction {
    return scaleTo(0.3 / factor(speed), 1).easing(easeIn(2));
  },

  shakeHorizontalAction(origin: Vec2Like, leftFirst = true, amplitude = 5, times = 5, speed?: number): FiniteAction {
    const k = factor(speed);
    const dx = leftFirst ? -amplitude : amplitude;
    return sequence(
      repeat(sequence(moveBy(0.05 / k, dx, 0), moveBy(0.05 / k, -dx, 0)), times),
      moveTo(0.05 / k, origin.x, origin.y),
    );
  },

  shakeVerticalAction(origin: Vec2Like, upFirst = true, amplitude = 5, times = 5, speed?: number): FiniteAction {
    const k = factor(speed);
    const dy = upFirst ? amplitude : -amplitude;
    return sequence(
      repeat(sequence(moveBy(0.05 / k, 0, dy), moveBy(0.05 / k, 0, -dy)), times),
      moveTo(0.05 / k, origin.x, origin.y),
    );
  },

  /** Shakes along a random direction, turning clockwise by one to three directions after each shake. */
  shakeAction(
    origin: Vec2Like,
    amplitude = 5,
    times = 5,
    speed?: number,
    rand: () => number = Math.random,
  ): FiniteAction {
    const k = factor(speed);
    let dir = Math.floor(8000 * rand()) % 8;
    const steps: FiniteAction[] = [];
    for (let i = 0; i < times; i++) {
      const [ux, uy] = DIRECTIONS[dir]!;
      steps.push(moveBy(0.05 / k, ux * amplitude, uy * amplitude), moveBy(0.05 / k, -ux * amplitude, -uy * amplitude));
      dir = (dir + (Math.floor(6000 * rand()) % 3) + 1) % 8;
    }
    steps.push(moveTo(0.05 / k, origin.x, origin.y));
    return sequence(steps);
  },

  scrollAction(speed?: number): FiniteAction {
    return scaleTo(0.3 / factor(speed), 1);
  },

  /** Grows to `scale` while fading out. */
  diffuseAction(scale = 2.8, speed?: number): FiniteAction {
    const k = factor(speed);
    return spawn(scaleTo(0.2 / k, scale), fadeOut(0.2 / k));
  },

  /** Every two seconds, swings to either side with a shrinking amplitude. */
  swingAction(speed?: number): Action {
    const k = factor(speed);
    const steps: FiniteAction[] = [delayTime(2 / k)];
    for (const a of [25, -25, 18, -18, 10, -10]) {
      steps.push(rotateTo(0.06 / k, a).easing(easeOut(1)), rotateTo(0.06 / k, 0).easing(easeIn(1)));
    }
    return repeatForever(sequence(steps));
  },

  /** Breathes between the largest and the smallest scale forever; the speed factor comes first here. */
  breatheAction(speed?: number, smallest = 0.9, largest = 1.3): Action {
    const k = factor(speed);
    return repeatForever(sequence(scaleTo(1 / k, largest).easing(easeOut(1)), scaleTo(1.5 / k, smallest)));
  },

  heartbeatAction(speed?: number): Action {
    const k = factor(speed);
    return repeatForever(
      sequence(delayTime(0.6 / k), scaleTo(0.12 / k, 1.5).easing(easeOut(1.1)), scaleTo(0.35 / k, 1)),
    );
  },

  /** Spins away: fades out, turns twice round and shrinks to nothing. */
  swirlAction(speed?: number): FiniteAction {
    const k = factor(speed);
    return spawn(
      fadeOut(1 / k),
      sequence(
        rotateBy(0.15 / k, 180),
        rotateBy(0.15 / k, 180),
        rotateBy(0.15 / k, 180),
        rotateBy(0.15 / k, 180),
      ).easing(easeIn(1.2)),
      scaleTo(0.6 / k, 0).easing(easeIn(1.2)),
    );
  },

  /** Crouches, then jumps to `target` stretching and settling. */
  jumpAction(target: Vec2Like, height = 0, speed?: number): FiniteAction {
    const k = factor(speed);
    return sequence(
      scaleTo(0.2 / k, 1.2, 0.7).easing(easeOut(1.5)),
      delayTime(0.1 / k),
      spawn(
        jumpTo(0.4 / k, target.x, target.y, height, 1),
        sequence(scaleTo(0.15 / k, 0.8, 1.3).easing(easeIn(1.5)), scaleTo(0.25 / k, 1)),
      ),
    );
  },
};
