import type { Component, ComponentClass } from "../core/component.ts";
import { logger } from "../core/log.ts";
import type { Node } from "../core/node.ts";

interface PoolHooks {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * Nodes kept for reuse. `put` takes a node out of its tree and calls `unuse()` on its root components
 * that have it; `get(...args)` hands one back, calling `reuse(...args)`. Restrict the calls to one
 * component by giving its class or name.
 */
export class NodePool {
  private readonly _pool: Node[] = [];

  constructor(
    readonly name = "",
    private readonly handler?: ComponentClass | string,
  ) {}

  size(): number {
    return this._pool.length;
  }

  put(node: Node): void {
    if (!node?.isValid) {
      logger.warn(`NodePool${this.name ? ` "${this.name}"` : ""}: put of a destroyed node is ignored`);
      return;
    }
    if (this._pool.includes(node)) return;
    node.removeFromParent();
    for (const c of this.hooks(node)) call(c, "unuse", []);
    this._pool.push(node);
  }

  /** A pooled node (the last put), or null when the pool is empty. */
  get(...args: unknown[]): Node | null {
    let node = this._pool.pop();
    // A node destroyed while pooled is dropped.
    while (node && !node.isValid) node = this._pool.pop();
    if (!node) return null;
    for (const c of this.hooks(node)) call(c, "reuse", args);
    return node;
  }

  /** Destroys every pooled node. */
  clear(): void {
    for (const n of this._pool.splice(0)) if (n.isValid) n.destroy();
  }

  private hooks(node: Node): Component[] {
    return this.handler === undefined ? node.components.slice() : node.getComponents(this.handler);
  }
}

function call(c: Component, method: "unuse" | "reuse", args: unknown[]): void {
  const fn = (c as unknown as PoolHooks)[method];
  if (typeof fn !== "function") return;
  try {
    fn.apply(c, args);
  } catch (err) {
    logger.error(`NodePool: ${c.name}.${method} threw:`, err);
  }
}
