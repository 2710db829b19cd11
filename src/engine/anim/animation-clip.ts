// Frame and property clips: keyframed curves over node properties and component fields, plus timed events.
import { Asset } from "../assets/asset.ts";
import { Color } from "../core/math.ts";

/** How a clip's time runs past its end. */
export const WrapMode = {
  /** The clip's own mode (for a state: take it from the clip). */
  Default: 0,
  Normal: 1,
  Loop: 2,
  PingPong: 3,
  Reverse: 4,
  LoopReverse: 5,
} as const;
export type WrapMode = (typeof WrapMode)[keyof typeof WrapMode];

/** Interpolation from a keyframe to the next: linear (default), a step, or an easing of the progress. */
export type CurveKind = "linear" | "constant" | ((t: number) => number);

export interface Keyframe<V = unknown> {
  /** Time in seconds from the clip's start. */
  frame: number;
  value: V;
  curve?: CurveKind;
}

/** Node properties a clip can animate. */
export type NodeProp = "x" | "y" | "position" | "scaleX" | "scaleY" | "scale" | "angle" | "opacity" | "color";

/** Curves of one node: its own properties and fields of its components (by component name). */
export interface NodeCurves {
  props?: Partial<Record<NodeProp, Keyframe[]>>;
  /** e.g. `{ Sprite: { spriteFrame: [...] } }`: any field of a component found by name. */
  comps?: Record<string, Record<string, Keyframe[]>>;
}

/** Curves for the clip's own node, and for descendants by "/"-separated child path. */
export interface CurveData extends NodeCurves {
  paths?: Record<string, NodeCurves>;
}

export interface ClipEvent {
  /** Time in seconds. */
  frame: number;
  /** Method name called on every component of the animated node that has it. */
  func: string;
  params?: unknown[];
}

/** The JSON form of a clip as stored under the resource tree. */
export interface AnimationClipJSON {
  name?: string;
  duration?: number;
  sample?: number;
  speed?: number;
  wrapMode?: WrapMode | keyof typeof WrapMode;
  curveData?: unknown;
  events?: ClipEvent[];
}

const NODE_PROPS: readonly NodeProp[] = [
  "x",
  "y",
  "position",
  "scaleX",
  "scaleY",
  "scale",
  "angle",
  "opacity",
  "color",
];

export class AnimationClip extends Asset {
  /** Seconds. */
  duration = 0;
  /** Frames per second the keyframes were authored at (informational, and for frame-built clips). */
  sample = 60;
  speed = 1;
  wrapMode: WrapMode = WrapMode.Normal;
  curveData: CurveData = {};
  events: ClipEvent[] = [];

  /** Whether the clip animates anything at all. */
  get hasCurves(): boolean {
    const nodeHas = (n: NodeCurves | undefined) =>
      !!n &&
      (Object.values(n.props ?? {}).some((k) => k && k.length > 0) ||
        Object.values(n.comps ?? {}).some((c) => Object.values(c).some((k) => k.length > 0)));
    return nodeHas(this.curveData) || Object.values(this.curveData.paths ?? {}).some(nodeHas);
  }

  /** A clip that shows the given sprite frames one after another, `sample` frames per second. */
  static createWithSpriteFrames(frames: readonly unknown[], sample = 10, name = ""): AnimationClip {
    const clip = new AnimationClip();
    clip.name = name;
    clip.sample = sample > 0 ? sample : 10;
    const step = 1 / clip.sample;
    clip.curveData = {
      comps: { Sprite: { spriteFrame: frames.map((value, i) => ({ frame: i * step, value, curve: "constant" })) } },
    };
    clip.duration = frames.length * step;
    return clip;
  }

  /**
   * Builds a clip from its JSON form. Keyframe times are seconds. Colours may be "#rrggbb[aa]" texts or
   * {r, g, b, a}. `resolve` maps stored values of component fields (a sprite frame's name) to live objects.
   */
  static fromJSON(
    json: AnimationClipJSON,
    path = "",
    resolve?: (comp: string, field: string, value: unknown) => unknown,
  ): AnimationClip {
    if (!json || typeof json !== "object") throw new Error(`animation clip "${path}": not an object`);
    const clip = new AnimationClip();
    clip.path = path;
    clip.name = typeof json.name === "string" ? json.name : (path.split("/").pop() ?? "");
    clip.sample = num(json.sample, 60);
    clip.speed = num(json.speed, 1);
    clip.wrapMode = parseWrapMode(json.wrapMode);
    clip.curveData = parseCurveData(json.curveData, path, resolve);
    clip.events = Array.isArray(json.events)
      ? json.events
          .filter((e) => e && typeof e.func === "string" && Number.isFinite(e.frame))
          .map((e) => ({ frame: e.frame, func: e.func, params: Array.isArray(e.params) ? e.params : [] }))
          .sort((a, b) => a.frame - b.frame)
      : [];
    clip.duration = json.duration !== undefined ? Math.max(0, num(json.duration, 0)) : lastKeyTime(clip);
    return clip;
  }
}

function num(v: unknown, dflt: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : dflt;
}

