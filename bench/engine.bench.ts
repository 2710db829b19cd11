// Cost of one headless frame: 1000 nodes (sprites and labels, nested four deep), 200 running actions
// and a touch drag across the scene, as the median microseconds per frame.
import { performance } from "node:perf_hooks";
import { SpriteFrame, Texture2D } from "../src/engine/assets/sprite-frame.ts";
import { HeadlessGame } from "../src/engine/harness/index.ts";
import {
  Component,
  director,
  moveBy,
  Node,
  NodeEventType,
  repeatForever,
  rotateBy,
  Scene,
  scaleTo,
  sequence,
} from "../src/engine/index.ts";
import { Label } from "../src/engine/ui/label.ts";
import { Sprite } from "../src/engine/ui/sprite.ts";

/**
 * Its listeners sit on the root node, so the drag sent to the scene each frame has a handler to
 * reach.
 */
class DragTarget extends Component {
  static override componentName = "DragTarget";
  moves = 0;
  override onLoad(): void {
    this.node.on(NodeEventType.TOUCH_MOVE, () => this.moves++);
    this.node.on(NodeEventType.TOUCH_START, () => {});
  }
}

function buildScene(): { scene: Scene; animated: Node[] } {
  const scene = new Scene("bench");
  const frame = new SpriteFrame(new Texture2D(64, 64));
  const root = new Node("Canvas");
  root.setContentSize(640, 1136);
  root.setPosition(320, 568);
  root.addComponent(DragTarget);
  scene.addChild(root);
  const all: Node[] = [];
  let count = 0;
  // Fills the tree depth first, up to ten children per node and four levels deep. The count is
  // shared by all the recursive calls and tested in each loop, so growth stops at exactly 1000.
  // One full branch would hold 1 + 10 + 100 + 1000 = 1111 nodes, so all of them end up under n0.
  const grow = (parent: Node, depth: number) => {
    for (let i = 0; i < 10 && count < 1000; i++) {
      const n = new Node(`n${count}`);
      count++;
      n.setPosition((i - 5) * 12, depth * 10);
      n.setContentSize(40, 40);
      // The counter is already one past the number in the name here, so n1, n3 and so on get
      // sprites and n0, n2 and so on get labels, 500 of each.
      if (count % 2 === 0) n.addComponent(Sprite).spriteFrame = frame;
      else n.addComponent(Label).string = `标签 ${count}`;
      parent.addChild(n);
      all.push(n);
      if (depth < 3) grow(n, depth + 1);
    }
  };
  while (count < 1000) grow(root, 0);
  // Indices 0, 5, up to 995 give exactly 200 nodes; the slice only matters if the node count
  // grows.
  return { scene, animated: all.filter((_, i) => i % 5 === 0).slice(0, 200) };
}

export default async function run(): Promise<void> {
  const game = new HeadlessGame({ dt: 1 / 60 });
  let animated: Node[] = [];
  game.registerScene("bench", () => {
    const built = buildScene();
    animated = built.animated;
    return built.scene;
  });
  game.loadScene("bench");
  for (const [i, n] of animated.entries()) {
    const a = i % 3 === 0 ? moveBy(0.5, 10, 0) : i % 3 === 1 ? rotateBy(0.7, 45) : scaleTo(0.4, 1.2);
    // The clone gives each half of the sequence an action object of its own.
    n.runAction(repeatForever(sequence(a, a.clone())));
  }
  let nodes = 0;
  director.getScene()!.walk(() => nodes++);
  const frames = 2000;
  const times: number[] = [];
  game.touch.start(100, 100);
  for (let f = 0; f < frames; f++) {
    // x runs over 100 to 499 and y over 100 to 997, inside the 640 by 1136 canvas. Frame 450, for
    // example, puts the finger at (150, 550).
    game.touch.move(100 + (f % 400), 100 + ((f * 3) % 900));
    const t0 = performance.now();
    director.tick(1 / 60);
    times.push((performance.now() - t0) * 1000);
  }
  game.touch.end(100, 100);
  game.step();
  times.sort((a, b) => a - b);
  const med = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  console.log(`nodes: ${nodes}, running actions: ${animated.length}, frames: ${frames}`);
  console.log(`headless frame: median ${med.toFixed(1)} µs, p95 ${p95.toFixed(1)} µs`);
  game.dispose();
}
