/*
 * Plays clips on a node in a headless game and checks the node's values and the emitted events
 * after a known number of steps. A step is 0.25 s, so a one-second clip takes four, and the
 * expected numbers can be worked out by hand. The animated helper calls stage, which puts a new
 * game in the shared variable; a test must therefore build its stage before it steps. The hook
 * after each test disposes that game.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Animation, AnimationClip, WrapMode } from "../../../src/engine/anim/index.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Component, director, Node, Scene } from "../../../src/engine/index.ts";

let game: HeadlessGame;
afterEach(() => game?.dispose());

function stage(): Scene {
  game = new HeadlessGame({ dt: 0.25 });
  game.registerScene("main", () => new Scene("main"));
  game.loadScene("main");
  return director.getScene()!;
}

/** x goes 0 → 100 over one second. */
function slide(mode: WrapMode): AnimationClip {
  return AnimationClip.fromJSON({
    name: "slide",
    duration: 1,
    wrapMode: mode,
    curveData: {
      props: {
        x: [
          { frame: 0, value: 0 },
          { frame: 1, value: 100 },
        ],
      },
    },
  });
}

/**
 * The listeners are attached before the clip is played, so the log holds its events from "play"
 * on. Each entry is the event type and the clip's name, such as "play:slide". The call also
 * creates the game, through stage.
 */
function animated(clip: AnimationClip): { node: Node; anim: Animation; events: string[] } {
  const node = new Node("n");
  const anim = node.addComponent(Animation);
  anim.addClip(clip);
  const events: string[] = [];
  for (const t of ["play", "stop", "pause", "resume", "lastframe", "finished"]) {
    node.on(t, (type: string, state: { name: string }) => events.push(`${type}:${state.name}`));
  }
  stage().addChild(node);
  return { node, anim, events };
}

describe("Animation wrap modes", () => {
  // The fourth step lands exactly on 1 s, where the modes differ. Normal holds 100, Loop has
  // already wrapped to 0, and PingPong shows 100 before turning back. LoopReverse wraps to its own
  // start, which is 100.
  it.each([
    ["Normal", WrapMode.Normal, [25, 50, 75, 100, 100, 100]],
    ["Loop", WrapMode.Loop, [25, 50, 75, 0, 25, 50]],
    ["PingPong", WrapMode.PingPong, [25, 50, 75, 100, 75, 50]],
    ["Reverse", WrapMode.Reverse, [75, 50, 25, 0, 0, 0]],
    ["LoopReverse", WrapMode.LoopReverse, [75, 50, 25, 100, 75, 50]],
  ] as const)("%s samples each fixed step", (_n, mode, xs) => {
    const { node, anim } = animated(slide(mode));
    anim.play("slide");
    // play poses the node at once, before any step, so the reversed modes already stand at 100.
    expect(node.x).toBe(mode === WrapMode.Reverse || mode === WrapMode.LoopReverse ? 100 : 0);
    const seen: number[] = [];
    for (let i = 0; i < xs.length; i++) {
      game.step();
      seen.push(Math.round(node.x));
    }
    expect(seen).toEqual(xs);
  });

  it("a finite clip emits lastframe and finished once, then stop, and ends on its last frame", () => {
    const { node, anim, events } = animated(slide(WrapMode.Normal));
    const st = anim.play("slide")!;
    // At double speed two steps cover the whole clip: 2 × 0.25 s × 2 = 1 s.
    st.speed = 2;
    game.step(2);
    expect(events).toEqual(["play:slide", "lastframe:slide", "finished:slide", "stop:slide"]);
    expect(node.x).toBe(100);
    expect(st.isPlaying).toBe(false);
    // More steps after the end must add nothing to the four events.
    game.step(4);
    expect(events).toHaveLength(4);
  });

  it("a loop with a repeat count finishes after its last iteration; lastframe marks each", () => {
    const { node, anim, events } = animated(slide(WrapMode.Loop));
    const st = anim.play("slide")!;
    expect(st.repeatCount).toBe(Number.POSITIVE_INFINITY);
    // The count is set after play, so the running state has to respect a change made midway. Eight
    // steps are 2 s, exactly two passes, and the node then rests at 100 instead of wrapping to 0.
    st.repeatCount = 2;
    game.step(8);
    expect(events.filter((e) => e.startsWith("lastframe"))).toHaveLength(2);
    expect(events.filter((e) => e.startsWith("finished"))).toHaveLength(1);
    expect(node.x).toBe(100);
  });

  it("pause holds the pose, resume goes on; play from a start time; a new play stops the other clip", () => {
    const other = slide(WrapMode.Normal);
    other.name = "other";
    const { node, anim, events } = animated(slide(WrapMode.Normal));
    anim.addClip(other);
    // Starting at 0.5 s poses the node at 50 immediately; the two paused steps add no time, so the
    // single step after resume gives 75.
    anim.play("slide", 0.5);
    expect(node.x).toBe(50);
    anim.pause();
    game.step(2);
    expect(node.x).toBe(50);
    anim.resume();
    game.step();
    expect(node.x).toBe(75);
    anim.play("other");
    // The old clip's stop comes before the new clip's play. There is no lastframe or finished for
    // "slide", because it was interrupted at 0.75 s.
    expect(events).toEqual(["play:slide", "pause:slide", "resume:slide", "stop:slide", "play:other"]);
    expect(anim.getAnimationState("slide")!.isPlaying).toBe(false);
    expect(anim.play("missing")).toBeNull();
  });
});

