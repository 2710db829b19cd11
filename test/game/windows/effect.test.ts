/*
 * Steps the global EffectSystem by hand over a headless scene, with a scripted backend answering
 * its resource loads. An effect is added to a target node, `tick` first pumps asset loads and then
 * the effects, and the tests read ids, callbacks, pools and records in between. EffectSystem and
 * AssetsUtility keep their state globally, so both are reset before a test. Time moves only
 * through the deltas passed in, which lets the tests name the exact update in which something
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Animation } from "../../../src/engine/anim/animation.ts";
import { AnimationClip, WrapMode } from "../../../src/engine/anim/animation-clip.ts";
import { definePrefab, Prefab } from "../../../src/engine/assets/prefab.ts";
import { SpriteAtlas, SpriteFrame } from "../../../src/engine/assets/sprite-frame.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { EffectSystem } from "../../../src/game/framework/effect/EffectSystem.ts";
import { captureLogs, ScriptedRes } from "./fakes.ts";

/** A stand-in particle system with the fields the effect system reads. */
class FakeParticles extends Component {
  /**
   * The class shares no type with a real particle system here, just this component name and the
   * members below.
   */
  static override componentName = "ParticleSystem";
  duration = 1;
  life = 0.5;
  lifeVar = 0.2;
  /**
   * Counts calls, as `stops` does, so a test can see in which update the effect system started or
   * stopped the particles.
   */
  resets = 0;
  stops = 0;
  resetSystem(): void {
    this.resets++;
  }
  stopSystem(): void {
    this.stops++;
  }
}

/**
 * Builds an atlas of n blank frames. The frame count sets how long an atlas effect runs, and the
 * frames need no texture.
 */
function atlasOf(n: number): SpriteAtlas {
  const atlas = new SpriteAtlas();
  for (let i = 0; i < n; i++) atlas.addSpriteFrame(`f${i}`, new SpriteFrame());
  return atlas;
}

let game: HeadlessGame;
let res: ScriptedRes;
let target: Node;
const DT = 1 / 30;

/**
 * Pumps assets before effects, so a load answered in this frame is already usable by the effect
 * update of the same frame. That is why one tick is enough for an added effect to have its node.
 */
function tick(frames = 1): void {
  for (let i = 0; i < frames; i++) {
    AssetsUtility.update();
    EffectSystem.update(DT);
  }
}

beforeEach(() => {
  game = new HeadlessGame();
  res = new ScriptedRes();
  res.auto = true;
  // The backend is in place before any test adds an effect, and `auto` makes it answer known paths
  // during the load call itself.
  setResBackend(res);
  AssetsUtility.reset();
  // Tests read `records[0]`, which is their own resource only when no record of an earlier test is
  // left.
  EffectSystem.reset();
  const scene = new Scene("s");
  target = new Node("target");
  scene.addChild(target);
  game.registerScene("s", () => scene);
  game.loadScene("s");
});

afterEach(() => {
  EffectSystem.reset();
  setResBackend(null);
  game.dispose();
});

