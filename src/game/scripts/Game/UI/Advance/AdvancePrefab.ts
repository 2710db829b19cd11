// The node trees of "ui/Adventure/Advance", "ui/Adventure/AdvanceTask" and "ui/Adventure/AdvanceTurnTable"
// with its prize cell.
import { Animation } from "../../../../../engine/anim/animation.ts";
import { AnimationClip, type AnimationClipJSON } from "../../../../../engine/anim/animation-clip.ts";
import { Color } from "../../../../../engine/core/math.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { BlockInputEvents } from "../../../../../engine/input/button.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { RichText } from "../../../../../engine/ui/rich-text.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { SwichButton } from "../../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { progressBar } from "../GameUIParts.ts";
import {
  blockingPanel,
  closeButton,
  INK,
  itemAtlas,
  itemSprite,
  rewardSprite,
  tapCover,
  yellowButton,
} from "../RewardParts.ts";
import { bindClick, labelNode, node, TipColors } from "../Tip/TipPrefabParts.ts";
import { Advance } from "./Advance.ts";
import { advanceAtlas, advanceSprite } from "./AdvanceParts.ts";
import { AdvanceTask } from "./AdvanceTask.ts";
import { AdvanceTurnTable } from "./AdvanceTurnTable.ts";
import { AdvanceTurnTableItem } from "./AdvanceTurnTableItem.ts";

/**
 * The color tags are markup that only a RichText reads, so this text goes through rich(); a plain
 * Label would show the tags as letters.
 */
export const STAR_DESC =
  "玩家在探险过程中历史获得<color=#46b83a>幸运星</color>达到指定数量 即可领取一份<color=#50bbe1>红包奖励！</color>";
export const LADDER_DESC =
  "消耗获得的<color=#46b83a>幸运星</color>进阶等级，最高可进阶至 <color=#50bbe1>“王者兔”</color>，获得<color=#50bbe1>“888元</color>荣耀奖金";
export const LOTTERY_STORY =
  "四只兔子都觉得自己吃萝卜最快，争论不休之下， 大家决定用抽签的方式决定谁是<color=#e95926>“最强王者”</color>";
/**
 * Placeholders only: Advance.onLoad writes advanceName(i + 1) over each label, and a title absent
 * from the table turns blank instead of keeping its default. What counts is that there are ten
 * entries in level order, since showLadder lights the label at index level - 1 for levels up to
 * TOP_LEVEL.
 */
const DEFAULT_ROUTE = [
  "萝卜兔",
  "捣蛋兔",
  "流氓兔",
  "破坏兔",
  "暴走兔",
  "狂暴兔",
  "超级兔",
  "无敌兔",
  "幸运兔",
  "王者兔",
];
/** Near-black plates under coloured texts, so that every colour reads. */
const DARK_TINT = "#333333";

/**
 * Attaches the label to its parent at once, so the order of calls is also the order of siblings,
 * and hands back the component for the window's fields.
 */
function text(parent: Node, name: string, s: string, size: number, color: string, x: number, y: number): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

/**
 * The wrapping comes from maxWidth, while the node height of two text sizes is just a starting
 * box. Line height follows the size: 22 gives 30.8, rounded to 31. White on the node is the base
 * colour for the text outside color tags.
 */
function rich(parent: Node, name: string, s: string, size: number, maxWidth: number, x: number, y: number): RichText {
  const n = node(name, maxWidth, size * 2, x, y);
  const r = n.addComponent(RichText);
  r.fontSize = size;
  r.lineHeight = Math.round(size * 1.4);
  r.maxWidth = maxWidth;
  r.string = s;
  n.color = Color.fromHex(TipColors.white);
  parent.addChild(n);
  return r;
}

/** A dark plate to lay coloured text on. */
function darkPlate(name: string, w: number, h: number, x: number, y: number): Node {
  // The plate comes back without a parent, unlike the results of text() and rich(), so the caller
  // must add it or it is not drawn.
  const p = rewardSprite(name, "plate", w, h, x, y, 24);
  p.color = Color.fromHex(DARK_TINT);
  return p;
}

function ribbon(title: string, y: number): Node {
  const r = rewardSprite("Title", "ribbon", 420, 92, 0, y, 30);
  r.addChild(labelNode("Label", title, 42, TipColors.white, 0, 6));
  return r;
}

function clip(json: AnimationClipJSON): AnimationClip {
  return AnimationClip.fromJSON(json);
}

