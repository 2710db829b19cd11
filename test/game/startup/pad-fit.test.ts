/*
 * Loads a scene whose controller fits the design area to the screen, and checks the policy chosen
 * for four frame shapes. The design area stays 640 by 1136, a ratio of about 0.563. In the table
 * the wider frames (0.75 and 1.6) count as pads and are fitted by height, while 720 by 1280, at
 * 0.5625, falls just below and is fitted by width.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { ResolutionPolicy, view } from "../../../src/engine/ui/view.ts";
import { CCScene } from "../../../src/game/framework/scene/CCScene.ts";
import { sceneSkeleton } from "../../../src/game/framework/scene/SceneParts.ts";

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // The view is shared by all cases, so its frame size and policy would otherwise carry over.
  view.reset();
  vi.restoreAllMocks();
});

class PadScene extends CCScene {
  static override componentName = "PadScene";
  override onLoad(): void {
    this._adjustForPad();
  }
}

describe("fitting wide screens", () => {
  it.each([
    { shape: "3:4 pad", frame: [768, 1024], pad: true, policy: ResolutionPolicy.FIXED_HEIGHT },
    { shape: "1280×800 desktop", frame: [1280, 800], pad: true, policy: ResolutionPolicy.FIXED_HEIGHT },
    { shape: "9:16 phone", frame: [720, 1280], pad: false, policy: ResolutionPolicy.FIXED_WIDTH },
    { shape: "tall 390×844 phone", frame: [780, 1688], pad: false, policy: ResolutionPolicy.FIXED_WIDTH },
  ])("$shape: pad $pad, the design area fitted by its height only on pads", ({ frame, pad, policy }) => {
    // Set before the scene loads, because the fitting runs in onLoad.
    view.setFrameSize(frame[0]!, frame[1]!);
    game = new HeadlessGame();
    let ctrl!: PadScene;
    game.registerScene("s", () => {
      const parts = sceneSkeleton("s");
      const node = new Node("SceneCtrl");
      ctrl = node.addComponent(PadScene);
      parts.scene.addChild(node);
      return parts.scene;
    });
    game.loadScene("s");
    expect(ctrl._isPad()).toBe(pad);
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(view.getDesignResolutionSize()).toEqual(expect.objectContaining({ width: 640, height: 1136 }));
  });
});
