// What the reward, red-packet, withdrawal and sharing windows share: their art, the item-icon atlas, the
// feed frame, the turning rays, and the calls into the ad module, each skipped when the module is absent.

import { repeatForever, rotateBy } from "../../../../engine/actions/action.ts";
import { Animation } from "../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../engine/anim/animation-clip.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../engine/assets/prefab.ts";
import { SpriteAtlas, SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../engine/input/button.ts";
import { getPlatform, hasPlatform } from "../../../../engine/platform/platform.ts";
import { Mask } from "../../../../engine/ui/mask.ts";
import { ScrollView } from "../../../../engine/ui/scroll-view.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import {
  bindClick,
  coverNode,
  framedSprite,
  labelNode,
  node,
  spriteNode,
  TipColors,
  tipFrames,
} from "./Tip/TipPrefabParts.ts";

export const REWARD_TEXTURES = "textures/Common/Reward/";
export const ITEM_ATLAS = "textures/Common/ItemAtlas";

/** Every picture under the reward textures. */
export const REWARD_FRAMES = [
  "avatar",
  "btn_yellow",
  "feed_frame",
  "gear_off",
  "gear_on",
  "link_plate",
  "list_row",
  "panel",
  "picture_frame",
  "plate",
  "qr_plate",
  "rays",
  "redbag_star",
  "redbag_video",
  "ribbon",
  "tab_friend",
  "tab_link",
  "tab_marker",
  "tab_moment",
  "tab_qr",
  "tick",
  "video_icon",
  "wallet",
  "wechat_pay",
] as const;

export type RewardFrameName = (typeof REWARD_FRAMES)[number];

/** What the windows of this family load before they are built. */
export function rewardDependencies(): PrefabDependency[] {
  return [
    ...REWARD_FRAMES.map((n) => ({ path: REWARD_TEXTURES + n, type: SpriteFrame })),
    { path: ITEM_ATLAS, type: SpriteAtlas },
    ...tipFrames("mask", "dialog_panel", "btn_orange", "btn_green", "btn_close"),
  ];
}

export function rewardFrame(name: RewardFrameName): SpriteFrame | null {
  return resources.get(REWARD_TEXTURES + name, SpriteFrame);
}

/** Dark text for light plates and buttons. */
export const INK = "#4A2A14";

/** A labelled button on the yellow plate, bound to `handler` of `component` on `target`. */
export function yellowButton(
  name: string,
  text: string,
  w: number,
  h: number,
  x: number,
  y: number,
  target: Node,
  component: string,
  handler: string,
  fontSize = 32,
): Node {
  const n = rewardSprite(name, "btn_yellow", w, h, x, y, 40);
  n.addChild(labelNode("Label", text, fontSize, INK, 0, 3));
  bindClick(n, target, component, handler);
  return n;
}

/** A round close button. */
export function closeButton(x: number, y: number, target: Node, component: string, handler: string): Node {
  const n = spriteNode("closeBtn", "btn_close", 72, 72, x, y);
  bindClick(n, target, component, handler);
  return n;
}

/** A full-window cover that also closes the window on a tap (or, without a handler, only blocks). */
export function tapCover(target: Node, component: string, handler?: string): Node {
  const cover = coverNode("Back", 170);
  if (handler) bindClick(cover, target, component, handler).transition = 0;
  return cover;
}

/** A window's root over its full-window cover (closing the window on a tap when `closeHandler` is given), and its "view". */
export function windowShell(name: string, component: string, closeHandler?: string): { root: Node; view: Node } {
  const root = node(name, 640, 1136);
  root.addChild(tapCover(root, component, closeHandler));
  const view = node("view", 640, 1136);
  root.addChild(view);
  return { root, view };
}

/** A window's panel; taps on it stay on it instead of reaching the cover behind it that closes the window. */
export function blockingPanel(w: number, h: number, x: number, y: number): Node {
  const panel = rewardSprite("Panel", "panel", w, h, x, y, 40);
  panel.addComponent(BlockInputEvents);
  return panel;
}

/** The ribbon "Title" at the top of a panel with the window's title on it; `label` is the title's node. */
export function titleRibbon(text: string, y: number, labelName = "Label"): { ribbon: Node; label: Node } {
  const ribbon = rewardSprite("Title", "ribbon", 420, 100, 0, y);
  const label = labelNode(labelName, text, 38, TipColors.white, 0, 8);
  ribbon.addChild(label);
  return { ribbon, label };
}

