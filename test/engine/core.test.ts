/*
 * Drives the engine core through a HeadlessGame whose frames advance only when a test calls step,
 * mostly at 0.1 s each. Probe components write their hooks to a shared log, which lets tests
 * assert the exact order of loading, enabling, updating and destruction. The same setup carries
 * the checks on actions, timers, touches, asynchronous scene switches and held drawing. Since the
 * director and the log are shared by all tests, the game is disposed and the log emptied after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../src/engine/harness/index.ts";
import {
  BlockInputEvents,
  Button,
  Component,
  callFunc,
  Director,
  delayTime,
  director,
  EventHandler,
  fadeTo,
  moveTo,
  Node,
  NodeEventType,
  repeatForever,
  rotateBy,
  rotateTo,
  Scene,
  scaleBy,
  sequence,
} from "../../src/engine/index.ts";

const log: string[] = [];

class Probe extends Component {
  tag = "";
  override onLoad() {
    log.push(`${this.tag}:onLoad`);
  }
  override onEnable() {
    log.push(`${this.tag}:onEnable`);
  }
  override start() {
    log.push(`${this.tag}:start`);
  }
  override update() {
    log.push(`${this.tag}:update`);
  }
  override onDisable() {
    log.push(`${this.tag}:onDisable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:onDestroy`);
  }
}

/**
 * The tag is set before the node joins a scene, because onLoad runs inside addChild and already
 * logs it.
 */
function probeNode(tag: string): Node {
  const n = new Node(tag);
  n.addComponent(Probe).tag = tag;
  return n;
}

let game: HeadlessGame;
/**
 * Registers and loads "main" at once, so the returned scene is running. Nodes added by build are
 * in the scene before it launches; nodes added afterwards load inside addChild.
 */
function setup(build?: (s: Scene) => void): Scene {
  game = new HeadlessGame({ dt: 0.1 });
  game.registerScene("main", () => {
    const s = new Scene("main");
    build?.(s);
    return s;
  });
  game.loadScene("main");
  return director.getScene()!;
}

afterEach(() => {
  game?.dispose();
  // Emptied in place, since Probe writes to this same array.
  log.length = 0;
});

describe("lifecycle", () => {
  it("runs onLoad then onEnable inside addChild, start before the first update, onDestroy at frame end", () => {
    const scene = setup();
    const parent = probeNode("p");
    // The parent is still detached, so nothing loads here; both nodes load when the parent joins
    // the scene.
    parent.addChild(probeNode("c"));
    scene.addChild(parent);
    expect(log).toEqual(["p:onLoad", "c:onLoad", "p:onEnable", "c:onEnable"]);
    log.length = 0;
    game.step();
    expect(log).toEqual(["p:start", "c:start", "p:update", "c:update"]);
    log.length = 0;
    // destroy invalidates the whole subtree and disables it immediately, but onDestroy and the
    // removal from the scene wait for the end of the frame. Until then parent.parent is still set.
    // Enabling and disabling go parent first, onDestroy child first.
    parent.destroy();
    expect(parent.isValid).toBe(false);
    expect(parent.children[0]!.isValid).toBe(false);
    expect(log).toEqual(["p:onDisable", "c:onDisable"]);
    expect(parent.parent).toBe(scene);
    game.step();
    expect(log).toEqual(["p:onDisable", "c:onDisable", "c:onDestroy", "p:onDestroy"]);
    expect(scene.children).not.toContain(parent);
  });

  it("detached trees stay unloaded; removeFromParent disables without destroying", () => {
    const scene = setup();
    const n = probeNode("n");
    expect(log).toEqual([]);
    scene.addChild(n);
    n.removeFromParent();
    // Coming back enables the component again without a second onLoad, which runs once in a
    // component's life.
    scene.addChild(n);
    expect(log).toEqual(["n:onLoad", "n:onEnable", "n:onDisable", "n:onEnable"]);
    n.active = false;
    game.step();
    expect(log.at(-1)).toBe("n:onDisable");
  });

  it("a throwing hook does not stop the others", () => {
    class Bad extends Component {
      override onLoad() {
        throw new Error("boom");
      }
    }
    const scene = setup();
    const n = new Node("x");
    n.addComponent(Bad);
    // Added after the throwing component on the same node, so its hooks run only if the error is
    // contained per component.
    n.addComponent(Probe).tag = "ok";
    scene.addChild(n);
    expect(log).toEqual(["ok:onLoad", "ok:onEnable"]);
  });
});