function parseWrapMode(v: unknown): WrapMode {
  if (typeof v === "string" && v in WrapMode) return WrapMode[v as keyof typeof WrapMode];
  if (typeof v === "number" && Object.values(WrapMode).includes(v as WrapMode)) return v as WrapMode;
  return WrapMode.Normal;
}

function parseKeys(raw: unknown, where: string, map?: (v: unknown) => unknown): Keyframe[] {
  if (!Array.isArray(raw)) throw new Error(`animation clip: ${where} is not a keyframe list`);
  const keys: Keyframe[] = [];
  for (const k of raw) {
    if (!k || typeof k !== "object" || !Number.isFinite((k as Keyframe).frame)) {
      throw new Error(`animation clip: bad keyframe in ${where}`);
    }
    const kf = k as Keyframe & { curve?: unknown };
    const curve = kf.curve === "constant" ? "constant" : "linear";
    keys.push({ frame: kf.frame, value: map ? map(kf.value) : kf.value, curve });
  }
  return keys.sort((a, b) => a.frame - b.frame);
}

function toColor(v: unknown): Color {
  if (v instanceof Color) return v;
  if (typeof v === "string") return Color.fromHex(v);
  const o = (v ?? {}) as Partial<Color>;
  return new Color(num(o.r, 255), num(o.g, 255), num(o.b, 255), num(o.a, 255));
}

function parseNodeCurves(
  raw: unknown,
  where: string,
  resolve?: (comp: string, field: string, value: unknown) => unknown,
): NodeCurves {
  const out: NodeCurves = {};
  if (!raw || typeof raw !== "object") return out;
  const r = raw as { props?: Record<string, unknown>; comps?: Record<string, Record<string, unknown>> };
  if (r.props) {
    out.props = {};
    for (const [prop, keys] of Object.entries(r.props)) {
      if (!NODE_PROPS.includes(prop as NodeProp))
        throw new Error(`animation clip "${where}": unknown property "${prop}"`);
      out.props[prop as NodeProp] = parseKeys(keys, `${where} ${prop}`, prop === "color" ? toColor : undefined);
    }
  }
  if (r.comps) {
    out.comps = {};
    for (const [comp, fields] of Object.entries(r.comps)) {
      const f: Record<string, Keyframe[]> = {};
      for (const [field, keys] of Object.entries(fields ?? {})) {
        f[field] = parseKeys(keys, `${where} ${comp}.${field}`, resolve ? (v) => resolve(comp, field, v) : undefined);
      }
      out.comps[comp] = f;
    }
  }
  return out;
}

function parseCurveData(
  raw: unknown,
  path: string,
  resolve?: (comp: string, field: string, value: unknown) => unknown,
): CurveData {
  const data: CurveData = parseNodeCurves(raw, path, resolve);
  const paths = (raw as { paths?: Record<string, unknown> } | undefined)?.paths;
  if (paths && typeof paths === "object") {
    data.paths = {};
    for (const [p, c] of Object.entries(paths)) data.paths[p] = parseNodeCurves(c, `${path}:${p}`, resolve);
  }
  return data;
}

function lastKeyTime(clip: AnimationClip): number {
  let t = 0;
  const visit = (n: NodeCurves | undefined) => {
    for (const keys of Object.values(n?.props ?? {})) for (const k of keys ?? []) t = Math.max(t, k.frame);
    for (const c of Object.values(n?.comps ?? {}))
      for (const keys of Object.values(c)) for (const k of keys) t = Math.max(t, k.frame);
  };
  visit(clip.curveData);
  for (const n of Object.values(clip.curveData.paths ?? {})) visit(n);
  for (const e of clip.events) t = Math.max(t, e.frame);
  return t;
}

/** The value of a keyframe list at time `t`: held before the first and after the last key. */
export function sampleKeys(keys: readonly Keyframe[], t: number): unknown {
  const n = keys.length;
  if (n === 0) return undefined;
  const first = keys[0]!;
  if (t <= first.frame || n === 1) return first.value;
  const last = keys[n - 1]!;
  if (t >= last.frame) return last.value;
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]!.frame <= t) lo = mid;
    else hi = mid;
  }
  const a = keys[lo]!;
  const b = keys[hi]!;
  const curve = a.curve ?? "linear";
  if (curve === "constant") return a.value;
  let p = (t - a.frame) / (b.frame - a.frame);
  if (typeof curve === "function") p = curve(p);
  return interpolate(a.value, b.value, p);
}

function interpolate(a: unknown, b: unknown, p: number): unknown {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * p;
  if (a instanceof Color && b instanceof Color) {
    const m = (x: number, y: number) => Math.round(x + (y - x) * p);
    return new Color(m(a.r, b.r), m(a.g, b.g), m(a.b, b.b), m(a.a, b.a));
  }
  if (isVec(a) && isVec(b)) return { x: a.x + (b.x - a.x) * p, y: a.y + (b.y - a.y) * p };
  // Values that cannot blend (sprite frames, texts) step.
  return p < 1 ? a : b;
}

function isVec(v: unknown): v is { x: number; y: number } {
  return !!v && typeof (v as { x?: unknown }).x === "number" && typeof (v as { y?: unknown }).y === "number";
}
