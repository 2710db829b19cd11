/*
 * Builds a DragonBones armature from the rabbit data in a headless game and reads the result from
 * the slot nodes, the display's event log and its animation state. Steps are 0.25 s and "hop"
 * lasts four of them, with the body rising from 20 to 50 at the middle and coming back. The rabbit
 * helper makes a new game for its caller and leaves it in the shared variable for the hook to
 * dispose.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  ArmatureDisplay,
  type ArmatureEvent,
  DragonBonesAsset,
  DragonBonesAtlasAsset,
} from "../../../src/engine/anim/index.ts";
import { Texture2D } from "../../../src/engine/assets/sprite-frame.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { director, Node, Scene } from "../../../src/engine/index.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { rabbitAtlas, rabbitSkeleton } from "./rabbit-skeleton.ts";

const texture = new Texture2D(100, 50);

let game: HeadlessGame;
afterEach(() => game?.dispose());

/**
 * The skeleton, atlas and armature name are set before the node joins the scene. The slot nodes
 * exist right after that, without a step, which is why body and head can be looked up here.
 */
function rabbit(): { display: ArmatureDisplay; body: Node; head: Node; events: string[] } {
  game = new HeadlessGame({ dt: 0.25 });
  game.registerScene("main", () => new Scene("main"));
  game.loadScene("main");
  const node = new Node("DragonBones");
  const display = node.addComponent(ArmatureDisplay);
  display.dragonAsset = new DragonBonesAsset(rabbitSkeleton, "Rabbit/rabbit_ske");
  display.dragonAtlasAsset = new DragonBonesAtlasAsset(rabbitAtlas, texture, "Rabbit/rabbit_tex");
  display.armatureName = "Armature";
  director.getScene()!.addChild(node);
  const events: string[] = [];
  for (const t of ["start", "loop_complete", "complete"]) {
    display.addEventListener(t, (e: ArmatureEvent) => events.push(`${e.type}:${e.animationState.name}`));
  }
  return { display, body: node.getChildByName("body")!, head: node.getChildByName("head")!, events };
}

/**
 * Interpolated poses carry floating-point error, so they are cut to three decimals before an exact
 * comparison.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

describe("ArmatureDisplay", () => {
  it("builds one node per slot in draw order, posed in y-up space with atlas sizes and slot colours", () => {
    const { display, body, head } = rabbit();
    expect(display.node.children.map((n) => n.name)).toEqual(["body", "head"]);
    expect([body.x, body.y]).toEqual([0, 20]);
    expect([head.x, head.y]).toEqual([4, 60]);
    // The node takes the untrimmed frame size, 34×36, not the 30×30 area the picture fills in the
    // texture.
    expect([head.width, head.height]).toEqual([34, 36]);
    expect(head.opacity).toBe(128);
    const frame = head.getComponent(Sprite)!.spriteFrame!;
    expect(frame.name).toBe("rabbit/head");
    expect(frame.getTexture()).toBe(texture);
    expect(frame.getRect()).toEqual({ x: 40, y: 0, width: 30, height: 30 });
    // A 30×30 picture trimmed out of a 34×36 frame at (4, 1) from its top-left: its centre is 2 right, 2 up.
    expect([frame.getOriginalSize().width, frame.getOriginalSize().height]).toEqual([34, 36]);
    // Across: 4 + 15 = 19 against the frame's centre 17. Down: 1 + 15 = 16 against 18, which is 2
    // up because y grows upwards.
    expect([frame.getOffset().x, frame.getOffset().y]).toEqual([2, 2]);
  });

  it("tweens bone timelines, turns clockwise angles counter-clockwise, steps display frames", () => {
    const { display, body, head } = rabbit();
    display.playAnimation("hop", 1);
    game.step();
    // After 0.25 s the body is halfway up its rise: 20 + 30 / 2 = 35.
    expect(round(body.y)).toBe(35);
    expect(round(head.angle)).toBe(-10);
    game.step();
    expect(round(body.y)).toBe(50);
    expect(round(head.angle)).toBe(-20);
    expect(head.getComponent(Sprite)!.spriteFrame!.name).toBe("rabbit/head_blink");
    // The node's size follows the picture now shown, so it changes from 34×36 when the blink frame
    // comes in.
    expect([head.width, head.height]).toEqual([30, 30]);
    expect([round(head.x), round(head.y)]).toEqual([0, 90]);
  });

  it("plays a clip its playTimes and completes once with the clip's name, holding the last pose", () => {
    const { display, body, events } = rabbit();
    display.playAnimation("hop", 2);
    game.step(4);
    expect(events).toEqual(["start:hop", "loop_complete:hop"]);
    game.step(4);
    // The last pass reports its loop_complete first, then the single complete.
    expect(events).toEqual(["start:hop", "loop_complete:hop", "loop_complete:hop", "complete:hop"]);
    expect(display.armature()!.animation.isCompleted).toBe(true);
    game.step(8);
    expect(events).toHaveLength(4);
    expect(round(body.y)).toBe(20);
  });

  it("playTimes 0 loops without completing; a new clip interrupts without completing the old", () => {
    const { display, events } = rabbit();
    display.playAnimation("hop", 0);
    // Ten steps are 2.5 s, so passes end at 1 s and 2 s and the third is cut off halfway.
    game.step(10);
    expect(events).toEqual(["start:hop", "loop_complete:hop", "loop_complete:hop"]);
    display.playAnimation("idle", -1);
    game.step(1);
    expect(events.at(-1)).toBe("start:idle");
    // Playing with -1 leaves this state's count at 0, the same value that made "hop" endless
    // above.
    expect(display.armature()!.animation.lastAnimationState!.playTimes).toBe(0);
  });

  it("a negative time scale plays from the end back to the start", () => {
    const { display, body, events } = rabbit();
    display.timeScale = -1;
    display.playAnimation("hop", 1);
    // Played backwards, the clip starts at 1 s with the body at 20. The steps then reach 0.75 s
    // (35), 0.25 s (35) and 0 s (20), and completion is reported at time 0.
    expect(round(body.y)).toBe(20);
    game.step();
    expect(round(body.y)).toBe(35);
    game.step(2);
    expect(round(body.y)).toBe(35);
    expect(events).toEqual(["start:hop"]);
    game.step();
    expect(events).toEqual(["start:hop", "loop_complete:hop", "complete:hop"]);
    expect(round(body.y)).toBe(20);
  });

  it("plays animationName on load; unknown names and bad data are reported", () => {
    // This test does its own setup because animationName has to be set before the node joins the
    // scene. It gives no atlas, and the animation still starts.
    game = new HeadlessGame({ dt: 0.25 });
    game.registerScene("main", () => new Scene("main"));
    game.loadScene("main");
    const node = new Node("r");
    const display = node.addComponent(ArmatureDisplay);
    display.dragonAsset = new DragonBonesAsset(rabbitSkeleton);
    display.armatureName = "Armature";
    display.animationName = "idle";
    director.getScene()!.addChild(node);
    expect(display.armature()!.animation.lastAnimationName).toBe("idle");
    expect(display.playAnimation("nope", 1)).toBeNull();
    // The skeleton data is shared by the tests, so the broken parent goes into a deep copy;
    // changing the original would spoil later ones.
    const bad = structuredClone(rabbitSkeleton);
    bad.armature[0]!.bone[1]!.parent = "tail";
    expect(() => new DragonBonesAsset(bad, "bad")).toThrow(/unknown parent "tail"/);
    expect(() => new DragonBonesAtlasAsset({ SubTexture: [{ name: "x" }] }, null, "a")).toThrow(/lacks x/);
  });
});
