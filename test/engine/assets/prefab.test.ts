/*
 * Checks how node trees are copied, how prefabs build new ones and how a pool takes nodes in and
 * hands them out again. The components defined here write to a shared log from their lifecycle
 * hooks, so the tests can assert the order of calls as well as the resulting state. The log is
 * emptied in place before each test. Copying is tested on one tree whose fields mix references
 * into the tree, references out of it, value objects and an asset, because each kind follows a
 * different rule.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import {
  Button,
  type CloneRemap,
  Color,
  Component,
  definePrefab,
  EventHandler,
  instantiate,
  JsonAsset,
  Node,
  NodePool,
  Prefab,
  Scene,
  Vec2,
} from "../../../src/engine/index.ts";

let game: HeadlessGame;
const log: string[] = [];

beforeEach(() => {
  game = new HeadlessGame();
  log.length = 0;
});
afterEach(() => game.dispose());

/**
 * One field for each kind of value a copy must handle: nodes and components directly, in an array,
 * in nested objects and in a Map, besides a value object, an asset and event handlers.
 */
class Cell extends Component {
  static override componentName = "Cell";
  label: Node | null = null;
  peer: Cell | null = null;
  outside: Node | null = null;
  parts: Node[] = [];
  table: { first: Node | null; nested: { comp: Component | null }; n: number } = {
    first: null,
    nested: { comp: null },
    n: 0,
  };
  byName = new Map<string, Node>();
  offset = new Vec2();
  config: JsonAsset | null = null;
  count = 0;
  handlers: EventHandler[] = [];
  /** Not copied by fields: a copy starts its own history. */
  history: string[] = [];

  override onLoad(): void {
    log.push(`load ${this.node.name}`);
  }

  /**
   * By the time this hook runs, remap already leads from a source node to its copy, which the
   * logged comparison confirms. Assigning a new array here leaves the source's history as it was.
   */
  onCloned(source: Component, remap: CloneRemap): void {
    this.history = [];
    log.push(`cloned from ${source.node.name} (${remap(source.node) === this.node})`);
  }
}

class Marker extends Component {
  static override componentName = "Marker";
}

/**
 * The values are picked to differ from one another and from a new node's state, so a property that
 * was not copied shows up. The node passed in stays outside the tree on purpose: references to it
 * must survive unchanged.
 */
function sourceTree(outside: Node, asset: JsonAsset) {
  const root = new Node("Root");
  root.setPosition(10, 20);
  root.setScale(2, -1);
  root.angle = 30;
  root.setAnchorPoint(0, 1);
  root.setContentSize(100, 50);
  root.opacity = 128;
  root.color = new Color(1, 2, 3, 255);
  root.zIndex = 5;
  const label = new Node("Label");
  label.active = false;
  const other = new Node("Other");
  root.addChild(label);
  root.addChild(other);
  const cell = root.addComponent(Cell);
  const peer = other.addComponent(Cell);
  const marker = label.addComponent(Marker);
  marker.enabled = false;
  cell.label = label;
  cell.peer = peer;
  cell.outside = outside;
  cell.parts = [label, other, outside];
  cell.table = { first: other, nested: { comp: marker }, n: 7 };
  cell.byName.set("label", label);
  cell.offset = new Vec2(3, 4);
  cell.config = asset;
  cell.count = 9;
  cell.history = ["source only"];
  cell.handlers = [EventHandler.create(other, "Cell", "onTap", "x"), EventHandler.create(outside, "Cell", "onTap")];
  root.userData = { owner: other, tag: "r" };
  return { root, label, other, cell, peer, marker };
}

