/*
 * Fixes the behaviour of small independent helpers with hand-picked inputs: a heap and a queue,
 * curve, number and vector functions, a random trigger and a skeleton component. The heap reports
 * misuse by returning Error objects instead of throwing, so its callers have to look at the
 * result. The trigger takes its source of draws as an argument, which makes its hits predictable.
 */
import { describe, expect, it } from "vitest";
import { BinHeap, PriorityQueue } from "../../../src/game/framework/extension/BinHeap.ts";
import { DragBoneController } from "../../../src/game/framework/extension/DragBoneController.ts";
import { ITween } from "../../../src/game/framework/extension/ITween.ts";
import { byte, float, int, ubyte, uint } from "../../../src/game/framework/extension/NumType.ts";
import { PSEUDO_TABLE, PseudoRandom } from "../../../src/game/framework/extension/PseudoRandom.ts";
import { getAngle, sLerp } from "../../../src/game/framework/extension/vector.ts";

describe("heap and priority queue", () => {
  it("keeps the larger value on top, raises elements and reports misuse as error objects", () => {
    // The capacity is 4 and buid fills it, so the insert of 7 is refused and 7 never shows up in
    // the later results.
    const h = new BinHeap(4);
    expect((h.top() as Error).message).toBe("heap underflow");
    h.buid([3, 9, 1, 5]);
    expect(h.top()).toBe(9);
    expect((h.insert(7) as Error).message).toBe("heap overflow");
    // Sorting must leave the heap usable, because the calls after it work on the same instance.
    expect(h.sort()).toEqual([9, 5, 3, 1]);
    // updateIdx counts positions from 1, hence the + 1 on the index taken from the printed list. A
    // value can only be raised: 0 is refused for the element 1, whereas 10 lifts it to the top, so
    // 10 comes out first and 1 is gone.
    const idxOf1 = h.toString().split(", ").indexOf("1") + 1;
    expect((h.updateIdx(idxOf1, 0) as Error).message).toBe("New value is smaller than current value");
    expect(h.updateIdx(idxOf1, 10)).toBeUndefined();
    expect([h.extractTop(), h.extractTop(), h.extractTop(), h.extractTop()]).toEqual([10, 9, 5, 3]);
    expect((h.extractTop() as Error).message).toBe("heap underflow");
  });

  it("dequeues the smaller value first", () => {
    // The comparator is turned round, b minus a, so a smaller p ranks higher: 4, 1, 3 leave as 1,
    // 3, 4.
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
    // Three points make two segments that share the range equally, so 0.5 falls exactly on the
    // middle point.
    expect(ITween.PointOnPath(path, 0.5)).toEqual({ x: 10, y: 0 });
    expect(ITween.PointOnPath(path, 1)).toEqual({ x: 10, y: 10 });
  });

  it("wraps arithmetic to the machine type", () => {
    // Results wrap at the width of the type: 127 + 1 = 128 becomes -128 in 8 signed bits, and 2^16
    // * 2^16 = 2^32 leaves 0 in 32 bits. Integer division drops the fraction, 3.5 to 3.
    expect(byte(127).add(1).value).toBe(-128);
    expect(ubyte(0).sub(1).value).toBe(255);
    expect(int(2 ** 31 - 1).add(1).value).toBe(-(2 ** 31));
    expect(uint(0x10000).mul(0x10000).value).toBe(0);
    expect(int(7).div(2).value).toBe(3);
    expect(float(0.1).value).toBe(Math.fround(0.1));
  });

  it("clamps interpolation and turns the angle's sign", () => {
    // A factor of 2 is treated as 1, so the result stops at the end point.
    expect(sLerp({ x: 0, y: 0 }, { x: 10, y: 20 }, 2)).toEqual({ x: 10, y: 20 });
    expect(getAngle({ x: 0, y: 0 }, { x: 0, y: 5 })).toBe(-90);
  });
});

