/*
 * Changes a node over time: position, scale, angle, opacity, or a callback's effect, alone or
 * combined in order, in parallel or repeated. A run begins with startWithTarget, where tweens read
 * their starting values; step then turns elapsed time into progress, applyProgress bends it by the
 * easing curve, and update writes the result to the node. Composite actions drive their children
 * through applyProgress rather than step, so a child's own clock stands still while its parent's
 * runs. Run state lives in the action itself, so one instance can serve only one run at a time,
 * and clone gives a fresh one for another.
 */
import type { Node } from "../core/node.ts";
import { easing as curves, type Easing } from "./easing.ts";

/** Base of every action. An action runs on one target through the action manager. */
export abstract class Action {
  tag = -1;
  /**
   * Null before a start and after stop. Tweens test it before writing, and composites compare it
   * with a saved copy to notice that a callback has stopped them.
   */
  target: Node | null = null;
  /** @internal set by the manager */ _running = false;

  startWithTarget(target: Node): void {
    this.target = target;
  }
  abstract step(dt: number): void;
  abstract isDone(): boolean;
  stop(): void {
    this.target = null;
  }
  abstract clone(): Action;
  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
  getTag(): number {
    return this.tag;
  }
}

/** An action with a duration (0 for instant ones); update(t) receives eased progress 0..1. */
export abstract class FiniteAction extends Action {
  protected _elapsed = 0;
  protected _firstTick = true;
  protected _done = false;
  private _ease: Easing | null = null;

  constructor(public duration: number) {
    super();
    // Written as a negated test so that NaN becomes 0 along with negative durations.
    if (!(duration >= 0)) this.duration = 0;
  }

  /**
   * Resets the clock so that the same instance can run again; the easing curve and tag are kept.
   */
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._elapsed = 0;
    this._firstTick = true;
    this._done = false;
  }

  /** Applies progress t (0..1) to the target. */
  abstract update(t: number): void;

  /** Eased progress applied through update(). */
  applyProgress(t: number): void {
    // The curve's result is passed on unclamped. A child inside a composite applies its own curve
    // on top of its parent's.
    this.update(this._ease ? this._ease(t) : t);
  }

  /**
   * Changes this action and returns it for chaining; a second call replaces the first curve.
   */
  easing(e: Easing): this {
    this._ease = e;
    return this;
  }

  /**
   * Carries over settings only, not run state, so a clone made in mid-run begins from its start.
   */
  protected copyEase(to: FiniteAction): void {
    to._ease = this._ease;
    to.tag = this.tag;
  }

  /**
   * Stays 0 for an action driven by a composite, because only step advances it.
   */
  get elapsed(): number {
    return this._elapsed;
  }

  /**
   * The first call ignores dt. With a duration of 1 and dt of 0.5, three calls apply 0, 0.5 and 1,
   * and the third marks the action done.
   */
  override step(dt: number): void {
    if (this._firstTick) {
      // The frame an action starts shows its start state; time runs from the next frame.
      this._firstTick = false;
      this._elapsed = 0;
    } else {
      this._elapsed += dt;
    }
    // A zero duration goes straight to 1, which also avoids dividing by zero.
    const t = this.duration > 0 ? Math.min(1, this._elapsed / this.duration) : 1;
    this.applyProgress(t);
    // The slack absorbs rounding in the summed dt: ten steps of 0.1 add up to 0.9999999999999999,
    // which must still count as 1.
    if (this.duration <= 0 || this._elapsed >= this.duration - 1e-9) this._done = true;
  }

  override isDone(): boolean {
    return this._done;
  }

  abstract override clone(): FiniteAction;
}

/** Runs its actions one after another. */
export class Sequence extends FiniteAction {
  /**
   * Start time of each child, fixed at construction: durations 0.5, 0 and 1 give 0, 0.5 and 0.5.
   * Changing a child's duration later would not move them.
   */
  private _starts: number[] = [];
  /**
   * The child now due. It only moves forward during a run, so a curve that dips back does not
   * replay finished children.
   */
  private _index = 0;
  /**
   * The child last started, or -1. It differs from _index between the end of one child and the
   * start of the next.
   */
  private _startedIdx = -1;

