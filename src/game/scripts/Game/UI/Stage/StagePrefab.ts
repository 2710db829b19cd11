// The hub's node trees: the content of the scene "stage" (background, chapter list, level pages), the chapter
// cell, the page with its three layouts and level points, and the chapter-unlock window.

import { resources } from "../../../../../engine/assets/loader.ts";
import { definePrefab, Prefab, type PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import { SpriteAtlas, SpriteFrame } from "../../../../../engine/assets/sprite-frame.ts";
import { Color } from "../../../../../engine/core/math.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { EventHandler } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Mask } from "../../../../../engine/ui/mask.ts";
import { RichText } from "../../../../../engine/ui/rich-text.ts";
import { ScrollView } from "../../../../../engine/ui/scroll-view.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { TableView } from "../../../../framework/uibase/BasicUIComponents/TableView.ts";
import { bindClick, coverNode, labelNode, node, spriteNode, TipColors, tipFrames } from "../Tip/TipPrefabParts.ts";
import { ChapterControl } from "./ChapterControl.ts";
import { ChapterItem } from "./ChapterItem.ts";
import {
  alignToWindow,
  atlasDependency,
  frames,
  HubColors,
  hubFrame,
  hubSprite,
  POINT_ATLAS,
  STAGE_TEXTURES,
} from "./HubParts.ts";
import { StageControl } from "./StageControl.ts";
import { StageItem } from "./StageItem.ts";
import { type LayoutName, PAGE_ART, PAGE_HEIGHT, PAGE_WIDTH, STAGE_LAYOUTS } from "./StageLayouts.ts";
import { StageMapControl } from "./StageMapControl.ts";
import { StageMapItem } from "./StageMapItem.ts";
import { StageUI } from "./StageUI.ts";
import { UnlockTip } from "./UnlockTip.ts";

/**
 * Builds the hub's node trees in code: each builder creates nodes, adds the controlling component
 * and fills its fields. buildStageUI wraps buildChapterCell and buildStagePage in prefabs for its
 * two table lists, and a page goes down through buildLayout to buildPoint. Clicks and cell
 * refreshes are bound by component and method names given as strings, so a rename in those classes
 * must be repeated here. Pictures are fetched from already loaded resources while building, so the
 * dependency lists must be loaded before a builder runs.
 */
export const CHAPTER_CELL_HEIGHT = 118;
/**
 * The two lists share the 640 width of the root, measured from its centre: 150 wide at x -245
 * covers -320 to -170, and the 490 wide page list at x 75 covers -170 to 320. Changing one width
 * or x means adjusting the other.
 */
export const CHAPTER_LIST = { x: -245, y: -95, w: 150, h: 850 } as const;
export const PAGE_LIST = { x: 75, y: -100 } as const;

/**
 * Holds the hub pictures the builders below ask for. hubFrame does not load anything itself, so a
 * picture used in a builder but left out here can end up as an empty sprite.
 */
export const hubDependencies = (): PrefabDependency[] => [
  ...frames(
    STAGE_TEXTURES,
    "hub_bg",
    "list_bg",
    "chapter_cell",
    "chapter_cell_lock",
    "chapter_select",
    "lock",
    "tip_btn",
  ),
  ...Object.values(PAGE_ART).map((path) => ({ path, type: SpriteFrame })),
  atlasDependency(POINT_ATLAS),
];

/**
 * Gives the "atlas#frame" form that hubFrame splits at the hash: "arrow" becomes
 * "textures/Stage/StagePointAtlas#arrow".
 */
const point = (frame: string) => `${POINT_ATLAS}#${frame}`;

/**
 * Adds the text to its parent immediately, so the place of the call among the addChild calls
 * decides what the text is drawn over.
 */
function label(parent: Node, name: string, text: string, size: number, color: string, x = 0, y = 0): Label {
  const n = labelNode(name, text, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

/** A scroll view over a masked view and its content, carrying a table view of `cell`. */
function tableList(root: Node, horizontal: boolean, cell: Prefab, cellSize: number): TableView {
  const sv = root.addComponent(ScrollView);
  // Exactly one direction is enabled, matching the table's isHorizontal below.
  sv.horizontal = horizontal;
  sv.vertical = !horizontal;
  sv.brake = 0.75;
  const view = node("view", root.width, root.height);
  // Clips the cells to the list's own size while the content moves beneath.
  view.addComponent(Mask);
  root.addChild(view);
  const content = node("content", root.width, root.height);
  view.addChild(content);
  sv.content = content;
  const tv = root.addComponent(TableView);
  tv.isHorizontal = horizontal;
  // The cell's extent along the scroll direction, despite the name: the horizontal page list
  // passes the page width, and StageControl.currentPage divides the scroll offset by it.
  tv.cellHeight = cellSize;
  tv.cellPrefab = cell;
  return tv;
}

// ---- chapter cell ----------------------------------------------------------------------------------

export function buildChapterCell(): Node {
  const root = node("ChapterItem", CHAPTER_LIST.w, CHAPTER_CELL_HEIGHT);
  const item = root.addComponent(ChapterItem);
  // Both plates lie at the same spot; ChapterItem.refreshItem shows one and hides the other.
  const open = hubSprite("openNode", `${STAGE_TEXTURES}chapter_cell`, 136, 110);
  const lock = hubSprite("lockNode", `${STAGE_TEXTURES}chapter_cell_lock`, 136, 110);
  root.addChild(open);
  root.addChild(lock);
  const name = label(root, "ChapterName", "", 26, HubColors.brown, 0, 18);
  const range = label(root, "ChapterRange", "", 24, HubColors.darkBrown, 0, -22);
  const lockImg = hubSprite("lockImg", `${STAGE_TEXTURES}lock`, 32, 35, 0, 20);
  root.addChild(lockImg);
  const select = hubSprite("SelectNode", `${STAGE_TEXTURES}chapter_select`, 148, 122);
  // Starts transparent but active, because ChapterItem switches this frame through opacity alone.
  select.opacity = 0;
  root.addChild(select);
  const tip = hubSprite("TipBtn", `${STAGE_TEXTURES}tip_btn`, 44, 44, 50, 38);
  bindClick(tip, root, "ChapterItem", "onClickTip");
  root.addChild(tip);
  bindClick(root, root, "ChapterItem", "OnSelectChapter");
  // The keys must equal the field names of ChapterItem. Object.assign accepts a misspelt key
  // without a type error, and the real field would stay null.
  Object.assign(item, {
    SelectNode: select,
    ChapterName: name,
    ChapterRange: range,
    TipBtn: tip,
    lockImg,
    lockNode: lock,
    openNode: open,
  });
  return root;
}

// ---- level point and page --------------------------------------------------------------------------

export function buildPoint(index: number): Node {
  // The index counts from 0 and the node names from 1, so index 0 builds Point1.
  const root = node(`Point${index + 1}`, 110, 130);
  const item = root.addComponent(StageMapItem);
  // The open icon, closed icon and red packet share one position; StageMapItem.RefreshUI activates
  // the one that fits the stage.
  const through = hubSprite("ThroughIcon", point("point_open"), 96, 96, 0, 12);
  const closed = hubSprite("NoThroughIcon", point("point_closed"), 96, 96, 0, 12);
  root.addChild(through);
  root.addChild(closed);
  const red = hubSprite("RedBagIcon", point("red_lock"), 84, 84, 0, 12);
  root.addChild(red);
  const redTip = hubSprite("RedBagTip", point("redbag_tip"), 64, 28, 0, 62);
  label(redTip, "Label", "红包", 18, HubColors.white, 0, 0);
  root.addChild(redTip);
  const stage = label(root, "StageLabel", "", 40, HubColors.darkBrown, 0, 14);
  const arrow = hubSprite("ArrowNode", point("arrow"), 48, 44, -76, 12);
  root.addChild(arrow);
  const high = node("HightLightNode", 110, 110);
  high.active = false;
  root.addChild(high);
  const player = node("PlayerIconNode", 60, 60, 0, 70);
  player.active = false;
  root.addChild(player);
  const starRow = node("StarNode", 100, 32, 0, -50);
  const stars: Sprite[] = [];
  for (let i = 0; i < 3; i++) {
    // Three stars 32 apart with the middle one 4 lower: i = 0, 1, 2 gives (-32, 0), (0, -4), (32,
    // 0).
    const s = hubSprite(`Star${i + 1}`, point("star_dark"), 30, 30, (i - 1) * 32, i === 1 ? -4 : 0);
    starRow.addChild(s);
    stars.push(s.getComponent(Sprite)!);
  }
  root.addChild(starRow);
  // The whole point takes the press, even when closed, since enterStage answers a closed point
  // with a message.
  bindClick(root, root, "StageMapItem", "OnEnterStage");
  // FullStarSpr has to be the very frame object put on lit stars, because litStars compares by
  // identity.
  Object.assign(item, {
    StageLabel: stage,
    NoThroughIcon: closed,
    ThroughIcon: through,
    RedBagIcon: red.getComponent(Sprite),
    LockRedSF: hubFrame(point("red_lock")),
    UnLockRedSF: hubFrame(point("red_open")),
    RedBagTip: redTip,
    ArrowNode: arrow,
    HightLightNode: high,
    PlayerIconNode: player,
    StarSprs: stars,
    FullStarSpr: hubFrame(point("star_full")),
    DarkStarSpr: hubFrame(point("star_dark")),
    StarNode: starRow,
  });
  return root;
}

/**
 * Makes one layout with its drawing added first, so the points lie on top of the path.
 */
function buildLayout(name: LayoutName): StageMapControl {
  const root = node(name, PAGE_WIDTH, PAGE_HEIGHT);
  root.addChild(hubSprite("Bg", PAGE_ART[name], PAGE_WIDTH, PAGE_HEIGHT));
  const points = node("StagePoints", PAGE_WIDTH, PAGE_HEIGHT);
  // The table order becomes the child order, which StageMapControl treats as the stage order. On
  // Map9 the second row runs right to left, so the points at i = 3, 4, 5 stand at x 110, -20,
  // -150.
  STAGE_LAYOUTS[name].forEach(([x, y], i) => {
    const p = buildPoint(i);
    p.setPosition(x, y);
    points.addChild(p);
  });
  root.addChild(points);
  const map = root.addComponent(StageMapControl);
  map.StageAtlas = resources.get(POINT_ATLAS, SpriteAtlas);
  map.StagePoints = points;
  // Stays hidden until StageItem.Init picks the layout for the page's number of levels.
  root.active = false;
  return map;
}

export function buildStagePage(): Node {
  const root = node("StageItem", PAGE_WIDTH, PAGE_HEIGHT);
  const item = root.addComponent(StageItem);
  // Every page carries all three layouts, so a cell reused for a page of another length only
  // switches which one is active. The keys double as the field names of StageItem.
  const maps = { Map9: buildLayout("Map9"), Map11: buildLayout("Map11"), Map16: buildLayout("Map16") };
  for (const m of Object.values(maps)) root.addChild(m.node);
  Object.assign(item, maps);
  return root;
}

// ---- the hub content -------------------------------------------------------------------------------

export function buildStageUI(): Node {
  const root = node("StageUI", 640, 1136);
  const bg = hubSprite("Bg", `${STAGE_TEXTURES}hub_bg`, 640, 1136);
  // Pinning all four edges at distance 0 stretches the background over the visible window, even
  // where that is larger than 640 by 1136.
  alignToWindow(bg, { top: 0, bottom: 0, left: 0, right: 0 });
  root.addChild(bg);

  const chapters = node("ChapterList", CHAPTER_LIST.w, CHAPTER_LIST.h, CHAPTER_LIST.x, CHAPTER_LIST.y);
  // Added before tableList creates the view, so it lies behind the cells; it is 162 by 866 and
  // shows as a rim around the 150 by 850 list.
  chapters.addChild(hubSprite("Frame", `${STAGE_TEXTURES}list_bg`, CHAPTER_LIST.w + 12, CHAPTER_LIST.h + 16));
  const ctv = tableList(chapters, false, new Prefab(definePrefab(buildChapterCell)), CHAPTER_CELL_HEIGHT);
  ctv.cellInterval = 6;
  ctv.headerInterval = 8;
  ctv.footerInterval = 8;
  // The table calls InitCell through this name to fill a cell; the method must keep its parameter
  // order of table, cell, new flag and row.
  ctv.refreshCellHandler = EventHandler.create(chapters, "ChapterControl", "InitCell");
  const chapterControl = chapters.addComponent(ChapterControl);
  chapterControl.ChapterTableView = ctv;
  root.addChild(chapters);

  const pages = node("StageList", PAGE_WIDTH, PAGE_HEIGHT, PAGE_LIST.x, PAGE_LIST.y);
  // The cell size equals the view's width, so a page fills the view exactly.
  const ptv = tableList(pages, true, new Prefab(definePrefab(buildStagePage)), PAGE_WIDTH);
  ptv.refreshCellHandler = EventHandler.create(pages, "StageControl", "InitCell");
  const stageControl = pages.addComponent(StageControl);
  stageControl.StageTableView = ptv;
  // The link through which a selected chapter reaches the pages; without it SelectChapter would
  // still move the frame but the pages would not change.
  chapterControl.StageControl = stageControl;
  root.addChild(pages);

  // Added after both lists, so its contents are drawn above them.
  const gift = node("GiftLayer", 640, 1136);
  root.addChild(gift);
  const ui = root.addComponent(StageUI);
  ui.GiftLayer = gift;
  return root;
}

// ---- the chapter-unlock window ---------------------------------------------------------------------

export const unlockDependencies = (): PrefabDependency[] => [
  ...tipFrames("mask", "dialog_panel", "dialog_body", "btn_orange", "btn_close"),
  ...frames(STAGE_TEXTURES, "lock"),
];

/**
 * Builds the window that ChapterItem opens under the name "UnlockNext". The cover is added first
 * and stays outside the view node, so it lies behind the dialog and is not scaled with it.
 */
export function buildUnlockNext(): Node {
  const root = node("UnlockNext", 640, 1136);
  root.addChild(coverNode("Back", 160));
  // "view" is what the window animations scale.
  const view = node("view", 540, 440);
  root.addChild(view);
  const panel = spriteNode("Panel", "dialog_panel", 540, 440, 0, 20);
  view.addChild(panel);
  panel.addChild(labelNode("Title", "提示", 36, TipColors.white, 0, 178));
  panel.addChild(hubSprite("Lock", `${STAGE_TEXTURES}lock`, 48, 53, 0, 104));
  // The needed stars come in a pale yellow: the text lies on a dark plate, where that reads.
  panel.addChild(spriteNode("NeedPlate", "dialog_body", 480, 92, 0, 26, 20));
  const needNode = node("NeedLable", 460, 0, 0, 26);
  const need = needNode.addComponent(RichText);
  need.fontSize = 30;
  need.lineHeight = 42;
  // Longer text wraps at the node's width; two lines of 42 take 84 and still fit the plate's
  // height of 92.
  need.maxWidth = 460;
  needNode.color = Color.fromHex(TipColors.white);
  panel.addChild(needNode);
  const now = labelNode("NowLable", "", 34, HubColors.red, 0, -48);
  panel.addChild(now);
  panel.addChild(labelNode("Line", "才可以解锁下一章节", 26, TipColors.brown, 0, -92));
  const next = spriteNode("NextBtn", "btn_orange", 300, 84, 0, -160);
  next.addChild(labelNode("Label", "解锁下一章节", 30, TipColors.white, 0, 4));
  // The handler is looked up by this exact spelling, so it must match the method name in
  // UnlockTip.
  bindClick(next, root, "UnlockTip", "onClockNext");
  panel.addChild(next);
  // Sits over the panel's upper right corner: its right edge is at 248 + 32 = 280 against the
  // panel's 270, its top at 228 against 220.
  const close = spriteNode("closeBtn", "btn_close", 64, 64, 248, 196);
  bindClick(close, root, "UnlockTip", "OnClose");
  panel.addChild(close);
  const tip = root.addComponent(UnlockTip);
  tip.NextBtn = next;
  tip.NowLable = now.getComponent(Label);
  tip.NeedLable = need;
  tip.closeBtn = close;
  return root;
}
