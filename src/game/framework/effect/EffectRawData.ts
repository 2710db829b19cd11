import type { Asset } from "../../../engine/assets/asset.ts";
import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { logger } from "../../../engine/core/log.ts";
import { Node } from "../../../engine/core/node.ts";
import { Sprite } from "../../../engine/ui/sprite.ts";
import { AssetsUtility } from "../base/AssetsUtility/AssetsUtility.ts";
import type { EffectInstanceBase } from "./EffectInstance.ts";
import { EffectNodePool } from "./EffectNodePool.ts";

export const EEffectType = { EFFECT_PREFAB: 1, EFFECT_ATLAS: 2 } as const;
export type EEffectType = (typeof EEffectType)[keyof typeof EEffectType];

function message(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (Array.isArray(err)) return err.map(message).join("; ");
  return String(err);
}

/** One effect resource: its loaded asset, a pool of its nodes, and its running and waiting effects. */
export class EffectRawDataBase {
  readonly resPath: string;
  readonly type: EEffectType;
  readonly pool = new EffectNodePool();
  running: EffectInstanceBase[] = [];
  waiting: EffectInstanceBase[] = [];
  metaRes: Asset | null = null;
  loaded = false;
  err: unknown = null;
  /** Garbage-collection ticks spent idle. */
  gc = 0;

  constructor(resPath: string, type: EEffectType) {
    this.resPath = resPath;
    this.type = type;
  }

  /** A new effect node; the kinds make it from their asset. */
  instantiate(): Node | null {
    return null;
  }

  /** Starts loading the asset. */
  loadRes(): void {
    this.onLoadFailed(new Error("Implemetation miss"));
  }

  /** A node for an effect: pooled, else new; none before the asset is loaded. */
  getNode(): Node | null {
    if (this.err || !this.loaded) return null;
    const node = this.pool.get() ?? this.instantiate();
    if (node) this.gc = 0;
    return node;
  }

  get idle(): boolean {
    return this.running.length === 0 && this.waiting.length === 0;
  }

  /** Starts at most one waiting effect, updates the running ones; gives the ids of effects that ended. */
  update(dt: number): number[] {
    const ended: number[] = [];
    if (this.loaded && this.waiting.length > 0) {
      const e = this.waiting.shift()!;
      const id = e.id;
      if (e.play()) this.running.push(e);
      else {
        // A failed start is dropped; its id must not stay mapped.
        if (e.canRecycle()) this.pool.put(e.node!);
        e.clear();
        ended.push(id);
      }
    }
    for (let i = this.running.length - 1; i >= 0; i--) {
      const e = this.running[i]!;
      e.update(dt);
      if (e.valid) continue;
      if (e.canRecycle()) this.pool.put(e.node!);
      this.running.splice(i, 1);
      ended.push(e.id);
      e.clear();
    }
    return ended;
  }

  /** Takes one effect out now: dropped when waiting, ended and its node pooled when running. */
  remove(effect: EffectInstanceBase, immediately: boolean): boolean {
    const w = this.waiting.indexOf(effect);
    if (w >= 0) {
      this.waiting.splice(w, 1);
      effect.clear();
      return true;
    }
    const r = this.running.indexOf(effect);
    if (r < 0) return false;
    effect.destroy();
    if (immediately) {
      if (effect.canRecycle()) this.pool.put(effect.node!);
      this.running.splice(r, 1);
      effect.clear();
    }
    return true;
  }

  find(id: number): EffectInstanceBase | null {
    return this.running.find((e) => e.id === id) ?? this.waiting.find((e) => e.id === id) ?? null;
  }

  /** Unloads: pool emptied, asset destroyed, lists emptied. */
  release(): void {
    this.pool.clear();
    this.loaded = false;
    if (this.metaRes) AssetsUtility.destroyAsset(this.resPath);
    this.metaRes = null;
    this.running = [];
    this.waiting = [];
  }

  protected onLoaded(asset: Asset): void {
    this.metaRes = asset;
    this.loaded = true;
    this.err = null;
  }

  protected onLoadFailed(err: unknown): void {
    this.err = err ?? new Error(`effect resource failed: ${this.resPath}`);
    this.loaded = false;
    this.metaRes = null;
    logger.error("加载光效失败: ", this.resPath, message(this.err));
  }
}

/** An atlas effect resource: each node holds one sprite at the frame's raw, untrimmed size. */
export class AtlasEffectData extends EffectRawDataBase {
  constructor(resPath: string) {
    super(resPath, EEffectType.EFFECT_ATLAS);
  }

  override loadRes(): void {
    AssetsUtility.getAtlas(
      this.resPath,
      (asset) => this.onLoaded(asset),
      (err) => this.onLoadFailed(err),
    );
  }

  override instantiate(): Node | null {
    const node = new Node(`effect_${this.resPath}`);
    const sprite = node.addComponent(Sprite);
    sprite.trim = false;
    sprite.sizeMode = Sprite.SizeMode.RAW;
    return node;
  }
}

/** A prefab effect resource: each node is a fresh instance of the prefab. */
export class CommonEffectData extends EffectRawDataBase {
  constructor(resPath: string) {
    super(resPath, EEffectType.EFFECT_PREFAB);
  }

  override loadRes(): void {
    try {
      AssetsUtility.getPrefab(
        this.resPath,
        (asset) => this.onLoaded(asset),
        (err) => this.onLoadFailed(err),
      );
    } catch (e) {
      logger.error("effect load exception: ", message(e));
      this.onLoadFailed(new Error("Effect prefab load exception"));
    }
  }

  override instantiate(): Node | null {
    try {
      const prefab = this.metaRes;
      if (!(prefab instanceof Prefab)) throw new Error(`not a prefab: ${this.resPath}`);
      return instantiate(prefab);
    } catch (e) {
      logger.error("effect instantiate exception: ", message(e));
      return null;
    }
  }
}
