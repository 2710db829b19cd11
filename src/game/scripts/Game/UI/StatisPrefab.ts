// The node trees of the two result windows, "ui/Statis_Success" and "ui/Statis_Fail".
import { Animation } from "../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../engine/anim/animation-clip.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Layout } from "../../../../engine/ui/layout.ts";
import { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import {
  bindClick,
  coverNode,
  gameFrame,
  gameSprite,
  label,
  node,
  progressBar,
  richText,
  TipColors,
  textButton,
  tipSprite,
} from "./GameUIParts.ts";
import { StarRedPacket } from "./StarRedPacket.ts";
import { StatisFail } from "./StatisFail.ts";
import { StatisSuccess } from "./StatisSuccess.ts";

/**
 * Builds both result windows and the star red-packet widget in code. frame makes the parts the
 * windows share and returns the labels that change; each builder adds its own rows and buttons to
 * the panel, then puts the window component on the root and hands it the nodes it drives. Buttons
 * are bound by component and method name, so those strings have to match the classes. Texts that
 * depend on the result start empty and are filled by the components.
 */
const ENERGY_TIP = "每次闯关都需要消耗<color=#60e749>1点</c>体力";

/**
 * Scale animation for one star: it starts at double size, undershoots to 0.9 at 0.2 s and settles
 * at 1 at 0.3 s. Each call makes a new clip, so the three stars do not share one.
 */
function starPop(): AnimationClip {
  return AnimationClip.fromJSON({
    name: "star",
    duration: 0.3,
    curveData: {
      props: {
        scale: [
          { frame: 0, value: 2 },
          { frame: 0.2, value: 0.9 },
          { frame: 0.3, value: 1 },
        ],
      },
    },
  });
}

/**
 * What a builder needs from the shared frame: the root for the component and the click targets,
 * the panel for further children, and the three labels that the base window class declares as
 * fields.
 */
interface Frame {
  root: Node;
  panel: Node;
  levelNum: Label;
  starNum: Label;
  power: Label;
}

/**
 * Builds the shared part of both windows. The cover is added to the root before the view, so it is
 * drawn behind the panel. label and richText take their parent as the first argument, while nodes
 * from node, gameSprite and tipSprite are attached with addChild.
 */
function frame(name: string, headline: string, ribbon: string): Frame {
  const root = node(name, 640, 1136);
  root.addChild(coverNode("Back", 170));
  const view = node("view", 640, 1136);
  root.addChild(view);
  const panel = tipSprite("Panel", "dialog_panel", 580, 820, 0, 0, 40);
  view.addChild(panel);
  const head = gameSprite("Ribbon", ribbon, 480, 110, 0, 400);
  // The headline stays inside the ribbon's plate: a long one shrinks instead of running past its ends.
  const title = label(head, "Headline", headline, 34, TipColors.white, 0, 8);
  title.enableWrapText = false;
  title.overflow = Label.Overflow.SHRINK;
  // SHRINK needs a fixed box to fit the text into. 380 on the 480 wide ribbon leaves 50 free at
  // each end.
  title.node.setContentSize(380, 50);
  panel.addChild(head);

  const info = node("Info", 500, 60, 0, 60);
  // Two rows 230 wide at -128 and 128 span -243 to 243, which fits the 500 wide Info node and
  // leaves a gap of 26 between them.
  const lv = gameSprite("LevelRow", "info_row", 230, 56, -128, 0, 16);
  label(lv, "Title", "关卡:", 26, TipColors.brown, -50, 0);
  const levelNum = label(lv, "levelNum", "", 28, TipColors.orange, 40, 0);
  info.addChild(lv);
  const st = gameSprite("StarRow", "info_row", 230, 56, 128, 0, 16);
  label(st, "Title", "星星:", 26, TipColors.brown, -50, 0);
  const starNum = label(st, "starNum", "", 28, TipColors.orange, 40, 0);
  info.addChild(st);
  panel.addChild(info);

  // The energy lines sit on a dark plate, where the tip's green accent reads.
  const tips = gameSprite("Tips", "info_row_dark", 500, 92, 0, -222, 16);
  const tipLine = node("TipLine", 460, 30, 0, 16);
  // The layout places the title and the tip side by side, so both are created at x = 0; the node
  // takes the width of its content.
  const tipLayout = tipLine.addComponent(Layout);
  tipLayout.type = Layout.Type.HORIZONTAL;
  tipLayout.resizeMode = Layout.ResizeMode.CONTAINER;
  tipLayout.spacingX = 12;
  tips.addChild(tipLine);
  label(tipLine, "Title", "TIPS:", 22, TipColors.yellow, 0, 0);
  richText(tipLine, "EnergyTip", ENERGY_TIP, 22, TipColors.white, 0, 0);
  const power = label(tips, "power", "", 24, TipColors.cream, 0, -20);
  panel.addChild(tips);
  return { root, panel, levelNum, starNum, power };
}

/** The reward rows, stacked and centred at `y`: a hidden row leaves no gap. */
function rewardColumn(y: number): Node {
  // The height of 160 is two reward rows of 70 and one gap of 20. With one row hidden the
  // container shrinks to 70 and stays centred at y.
  const column = node("Rewards", 480, 160, 0, y);
  const layout = column.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.spacingY = 20;
  return column;
}

/** A reward area: red packet icon and its line. */
function rewardArea(name: string, y: number): { area: Node; msg: ReturnType<typeof richText> } {
  const area = gameSprite(name, "info_row_dark", 480, 70, 0, y, 16);
  area.addChild(gameSprite("Icon", "redbag", 46, 56, -200, 0));
  // The text is centred 20 to the right of the middle, to make room for the icon at -200.
  const msg = richText(area, "Msg", "", 26, TipColors.white, 20, 0);
  return { area, msg };
}

/**
 * Builds the level-passed window. The two reward rows go into a column, so the component can hide
 * either one without leaving a hole.
 */
export function buildStatisSuccess(): Node {
  const f = frame("Statis_Success", "恭喜过关", "ribbon");
  const { root, panel } = f;
  const COMPONENT = "StatisSuccess";

  const stars = node("Stars", 420, 120, 0, 270);
  const anims: Animation[] = [];
  const sprs: Sprite[] = [];
  // The middle star sits 20 higher than its neighbours. anims and sprs are filled in the same
  // pass, so index i means the same star in both.
  [-130, 0, 130].forEach((x, i) => {
    const star = gameSprite(`Star${i + 1}`, "star_ep", 100, 100, x, i === 1 ? 20 : 0);
    const anim = star.addComponent(Animation);
    anim.addClip(starPop());
    anim.defaultClip = anim.getClips()[0] ?? null;
    anims.push(anim);
    sprs.push(star.getComponent(Sprite)!);
    stars.addChild(star);
  });
  panel.addChild(stars);

  // One line with even gaps, centred whatever the numbers' widths.
  const record = node("Record", 500, 40, 0, 160);
  const recordLayout = record.addComponent(Layout);
  recordLayout.type = Layout.Type.HORIZONTAL;
  recordLayout.resizeMode = Layout.ResizeMode.CONTAINER;
  recordLayout.spacingX = 8;
  label(record, "Used", "用时", 26, TipColors.brown, 0, 0);
  const passTime = label(record, "passTime", "", 26, TipColors.orange, 0, 0);
  label(record, "Beyond", "，超越了", 26, TipColors.brown, 0, 0);
  const passPercent = label(record, "passPercent", "", 26, TipColors.orange, 0, 0);
  label(record, "Players", "玩家", 26, TipColors.brown, 0, 0);
  panel.addChild(record);

  const rewards = rewardColumn(-75);
  // The y of 0 is a placeholder, since the column's layout sets the position. With both rows
  // visible their centres come to -30 and -120 in the panel, the fixed positions the fail window
  // uses.
  const level = rewardArea("levelRedBag", 0);
  rewards.addChild(level.area);
  const star = rewardArea("starRedBag", 0);
  rewards.addChild(star.area);
  panel.addChild(rewards);

  // The click target is the root, which gets its component further down; the binding names it by
  // string, so renaming the handler method means changing this text too.
  const again = textButton("againBtn", "btn_green", "再玩一次", 220, 84, -125, -320, root, COMPONENT, "onClickAgain");
  panel.addChild(again);
  const next = textButton("nextBtn", "btn_orange", "下一关", 220, 84, 125, -320, root, COMPONENT, "onClickNextLevel");
  panel.addChild(next);
  // The panel is 820 high and ends at -410, so this text button at -440 lies just below it.
  const home = label(panel, "OnClose", "返回主界面", 28, TipColors.white, 0, -440);
  home.node.setContentSize(220, 50);
  bindClick(home.node, root, COMPONENT, "OnClose");

  const wnd = root.addComponent(StatisSuccess);
  wnd.StarAnima = anims;
  wnd.StarSprs = sprs;
  // The stars are built with the star_ep picture; the full one is handed over as a frame for the
  // component to use.
  wnd.FullStarSpr = gameFrame("star_full");
  wnd.passTime = passTime;
  wnd.passPercent = passPercent;
  wnd.levelNum = f.levelNum;
  wnd.starNum = f.starNum;
  wnd.levelMsg = level.msg;
  wnd.starMsg = star.msg;
  wnd.power = f.power;
  wnd.againBtn = again;
  wnd.nextBtn = next;
  // These are the whole rows, icon included, not just their texts, so switching one off lets the
  // column close up.
  wnd.levelRedBag = level.area;
  wnd.starRedBag = star.area;
  return root;
}

/**
 * Builds the level-failed window. Its reward rows stand at fixed heights outside a column, so
 * hiding StarArea leaves LevelArea where it is.
 */
export function buildStatisFail(): Node {
  const f = frame("Statis_Fail", "未吃完所有蔬菜！再想一想吧！", "ribbon_grey");
  const { root, panel } = f;
  const COMPONENT = "StatisFail";

  const level = rewardArea("LevelArea", -30);
  // redLevel and the message share one place in the row. StatisFail.onInit shows exactly one of
  // them, so the two texts do not overlap.
  const redLevel = label(level.area, "redLevel", "通过本关领取", 26, TipColors.yellow, 20, 0).node;
  const commonLevel = level.msg.node;
  // The same node serves twice: as levelMsg for its text and as commonLevel for its visibility.
  commonLevel.name = "commonLevel";
  panel.addChild(level.area);
  const starArea = rewardArea("StarArea", -120);
  panel.addChild(starArea.area);

  const widget = buildStarRedPacket(0, 190);
  panel.addChild(widget);

  panel.addChild(
    textButton("againBtn", "btn_orange", "重新闯关", 220, 84, -125, -320, root, COMPONENT, "onClickAgain"),
  );
  panel.addChild(
    textButton("inviteBtn", "btn_green", "邀请好友", 220, 84, 125, -320, root, COMPONENT, "onClickInvite"),
  );
  const home = label(panel, "OnClose", "返回主界面", 28, TipColors.white, 0, -440);
  home.node.setContentSize(220, 50);
  bindClick(home.node, root, COMPONENT, "OnClose");

  // StatisFail skips fields that are null, so a field left out here shows up as a blank or
  // unchanged part, not as an error.
  const wnd = root.addComponent(StatisFail);
  wnd.levelNum = f.levelNum;
  wnd.starNum = f.starNum;
  wnd.power = f.power;
  wnd.levelMsg = level.msg;
  wnd.starMsg = starArea.msg;
  wnd.starRedBag = starArea.area;
  wnd.redLevel = redLevel;
  wnd.commonLevel = commonLevel;
  return root;
}

/** The star red-packet widget: the local star total against the next star red packet, with its claim button. */
export function buildStarRedPacket(x: number, y: number): Node {
  const widget = node("StarRedPacket", 480, 110, x, y);
  const bar = progressBar("progressBar", 340, 30, -40, 0);
  widget.addChild(bar);
  // Added after the bar and with the same centre, so the numbers are drawn over it.
  const barLabel = label(widget, "progressBarLabel", "", 22, TipColors.white, -40, 0);
  const btn = gameSprite("redPacketBnt", "redbag", 64, 78, 200, 0);
  // The target is the widget, not the window root, because StarRedPacket sits on the widget. That
  // also lets the component hide the widget without touching the rest of the window.
  bindClick(btn, widget, "StarRedPacket", "onClickReceive");
  const recevie = gameSprite("recevieImg", "star_full", 36, 36, 0, -26);
  btn.addChild(recevie);
  const badge = gameSprite("numPointNode", "tip_badge", 32, 32, 26, 32);
  const numPoint = label(badge, "numPoint", "0", 18, TipColors.white, 0, 1);
  btn.addChild(badge);
  widget.addChild(btn);
  const srp = widget.addComponent(StarRedPacket);
  srp.progressBar = bar.getComponent(ProgressBar);
  srp.progressBarLabel = barLabel;
  srp.redPacketBnt = btn;
  srp.recevieImg = recevie;
  // The badge holds the count label, so hiding it at a count of 0 removes the number as well.
  srp.numPointNode = badge;
  srp.numPoint = numPoint;
  return widget;
}
