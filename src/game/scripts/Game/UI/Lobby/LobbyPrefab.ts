// The node trees of the lobby: the panel "Prefabs/MainPanel" of the scene "game" and its windows
// "ui/TurnTable", "ui/ResetLevel", "ui/Tip/AwardTip/ItemNotEnoughTip" and "ui/Tip/AwardTip/CoinNotEnoughTip".
import { Animation } from "../../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../../engine/anim/animation-clip.ts";
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import { Color } from "../../../../../engine/core/math.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { AdJustLayout, AdJustLayoutType } from "../../../../framework/uibase/BasicUIComponents/AdJustLayout.ts";
import { gameFrames, gameSprite, richText } from "../GameUIParts.ts";
import { frameSprite, framesOf } from "../HubDataParts.ts";
import {
  blockingPanel,
  closeButton,
  INK,
  itemAtlas,
  itemSprite,
  rewardDependencies,
  rewardSprite,
  tapCover,
  yellowButton,
} from "../RewardParts.ts";
import { buildStarRedPacket } from "../StatisPrefab.ts";
import { bindClick, coverNode, labelNode, node, spriteNode, TipColors } from "../Tip/TipPrefabParts.ts";
import { CoinNotEnoughTip, type FreeRewardTip, ItemNotEnoughTip } from "./FreeRewardTip.ts";
import { LobbyUI } from "./LobbyUI.ts";
import { ResetLevel } from "./ResetLevel.ts";
import { MASK_CLIP, TurnTable } from "./TurnTable.ts";
import { TurnTableItem } from "./TurnTableItem.ts";

/**
 * Builds the node trees of the lobby panel and its windows in code. Each builder makes a 640 ×
 * 1136 root, hangs the art on it, then adds the window's component to that root and hands it the
 * labels and nodes it will update. Buttons are bound to the root by component name and method name
 * as strings, so renaming a handler or a component means changing it here too. The frames are
 * looked up while building, so what lobbyDependencies lists has to be loaded first.
 */
export const LOBBY_TEXTURES = "textures/Lobby/";
export const LOBBY_FRAMES = [
  "btn_cash",
  "btn_reward",
  "btn_service",
  "btn_story",
  "btn_turn",
  "turn_board",
  "turn_cell",
  "turn_mask",
  "turn_title",
] as const;
/**
 * Limits lobbySprite to the names in LOBBY_FRAMES, the same list the dependencies use, so a frame
 * cannot be drawn without also being listed for loading.
 */
type LobbyFrame = (typeof LOBBY_FRAMES)[number];

export const CLOSE_HINT = "<color=#9B9696>点击空白位置关闭</>";
export const WATCH_LINE = "观看完整视频即可领取奖励";

/**
 * The game frames are named one by one, so a new gameSprite in these builders needs its frame
 * added here unless it is already listed.
 */
export function lobbyDependencies(): PrefabDependency[] {
  return [
    ...rewardDependencies(),
    ...framesOf(LOBBY_TEXTURES, LOBBY_FRAMES),
    ...gameFrames("bar_bg", "bar_fill", "btn_guide", "redbag", "star_full", "tip_badge", "info_row_dark"),
  ];
}

function lobbySprite(name: string, frame: LobbyFrame, w: number, h: number, x = 0, y = 0, slice = 0): Node {
  return frameSprite(name, LOBBY_TEXTURES + frame, w, h, x, y, slice);
}

function text(parent: Node, name: string, s: string, size: number, color: string, x = 0, y = 0): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

// ---- the two free-reward windows ------------------------------------------------------------------

