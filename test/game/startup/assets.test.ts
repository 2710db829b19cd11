/*
 * Drives the asset loader by hand against a scripted backend: a request waits in the loader's
 * queue, `loader.update()` plays the part of a frame and may start a load, and `res.deliver` or
 * `res.fail` answers it. The backend's `started` and `released` logs then show what the loader
 * really asked for, while callbacks show what callers were told. Both the backend and the loader
 * are new for each test, so cached assets and counters don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetsLoader } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { RemoteAssetsLoader } from "../../../src/game/framework/base/AssetsUtility/RemoteAssetsLoader.ts";
import { setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { FakeAsset, FakeRes } from "./fakes.ts";

let res: FakeRes;
let loader: AssetsLoader;

beforeEach(() => {
  res = new FakeRes();
  setResBackend(res);
  loader = new AssetsLoader();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The backend is module-wide state, so it is taken out again along with whatever the remote
  // loader keeps.
  setResBackend(null);
  RemoteAssetsLoader.reset();
  vi.restoreAllMocks();
});

describe("asset loader queue", () => {
  it("merges two requests for one path into one load, callers answered in order", () => {
    const got: string[] = [];
    const assets: unknown[] = [];
    loader.getSpriteFrame("ui/a", (a, thumb) => {
      got.push(`first:${thumb}`);
      assets.push(a);
    });
    loader.getSpriteFrame("ui/a", (a) => {
      got.push("second");
      assets.push(a);
    });
    loader.update();
    // The second frame would start a duplicate load if the two requests had been queued
    // separately.
    loader.update();
    expect(res.started).toEqual(["ui/a"]);
    const a = res.deliver("ui/a");
    expect(got).toEqual(["first:false", "second"]);
    expect(assets).toEqual([a, a]);
  });

  it("starts one load per frame and never more than three at once", () => {
    for (let i = 0; i < 10; i++) loader.getPrefab(`p/${i}`);
    const inFlight: number[] = [];
    // One start per frame gives 1, 2, 3; the cap of three then holds the count although seven
    // requests still wait.
    for (let frame = 0; frame < 5; frame++) {
      loader.update();
      inFlight.push(res.inFlight().length);
    }
    expect(inFlight).toEqual([1, 2, 3, 3, 3]);
    // Frees one of the three slots, which the next update gives to `p/3`, the oldest request
    // waiting.
    res.deliver("p/0");
    loader.update();
    expect(res.started).toEqual(["p/0", "p/1", "p/2", "p/3"]);
    // Each pass answers at most one load and then lets one more start, until both the backend and
    // the queue are empty.
    while (res.pending.length || loader.waiting.length) {
      if (res.pending.length) res.deliver();
      loader.update();
    }
    expect(res.started).toHaveLength(10);
    expect(loader.loadingCount).toBe(0);
  });

  it("answers a cached valid asset synchronously; getJson gives null until cached", () => {
    // The null answer still queues a load, which is why the update below has something to start.
    expect(loader.getJson("cfg/x")).toBeNull();
    loader.update();
    res.deliver("cfg/x", new FakeAsset("cfg/x", { k: 1 }));
    const seen: unknown[] = [];
    const back = loader.getAsset("cfg/x", null, (a, thumb) => seen.push(a, thumb));
    // `seen` is filled before any further update, so the callback ran inside `getAsset`, with the
    // same object that the call returned.
    expect(seen).toEqual([back, false]);
    expect(loader.getJson("cfg/x")).toEqual({ k: 1 });
    expect(res.started).toEqual(["cfg/x"]);
  });

  it("reports a failure to every caller once and loads the path again on the next request", () => {
    const fails: string[] = [];
    loader.getPrefab("ui/x", null, (e) => fails.push(`a:${e.message}`));
    loader.getPrefab("ui/x", null, (e) => fails.push(`b:${e.message}`));
    // The asset itself never arrives, but dependencies loaded on its behalf may have; a failure
    // has to release those as well.
    res.deps["ui/x"] = ["tex/half"];
    loader.update();
    res.fail("ui/x", "gone");
    expect(fails).toEqual(["a:gone", "b:gone"]);
    expect(res.released).toEqual(["tex/half"]);
    loader.getPrefab("ui/x");
    loader.update();
    // The same path twice shows that the failure was not remembered as a final answer.
    expect(res.started).toEqual(["ui/x", "ui/x"]);
  });

  it("never drops a waiting request without answering it", () => {
    const log: string[] = [];
    // Empty path: a failure, not silence.
    loader.getPrefab(
      "",
      () => log.push("empty:ok"),
      () => log.push("empty:fail"),
    );
    loader.update();
    // Cached while the request waited (a preload landed first): a success from the cache.
    loader.preloadList = [["ui/pre", "prefab"]];
    loader.getPrefab("ui/pre", () => log.push("pre:ok"));
    // Starts the preload without waiting for an update, so `deliver` finds it pending while the
    // request above is still in the queue.
    void loader.init();
    res.deliver("ui/pre");
    loader.update();
    expect(res.started).toEqual(["ui/pre"]);
    expect(log).toEqual(["empty:fail", "pre:ok"]);
  });

  it("replaces a destroyed cache entry with a fresh load", () => {
    loader.getPrefab("ui/d");
    loader.update();
    const first = res.deliver("ui/d");
    // The loader still holds this entry, but the asset is no longer valid and must not be handed
    // out.
    first.destroy();
    const got: unknown[] = [];
    // Null means nothing usable was at hand; the callback waits for the second load.
    expect(loader.getPrefab("ui/d", (a) => got.push(a))).toBeNull();
    loader.update();
    expect(res.started).toEqual(["ui/d", "ui/d"]);
    const second = res.deliver("ui/d");
    expect(got).toEqual([second]);
    expect(loader.queryAsset("ui/d")).toBe(second);
  });

  it("keeps answering the other callers when one callback throws", () => {
    const got: string[] = [];
    // The throwing callback is registered first, so an escaping error would cut off the second
    // caller and leave the load counted against the limit of three.
    loader.getPrefab("ui/t", () => {
      throw new Error("boom");
    });
    loader.getPrefab("ui/t", () => got.push("second"));
    loader.update();
    res.deliver("ui/t");
    expect(got).toEqual(["second"]);
    expect(loader.loadingCount).toBe(0);
    expect(loader.loading.size).toBe(0);
  });
});

describe("asset release", () => {
  it("destroyAsset spares shared dependencies but not a capitalised Common", () => {
    loader.getPrefab("ui/w");
    loader.update();
    const a = res.deliver("ui/w");
    // Set after delivery because dependencies are looked up at the time of destruction. The match
    // is case-sensitive: `common` and `raw-internal` are spared, `Common` is released.
    res.deps["ui/w"] = ["textures/common/bg", "textures/Common/icon", "raw-internal/x"];
    expect(loader.destroyAsset("ui/w")).toBe(true);
    expect(res.released).toEqual(["textures/Common/icon"]);
    expect(a.isValid).toBe(false);
    expect(loader.queryAsset("ui/w")).toBeNull();
  });

  it("destroyAsset and releaseAsset of an uncached path return false and change nothing", () => {
    expect(loader.destroyAsset("nope")).toBe(false);
    expect(loader.releaseAsset("nope")).toBe(false);
    expect(res.released).toEqual([]);
  });

  it("releaseAsset releases the asset alone and forgets it", () => {
    loader.getPrefab("ui/r");
    loader.update();
    res.deliver("ui/r");
    // This dependency must stay out of `released`, which is where `releaseAsset` differs from
    // `destroyAsset`.
    res.deps["ui/r"] = ["tex/r"];
    expect(loader.releaseAsset("ui/r")).toBe(true);
    expect(res.released).toEqual(["ui/r"]);
    expect(loader.queryAsset("ui/r")).toBeNull();
  });
});

describe("remote prefab paths", () => {
  it("load like any other path when nothing has to be fetched", () => {
    const got: unknown[] = [];
    // A path of this kind returns undefined where an ordinary uncached one returns null; the asset
    // comes through the callback alone.
    expect(loader.getPrefab("asy_resources/m", (a) => got.push(a))).toBeUndefined();
    loader.update();
    const a = res.deliver("asy_resources/m");
    expect(got).toEqual([a]);
  });
});
