/*
 * Drives a particle emitter through a headless game with a fixed step of 0.125 s, so particle
 * counts can be worked out exactly. A helper builds the game, scene and node, then hands back the
 * component; tests advance frames and read its state. The module-level game is the one the helper
 * made last, and the stepping code works on that one, so an emitter has to be stepped before the
 * next is built.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ParticleSystem, PositionType } from "../../../src/engine/anim/index.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Color, director, Node, Scene, Vec2 } from "../../../src/engine/index.ts";

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** One particle per 1/8 s step, each living 4 steps, for one second. */
function emitter(setup?: (ps: ParticleSystem) => void): ParticleSystem {
  game = new HeadlessGame({ dt: 0.125 });
  game.registerScene("main", () => new Scene("main"));
  game.loadScene("main");
  const node = new Node("fx");
  const ps = node.addComponent(ParticleSystem);
  Object.assign(ps, { duration: 1, life: 0.5, lifeVar: 0, emissionRate: 8, totalParticles: 100 });
  // Runs before the node joins the scene, so the overrides are in place when the component first
  // updates.
  setup?.(ps);
  director.getScene()!.addChild(node);
  return ps;
}

function counts(ps: ParticleSystem, frames: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    game.step();
    out.push(ps.particleCount);
  }
  return out;
}

describe("ParticleSystem", () => {
  it("emits for its duration, lets the last particles live out, then removes itself", () => {
    const ps = emitter((p) => {
      p.autoRemoveOnFinish = true;
    });
    expect(ps.active).toBe(true);
    // A particle is counted on its birth step and the two after it, then expires on its fourth
    // update: 0.5 / 0.125 = 4. The count therefore levels off at 3.
    expect(counts(ps, 8)).toEqual([1, 2, 3, 3, 3, 3, 3, 3]);
    expect(ps.active).toBe(false);
    expect(counts(ps, 3)).toEqual([2, 1, 0]);
    expect(ps.stopped).toBe(true);
    expect(ps.node.isValid).toBe(false);
  });

  it("caps live particles at totalParticles; duration -1 emits until stopped", () => {
    const ps = emitter((p) => {
      p.totalParticles = 2;
      p.duration = -1;
    });
    // Twenty frames are 2.5 s, well past the helper's one-second duration, so emission has to be
    // endless here.
    expect(Math.max(...counts(ps, 20))).toBe(2);
    expect(ps.active).toBe(true);
    ps.stopSystem();
    expect(counts(ps, 4).at(-1)).toBe(0);
    expect(ps.node.isValid).toBe(true);
  });

  it("resetSystem clears and restarts; stopSystem keeps the live particles", () => {
    const ps = emitter();
    game.step(6);
    ps.resetSystem();
    expect(ps.particleCount).toBe(0);
    expect(counts(ps, 2)).toEqual([1, 2]);
    ps.stopSystem();
    // The third step would show 3 if emission had gone on.
    expect(counts(ps, 1)).toEqual([2]);
    expect(ps.active).toBe(false);
  });

  it("is deterministic for a seed; free particles stay in world space, grouped ones move with the emitter", () => {
    const setup = (p: ParticleSystem) => {
      Object.assign(p, { lifeVar: 0.25, speedVar: 30, angleVar: 45, life: 1, gravity: new Vec2(0, -100) });
      p.startColorVar = new Color(40, 40, 40, 0);
      p.setSeed(7);
    };
    const a = emitter(setup);
    game.step(5);
    const first = structuredClone(a.particles);
    game.dispose();
    const b = emitter(setup);
    game.step(5);
    expect(b.particles).toEqual(first);

    const free = emitter((p) => {
      p.speed = 0;
    });
    game.step();
    free.node.x = 300;
    game.step();
    // The first particle was born at 0 and stays there; the second is born after the move, at 300.
    expect(free.particles.map((p) => p.x)).toEqual([0, 300]);
    const grouped = emitter((p) => {
      p.speed = 0;
      p.positionType = PositionType.GROUPED;
    });
    game.step();
    grouped.node.x = 300;
    game.step();
    // Grouped coordinates are relative to the emitter, so moving the node leaves both at 0.
    expect(grouped.particles.map((p) => p.x)).toEqual([0, 0]);
  });
});