function buildFreeRewardTip(
  name: string,
  title: string,
  icon: string,
  cls: typeof ItemNotEnoughTip | typeof CoinNotEnoughTip,
): Node {
  const root = node(name, 640, 1136);
  // The window's name doubles as the component name for the click bindings, so it must equal the
  // componentName of cls. The cover is added before the view and therefore lies beneath it.
  root.addChild(tapCover(root, name, "OnClose"));
  const view = node("view", 640, 1136);
  root.addChild(view);
  const panel = blockingPanel(500, 560, 0, 20);
  view.addChild(panel);
  const ribbon = rewardSprite("Title", "ribbon", 420, 100, 0, 270);
  ribbon.addChild(labelNode("Label", title, 38, TipColors.white, 0, 8));
  panel.addChild(ribbon);

  const plate = rewardSprite("Reward", "plate", 240, 120, 0, 110, 30);
  plate.addChild(itemSprite("Icon", icon, 84, 84, -56, 0));
  // "+0" here and "0" for the videos are placeholders; the window's onInit writes the real values.
  const reward = text(plate, "rewardLabel", "+0", 40, TipColors.white, 50, 0);
  panel.addChild(plate);
  text(panel, "Watch", WATCH_LINE, 28, INK, 0, 0);
  const count = node("VideoCountRow", 420, 40, 0, -60);
  text(count, "Label", "今日剩余视频次数：", 26, INK, -30, 0);
  const videos = text(count, "videoCountLabel", "0", 28, "#C0392B", 110, 0);
  panel.addChild(count);
  panel.addChild(yellowButton("GetBtn", "免费领取", 300, 90, 0, -170, root, name, "OnGetReward"));

  // A dark plate under the grey hint keeps it readable over whatever the dimming covers.
  const hint = spriteNode("CloseHint", "mask", 300, 50, 0, -330);
  hint.color = Color.fromHex("#1E120A");
  richText(hint, "Text", CLOSE_HINT, 28, TipColors.white);
  view.addChild(hint);

  // The cast only gives the type checker one constructor instead of a union; the class passed in
  // is the one created. Both labels are fields of the shared base, so the assignments fit either
  // class.
  const wnd: FreeRewardTip = root.addComponent(cls as typeof ItemNotEnoughTip);
  wnd.rewardLabel = reward;
  wnd.videoCountLabel = videos;
  return root;
}

export const buildItemNotEnoughTip = (): Node =>
  buildFreeRewardTip("ItemNotEnoughTip", "免费道具奖励!", "C102", ItemNotEnoughTip);
export const buildCoinNotEnoughTip = (): Node =>
  buildFreeRewardTip("CoinNotEnoughTip", "免费金币奖励!", "C101", CoinNotEnoughTip);

// ---- reset for gold -------------------------------------------------------------------------------

export function buildResetLevel(): Node {
  const COMPONENT = "ResetLevel";
  const root = node(COMPONENT, 640, 1136);
  // Unlike the free-reward windows, this cover gets no handler; closing is bound to the close
  // button.
  root.addChild(coverNode("Back", 170));
  const view = node("view", 640, 1136);
  root.addChild(view);
  const panel = spriteNode("Panel", "dialog_panel", 500, 440, 0, 0, 40);
  view.addChild(panel);
  panel.addChild(closeButton(220, 190, root, COMPONENT, "OnClose"));
  text(panel, "Title", "重置关卡需要消耗金币", 32, TipColors.brown, 0, 70);
  const plate = rewardSprite("Cost", "plate", 220, 90, 0, -20, 30);
  plate.addChild(itemSprite("Icon", "C101", 64, 64, -50, 0));
  const cost = text(plate, "costLabel", "-0", 36, TipColors.white, 36, 0);
  panel.addChild(plate);
  panel.addChild(yellowButton("RestartBtn", "重置", 240, 84, 0, -135, root, COMPONENT, "OnRestart"));
  const wnd = root.addComponent(ResetLevel);
  wnd.costLabel = cost;
  return root;
}

// ---- the lobby turntable --------------------------------------------------------------------------

/** Ring order, clockwise from the top left. */
const CELL_AT: ReadonlyArray<readonly [number, number]> = [
  [-170, 170],
  [0, 170],
  [170, 170],
  [170, 0],
  [170, -170],
  [0, -170],
  [-170, -170],
  [-170, 0],
];

