import type { Asset } from "../../../../engine/assets/asset.ts";
import { engineResBackend } from "./EngineRes.ts";

/** The kinds of resource the game asks the engine for; null is a plain JSON asset. */
export type ResType =
  | "prefab"
  | "spriteFrame"
  | "spriteAtlas"
  | "texture"
  | "animationClip"
  | "material"
  | "audio"
  | "json"
  | "text"
  | "asset"
  | null;

export type ResDone<T = Asset> = (err: Error | null, asset?: T | null) => void;

/** A loaded asset of a folder, with its resource path. */
export interface PathedAsset {
  path: string;
  asset: Asset;
}

/**
 * What the game's loaders need of the engine's resource loader: by default the engine's `resources`,
 * adapted; tests install a scripted one.
 */
export interface ResBackend {
  /** Loads one resource; `done` is called once, later (never inside `load`). */
  load(path: string, type: ResType, done: ResDone): void;
  /** Loads every resource of a folder, each with its path. */
  loadDir(folder: string, type: ResType, done: (err: Error | null, assets?: PathedAsset[]) => void): void;
  /** Identifiers (paths) of what the resource at `path` needs, recursively; empty when unknown. */
  getDependsRecursively(path: string): string[];
  /** Releases the resource known by this identifier or path, and forgets it. */
  release(pathOrId: string): void;
  /** Releases one asset alone (not its dependencies). */
  releaseAsset(asset: Asset): void;
  /** The uuid of a resource path and type, or null when the path is not in the resource table. */
  uuidOf?(path: string, type: ResType): string | null;
}

let backend: ResBackend | null = null;
let engine: ResBackend | null = null;

/** Installs the resource loader for the game's loaders; null goes back to the engine's own. */
export function setResBackend(next: ResBackend | null): void {
  backend = next;
}

export function getResBackend(): ResBackend | null {
  return backend;
}

/** The installed backend, else the engine's resource loader. */
export function resBackend(): ResBackend {
  if (backend) return backend;
  engine ??= engineResBackend();
  return engine;
}
