/*
 * Runs visual effects through one record per pair of resource path and effect type. Creating an
 * effect draws a fresh id, maps that id to the record and, in the queued variants, puts the effect
 * on the record's waiting list. The frame loop calls `update`, which advances the records, drops
 * the ids of effects that ended, reports failed loads to the waiting effects and retires idle
 * records. Ids are the handles for callers: `has` and the destroy methods work from them alone.
 * Importing the module creates the single instance and registers it as effect host, as the global
 * `esys` and with `GameMain`.
 */
import { logger } from "../../../engine/core/log.ts";
import type { Node } from "../../../engine/core/node.ts";
import { GameMain } from "../GameMain.ts";
import { add2Global } from "../utils/utils.ts";
import { AtlasEffect, CommonEffect, type EffectInstanceBase, INVALID_ID, setEffectHost } from "./EffectInstance.ts";
import { AtlasEffectData, CommonEffectData, EEffectType, type EffectRawDataBase } from "./EffectRawData.ts";

/** Seconds between two garbage-collection ticks. */
const GC_INTERVAL = 5;
/** Idle ticks after which a record's pooled nodes go, and after which the record is unloaded. */
const GC_DRAIN_POOL = 3;
const GC_RELEASE = 5;

/**
 * Short visual effects on nodes: atlas frame animations and prefab effects. Each resource loads once,
 * keeps a pool of its nodes, starts one waiting effect per frame, and unloads after staying idle.
 */
class EffectSystemImpl {
  readonly EEffectType = EEffectType;
  readonly INVALID_ID = INVALID_ID;

  private _records: EffectRawDataBase[] = [];
  /**
   * Maps an effect id to its record, not to the effect; `_end` then asks the record for the
   * effect. An entry goes when the effect ends, is destroyed or its resource fails.
   */
  private _ids = new Map<number, EffectRawDataBase>();
  private _nextId = 1;
  private _gcClock = 0;

  /** Resource records in creation order (read-only view for tools and tests). */
  get records(): readonly EffectRawDataBase[] {
    return this._records;
  }

  get gcClock(): number {
    return this._gcClock;
  }

  /** Whether an id still names an effect. */
  has(id: number): boolean {
    return this._ids.has(id);
  }

  addAtlasEffect(target: Node, path: string, offsetX: number, offsetY: number, zIndex = 0): AtlasEffect {
    const e = this.createAtlasEffect(path);
    e.target = target;
    e.offsetX = offsetX;
    e.offsetY = offsetY;
    e.zIndex = zIndex;
    return e;
  }

  addCommonEffect(target: Node, path: string, offsetX: number, offsetY: number, zIndex = 0): CommonEffect {
    const e = this.createCommonEffect(path);
    e.target = target;
    e.offsetX = offsetX;
    e.offsetY = offsetY;
    e.zIndex = zIndex;
    return e;
  }

  /**
   * The effect is queued without a target; callers that use this directly set the target and
   * offsets themselves.
   */
  createAtlasEffect(path: string): AtlasEffect {
    const e = this.createImmediateAtlasEffect(path);
    e.data!.waiting.push(e);
    return e;
  }

  createCommonEffect(path: string): CommonEffect {
    const e = this.createImmediateCommonEffect(path);
    e.data!.waiting.push(e);
    return e;
  }

  /**
   * Registers the id only: the effect is neither queued nor started until it is given to
   * `playImmediately`.
   */
  createImmediateAtlasEffect(path: string): AtlasEffect {
    const rec = this._record(path, EEffectType.EFFECT_ATLAS);
    const e = new AtlasEffect(this._nextId++, rec);
    this._ids.set(e.id, rec);
    return e;
  }

  createImmediateCommonEffect(path: string): CommonEffect {
    const rec = this._record(path, EEffectType.EFFECT_PREFAB);
    const e = new CommonEffect(this._nextId++, rec);
    this._ids.set(e.id, rec);
    return e;
  }

