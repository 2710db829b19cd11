/*
 * Runs UI components inside a headless game and checks what they leave behind: the picture shown,
 * the active node, a position or size, the events fired. Before each test a new game, scene and
 * scripted resource backend go into three shared variables, and the tests hang their nodes on that
 * scene. Taps and touches are simulated, long presses are timed by explicit game.step calls, and
 * asset answers arrive when a test delivers them, so a test decides the order of events itself.
 * Afterwards the loader, backend, game and view are put back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Asset } from "../../../src/engine/assets/asset.ts";
import { SpriteAtlas, SpriteFrame, Texture2D } from "../../../src/engine/assets/sprite-frame.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Button, EventHandler } from "../../../src/engine/input/button.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { view } from "../../../src/engine/ui/view.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { AdJustLayout } from "../../../src/game/framework/uibase/BasicUIComponents/AdJustLayout.ts";
import { AsyncSprite, isWebUrl } from "../../../src/game/framework/uibase/BasicUIComponents/AsyncSprite.ts";
import { HelpGuideMask } from "../../../src/game/framework/uibase/BasicUIComponents/HelpGuideMask.ts";
import { LongPressButton } from "../../../src/game/framework/uibase/BasicUIComponents/LongPressButton.ts";
import { SwichButton } from "../../../src/game/framework/uibase/BasicUIComponents/SwichButton.ts";
import { ScriptedRes } from "./fakes.ts";

/**
 * Event handlers reach this component through the strings "Recorder" and "on", so both names must
 * match the EventHandler.create calls below.
 */
