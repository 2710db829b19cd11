import { afterEach, describe, expect, it, vi } from "vitest";
import { EventBus, EventManager, EventNames } from "../../../src/game/framework/base/network/EventManager.ts";

afterEach(() => vi.restoreAllMocks());

describe("EventManager constants", () => {
  it("carries the bus texts, unique across the table", () => {
    expect(EventManager.ADD_LOADING_STEP).toBe("Add_Loading_Step");
    expect(EventManager.User_Login_Fail).toBe("user_login_fail");
    expect(EventManager.DIAMOND_CHANGE).toBe("GOLD_CHANGE");
    expect(EventManager.AUDIO_INTERRUPTION_BEGIN).toBe("AudioInterruptionBegin");
    expect(EventManager.LOCKING_QUEVE_VIEW).toBe("LOCKING_QUEVE_VIEW");
    expect(EventManager.OVER_GAME).toBe("gameover");
    const values = Object.values(EventNames);
    expect(values).toHaveLength(98);
    expect(new Set(values).size).toBe(values.length);
    expect(EventManager.getInstance()).toBe(EventManager.getInstance());
  });
});

describe("EventBus", () => {
  it("holds each (event, handler, target) once and calls in registration order with the target", () => {
    const bus = new EventBus();
    const calls: unknown[] = [];
    const a = { name: "a" };
    const b = { name: "b" };
    function h(this: { name: string }, p?: unknown) {
      calls.push([this.name, p]);
    }
    bus.on("E", h, a);
    bus.on("E", h, a);
    bus.on("E", h, b);
    bus.on("N", h, a);
    bus.emit("E", 1);
    expect(calls).toEqual([
      ["a", 1],
      ["b", 1],
    ]);
    bus.off("E", () => {}, a);
    bus.off("E", h, a);
    calls.length = 0;
    bus.emit("E");
    bus.emit("nobody");
    expect(calls).toEqual([["b", undefined]]);
  });

  it("a listener added during emit waits for the next emit; one removed is not called", () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const second = () => seen.push("second");
    bus.on("E", () => {
      seen.push("first");
      bus.on("E", late);
      bus.off("E", second);
    });
    bus.on("E", second);
    bus.emit("E");
    expect(seen).toEqual(["first"]);
    bus.emit("E");
    expect(seen).toEqual(["first", "first", "late"]);
  });

  it("a listener that throws is logged and the others still run", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on("E", () => {
      throw new Error("bad listener");
    });
    bus.on("E", (p) => seen.push(p));
    bus.emit("E", 7);
    expect(seen).toEqual([7]);
    expect(err).toHaveBeenCalledOnce();
  });

  it("targetOff drops every listener of a destroyed component, even mid-emit", () => {
    const bus = new EventBus();
    const comp = {};
    const other = {};
    const seen: string[] = [];
    bus.on("A", () => bus.targetOff(comp), other);
    bus.on("A", () => seen.push("comp A"), comp);
    bus.on("B", () => seen.push("comp B"), comp);
    bus.on("B", () => seen.push("other B"), other);
    bus.emit("A");
    bus.emit("B");
    expect(seen).toEqual(["other B"]);
  });
});
