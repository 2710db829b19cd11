import { Component } from "../core/component.ts";
import type { Listener } from "../core/event-target.ts";
import { logger } from "../core/log.ts";
import { Color } from "../core/math.ts";
import { type Node, RenderDirty } from "../core/node.ts";
import { type AnimationClip, type NodeCurves, type NodeProp, sampleKeys, WrapMode } from "./animation-clip.ts";

/** Node events of the animation component; listeners get (type, state). */
export const AnimationEventType = {
  PLAY: "play",
  STOP: "stop",
  PAUSE: "pause",
  RESUME: "resume",
  /** The end of the clip was reached (every iteration of a looping clip). */
  LASTFRAME: "lastframe",
  /** A clip with a finite repeat count played to its end. */
  FINISHED: "finished",
} as const;

/**
 * One clip being played by an `Animation`. `time` is the time played since the start (it grows past
 * `duration` on loops); the pose is sampled at that time wrapped by `wrapMode`.
 */
export class AnimationState {
  speed: number;
  time = 0;
  private _wrapMode: WrapMode;
  private _repeatCount: number;
  private _playing = false;
  private _paused = false;
  private _firstStep = true;
  /** @internal bumped on every start and stop, so an advance sees a restart made by an event handler. */
  _gen = 0;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string = clip.name,
  ) {
    this.speed = clip.speed;
    this._wrapMode = clip.wrapMode === WrapMode.Default ? WrapMode.Normal : clip.wrapMode;
    this._repeatCount = defaultRepeat(this._wrapMode);
  }

  get duration(): number {
    return this.clip.duration;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  /** Changing the mode resets the repeat count to the mode's own (1, or Infinity for looping modes). */
  set wrapMode(m: WrapMode) {
    this._wrapMode = m === WrapMode.Default ? this.clip.wrapMode || WrapMode.Normal : m;
    this._repeatCount = defaultRepeat(this._wrapMode);
  }

  /** Iterations to play; Infinity loops without end. */
  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(n: number) {
    this._repeatCount = n > 0 ? n : 1;
  }

  get isPlaying(): boolean {
    return this._playing && !this._paused;
  }
  get isPaused(): boolean {
    return this._playing && this._paused;
  }

  /** The clip time of the current pose, in seconds. */
  get wrappedTime(): number {
    return wrap(this, this.time);
  }

  /** @internal */ _start(time: number): void {
    this._playing = true;
    this._paused = false;
    this._gen++;
    this.time = Math.max(0, time);
    this._firstStep = true;
  }
  /** @internal */ _stop(): void {
    this._gen++;
    this._playing = false;
    this._paused = false;
  }
  /** @internal */ _setPaused(p: boolean): void {
    this._paused = p;
  }
  /** @internal */ _consumeFirst(): boolean {
    const f = this._firstStep;
    this._firstStep = false;
    return f;
  }
}

function defaultRepeat(m: WrapMode): number {
  return m === WrapMode.Loop || m === WrapMode.LoopReverse || m === WrapMode.PingPong ? Number.POSITIVE_INFINITY : 1;
}

function reversedAt(state: AnimationState, iteration: number): boolean {
  const m = state.wrapMode;
  if (m === WrapMode.Reverse || m === WrapMode.LoopReverse) return true;
  return m === WrapMode.PingPong && iteration % 2 === 1;
}

function finiteEnd(state: AnimationState): number {
  return state.duration * state.repeatCount;
}

/** Clip time at a played time: the last iteration ends on its last frame rather than wrapping to 0. */
function wrap(state: AnimationState, elapsed: number): number {
  const d = state.duration;
  if (d <= 0) return 0;
  let i = Math.floor(elapsed / d);
  let local = elapsed - i * d;
  const end = finiteEnd(state);
  if (Number.isFinite(end) && elapsed >= end) {
    i = Math.ceil(state.repeatCount) - 1;
    local = end - i * d;
  }
  return reversedAt(state, i) ? d - local : local;
}

/**
 * Plays clips on its node. `play` stops whatever else plays. The pose of the starting time is applied at
 * once; each update advances the playing clip, calls its events, and emits the node events of
 * `AnimationEventType`.
 */
export class Animation extends Component {
  static override componentName = "Animation";

  /** Played when the component is first enabled, if `playOnLoad`. */
  defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private _clips: AnimationClip[] = [];
  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;
  private _autoPlayed = false;

