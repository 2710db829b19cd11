/*
 * Replaces the resource backend in loader tests. `load` logs the path and parks the request until
 * a test calls `deliver` or `fail`; folder loads wait in a list of their own for `deliverDirs`.
 * Releases are written to a log and free nothing, so a test can compare `started` and `released`
 * with the order it expects.
 */
import { Asset } from "../../../src/engine/assets/asset.ts";
import type {
  PathedAsset,
  ResBackend,
  ResDone,
  ResType,
} from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";

export class FakeAsset extends Asset {
  json?: unknown;
  constructor(path: string, json?: unknown) {
    super();
    this.path = path;
    this.name = path;
    if (json !== undefined) this.json = json;
  }
}

interface PendingLoad {
  path: string;
  type: ResType;
  done: ResDone;
}

/**
 * A scripted resource loader: every load waits until the test answers it (`deliver`, `fail`), as
 * the engine's loader answers between frames.
 */
export class FakeRes implements ResBackend {
  pending: PendingLoad[] = [];
  started: string[] = [];
  released: string[] = [];
  /**
   * Looked up at each call, so a test may fill it in after the asset was delivered.
   */
  deps: Record<string, string[]> = {};
  uuids: Record<string, string> = {};
  /** Folder contents served by `loadDir`, at once on the next `deliver`. */
  folders: Record<string, PathedAsset[] | Error> = {};
  private dirLoads: { folder: string; done: (err: Error | null, assets?: PathedAsset[]) => void }[] = [];

  load(path: string, type: ResType, done: ResDone): void {
    this.started.push(path);
    this.pending.push({ path, type, done });
  }

  loadDir(folder: string, _type: ResType, done: (err: Error | null, assets?: PathedAsset[]) => void): void {
    this.dirLoads.push({ folder, done });
  }

  getDependsRecursively(path: string): string[] {
    return this.deps[path] ?? [];
  }

  /**
   * Shares one log with `releaseAsset`, which adds the asset's path, so the order across both is
   * kept.
   */
  release(id: string): void {
    this.released.push(id);
  }

  releaseAsset(asset: { path: string }): void {
    this.released.push(asset.path);
  }

  uuidOf(path: string): string | null {
    return this.uuids[path] ?? null;
  }

  inFlight(): string[] {
    return this.pending.map((p) => p.path);
  }

  /** Answers the oldest load of `path` (or the oldest load) with an asset. */
  deliver(path?: string, asset?: Asset): Asset {
    const i = path === undefined ? 0 : this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p) throw new Error(`no pending load of ${path}`);
    const a = asset ?? new FakeAsset(p.path);
    // The request has already left `pending`, so a callback that asks for another load sees this
    // one's place as free.
    p.done(null, a);
    return a;
  }

  fail(path: string, message = "not found"): void {
    const i = this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p) throw new Error(`no pending load of ${path}`);
    p.done(new Error(message));
  }

  /** Answers every folder load waiting. */
  deliverDirs(): void {
    // Takes the waiting loads out first; a folder requested from inside a callback waits for the
    // next call.
    const loads = this.dirLoads.splice(0);
    for (const { folder, done } of loads) {
      const content = this.folders[folder];
      // A folder the test didn't set up is an error, not an empty list; an `Error` entry is passed
      // on as it is.
      if (content instanceof Error || content === undefined) done(content ?? new Error(`no folder ${folder}`));
      else done(null, content);
    }
  }

  get dirLoadCount(): number {
    return this.dirLoads.length;
  }
}
