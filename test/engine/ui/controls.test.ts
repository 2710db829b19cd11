/*
 * Drives interactive UI components through a headless game: toggles and their groups, masks,
 * sprites, progress bars and edit boxes. Most tests build a small node tree in the scene that
 * start returns, send touches or set properties, then compare component state with what the
 * handlers recorded. The atlas and progress bar tests work on bare objects without starting a
 * game. The game is kept in a module variable so that clean-up can dispose it, and the input
 * overlay provider, which EditBox holds for all boxes, is cleared at the same time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import {
  Button,
  Component,
  EditBox,
  EventHandler,
  type ImeProvider,
  Mask,
  Node,
  ProgressBar,
  Rect,
  Scene,
  Size,
  SizeMode,
  Sprite,
  SpriteAtlas,
  SpriteFrame,
  Texture2D,
  Toggle,
  ToggleContainer,
  Vec2,
} from "../../../src/engine/index.ts";

/**
 * Target for EventHandler objects, which name their component and method by string. The names
 * Recorder, onCheck and onEdit must therefore match the strings used in the tests; the handler's
 * last argument arrives as the final parameter.
 */
class Recorder extends Component {
  static override componentName = "Recorder";
  calls: string[] = [];
  onCheck(t: Toggle, data: string): void {
    this.calls.push(`${t.node.name}:${t.isChecked}:${data}`);
  }
  /**
   * The argument count differs by event: a text change passes the new text before the box, the
   * others start with the box. Replacing the box with a word lets whole calls be compared as
   * strings.
   */
  onEdit(...args: unknown[]): void {
    this.calls.push(args.map((a) => (a instanceof EditBox ? "box" : String(a))).join(","));
  }
}

let game: HeadlessGame;
let scene: Scene;
function start(): Scene {
  game = new HeadlessGame({ dt: 0.1 });
  game.registerScene("c", () => new Scene("c"));
  game.loadScene("c");
  // The scene is available as soon as loadScene returns, with no frame stepped in between.
  scene = game.director.getScene()!;
  return scene;
}
afterEach(() => {
  // A test that never calls start finds either no game or the one an earlier test left here,
  // already disposed, so a repeated dispose must do no harm.
  game?.dispose();
  EditBox.setImeProvider(null);
});

function node(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe("Toggle", () => {
  it("keeps one toggle of a group checked and reports every change", () => {
    const s = start();
    const rec = node("rec", s, 0, 0, 0, 0).addComponent(Recorder);
    const group = node("amounts", s, 0, 0, 600, 100);
    const container = group.addComponent(ToggleContainer);
    const toggles = ["50", "60", "70"].map((name, i) => {
      // The centres are at 100, 300 and 500 with a width of 100, so the toggles do not overlap and
      // a tap reaches just one.
      const n = node(name, group, 100 + i * 200, 50, 100, 100);
      const mark = node("checkmark", n, 0, 0, 10, 10);
      const t = n.addComponent(Toggle);
      t.checkMark = mark;
      t.isChecked = false;
      t.checkEvents.push(new EventHandler(rec.node, "Recorder", "onCheck", name));
      return t;
    });
    container.ensureValidState();
    // One toggle is on, although all were set to false, and no call was recorded for it: the list
    // checked after the first tap begins with 50 going off.
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, false]);

    game.touch.tapNode(toggles[1]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
    expect(toggles.map((t) => t.checkMark!.active)).toEqual([false, true, false]);
    // The toggle that loses its check reports before the one that gains it.
    expect(rec.calls).toEqual(["50:false:50", "60:true:60"]);

    // Tapping the checked one again changes nothing; setting from code reports like a tap.
    game.touch.tapNode(toggles[1]!.node);
    expect(toggles[1]!.isChecked).toBe(true);
    // While allowSwitchOff is false, code cannot uncheck the last checked toggle either; the
    // assignment is ignored.
    toggles[1]!.isChecked = false;
    expect(toggles[1]!.isChecked).toBe(true);
    toggles[2]!.isChecked = true;
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // Skipping the first two entries leaves only the latest change, so the ignored tap and the
    // ignored assignment reported nothing.
    expect(rec.calls.slice(2)).toEqual(["60:false:60", "70:true:70"]);

    container.allowSwitchOff = true;
    game.touch.tapNode(toggles[2]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, false]);
  });

  it("flips alone outside a group and still runs its click handlers", () => {
    const s = start();
    const t = node("agree", s, 50, 50, 40, 40).addComponent(Toggle);
    let clicks = 0;
    t.node.on(Button.EVENT_CLICK, () => clicks++);
    const seen: boolean[] = [];
    t.node.on(Toggle.EVENT_TOGGLE, (x: Toggle) => seen.push(x.isChecked));
    game.touch.tapNode(t.node);
    game.touch.tapNode(t.node);
    // A new toggle starts checked, so the first tap turns it off.
    expect(seen).toEqual([false, true]);
    expect(clicks).toBe(2);
  });
});