/**
 * Sets the clip as the default one so that play() without a name finds it, which is how
 * AdvanceTask starts its burst and loop. Nothing is played here.
 */
function animated(n: Node, c: AnimationClip): Animation {
  const a = n.addComponent(Animation);
  a.addClip(c);
  a.defaultClip = c;
  return a;
}

// ---- Advance ------------------------------------------------------------------------------------------------

/** The route panel's box in the window's panel: its bottom edge sits just above the route button. */
const ROUTE_W = 280;
const ROUTE_H = 520;
const ROUTE_X = 150;
/**
 * With the height of 520 the box is centred at y 80 and spans -180 to 340 in the panel. The route
 * button sits at -265 + 50 = -215 and is 52 high, so its top edge is at -189, 9 units below the
 * box. Moving the ladder or the button means moving this value too.
 */
const ROUTE_BOTTOM = -180;

/**
 * Builds the whole tree first and then hangs the Advance component on the root and fills its
 * fields. The buttons name their handlers by string, so a method renamed in Advance must be
 * renamed here as well.
 */
export function buildAdvance(): Node {
  const COMPONENT = "Advance";
  const root = node("Advance", 640, 1136);
  root.addChild(tapCover(root, COMPONENT));
  const panel = blockingPanel(600, 1040, 0, -10);
  root.addChild(panel);
  panel.addChild(ribbon("三星福利", 490));
  panel.addChild(closeButton(262, 492, root, COMPONENT, "close"));
  panel.addChild(yellowButton("rankBtn", "进阶排行", 200, 64, -180, 405, root, COMPONENT, "gotoRank", 28));

  // The star red packet.
  const star = node("StarPart", 560, 380, 0, 205);
  panel.addChild(star);
  text(star, "Header", "集星领红包", 34, INK, 0, 140);
  const starPlate = darkPlate("DescPlate", 540, 110, 0, 65);
  rich(starPlate, "desc", STAR_DESC, 22, 500, 0, 0);
  star.addChild(starPlate);
  const bar = progressBar("starProgressBar", 320, 34, -95, -40);
  star.addChild(bar);
  const lab = text(star, "starProgressLab", "0/1", 28, INK, -95, -85);
  // Shares its place with unfinishNode below. Advance hides both before it shows one, so the two
  // never need separate room.
  const finish = node("finishNode", 200, 200, 180, -50);
  // Advance looks this child up by the name "effect" to turn it round; under another name the rays
  // would stand still. It is added first so that the bag and the button lie over it.
  const effect = rewardSprite("effect", "rays", 220, 220);
  finish.addChild(effect);
  finish.addChild(advanceSprite("Bag", "burst_glow", 120, 120, 0, 10));
  finish.addChild(itemSprite("BagIcon", "C103", 90, 90, 0, 10));
  finish.addChild(yellowButton("getBtn", "领取", 140, 56, 0, -70, root, COMPONENT, "getAward", 28));
  star.addChild(finish);
  const unfinish = node("unfinishNode", 200, 200, 180, -50);
  const grey = itemSprite("BagIcon", "C103", 90, 90, 0, 10);
  grey.color = Color.fromHex("#9A9A9A");
  unfinish.addChild(grey);
  text(unfinish, "Label", "未达成", 26, INK, 0, -70);
  star.addChild(unfinish);

  // The ladder.
  const ladder = node("LadderPart", 560, 560, 0, -265);
  panel.addChild(ladder);
  text(ladder, "Header", "成为最强王者", 34, INK, 0, 240);
  const ladderPlate = darkPlate("DescPlate", 540, 130, 0, 160);
  rich(ladderPlate, "desc", LADDER_DESC, 22, 500, 0, 0);
  ladder.addChild(ladderPlate);
  text(ladder, "CurCaption", "当前称号：", 28, INK, -190, 50);
  const cur = text(ladder, "curLevel", "萝卜兔", 32, TipColors.orange, -70, 50);
  ladder.addChild(advanceSprite("Arrow", "route_marker", 32, 32, 10, 50));
  const next = text(ladder, "nextLevel", "捣蛋兔", 32, TipColors.orange, 90, 50);
  const routeBtn = rewardSprite("routeBtn", "plate", 120, 52, 215, 50, 24);
  routeBtn.addChild(labelNode("Label", "进阶路线", 22, TipColors.white, 0, 0));
  bindClick(routeBtn, root, COMPONENT, "toggleShowAdvanceLine");
  ladder.addChild(routeBtn);
  text(ladder, "CostCaption", "进阶消耗：", 28, INK, -190, -20);
  ladder.addChild(itemSprite("StarIcon", "C106", 44, 44, -95, -20));
  const cost = text(ladder, "starCost", "0/10", 30, TipColors.orange, -20, -20);
  // The cost starts at a fixed left edge and grows to the right. The star icon ends at -95 + 22 =
  // -73 and the text begins at -65, so a longer value such as "120/30" keeps its gap of 8; centred
  // text would spread back over the icon.
  cost.horizontalAlign = Label.HorizontalAlign.LEFT;
  cost.node.anchorX = 0;
  cost.node.x = -65;
  ladder.addChild(yellowButton("advanceBtn", "进阶", 240, 84, 0, -120, root, COMPONENT, "advanceUp", 38));
  const cash = rewardSprite("cashTip", "wallet", 80, 80, 200, -120);
  bindClick(cash, root, COMPONENT, "getCashTip");
  ladder.addChild(cash);

  // The route opens upwards from its button, over the star part: the button and "进阶" stay uncovered.
  const line = advanceSprite("advanceLine", "route_panel", ROUTE_W, ROUTE_H, ROUTE_X, ROUTE_BOTTOM + ROUTE_H / 2);
  // Keeps a touch on the open route from reaching the buttons of the star part that it covers.
  line.addComponent(BlockInputEvents);
  text(line, "Header", "进阶路线", 30, TipColors.white, 0, ROUTE_H / 2 - 36);
  // The y of 0 is provisional: showLadder copies the y of the current title's label. That works
  // without conversion because the marker and the labels are children of the same panel.
  const select = advanceSprite("advanceLineSelect", "route_marker", 32, 32, -90, 0);
  line.addChild(select);
  // The first title stands at 260 - 90 = 170 and each next one 42 lower, so the tenth is at 170 -
  // 378 = -208, still above the panel's lower edge at -260. More titles or a wider step need a
  // larger ROUTE_H.
  const top = ROUTE_H / 2 - 90;
  const list = DEFAULT_ROUTE.map((name, i) => text(line, `level${i + 1}`, name, 28, "#4C91E3", 10, top - i * 42));
  // Added after the star part and the ladder so that the open route is drawn over them.
  panel.addChild(line);

  const wnd = root.addComponent(Advance);
  // Advance checks each of these for null before use, so a forgotten assignment raises no error:
  // the part simply stops updating.
  wnd.starProgressBar = bar.getComponent(ProgressBar);
  wnd.starProgressLab = lab;
  wnd.finishNode = finish;
  wnd.unfinishNode = unfinish;
  wnd.curLevel = cur;
  wnd.nextLevel = next;
  wnd.starCost = cost;
  wnd.advanceLine = line;
  wnd.advanceLineList = list;
  wnd.advanceLineSelect = select;
  return root;
}

