import type { Node } from "../../../engine/core/node.ts";

/** Effect nodes ready for reuse, one pool per effect resource. A node is held at most once. */
export class EffectNodePool {
  private _nodes: Node[] = [];

  size(): number {
    return this._nodes.length;
  }

  put(node: Node): void {
    if (!node.isValid || this._nodes.includes(node)) return;
    node.removeFromParent();
    this._nodes.push(node);
  }

  /** A pooled node that is still valid, or null. */
  get(): Node | null {
    while (this._nodes.length > 0) {
      const n = this._nodes.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  clear(): void {
    const list = this._nodes;
    this._nodes = [];
    for (const n of list) if (n.isValid) n.destroy();
  }
}
