/*
 * Checks the event names, the bus that delivers them and the way the bus is tied to engine
 * components. A listener is identified by event, handler and target together; that triple decides
 * what counts as a duplicate and what `off` removes. Several tests change the listeners in the
 * middle of an emit to fix what the running emit still calls. The last group makes a bus the
 * shared one and runs it with a headless game, where destroying a component has to end its
 * listening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../../src/engine/core/component.ts";
import { systemEvent } from "../../../src/engine/core/director.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { platformEvents } from "../../../src/engine/platform/events.ts";
import { EventBus, EventManager, EventNames } from "../../../src/game/framework/base/network/EventManager.ts";

afterEach(() => vi.restoreAllMocks());

describe("EventManager constants", () => {
  it("carries the bus texts, unique across the table", () => {
    expect(EventManager.ADD_LOADING_STEP).toBe("Add_Loading_Step");
    expect(EventManager.User_Login_Fail).toBe("user_login_fail");
    // The name and the text differ here, and the bus goes by the text. Code that listens for the
    // literal text has to use "GOLD_CHANGE".
    expect(EventManager.DIAMOND_CHANGE).toBe("GOLD_CHANGE");
    expect(EventManager.AUDIO_INTERRUPTION_BEGIN).toBe("AudioInterruptionBegin");
    expect(EventManager.LOCKING_QUEVE_VIEW).toBe("LOCKING_QUEVE_VIEW");
    expect(EventManager.OVER_GAME).toBe("gameover");
    const values = Object.values(EventNames);
    expect(values).toHaveLength(100);
    // Two names with the same text would be one event to the bus, and listeners of one would also
    // hear the other.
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
    // An exact repeat is ignored, while the same handler with target `b` counts as a separate
    // listener. One emit therefore gives two calls.
    bus.on("E", h, a);
    bus.on("E", h, b);
    bus.on("N", h, a);
    bus.emit("E", 1);
    expect(calls).toEqual([
      ["a", 1],
      ["b", 1],
    ]);
    // This function was never registered, so nothing is removed even though the event and target
    // match. The next line names the full triple and removes the listener of `a`, leaving `b`.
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
    // In the first emit this listener adds `late` and removes `second` before its turn, so neither
    // is called. In the second emit `late` is already registered and runs, which gives first,
    // first, late.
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
    // It is registered after the throwing listener, so hearing 7 proves that the emit went on past
    // the error.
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
    // Registered first, so it runs before the component's own listener for "A" and removes it in
    // time. The component's listener for "B" goes in the same call, while the one held by `other`
    // stays.
    bus.on("A", () => bus.targetOff(comp), other);
    bus.on("A", () => seen.push("comp A"), comp);
    bus.on("B", () => seen.push("comp B"), comp);
    bus.on("B", () => seen.push("other B"), other);
    bus.emit("A");
    bus.emit("B");
    expect(seen).toEqual(["other B"]);
  });
});

/**
 * A component that registers in `onLoad` with itself as target and has no clean-up of its own, so
 * its listeners can end only through the engine's handling of destroyed components. The handlers
 * are methods, not inline functions, which lets a test name the same function again in
 * `hasListener`.
 */
class Listener extends Component {
  heard: string[] = [];
  override onLoad(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.Connect_Close, this.onClose, this);
    bus.on(EventManager.ADD_LOADING_STEP, this.onStep, this);
  }
  onClose(): void {
    this.heard.push("close");
  }
  onStep(): void {
    this.heard.push("step");
  }
}

describe("the bus and the engine", () => {
  let game: HeadlessGame | null = null;
  afterEach(() => {
    game?.dispose();
    game = null;
  });

  // The new bus is made the shared one before the components are added, because `onLoad` fetches
  // the shared bus and registers there. The nodes join a loaded scene first, so both components
  // are listening by the time this returns.
  function rig(): { bus: EventBus; a: Listener; b: Listener; nodeA: Node } {
    const bus = new EventBus();
    EventManager.useBus(bus);
    game = new HeadlessGame();
    game.registerScene("s", () => new Scene("s"));
    game.loadScene("s");
    const scene = game.director.getScene()!;
    const nodeA = new Node("a");
    const nodeB = new Node("b");
    scene.addChild(nodeA);
    scene.addChild(nodeB);
    return { bus, a: nodeA.addComponent(Listener), b: nodeB.addComponent(Listener), nodeA };
  }

  it("a destroyed component hears nothing more, at once and after the frame, without its own off", () => {
    // Destroying the node and destroying just the component are tried in turn, each with a fresh
    // bus and game.
    for (const kill of ["node", "component"] as const) {
      const { bus, a, b, nodeA } = rig();
      if (kill === "node") nodeA.destroy();
      else a.destroy();
      // This emit comes before any frame has run and the next one after a frame. The component
      // must be deaf at both moments, while its neighbour hears both events.
      bus.emit(EventManager.Connect_Close);
      game!.step(1);
      bus.emit(EventManager.ADD_LOADING_STEP, { step: 5 });
      expect(a.heard, kill).toEqual([]);
      expect(b.heard, kill).toEqual(["close", "step"]);
      // An empty `heard` could also come from calls being skipped. These two checks show that the
      // registrations themselves are gone from the bus.
      expect(bus.hasListener(EventManager.Connect_Close, a.onClose, a), kill).toBe(false);
      expect(bus.hasListener(EventManager.ADD_LOADING_STEP, a.onStep, a), kill).toBe(false);
      // Each round builds its own game, so this one is released before `rig` replaces it. The
      // variable is set to null after the loop so that the clean-up does not dispose the last game
      // twice.
      game!.dispose();
    }
    game = null;
  });

  it("is the engine's global event target: a host audio interruption reaches each listener once", () => {
    const { bus } = rig();
    // `useBus` also replaces the engine's global event target. An event raised on the platform
    // side therefore arrives on this bus, and the single "begin" shows that it is not delivered
    // twice.
    expect(systemEvent).toBe(bus);
    const seen: string[] = [];
    bus.on(EventManager.AUDIO_INTERRUPTION_BEGIN, () => seen.push("begin"));
    platformEvents.emit(EventManager.AUDIO_INTERRUPTION_BEGIN);
    expect(seen).toEqual(["begin"]);
  });
});
