import { director } from "../core/director.ts";
import type { Node } from "../core/node.ts";
import { input } from "../input/touch.ts";
import type { SceneFirstFrame } from "./game.ts";

export interface GameHook {
  readonly director: typeof director;
  /** The running scene's name ("" before the first scene). */
  sceneName(): string;
  /** Frames ticked so far. */
  frames(): number;
  /** Frames drawn so far (0 until the first frame is on screen). */
  drawnFrames(): number;
  /** What the first drawn frame of the scene of that name held (its latest run), or null before one. */
  firstFrame(scene: string): SceneFirstFrame | null;
  /** A node by "/"-separated path from the running scene, or null. */
  find(path: string): Node | null;
  /** The text a label (or rich text) on the node shows, or null when there is no such node or text. */
  labelText(path: string): string | null;
  /** The centre of a node's box in page (client) pixels, or null when there is no such node. */
  centre(path: string): { x: number; y: number } | null;
  /** The node's box in page pixels: left, top, width, height. */
  box(path: string): { left: number; top: number; width: number; height: number } | null;
  /** The path of the node a touch starting at this page (client) pixel would reach now, or null for none. */
  hitAt(x: number, y: number): string | null;
}

/** Installs the read-only test hook at `globalThis.__game`. */
export function installGameHook(opts: {
  worldToPage(x: number, y: number): { x: number; y: number };
  pageToWorld(x: number, y: number): { x: number; y: number };
  drawnFrames(): number;
  firstFrame(scene: string): SceneFirstFrame | null;
}): GameHook {
  const find = (path: string): Node | null => director.getScene()?.getChildByPath(path.replace(/^\//, "")) ?? null;
  const hook: GameHook = {
    director,
    sceneName: () => director.getSceneName(),
    frames: () => director.getTotalFrames(),
    drawnFrames: () => opts.drawnFrames(),
    firstFrame: (scene) => opts.firstFrame(scene),
    find,
    labelText: (path) => {
      const n = find(path);
      if (!n) return null;
      for (const c of n.components) {
        const s = (c as unknown as { string?: unknown }).string;
        if (typeof s === "string") return s;
      }
      return null;
    },
    centre: (path) => {
      const n = find(path);
      if (!n) return null;
      const w = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
      return opts.worldToPage(w.x, w.y);
    },
    box: (path) => {
      const n = find(path);
      if (!n) return null;
      const r = n.getBoundingBoxToWorld();
      const a = opts.worldToPage(r.x, r.yMax);
      const b = opts.worldToPage(r.xMax, r.y);
      return { left: a.x, top: a.y, width: b.x - a.x, height: b.y - a.y };
    },
    hitAt: (x, y) => {
      const w = opts.pageToWorld(x, y);
      return input.hitTest(w.x, w.y)?.getPath() ?? null;
    },
  };
  Object.defineProperty(globalThis, "__game", { value: Object.freeze(hook), configurable: true, writable: false });
  return hook;
}
