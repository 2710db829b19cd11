/*
 * Steps a headless game to test overlap events between box colliders, then asks which boxes lie
 * under a world point. Recorder components turn enter, stay and exit into short strings, so one
 * log shows who was told what and in which order. The collision manager and the physics world are
 * shared objects that do nothing until enabled, so each test switches on what it needs and
 * afterEach turns both off.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Component, director, Node, Scene, Size, Vec2 } from "../../../src/engine/index.ts";
import {
  BoxCollider,
  type Collider,
  collisionManager,
  PhysicsBoxCollider,
  physics,
} from "../../../src/engine/physics/index.ts";

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  collisionManager.enabled = false;
  physics.enabled = false;
});

const log: string[] = [];
/**
 * Entries read "self, sign, other", with + for enter, = for stay and - for exit. One contact thus
 * gives two entries, one from each side.
 */
class Recorder extends Component {
  static override componentName = "Recorder";
  onCollisionEnter(other: Collider, self: Collider) {
    log.push(`${self.node.name}+${other.node.name}`);
  }
  onCollisionStay(other: Collider, self: Collider) {
    log.push(`${self.node.name}=${other.node.name}`);
  }
  onCollisionExit(other: Collider, self: Collider) {
    log.push(`${self.node.name}-${other.node.name}`);
  }
}

function scene(): Scene {
  log.length = 0;
  game = new HeadlessGame({ dt: 1 / 60 });
  game.registerScene("main", () => new Scene("main"));
  game.loadScene("main");
  return director.getScene()!;
}

function boxNode(name: string, x: number, y: number, w: number, h: number, parent: Node): BoxCollider {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(Recorder);
  const c = n.addComponent(BoxCollider);
  // The size is set before the node joins its parent, so the collider never enters the scene with
  // another size.
  c.size = new Size(w, h);
  parent.addChild(n);
  return c;
}

describe("collision manager", () => {
  it("sends enter, stay and exit to both nodes as a box grows over, leaves and is destroyed", () => {
    const s = scene();
    collisionManager.enabled = true;
    boxNode("cell", 100, 100, 80, 80, s);
    const seg = boxNode("seg", 20, 100, 0, 20, s);
    game.step();
    expect(log).toEqual([]);
    seg.size = new Size(80, 20);
    // The offset of half the width keeps the left edge at 20 while the box grows to 100. The cell
    // spans 60 to 140, so they now overlap.
    seg.offset = new Vec2(40, 0);
    // The first frame sends enter alone; stay starts with the second.
    game.step(2);
    expect(log).toEqual(["cell+seg", "seg+cell", "cell=seg", "seg=cell"]);
    log.length = 0;
    seg.node.x = -200;
    game.step(2);
    expect(log).toEqual(["cell-seg", "seg-cell"]);
    log.length = 0;
    seg.node.x = 20;
    game.step();
    seg.node.destroy();
    // The destroyed node hears nothing more, so just the cell logs the exit, and once despite two
    // frames.
    game.step(2);
    expect(log).toEqual(["cell+seg", "seg+cell", "cell-seg"]);
  });

  it("a disabled collider or deactivated node exits; nothing happens while the manager is off", () => {
    const s = scene();
    const a = boxNode("a", 0, 0, 50, 50, s);
    boxNode("b", 10, 10, 50, 50, s);
    game.step();
    expect(log).toEqual([]);
    collisionManager.enabled = true;
    game.step();
    log.length = 0;
    // Unlike a destroyed node, one with a disabled collider still receives its own exit.
    a.enabled = false;
    game.step();
    expect(log).toEqual(["a-b", "b-a"]);
    a.enabled = true;
    game.step();
    log.length = 0;
    a.node.active = false;
    game.step();
    // Sorted because the order of the two exits is not part of what is checked here.
    expect(log.sort()).toEqual(["a-b", "b-a"]);
  });

  it("tiles of a grid that only touch do not meet; groups set apart never meet; turned boxes use their bounds", () => {
    const s = scene();
    collisionManager.enabled = true;
    const board = new Node("board");
    board.setScale(0.7);
    s.addChild(board);
    // Centres 80 apart with width 80 share edges exactly, and the 0.7 scale adds rounding to those
    // edges. Touching must still not count as overlap.
    for (let i = 0; i < 3; i++) boxNode(`c${i}`, 40 + 80 * i, 40, 80, 80, board).group = "cell";
    game.step();
    expect(log).toEqual([]);
    // A segment along a column, turned 90 degrees: covers the cell above its start only.
    const seg = boxNode("seg", 0, 0, 80, 10, board);
    seg.node.setPosition(120, -40);
    seg.node.angle = 90;
    // Turned by 90 degrees, this offset points up, so the box centres on (120, 0) and spans x 115
    // to 125, y -40 to 40. In board units c1 covers x 80 to 160, y 0 to 80; its neighbours stay
    // clear.
    seg.offset = new Vec2(40, 0);
    seg.group = "line";
    game.step();
    expect(log).toEqual(["c1+seg", "seg+c1"]);
    log.length = 0;
    // Separating the groups ends a running contact with a normal exit.
    collisionManager.setGroupsCollide("cell", "line", false);
    game.step();
    expect(log).toEqual(["c1-seg", "seg-c1"]);
    // The group table belongs to the shared manager, so the pair is restored for later tests.
    collisionManager.setGroupsCollide("cell", "line", true);
  });
});

