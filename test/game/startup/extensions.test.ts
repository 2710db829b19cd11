/*
 * Runs the node helpers, the sprite loader and the URL task queue inside a headless game with one
 * empty scene. Time passes through `game.step`, at 0.1 s a frame, so delays and animations are
 * checked at exact points. Network reads go through a fetcher set on the shared `resources`, which
 * logs each address; those tests alternate between stepping the game and waiting for
 * `resources.whenIdle()` until every expected answer is in. `resources` isn't part of the game
 * created for each test, so they remove their fetcher at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../../src/engine/assets/loader.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { AutoDestroy } from "../../../src/game/framework/utils/AutoDestroy.ts";
import { delayCall } from "../../../src/game/framework/utils/CCDelay.ts";
import { loadUrl } from "../../../src/game/framework/utils/CCSprite.ts";
import { SimpleAction } from "../../../src/game/framework/utils/SimpleAction.ts";
import { SimpleTaskQueue, TaskState, type UrlTaskResult } from "../../../src/game/framework/utils/SimpleTaskQueue.ts";

let game: HeadlessGame;
let root: Scene;

beforeEach(() => {
  game = new HeadlessGame({ dt: 0.1 });
  game.registerScene("s", () => new Scene("s"));
  game.loadScene("s");
  // Helpers run on nodes in the running scene, so tests attach theirs here.
  root = game.director.getScene()!;
});

afterEach(() => game.dispose());

describe("node helpers", () => {
  it("AutoDestroy removes its node once the delay has passed", () => {
    const n = new Node("fx");
    n.addComponent(AutoDestroy).delayTime = 0.5;
    root.addChild(n);
    // 0.4 s have passed, short of the 0.5 s delay; three more frames make 0.7 s. Both checks keep
    // clear of the exact moment, where rounding of the 0.1 s steps could matter.
    game.step(4);
    expect(n.isValid).toBe(true);
    game.step(3);
    expect(n.isValid).toBe(false);
    expect(root.getChildByName("fx")).toBeNull();
  });

  it("SimpleAction moves properties in their windows, loops, and reports the end once", () => {
    const n = new Node("m");
    const act = n.addComponent(SimpleAction);
    root.addChild(n);
    act.setTotalDurtion(1);
    act.registerAction("x", 0, 100);
    // The last two arguments are the window: opacity holds at 255 until 0.5 s, then falls to 0 at
    // 1 s.
    act.registerAction("opacity", 255, 0, 0.5, 1);
    let ends = 0;
    act.registerCompleteCallBack(() => ends++);
    act.playAction();
    game.step(5);
    expect(n.x).toBeCloseTo(50);
    expect(n.opacity).toBeCloseTo(255);
    game.step(3);
    // At 0.8 s the window is 0.3 / 0.5 = 60 % done, leaving 255 × 0.4 = 102.
    expect(n.opacity).toBeCloseTo(102);
    game.step(5);
    // 1.3 s is past the end, so x must stop at exactly 100 and not overshoot.
    expect(n.x).toBe(100);
    expect(ends).toBe(1);
    expect(act.playing).toBe(false);

    // Puts the start values back on the node at once, without a frame.
    act.resetAction();
    expect(n.x).toBe(0);
    act.playAction(true);
    game.step(12);
    expect(act.playing).toBe(true);
    // 1.2 s is one full round plus 0.2 s, so x is at 20 again. The end callback isn't called for a
    // finished round of a loop.
    expect(n.x).toBeCloseTo(20);
    expect(ends).toBe(1);
  });

  it("delayCall runs once after its time unless cancelled", () => {
    const log: string[] = [];
    delayCall(0.3, () => log.push("a"));
    const b = delayCall(0.3, () => log.push("b"));
    // Cancelled before its time is up; the other call has the same delay and must be unaffected.
    b.cancel();
    game.step(2);
    expect(log).toEqual([]);
    game.step(5);
    expect(log).toEqual(["a"]);
  });
});

describe("sprite picture by address", () => {
  // Just the start of a PNG, enough to read a size from: width at byte 16 and height at byte 20,
  // big-endian, which is the default of `setUint32`. No pixel data follows.
  const png = (w: number, h: number) => {
    const b = new Uint8Array(24);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return b;
  };

  it("shows an http(s) picture once loaded, refuses other addresses, and skips a destroyed sprite", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const fetched: string[] = [];
    resources.setRemoteFetcher({
      bytes: async (url) => {
        fetched.push(url);
        return png(8, 4);
      },
    });
    const make = () => {
      const n = new Node("pic");
      root.addChild(n);
      return n.addComponent(Sprite);
    };
    const shown = make();
    const gone = make();
    const results: boolean[] = [];
    loadUrl(shown, "https://cdn.example/a.png", (ok) => results.push(ok));
    loadUrl(gone, "https://cdn.example/b.png", (ok) => results.push(ok));
    loadUrl(make(), "javascript:alert(1)", (ok) => results.push(ok));
    // Destroyed while its picture is under way. The fetch still happens, as `fetched` shows, but
    // the caller is told false.
    gone.node.destroy();
    // Every call owes exactly one answer, refusals included; a missing one would keep this loop
    // going until the test times out.
    while (results.length < 3) {
      game.step();
      await resources.whenIdle();
    }
    expect(results).toEqual([false, true, false]);
    expect(fetched).toEqual(["https://cdn.example/a.png", "https://cdn.example/b.png"]);
    expect(shown.spriteFrame?.texture?.width).toBe(8);
    resources.setRemoteFetcher(null);
    vi.restoreAllMocks();
  });
});

describe("url task queue", () => {
  it("loads one URL at a time, answers a repeat from its cache and announces each task by id", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const bus = new EventBus();
    EventManager.useBus(bus);
    const fetched: string[] = [];
    resources.setRemoteFetcher({
      bytes: async (url) => {
        fetched.push(url);
        return new TextEncoder().encode('{"a":1}');
      },
    });
    const q = new SimpleTaskQueue();
    const ids = [q.createUrlTask("https://cdn.example/x.json"), q.createUrlTask("https://cdn.example/x.json")];
    const bad = q.createUrlTask("file:///etc/passwd");
    const done: UrlTaskResult[] = [];
    // Results are announced on the bus under the id as a string, so the listeners have to be in
    // place before the first update. The bad address gets an id like the others and fails through
    // the same event.
    for (const id of [...ids, bad]) bus.on(String(id), (r: UrlTaskResult) => done.push(r));
    expect(ids).toEqual([1, 2]);
    // The queue moves on in `update`, while the load it started needs a game step and the idle
    // wait to finish.
    while (done.length < 3) {
      q.update();
      game.step();
      await resources.whenIdle();
    }
    expect(done.map((d) => d.id)).toEqual([1, 2, 3]);
    // The very same object, not an equal one: the second task was answered from the cache, and
    // `fetched` holds a single address.
    expect(done[1]!.asset).toBe(done[0]!.asset);
    expect(done[2]!.error).toBe("not an http(s) address");
    expect(fetched).toEqual(["https://cdn.example/x.json"]);
    expect(q.getTaskState(1)).toBe(TaskState.Complete);
    resources.setRemoteFetcher(null);
    vi.restoreAllMocks();
  });
});
