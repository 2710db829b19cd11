// The node trees of the reward popups: "ui/Tip/AwardTip/AwardTip", "ui/Tip/AwardTip/DueAwardTip" and
// "ui/Tip/VideoGetRewardView", each with the feed frame of "ui/Tip/AwardTip/FeedADEffect".
import { Animation } from "../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../engine/anim/animation-clip.ts";
import { Color } from "../../../../engine/core/math.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { RichText } from "../../../../engine/ui/rich-text.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { AwardTip } from "./AwardTip.ts";
import { DueAwardTip } from "./DueAwardTip.ts";
import {
  blockingPanel,
  buildFeedADEffect,
  closeButton,
  INK,
  itemAtlas,
  itemSprite,
  rewardSprite,
  titleRibbon,
  videoButton,
  windowShell,
  yellowButton,
} from "./RewardParts.ts";
import { bindClick, labelNode, node, TipColors } from "./Tip/TipPrefabParts.ts";
import { VideoGetRewardView } from "./VideoGetRewardView.ts";

/** The burst that opens a reward: a flash of light that grows and fades. */
function openingEffect(): { node: Node; anim: Animation } {
  const n = rewardSprite("effectAni", "rays", 300, 300, 0, 60);
  // Invisible until the clip runs. Unlike the feed frame, playOnLoad is not set here, so the
  // Animation is returned for the window to start it.
  n.opacity = 0;
  const anim = n.addComponent(Animation);
  // The flash grows from 0.2 to 1.6 of its size in 0.45 seconds while its opacity falls from 255
  // to 0. Because the last key is 0, it ends invisible and needs no hiding afterwards.
  const clip = AnimationClip.fromJSON({
    name: "award_open",
    duration: 0.45,
    curveData: {
      props: {
        scale: [
          { frame: 0, value: 0.2 },
          { frame: 0.3, value: 1.4 },
          { frame: 0.45, value: 1.6 },
        ],
        opacity: [
          { frame: 0, value: 255 },
          { frame: 0.3, value: 200 },
          { frame: 0.45, value: 0 },
        ],
      },
    },
  });
  anim.addClip(clip);
  anim.defaultClip = clip;
  return { node: n, anim };
}

/**
 * Adds the ribbon straight to the parent and returns nothing, which suits popups whose title stays
 * fixed; titleRibbon is the variant that hands the label back.
 */
function title(parent: Node, text: string, y: number): void {
  const ribbon = rewardSprite("Title", "ribbon", 420, 100, 0, y);
  const l = labelNode("Label", text, 38, TipColors.white, 0, 8);
  ribbon.addChild(l);
  parent.addChild(ribbon);
}

/**
 * The cover, the confirm button and the close button share one handler, onclickClose, so the
 * window has a single way out whichever is tapped.
 */
export function buildAwardTip(): Node {
  const COMPONENT = "AwardTip";
  const { root, view } = windowShell("AwardTip", COMPONENT, "onclickClose");

  const rays = rewardSprite("bgLight", "rays", 460, 460, 0, 90);
  view.addChild(rays);
  const effect = openingEffect();
  view.addChild(effect.node);

  // An empty group for plate, title, icon, amount and buttons. The window receives it as viewNode
  // and can move or scale them as one, while the rays, the flash and the feed frame stay outside
  // it.
  const panel = node("viewNode", 520, 560, 0, 40);
  const plate = rewardSprite("Panel", "panel", 480, 420, 0, -40, 40);
  panel.addChild(plate);
  title(panel, "恭喜获得", 180);
  const icon = itemSprite("awardIcon", "C101", 150, 150, 0, 60);
  panel.addChild(icon);
  const amount = labelNode("numLable", "", 46, INK, 0, -60);
  panel.addChild(amount);
  panel.addChild(yellowButton("sureBtn", "确定", 240, 84, 0, -170, root, COMPONENT, "onclickClose"));
  panel.addChild(closeButton(220, 150, root, COMPONENT, "onclickClose"));
  view.addChild(panel);

  const feed = buildFeedADEffect();
  // A starting place. showFeedUnder overwrites y when the ad module reports where its picture is,
  // and that number is applied relative to the frame's parent, so moving the frame under another
  // node would shift it.
  feed.setPosition(0, -330);
  root.addChild(feed);

  const wnd = root.addComponent(AwardTip);
  // Read while building, so the item atlas must be loaded by then; otherwise this is null and the
  // icon sprites have no picture.
  wnd.iconAtlas = itemAtlas();
  wnd.awardIcon = icon.getComponent(Sprite);
  wnd.numLable = amount.getComponent(Label);
  wnd.feedAdEffect = feed;
  wnd.bgLight = rays;
  wnd.viewNode = panel;
  wnd.effectAni = effect.anim;
  return root;
}

