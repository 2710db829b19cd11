import { logger } from "../../../engine/core/log.ts";
import type { Node } from "../../../engine/core/node.ts";

/** What a pool makes its nodes from: a prefab, or a function that builds one node. */
export type PoolPrefab = { instantiate(): Node } | (() => Node);

/** A node made by a pool points back to it. */
export type PooledNode = Node & { game_pool?: MyPool };

/**
 * A node pool that makes `count` instances at construction and overflow instances when it runs
 * dry. Overflow nodes are destroyed when they come back; pre-made ones return to the pool. Each
 * node is held at most once and destroyed at most once.
 */
export class MyPool {
  poolName: string;
  poolOrginCount: number;
  poolPrefab: PoolPrefab;
  CreatId = 0;
  /** Free nodes, last in first out. */
  private _free: PooledNode[] = [];
  /** Pre-made nodes handed out (they stay here after they come back, until `revertPoolObjs`). */
  private _orgin = new Map<string, PooledNode>();
  /** Overflow nodes in use. */
  private _use = new Map<string, PooledNode>();
  /** Names of the pre-made nodes. */
  private _preMade = new Set<string>();

  constructor(name: string, count: number, prefab: PoolPrefab) {
    this.poolName = name;
    this.poolOrginCount = count;
    this.poolPrefab = prefab;
    for (let i = 0; i < count; i++) {
      const node = this._make();
      if (!node) break;
      this._preMade.add(node.name);
      this._toPool(node);
    }
  }

  /** Nodes waiting in the pool. */
  size(): number {
    return this._free.length;
  }

  get(): PooledNode | null {
    while (this._free.length > 0) {
      const node = this._free.pop()!;
      if (!node.isValid) {
        // Destroyed elsewhere while pooled: it can never be handed out again.
        this._preMade.delete(node.name);
        continue;
      }
      this._orgin.set(node.name, node);
      return node;
    }
    const node = this._make();
    if (node) this._use.set(node.name, node);
    return node;
  }

  put(node: PooledNode | null | undefined): void {
    if (!node) return;
    if (node.game_pool !== this) {
      logger.warn(`MyPool ${this.poolName}: node "${node.name}" does not belong to this pool`);
      return;
    }
    const overflow = this._use.get(node.name);
    if (overflow === node) {
      this._use.delete(node.name);
      this._destroy(node);
      return;
    }
    if (this._preMade.has(node.name)) this._toPool(node);
  }

  revertPoolObjs(): void {
    this.clearUseObjs();
    for (const node of this._orgin.values()) this._toPool(node);
    this._orgin.clear();
  }

  clearUseObjs(): void {
    for (const node of this._use.values()) this._destroy(node);
    this._use.clear();
  }

  clearOrginObjs(): void {
    for (const node of this._orgin.values()) {
      this._removeFree(node);
      this._preMade.delete(node.name);
      this._destroy(node);
    }
    this._orgin.clear();
  }

  clear(): void {
    this.clearUseObjs();
    this.clearOrginObjs();
    for (const node of this._free) this._destroy(node);
    this._free = [];
    this._preMade.clear();
  }

  getAllUsed(): Record<string, PooledNode> {
    const out: Record<string, PooledNode> = {};
    for (const [k, n] of this._orgin) out[k] = n;
    for (const [k, n] of this._use) out[k] = n;
    return out;
  }

  refreshPoolCount(n: number): void {
    this.poolOrginCount = n;
  }

  private _make(): PooledNode | null {
    let node: PooledNode;
    try {
      const p = this.poolPrefab;
      node = typeof p === "function" ? p() : p.instantiate();
    } catch (e) {
      logger.error(`MyPool ${this.poolName}: instantiate failed:`, e instanceof Error ? e.stack : e);
      return null;
    }
    node.name = `${this.CreatId++}_Node`;
    node.game_pool = this;
    return node;
  }

  /** Takes a node out of the scene into the free list, once. */
  private _toPool(node: PooledNode): void {
    if (!node.isValid || this._free.includes(node)) return;
    node.removeFromParent();
    this._free.push(node);
  }

  private _removeFree(node: PooledNode): void {
    const i = this._free.indexOf(node);
    if (i >= 0) this._free.splice(i, 1);
  }

  private _destroy(node: PooledNode): void {
    if (node.isValid) node.destroy();
  }
}
