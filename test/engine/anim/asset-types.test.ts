/*
 * Loads animation clips, skeletons and atlases by path from in-memory files, and checks both the
 * assets and the errors that come back. The load helper turns the loader's callback into a
 * returned pair by stepping a headless game until the answer arrives. It keeps its latest game and
 * loader in shared variables, from which the hook after each test disposes them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AnimationClip, type DragonBonesAsset, type DragonBonesAtlasAsset } from "../../../src/engine/anim/index.ts";
import type { SpriteFrame } from "../../../src/engine/assets/sprite-frame.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { type Asset, logger, MemoryProvider, ResourceLoader } from "../../../src/engine/index.ts";
import { rabbitAtlas, rabbitSkeleton } from "./rabbit-skeleton.ts";

const SVG = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

let game: HeadlessGame;
let loader: ResourceLoader;
// The sink is reset here because load silences the logger, which would otherwise stay mute for
// later tests.
afterEach(() => {
  loader?.dispose();
  game?.dispose();
  logger.setSink(null);
});

/**
 * Each call replaces the shared game and loader, so a test that loads twice must dispose the first
 * pair itself.
 */
function load<T extends Asset>(files: Record<string, string>, path: string, type: string): [Error | null, T | null] {
  game = new HeadlessGame();
  logger.setSink(() => {});
  loader = new ResourceLoader([new MemoryProvider(files)]);
  let out: [Error | null, T | null] | null = null;
  loader.load<T>(path, type, (err, asset) => {
    out = [err, asset];
  });
  game.stepUntil(() => out !== null, 10);
  // If the callback has not run by the limit, the caller gets a "no answer" error in place of the
  // pair.
  return out ?? [new Error("no answer"), null];
}

const starClip = {
  duration: 0.2,
  curveData: {
    comps: {
      Sprite: {
        spriteFrame: [
          { frame: 0, value: "ui/star_0", curve: "constant" },
          { frame: 0.1, value: "ui/star_1", curve: "constant" },
        ],
      },
    },
  },
};

describe("clip and skeleton asset types", () => {
  it("loads a clip whose sprite-frame track names frames by path", () => {
    const [err, clip] = load<AnimationClip>(
      { "anims/star.anim": JSON.stringify(starClip), "ui/star_0.svg": SVG(10, 10), "ui/star_1.svg": SVG(12, 12) },
      "anims/star",
      "AnimationClip",
    );
    expect(err).toBeNull();
    expect(clip).toBeInstanceOf(AnimationClip);
    const keys = clip!.curveData.comps!.Sprite!.spriteFrame!;
    // The widths 10 and 12 show that each path was replaced by its own loaded frame, with the keys
    // still in order.
    expect(keys.map((k) => (k.value as SpriteFrame).getOriginalSize().width)).toEqual([10, 12]);
    expect(clip!.dependencies).toEqual(["ui/star_0", "ui/star_1"]);
  });

  it("fails a clip naming a missing frame", () => {
    // The clip itself is present but its pictures are not, so the error has to name the missing
    // frame.
    const [err] = load({ "anims/star.anim": JSON.stringify(starClip) }, "anims/star", "AnimationClip");
    expect(err?.message).toMatch(/star_0/);
  });

  it("loads a skeleton and its atlas with the texture beside it", () => {
    // The atlas gives its image as a bare file name, which is found in the atlas's own folder,
    // "Rabbit".
    const files = {
      "Rabbit/rabbit_ske.json": JSON.stringify(rabbitSkeleton),
      "Rabbit/rabbit_tex.json": JSON.stringify({ ...rabbitAtlas, imagePath: "rabbit_tex.svg" }),
      "Rabbit/rabbit_tex.svg": SVG(100, 50),
    };
    const [e1, ske] = load<DragonBonesAsset>(files, "Rabbit/rabbit_ske", "DragonBonesAsset");
    expect(e1).toBeNull();
    expect(ske!.armatureNames).toEqual(["Armature"]);
    loader.dispose();
    game.dispose();
    const [e2, atlas] = load<DragonBonesAtlasAsset>(files, "Rabbit/rabbit_tex", "DragonBonesAtlasAsset");
    expect(e2).toBeNull();
    expect(atlas!.texture?.width).toBe(100);
    // The frame must hold the very texture object of the atlas, not a second one of equal size.
    expect(atlas!.getSpriteFrame("rabbit/body")?.getTexture()).toBe(atlas!.texture);
  });
});