/** The play sign on a button that starts a video. */
export function videoIcon(x: number, y: number): Node {
  return rewardSprite("videoIcon", "video_icon", 52, 40, x, y);
}

/** The yellow button that starts a video, with the play sign before its text. */
export function videoButton(
  name: string,
  text: string,
  y: number,
  target: Node,
  component: string,
  handler: string,
): Node {
  const n = yellowButton(name, text, 300, 90, 20, y, target, component, handler);
  n.addChild(videoIcon(-118, 3));
  return n;
}

export function itemAtlas(): SpriteAtlas | null {
  return resources.get(ITEM_ATLAS, SpriteAtlas);
}

/** A sprite node of the reward textures; `slice` keeps that many pixels of each edge unstretched. */
export function rewardSprite(
  name: string,
  frame: RewardFrameName,
  w: number,
  h: number,
  x = 0,
  y = 0,
  slice = 0,
): Node {
  return framedSprite(name, rewardFrame(frame), w, h, x, y, slice);
}

/** A sprite node showing one item icon of the item atlas. */
export function itemSprite(name: string, icon: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = itemAtlas()?.getSpriteFrame(icon) ?? null;
  n.setContentSize(w, h);
  return n;
}

/** The animated frame laid around the feed ad's picture; its animation plays on load. */
export function buildFeedADEffect(): Node {
  const n = rewardSprite("FeedADEffect", "feed_frame", 600, 360);
  const anim = n.addComponent(Animation);
  const clip = AnimationClip.fromJSON({
    name: "feed_glow",
    duration: 1.2,
    wrapMode: "Loop",
    curveData: {
      props: {
        opacity: [
          { frame: 0, value: 255 },
          { frame: 0.6, value: 150 },
          { frame: 1.2, value: 255 },
        ],
      },
    },
  });
  anim.addClip(clip);
  anim.defaultClip = clip;
  anim.playOnLoad = true;
  return n;
}

/** Seconds the rays behind a reward take for one turn. */
export const RAYS_TURN_SECONDS = 4;

/** Turns the rays by 360 degrees every 4 seconds, without end; a second call restarts the turn. */
export function spinRays(rays: Node | null): void {
  if (!rays) return;
  rays.stopAllActions();
  rays.runAction(repeatForever(rotateBy(RAYS_TURN_SECONDS, 360)));
}

export function stopRays(rays: Node | null): void {
  if (rays?.isValid) rays.stopAllActions();
}

/** The ad module as these windows use it; every member may be missing in a build without it. */
export interface AdShareCalls {
  showFeedAD?(): void;
  closeFeedAD?(): void;
  feedADImageCenterY?(): number;
  showBannerAD?(): void;
  closeBannerAD?(): void;
  isFeedADShowing?(): boolean;
  watchADVideo?(type: number, success?: (() => void) | null, fail?: (() => void) | null): void;
}

export function adShare(): AdShareCalls | null {
  return DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as AdShareCalls | null;
}

/** Whether a feed ad is on screen under a popup; without the module's answer, only inside the host app. */
function feedShows(ad: AdShareCalls | null): boolean {
  if (!ad) return false;
  if (typeof ad.isFeedADShowing === "function") return ad.isFeedADShowing();
  return hasPlatform() && getPlatform().sys.isNative;
}

/**
 * Shows the feed ad under a popup and lays the frame onto its picture. Where no feed ad can show (no ad
 * module, or off the device) the frame is hidden instead of standing over the popup's content.
 */
export function showFeedUnder(frame: Node | null, closeFirst = false): void {
  const ad = adShare();
  if (ad) {
    if (closeFirst) ad.closeFeedAD?.();
    ad.showFeedAD?.();
  }
  if (!frame) return;
  if (!feedShows(ad)) {
    frame.active = false;
    return;
  }
  frame.active = true;
  const y = ad?.feedADImageCenterY?.();
  if (typeof y === "number" && Number.isFinite(y)) frame.y = y;
}

/** A clipped scroll view of `w` × `h` with its content, for a table or grid view to fill. */
export function scrollList(name: string, w: number, h: number, x: number, y: number, horizontal: boolean): Node {
  const root = node(name, w, h, x, y);
  const sv = root.addComponent(ScrollView);
  sv.horizontal = horizontal;
  sv.vertical = !horizontal;
  const view = node("view", w, h);
  view.addComponent(Mask);
  root.addChild(view);
  const content = node("content", w, h);
  view.addChild(content);
  sv.content = content;
  return root;
}
