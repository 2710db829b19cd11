// The node trees of the free box: the widget "Prefabs/DailyGiftWidget" that the hub's `StageUI` places on its
// gift layer, and the window "ui/DailyGiftPanel".
import { moveBy, repeatForever, rotateBy, sequence, spawn } from "../../../../engine/actions/action.ts";
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Label } from "../../../../engine/ui/label.ts";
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
  /**
   * Starts again from a known pose. The moves below are relative, so after being disabled in
   * mid-swing the box would otherwise float around the point where it stopped.
   */
  override onEnable(): void {
    this.node.stopAllActions();
    this.node.setPosition(0, 0);
    this.node.angle = 0;
    // The four steps take 6.4 seconds and add up to zero: the position goes (10, 16), (0, 0),
    // (-10, 16), (0, 0) and the turn 6, 0, -6, 0. Changed steps must still cancel out, or the box
    // wanders a little further with every round.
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

/**
 * The pictures hang on the inner "Drift" node while the click is bound to the root, so the tap
 * area stays still under the floating box.
 */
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
  // This component switches the root on and off. Hiding the root also disables GiftDrift on the
  // child, and showing it again restarts the float from the centre.
  root.addComponent(DailyGiftWidget);
  return root;
}

/**
 * Builds the window and then wires the view. The component name and the handler names "OnClose"
 * and "OnOpen" are passed as text and must match DailyGiftPanel.
 */
export function buildDailyGiftPanel(): Node {
  const COMPONENT = "DailyGiftPanel";
  const { root, view } = windowShell("DailyGiftPanel", COMPONENT);
  const panel = rewardSprite("Panel", "panel", 500, 600, 0, 10, 40);
  view.addChild(panel);
  panel.addChild(titleRibbon("免费宝箱", 290).ribbon);
  panel.addChild(closeButton(230, 270, root, COMPONENT, "OnClose"));

  panel.addChild(frameSprite("Glow", `${GIFT_TEXTURES}gift_glow`, 260, 260, 0, 140));
  panel.addChild(frameSprite("Box", `${GIFT_TEXTURES}gift_box`, 170, 170, 0, 140));

  // Adds one reward plate to the panel and returns its amount label; "+0" stands there until
  // onInit writes the real amount.
  const row = (name: string, icon: string, x: number): Label => {
    const plate = rewardSprite(name, "plate", 190, 70, x, -2, 26);
    plate.addChild(itemSprite("Icon", icon, 64, 64, -58, 0));
    const l = labelNode("Num", "+0", 34, TipColors.white, 24, 0);
    plate.addChild(l);
    panel.addChild(plate);
    return l.getComponent(Label)!;
  };
  // Plates 190 wide at -105 and 105 span -200 to -10 and 10 to 200, leaving 20 between them inside
  // the 500-wide panel.
  const gold = row("GoldItem", "C101", -105);
  const tips = row("TipItem", "C102", 105);

  const count = node("VideoCountRow", 420, 40, 0, -80);
  count.addChild(labelNode("Label", "今日剩余视频次数：", 26, INK, -30, 0));
  // Kept apart from the caption, so the view rewrites just the number.
  const videos = labelNode("VideoCount", "0", 28, "#C0392B", 110, 0);
  count.addChild(videos);
  panel.addChild(count);

  panel.addChild(videoButton("OpenBtn", "看视频开启", -180, root, COMPONENT, "OnOpen"));

  const feed = buildFeedADEffect();
  // The panel's lower edge lies at 10 - 300 = -290, so the feed is placed lower than that, and on
  // the root rather than in the panel.
  feed.setPosition(0, -360);
  root.addChild(feed);

  const wnd = root.addComponent(DailyGiftPanel);
  // Gold must come first, because onInit takes the labels by position; swapping them would show
  // each amount beside the wrong icon.
  wnd.RewardItemNums = [gold, tips];
  wnd.VideoCount = videos.getComponent(Label);
  wnd.feedAdEffect = feed;
  return root;
}