export function buildDueAwardTip(): Node {
  const COMPONENT = "DueAwardTip";
  const { root, view } = windowShell("DueAwardTip", COMPONENT, "onclickClose");
  const panel = rewardSprite("Panel", "panel", 480, 400, 0, 80, 40);
  view.addChild(panel);
  title(panel, "恭喜获得", 190);
  // Puts an icon and its amount at the same height and returns the Label for the window to fill.
  // The icon node takes the label's name plus "Icon", as in "numLableIcon".
  const row = (name: string, icon: string, y: number): Label => {
    panel.addChild(itemSprite(`${name}Icon`, icon, 96, 96, -90, y));
    const l = labelNode(name, "+0", 44, INK, 40, y);
    panel.addChild(l);
    return l.getComponent(Label)!;
  };
  // The rows are 120 apart and the icons 96 high, which leaves a gap of 24 between them.
  const gold = row("numLable", "C101", 50);
  const tips = row("numOtherLabel", "C102", -70);
  // The grey hint reads on a dark plate.
  const hintPlate = rewardSprite("HintPlate", "plate", 280, 44, 0, -150, 22);
  hintPlate.color = Color.fromHex("#555555");
  panel.addChild(hintPlate);
  const hint = node("CloseHint", 300, 40, 0, -150);
  const rt = hint.addComponent(RichText);
  rt.fontSize = 24;
  rt.lineHeight = 30;
  hint.color = Color.fromHex(INK);
  rt.string = "<color=#9B9696><u>点击空白位置关闭</u></c>";
  // The hint lies on top of the panel, so it gets its own click binding to the same handler as the
  // cover.
  bindClick(hint, root, COMPONENT, "onclickClose");
  panel.addChild(hint);
  const feed = buildFeedADEffect();
  feed.setPosition(0, -330);
  root.addChild(feed);

  const wnd = root.addComponent(DueAwardTip);
  wnd.numLable = gold;
  wnd.numOtherLabel = tips;
  wnd.feedAdEffect = feed;
  return root;
}

export function buildVideoGetRewardView(): Node {
  const COMPONENT = "VideoGetRewardView";
  const { root, view } = windowShell("VideoGetRewardView", COMPONENT, "onclickClose");
  // Blocks taps, since the cover behind it closes the window; without this a tap that just misses
  // the video button could close the offer.
  const panel = blockingPanel(520, 560, 0, 60);
  view.addChild(panel);
  // The title's node is taken as well as the ribbon because the window gets its Label as wndTitle
  // and can replace the default text.
  const { ribbon, label: wndTitle } = titleRibbon("免费体力", 270, "wndTitle");
  panel.addChild(ribbon);
  panel.addChild(closeButton(240, 250, root, COMPONENT, "onclickClose"));

  const rays = rewardSprite("bgLight", "rays", 360, 360, 0, 110);
  panel.addChild(rays);
  const icon = itemSprite("itemIcon", "C105", 140, 140, 0, 110);
  panel.addChild(icon);
  const plate = rewardSprite("numBg", "plate", 200, 56, 0, -10, 26);
  const amount = labelNode("numLable", "下次奖励翻X倍", 32, TipColors.white, 0, 0);
  plate.addChild(amount);
  panel.addChild(plate);

  // The line's highlight colours read on a dark plate, not on the light panel.
  const linePlate = rewardSprite("LinePlate", "plate", 500, 46, 0, -90, 22);
  // Placed at 0, 0 because it is a child of the plate and moves with it; at 460 wide it leaves 20
  // free on each side of the 500 plate.
  const line = node("LastVideoTime", 460, 40, 0, 0);
  const rt = line.addComponent(RichText);
  rt.fontSize = 24;
  rt.lineHeight = 30;
  line.color = Color.fromHex(TipColors.white);
  rt.string = "";
  linePlate.addChild(line);
  panel.addChild(linePlate);

  panel.addChild(videoButton("videoBtn", "看视频领取", -190, root, COMPONENT, "onClickVideo"));

  const feed = buildFeedADEffect();
  // Lower than in the other two popups. The frame is 360 high, so it ends at -540, still inside
  // the window's lower edge at -568.
  feed.setPosition(0, -360);
  root.addChild(feed);

  const wnd = root.addComponent(VideoGetRewardView);
  wnd.wndTitle = wndTitle.getComponent(Label);
  wnd.itemIcon = icon.getComponent(Sprite);
  wnd.itemAtlas = itemAtlas();
  wnd.numLable = amount.getComponent(Label);
  // The window gets the whole plate, so hiding numBg hides the amount on it too.
  wnd.numBg = plate;
  wnd.LastVideoTime = rt;
  wnd.feedAdEffect = feed;
  wnd.bgLight = rays;
  return root;
}