describe("persistent root nodes", () => {
  it("survive loadScene while the new scene's copy is dropped", () => {
    let built = 0;
    game = new HeadlessGame();
    game.registerScene("a", () => {
      const s = new Scene("a");
      built++;
      // Both copies share the node name but carry different tags (GameMain1, GameMain2), so the
      // log shows which one ran a hook.
      const keep = probeNode(`GameMain${built}`);
      keep.name = "GameMain";
      s.addChild(keep);
      return s;
    });
    game.loadScene("a");
    const first = game.find("GameMain")!;
    director.addPersistRootNode(first);
    game.step();
    // Dropped here so the checks below see just what the second load causes.
    log.length = 0;
    game.loadScene("a");
    game.step();
    expect(game.find("GameMain")).toBe(first);
    expect(director.getScene()!.children.filter((c) => c.name === "GameMain")).toHaveLength(1);
    // The second scene's copy never loaded; the survivor was never disabled.
    expect(log.filter((l) => l.startsWith("GameMain2"))).toEqual([]);
    expect(log.filter((l) => l.startsWith("GameMain1:onDisable"))).toEqual([]);
  });
});

describe("actions", () => {
  it("steps a sequence at its boundaries with a fixed step, and stopping cuts it", () => {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    const calls: number[] = [];
    n.runAction(
      sequence(
        moveTo(0.5, 100, 0),
        callFunc(() => calls.push(1)),
        delayTime(0.2),
        callFunc(() => calls.push(2)),
      ),
    );
    // An action spends its first frame at time 0. The next five frames of 0.1 s complete the 0.5 s
    // move and run the first callback; two more cover the 0.2 s delay.
    game.step(); // first frame shows the start state
    expect(n.x).toBe(0);
    game.step(5);
    expect(n.x).toBeCloseTo(100);
    expect(calls).toEqual([1]);
    game.step(2);
    expect(calls).toEqual([1, 2]);
    expect(n.getNumberOfRunningActions()).toBe(0);

    const m = new Node("m");
    scene.addChild(m);
    m.runAction(
      sequence(
        moveTo(1, 10, 0),
        callFunc(() => calls.push(3)),
      ),
    );
    // One start frame plus three of 0.1 s puts the move at about 0.3 of its way, so x lies
    // strictly between 0 and 10 when it is stopped.
    game.step(4);
    m.stopAllActions();
    game.step(20);
    expect(calls).not.toContain(3);
    expect(m.x).toBeGreaterThan(0);
    expect(m.x).toBeLessThan(10);
  });

  it.each([
    [
      "rotateTo the short way",
      (n: Node) => {
        // From 350 to 10 the short way is +20, so the angle ends at 370 and is not wrapped back
        // into 0..360.
        n.angle = 350;
        return rotateTo(1, 10);
      },
      (n: Node) => n.angle,
      370,
    ],
    [
      "rotateBy",
      (n: Node) => {
        n.angle = 30;
        return rotateBy(1, -90);
      },
      (n: Node) => n.angle,
      -60,
    ],
    [
      "fadeTo",
      (n: Node) => {
        n.opacity = 200;
        return fadeTo(1, 50);
      },
      (n: Node) => n.opacity,
      50,
    ],
    [
      "scaleBy",
      (n: Node) => {
        // Unequal scales show that the factor applies per axis: y goes from 3 to 3 * 2 = 6.
        n.setScale(2, 3);
        return scaleBy(1, 2);
      },
      (n: Node) => n.scaleY,
      6,
    ],
  ] as const)("%s reaches its end from the value at start", (_name, make, read, end) => {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    n.runAction(make(n));
    // One frame at the start state, then ten of 0.1 s for the 1 s action.
    game.step(11);
    expect(read(n)).toBeCloseTo(end);
  });

  it("repeats forever and pauses with an inactive node", () => {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    let count = 0;
    n.runAction(
      repeatForever(
        sequence(
          delayTime(0.3),
          callFunc(() => count++),
        ),
      ),
    );
    // The first frame counts no time; the other nine give 0.9 s, three rounds of 0.3 s.
    game.step(1 + 9);
    expect(count).toBe(3);
    n.active = false;
    // Three seconds while inactive add nothing, and the action is kept: 0.3 s after reactivation
    // brings the fourth round.
    game.step(30);
    expect(count).toBe(3);
    n.active = true;
    game.step(3);
    expect(count).toBe(4);
  });
});