// ---- AdvanceTask --------------------------------------------------------------------------------------------

/** A switch of two pictures: the first shown while on. */
function switchOf(name: string, first: Node, second: Node, w: number, h: number, x: number, y: number): SwichButton {
  // Both pictures lie on the same spot and the switch shows one of them. The callers here pass the
  // failure first and the success second, and showOutcome in AdvanceTask relies on that order;
  // swapping the arguments would turn the outcomes round.
  const n = node(name, w, h, x, y);
  n.addChild(first);
  n.addChild(second);
  const sw = n.addComponent(SwichButton);
  sw.sprite_1 = first;
  sw.sprite_2 = second;
  return sw;
}

function outcomePicture(name: string, frame: string, caption: string): Node {
  const n = advanceSprite(name, frame, 300, 110);
  n.addChild(labelNode("Label", caption, 40, TipColors.white, 0, 0));
  return n;
}

/**
 * The names and pictures given here are starting values that AdvanceTask.onInit replaces each time
 * the window is shown. The four arrays run in parallel: index i in each belongs to the rabbit of
 * cell i + 1.
 */
export function buildAdvanceTask(): Node {
  const COMPONENT = "AdvanceTask";
  const root = node("AdvanceTask", 640, 1136);
  root.addChild(tapCover(root, COMPONENT));
  const panel = blockingPanel(600, 940, 0, -10);
  root.addChild(panel);
  panel.addChild(ribbon("进阶任务", 440));
  panel.addChild(closeButton(262, 442, root, COMPONENT, "close"));

  const titles: Label[] = [];
  const tips: Label[] = [];
  const imgs: Sprite[] = [];
  const marks: SwichButton[] = [];
  const names = ["萝卜兔", "粉红兔", "跳跳兔"];
  const pictures = ["img_jst02", "img_jst03", "img_jst01"];
  for (let i = 0; i < 3; i++) {
    // Cells are 190 wide and placed at -190, 0 and 190, so they touch without overlapping inside
    // the 600 wide panel.
    const cell = node(`task${i + 1}`, 190, 420, -190 + 190 * i, 150);
    // The node name matters: bubbleOf in AdvanceTask recognises the picture by "bubble" and then
    // hides it together with its text. With another name only the text would hide and an empty
    // bubble would remain.
    const bubble = advanceSprite("bubble", "bubble", 186, 96, 0, 150);
    const tip = labelNode("tips", "", 19, INK, 0, 8);
    tip.getComponent(Label)!.lineHeight = 24;
    bubble.addChild(tip);
    cell.addChild(bubble);
    const img = advanceSprite("imgs", pictures[i]!, 150, 170, 0, 10);
    cell.addChild(img);
    const plate = rewardSprite("TitlePlate", "plate", 150, 46, 0, -100, 22);
    plate.addChild(labelNode("taskType", names[i]!, 26, TipColors.white, 0, 0));
    cell.addChild(plate);
    const mark = switchOf(
      "statusSwitchs",
      advanceSprite("fail", "mark_fail", 56, 56),
      advanceSprite("pass", "mark_pass", 56, 56),
      56,
      56,
      55,
      -50,
    );
    cell.addChild(mark.node);
    panel.addChild(cell);
    titles.push(plate.getChildByName("taskType")!.getComponent(Label)!);
    // The bubble shows with its text.
    tips.push(bubble.getChildByName("tips")!.getComponent(Label)!);
    imgs.push(img.getComponent(Sprite)!);
    marks.push(mark);
  }

  const burst = advanceSprite("effect1Ani", "burst", 340, 340, 0, -130);
  // Plays once: it grows from 0.2 past full size to 1.15 at 0.3 s, settles at 1 by 0.5 s, and is
  // fully opaque from 0.2 s.
  const burstAni = animated(
    burst,
    clip({
      name: "burst",
      duration: 0.5,
      curveData: {
        props: {
          scale: [
            { frame: 0, value: 0.2 },
            { frame: 0.3, value: 1.15 },
            { frame: 0.5, value: 1 },
          ],
          opacity: [
            { frame: 0, value: 0 },
            { frame: 0.2, value: 255 },
          ],
        },
      },
    }),
  );
  panel.addChild(burst);
  const loop = advanceSprite("effect2LoopAni", "burst_glow", 340, 340, 0, -130);
  // Each lap ends where it began, since -360 degrees looks the same as 0 and the opacity returns
  // to 160, so the repeat shows no jump. Size and place equal those of the burst, which it carries
  // on.
  const loopAni = animated(
    loop,
    clip({
      name: "burst_loop",
      duration: 4,
      wrapMode: "Loop",
      curveData: {
        props: {
          angle: [
            { frame: 0, value: 0 },
            { frame: 4, value: -360 },
          ],
          opacity: [
            { frame: 0, value: 160 },
            { frame: 2, value: 255 },
            { frame: 4, value: 160 },
          ],
        },
      },
    }),
  );
  panel.addChild(loop);
  // Added after the burst and the loop, so the outcome's caption is drawn over both effects.
  const result = switchOf(
    "resultSwitchBtn",
    outcomePicture("fail", "result_fail", "进阶失败"),
    outcomePicture("success", "result_success", "进阶成功"),
    300,
    110,
    0,
    -130,
  );
  panel.addChild(result.node);

  const info = darkPlate("infoNode", 540, 170, 0, -340);
  const desc = rich(info, "desc", "", 26, 500, 0, 40);
  const bar = progressBar("progressBar", 380, 32, -40, -35);
  info.addChild(bar);
  const progressLab = text(info, "progressLab", "1/9", 28, TipColors.white, 210, -35);
  panel.addChild(info);

  const wnd = root.addComponent(AdvanceTask);
  wnd.taskType = titles;
  wnd.tips = tips;
  wnd.imgs = imgs;
  wnd.statusSwitchs = marks;
  wnd.resultSwitchBtn = result;
  wnd.effect1Ani = burstAni;
  wnd.effect2LoopAni = loopAni;
  // Read once, at build time, and null if the atlas is not loaded by then; onInit would then clear
  // the rabbits' pictures. This is why advanceDependencies lists the atlas.
  wnd.rabbitSpriteAtlas = advanceAtlas();
  wnd.infoNode = info;
  wnd.desc = desc;
  wnd.progressBar = bar.getComponent(ProgressBar);
  wnd.progressLab = progressLab;
  return root;
}

