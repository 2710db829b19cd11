import {
  type Action,
  callFunc,
  type FiniteAction,
  moveTo,
  scaleTo,
  sequence,
} from "../../../../engine/actions/action.ts";
import { easeBackIn, easeBackOut } from "../../../../engine/actions/easing.ts";
import "../../../../engine/actions/manager.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { UIAnimType } from "./UIAnimType.ts";

export { UIAnimType } from "./UIAnimType.ts";

export const SHOW_ANIMATION_FINISH = "show-animation-finish";
export const HIDE_ANIMATION_FINISH = "hide-animation-finish";

/** Far off screen: where a hidden or closing window waits. */
const OFF_SCREEN = 10000;

const running = (a: Action) => a._running && a.target?.isValid === true;

/**
 * A window's show and hide animation: two step lists built once per instance and played on the
 * animated node ("view", or the root) on every show and every hide.
 */
export class BaseUIAnim {
  /** The sequences started by `playShow` and `playHide` that may still run. */
  private _runs: Action[] = [];

  constructor(
    public readonly name: string,
    public readonly showActions: FiniteAction[],
    public readonly hideActions: FiniteAction[],
  ) {}

  /** True while a show or hide of this animation is still running on its node. */
  get playing(): boolean {
    return this._runs.some(running);
  }

  playShow(root: Node | null | undefined, vns: Node | null | undefined, done?: () => void): void {
    this._play(root, vns, this.showActions, SHOW_ANIMATION_FINISH, done);
  }

  playHide(root: Node | null | undefined, vns: Node | null | undefined, done?: () => void): void {
    logger.log("播放隐藏动画", root?.name);
    this._play(root, vns, this.hideActions, HIDE_ANIMATION_FINISH, done);
  }

  private _play(
    root: Node | null | undefined,
    vns: Node | null | undefined,
    steps: FiniteAction[],
    event: string,
    done: (() => void) | undefined,
  ): void {
    if (!root || !vns || steps.length === 0) {
      done?.();
      return;
    }
    // Copies, so a show still running when the hide starts (or a second show) keeps its own progress.
    const run = vns.runAction(
      sequence(
        steps.map((s) => s.clone()),
        callFunc(() => {
          root.emit(event);
          done?.();
        }),
      ),
    );
    this._runs = this._runs.filter(running);
    this._runs.push(run);
  }
}

function scaleSteps(root: Node, vns: Node, name: string, ease: boolean): BaseUIAnim {
  const up = scaleTo(0.2, 1);
  const down = scaleTo(0.2, 0.01);
  if (ease) {
    // The back easings overshoot by a fixed amount; the 0.2 of the table is the engine's business.
    up.easing(easeBackOut());
    down.easing(easeBackIn());
  }
  return new BaseUIAnim(
    name,
    [
      callFunc(() => {
        root.setPosition(0, 0);
        vns.setScale(0.01);
      }),
      up,
    ],
    [down, callFunc(() => root.setPosition(OFF_SCREEN, OFF_SCREEN))],
  );
}

/** Scales "view" up from 0.01 to 1 in 0.2 s on show and back down on hide, linear. */
export function DefaultUIAnim(root: Node, vns: Node, name: string = UIAnimType.DEFAULT): BaseUIAnim {
  return scaleSteps(root, vns, name, false);
}

/** As the default, with back-out on show and back-in on hide. */
export function SimpleScale_1(root: Node, vns: Node, name: string = UIAnimType.SIMPLE_1): BaseUIAnim {
  return scaleSteps(root, vns, name, true);
}

function slideSteps(root: Node, vns: Node, name: string, noisy: boolean): BaseUIAnim {
  return new BaseUIAnim(
    name,
    [
      callFunc(() => {
        root.setPosition(0, 0);
        vns.setPosition(-572, 0);
        if (noisy) logger.log("showActions finish", root.name);
      }),
      moveTo(0.2, -70, 0).easing(easeBackOut()),
    ],
    [
      moveTo(0.2, -572, 0).easing(easeBackIn()),
      callFunc(() => {
        vns.setPosition(-572, 0);
        if (noisy) logger.log("hideActions finish", root.name);
      }),
    ],
  );
}

/** Slides "view" in from the left to x -70 on show and back out to -572 on hide. */
export function SimplePoint_1(root: Node, vns: Node, name: string = UIAnimType.SIMPLE_2): BaseUIAnim {
  return slideSteps(root, vns, name, false);
}

/** The slide of `SimplePoint_1` with log lines; no kind selects it. */
export function SimpleUIAnim2(root: Node, vns: Node, name = "position-2"): BaseUIAnim {
  return slideSteps(root, vns, name, true);
}

/** Picks the animation object of a window row's kind. */
export const UIAnimMgr = {
  getAnimAction(root: Node, vns: Node, kind: string | null | undefined): BaseUIAnim | null {
    switch (kind) {
      case UIAnimType.NONE:
      case UIAnimType.CUSTOM_ANIM:
        return null;
      case UIAnimType.SIMPLE_1:
        return SimpleScale_1(root, vns, UIAnimType.SIMPLE_1);
      case UIAnimType.SIMPLE_2:
        return SimplePoint_1(root, vns, UIAnimType.SIMPLE_2);
      default:
        return DefaultUIAnim(root, vns, UIAnimType.DEFAULT);
    }
  },
};
