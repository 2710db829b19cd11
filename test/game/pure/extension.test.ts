import { describe, expect, it } from "vitest";
import { BinHeap, PriorityQueue } from "../../../src/game/framework/extension/BinHeap.ts";
import { ITween } from "../../../src/game/framework/extension/ITween.ts";
import { byte, float, int, ubyte, uint } from "../../../src/game/framework/extension/NumType.ts";
import { getAngle, sLerp } from "../../../src/game/framework/extension/vector.ts";

describe("heap and priority queue", () => {
  it("keeps the larger value on top, raises elements and reports misuse as error objects", () => {
    const h = new BinHeap(4);
    expect((h.top() as Error).message).toBe("heap underflow");
    h.buid([3, 9, 1, 5]);
    expect(h.top()).toBe(9);
    expect((h.insert(7) as Error).message).toBe("heap overflow");
    expect(h.sort()).toEqual([9, 5, 3, 1]);
    const idxOf1 = h.toString().split(", ").indexOf("1") + 1;
    expect((h.updateIdx(idxOf1, 0) as Error).message).toBe("New value is smaller than current value");
    expect(h.updateIdx(idxOf1, 10)).toBeUndefined();
    expect([h.extractTop(), h.extractTop(), h.extractTop(), h.extractTop()]).toEqual([10, 9, 5, 3]);
    expect((h.extractTop() as Error).message).toBe("heap underflow");
  });

  it("dequeues the smaller value first", () => {
    const q = new PriorityQueue<{ p: number }>((a, b) => b.p - a.p);
    for (const p of [4, 1, 3]) q.add({ p });
    expect(q.length()).toBe(3);
    expect(q.peek()).toEqual({ p: 1 });
    expect([q.dequeue(), q.dequeue(), q.dequeue()]).toEqual([{ p: 1 }, { p: 3 }, { p: 4 }]);
  });
});

describe("path, number and vector helpers", () => {
  it("passes a Catmull-Rom curve through the path's points", () => {
    const path = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ];
    expect(ITween.PointOnPath(path, 0)).toEqual({ x: 0, y: 0 });
    expect(ITween.PointOnPath(path, 0.5)).toEqual({ x: 10, y: 0 });
    expect(ITween.PointOnPath(path, 1)).toEqual({ x: 10, y: 10 });
  });

  it("wraps arithmetic to the machine type", () => {
    expect(byte(127).add(1).value).toBe(-128);
    expect(ubyte(0).sub(1).value).toBe(255);
    expect(int(2 ** 31 - 1).add(1).value).toBe(-(2 ** 31));
    expect(uint(0x10000).mul(0x10000).value).toBe(0);
    expect(int(7).div(2).value).toBe(3);
    expect(float(0.1).value).toBe(Math.fround(0.1));
  });

  it("clamps interpolation and turns the angle's sign", () => {
    expect(sLerp({ x: 0, y: 0 }, { x: 10, y: 20 }, 2)).toEqual({ x: 10, y: 20 });
    expect(getAngle({ x: 0, y: 0 }, { x: 0, y: 5 })).toBe(-90);
  });
});