  /**
   * An effect that cannot start now, because its resource is still loading or `play` returns
   * false, joins the waiting list, and the `includes` check keeps repeated calls from queuing it
   * twice.
   */
  playImmediately(effect: EffectInstanceBase | null): void {
    const rec = effect?.data;
    if (!effect || !rec) return;
    if (rec.loaded && effect.play()) {
      rec.running.push(effect);
      return;
    }
    if (!rec.waiting.includes(effect)) rec.waiting.push(effect);
  }

  destroy(id: number): void {
    this._end(id, false);
  }

  destroyImmediately(id: number): void {
    this._end(id, true);
  }

  update(dt: number): void {
    // Written as a negation so that NaN is caught too; a NaN added to the clock would stop
    // collection for good.
    if (!(dt >= 0)) dt = 0;
    this._gcClock += dt;
    let gcTick = false;
    if (this._gcClock >= GC_INTERVAL) {
      // The clock restarts at zero instead of keeping the remainder, so a single 12-second frame
      // yields one tick, not two.
      this._gcClock = 0;
      gcTick = true;
    }
    // Walks backwards so that splicing out the current record does not skip one that is still to
    // be visited.
    for (let i = this._records.length - 1; i >= 0; i--) {
      const rec = this._records[i]!;
      if (rec.err) {
        // The failed record leaves the list before any callback runs, so a callback that asks for
        // the same path again gets a new record and a new load.
        this._records.splice(i, 1);
        const waiting = rec.waiting;
        rec.waiting = [];
        for (const e of waiting) {
          this._ids.delete(e.id);
          const ctx = e.context;
          const onError = ctx?.onError;
          if (typeof onError === "function") {
            try {
              onError.call(ctx, rec.err);
            } catch (err) {
              logger.error("effect onError callback failed:", err);
            }
          }
          e.clear();
        }
        continue;
      }
      // Stays empty when the update throws, so no id is dropped for that record and the remaining
      // records still get their turn.
      let ended: number[] = [];
      try {
        ended = rec.update(dt);
      } catch (err) {
        logger.error("effect update failed:", rec.resPath, err);
      }
      for (const id of ended) this._ids.delete(id);
      if (!gcTick || !rec.idle) continue;
      // Only idle records count up, and only on a tick. Counting from 0, the pool is cleared at
      // ticks 3 and 4, and tick 5, about 25 seconds in, releases the record.
      rec.gc++;
      if (rec.gc >= GC_RELEASE) {
        rec.release();
        this._records.splice(i, 1);
      } else if (rec.gc >= GC_DRAIN_POOL) {
        rec.pool.clear();
      }
    }
  }

  /** Kept for callers; effects end by themselves or by `destroy`. */
  clearAllIns(): void {}

  /** Forgets everything at once (tests). */
  reset(): void {
    // Ids start again at 1 afterwards, so an id kept from before a reset may name a different
    // effect.
    for (const rec of this._records) rec.release();
    this._records = [];
    this._ids.clear();
    this._nextId = 1;
    this._gcClock = 0;
  }

  /**
   * The same path used as both atlas and prefab gives two records. The record is listed before its
   * load starts, so later requests share that load.
   */
  private _record(path: string, type: EEffectType): EffectRawDataBase {
    let rec = this._records.find((r) => r.resPath === path && r.type === type);
    if (rec) return rec;
    rec = type === EEffectType.EFFECT_ATLAS ? new AtlasEffectData(path) : new CommonEffectData(path);
    this._records.push(rec);
    rec.loadRes();
    return rec;
  }

  /**
   * Unknown or already ended ids are ignored, so destroying an effect twice does no harm.
   */
  private _end(id: number, immediately: boolean): void {
    if (id === INVALID_ID) return;
    const rec = this._ids.get(id);
    if (!rec) return;
    this._ids.delete(id);
    const e = rec.find(id);
    if (e) rec.remove(e, immediately);
  }
}

export const EffectSystem = new EffectSystemImpl();
export type EffectSystemType = EffectSystemImpl;
export { AtlasEffect, CommonEffect, EEffectType, INVALID_ID };

setEffectHost(EffectSystem);
add2Global("esys", EffectSystem);
GameMain.setEffectSystem(EffectSystem);
