import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { logger } from "../../../engine/core/log.ts";
import { Node } from "../../../engine/core/node.ts";
import { NodePool } from "../../../engine/pool/node-pool.ts";

/** What a pool makes its nodes from: a prefab, a template node to copy, or a function that builds one. */
export type PoolPrefab = Prefab | Node | (() => Node);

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
  /** The engine pool of free nodes (last in, first out). */
  readonly pool: NodePool;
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
    this.pool = new NodePool(name);
    for (let i = 0; i < count; i++) {
      const node = this._make();
      if (!node) break;
      this._preMade.add(node.name);
      this._toPool(node);
    }
  }

  /** Nodes waiting in the pool. */
  size(): number {
    return this.pool.size();
  }

  get(): PooledNode | null {
    // The engine pool skips a node destroyed elsewhere while it was pooled.
    const pooled = this.pool.get() as PooledNode | null;
    if (pooled) {
      this._orgin.set(pooled.name, pooled);
      return pooled;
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

  /** A destroyed node that is still pooled is dropped by the engine pool, never destroyed again. */
  clearOrginObjs(): void {
    for (const node of this._orgin.values()) {
      this._preMade.delete(node.name);
      this._destroy(node);
    }
    this._orgin.clear();
  }

  clear(): void {
    this.clearUseObjs();
    this.clearOrginObjs();
    this.pool.clear();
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
      node = p instanceof Prefab || p instanceof Node ? instantiate(p) : p();
    } catch (e) {
      logger.error(`MyPool ${this.poolName}: instantiate failed:`, e instanceof Error ? e.stack : e);
      return null;
    }
    node.name = `${this.CreatId++}_Node`;
    node.game_pool = this;
    return node;
  }

  /** Into the engine pool, which holds a node once and takes it out of the scene. */
  private _toPool(node: PooledNode): void {
    if (node.isValid) this.pool.put(node);
  }

  private _destroy(node: PooledNode): void {
    if (node.isValid) node.destroy();
  }
}
