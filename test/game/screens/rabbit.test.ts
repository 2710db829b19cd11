/*
 * Loads the four rabbit prefabs headless and checks how `RabbitControl` picks clips, turns the
 * body, plays sounds and runs callbacks. Before each test a new game gets the real resource
 * provider and an empty scene, and `AudioCenter.play` is replaced by a recorder that fills
 * `sounds`. `rabbit` loads a prefab, adds it to that scene and steps once; `finish` then drives
 * the running clip to its end, which is where the return to idle and the stored callbacks are
 * observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { RabbitClips, RabbitControl } from "../../../src/game/scripts/Game/Player/RabbitControl.ts";

let game: HeadlessGame;
let sounds: string[];
/**
 * Read once, before a test changes them: `resources` is shared, so `afterEach` needs the earlier
 * roots to put back.
 */
const roots = resources.roots;

beforeEach(() => {
  game = new HeadlessGame({ dt: 1 / 30 });
  resources.setRoots([gameResourceProvider()]);
  sounds = [];
  // Nothing is played; the names are kept in call order, so tests can compare the whole sequence.
  vi.spyOn(AudioCenter, "play").mockImplementation((name: string) => void sounds.push(name));
  game.registerScene("s", () => new Scene("s"));
  game.loadScene("s");
});

afterEach(() => {
  vi.restoreAllMocks();
  resources.setRoots(roots);
  game.dispose();
});

async function rabbit(n: number): Promise<RabbitControl> {
  let out = null as Prefab | Error | null;
  resources.load(`Prefabs/Rabbit${n}`, Prefab, (err: Error | null, p: Prefab | null) => {
    out = err ?? p;
  });
  await game.settle(() => out !== null);
  if (!(out instanceof Prefab)) throw out ?? new Error("rabbit prefab did not load");
  const node = instantiate(out);
  game.director.getScene()!.addChild(node);
  game.step();
  return node.getComponent(RabbitControl)!;
}

/** Steps until the rabbit's current clip completes (at most 3 seconds). */
function finish(rc: RabbitControl): void {
  // The state is fetched again at each check, so it belongs to the clip started last at that
  // moment. 90 steps of 1/30 s make the 3 seconds.
  const st = () => rc.armature!.armature()!.animation.lastAnimationState!;
  game.stepUntil(() => st().isCompleted, 90);
}

describe("rabbit skeleton", () => {
  it.each([1, 2, 3, 4])("Rabbit%i loads with every clip, its own colour and idles", async (n) => {
    const rc = await rabbit(n);
    // The block type follows the prefab number, so Rabbit3 is 1003, the same number its sound
    // names end in.
    expect(rc.BlockType).toBe(1000 + n);
    const names = rc.armature!.armature()!.animation.animationNames;
    const all = [RabbitClips.idle, RabbitClips.showoff, ...RabbitClips.jump, ...RabbitClips.eat, ...RabbitClips.hole];
    // The clip name is passed as the message so that a failure tells which clip is missing.
    for (const c of all) expect(names, c).toContain(c);
    expect(rc.currentClip).toBe("daiji");
    expect(rc.node.getChildByName("HoleMask")).not.toBeNull();
    const sprites = rc.DragonBones!.getComponentsInChildren(Sprite).filter((s) => s.node.active);
    expect(sprites.length).toBeGreaterThan(4);
    for (const s of sprites) expect(s.spriteFrame?.getTexture()?.width).toBeGreaterThan(0);
  });
});

describe("rabbit clips", () => {
  it("chooses the clip by side and turns the body for left and right", async () => {
    // Left and right share the same side clips and differ in the sign of `scaleX`: 1 for left, -1
    // for right. The front keeps 1 and the back uses -1. `Math.sign` leaves the size of the scale
    // out of the check.
    const rc = await rabbit(1);
    const cases = [
      { side: "face", jump: "zhengtiao", eat: "zhengtiaochi", hole: "zhengtiaorudong", sx: 1 },
      { side: "right", jump: "cetiao", eat: "cetiaochi", hole: "cetiaorudong", sx: -1 },
      { side: "back", jump: "beitiao", eat: "beitiaochi", hole: "beitiaorudong", sx: -1 },
      { side: "left", jump: "cetiao", eat: "cetiaochi", hole: "cetiaorudong", sx: 1 },
    ] as const;
    for (const c of cases) {
      rc.PlayJumpAnima(c.side);
      expect(rc.currentClip).toBe(c.jump);
      rc.PlayEatAnima(c.side);
      expect(rc.currentClip).toBe(c.eat);
      rc.PlayJumpInHoleAnima(c.side);
      expect(rc.currentClip).toBe(c.hole);
      expect(Math.sign(rc.node.scaleX), c.side).toBe(c.sx);
    }
  });

  it("shows off with its sounds and goes back to idle when the clip completes", async () => {
    const rc = await rabbit(2);
    rc.PlayShowoffAnima();
    expect(rc.currentClip).toBe("napai");
    expect(sounds).toEqual(["showoff_start"]);
    // The end sound and the return to idle both hang on the clip's completion, so neither may show
    // before this point.
    finish(rc);
    expect(rc.currentClip).toBe("daiji");
    expect(sounds).toEqual(["showoff_start", "showoff_end"]);
  });

  it("comes out of a portal with the facing hole clip backwards and runs the ending once", async () => {
    const rc = await rabbit(4);
    const done = vi.fn();
    rc.PlayJumpOutPortalAnima(done);
    expect(rc.currentClip).toBe("zhengtiaorudong");
    expect(rc.armature!.timeScale).toBe(-1);
    // Guards against a clip played backwards counting as complete on its first frame, which would
    // run the ending at once.
    game.step();
    expect(done).not.toHaveBeenCalled();
    finish(rc);
    expect(done).toHaveBeenCalledTimes(1);
    // The next clip runs forwards again.
    rc.PlayJumpAnima("face");
    expect(rc.armature!.timeScale).toBe(1);
  });

  it("keeps one callback per clip: a second replaces the first; an interrupted clip runs none", async () => {
    const rc = await rabbit(1);
    const first = vi.fn();
    const second = vi.fn();
    rc.PlayJumpInPortalAnima("left", first);
    rc.PlayJumpInPortalAnima("left", second);
    // There is one slot for the ending. Asking for the same clip again overwrites `first`, and the
    // later plain jump clears `dropped`, although that jump itself runs to completion.
    finish(rc);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    const dropped = vi.fn();
    rc.PlayJumpInPortalAnima("face", dropped);
    rc.PlayJumpAnima("face");
    finish(rc);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("plays Rabbit3's own jump and hole sounds; an unknown side plays the sound only", async () => {
    const rc = await rabbit(3);
    rc.PlayJumpAnima("face");
    rc.PlayJumpInHoleAnima("back");
    expect(sounds).toEqual(["rabbitjump_1003", "rabbitjumpinhole_1003"]);
    const before = rc.currentClip;
    const done = vi.fn();
    // The cast gets a side past the type check that has no clip. The rabbit stays in its current
    // clip, so no completion would come to run `done`; it has to be called directly.
    rc.PlayJumpInPortalAnima("up" as never, done);
    expect(rc.currentClip).toBe(before);
    expect(sounds.at(-1)).toBe("rabbitjumpinhole_1003");
    // Without a clip to wait for, the caller's ending is not left hanging.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