describe("AnimationClip tracks", () => {
  // A bare component with a spriteFrame field is enough here, since the track only has to write
  // that field.
  class Sprite extends Component {
    static override componentName = "Sprite";
    spriteFrame: unknown = null;
  }

  it("a sprite-frame track steps the Sprite's frame on a child path; playOnLoad plays the default clip", () => {
    const frames = [{ id: "f0" }, { id: "f1" }, { id: "f2" }];
    // Three frames at 4 per second last 3 / 4 = 0.75 s, with changes at 0.25 s and 0.5 s.
    const clip = AnimationClip.createWithSpriteFrames(frames, 4, "blink");
    // Move the track onto the child "body/face".
    clip.curveData = { paths: { "body/face": clip.curveData } };
    const root = new Node("root");
    const face = new Node("face");
    const body = new Node("body");
    body.addChild(face);
    root.addChild(body);
    const sprite = face.addComponent(Sprite);
    const anim = root.addComponent(Animation);
    anim.defaultClip = clip;
    anim.playOnLoad = true;
    // Joining the scene is what starts the default clip, so the clip and playOnLoad are set before
    // this. The first frame shows without a step.
    stage().addChild(root);
    expect(sprite.spriteFrame).toBe(frames[0]);
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      game.step();
      seen.push(sprite.spriteFrame);
    }
    // The clip ends on the third step, and the last picture stays from then on.
    expect(seen).toEqual([frames[1], frames[2], frames[2], frames[2]]);
    expect(clip.duration).toBe(0.75);
  });

  it("colour and opacity blend; events call component methods at their times, every loop", () => {
    const calls: string[] = [];
    class Listener extends Component {
      static override componentName = "Listener";
      hit(tag: string) {
        calls.push(`${tag}@${director.getTotalFrames()}`);
      }
    }
    const clip = AnimationClip.fromJSON({
      name: "glow",
      duration: 1,
      wrapMode: "Loop",
      curveData: {
        props: {
          color: [
            { frame: 0, value: "#000000" },
            { frame: 1, value: "#ffffff" },
          ],
          opacity: [
            { frame: 0, value: 255 },
            { frame: 0.5, value: 0, curve: "constant" },
          ],
        },
      },
      events: [
        { frame: 0, func: "hit", params: ["start"] },
        { frame: 0.5, func: "hit", params: ["mid"] },
      ],
    });
    const { node, anim } = animated(clip);
    node.addComponent(Listener);
    anim.play("glow");
    game.step(2);
    // Halfway from 0 to 255 is 127.5, rounded to 128. Opacity has just reached its second key, 0.
    expect(node.color.r).toBe(128);
    expect(node.opacity).toBe(0);
    game.step(3);
    // The number after @ is the game's frame. The event at time 0 fires on the first step, not
    // inside play, and again on step 4, when the loop wraps at 1 s.
    expect(calls).toEqual(["start@1", "mid@2", "start@4"]);
  });

  it("rejects a clip with an unknown property", () => {
    // The property name is checked while the clip is being read, even though its key list is
    // empty.
    expect(() => AnimationClip.fromJSON({ curveData: { props: { width: [] } } }, "bad")).toThrow(/unknown property/);
  });
});