  get clips(): readonly AnimationClip[] {
    return this._clips;
  }
  set clips(list: readonly AnimationClip[]) {
    this._clips = [];
    this._states.clear();
    this._current = null;
    for (const c of list) if (c) this.addClip(c);
  }

  getClips(): readonly AnimationClip[] {
    return this._clips;
  }

  /** The clip of the state played last (or the default clip). */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? this.defaultClip;
  }

  addClip(clip: AnimationClip, name = clip.name): AnimationState {
    const old = this._states.get(name);
    if (old && old.clip === clip) return old;
    if (old) this.removeClip(name, true);
    if (!this._clips.includes(clip)) this._clips.push(clip);
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  /** Removes a clip (by object or state name); a playing clip is only removed with `force`. */
  removeClip(clip: AnimationClip | string, force = false): void {
    for (const [name, s] of [...this._states]) {
      if (typeof clip === "string" ? name !== clip : s.clip !== clip) continue;
      if (s.isPlaying && !force) {
        logger.warn(`Animation: clip "${name}" is playing and was not removed`);
        continue;
      }
      s._stop();
      this._states.delete(name);
      if (this._current === s) this._current = null;
    }
    this._clips = this._clips.filter((c) => [...this._states.values()].some((s) => s.clip === c));
    if (this.defaultClip && !this._clips.includes(this.defaultClip)) this.defaultClip = null;
  }

  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  /** Plays the clip `name` (the default clip when none is named) from `startTime`; others stop. */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this._stateFor(name);
    if (!state) {
      logger.warn(`Animation: no clip named "${name ?? ""}" on "${this.node?.name}"`);
      return null;
    }
    for (const s of this._states.values()) if (s !== state && s.isPlaying) this._stopState(s);
    if (state.isPlaying || state.isPaused) state._stop();
    this._current = state;
    state._start(startTime);
    this._emit(AnimationEventType.PLAY, state);
    this._sample(state);
    return state;
  }

  /** Stops one named clip, or every clip. The pose stays where it was. */
  stop(name?: string): void {
    if (name !== undefined) {
      const s = this._states.get(name);
      if (s && (s.isPlaying || s.isPaused)) this._stopState(s);
      return;
    }
    for (const s of this._states.values()) if (s.isPlaying || s.isPaused) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._selected(name)) {
      if (!s.isPlaying) continue;
      s._setPaused(true);
      this._emit(AnimationEventType.PAUSE, s);
    }
  }

  resume(name?: string): void {
    for (const s of this._selected(name)) {
      if (!s.isPaused) continue;
      s._setPaused(false);
      this._emit(AnimationEventType.RESUME, s);
    }
  }

  /** Jumps a clip (the current one when none is named) to `time` and applies that pose. */
  setCurrentTime(time: number, name?: string): void {
    const s = name !== undefined ? this._states.get(name) : this._current;
    if (!s) return;
    s.time = Math.max(0, time);
    this._sample(s);
  }

  on(type: string, cb: Listener, target?: unknown): Listener {
    return this.node.on(type, cb, target);
  }
  once(type: string, cb: Listener, target?: unknown): Listener {
    return this.node.once(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    this.node.off(type, cb, target);
  }

  override onLoad(): void {
    if (this.defaultClip && !this._clips.includes(this.defaultClip)) this.addClip(this.defaultClip);
  }

  override onEnable(): void {
    if (this.playOnLoad && !this._autoPlayed && this.defaultClip) {
      this._autoPlayed = true;
      this.play();
    }
  }

  override onDestroy(): void {
    for (const s of this._states.values()) s._stop();
  }

  override update(dt: number): void {
    const playing = [...this._states.values()].filter((s) => s.isPlaying);
    for (const s of playing) if (s.isPlaying) this._advance(s, dt);
  }

  private _stateFor(name?: string): AnimationState | null {
    if (name !== undefined && name !== "") return this._states.get(name) ?? null;
    if (!this.defaultClip) return null;
    for (const s of this._states.values()) if (s.clip === this.defaultClip) return s;
    return this.addClip(this.defaultClip);
  }

  private _selected(name?: string): AnimationState[] {
    if (name === undefined) return [...this._states.values()];
    const s = this._states.get(name);
    return s ? [s] : [];
  }

  private _stopState(s: AnimationState): void {
    s._stop();
    this._emit(AnimationEventType.STOP, s);
  }

  private _emit(type: string, state: AnimationState): void {
    this.node?.emit(type, type, state);
  }

  private _advance(s: AnimationState, dt: number): void {
    const first = s._consumeFirst();
    const gen = s._gen;
    const prev = s.time;
    let now = Math.max(0, prev + dt * s.speed);
    const end = finiteEnd(s);
    const finished = Number.isFinite(end) && now >= end;
    if (finished) now = end;
    s.time = now;
    const d = s.duration;
    const lastIter = Number.isFinite(end) ? Math.max(0, Math.ceil(s.repeatCount) - 1) : Number.POSITIVE_INFINITY;
    let crossed = false;
    if (d > 0) {
      const i0 = Math.floor(prev / d);
      const i1 = Math.min(Math.floor(now / d), lastIter);
      for (let i = i0; i <= i1; i++) {
        const segStart = Math.max(prev, i * d);
        const segEnd = Math.min(now, (i + 1) * d);
        this._fireEvents(s, i, segStart - i * d, segEnd - i * d, first || i * d > prev);
        if (now >= (i + 1) * d && prev < (i + 1) * d) crossed = true;
      }
    } else {
      if (first) this._fireEvents(s, 0, 0, 0, true);
      crossed = finished;
    }
    if (s._gen !== gen) return; // an event handler stopped or restarted it
    this._sample(s);
    if (crossed) this._emit(AnimationEventType.LASTFRAME, s);
    if (finished && s.isPlaying) {
      s._stop();
      this._emit(AnimationEventType.FINISHED, s);
      this._emit(AnimationEventType.STOP, s);
    }
  }

  /** Events of one iteration whose clip time falls in the played stretch [a, b] of it. */
  private _fireEvents(s: AnimationState, iteration: number, a: number, b: number, inclusiveStart: boolean): void {
    const events = s.clip.events;
    if (events.length === 0) return;
    const d = s.duration;
    const rev = reversedAt(s, iteration);
    const hits = events.filter((e) => {
      const at = rev ? d - e.frame : e.frame;
      return (inclusiveStart ? at >= a : at > a) && at <= b;
    });
    if (rev) hits.reverse();
    for (const e of hits) {
      for (const c of this.node.components.slice()) {
        const fn = (c as unknown as Record<string, unknown>)[e.func];
        if (typeof fn !== "function" || !c.enabled) continue;
        try {
          fn.apply(c, e.params ?? []);
        } catch (err) {
          logger.error(`animation event ${e.func} of "${s.name}" threw:`, err);
        }
      }
    }
  }

  /** Applies the pose of the state's current time to the node and its curve targets. */
  private _sample(s: AnimationState): void {
    const t = s.wrappedTime;
    const data = s.clip.curveData;
    applyNodeCurves(this.node, data, t);
    if (data.paths) {
      for (const [path, curves] of Object.entries(data.paths)) {
        const target = this.node.getChildByPath(path);
        if (target) applyNodeCurves(target, curves, t);
      }
    }
  }
}