describe("pseudo-random trigger", () => {
  // Returns a source that hands out the given numbers in turn and starts again after the last.
  const draws = (...xs: number[]) => {
    let i = 0;
    return () => xs[i++ % xs.length]!;
  };
  // In the first row the chance goes 0.14626, 0.29252, 0.43878, so 0.5, 0.5 miss and 0.4 hits; it
  // then drops to 0.14626, where 0.1 hits. At 95% the second chance exceeds 1 and is sure to hit.
  // A draw equal to the chance counts as a hit, as 0.3 at 30% shows, yet at 0% even a draw of 0
  // misses. The plain variant does not grow, so 0.31 misses twice.
  it.each([
    // The chance grows by the base after each miss and falls back to it after a success.
    {
      name: "pseudo 50%",
      percent: 50,
      pseudo: true,
      moveUp: false,
      u: [0.5, 0.5, 0.4, 0.1],
      hits: [false, false, true, true],
      base: 0.14626,
    },
    {
      name: "pseudo 95% hits by the second check",
      percent: 95,
      pseudo: true,
      moveUp: false,
      u: [0.9, 0.9],
      hits: [false, true],
      base: 0.67068,
    },
    {
      name: "12% takes the base of 10%",
      percent: 12,
      pseudo: true,
      moveUp: false,
      u: [0.0032, 0.0033],
      hits: [true, false],
      base: 0.00321,
    },
    {
      name: "50% moved up to the fair base",
      percent: 50,
      pseudo: true,
      moveUp: true,
      u: [0.3, 0.31],
      hits: [true, false],
      base: 0.3021,
    },
    {
      name: "plain 30% keeps its chance",
      percent: 30,
      pseudo: false,
      moveUp: false,
      u: [0.3, 0.31, 0.31, 0],
      hits: [true, false, false, true],
      base: 0.3,
    },
    { name: "0% never", percent: 0, pseudo: true, moveUp: false, u: [0, 0], hits: [false, false], base: 0 },
    { name: "100% always", percent: 100, pseudo: true, moveUp: false, u: [0.99, 0.99], hits: [true, true], base: 1 },
  ])("$name", ({ percent, pseudo, moveUp, u, hits, base }) => {
    const r = new PseudoRandom(percent, pseudo, moveUp, draws(...u));
    expect(r.base).toBeCloseTo(base, 5);
    expect(hits.map(() => r.check())).toEqual(hits);
  });

  it("setp rebuilds the base and starts a new run; the table runs from 0.00062 at 5 to 0.67068 at 95", () => {
    // A draw of 0.99 lies above the first two chances at 50%, so both checks miss and there is a
    // run for setp to discard.
    const r = new PseudoRandom(50, true, false, () => 0.99);
    r.check();
    r.check();
    expect(r.misses).toBe(2);
    r.setp(20);
    expect([r.base, r.chance, r.misses]).toEqual([PSEUDO_TABLE[20], PSEUDO_TABLE[20], 0]);
    // Integer-like keys come out in ascending order, so the first and last steps are the lowest
    // and highest. Steps of 5 from 5 to 95 make 19 entries.
    const steps = Object.keys(PSEUDO_TABLE).map(Number);
    expect([steps[0], steps.at(-1), steps.length]).toEqual([5, 95, 19]);
    const values = steps.map((p) => PSEUDO_TABLE[p]!);
    expect([values[0], values.at(-1)]).toEqual([0.00062, 0.67068]);
    expect(values.every((v, i) => i === 0 || v > values[i - 1]!)).toBe(true);
  });
});

describe("skeleton demonstration component", () => {
  it("its buttons cycle through empty lists doing nothing, and through set lists in order", () => {
    // Nothing is assigned yet, not even a display. These clicks must not advance the position
    // either: once the lists are set, the first click plays the first entry.
    const c = new DragBoneController();
    c.onClickNextAnimation();
    c.onClickNextSkin();
    c.onClickNextFruit();
    expect(c.playAnimation("idle")).toBe(false);

    const played: string[] = [];
    const slot = { name: "fruit", displayIndex: 0 };
    // Holds only what the component touches here. playAnimation returns an object rather than
    // nothing, as a successful start would.
    const display = {
      armatureName: "a",
      playAnimation: (n: string) => {
        played.push(n);
        return {};
      },
      armature: () => ({ slots: [slot] }),
    };
    c.display = display as unknown as DragBoneController["display"];
    c.animations = ["walk", "jump"];
    c.skins = ["red", "blue"];
    c.fruits = { apple: 2, pear: 1 };
    // Three clicks on two entries show the wrap back to the first.
    for (let i = 0; i < 3; i++) c.onClickNextAnimation();
    expect(played).toEqual(["walk", "jump", "walk"]);
    c.onClickNextSkin();
    c.onClickNextSkin();
    expect(display.armatureName).toBe("blue");
    // In fruits the value is the display index given to the slot, so the first click picks apple
    // and sets 2. An unknown name is reported with false.
    c.onClickNextFruit();
    expect(slot.displayIndex).toBe(2);
    expect(c.showFruit("plum")).toBe(false);
  });
});
