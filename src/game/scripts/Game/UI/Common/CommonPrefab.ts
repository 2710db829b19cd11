// The node trees of the top bar and the activity-icon column.
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { Button } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Layout, LayoutType, ResizeMode, VerticalDirection } from "../../../../../engine/ui/layout.ts";
import { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { AsyncSprite } from "../../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import { GAME_TEXTURES, gameFrames, progressBar } from "../GameUIParts.ts";
import {
  ACTIVITY_ATLAS,
  alignToWindow,
  atlasDependency,
  COMMON_TEXTURES,
  frames,
  HubColors,
  hubSprite,
} from "../Stage/HubParts.ts";
import { bindClick, labelNode, node } from "../Tip/TipPrefabParts.ts";
import { ActivityIconView } from "./ActivityIconView.ts";
import { InformationBarView } from "./InformationBarView.ts";

/** Height of the top bar; it stays above the level screen's top row (design y 480 on a 1136-high screen). */
export const BAR_HEIGHT = 88;
/**
 * Written once while the bar is built; the refreshes in InformationBarView leave this text as it
 * is.
 */
export const UP_LEVEL_TIP = "进阶领￥888工资";

export const barDependencies = (): PrefabDependency[] => [
  ...frames(
    COMMON_TEXTURES,
    "top_bar",
    "plate",
    "btn_advance",
    "icon_voucher",
    "icon_energy",
    "btn_add",
    "btn_withdraw",
    "ribbon_tip",
    "btn_gm",
  ),
  ...gameFrames("btn_setting", "bar_bg", "bar_fill"),
];

/**
 * Loading the atlas along with the prefab lets ActivityIconView find cached frames as soon as it
 * sets up its icons.
 */
export const iconDependencies = (): PrefabDependency[] => [
  ...frames(COMMON_TEXTURES, "red_point"),
  atlasDependency(ACTIVITY_ATLAS),
];

/**
 * Attaches the text to its parent and returns the Label component, not the node, because the
 * builders hand components to the view.
 */
function label(parent: Node, name: string, text: string, size: number, color: string, x = 0, y = 0): Label {
  const n = labelNode(name, text, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

/**
 * Builds the children first and the view component last, when every label it needs exists. Click
 * handlers are bound by name, so the strings passed to bindClick must match methods of
 * InformationBarView; renaming a method there means changing it here.
 */
export function buildInformationBar(): Node {
  const root = node("InformationBarView", 640, BAR_HEIGHT);
  alignToWindow(root, { top: 0, horizontalCenter: 0 });
  // Far wider than the 640 root, so it also covers the sides of wide screens. It is 96 high and
  // lowered by 4: the top edge stays at 44, level with the bar, and the lower edge reaches -52, 8
  // below it.
  const bg = hubSprite("Bg", `${COMMON_TEXTURES}top_bar`, 2400, BAR_HEIGHT + 8, 0, -4);
  bg.opacity = 235;
  bg.addComponent(Button).transition = 0;
  root.addChild(bg);
  // Centres of the two text rows. Plates 34 high span 4 to 38 and -36 to -2, leaving a gap of 6
  // inside the 88-high bar.
  const top = 21;
  const bottom = -19;

  const up = hubSprite("UpLevelBtn", `${COMMON_TEXTURES}btn_advance`, 120, 78, -252, 0);
  const title = label(up, "StarTitle", "", 20, HubColors.white, 0, 20);
  const bar = progressBar("StarPro", 100, 16, 0, -2);
  up.addChild(bar);
  const starNum = label(up, "StarNum", "", 18, HubColors.white, 0, -24);
  bindClick(up, root, "InformationBarView", "onClickUpLevel");
  root.addChild(up);

  const ribbon = hubSprite("UpLevelRibbon", `${COMMON_TEXTURES}ribbon_tip`, 170, 32, -100, top);
  const tip = label(ribbon, "UpLevelTip", UP_LEVEL_TIP, 18, HubColors.red, 2, 0);
  root.addChild(ribbon);

  const vouchers = hubSprite("RedBagPlate", `${COMMON_TEXTURES}plate`, 170, 34, -100, bottom);
  vouchers.addChild(hubSprite("Icon", `${COMMON_TEXTURES}icon_voucher`, 30, 30, -68, 0));
  const redBag = label(vouchers, "RedBagNum", "0", 22, HubColors.yellow, -14, 0);
  // Positions here are relative to the plate: the button spans 28 to 84, just inside the plate's
  // right edge at 85.
  const withdraw = hubSprite("WithdrawBtn", `${COMMON_TEXTURES}btn_withdraw`, 56, 30, 56, 0);
  label(withdraw, "Label", "提现", 18, HubColors.white, 0, 0);
  bindClick(withdraw, root, "InformationBarView", "onClickWithdraw");
  vouchers.addChild(withdraw);
  root.addChild(vouchers);

  const power = hubSprite("PowerPlate", `${COMMON_TEXTURES}plate`, 180, 34, 95, top);
  power.addChild(hubSprite("Icon", `${COMMON_TEXTURES}icon_energy`, 30, 30, -72, 0));
  const powerNum = label(power, "PowerNum", "", 22, HubColors.white, 8, 0);
  root.addChild(power);
  // Placed on the root, not on the plate: the plate ends at 95 + 90 = 185 and the button begins at
  // 205 - 18 = 187.
  const add = hubSprite("AddPowerBtn", `${COMMON_TEXTURES}btn_add`, 36, 36, 205, top);
  bindClick(add, root, "InformationBarView", "OnClickAddGold");
  root.addChild(add);
  const lastTime = label(root, "LastTime", "", 18, HubColors.cream, 95, bottom);

  const setting = hubSprite("SettingBtn", `${GAME_TEXTURES}btn_setting`, 60, 60, 282, 4);
  bindClick(setting, root, "InformationBarView", "onShowSetting");
  root.addChild(setting);

  const gm = hubSprite("GMNode", `${COMMON_TEXTURES}btn_gm`, 48, 30, 205, bottom);
  label(gm, "Label", "GM", 16, HubColors.white, 0, 0);
  bindClick(gm, root, "InformationBarView", "onGM");
  // Stays hidden until InformationBarView.onLoad sets it from clientd.debug.
  gm.active = false;
  root.addChild(gm);

  const view = root.addComponent(InformationBarView);
  // The keys must equal the view's field names. A misspelt key would leave the field null, and the
  // view's null checks would then skip that label without an error.
  Object.assign(view, {
    StarPro: bar.getComponent(ProgressBar),
    StarNum: starNum,
    StarTitle: title,
    RedBagNum: redBag,
    UpLevelTip: tip,
    PowerNum: powerNum,
    LastTime: lastTime,
    GMNode: gm,
  });
  return root;
}

/**
 * Shared by the cell and the column, so the column's height follows when the icon size changes.
 */
export const ICON_SIZE = 92;

/**
 * Makes one pooled cell. ActivityIconView finds the children by the names "atyIcon" and
 * "redPoint", so these must not change on one side alone.
 */
export function buildActivityBtnCell(): Node {
  const root = node("ActivityBtnCell", ICON_SIZE, ICON_SIZE);
  // Left without a click event; the view binds one, carrying the entry's index, when it sets the
  // icon up.
  root.addComponent(Button);
  const icon = node("atyIcon", ICON_SIZE, ICON_SIZE);
  const s = icon.addComponent(Sprite);
  // A custom size keeps the picture at ICON_SIZE whatever the size of the frame put in later.
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  icon.addComponent(AsyncSprite);
  root.addChild(icon);
  // The offset puts the dot in the top right corner: 33 + 13 = 46, exactly half of ICON_SIZE.
  const dot = hubSprite("redPoint", `${COMMON_TEXTURES}red_point`, 26, 26, 33, 33);
  dot.active = false;
  root.addChild(dot);
  return root;
}

export function buildActivityIconView(): Node {
  // Room for four icons and three gaps: 4 * 92 + 3 * 10 = 398. A further entry in ACTIVITY_ENTRIES
  // needs both counts raised, and the 10 must match spacingY below.
  const root = node("ActivityIconView", ICON_SIZE, 4 * ICON_SIZE + 3 * 10);
  alignToWindow(root, { top: BAR_HEIGHT + 12, right: 8 });
  const list = node("ActivityLayoutNode", ICON_SIZE, root.height);
  // Anchored at its top edge and placed at the root's top, so the list shrinks or grows downwards
  // and the first visible icon keeps its place.
  list.setAnchorPoint(0.5, 1);
  list.setPosition(0, root.height / 2);
  const layout = list.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = ResizeMode.CONTAINER;
  layout.verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  layout.spacingY = 10;
  root.addChild(list);
  const view = root.addComponent(ActivityIconView);
  view.ActivityLayoutNode = list;
  // The builder itself is passed, not a finished node, because the pool needs to make several
  // cells from it.
  view.ActivityBtnCell = buildActivityBtnCell;
  return root;
}