/**
 * Two blinks in 0.6 seconds: opacity falls from 255 to 70 and returns, twice. It ends at 255, so
 * the highlight is left fully visible and a repeat joins without a jump. The clip takes its name
 * from MASK_CLIP, the constant TurnTable exports.
 */
function maskBlink(): AnimationClip {
  return AnimationClip.fromJSON({
    name: MASK_CLIP,
    duration: 0.6,
    curveData: {
      props: {
        opacity: [
          { frame: 0, value: 255 },
          { frame: 0.15, value: 70 },
          { frame: 0.3, value: 255 },
          { frame: 0.45, value: 70 },
          { frame: 0.6, value: 255 },
        ],
      },
    },
  });
}

export function buildTurnTable(): Node {
  const COMPONENT = "TurnTable";
  const root = node(COMPONENT, 640, 1136);
  root.addChild(coverNode("Back", 190));
  const view = node("view", 640, 1136);
  root.addChild(view);
  const board = lobbySprite("Board", "turn_board", 580, 620, 0, -10, 60);
  // Keeps touches on the board from reaching what lies behind it.
  board.addComponent(BlockInputEvents);
  view.addChild(board);
  const title = lobbySprite("Title", "turn_title", 440, 120, 0, 340);
  text(title, "Label", "幸运转盘", 44, TipColors.white, 0, 2);
  view.addChild(title);
  view.addChild(closeButton(260, 300, root, COMPONENT, "onClickBack"));

  const atlas = itemAtlas();
  const items: TurnTableItem[] = [];
  // The array keeps the ring order while node names count from 1: index 3 becomes TurnTableItem4
  // at (170, 0), the middle of the right side. Reordering CELL_AT would therefore change which
  // place each index of items stands for.
  CELL_AT.forEach(([x, y], i) => {
    const cell = lobbySprite(`TurnTableItem${i + 1}`, "turn_cell", 150, 150, x, y);
    const icon = node("goodIcon", 84, 84, 0, 16);
    const s = icon.addComponent(Sprite);
    // Keeps the icon at 84 × 84 whatever the size of the frame it is given later; none is set
    // here.
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    cell.addChild(icon);
    const amount = text(cell, "numLable", "", 28, INK, 0, -44);
    const item = cell.addComponent(TurnTableItem);
    item.iconAtlas = atlas;
    item.goodIcon = s;
    item.numLable = amount;
    board.addChild(cell);
    items.push(item);
  });
  // Added after the cells so that it draws over them. At 168 against 150 it reaches 9 pixels past
  // a cell on each side. It starts at the board's centre, not on a cell.
  const highlight = lobbySprite("Highlight", "turn_mask", 168, 168);
  const ani = highlight.addComponent(Animation);
  ani.addClip(maskBlink());
  board.addChild(highlight);

  const start = yellowButton("StartBtn", "开始", 150, 150, 0, 0, root, COMPONENT, "onClickStart", 38);
  const badge = gameSprite("CountBadge", "tip_badge", 48, 48, 62, 62);
  const count = text(badge, "countLabel", "0", 24, TipColors.white, 0, 1);
  // A child of the start button, so the count hides and shows together with it.
  start.addChild(badge);
  board.addChild(start);
  // Same size and place as the start button, in the ring's empty centre. Being added later it
  // covers that button while both are active, so the two are meant to be shown in turn.
  const stop = yellowButton("StopBtn", "停止", 150, 150, 0, 0, root, COMPONENT, "onClickStop", 38);
  board.addChild(stop);

  const wnd = root.addComponent(TurnTable);
  wnd.items = items;
  wnd.highlight = highlight;
  wnd.highlightAni = ani;
  wnd.startBtn = start;
  wnd.stopBtn = stop;
  wnd.countLabel = count;
  return root;
}