class Recorder extends Component {
  static override componentName = "Recorder";
  /**
   * One argument list per call, oldest first. The switch test reads the first argument, the long
   * press test the last.
   */
  calls: unknown[][] = [];
  on(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let game: HeadlessGame;
let scene: Scene;
let res: ScriptedRes;

/**
 * Overwrites the shared variables without disposing the old game, so a caller that runs it a
 * second time must dispose that game first.
 */
function start(frameSize?: { width: number; height: number }): void {
  game = new HeadlessGame(frameSize ? { frameSize } : {});
  view.reset();
  res = new ScriptedRes();
  setResBackend(res);
  AssetsUtility.reset();
  scene = new Scene("s");
  game.registerScene("s", () => scene);
  game.loadScene("s");
}

beforeEach(() => start());

afterEach(() => {
  // The loader is set through a static method, not on one instance, so it is cleared here to keep
  // it out of the next test.
  AsyncSprite.setRemoteLoader(null);
  setResBackend(null);
  game.dispose();
  view.reset();
});

function asyncSprite(): { node: Node; as: AsyncSprite; sprite: Sprite } {
  const node = new Node("pic");
  const sprite = node.addComponent(Sprite);
  const as = node.addComponent(AsyncSprite);
  scene.addChild(node);
  return { node, as, sprite };
}

describe("async sprite", () => {
  it("keeps the picture of the latest request when answers come back out of order", () => {
    const { as, sprite } = asyncSprite();
    const placeholder = new SpriteFrame();
    as.setSpriteFrameAsync(placeholder, "icons/a");
    as.setSpriteFrameAsync(placeholder, "icons/b");
    // The placeholder has to show at once, while both requests are still unanswered.
    expect(sprite.spriteFrame).toBe(placeholder);
    AssetsUtility.update();
    AssetsUtility.update();
    const b = new SpriteFrame();
    // The newer request is answered first and the older one last. If each answer were simply taken
    // as it came, the late frame for icons/a would replace b.
    res.deliver("icons/b", b);
    res.deliver("icons/a", new SpriteFrame());
    expect(as.spriteFrame).toBe(b);
  });

  it("takes the named frame from an atlas", () => {
    const { as } = asyncSprite();
    const atlas = new SpriteAtlas();
    const star = new SpriteFrame();
    atlas.addSpriteFrame("star", star);
    // With a third argument the asset requested is the atlas, and the second argument names the
    // frame inside it. That is why only atlas/icons is delivered.
    as.setSpriteFrameAsync(null, "star", "atlas/icons");
    AssetsUtility.update();
    res.deliver("atlas/icons", atlas as Asset);
    expect(as.spriteFrame).toBe(star);
  });

  it("fetches only http(s) addresses, and an empty one drops the answer still pending", () => {
    const asked: string[] = [];
    // Keeps each request's callback, so the test can answer a request after a later one has been
    // made.
    const answers: ((err: Error | null, a: Asset | null) => void)[] = [];
    AsyncSprite.setRemoteLoader((url, _type, done) => {
      asked.push(url);
      answers.push(done);
    });
    const { as } = asyncSprite();
    const placeholder = new SpriteFrame();
    as.setSpriteFrameAsyncFromURL(null, "https://cdn.example/head.png");
    as.setSpriteFrameAsyncFromURL(placeholder, "");
    // This answers the first request after the second call has superseded it, so the 8×8 texture
    // must not displace the placeholder.
    answers[0]!(null, new Texture2D(8, 8));
    expect(as.spriteFrame).toBe(placeholder);
    // Each of these contains "http" but does not start with an http or https scheme, so a plain
    // substring check would let them through.
    for (const bad of ["javascript:alert(1)//http", "file:///etc/passwd?http", "ftp://x/http.png", "xhttp://a"]) {
      as.setSpriteFrameAsyncFromURL(placeholder, bad);
    }
    expect(asked).toEqual(["https://cdn.example/head.png"]);
    as.setSpriteFrameAsyncFromURL(null, "http://cdn.example/a.png");
    // Index 1 is right only because the refused addresses never reached the loader. The bare
    // texture must end up wrapped in a sprite frame.
    answers[1]!(null, new Texture2D(4, 6));
    expect(as.spriteFrame?.getTexture()?.width).toBe(4);
    // The scheme is matched in either case, a scheme with nothing after it does not count, and
    // null gives false.
    expect([isWebUrl("HTTPS://A.B/c"), isWebUrl("http://"), isWebUrl(null)]).toEqual([true, false, false]);
  });
});

describe("switch button", () => {
  it("calls its handler with false then true and ends on sprite_1", () => {
    const node = new Node("switch");
    node.setContentSize(100, 50);
    const rec = node.addComponent(Recorder);
    const sw = node.addComponent(SwichButton);
    sw.sprite_1 = new Node("on");
    sw.sprite_2 = new Node("off");
    node.addChild(sw.sprite_1);
    node.addChild(sw.sprite_2);
    // Two handlers are chained: a tap makes the Button call SwichButton.onClick, and the switch
    // then reports its new state through clickEvent to the recorder.
    sw.clickEvent = EventHandler.create(node, "Recorder", "on");
    node.addComponent(Button).clickEvents.push(EventHandler.create(node, "SwichButton", "onClick"));
    node.setPosition(320, 568);
    scene.addChild(node);
    expect([sw.sprite_1.active, sw.sprite_2.active]).toEqual([true, false]);
    game.touch.tapNode(node);
    game.touch.tapNode(node);
    expect(rec.calls.map((c) => c[0])).toEqual([false, true]);
    expect([sw.sprite_1.active, sw.sprite_2.active]).toEqual([true, false]);
    // Setting the state from code must not fire clickEvent, so the call count stays at 2 while the
    // state changes.
    sw.refreshState(false);
    expect(rec.calls).toHaveLength(2);
    expect(sw.getSwichState()).toBe(false);
  });
});

describe("edge layout", () => {
  // In y, h is half the visible height. Type 1 measures offest up from the bottom edge and type 0
  // down from the top; the first and last frames also expect a shift of 50 upwards. With h = 568
  // the first row would give 50 - 468 = -418 and the second -468.
  it.each([
    { frame: { width: 500, height: 1000 }, type: 1, offest: 100, y: (h: number) => 50 - (h - 100) },
    { frame: { width: 1600, height: 900 }, type: 1, offest: 100, y: (h: number) => -(h - 100) },
    { frame: { width: 500, height: 900 }, type: 0, offest: 30, y: (h: number) => h - 30 },
    { frame: { width: 600, height: 900 }, type: 0, offest: 30, y: (h: number) => h - 30 + 50 },
  ])("places a node of kind $type on a $frame.width×$frame.height frame", ({ frame, type, offest, y }) => {
    // The setup hook has already started a game with the default frame, so that one is disposed
    // before it is replaced.
    game.dispose();
    start(frame);
    const n = new Node("bar");
    const a = n.addComponent(AdJustLayout);
    // Both fields are set before the node joins the scene, because the position is read right
    // after addChild with no step between.
    a.eType = type;
    a.offest = offest;
    scene.addChild(n);
    expect(n.y).toBeCloseTo(y(view.getVisibleSize().height / 2));
  });
});

describe("long press button", () => {
  it("tells a tap from a long press that repeats faster until released", () => {
    const node = new Node("plus");
    node.setContentSize(100, 100);
    node.setPosition(320, 568);
    const rec = node.addComponent(Recorder);
    const b = node.addComponent(LongPressButton);
    // The name is passed as custom data and arrives as the last argument, which lets one recorder
    // method tell four events apart.
    const h = (name: string) => EventHandler.create(node, "Recorder", "on", name);
    b.singlePressEvents.push(h("single"));
    b.longPressStartEvents.push(h("start"));
    b.longPressEvents.push(h("long"));
    b.longPressEndEvents.push(h("end"));
    scene.addChild(node);
    const names = () => rec.calls.map((c) => c.at(-1));
    game.touch.tapNode(node);
    expect(names()).toEqual(["single"]);
    // Drops the "single" from the tap, so the last check speaks of the long press alone.
    rec.calls.length = 0;
    game.touch.start(320, 568);
    game.step(30, 0.02); // 0.6 s held
    expect(names().slice(0, 2)).toEqual(["start", "long"]);
    const longsAt06 = names().filter((n) => n === "long").length;
    game.step(50, 0.02); // 1 s more: intervals 0.3, 0.28, 0.26 …
    const longs = names().filter((n) => n === "long").length - longsAt06;
    // Intervals of 0.3, 0.28 and 0.26 s make 0.84 s and a fourth of 0.24 s makes 1.08 s. The range
    // allows for the first 0.6 s ending partway through an interval.
    expect(longs).toBeGreaterThanOrEqual(3);
    expect(longs).toBeLessThanOrEqual(5);
    game.touch.end(320, 568);
    game.step();
    expect(names().at(-1)).toBe("end");
    expect(names()).not.toContain("single");
  });
});

describe("guide mask", () => {
  it("puts four blockers around the hole, each 2 larger than its gap", () => {
    const root = new Node("guide");
    const g = root.addComponent(HelpGuideMask);
    scene.addChild(root);
    g.refreshGuideMask({ x: 100, y: 200 } as never, { width: 80, height: 60 } as never);
    const [top, bottom, left, right] = g.holdUpButtons;
    expect(g.holdUpButtons.map((b) => b.name)).toEqual([0, 1, 2, 3].map((i) => `holdUpButton_${i}`));
    // The hole's offset counts twice, as the area is centred: the gap above is 0.5 × (1400 - 400 -
    // 60) = 470 and the one below 870, and 470 + 60 + 870 = 1400. Each blocker is 2 larger than
    // its gap, giving 472 and 872.
    expect([top!.width, top!.height]).toEqual([652, 0.5 * (1400 - 400 - 60) + 2]);
    expect(bottom!.height).toBe(0.5 * (1400 + 400 - 60) + 2);
    expect([left!.width, left!.height]).toEqual([0.5 * (650 + 200 - 80) + 2, 62]);
    expect(right!.width).toBe(0.5 * (650 - 200 - 80) + 2);
    // The sprite's offset is the hole's position negated.
    expect(g.maskNode!.getChildByName("MaskSprite")!.getPosition()).toMatchObject({ x: -100, y: -200 });
  });
});