describe("Mask", () => {
  it("keeps touches outside its box from its children, unless disabled or inverted", () => {
    const s = start();
    const masked = node("view", s, 100, 100, 100, 100);
    const mask = masked.addComponent(Mask);
    // Both nodes are centred on (100, 100). The mask box covers 50 to 150 on each axis and the
    // child covers -100 to 300, so (260, 100) lies on the child but outside the mask.
    const inner = node("big", masked, 0, 0, 400, 400);
    let hits = 0;
    inner.on("touchstart", () => hits++);
    const tap = (x: number, y: number) => {
      game.touch.start(x, y);
      game.touch.end(x, y);
      game.step();
    };
    tap(120, 120);
    tap(260, 100);
    expect(hits).toBe(1);
    // Inverting the mask lets the outside point through, and so does disabling it further down.
    // Each adds one hit to the first, giving 3.
    mask.inverted = true;
    tap(260, 100);
    mask.inverted = false;
    mask.enabled = false;
    tap(260, 100);
    expect(hits).toBe(3);
  });
});

describe("Sprite", () => {
  // Both sprite tests share this texture. The atlas test destroys it at its end, so it has to stay
  // the last one to use these frames.
  const tex = new Texture2D(256, 256);
  const trimmed = new SpriteFrame(tex, {
    rect: new Rect(0, 0, 50, 40),
    originalSize: new Size(60, 48),
    offset: new Vec2(1, -2),
  });
  // The frame lies turned by a quarter in the texture: its 30 by 70 area gives a node of 70 by 30.
  const rotated = new SpriteFrame(tex, { rect: new Rect(60, 0, 30, 70), rotated: true });

  it("sizes its node from the frame by size mode until the node is sized by hand", () => {
    const n = new Node("s");
    const sp = n.addComponent(Sprite);
    sp.spriteFrame = trimmed;
    expect([n.width, n.height]).toEqual([50, 40]);
    // Changing the mode resizes the node at once, here to the untrimmed 60 by 48.
    sp.sizeMode = SizeMode.RAW;
    expect([n.width, n.height]).toEqual([60, 48]);
    sp.sizeMode = SizeMode.TRIMMED;
    sp.spriteFrame = rotated;
    expect([n.width, n.height]).toEqual([70, 30]);

    // Sized by hand before it is shown: it keeps that size and stops following frames.
    n.setContentSize(1000, 1136);
    start().addChild(n);
    expect(sp.sizeMode).toBe(SizeMode.CUSTOM);
    sp.spriteFrame = trimmed;
    expect([n.width, n.height]).toEqual([1000, 1136]);
    // Choosing a frame-driven mode again undoes CUSTOM, but on a node already in the scene the
    // next change of width by hand switches it back immediately.
    sp.sizeMode = SizeMode.TRIMMED;
    n.width = 10;
    expect(sp.sizeMode).toBe(SizeMode.CUSTOM);
  });

  it("finds atlas frames by name in the atlas's order", () => {
    const atlas = new SpriteAtlas(tex);
    atlas.addSpriteFrame("Carrot", trimmed);
    atlas.addSpriteFrame("Hole", rotated);
    expect(atlas.getSpriteFrame("Hole")).toBe(rotated);
    expect(atlas.getSpriteFrame("Nope")).toBeNull();
    // The frames were created without names; the atlas gives them the names they were added under.
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(["Carrot", "Hole"]);
    tex.destroy();
    // A frame depends on its texture and stops being valid once that is destroyed.
    expect(trimmed.isValid).toBe(false);
  });
});