describe("instantiate", () => {
  it("copies a node tree with its references remapped into the copy", () => {
    const outside = new Node("Outside");
    const asset = new JsonAsset({ x: 1 });
    const src = sourceTree(outside, asset);
    const copy = instantiate(src.root);

    expect(copy).not.toBe(src.root);
    // The copy starts detached, whatever the source's place in a tree was.
    expect(copy.parent).toBeNull();
    expect([copy.name, copy.x, copy.y, copy.scaleX, copy.scaleY, copy.angle]).toEqual(["Root", 10, 20, 2, -1, 30]);
    expect([copy.anchorX, copy.anchorY, copy.width, copy.height, copy.opacity, copy.zIndex]).toEqual([
      0, 1, 100, 50, 128, 5,
    ]);
    expect(copy.color.equals(new Color(1, 2, 3, 255))).toBe(true);
    const label = copy.getChildByName("Label")!;
    const other = copy.getChildByName("Other")!;
    expect(label.active).toBe(false);
    expect(label.getComponent(Marker)!.enabled).toBe(false);

    const cell = copy.getComponent(Cell)!;
    expect(cell).not.toBe(src.cell);
    expect(cell.node).toBe(copy);
    expect(cell.label).toBe(label);
    expect(cell.peer).toBe(other.getComponent(Cell));
    // This node is not part of the copied tree, so the reference still points at the original.
    expect(cell.outside).toBe(outside);
    expect(cell.parts).toEqual([label, other, outside]);
    // toEqual would accept a node that merely looks alike; toBe proves it is the copy's own label.
    expect(cell.parts[0]).toBe(label);
    expect(cell.table.first).toBe(other);
    expect(cell.table.nested.comp).toBe(label.getComponent(Marker));
    expect(cell.table.n).toBe(7);
    expect(cell.byName.get("label")).toBe(label);
    expect(cell.offset).not.toBe(src.cell.offset);
    expect(cell.offset).toMatchObject({ x: 3, y: 4 });
    // Assets are shared between source and copy, unlike the vector above, which gets an object of
    // its own.
    expect(cell.config).toBe(asset);
    expect(cell.count).toBe(9);
    expect(cell.handlers[0]!.target).toBe(other);
    expect(cell.handlers[0]!.customEventData).toBe("x");
    expect(cell.handlers[1]!.target).toBe(outside);
    expect(cell.history).toEqual([]);
    expect(copy.userData).toEqual({ owner: other, tag: "r" });

    // The source is untouched.
    expect(src.cell.label).toBe(src.label);
    expect(src.cell.history).toEqual(["source only"]);

    // Lifecycle starts only when the copy joins an active tree.
    expect(log).toEqual(["cloned from Root (true)", "cloned from Other (true)"]);
    game.registerScene("s", () => new Scene("s"));
    game.loadScene("s");
    game.director.getScene()!.addChild(copy);
    // The first two entries are the clone hooks. Label logs nothing because it carries no Cell.
    expect(log.slice(2)).toEqual(["load Root", "load Other"]);
  });

  it("copies a live node whose components have run, and wires copied buttons to the copy", () => {
    game.registerScene("s", () => new Scene("s"));
    game.loadScene("s");
    const scene = game.director.getScene()!;
    const template = new Node("Template");
    template.setContentSize(40, 40);
    const button = template.addComponent(Button);
    const cell = template.addComponent(Cell);
    // The handler targets the template itself, the case in which a copied button could go on
    // calling the original.
    button.clickEvents.push(EventHandler.create(template, "Cell", "count"));
    scene.addChild(template);
    // Changed after the node went live, so the copy must take the current value and not the
    // initial one.
    cell.count = 3;
    const copy = instantiate(template);
    expect(copy.getComponent(Button)!.clickEvents[0]!.target).toBe(copy);
    expect(copy.getComponent(Cell)!.count).toBe(3);
    expect(copy.activeInHierarchy).toBe(false);
    expect(() => {
      template.destroy();
      instantiate(template);
    }).toThrow(/destroyed/);
  });

  it("builds a fresh tree from a prefab each time", () => {
    // Counts builder runs: Child1 in the first tree and Child2 in the second show that neither was
    // copied from the other.
    let n = 0;
    const prefab = new Prefab(
      definePrefab(() => {
        const root = new Node();
        root.addChild(new Node(`Child${++n}`));
        return root;
      }),
    );
    prefab.name = "Panel";
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(a).not.toBe(b);
    expect([a.name, a.children[0]!.name, b.children[0]!.name]).toEqual(["Panel", "Child1", "Child2"]);
    prefab.destroy();
    // Trees built earlier do not keep a destroyed prefab usable; asking for another one throws.
    expect(() => instantiate(prefab)).toThrow(/released/);
  });
});

class Pooled extends Component {
  static override componentName = "Pooled";
  override onDisable(): void {
    log.push("disable");
  }
  /**
   * Logs whether the node has already left its parent, which fixes the order: the pool detaches
   * first and calls unuse afterwards.
   */
  unuse(): void {
    log.push(`unuse ${this.node.parent === null}`);
  }
  reuse(...args: unknown[]): void {
    log.push(`reuse ${args.join(",")}`);
  }
}

/**
 * Has no reuse method, so the pool must cope with a component that implements just one of the two
 * hooks.
 */
class Other extends Component {
  static override componentName = "Other";
  unuse(): void {
    log.push("other unuse");
  }
}

describe("NodePool", () => {
  it("takes nodes out of their tree, holds each once and hands them back with reuse", () => {
    game.registerScene("s", () => new Scene("s"));
    game.loadScene("s");
    const scene = game.director.getScene()!;
    const pool = new NodePool("cells");
    const a = new Node("a");
    a.addComponent(Pooled);
    a.addComponent(Other);
    const b = new Node("b");
    scene.addChild(a);
    pool.put(a);
    // Putting the same node in twice is ignored. Otherwise two later callers could be given one
    // node, and unuse would appear twice in the log.
    pool.put(a);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    expect(log).toEqual(["disable", "unuse true", "other unuse"]);

    // The node put in last comes out first.
    expect(pool.get()).toBe(b);
    // Arguments given to get are passed on to reuse, logged below as "1,x".
    expect(pool.get(1, "x")).toBe(a);
    expect(log.slice(3)).toEqual(["reuse 1,x"]);
    expect(pool.get()).toBeNull();
  });

  it("calls only the named handler, skips nodes destroyed meanwhile and destroys what it holds on clear", () => {
    // The second argument names the one component whose hooks are called, so Other's unuse must
    // not appear in the log.
    const pool = new NodePool("only", "Pooled");
    const a = new Node("a");
    a.addComponent(Pooled);
    a.addComponent(Other);
    const gone = new Node("gone");
    pool.put(a);
    pool.put(gone);
    // Destroyed while the pool holds it, then offered again on the next line: get must pass over
    // it and return a, leaving the pool empty.
    gone.destroy();
    pool.put(gone);
    // No "disable" this time, because the node was never in a running scene.
    expect(log).toEqual(["unuse true"]);
    expect(pool.get()).toBe(a);
    expect(pool.size()).toBe(0);

    pool.put(a);
    // Clearing destroys the held nodes instead of just dropping them, so a node must not be used
    // after its pool is cleared.
    pool.clear();
    expect(pool.size()).toBe(0);
    expect(a.isValid).toBe(false);
  });
});
