/*
 * Runs a window's show, idle and hide animations from entries registered per stage. onShow and
 * onHide either start at once or interrupt the opposite stage and start on a later frame. The
 * length of an animated stage comes from the duration hooks, not from its entries, and a timer
 * then runs the end step: a finished show moves on to idle, a finished hide calls the waiting
 * callbacks. _inShow and _inHide keep stages from overlapping, and only animated runs set them.
 */
import { Action, callFunc, delayTime, sequence } from "../../../engine/actions/action.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { Color } from "../../../engine/core/math.ts";
import type { Node } from "../../../engine/core/node.ts";
import { type WinAnimKind, type WinAnimStage, WinAnimStageType, WinAnimType } from "./CCAnimWinEnum.ts";
import { CCWindow, type SelfAnimatedWindow } from "./CCWindow.ts";

export type WinAnimFunction = (node: Node, params: any) => void;

/** Parameters an entry may carry: armature time scale and play times, skeleton loop flag, or anything a function wants. */
export interface WinAnimParams {
  timeScale?: number;
  playTimes?: number;
  loop?: boolean;
  [key: string]: unknown;
}

export interface WinAnimEntry {
  node: Node;
  type: WinAnimKind;
  value: WinAnimFunction | Action | string | null;
  prepare: ((node: Node) => void) | null;
  delay: number;
  params: WinAnimParams | null;
}

interface NodeSnapshot {
  node: Node;
  x: number;
  y: number;
  rotationX: number;
  rotationY: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  skewY: number;
  opacity: number;
  color: Color;
  anchorX: number;
  anchorY: number;
  width: number;
  height: number;
}

/**
 * Minimal shapes of components that are fetched by name, so their classes need not be imported
 * here.
 */
interface ClipPlayer {
  play(name: string, startTime?: number): unknown;
  stop(): void;
}
interface ArmaturePlayer {
  timeScale: number;
  playAnimation(name: string, playTimes?: number): unknown;
}
interface SkeletonPlayer {
  setAnimation(track: number, name: string, loop: boolean): unknown;
}

const noop: WinAnimFunction = () => {};

function take(node: Node): NodeSnapshot {
  return {
    node,
    x: node.x,
    y: node.y,
    rotationX: node.angle,
    rotationY: node.angle,
    scaleX: node.scaleX,
    scaleY: node.scaleY,
    skewX: node.skewX,
    skewY: node.skewY,
    opacity: node.opacity,
    color: node.color,
    anchorX: node.anchorX,
    anchorY: node.anchorY,
    width: node.width,
    height: node.height,
  };
}

/**
 * Skips nodes destroyed since the snapshot. take stored the single angle twice, so reading one of
 * the two is enough.
 */
function restore(s: NodeSnapshot): void {
  const n = s.node;
  if (!n.isValid) return;
  n.setPosition(s.x, s.y);
  n.angle = s.rotationX;
  n.setScale(s.scaleX, s.scaleY);
  n.skewX = s.skewX;
  n.skewY = s.skewY;
  n.opacity = s.opacity;
  n.color = new Color(s.color.r, s.color.g, s.color.b, s.color.a);
  n.setAnchorPoint(s.anchorX, s.anchorY);
  n.setContentSize(s.width, s.height);
}

/**
 * A window that animates itself in three stages (show, idle, hide) from entries registered per node.
 * Rows of kind "custom-anim" get `onShow(true)` after `onInit` and `onHide(true, done)` on close.
 */
export class CCAnimWindow extends CCWindow implements SelfAnimatedWindow {
  static override componentName = "CCAnimWindow";

  private _stages: WinAnimEntry[][] = [[], [], []];
  private _snapshots: NodeSnapshot[] = [];
  private _snapshotOf = new WeakMap<Node, number>();
  private _inShow = false;
  private _inHide = false;
  /** Completion callbacks of hides asked for while one was already running; they run when it ends. */
  private _hideWaiters: (() => void)[] = [];

  override onLoad(): void {
    this.initWinAnims();
  }

  override start(): void {}

  override onInit(..._args: any[]): void {}

  override onRelease(): void {}