// ---- AdvanceTurnTable -----------------------------------------------------------------------------------------

export const CELL_SIZE = 140;
/** Cell places in ring order: clockwise from the top left. */
export const RING: ReadonlyArray<[number, number]> = [
  [-150, 150],
  [0, 150],
  [150, 150],
  [150, 0],
  [150, -150],
  [0, -150],
  [-150, -150],
  [-150, 0],
];

/**
 * One prize cell, built eight times for the ring. The icon and the "x1" stand until
 * AdvanceTurnTable.onInit calls init with the lottery row of the slot; a slot without a row keeps
 * them.
 */
export function buildAdvanceTurnTableItem(): Node {
  const root = advanceSprite("AdvanceTurnTableItem", "cell", CELL_SIZE, CELL_SIZE);
  const icon = itemSprite("goodIcon", "C103", 76, 76, 0, 14);
  root.addChild(icon);
  const num = text(root, "numLable", "x1", 24, INK, 0, -42);
  const mask = advanceSprite("maskNode", "cell_mask", CELL_SIZE, CELL_SIZE);
  // The mask pulses between full and 120 opacity every 0.6 s. The window picks the lit cell
  // through setMask, and the mask is added last so that it covers the icon and the count.
  animated(
    mask,
    clip({
      name: "TurnTableMask",
      duration: 0.6,
      wrapMode: "Loop",
      curveData: {
        props: {
          opacity: [
            { frame: 0, value: 255 },
            { frame: 0.3, value: 120 },
            { frame: 0.6, value: 255 },
          ],
        },
      },
    }),
  );
  root.addChild(mask);
  const c = root.addComponent(AdvanceTurnTableItem);
  c.iconAtlas = itemAtlas();
  c.goodIcon = icon.getComponent(Sprite);
  c.numLable = num;
  c.maskNode = mask;
  return root;
}

