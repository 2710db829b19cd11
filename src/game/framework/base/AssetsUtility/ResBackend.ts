import type { Asset } from "../../../../engine/assets/asset.ts";
import { logger } from "../../../../engine/core/log.ts";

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
 * What the game's loaders need of the engine's resource loader. The engine's `resources` object is
 * adapted to this once at boot; tests install a scripted one.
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

/** Installs the engine's resource loader for the game's loaders. */
export function setResBackend(next: ResBackend | null): void {
  backend = next;
}

export function getResBackend(): ResBackend | null {
  return backend;
}

/** The installed backend, or a logged error answering every load with a failure. */
export function resBackend(): ResBackend {
  return backend ?? missing;
}

const noBackend = (): Error => new Error("no resource loader installed");

const missing: ResBackend = {
  load(path, _type, done) {
    logger.error("resource loader missing, cannot load", path);
    queueMicrotask(() => done(noBackend()));
  },
  loadDir(folder, _type, done) {
    logger.error("resource loader missing, cannot load folder", folder);
    queueMicrotask(() => done(noBackend()));
  },
  getDependsRecursively: () => [],
  release: () => {},
  releaseAsset: () => {},
};