  override onDestroy(): void {
    this._stages = [[], [], []];
    this._snapshots = [];
    this._snapshotOf = new WeakMap();
  }

  // ---- hooks for the deriving window ----

  /** Where a deriving window registers its entries; runs from onLoad. */
  initWinAnims(): void {}
  /** True to put registered nodes back to their first recorded state before a stage restarts. */
  needResetBeforeAnim(): boolean {
    return false;
  }
  /** Seconds after which the show stage counts as finished. */
  showAnimDurtion(): number {
    return 0;
  }
  /**
   * Must cover the longest delay plus play time among the hide entries, since the completion
   * callbacks run when it elapses: a 0.2 s delay before a 0.3 s action needs 0.5.
   */
  hideAnimDurtion(): number {
    return 0;
  }
  /**
   * The prepare and end hooks also run for unanimated calls, with false; the show or hide entries
   * are not played then.
   */
  showAnimPrepare(_animated: boolean): void {}
  showAnimEnd(_animated: boolean): void {}
  hideAnimPrepare(_animated: boolean): void {}
  hideAnimEnd(_animated: boolean): void {}

  // ---- registration ----

  registerAnim(
    node: Node,
    stage: WinAnimStage,
    type: WinAnimKind,
    value: unknown,
    prepare: ((node: Node) => void) | null = null,
    delay = 0,
    params: WinAnimParams | null = null,
  ): void {
    const list = this._stages[stage];
    if (!list) return;
    let v: WinAnimEntry["value"];
    // A value that doesn't fit an action entry becomes null, and _playStage skips the whole entry;
    // a function entry gets noop instead, so its prepare hook still runs.
    if (type === WinAnimType.FUNCTION) v = typeof value === "function" ? (value as WinAnimFunction) : noop;
    else if (type === WinAnimType.ACTION) v = value instanceof Action ? value : null;
    else v = typeof value === "string" ? value : "";
    list.push({ node, type, value: v, prepare, delay, params });
    // The first registration fixes a node's reset state, even if the node is registered again for
    // other stages. needResetBeforeAnim has to return true already at this point, or there is
    // nothing to restore later.
    if (this.needResetBeforeAnim() && !this._snapshotOf.has(node)) {
      this._snapshotOf.set(node, this._snapshots.length);
      this._snapshots.push(take(node));
    }
  }

  isInAnimation(): boolean {
    return this._inShow || this._inHide;
  }

  // ---- stages ----

  onShow(animated: boolean): void {
    if (this._inShow) return;
    if (this._inHide) {
      this._interrupt();
      this._nextFrame(() => this._show(animated));
      return;
    }
    this._show(animated);
  }

  onHide(animated: boolean, done: (() => void) | null = null): void {
    if (this._inHide) {
      if (done) this._hideWaiters.push(done);
      return;
    }
    if (this._inShow) {
      this._interrupt();
      this._nextFrame(() => this._hide(animated, done));
      return;
    }
    this._hide(animated, done);
  }

  private _show(animated: boolean): void {
    if (animated) this._inShow = true;
    this.showAnimPrepare(animated);
    const end = () => {
      this.showAnimEnd(animated);
      // Cleared after showAnimEnd, so that hook still sees isInAnimation as true, and before idle,
      // which doesn't count as an animation.
      if (animated) this._inShow = false;
      this._playStage(WinAnimStageType.IDLE);
    };
    if (animated) {
      this._playStage(WinAnimStageType.SHOW);
      this.scheduleOnce(end, this.showAnimDurtion());
    } else end();
  }

  private _hide(animated: boolean, done: (() => void) | null): void {
    if (animated) this._inHide = true;
    this.hideAnimPrepare(animated);
    const end = () => {
      this.hideAnimEnd(animated);
      if (animated) this._inHide = false;
      // The flag is already down and the queue is emptied here, so a callback may start another
      // show or hide, and waiters added meanwhile belong to that run. The hide's own callback
      // comes first, then the waiters in the order they asked.
      const waiters = [done, ...this._hideWaiters.splice(0)];
      for (const cb of waiters) {
        if (!cb) continue;
        // One throwing callback must not keep the rest from running.
        try {
          cb();
        } catch (err) {
          logger.error("hide completion threw:", err);
        }
      }
    };
    if (animated) {
      this._playStage(WinAnimStageType.HIDE);
      this.scheduleOnce(end, this.hideAnimDurtion());
    } else end();
  }

