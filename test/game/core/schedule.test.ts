/*
 * Checks the timer list that is driven by frames. Time passes only through update, so a test
 * decides exactly in which frame a callback falls due. A timer runs at most once per update, and
 * several tests look at what adding, removing or throwing inside a callback does to the rest of
 * the same pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScheduleList } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";

afterEach(() => vi.restoreAllMocks());

describe("ScheduleManager", () => {
  it("fires a repeating timer once per frame and carries the surplus over", () => {
    const list = new ScheduleList();
    const fired: number[] = [];
    let frame = 0;
    list.add(1, () => fired.push(frame), true);
    // The sum passes 1 s in the third frame, at 1.2 s, and the surplus of 0.2 s is kept.
    for (frame = 1; frame <= 3; frame++) list.update(0.4);
    expect(fired).toEqual([3]);

    // One long frame of 3.5 s: once now, then once in each of the next two frames even without time.
    const long = new ScheduleList();
    const h = long.add(1, () => fired.push(frame), true);
    fired.length = 0;
    frame = 10;
    // Each run takes 1 s off: 2.5 s remain after this frame, then 1.5 s and 0.5 s, which is too
    // little for frame 13.
    long.update(3.5);
    frame = 11;
    long.update(0);
    frame = 12;
    long.update(0);
    frame = 13;
    long.update(0);
    expect(fired).toEqual([10, 11, 12]);
    // Puts the elapsed time back to 0. With the 0.5 s left over, the next 0.99 s would have been
    // enough to fire.
    long.updateTime(h, 0);
    long.update(0.99);
    expect(fired).toHaveLength(3);
  });

  it("runs due timers last-added first; one-shots are dropped after the pass", () => {
    const list = new ScheduleList();
    const order: string[] = [];
    let inside = false;
    const a = list.add(1, () => {
      order.push("a");
      // Asked while a's own callback runs, when the one-shot is still in the list.
      inside = list.have(a);
    });
    list.add(1, () => order.push("b"));
    list.update(1);
    expect(order).toEqual(["b", "a"]);
    expect(inside).toBe(true);
    expect(list.have(a)).toBe(false);
    expect(list.count).toBe(0);
  });

  it("keeps handles counting across clear and handles removal from callbacks", () => {
    const list = new ScheduleList();
    expect(list.add(5, () => {})).toBe(1);
    list.add(5, () => {});
    list.clear();
    // Numbers are not given out again after clear, so an old handle cannot hit a newer timer.
    expect(list.add(5, () => {})).toBe(3);

    let runs = 0;
    // The type is written out because the callback refers to self within its own initializer,
    // where TypeScript cannot infer it.
    const self: number = list.add(
      0.1,
      () => {
        runs++;
        list.remove(self);
      },
      true,
    );
    let victimRuns = 0;
    const victim = list.add(0.1, () => victimRuns++, true);
    // The later-added killer runs first in the pass and removes the victim before it is advanced.
    list.add(0.1, () => list.remove(victim), true);
    // 0.2 s holds two periods, so without the removal the first timer would run again in the
    // second frame.
    list.update(0.2);
    list.update(0.2);
    expect(runs).toBe(1);
    expect(victimRuns).toBe(0);
    // Neither undefined nor an unknown handle may cause an error.
    list.remove(undefined);
    list.remove(999);
  });

  it("a timer added by a callback first advances in the next frame", () => {
    const list = new ScheduleList();
    let inner = 0;
    // With a delay of 0 the inner timer would be due at once, yet the pass that adds it leaves it
    // out.
    list.add(1, () => list.add(0, () => inner++));
    list.update(1);
    expect(inner).toBe(0);
    list.update(0);
    expect(inner).toBe(1);
  });

  it("logs a throwing callback and goes on with the others; a repeating one keeps running", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const list = new ScheduleList();
    let bad = 0;
    let good = 0;
    // Added first, this timer runs after the throwing one and so shows that the pass goes on.
    list.add(1, () => good++, true);
    list.add(
      1,
      () => {
        bad++;
        throw new Error("boom");
      },
      true,
    );
    list.update(1);
    list.update(1);
    expect([bad, good]).toEqual([2, 2]);
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0]?.[1])).toContain("boom");
  });
});