function applyNodeCurves(node: Node, curves: NodeCurves, t: number): void {
  if (curves.props) {
    for (const [prop, keys] of Object.entries(curves.props)) {
      if (!keys || keys.length === 0) continue;
      setProp(node, prop as NodeProp, sampleKeys(keys, t));
    }
  }
  if (curves.comps) {
    for (const [compName, fields] of Object.entries(curves.comps)) {
      const comp = node.getComponent(compName) as unknown as Record<string, unknown> | null;
      if (!comp) continue;
      for (const [field, keys] of Object.entries(fields)) {
        if (keys.length === 0) continue;
        const v = sampleKeys(keys, t);
        if (comp[field] !== v) {
          comp[field] = v;
          node.renderDirty |= RenderDirty.CONTENT;
        }
      }
    }
  }
}

function setProp(node: Node, prop: NodeProp, v: unknown): void {
  switch (prop) {
    case "x":
    case "y":
    case "scaleX":
    case "scaleY":
    case "angle":
    case "opacity":
      if (typeof v === "number") node[prop] = v;
      return;
    case "position":
      if (isXY(v)) node.setPosition(v.x, v.y);
      return;
    case "scale":
      if (typeof v === "number") node.setScale(v, v);
      else if (isXY(v)) node.setScale(v.x, v.y);
      return;
    case "color":
      if (v instanceof Color) node.color = v;
      return;
  }
}

function isXY(v: unknown): v is { x: number; y: number } {
  return !!v && typeof (v as { x?: unknown }).x === "number" && typeof (v as { y?: unknown }).y === "number";
}