describe("physics point query", () => {
  it("finds the cell box under a world point through parent scale; inactive and disabled-world give none", () => {
    const s = scene();
    const board = new Node("board");
    board.setPosition(100, 200);
    board.setScale(0.5);
    s.addChild(board);
    const cells: Node[] = [];
    for (let i = 0; i < 4; i++) {
      const n = new Node(`cell${i}`);
      // Two columns and two rows. With the board at (100, 200) and scale 0.5, cell0 covers world x
      // 100 to 140, y 200 to 240, and cell3 x 140 to 180, y 240 to 280.
      n.setPosition(40 + 80 * (i % 2), 40 + 80 * Math.floor(i / 2));
      n.addComponent(PhysicsBoxCollider).size = new Size(80, 80);
      board.addChild(n);
      cells.push(n);
    }
    expect(physics.testPoint({ x: 110, y: 210 })).toBeNull();
    physics.enabled = true;
    expect(physics.testPoint({ x: 110, y: 210 })?.node).toBe(cells[0]);
    expect(physics.testPoint({ x: 170, y: 270 })?.node).toBe(cells[3]);
    expect(physics.testPoint({ x: 181, y: 210 })).toBeNull();
    // x = 140 is the shared edge; boundaries count as inside, so both cells are returned.
    expect(physics.pointQuery({ x: 140, y: 220 }).map((c) => c.node.name)).toEqual(["cell0", "cell1"]);
    cells[3]!.active = false;
    expect(physics.testPoint({ x: 170, y: 270 })).toBeNull();
    // Collision boxes are not part of the physics world.
    boxNode("seg", 170, 270, 20, 20, board);
    // Local (170, 270) becomes world (100 + 85, 200 + 135) = (185, 335), the centre of this box.
    expect(physics.pointQuery({ x: 185, y: 335 })).toEqual([]);
    expect(collisionManager.pointQuery({ x: 185, y: 335 }).map((c) => c.node.name)).toEqual(["seg"]);
    // A turned box is tested exactly: its corner reaches past the box's sides, its sides fall short of its
    // bounds. A box scaled to nothing holds no point.
    cells[1]!.angle = 45;
    // The centre is (160, 220) with half side 20, so the turned corner reaches about 28.3 to the
    // right and holds a point 25 away. The next point is about 21.2 out along a side's normal,
    // past 20 although inside the bounds.
    expect(physics.testPoint({ x: 185, y: 220 })?.node).toBe(cells[1]);
    expect(physics.pointQuery({ x: 175, y: 235 })).toEqual([]);
    cells[0]!.setScale(0);
    expect(physics.testPoint({ x: 120, y: 220 })).toBeNull();
  });
});
