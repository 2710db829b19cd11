// The node tree of "ui/sign_ui/SignView": six day cells and the multiplier cell, each with a masked slot
// for its digit column, the sign-in buttons, and the panel of a finished sign-in.
import { Color } from "../../../../../engine/core/math.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { Label } from "../../../../../engine/ui/label.ts";
import { Mask } from "../../../../../engine/ui/mask.ts";
import { ProgressBar } from "../../../../../engine/ui/progress-bar.ts";
import { progressBar } from "../GameUIParts.ts";
import { blockingPanel, closeButton, INK, rewardSprite, yellowButton } from "../RewardParts.ts";
import { coverNode, labelNode, node, TipColors } from "../Tip/TipPrefabParts.ts";
import { activitySprite } from "./ActivityParts.ts";
import { MultipleNumCell, SmallMulNumCell } from "./SignCells.ts";
import { DAY_NAMES, SignView } from "./SignView.ts";

/**
 * Builds the sign-in window in code and wires its nodes into SignView. The slots for the digits
 * start empty: SignView clones two cell templates, made here but not attached to the tree, into
 * the masked nodes. The sign-in buttons and the panel of a finished sign-in occupy the same lower
 * part of the window, and both start active; SignView.refreshButtons, run from onInit, settles
 * which one shows.
 */
const COMPONENT = "SignView";
const RED_INK = "#B3261E";
const GREY_INK = "#5E4632";

/**
 * Adds a label under parent and returns the Label itself, so callers can keep it for later text
 * changes.
 */
function text(parent: Node, name: string, s: string, size: number, color: string, x: number, y: number): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

/**
 * Makes the template of one digit cell, for the seventh day or for the other six. It must stay
 * lower than the matching pitch in SignView (100 against 120, 76 against 90), or neighbours in a
 * rolling column would overlap.
 */
function digitCell(seven: boolean): Node {
  const root = node(seven ? "MultipleNumCell" : "SmallMulNumCell", seven ? 120 : 100, seven ? 100 : 76);
  const label = labelNode("MultipleNum", "?", seven ? 72 : 52, seven ? RED_INK : INK);
  root.addChild(label);
  const c = seven ? root.addComponent(MultipleNumCell) : root.addComponent(SmallMulNumCell);
  c.MultipleNum = label.getComponent(Label);
  return root;
}

