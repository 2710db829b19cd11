// The page's boot until the game's own start-up takes over: a small scene that shows the runtime works
// (text, a picture, touches).
import { SpriteFrame, Texture2D } from "../assets/sprite-frame.ts";
import { director } from "../core/director.ts";
import { Node, NodeEventType, Scene } from "../core/node.ts";
import type { EventTouch } from "../input/touch.ts";
import { Label } from "../ui/label.ts";
import { RichText } from "../ui/rich-text.ts";
import { Sprite } from "../ui/sprite.ts";
import { Canvas } from "../ui/view.ts";
import { rasteriseSvg } from "./decoders.ts";
import { startWebGame } from "./game.ts";

/**
 * The picture states its own width and height, so rasteriseSvg can take 120 by 120 as its design
 * size; it throws for an SVG with no usable size.
 */
const RABBIT = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <ellipse cx="42" cy="30" rx="11" ry="28" fill="#f4f1ea"/><ellipse cx="78" cy="30" rx="11" ry="28" fill="#f4f1ea"/>
  <ellipse cx="42" cy="32" rx="5" ry="20" fill="#f3b4c0"/><ellipse cx="78" cy="32" rx="5" ry="20" fill="#f3b4c0"/>
  <circle cx="60" cy="76" r="38" fill="#f4f1ea"/><circle cx="46" cy="70" r="5" fill="#3a3a3a"/>
  <circle cx="74" cy="70" r="5" fill="#3a3a3a"/><ellipse cx="60" cy="86" rx="6" ry="4" fill="#f08aa0"/></svg>`;

/**
 * The box is 560 wide and 2.6 font sizes tall while a line takes 1.25, which leaves room for two
 * wrapped lines: size 48 gives a box of 124.8 and two lines of 60. The parent's centre line is x =
 * 0.
 */
function text(parent: Node, name: string, y: number, s: string, size: number): Label {
  const n = new Node(name);
  n.setPosition(0, y);
  n.setContentSize(560, size * 2.6);
  parent.addChild(n);
  const l = n.addComponent(Label);
  l.overflow = Label.Overflow.CLAMP;
  l.enableWrapText = true;
  l.fontSize = size;
  l.lineHeight = size * 1.25;
  l.string = s;
  return l;
}

/**
 * Makes new nodes and handlers on each call, but the sprite frame comes from outside, so the
 * picture is rasterised only once.
 */
function build(frame: SpriteFrame): Scene {
  const scene = new Scene("demo");
  const root = new Node("Canvas");
  scene.addChild(root);
  root.addComponent(Canvas);
  text(root, "Title", 380, "拖动小兔子", 48);
  const rich = new Node("Hint");
  rich.setPosition(0, 300);
  root.addChild(rich);
  const rt = rich.addComponent(RichText);
  rt.fontSize = 30;
  rt.lineHeight = 36;
  rt.string = "沿着小路把它送<color=#ffe14d><u>回家</u></color>";
  const rabbit = new Node("Rabbit");
  rabbit.addComponent(Sprite).spriteFrame = frame;
  root.addChild(rabbit);
  rabbit.on(NodeEventType.TOUCH_START, () => rabbit.setScale(1.15));
  rabbit.on(NodeEventType.TOUCH_MOVE, (e: EventTouch) => {
    // The rabbit's position is counted in its parent's space, so the touch point is converted with
    // the parent, not with the rabbit itself. The rabbit's anchor lands right under the finger.
    const p = root.convertToNodeSpaceAR(e.getLocation());
    rabbit.setPosition(p.x, p.y);
  });
  // Shared by end and cancel: without the second, a touch the system takes away would leave the
  // rabbit at 1.15.
  const drop = () => rabbit.setScale(1);
  rabbit.on(NodeEventType.TOUCH_END, drop);
  rabbit.on(NodeEventType.TOUCH_CANCEL, drop);
  return scene;
}

const game = await startWebGame({ container: document.getElementById("game") ?? undefined, background: 0x2f6b3a });
/**
 * The page scale is known only once the game is up. The extra half keeps the rabbit crisp when it
 * grows to 1.15: a pixel scale of 2 gives 3, a canvas of 360 by 360 pixels. Scales under 1 count
 * as 1.
 */
const pic = await rasteriseSvg(RABBIT, Math.max(1, game.nodes.pixelScale * 1.5));
/**
 * The texture is declared as 120 by 120 although its canvas may hold more pixels, so density does
 * not change the rabbit's size in the scene.
 */
const frame = SpriteFrame.fromTexture(new Texture2D(pic.width, pic.height, pic.source, "demo:rabbit"), "rabbit");
director.registerScene("demo", () => build(frame));
director.loadScene("demo");