describe("component timers", () => {
  it("fire at most once per long frame and respect repeat counts", () => {
    const scene = setup();
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    let every = 0;
    let limited = 0;
    let once = 0;
    c.schedule(() => every++, 1);
    // A repeat count of 2 means two runs after the first, three in all.
    c.schedule(() => limited++, 0.5, 2);
    c.scheduleOnce(() => once++, 0.25);
    // The second argument replaces the frame length. The 1 s timer has five periods inside this 5
    // s frame but fires once, without catching up.
    game.step(1, 5); // one long frame
    expect([every, limited, once]).toEqual([1, 1, 1]);
    // Ten frames of 1 s add one firing each to the first timer, 1 + 10 = 11, while the limited one
    // stops at 3.
    game.step(10, 1);
    expect(every).toBe(11);
    expect(limited).toBe(3);
    expect(once).toBe(1);
    c.unscheduleAllCallbacks();
    game.step(5, 1);
    expect(every).toBe(11);
  });
});

describe("touch input", () => {
  // The position is the centre of the box, so the root at (320, 568) with size 640 x 1136 spans
  // from (0, 0) to (640, 1136).
  function box(name: string, x: number, y: number, w: number, h: number): Node {
    const n = new Node(name);
    n.setContentSize(w, h);
    n.setPosition(x, y);
    return n;
  }

  it("hits by zIndex then child order, keeps the target for move and end, and bubbles", () => {
    const scene = setup();
    const root = box("root", 320, 568, 640, 1136);
    scene.addChild(root);
    const a = box("a", 0, 0, 100, 100);
    const b = box("b", 0, 0, 100, 100);
    root.addChild(a);
    root.addChild(b);
    const seen: string[] = [];
    for (const n of [a, b, root]) {
      for (const t of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END]) {
        n.on(t, (e: { type: string; target: Node }) => seen.push(`${n.name}:${e.type}:${e.target.name}`));
      }
    }
    // Both boxes lie under this point and b, the later child, wins. Root hears the event by
    // bubbling, with b still as its target.
    game.touch.start(320, 568);
    game.step();
    expect(seen).toEqual(["b:touchstart:b", "root:touchstart:b"]);
    seen.length = 0;
    a.zIndex = 5;
    // A second finger, id 1, because the first one is never lifted. It moves to (600, 1000), far
    // outside the 100 x 100 box, yet move and end still go to the node where it began.
    game.touch.start(330, 570, 1);
    game.touch.move(600, 1000, 1);
    game.touch.end(600, 1000, 1);
    game.step();
    expect(seen.filter((s) => s.startsWith("a:"))).toEqual(["a:touchstart:a", "a:touchmove:a", "a:touchend:a"]);
  });

  it("a blocker swallows, a button clicks by method name with custom data, a destroyed node gets nothing", () => {
    const scene = setup();
    const got: string[] = [];
    class Handler extends Component {
      /**
       * The click handler below finds the component by this text, not by its class.
       */
      static override componentName = "Handler";
      onPress(_e: unknown, data: string) {
        got.push(data);
      }
    }
    const host = new Node("host");
    host.addComponent(Handler);
    scene.addChild(host);
    const btn = box("btn", 100, 100, 80, 40);
    const b = btn.addComponent(Button);
    b.clickEvents.push(EventHandler.create(host, "Handler", "onPress", "level-3"));
    scene.addChild(btn);
    game.touch.tapNode(btn);
    expect(got).toEqual(["level-3"]);

    b.interactable = false;
    game.touch.tapNode(btn);
    expect(got).toEqual(["level-3"]);
    b.interactable = true;

    // Covers the whole area and is added after the button, so it lies on top and takes the tap.
    const blocker = box("blocker", 320, 568, 640, 1136);
    blocker.addComponent(BlockInputEvents);
    scene.addChild(blocker);
    game.touch.tapNode(btn);
    expect(got).toEqual(["level-3"]);
    blocker.destroy();
    // The destroyed blocker leaves the scene at the end of this frame, clearing the way to the
    // button for the press below.
    game.step();

    // Press, then the button goes away before release: no click.
    game.touch.start(100, 100);
    game.step();
    btn.destroy();
    game.touch.end(100, 100);
    game.step();
    expect(got).toEqual(["level-3"]);
  });

  it("a node shown in one frame takes a touch given right after it, although it listens only from its start", () => {
    const scene = setup();
    const got: string[] = [];
    class Board extends Component {
      /**
       * start runs in the node's first frame, after the touches below are given. They must
       * therefore be held back and delivered once start has added the listeners.
       */
      override start() {
        this.node.on(NodeEventType.TOUCH_START, () => got.push("start"));
        this.node.on(NodeEventType.TOUCH_END, () => got.push("end"));
      }
    }
    const board = box("board", 320, 568, 400, 400);
    board.addComponent(Board);
    scene.addChild(board);
    game.touch.start(320, 568);
    game.touch.end(320, 568);
    game.step();
    expect(got).toEqual(["start", "end"]);
  });
});

