// The node trees of the free box: the widget "Prefabs/DailyGiftWidget" that the hub places, and the window
// "ui/DailyGiftPanel".
import { moveBy, repeatForever, rotateBy, sequence, spawn } from "../../../../engine/actions/action.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../../engine/assets/prefab.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import { Node } from "../../../../engine/core/node.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { addSceneContent } from "../../../framework/scene/scenes.ts";
import { DailyGiftPanel } from "./DailyGiftPanel.ts";
import { DailyGiftWidget } from "./DailyGiftWidget.ts";
import { frameSprite, GIFT_TEXTURES } from "./HubDataParts.ts";
import {
  buildFeedADEffect,
  closeButton,
  INK,
  itemSprite,
  rewardSprite,
  titleRibbon,
  videoButton,
  windowShell,
} from "./RewardParts.ts";
import { bindClick, labelNode, node, TipColors } from "./Tip/TipPrefabParts.ts";

/** Keeps the box's picture floating: a slow bob with a little sway, without moving the widget itself. */
class GiftDrift extends Component {
  static override componentName = "GiftDrift";
  override onEnable(): void {
    this.node.stopAllActions();
    this.node.setPosition(0, 0);
    this.node.angle = 0;
    this.node.runAction(
      repeatForever(
        sequence(
          spawn(moveBy(1.6, 10, 16), rotateBy(1.6, 6)),
          spawn(moveBy(1.6, -10, -16), rotateBy(1.6, -6)),
          spawn(moveBy(1.6, -10, 16), rotateBy(1.6, -6)),
          spawn(moveBy(1.6, 10, -16), rotateBy(1.6, 6)),
        ),
      ),
    );
  }
  override onDisable(): void {
    this.node.stopAllActions();
  }
}

export const GIFT_WIDGET_SIZE = 150;

export function buildDailyGiftWidget(): Node {
  const root = node("DailyGiftWidget", GIFT_WIDGET_SIZE, GIFT_WIDGET_SIZE);
  const drift = node("Drift", GIFT_WIDGET_SIZE, GIFT_WIDGET_SIZE);
  drift.addChild(frameSprite("Glow", `${GIFT_TEXTURES}gift_glow`, 150, 150));
  drift.addChild(frameSprite("Box", `${GIFT_TEXTURES}gift_box`, 112, 112, 0, 6));
  const tag = rewardSprite("Tag", "plate", 124, 38, 0, -54, 18);
  tag.addChild(labelNode("Label", "免费宝箱", 24, TipColors.white, 0, 1));
  drift.addChild(tag);
  drift.addComponent(GiftDrift);
  root.addChild(drift);
  bindClick(root, root, "DailyGiftWidget", "OnOpen");
  root.addComponent(DailyGiftWidget);
  return root;
}

export function buildDailyGiftPanel(): Node {
  const COMPONENT = "DailyGiftPanel";
  const { root, view } = windowShell("DailyGiftPanel", COMPONENT);
  const panel = rewardSprite("Panel", "panel", 500, 600, 0, 10, 40);
  view.addChild(panel);
  panel.addChild(titleRibbon("免费宝箱", 290).ribbon);
  panel.addChild(closeButton(230, 270, root, COMPONENT, "OnClose"));

  panel.addChild(frameSprite("Glow", `${GIFT_TEXTURES}gift_glow`, 260, 260, 0, 140));
  panel.addChild(frameSprite("Box", `${GIFT_TEXTURES}gift_box`, 170, 170, 0, 140));

  const row = (name: string, icon: string, x: number): Label => {
    const plate = rewardSprite(name, "plate", 190, 70, x, -2, 26);
    plate.addChild(itemSprite("Icon", icon, 64, 64, -58, 0));
    const l = labelNode("Num", "+0", 34, TipColors.white, 24, 0);
    plate.addChild(l);
    panel.addChild(plate);
    return l.getComponent(Label)!;
  };
  const gold = row("GoldItem", "C101", -105);
  const tips = row("TipItem", "C102", 105);

  const count = node("VideoCountRow", 420, 40, 0, -80);
  count.addChild(labelNode("Label", "今日剩余视频次数：", 26, INK, -30, 0));
  const videos = labelNode("VideoCount", "0", 28, "#C0392B", 110, 0);
  count.addChild(videos);
  panel.addChild(count);

  panel.addChild(videoButton("OpenBtn", "看视频开启", -180, root, COMPONENT, "OnOpen"));

  const feed = buildFeedADEffect();
  feed.setPosition(0, -360);
  root.addChild(feed);

  const wnd = root.addComponent(DailyGiftPanel);
  wnd.RewardItemNums = [gold, tips];
  wnd.VideoCount = videos.getComponent(Label);
  wnd.feedAdEffect = feed;
  return root;
}

export const DAILY_GIFT_WIDGET_PREFAB = "Prefabs/DailyGiftWidget";
/** Where the box floats in the hub, in the hub's design coordinates. */
export const GIFT_WIDGET_POSITION = { x: 262, y: -250 } as const;
/** Its scale there: small enough to float between the rows of level points at the pages' right edge. */
export const GIFT_WIDGET_SCALE = 0.75;
/** Frames the placer waits for the hub's gift layer before it gives up. */
const PLACER_FRAMES = 600;

/** Waits for the hub's "GiftLayer" (the hub's content loads on its own) and puts the free box there. */
class DailyGiftPlacer extends Component {
  static override componentName = "DailyGiftPlacer";
  prefab: Prefab | null = null;
  private _frames = 0;

  override update(): void {
    const scene = this.node.parent;
    const layer = scene ? findNamed(scene, "GiftLayer") : null;
    if (layer || ++this._frames >= PLACER_FRAMES) {
      if (!layer) logger.warn("the hub has no gift layer; the free box is not placed");
      else if (this.prefab) {
        const n = instantiate(this.prefab);
        n.setPosition(GIFT_WIDGET_POSITION.x, GIFT_WIDGET_POSITION.y);
        n.setScale(GIFT_WIDGET_SCALE, GIFT_WIDGET_SCALE);
        layer.addChild(n);
      }
      this.node.destroy();
    }
  }
}

function findNamed(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name && child.isValid) return child;
    const found = findNamed(child, name);
    if (found) return found;
  }
  return null;
}

let widgetInstalled = false;

/** Puts the free box into the hub scene "stage", on the hub's gift layer. */
export function installDailyGiftWidget(): void {
  if (widgetInstalled) return;
  widgetInstalled = true;
  addSceneContent("stage", (parts) => {
    resources.load(DAILY_GIFT_WIDGET_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.error("the free box failed to load:", err);
        return;
      }
      if (parts.background.isValid) placeDailyGift(parts.background, prefab);
    });
  });
}

/** Puts the free box on the "GiftLayer" under `root` as soon as that layer exists. */
export function placeDailyGift(root: Node, prefab: Prefab): void {
  const placer = new Node("DailyGiftPlacer");
  placer.addComponent(DailyGiftPlacer).prefab = prefab;
  root.addChild(placer);
}