export function buildSignView(): Node {
  const root = node("SignView", 640, 1136);
  root.addChild(coverNode("Back", 170));
  const panel = blockingPanel(600, 900, 0, 0);
  root.addChild(panel);

  const title = node("Title", 560, 80, 0, 385);
  title.addChild(rewardSprite("Ribbon", "ribbon", 460, 92, 0, 0, 30));
  text(title, "Before", "满", 40, TipColors.white, -150, 4);
  const amount = text(title, "Amount", "30", 52, TipColors.yellow, -95, 6);
  // Replaces the yellow passed in above with a paler one.
  amount.node.color = Color.fromHex("#FFF2B0");
  text(title, "After", "元立即提现", 40, TipColors.white, 50, 4);
  panel.addChild(title);

  const dayCells: Node[] = [];
  DAY_NAMES.forEach((name, i) => {
    // Three cells to a row: the fifth day (i = 4) lands at x = 0, y = 240 - 175 = 65.
    const x = -180 + (i % 3) * 180;
    const y = 240 - Math.floor(i / 3) * 175;
    const cell = activitySprite(`day${i + 1}`, "day_cell", 160, 160, x, y, 24);
    text(cell, "dayLab", name, 26, INK, 0, 52);
    const view = node("view", 112, 80, 0, -18);
    // Clips the column to the slot. The mask reaches 40 up, and the next cell at pitch 90 starts
    // at 90 - 38 = 52, so one digit shows at rest.
    view.addComponent(Mask);
    cell.addChild(view);
    panel.addChild(cell);
    dayCells.push(cell);
  });

  const seven = activitySprite("day7", "seven_cell", 200, 220, 0, -100, 26);
  text(seven, "dayLab", "第七天", 30, INK, 0, 72);
  const parent = node("Parent", 140, 120, 0, -20);
  // Same clipping for the multiplier: the mask ends at 60 and the next cell starts at 120 - 50 =
  // 70.
  parent.addComponent(Mask);
  seven.addChild(parent);
  panel.addChild(seven);

  const rules = node("Rules", 540, 80, 0, -255);
  const rule = (name: string, s: string, y: number) => {
    const l = text(rules, name, s, 22, GREY_INK, 0, y);
    // RESIZE_HEIGHT wraps the text at a fixed width and grows downward in lines, so the width has
    // to be given as well.
    l.overflow = Label.Overflow.RESIZE_HEIGHT;
    l.node.width = 540;
  };
  rule("Rule1", '·每日登陆游戏"签到"可随机获取一位幸运数字', 18);
  rule("Rule2", "·前六天签到数字 X 第七天签到倍数 = 最终获得红包数", -16);
  panel.addChild(rules);

  const btnBg = node("btnBg", 400, 110, 0, -360);
  const signBtn = yellowButton("SignBtn", "签到", 340, 96, 0, 0, root, COMPONENT, "onClickSign", 36);
  // Moved right to make room for the video icon at the left of the text.
  signBtn.getChildByName("Label")!.x = 24;
  signBtn.addChild(rewardSprite("video", "video_icon", 52, 40, -70, 3));
  btnBg.addChild(signBtn);
  // Lies exactly on SignBtn and calls the same handler; which of the two shows depends on whether
  // today is signed.
  btnBg.addChild(yellowButton("AgainBtn", "重摇", 340, 96, 0, 0, root, COMPONENT, "onClickSign", 36));
  panel.addChild(btnBg);

  const invite = node("Invite", 560, 240, 0, -318);
  invite.addChild(rewardSprite("Plate", "gear_off", 560, 240, 0, 0, 20));
  // This text, the count and the countdown are samples that refreshButtons overwrites once the
  // sign-in is finished.
  const formula = text(invite, "formula", "获得红包：NNNN ≈ NN.NN元", 28, RED_INK, 0, 94);
  const note = text(invite, "Note", "累计邀请50名有效好友可立即补足至30元 ※有效好友=观看5次视频", 20, GREY_INK, 0, 56);
  note.overflow = Label.Overflow.RESIZE_HEIGHT;
  note.node.width = 520;
  const bar = progressBar("InvitePrograss", 360, 30, -60, 12);
  invite.addChild(bar);
  const inviteNum = text(invite, "InviteNum", "0/50", 26, INK, 190, 12);
  text(invite, "EndLabel", "结束倒计时：", 24, GREY_INK, -80, -26);
  const endTime = text(invite, "EndTime", "48:00:00", 26, RED_INK, 70, -26);
  invite.addChild(yellowButton("InviteBtn", "邀请好友", 230, 70, -130, -78, root, COMPONENT, "onClickInvite", 30));
  invite.addChild(yellowButton("WithdrawBtn", "提 现", 230, 70, 130, -78, root, COMPONENT, "onClickWithdraw", 30));
  panel.addChild(invite);

  panel.addChild(closeButton(270, 420, root, COMPONENT, "onclickClose"));

  const wnd = root.addComponent(SignView);
  // In day order, as SignView takes the index plus one as the day.
  wnd.dayCells = dayCells;
  wnd.Parent = parent;
  // These two fields hold template nodes, not the component classes of the same names.
  wnd.SmallMulNumCell = digitCell(false);
  wnd.MultipleNumCell = digitCell(true);
  wnd.SignBtn = signBtn;
  // Looked up by name, so the name given to yellowButton above must stay the same.
  wnd.AgainBtn = btnBg.getChildByName("AgainBtn");
  wnd.btnBg = btnBg;
  wnd.Invite = invite;
  wnd.formula = formula;
  wnd.InvitePrograss = bar.getComponent(ProgressBar);
  wnd.InviteNum = inviteNum;
  wnd.EndTime = endTime;
  return root;
}