export function buildAdvanceTurnTable(): Node {
  const COMPONENT = "AdvanceTurnTable";
  const root = node("AdvanceTurnTable", 640, 1136);
  root.addChild(tapCover(root, COMPONENT));
  const content = node("Content", 640, 1000);
  content.addComponent(BlockInputEvents);
  root.addChild(content);
  content.addChild(ribbon("最强王者进阶", 430));
  // Bound to onClickBack, which refuses to close while the light runs or during the pause before
  // the prize popup.
  const back = closeButton(262, 432, root, COMPONENT, "onClickBack");
  back.name = "Btn_Back";
  content.addChild(back);
  const story = darkPlate("StoryPlate", 560, 130, 0, 305);
  rich(story, "desc", LOTTERY_STORY, 24, 520, 0, 0);
  content.addChild(story);

  const ring = advanceSprite("Ring", "lottery_ring", 520, 520, 0, -40);
  content.addChild(ring);
  const items: AdvanceTurnTableItem[] = [];
  // The items must keep the order of RING, because litCell returns an index into this array and
  // slot n is index n - 1. Slot 4, for example, ends on index 3 at (150, 0), the middle of the
  // right side. Places are 150 apart and cells 140 wide, which leaves gaps of 10.
  RING.forEach(([x, y], i) => {
    const cell = buildAdvanceTurnTableItem();
    cell.name = `item${i + 1}`;
    cell.setPosition(x, y);
    ring.addChild(cell);
    items.push(cell.getComponent(AdvanceTurnTableItem)!);
  });
  // Fills the centre of the three by three grid, the one place RING leaves free.
  const start = advanceSprite("Btn_Start", "start", CELL_SIZE, CELL_SIZE);
  start.addChild(labelNode("Label", "抽奖", 36, TipColors.white, 0, 4));
  bindClick(start, root, COMPONENT, "onClickStart");
  ring.addChild(start);

  const wnd = root.addComponent(AdvanceTurnTable);
  wnd.items = items;
  return root;
}
