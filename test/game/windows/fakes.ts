import type { Asset } from "../../../src/engine/assets/asset.ts";
import { logger } from "../../../src/engine/core/log.ts";
import type {
  PathedAsset,
  ResBackend,
  ResDone,
  ResType,
} from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";

interface PendingLoad {
  path: string;
  type: ResType;
  done: ResDone;
}

/** A resource loader whose loads wait until the test answers them, or answer from `assets` at once when `auto`. */
export class ScriptedRes implements ResBackend {
  pending: PendingLoad[] = [];
  started: string[] = [];
  released: string[] = [];
  /** Assets served automatically (by path) when `auto` is on. */
  assets = new Map<string, Asset | (() => Asset)>();
  auto = false;

  load(path: string, type: ResType, done: ResDone): void {
    this.started.push(path);
    const a = this.assets.get(path);
    if (this.auto && a) {
      done(null, typeof a === "function" ? a() : a);
      return;
    }
    this.pending.push({ path, type, done });
  }

  loadDir(_folder: string, _type: ResType, done: (err: Error | null, assets?: PathedAsset[]) => void): void {
    done(null, []);
  }

  getDependsRecursively(): string[] {
    return [];
  }

  release(id: string): void {
    this.released.push(id);
  }

  releaseAsset(asset: Asset): void {
    this.released.push(asset.path);
  }

  deliver(path: string, asset: Asset): void {
    const i = this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p || i < 0) throw new Error(`no pending load of ${path}`);
    asset.path ||= path;
    p.done(null, asset);
  }

  fail(path: string, message = "not found"): void {
    const i = this.pending.findIndex((p) => p.path === path);
    const [p] = this.pending.splice(i, 1);
    if (!p || i < 0) throw new Error(`no pending load of ${path}`);
    p.done(new Error(message));
  }
}

/** Routes engine log lines into a list until `restore`. */
export function captureLogs(): {
  lines: { level: string; text: string }[];
  has(level: string, part: string): boolean;
  restore(): void;
} {
  const lines: { level: string; text: string }[] = [];
  logger.setSink((level, args) => {
    lines.push({ level, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ") });
  });
  return {
    lines,
    has: (level, part) => lines.some((l) => l.level === level && l.text.includes(part)),
    restore: () => logger.setSink(null),
  };
}