  constructor(public readonly actions: FiniteAction[]) {
    super(actions.reduce((s, a) => s + a.duration, 0));
    let acc = 0;
    for (const a of actions) {
      this._starts.push(acc);
      acc += a.duration;
    }
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._index = 0;
    this._startedIdx = -1;
  }

  /**
   * One call may pass several children, and each still gets its start, final progress and stop.
   * With durations 1, 0 and 1 and t = 0.75, time is 1.5: the first finishes, the instant one runs,
   * and the third receives 0.5.
   */
  override update(t: number): void {
    const time = t * this.duration;
    const target = this.target;
    while (this._index < this.actions.length) {
      if (this.target !== target) return; // stopped from inside a callback
      const a = this.actions[this._index]!;
      const start = this._starts[this._index]!;
      const end = start + a.duration;
      if (time + 1e-9 < start) return;
      if (this._startedIdx !== this._index) {
        this._startedIdx = this._index;
        // Children start only when their turn comes, so a tween reads the values its predecessor
        // left on the node.
        a.startWithTarget(target!);
      }
      // A zero-length child has end equal to start, so it finishes in the same pass that starts
      // it.
      if (time + 1e-9 >= end) {
        a.applyProgress(1);
        a.stop();
        this._index++;
        continue;
      }
      a.applyProgress(a.duration > 0 ? (time - start) / a.duration : 1);
      return;
    }
  }

  override stop(): void {
    const cur = this.actions[this._index];
    // Only a child that is under way needs stopping: earlier ones were stopped in update and later
    // ones have not started.
    if (cur && this._startedIdx === this._index) cur.stop();
    super.stop();
  }

  clone(): Sequence {
    // The children are cloned too, since they hold run state that two sequences must not share.
    const s = new Sequence(this.actions.map((a) => a.clone()));
    this.copyEase(s);
    return s;
  }
}

/** Runs its actions at the same time; lasts as long as the longest. */
export class Spawn extends FiniteAction {
  constructor(public readonly actions: FiniteAction[]) {
    // The leading 0 gives an empty list a duration of 0; Math.max without arguments would return
    // -Infinity.
    super(Math.max(0, ...actions.map((a) => a.duration)));
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // The children start together, before any update. Two MoveBy actions here read the same
    // position and each writes its own result, so the later one in the list wins instead of the
    // moves adding up.
    for (const a of this.actions) a.startWithTarget(target);
  }
  override update(t: number): void {
    const time = t * this.duration;
    for (const a of this.actions) {
      // A shorter child keeps receiving 1 until the longest ends. With durations 1 and 2 and t =
      // 0.75, time is 1.5 and the children get 1 and 0.75.
      a.applyProgress(a.duration > 0 ? Math.min(1, time / a.duration) : 1);
    }
  }
  override stop(): void {
    for (const a of this.actions) a.stop();
    super.stop();
  }
  clone(): Spawn {
    const s = new Spawn(this.actions.map((a) => a.clone()));
    this.copyEase(s);
    return s;
  }
}