describe("scene preparers", () => {
  it("keep the running scene going until the preparer settles, then switch at the end of a frame", async () => {
    setup((s) => s.addChild(probeNode("old")));
    let finish!: () => void;
    let ready = false;
    // The third argument is the preparer. It returns a promise while not ready, which delays the
    // switch, and undefined once ready, which lets the switch happen directly.
    game.registerScene(
      "later",
      () => {
        const s = new Scene("later");
        s.addChild(probeNode("new"));
        return s;
      },
      () => (ready ? undefined : new Promise<void>((ok) => (finish = ok))),
    );
    const launched: string[] = [];
    // Gets the old probe's start out of the way, so the frames counted below log updates alone.
    game.step(1);
    log.length = 0;
    game.loadScene("later");
    expect(director.isSceneWaiting()).toBe(true);
    game.step(2);
    expect([director.getSceneName(), log]).toEqual(["main", ["old:update", "old:update"]]);
    ready = true;
    finish();
    // Settling the promise does not switch scenes by itself; the change comes with the next step.
    await director.whenSceneReady();
    log.length = 0;
    director.once(Director.EVENT_AFTER_SCENE_LAUNCH, (s: Scene) => launched.push(s.name));
    game.step(1);
    expect([director.getSceneName(), launched, director.isSceneWaiting()]).toEqual(["later", ["later"], false]);
    // The old scene gets a full update in the switching frame and is torn down before the new one
    // loads. The new probe's start waits for a later frame.
    expect(log).toEqual(["old:update", "old:onDisable", "old:onDestroy", "new:onLoad", "new:onEnable"]);
    // Ready now: a switch between frames happens at once, as for any scene.
    game.loadScene("main");
    game.loadScene("later");
    expect(director.getSceneName()).toBe("later");
  });

  it("build the scene anyway after a failed preparer, and let a later switch win over a waiting one", async () => {
    setup();
    const errors: unknown[] = [];
    const error = console.error;
    // The failure is reported through console.error, so it is captured here and the original is
    // put back in finally even if an assertion fails.
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    try {
      let fail!: (e: Error) => void;
      game.registerScene(
        "broken",
        () => new Scene("broken"),
        () => new Promise((_, no) => (fail = no)),
      );
      game.registerScene("other", () => new Scene("other"));
      game.loadScene("broken");
      fail(new Error("chunk missing"));
      // These turns of the microtask queue let the rejection reach the director before the next
      // frame.
      await Promise.resolve();
      await Promise.resolve();
      game.step(1);
      expect(director.getSceneName()).toBe("broken");
      expect(String(errors[0])).toContain("chunk missing");

      let finish!: () => void;
      game.registerScene(
        "slow",
        () => new Scene("slow"),
        () => new Promise<void>((ok) => (finish = ok)),
      );
      game.loadScene("slow");
      // This scene has no preparer, so it takes over at once and replaces the waiting request.
      game.loadScene("other");
      expect(director.getSceneName()).toBe("other");
      // The overtaken preparer settles late; two more frames prove that it no longer brings in its
      // scene.
      finish();
      await Promise.resolve();
      game.step(2);
      expect(director.getSceneName()).toBe("other");
    } finally {
      console.error = error;
    }
  });
});

describe("drawing hold", () => {
  it("holds while its scene runs, ends on release, on timeout or when another scene runs", () => {
    let next!: Scene;
    setup();
    game.registerScene("next", () => {
      // Keeps the instance the factory builds, because holdDrawing is bound to a scene object and
      // not to a name.
      next = new Scene("next");
      return next;
    });
    game.loadScene("next");
    const release = director.holdDrawing(next, 1);
    expect(director.isDrawingHeld()).toBe(true);
    release();
    expect(director.isDrawingHeld()).toBe(false);

    // A hold taken while its scene is still being built applies once it runs, and ends by itself.
    const warn = console.warn;
    console.warn = () => {};
    try {
      director.holdDrawing(next, 1);
      // 0.5 s is within the 1 s limit; six more frames make 1.1 s and pass it.
      game.step(5); // 0.5 s
      expect(director.isDrawingHeld()).toBe(true);
      game.step(6);
      expect(director.isDrawingHeld()).toBe(false);
    } finally {
      console.warn = warn;
    }

    // With a 10 s limit and no release, it can only be the scene change that ends this hold.
    director.holdDrawing(next, 10);
    game.loadScene("main");
    expect(director.isDrawingHeld()).toBe(false);
  });
});
