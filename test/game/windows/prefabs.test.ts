/*
 * Loads window prefabs through the resource system and checks that their node trees hold what the
 * window code looks up. `load` turns the callback style loader into a promise by stepping the game
 * until an answer comes, and the tests then instantiate the result and search it by path or name.
 * The resource roots are shared state, so they are replaced inside a test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { UIAnimType } from "../../../src/game/framework/uibase/anim/UIAnimType.ts";
import { CCWindow } from "../../../src/game/framework/uibase/CCWindow.ts";
import { UIConfig } from "../../../src/game/framework/uibase/UIConfig.ts";

let game: HeadlessGame;
/**
 * Read when the module loads, before any test replaces the roots, so `afterEach` can restore them.
 */
const roots = resources.roots;
beforeEach(() => {
  game = new HeadlessGame();
});
afterEach(() => {
  resources.setRoots(roots);
  game.dispose();
});

/**
 * Resolves with the prefab or throws. Each round waits for the loader to go idle and then steps
 * one frame, and after 50 rounds without an answer it gives up, so a lost callback cannot hang the
 * test.
 */
async function load(path: string): Promise<Prefab> {
  // The cast keeps TypeScript from narrowing the variable to null, as it does not follow the
  // assignment made inside the callback.
  let out = null as Prefab | Error | null;
  resources.load(path, Prefab, (err: Error | null, p: Prefab | null) => {
    // An error wins over an asset. If both are null, `out` stays null and the loop goes on.
    out = err ?? p;
  });
  for (let i = 0; i < 50 && !out; i++) {
    await resources.whenIdle();
    game.step();
  }
  if (!(out instanceof Prefab)) throw out ?? new Error(`nothing loaded for ${path}`);
  return out;
}

describe("common window prefabs", () => {
  it.each([
    { path: "ui/Tip/ErrorMsgBox", nodes: ["view", "view/Back", "view/ErrorMsg"] },
    {
      path: "ui/Tip/CommonDialog",
      nodes: [
        "Back",
        "Panel/FeedADEffect",
        "Panel/Title",
        "Panel/CloseBtn",
        "Panel/Buttons/SureBtn",
        "Panel/Buttons/CancelBtn",
      ],
    },
    { path: "ui/Tip/LoadingTip", nodes: ["BackMask", "view/Loading"] },
    {
      path: "ui/Tip/MessegeTip",
      nodes: ["Back", "view", "view/Panel/Title", "view/Panel/Tip", "view/Panel/CloseBtn", "view/Hint"],
    },
  ])("$path loads from the resource tree with its art and node names", async ({ path, nodes }) => {
    resources.setRoots([gameResourceProvider()]);
    const root = instantiate(await load(path));
    expect(root.getComponent(CCWindow)).not.toBeNull();
    // The second argument names the path in the failure message.
    for (const p of nodes) expect(root.getChildByPath(p), p).not.toBeNull();
    const sprites = root.getComponentsInChildren(Sprite);
    // Without this a prefab that has no sprites would pass the loop below unchecked.
    expect(sprites.length).toBeGreaterThan(0);
    for (const s of sprites) {
      // A missing frame or texture makes the value undefined, which fails the comparison instead
      // of raising a TypeError.
      expect(s.spriteFrame?.getTexture()?.width, s.node.getPath()).toBeGreaterThan(0);
    }
  });
});

describe("the window table's prefabs", () => {
  it('every window whose animation moves its view has a "view" node', async () => {
    resources.setRoots([gameResourceProvider()]);
    // Collects the names, so one failure lists all the windows concerned instead of stopping at
    // the first.
    const missing: string[] = [];
    for (const name of Object.keys(UIConfig.rows)) {
      // A window without an animation entry counts as DEFAULT and is therefore checked.
      const kind = UIConfig.anim(name) ?? UIAnimType.DEFAULT;
      // These two kinds do not need a "view" node, so their prefabs are not even loaded.
      if (kind === UIAnimType.NONE || kind === UIAnimType.CUSTOM_ANIM) continue;
      const root = instantiate(await load(UIConfig.prefabPath(name)));
      if (!root.getChildByName("view")) missing.push(name);
      root.destroy();
    }
    expect(missing).toEqual([]);
  });
});