export class Repeat extends FiniteAction {
  private _count = 0;
  constructor(
    public readonly inner: FiniteAction,
    public readonly times: number,
  ) {
    super(inner.duration * Math.max(0, times));
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._count = 0;
    // With times at 0 or below the inner action is not started, and update returns at once.
    if (this.times > 0) this.inner.startWithTarget(target);
  }
  override update(t: number): void {
    if (this.times <= 0) return;
    // Progress counted in runs: 3 times at t = 0.5 gives 1.5, so one run is complete and the
    // second stands at 0.5.
    const total = t * this.times;
    const target = this.target!;
    // Finish every whole run passed since the last update.
    while (this._count < this.times && (total >= this._count + 1 - 1e-9 || this.inner.duration === 0)) {
      this.inner.applyProgress(1);
      this.inner.stop();
      this._count++;
      // A callback in the inner action may have stopped this one, and starting the next run would
      // revive it.
      if (this.target !== target) return;
      // Each restart reads the node afresh, so relative moves add up: three runs of a MoveBy of 10
      // travel 30.
      if (this._count < this.times) this.inner.startWithTarget(target);
    }
    if (this._count < this.times) this.inner.applyProgress(total - this._count);
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  clone(): Repeat {
    const r = new Repeat(this.inner.clone(), this.times);
    this.copyEase(r);
    return r;
  }
}

/**
 * Has no duration and is not a FiniteAction, so the types keep it out of Sequence, Spawn and
 * Repeat.
 */
export class RepeatForever extends Action {
  /**
   * Time spent in the current run, not since the start.
   */
  private _elapsed = 0;
  private _first = true;
  constructor(public readonly inner: FiniteAction) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._elapsed = 0;
    this._first = true;
    this.inner.startWithTarget(target);
  }
  step(dt: number): void {
    const target = this.target;
    if (!target) return;
    const d = this.inner.duration;
    // As in FiniteAction.step, the first call shows the start state and ignores dt.
    if (this._first) {
      this._first = false;
      this.inner.applyProgress(0);
      return;
    }
    // A zero-length inner action is finished and restarted once per step; the loop below would
    // subtract nothing from _elapsed and make no headway.
    if (d <= 0) {
      this.inner.applyProgress(1);
      this.inner.startWithTarget(target);
      return;
    }
    this._elapsed += dt;
    // Caps the runs finished in one step at 1000, so a long dt over a tiny duration cannot hold up
    // the frame.
    let guard = 0;
    while (this._elapsed >= d && guard++ < 1000) {
      this.inner.applyProgress(1);
      this.inner.stop();
      if (this.target !== target) return;
      // Subtracting keeps the overshoot and so the rhythm: with d = 1, reaching 1.25 restarts the
      // inner action and shows it at 0.25.
      this._elapsed -= d;
      this.inner.startWithTarget(target);
    }
    this.inner.applyProgress(this._elapsed / d);
  }
  isDone(): boolean {
    return false;
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  clone(): RepeatForever {
    const r = new RepeatForever(this.inner.clone());
    // Copied by hand because copyEase accepts only a FiniteAction.
    r.tag = this.tag;
    return r;
  }
}

/**
 * Writes nothing; its duration alone holds back what follows it in a Sequence.
 */
export class DelayTime extends FiniteAction {
  update(_t: number): void {}
  clone(): DelayTime {
    const d = new DelayTime(this.duration);
    this.copyEase(d);
    return d;
  }
}

/** Instant actions run once when their progress reaches the end. */
abstract class InstantAction extends FiniteAction {
  /**
   * Needed because Spawn sends progress 1 to a zero-length child on every update; without it a
   * callback would fire each frame.
   */
  private _ran = false;
  constructor() {
    super(0);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._ran = false;
  }
  /**
   * Progress is ignored: the first update after a start runs the action.
   */
  update(_t: number): void {
    if (this._ran || !this.target) return;
    // Set before execute, so an update triggered from inside the callback does not run it again.
    this._ran = true;
    this.execute(this.target);
  }
  protected abstract execute(target: Node): void;
}

export class CallFunc extends InstantAction {
  constructor(
    private readonly fn: (target: Node, data?: unknown) => void,
    private readonly self?: unknown,
    private readonly data?: unknown,
  ) {
    super();
  }
  protected execute(target: Node): void {
    // self becomes `this` inside fn, which has no effect on an arrow function.
    this.fn.call(this.self, target, this.data);
  }
  clone(): CallFunc {
    // The clone shares the callback, self and data by reference.
    return new CallFunc(this.fn, this.self, this.data);
  }
}

export class Place extends InstantAction {
  constructor(
    private readonly px: number,
    private readonly py: number,
  ) {
    super();
  }
  protected execute(target: Node): void {
    target.setPosition(this.px, this.py);
  }
  clone(): Place {
    return new Place(this.px, this.py);
  }
}

export class Show extends InstantAction {
  protected execute(target: Node): void {
    // Only a fully transparent node is raised to 255; an opacity of 120 stays 120.
    target.opacity = target.opacity === 0 ? 255 : target.opacity;
    target.active = true;
  }
  clone(): Show {
    return new Show();
  }
}

export class RemoveSelf extends InstantAction {
  constructor(private readonly destroy = true) {
    super();
  }
  protected execute(target: Node): void {
    if (this.destroy) target.destroy();
    else target.removeFromParent();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroy);
  }
}