describe("ProgressBar", () => {
  it("grows the bar from its start edge and fills a filled bar", () => {
    const bar = new Node("bar");
    const barNode = new Node("fill");
    barNode.setContentSize(100, 20);
    // With a centred anchor and a width of 100, the bar spans -100 to 0, which fixes the left edge
    // expected below. The length is 0.2 of 400, so 80.
    barNode.setPosition(-50, 0);
    bar.addChild(barNode);
    const pb = bar.addComponent(ProgressBar);
    pb.barSprite = barNode.addComponent(Sprite);
    pb.totalLength = 400;
    pb.progress = 0.2;
    // The bar's left edge (-100) stays put while its length follows the progress.
    expect([barNode.width, barNode.anchorX, barNode.x]).toEqual([80, 0, -100]);
    // Progress is limited to 1, which gives the full length of 400. NaN becomes 0, so it cannot
    // spread into the node's size.
    pb.progress = 7;
    expect(barNode.width).toBe(400);
    pb.progress = Number.NaN;
    expect(pb.progress).toBe(0);

    pb.mode = ProgressBar.Mode.FILLED;
    // In this mode the total length is a share of the sprite rather than a pixel length, so 0.4 of
    // 1 gives a fill range of 0.4. The sprite's type changes without being set here.
    pb.totalLength = 1;
    pb.progress = 0.4;
    expect([pb.barSprite!.type, pb.barSprite!.fillRange]).toEqual([Sprite.Type.FILLED, 0.4]);
  });
});

describe("EditBox", () => {
  it("raises its events for typing, return and the end of editing, within maxLength", () => {
    const s = start();
    const rec = node("rec", s, 0, 0, 0, 0).addComponent(Recorder);
    const box = node("PlayerIdInput", s, 200, 200, 200, 40).addComponent(EditBox);
    box.placeholder = "输入账号";
    box.maxLength = 6;
    // Events are watched in two ways, through the handler lists here and through node events
    // below, so that both can be checked after one round of typing.
    for (const list of [box.editingDidBegan, box.textChanged, box.editingDidEnded, box.editingReturn]) {
      list.push(new EventHandler(rec.node, "Recorder", "onEdit", "d"));
    }
    const names: string[] = [];
    for (const e of ["editing-did-began", "text-changed", "editing-did-ended", "editing-return"]) {
      box.node.on(e, () => names.push(e));
    }
    expect(box.placeholderLabel!.node.active).toBe(true);
    expect(box.placeholderLabel!.string).toBe("输入账号");

    // One call runs a whole edit. The eight characters are cut to six and reported as a single
    // text change, and the return event comes before the end of editing.
    box.typeText("12345678", true);
    expect(box.string).toBe("123456");
    expect(names).toEqual(["editing-did-began", "text-changed", "editing-return", "editing-did-ended"]);
    expect(rec.calls).toEqual(["box,d", "123456,box,d", "box,d", "box,d"]);
    expect(box.textLabel!.string).toBe("123456");
    expect(box.placeholderLabel!.node.active).toBe(false);
  });

  it("opens the installed input overlay on a tap and takes its text", () => {
    const s = start();
    const box = node("box", s, 200, 200, 200, 40).addComponent(EditBox);
    box.inputFlag = EditBox.InputFlag.PASSWORD;
    const log: string[] = [];
    const ime: ImeProvider = {
      open: (b) => log.push(`open:${b.string}`),
      close: (b) => log.push(`close:${b.string}`),
    };
    EditBox.setImeProvider(ime);
    game.touch.tapNode(box.node);
    expect(box.isFocused()).toBe(true);
    box.setInputText("abc");
    box.endEditing();
    // The provider is opened before any text exists and closed after the new text is stored, so it
    // can read the final string from the box.
    expect(log).toEqual(["open:", "close:abc"]);
    // The password flag hides only what the label shows; the log above proves that the box still
    // holds abc.
    expect(box.textLabel!.string).toBe("●●●");
  });
});
