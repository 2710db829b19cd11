import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { AutoDestroy } from "../../../src/game/framework/utils/AutoDestroy.ts";
import { delayCall } from "../../../src/game/framework/utils/CCDelay.ts";
import { SimpleAction } from "../../../src/game/framework/utils/SimpleAction.ts";

let game: HeadlessGame;
let root: Scene;

beforeEach(() => {
  game = new HeadlessGame({ dt: 0.1 });
  game.registerScene("s", () => new Scene("s"));
  game.loadScene("s");
  root = game.director.getScene()!;
});

afterEach(() => game.dispose());

describe("node helpers", () => {
  it("AutoDestroy removes its node once the delay has passed", () => {
    const n = new Node("fx");
    n.addComponent(AutoDestroy).delayTime = 0.5;
    root.addChild(n);
    game.step(4);
    expect(n.isValid).toBe(true);
    game.step(3);
    expect(n.isValid).toBe(false);
    expect(root.getChildByName("fx")).toBeNull();
  });

  it("SimpleAction moves properties in their windows, loops, and reports the end once", () => {
    const n = new Node("m");
    const act = n.addComponent(SimpleAction);
    root.addChild(n);
    act.setTotalDurtion(1);
    act.registerAction("x", 0, 100);
    act.registerAction("opacity", 255, 0, 0.5, 1);
    let ends = 0;
    act.registerCompleteCallBack(() => ends++);
    act.playAction();
    game.step(5);
    expect(n.x).toBeCloseTo(50);
    expect(n.opacity).toBeCloseTo(255);
    game.step(3);
    expect(n.opacity).toBeCloseTo(102);
    game.step(5);
    expect(n.x).toBe(100);
    expect(ends).toBe(1);
    expect(act.playing).toBe(false);

    act.resetAction();
    expect(n.x).toBe(0);
    act.playAction(true);
    game.step(12);
    expect(act.playing).toBe(true);
    expect(n.x).toBeCloseTo(20);
    expect(ends).toBe(1);
  });

  it("delayCall runs once after its time unless cancelled", () => {
    const log: string[] = [];
    delayCall(0.3, () => log.push("a"));
    const b = delayCall(0.3, () => log.push("b"));
    b.cancel();
    game.step(2);
    expect(log).toEqual([]);
    game.step(5);
    expect(log).toEqual(["a"]);
  });
});