/**
 * Moves a pair of node values (position or scale) from where they are at start to an end derived from them.
 * Subclasses say which pair and how the end follows from the start.
 */
abstract class PairTween extends FiniteAction {
  /**
   * Starting pair, read anew at each start. The arguments ax and ay are an end, an offset or a
   * factor, as the subclass's endOf decides.
   */
  protected sx = 0;
  protected sy = 0;
  private ex = 0;
  private ey = 0;
  constructor(
    d: number,
    protected readonly ax: number,
    protected readonly ay: number,
  ) {
    super(d);
  }
  protected abstract read(target: Node): [number, number];
  protected abstract write(target: Node, x: number, y: number): void;
  protected abstract endOf(sx: number, sy: number): [number, number];
  protected abstract make(): PairTween;
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Read here and not in the constructor, because the node may have changed since the action was
    // built.
    [this.sx, this.sy] = this.read(target);
    [this.ex, this.ey] = this.endOf(this.sx, this.sy);
  }
  update(t: number): void {
    // Computed from the stored start, not from the node's present value, so rounding does not
    // build up and outside changes to the pair are overwritten. From 10 to 30, t = 0.25 writes 15.
    if (this.target) this.write(this.target, this.sx + (this.ex - this.sx) * t, this.sy + (this.ey - this.sy) * t);
  }
  clone(): PairTween {
    // make passes on the original arguments; the clone reads its own start values when it runs.
    const c = this.make();
    this.copyEase(c);
    return c;
  }
}

abstract class PositionTween extends PairTween {
  protected read(t: Node): [number, number] {
    return [t.x, t.y];
  }
  protected write(t: Node, x: number, y: number): void {
    t.setPosition(x, y);
  }
}

abstract class ScaleTween extends PairTween {
  protected read(t: Node): [number, number] {
    return [t.scaleX, t.scaleY];
  }
  protected write(t: Node, x: number, y: number): void {
    t.setScale(x, y);
  }
}

export class MoveTo extends PositionTween {
  /**
   * The arguments are the end itself, wherever the node starts.
   */
  protected endOf(): [number, number] {
    return [this.ax, this.ay];
  }
  protected make(): MoveTo {
    return new MoveTo(this.duration, this.ax, this.ay);
  }
}

export class MoveBy extends PositionTween {
  /**
   * A start of 100 with an offset of 20 ends at 120.
   */
  protected endOf(sx: number, sy: number): [number, number] {
    return [sx + this.ax, sy + this.ay];
  }
  protected make(): MoveBy {
    return new MoveBy(this.duration, this.ax, this.ay);
  }
}

export class ScaleTo extends ScaleTween {
  protected endOf(): [number, number] {
    return [this.ax, this.ay];
  }
  protected make(): ScaleTo {
    return new ScaleTo(this.duration, this.ax, this.ay);
  }
}

export class ScaleBy extends ScaleTween {
  /**
   * The arguments are factors: a scale of 2 with a factor of 1.5 ends at 3, and a factor of 1
   * leaves that axis alone.
   */
  protected endOf(sx: number, sy: number): [number, number] {
    return [sx * this.ax, sy * this.ay];
  }
  protected make(): ScaleBy {
    return new ScaleBy(this.duration, this.ax, this.ay);
  }
}

/** Moves one node value (angle or opacity) from where it is at start to an end derived from it. */
abstract class ValueTween extends FiniteAction {
  protected from = 0;
  private to = 0;
  constructor(
    d: number,
    protected readonly arg: number,
  ) {
    super(d);
  }
  protected abstract read(target: Node): number;
  protected abstract write(target: Node, v: number): void;
  /** The start it runs from (may normalise what was read) and the end it runs to. */
  protected abstract span(read: number): [number, number];
  protected abstract make(): ValueTween;
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // span receives the value read and may replace it, so `from` can differ from what the node
    // held.
    [this.from, this.to] = this.span(this.read(target));
  }
  update(t: number): void {
    if (this.target) this.write(this.target, this.from + (this.to - this.from) * t);
  }
  clone(): ValueTween {
    const c = this.make();
    this.copyEase(c);
    return c;
  }
}