// ---- the lobby panel ------------------------------------------------------------------------------

export const MAIN_PANEL_PREFAB = "Prefabs/MainPanel";
/** Distance of the balance row from the visible top edge. */
const TOP_ROW = 110;

/**
 * Returns the node it was given, so a node can be created and tied to a screen edge in one
 * expression.
 */
function edge(n: Node, type: number, offest: number): Node {
  const a = n.addComponent(AdJustLayout);
  a.eType = type;
  a.offest = offest;
  return n;
}

/**
 * Takes the free box ready built, or null for a lobby without one; the rest of the panel is the
 * same either way.
 */
export function buildMainPanel(freeBox: Node | null): Node {
  const COMPONENT = "LobbyUI";
  const root = node("MainPanel", 640, 1136);

  const top = edge(node("TopRow", 600, 80, 0, 480), AdJustLayoutType.UP, TOP_ROW);
  // Makes one balance plate in the top row and returns its value label for LobbyUI. A null handler
  // leaves out the plus button, as for cash.
  const balance = (name: string, icon: string, x: number, handler: string | null): Label => {
    const plate = rewardSprite(name, "plate", 150, 60, x, 0, 26);
    plate.addChild(itemSprite("Icon", icon, 56, 56, -58, 0));
    const l = text(plate, "Value", "0", 28, TipColors.white, 4, 0);
    if (handler) {
      const add = spriteNode("AddBtn", "btn_green", 44, 44, 62, 0);
      add.addChild(labelNode("Label", "+", 34, TipColors.white, 0, 2));
      bindClick(add, root, COMPONENT, handler);
      plate.addChild(add);
    }
    top.addChild(plate);
    return l;
  };
  const gold = balance("Gold", "C101", -230, "onClickAddGold");
  const hint = balance("Hint", "C102", -50, "onClickAddHint");
  const cash = balance("Cash", "C103", 120, null);
  root.addChild(top);

  // Names, places and binds a sprite built elsewhere, which is why the calls below pass an empty
  // name and no position.
  const button = (name: string, pic: Node, x: number, y: number, handler: string): void => {
    pic.name = name;
    pic.setPosition(x, y);
    bindClick(pic, root, COMPONENT, handler);
    root.addChild(pic);
  };
  button("GuideBtn", gameSprite("", "btn_guide", 96, 96), -250, 300, "OnGuide");
  button("ServiceBtn", lobbySprite("", "btn_service", 96, 96), -250, 180, "OnClickCS");
  button("TurnBtn", lobbySprite("", "btn_turn", 112, 112), 250, 300, "onClickTurn");
  button("RewardBtn", lobbySprite("", "btn_reward", 96, 96), 250, 180, "onClickOpenReward");
  button("CashBtn", lobbySprite("", "btn_cash", 96, 96), 250, 60, "onClickCash");
  button("StoryBtn", lobbySprite("", "btn_story", 180, 180), 0, -180, "onClickStory");

  if (freeBox) {
    // Position and scale are set here, overriding what the box came with: it joins the left column
    // below the service button, at 80% of its size.
    freeBox.setPosition(-240, 40);
    freeBox.setScale(0.8, 0.8);
    root.addChild(freeBox);
  }

  // Tied to the bottom edge as the top row is to the top, so the two follow the visible area while
  // the buttons between them keep fixed positions.
  const star = edge(gameSprite("StarPlate", "info_row_dark", 560, 120, 0, -460, 16), AdJustLayoutType.DOWN, 120);
  star.addChild(buildStarRedPacket(0, 0));
  root.addChild(star);

  // Must sit on the root, since the clicks above were bound to that node under the name "LobbyUI";
  // the node itself is called MainPanel.
  const ui = root.addComponent(LobbyUI);
  ui.goldLabel = gold;
  ui.hintLabel = hint;
  ui.cashLabel = cash;
  return root;
}