  /** Stops the running stage: delayed plays on the root, the entries' actions, and its end timer. */
  private _interrupt(): void {
    this.node.stopAllActions();
    for (const stage of [WinAnimStageType.SHOW, WinAnimStageType.HIDE]) {
      for (const e of this._stages[stage] ?? [])
        if (e.type === WinAnimType.ACTION && e.node.isValid) e.node.stopAllActions();
    }
    // Cancels every timer of this component, including those a deriving window scheduled, so
    // _nextFrame has to come after this call. The interrupted stage's end hook doesn't run.
    this.unscheduleAllCallbacks();
    this._inShow = false;
    this._inHide = false;
  }

  /** Runs `fn` in the timer phase of the next frame, after restoring the snapshots when asked to. */
  private _nextFrame(fn: () => void): void {
    const frame = director.getTotalFrames();
    const tick = () => {
      // A tick still in the frame that asked is let pass, so the interrupted stage and the new one
      // don't share a frame.
      if (director.getTotalFrames() === frame) return;
      this.unschedule(tick);
      if (this.needResetBeforeAnim()) for (const s of this._snapshots) restore(s);
      fn();
    };
    this.schedule(tick, 0);
  }

  private _playStage(stage: WinAnimStage): void {
    // Entries go in registration order. Preparing an action entry stops its node's actions, so it
    // cuts off an action that an earlier entry has already started on the same node.
    for (const e of this._stages[stage] ?? []) {
      if (!e.node || !e.value) continue;
      const play = this._prepare(e);
      // The delay runs on the window's node, where _interrupt can drop it together with the other
      // delayed plays. The entry is already prepared, so its node waits out the delay in the
      // prepared state.
      if (e.delay > 0) this.node.runAction(sequence(delayTime(e.delay), callFunc(play)));
      else play();
    }
  }

  /** Prepares an entry at once and gives back its play step. */
  private _prepare(e: WinAnimEntry): () => void {
    const { node, params } = e;
    let playTimes = -1;
    let loop = false;
    switch (e.type) {
      case WinAnimType.ACTION:
        node.stopAllActions();
        break;
      case WinAnimType.ANIMCLIP:
        node.getComponent<any>("Animation")?.stop();
        break;
      case WinAnimType.DRAGONBONES: {
        const arm = node.getComponent<any>("ArmatureDisplay") as ArmaturePlayer | null;
        if (arm && params?.timeScale) arm.timeScale = params.timeScale;
        playTimes = params?.playTimes ?? -1;
        // Hidden until the play step, so a delayed armature doesn't show an old pose while it
        // waits.
        node.active = false;
        break;
      }
      case WinAnimType.SKELETON:
        loop = !!params?.loop;
        node.active = false;
        break;
    }
    // Comes after the built-in preparation, so the hook can override it.
    e.prepare?.(node);
    return () => {
      // The node may have been destroyed during the delay.
      if (!node.isValid) return;
      switch (e.type) {
        case WinAnimType.FUNCTION:
          (e.value as WinAnimFunction)(node, params);
          break;
        case WinAnimType.ACTION:
          // Running a copy leaves the registered action as a template for the next time the stage
          // plays.
          node.runAction((e.value as Action).clone());
          break;
        case WinAnimType.ANIMCLIP:
          (node.getComponent<any>("Animation") as ClipPlayer | null)?.play(e.value as string, 0);
          break;
        case WinAnimType.DRAGONBONES:
          node.active = true;
          (node.getComponent<any>("ArmatureDisplay") as ArmaturePlayer | null)?.playAnimation(
            e.value as string,
            playTimes,
          );
          break;
        case WinAnimType.SKELETON:
          node.active = true;
          (node.getComponent<any>("Skeleton") as SkeletonPlayer | null)?.setAnimation(0, e.value as string, loop);
          break;
      }
    };
  }
}