abstract class AngleTween extends ValueTween {
  protected read(t: Node): number {
    return t.angle;
  }
  protected write(t: Node, v: number): void {
    t.angle = v;
  }
}

/** Rotates to an angle (degrees, counter-clockwise) the short way round. */
export class RotateTo extends AngleTween {
  /**
   * From 350 to 10 the difference is -340, which becomes +20, so the node turns forward and ends
   * at 370, the same direction as 10. A starting angle of 730 is first reduced to 10, which looks
   * the same on screen.
   */
  protected span(angle: number): [number, number] {
    const start = angle % 360;
    let diff = (this.arg % 360) - start;
    if (diff > 180) diff -= 360;
    if (diff < -180) diff += 360;
    return [start, start + diff];
  }
  protected make(): RotateTo {
    return new RotateTo(this.duration, this.arg);
  }
}

export class RotateBy extends AngleTween {
  /**
   * Nothing is reduced here, so an argument of 720 plays as two full turns.
   */
  protected span(angle: number): [number, number] {
    return [angle, angle + this.arg];
  }
  protected make(): RotateBy {
    return new RotateBy(this.duration, this.arg);
  }
}

export class FadeTo extends ValueTween {
  protected read(t: Node): number {
    return t.opacity;
  }
  protected write(t: Node, v: number): void {
    t.opacity = v;
  }
  protected span(opacity: number): [number, number] {
    return [opacity, this.arg];
  }
  protected make(): FadeTo {
    return new FadeTo(this.duration, this.arg);
  }
}

export class Blink extends FiniteAction {
  /**
   * Opacity to show in the visible halves and to restore at the end.
   */
  private origOpacity = 255;
  constructor(
    d: number,
    private readonly times: number,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.origOpacity = target.opacity;
  }
  update(t: number): void {
    if (!this.target) return;
    // Handled apart because the remainder can be 0 at t = 1, which would leave the node hidden.
    if (t >= 1) {
      this.target.opacity = this.origOpacity;
      return;
    }
    // Each blink is hidden in its first half and shown in its second. With 2 blinks a slice is
    // 0.5: t = 0.1 is hidden, t = 0.3 is shown and t = 0.6 is hidden again.
    const slice = 1 / this.times;
    const m = t % slice;
    this.target.opacity = m > slice / 2 ? this.origOpacity : 0;
  }
  override stop(): void {
    // Restores a node stopped while hidden; this must come before super.stop, which clears the
    // target.
    if (this.target) this.target.opacity = this.origOpacity;
    super.stop();
  }
  clone(): Blink {
    const b = new Blink(this.duration, this.times);
    this.copyEase(b);
    return b;
  }
}

export class JumpBy extends FiniteAction {
  protected sx = 0;
  protected sy = 0;
  constructor(
    d: number,
    protected dx: number,
    protected dy: number,
    protected readonly heightOf: number,
    protected readonly jumps: number,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.sx = target.x;
    this.sy = target.y;
  }
  update(t: number): void {
    if (!this.target) return;
    // Position within the current jump, 0 to 1. The lift is a parabola that peaks at heightOf in
    // the middle: with 2 jumps of height 40, t = 0.125 lifts by 30, t = 0.25 by 40 and t = 0.5 by
    // 0.
    const frac = (t * this.jumps) % 1;
    // Zero at the end even for a fractional jump count, so the node lands exactly on its offset.
    const lift = t >= 1 ? 0 : this.heightOf * 4 * frac * (1 - frac);
    this.target.setPosition(this.sx + this.dx * t, this.sy + this.dy * t + lift);
  }
  clone(): JumpBy {
    const j = new JumpBy(this.duration, this.dx, this.dy, this.heightOf, this.jumps);
    this.copyEase(j);
    return j;
  }
}

