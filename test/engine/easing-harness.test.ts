/*
 * Checks easing curves at their fixed points and the headless harness itself: its clock, its audio
 * recorder and its scripted native host. The harness tests act through the engine's global
 * audioEngine and platform, which a HeadlessGame takes over, so each game must be disposed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../src/engine/harness/index.ts";
import { type AudioClip, audioEngine, easing, getPlatform } from "../../src/engine/index.ts";

describe("easings", () => {
  // Midpoints can be worked by hand: easeIn(2) gives 0.5 squared = 0.25, easeOut(2) the square
  // root of 0.5. The back and elastic curves leave 0..1, and each Out value is 1 minus its In
  // value.
  const cases: [string, (t: number) => number, number][] = [
    ["backIn", easing.backIn(), -0.0876975],
    ["backOut", easing.backOut(), 1.0876975],
    ["easeIn(2)", easing.easeIn(2), 0.25],
    ["easeOut(2)", easing.easeOut(2), Math.SQRT1_2],
    ["easeInOut(2)", easing.easeInOut(2), 0.5],
    ["elasticIn(0.3)", easing.elasticIn(0.3), -0.015625],
    ["elasticOut(0.3)", easing.elasticOut(0.3), 1.015625],
  ];
  it.each(cases)("%s maps 0 → 0, ½ → its midpoint, 1 → 1", (_name, f, mid) => {
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(0.5)).toBeCloseTo(mid, 5);
    expect(f(1)).toBeCloseTo(1, 9);
  });
});

describe("headless harness", () => {
  let game: HeadlessGame;
  afterEach(() => game.dispose());

  it("moves the fake clock only when stepped and records audio against game time", () => {
    game = new HeadlessGame({ dt: 0.5, startMs: 1_000_000 });
    expect(Date.now()).not.toBe(1_000_000);
    const clip: AudioClip = { name: "click", duration: 0.75 };
    const id = audioEngine.play(clip, false, 1);
    let finished = 0;
    audioEngine.setFinishCallback(id, () => finished++);
    // 0.5 s of the 0.75 s clip; the second step reaches 1 s and ends it. Two steps of 500 ms also
    // explain the clock's 1_001_000.
    game.step(1);
    expect(finished).toBe(0);
    game.step(1);
    expect(finished).toBe(1);
    expect(game.audio.calls.map((c) => c.op)).toEqual(["play", "finish"]);
    expect(game.clock.now()).toBe(1_001_000);
  });

  it("scripts a host app that the game reaches through the platform's native bridge", () => {
    game = new HeadlessGame({ isNative: true });
    // Scripted under the tail of the class path, which matches the longer path called below.
    game.host!.answer("utilities/SysTools", "getChannel", "official");
    const native = getPlatform().native!;
    expect(native.callStaticMethod("org/app/utilities/SysTools", "getChannel", "()Ljava/lang/String;")).toBe(
      "official",
    );
    native.callStaticMethod("org/app/utilities/SysTools", "showToast", "(Ljava/lang/String;)V", "hello");
    expect(game.toasts).toEqual(["hello"]);
    expect(getPlatform().sys.isNative).toBe(true);
  });
});
