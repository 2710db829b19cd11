// The node tree of "ui/turntable_ui/TurntableView": the ring, the turning wheel with its eight slots (slot 1
// at the pointer, later slots counter-clockwise), the blinking highlight, the start button, the tickets.
import { resources } from "../../../../../engine/assets/loader.ts";
import { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { closeButton, INK, ITEM_ATLAS, rewardSprite } from "../RewardParts.ts";
import { activitySprite } from "../Sign/ActivityParts.ts";
import { bindClick, coverNode, labelNode, node, spriteNode, TipColors } from "../Tip/TipPrefabParts.ts";
import { TurntableView } from "./TurntableView.ts";

/**
 * Clicks are bound by this string, so it must equal TurntableView.componentName. The handler names
 * passed beside it are plain strings too, so renaming a method of the view means changing them
 * here as well.
 */
const COMPONENT = "TurntableView";
export const WHEEL_SIZE = 520;
/**
 * Both radii are measured from the wheel's centre. The wheel reaches 260 out (half of WHEEL_SIZE),
 * so the icons at 130 and the texts at 200 both lie on it.
 */
const ICON_RADIUS = 130;
const TEXT_RADIUS = 200;

/**
 * Returns the label rather than its node, because the view rewrites some of these texts later;
 * labelNode adds a Label to each node it makes, hence the assertion.
 */
function text(parent: Node, name: string, s: string, size: number, color: string, x: number, y: number): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

export function buildTurntableView(): Node {
  const root = node("TurntableView", 640, 1136);
  root.addChild(coverNode("Back", 190));
  const content = node("view", 640, 1000);
  content.addComponent(BlockInputEvents);
  root.addChild(content);

  const title = rewardSprite("Title", "ribbon", 420, 92, 0, 430, 30);
  title.addChild(labelNode("Label", "幸运转盘", 44, TipColors.white, 0, 6));
  content.addChild(title);
  content.addChild(closeButton(270, 430, root, COMPONENT, "onClickClose"));

  const ring = activitySprite("Ring", "wheel_ring", 600, 600, 0, 90);
  content.addChild(ring);
  const wheel = activitySprite("turnNode", "wheel", WHEEL_SIZE, WHEEL_SIZE);
  ring.addChild(wheel);
  const icons: Sprite[] = [];
  const names: Label[] = [];
  const atlas = resources.get(ITEM_ATLAS, SpriteAtlas);
  for (let k = 0; k < 8; k++) {
    // A slot turned 45° a step about the centre; its icon and text stand out along the radius.
    const slot = node(`slot${k + 1}`, 160, 200);
    // Slot 1 stays at 0°, slot 3 stands at 90°. firstTurnAngle in the view undoes exactly this:
    // for slot 3 it gives 360 - 90 - 1800 = -1530, which is -90 after whole turns. Change the step
    // or direction in both places or the wheel stops on the wrong prize.
    slot.angle = 45 * k;
    const icon = node("icon", 84, 84, 0, ICON_RADIUS);
    const s = icon.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    // A placeholder until redrawAll sets the frame of the configured row, or clears it where there
    // is no row.
    s.spriteFrame = atlas?.getSpriteFrame("C103") ?? null;
    slot.addChild(icon);
    // Icons and names are collected in slot order: index 0 belongs to slot 1 and to the first
    // configured row, which is how redrawAll fills them.
    icons.push(s);
    names.push(text(slot, "rewardName", "", 24, INK, 0, TEXT_RADIUS));
    wheel.addChild(slot);
  }
  // The highlight and the start button hang on the ring, not on the wheel, so they keep their
  // place while the wheel turns beneath the pointer.
  const light = activitySprite("selectedLight", "wheel_light", 200, 240, 0, 130);
  ring.addChild(light);
  const go = activitySprite("GO", "wheel_go", 160, 200, 0, 20);
  go.addChild(labelNode("Label", "GO", 48, TipColors.white, 0, -10));
  bindClick(go, root, COMPONENT, "clickStart");
  ring.addChild(go);

  const tickets = rewardSprite("Tickets", "plate", 380, 64, -20, -270, 30);
  text(tickets, "Before", "剩余次数:", 28, TipColors.white, -60, 0);
  const left = text(tickets, "lastTimeText", "0次", 30, TipColors.yellow, 70, 0);
  content.addChild(tickets);
  const add = spriteNode("AddBtn", "btn_green", 72, 64, 205, -270);
  add.addChild(labelNode("Label", "+", 44, TipColors.white, 0, 3));
  bindClick(add, root, COMPONENT, "clickAddBtn");
  content.addChild(add);

  // The hour and the count in this note are fixed texts. The view gets no reference to them, so a
  // different daily refill has to be written here.
  const note = node("Note", 560, 50, 0, -345);
  text(note, "Text1", "每日", 26, TipColors.white, -170, 0);
  text(note, "Hour", "24", 28, TipColors.yellow, -125, 0);
  text(note, "Text2", "点 , 剩余次数恢复至", 26, TipColors.white, 10, 0);
  text(note, "Times", "3", 28, TipColors.yellow, 145, 0);
  text(note, "Text3", "次", 26, TipColors.white, 175, 0);
  content.addChild(note);

  const double = rewardSprite("doubleNode", "plate", 360, 64, 0, -420, 30);
  const doubleValue = text(double, "doubleValue", "下次奖励翻10倍", 30, TipColors.yellow, 0, 0);
  content.addChild(double);

  // The view finds no nodes by itself: its onInit draws through these fields and skips those left
  // null, so they must be set before the window is initialised.
  const wnd = root.addComponent(TurntableView);
  wnd.turnNode = wheel;
  wnd.iconArr = icons;
  wnd.rewardNameArr = names;
  wnd.spriteAtals = atlas;
  wnd.selectedLight = light;
  wnd.doubleNode = double;
  wnd.doubleValue = doubleValue;
  wnd.lastTimeText = left;
  return root;
}