describe("effect system", () => {
  it("idles over no resources: only the collection clock moves", () => {
    expect((globalThis as Record<string, unknown>).esys).toBe(EffectSystem);
    EffectSystem.update(1.5);
    expect(EffectSystem.gcClock).toBeCloseTo(1.5);
    expect(EffectSystem.records).toHaveLength(0);
    // 1.5 + 3.5 reaches 5 seconds, where the clock starts again from 0.
    EffectSystem.update(3.5);
    expect(EffectSystem.gcClock).toBe(0);
  });

  it("plays an atlas of 10 frames once and forgets its id in the update of its 10th interval", () => {
    const atlas = atlasOf(10);
    res.assets.set("fx/star", atlas);
    const started: Node[] = [];
    let destroyed = 0;
    const e = EffectSystem.addAtlasEffect(target, "fx/star", 5, 6, 3);
    // Assigning the context after the add call is early enough, because the effect starts in a
    // later update and not inside `addAtlasEffect`.
    e.context = { onStart: (n) => started.push(n), onDestroy: () => destroyed++ };
    const id = e.id;
    tick(9);
    expect(started).toHaveLength(1);
    const node = started[0]!;
    expect(node.parent).toBe(target);
    expect([node.x, node.y, node.zIndex]).toEqual([5, 6, 3]);
    // After 9 updates the last frame, index 9, is showing, so the update that starts the effect
    // also counts as an interval. The 10th update then runs past the end.
    expect(node.getComponent(Sprite)!.spriteFrame).toBe(atlas.getSpriteFrames()[9]);
    expect(EffectSystem.has(id)).toBe(true);
    tick();
    expect(EffectSystem.has(id)).toBe(false);
    expect(destroyed).toBe(1);
    expect(node.parent).toBeNull();
    // The finished node was taken off its parent and kept in the pool for reuse.
    expect(EffectSystem.records[0]!.pool.size()).toBe(1);
  });

  // The asset is given as a factory, so the prefab is made when the load is served. `built` counts
  // how often its node tree is constructed.
  it("stops a prefab effect after particle duration + life + variance and destroys it on the next update", () => {
    let built = 0;
    res.assets.set(
      "fx/boom",
      () =>
        new Prefab(
          definePrefab(() => {
            built++;
            const n = new Node("boom");
            n.addComponent(FakeParticles);
            return n;
          }),
        ),
    );
    const e = EffectSystem.addCommonEffect(target, "fx/boom", 0, 0);
    tick(1);
    const ps = e.node!.getComponent(FakeParticles)!;
    // 1 (duration) + 0.5 (life) + 0.2 (variance) = 1.7 seconds.
    expect(e.duration).toBeCloseTo(1.7);
    expect(ps.resets).toBe(1);
    // 1.7 seconds are 51 frames of 1/30 s. Subtracting 1e-9 keeps floating point noise in the
    // division from lifting the result to 52.
    const framesTo17 = Math.ceil(1.7 / DT - 1e-9);
    // One tick has passed, so these 49 make 50, or about 1.667 s, which is still short of the end.
    // The 51st tick stops the particles.
    tick(framesTo17 - 2);
    expect(ps.stops).toBe(0);
    tick(1);
    expect(ps.stops).toBe(1);
    // Stopping and removing are separate steps: the id stays valid in the update that stops the
    // particles and is gone after the next.
    expect(EffectSystem.has(e.id)).toBe(true);
    tick(1);
    expect(EffectSystem.has(e.id)).toBe(false);
    expect(built).toBe(1);
  });

  it("never ends an effect whose clip loops", () => {
    res.assets.set(
      "fx/loop",
      new Prefab(
        definePrefab(() => {
          const n = new Node("loop");
          const clip = AnimationClip.fromJSON({ name: "spin", duration: 0.5, wrapMode: WrapMode.Loop } as never);
          // Set directly as well, so the clip loops whatever `fromJSON` makes of the field.
          clip.wrapMode = WrapMode.Loop;
          n.addComponent(Animation).defaultClip = clip;
          return n;
        }),
      ),
    );
    const e = EffectSystem.addCommonEffect(target, "fx/loop", 0, 0);
    // 300 ticks are 10 seconds, or 20 passes of the 0.5 s clip.
    tick(300);
    // A duration of -1 marks an effect without an end, so it lives until `destroy` is called with
    // its id.
    expect(e.duration).toBe(-1);
    expect(EffectSystem.has(e.id)).toBe(true);
    EffectSystem.destroy(e.id);
    tick(1);
    expect(EffectSystem.has(e.id)).toBe(false);
    expect(EffectSystem.records[0]!.running).toHaveLength(0);
  });

  it("drains an idle resource's pool on the 3rd collection tick and unloads it on the 5th", () => {
    // A factory gives the second load below an atlas of its own instead of the one already
    // unloaded.
    res.assets.set("fx/star", () => atlasOf(2));
    EffectSystem.addAtlasEffect(target, "fx/star", 0, 0);
    tick(3);
    const rec = EffectSystem.records[0]!;
    expect(rec.idle).toBe(true);
    expect(rec.pool.size()).toBe(1);
    // A step of 5 seconds fills the collection clock by itself, so one call is one collection
    // tick.
    const gcTick = () => {
      AssetsUtility.update();
      EffectSystem.update(5);
    };
    gcTick();
    gcTick();
    expect(rec.pool.size()).toBe(1);
    gcTick();
    expect(rec.pool.size()).toBe(0);
    gcTick();
    // The 4th tick leaves the record in place although its pool is already empty. The 5th removes
    // the record and unloads the resource.
    expect(EffectSystem.records).toHaveLength(1);
    gcTick();
    expect(EffectSystem.records).toHaveLength(0);
    expect(rec.loaded).toBe(false);
    EffectSystem.createAtlasEffect("fx/star");
    AssetsUtility.update();
    // The path was requested twice, once for the first effect and once after the unload, so the
    // new effect did not rely on the old atlas.
    expect(res.started.filter((p) => p === "fx/star")).toHaveLength(2);
  });

  it("tells waiting effects of a failed load through onError and drops the resource", () => {
    const logs = captureLogs();
    try {
      res.auto = false;
      const errors: unknown[] = [];
      const e = EffectSystem.addAtlasEffect(target, "fx/missing", 0, 0);
      e.context = { onError: (err) => errors.push(err) };
      // Sends the queued request to the backend. Without it `fail` would find no pending load and
      // throw.
      AssetsUtility.update();
      res.fail("fx/missing");
      // The failure reaches `onError` through this effect update, which also drops the record and
      // the id.
      EffectSystem.update(DT);
      expect(errors).toHaveLength(1);
      expect(EffectSystem.records).toHaveLength(0);
      expect(EffectSystem.has(e.id)).toBe(false);
      expect(logs.has("error", "加载光效失败")).toBe(true);
    } finally {
      // The log sink is global, so it is given back even when an expectation above throws.
      logs.restore();
    }
  });

  it("drops an effect whose target was destroyed before it started, without callbacks", () => {
    res.assets.set("fx/star", atlasOf(3));
    const calls: string[] = [];
    const e = EffectSystem.addAtlasEffect(target, "fx/star", 0, 0);
    e.context = { onStart: () => calls.push("start"), onDestroy: () => calls.push("destroy") };
    const id = e.id;
    target.destroy();
    tick(2);
    expect(calls).toEqual([]);
    expect(EffectSystem.has(id)).toBe(false);
    // Neither call has an expectation after it: destroying an id that is gone, or id 0, passes as
    // long as it does not throw.
    EffectSystem.destroy(id);
    EffectSystem.destroyImmediately(0);
  });
});
