/*
 * Checks the bookkeeping of MyPool: which nodes it hands out, which it takes back and how often
 * each is destroyed. The prefab function counts destroy calls in a map that is renewed for every
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { MyPool, type PooledNode } from "../../../src/game/framework/utils/MyPool.ts";

let game: HeadlessGame;
let destroys: Map<string, number>;

/** Builds pieces that count their destroy calls. */
const prefab = (): Node => {
  const n = new Node("piece");
  const destroy = n.destroy.bind(n);
  n.destroy = () => {
    // The name is read at the time of the call, after the pool has renamed the piece, so counts
    // are kept under names such as "5_Node".
    destroys.set(n.name, (destroys.get(n.name) ?? 0) + 1);
    return destroy();
  };
  return n;
};

beforeEach(() => {
  game = new HeadlessGame();
  destroys = new Map();
});

afterEach(() => {
  game.dispose();
  vi.restoreAllMocks();
});

describe("node pool", () => {
  it("hands out the pre-made nodes, then overflow; overflow dies on return, pre-made ones go back", () => {
    const pool = new MyPool("path", 5, prefab);
    const got: PooledNode[] = [];
    for (let i = 0; i < 6; i++) got.push(pool.get()!);
    // Sorted because the order in which the pool hands out its nodes is not part of this check.
    expect(
      got
        .slice(0, 5)
        .map((n) => n.name)
        .sort(),
    ).toEqual(["0_Node", "1_Node", "2_Node", "3_Node", "4_Node"]);
    expect(got[5]!.name).toBe("5_Node");
    expect(got.every((n) => n.game_pool === pool)).toBe(true);

    pool.put(got[5]!);
    expect(got[5]!.isValid).toBe(false);
    const two = got.find((n) => n.name === "2_Node")!;
    pool.put(two);
    expect(pool.size()).toBe(1);
    // Four pre-made nodes are still out and one is back, so the size goes from 1 to 5. The
    // destroyed overflow node is not among them.
    pool.revertPoolObjs();
    expect(pool.size()).toBe(5);
    expect(destroys.get("5_Node")).toBe(1);
  });

  it("holds a node once however often it is returned, and destroys each node once", () => {
    const pool = new MyPool("lines", 2, prefab);
    const a = pool.get()!;
    const extra = [pool.get()!, pool.get()!];
    pool.put(a);
    pool.put(a);
    expect(pool.size()).toBe(1);
    pool.put(extra[1]!);
    pool.put(extra[1]!);
    pool.revertPoolObjs();
    // Both pre-made nodes are back and the overflow node is gone. clear() then also destroys the
    // one taken out again, which makes three nodes, each destroyed once.
    expect(pool.size()).toBe(2);
    pool.get();
    pool.clear();
    expect(pool.size()).toBe(0);
    expect([...destroys.values()].every((n) => n === 1)).toBe(true);
    expect(destroys.size).toBe(3);
  });

  it("copies a template node for each instance", () => {
    const template = new Node("tpl");
    template.width = 42;
    const pool = new MyPool("icons", 2, template);
    const a = pool.get()!;
    expect(a).not.toBe(template);
    expect(a.width).toBe(42);
    // Of the two copies, 0_Node and 1_Node, the last one made is handed out first.
    expect(a.name).toBe("1_Node");
  });

  it("skips a pooled node destroyed elsewhere and ignores nodes of another pool", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pool = new MyPool("rabbit", 1, prefab);
    const other = new MyPool("other", 1, prefab);
    const mine = pool.get()!;
    pool.put(mine);
    mine.destroy();
    const next = pool.get()!;
    expect(next.isValid).toBe(true);
    // The only pre-made node is dead, so a new one is created and the numbering continues.
    expect(next.name).toBe("1_Node");
    pool.put(other.get()!);
    expect(pool.size()).toBe(0);
    expect(warn).toHaveBeenCalled();
  });
});