export class JumpTo extends JumpBy {
  constructor(
    d: number,
    private readonly ex: number,
    private readonly ey: number,
    h: number,
    jumps: number,
  ) {
    // The offset is unknown until the node's position is read, so zeros stand in until
    // startWithTarget.
    super(d, 0, 0, h, jumps);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Worked out at each start: from x = 100 to 160 gives 60. A repeat starting at the end point
    // gets 0 and jumps on the spot.
    this.dx = this.ex - target.x;
    this.dy = this.ey - target.y;
  }
  override clone(): JumpTo {
    const j = new JumpTo(this.duration, this.ex, this.ey, this.heightOf, this.jumps);
    this.copyEase(j);
    return j;
  }
}

/** Progress of a custom property from one value to another. */
export class TweenValue extends FiniteAction {
  /**
   * Both ends are fixed at construction and the node is not read; apply decides what to do with
   * each value. From 0 to 200, t = 0.25 passes 50.
   */
  constructor(
    d: number,
    private readonly from: number,
    private readonly to: number,
    private readonly apply: (v: number, target: Node) => void,
  ) {
    super(d);
  }
  update(t: number): void {
    if (this.target) this.apply(this.from + (this.to - this.from) * t, this.target);
  }
  clone(): TweenValue {
    const v = new TweenValue(this.duration, this.from, this.to, this.apply);
    this.copyEase(v);
    return v;
  }
}

// ---- factories ----

function flat(args: (FiniteAction | FiniteAction[])[]): FiniteAction[] {
  // Flattens one level, so lists and single actions can be mixed: [a, b], c becomes a, b, c. The
  // actions are used as they are, not cloned.
  return args.flatMap((a) => (Array.isArray(a) ? a : [a]));
}

export const sequence = (...a: (FiniteAction | FiniteAction[])[]): Sequence => new Sequence(flat(a));
export const spawn = (...a: (FiniteAction | FiniteAction[])[]): Spawn => new Spawn(flat(a));
export const repeat = (a: FiniteAction, times: number): Repeat => new Repeat(a, times);
export const repeatForever = (a: FiniteAction): RepeatForever => new RepeatForever(a);
export const delayTime = (d: number): DelayTime => new DelayTime(d);
export const callFunc = (fn: (target: Node, data?: unknown) => void, self?: unknown, data?: unknown): CallFunc =>
  new CallFunc(fn, self, data);
export const place = (x: number, y: number): Place => new Place(x, y);
export const show = (): Show => new Show();
export const removeSelf = (destroy = true): RemoveSelf => new RemoveSelf(destroy);
export const moveTo = (d: number, x: number, y: number): MoveTo => new MoveTo(d, x, y);
export const moveBy = (d: number, x: number, y: number): MoveBy => new MoveBy(d, x, y);
/**
 * Without sy the scale is uniform; ?? lets an explicit 0 through.
 */
export const scaleTo = (d: number, sx: number, sy?: number): ScaleTo => new ScaleTo(d, sx, sy ?? sx);
export const scaleBy = (d: number, sx: number, sy?: number): ScaleBy => new ScaleBy(d, sx, sy ?? sx);
export const rotateTo = (d: number, angle: number): RotateTo => new RotateTo(d, angle);
export const rotateBy = (d: number, angle: number): RotateBy => new RotateBy(d, angle);
export const fadeTo = (d: number, opacity: number): FadeTo => new FadeTo(d, opacity);
/**
 * Starts from the node's present opacity, so a node already at 255 shows no change.
 */
export const fadeIn = (d: number): FadeTo => new FadeTo(d, 255);
export const fadeOut = (d: number): FadeTo => new FadeTo(d, 0);
export const blink = (d: number, times: number): Blink => new Blink(d, times);
export const jumpBy = (d: number, x: number, y: number, h: number, n: number): JumpBy => new JumpBy(d, x, y, h, n);
export const jumpTo = (d: number, x: number, y: number, h: number, n: number): JumpTo => new JumpTo(d, x, y, h, n);
export const tweenValue = (d: number, from: number, to: number, apply: (v: number, t: Node) => void): TweenValue =>
  new TweenValue(d, from, to, apply);

export { curves as easings };
