// The node trees of the withdrawal screen "ui/withdraw_ui/WechatMoneyView" and its amount cell
// "ui/withdraw_ui/GearCell".
import { Color } from "../../../../engine/core/math.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { BlockInputEvents, EventHandler } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Toggle, ToggleContainer } from "../../../../engine/ui/toggle.ts";
import { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { GearCell } from "./GearCell.ts";
import { INK, rewardSprite, scrollList, yellowButton } from "./RewardParts.ts";
import { bindClick, coverNode, labelNode, node, TipColors } from "./Tip/TipPrefabParts.ts";
import { WechatMoneyView } from "./WechatMoneyView.ts";

/**
 * Marks what is chosen, counted or tappable: the picked amount, the balance and the service link.
 * GREY_INK carries the secondary text.
 */
const ORANGE_INK = "#B34A00";
const GREY_INK = "#6E5A48";

/** The fixed choices: amount in yuan and what arrives after the 3% fee. */
export const FIXED_CHOICES = [
  { yuan: "50", arrive: "48.50" },
  { yuan: "60", arrive: "58.20" },
  { yuan: "70", arrive: "67.90" },
  { yuan: "100", arrive: "97" },
  { yuan: "200", arrive: "194" },
  { yuan: "300", arrive: "291" },
] as const;

/**
 * Adds the text to `parent` and returns the Label, not its node, so a caller can hand it to a view
 * field or reach the node through `.node`. The `!` relies on `labelNode` putting a Label on what
 * it makes.
 */
function text(parent: Node, name: string, s: string, size: number, color: string, x: number, y: number): Label {
  const n = labelNode(name, s, size, color, x, y);
  parent.addChild(n);
  return n.getComponent(Label)!;
}

/** A toggle face: the plain plate, and the selected plate as its check mark. */
function toggleFace(
  name: string,
  w: number,
  h: number,
  x: number,
  y: number,
): { root: Node; on: Node; toggle: Toggle } {
  const root = rewardSprite(name, "gear_off", w, h, x, y, 20);
  // Same size as the plain plate and centred on it, so the selected face covers it exactly.
  // Whatever is later added under `on` shows and hides together with the check mark.
  const on = rewardSprite("checkmark", "gear_on", w, h, 0, 0, 20);
  root.addChild(on);
  const toggle = root.addComponent(Toggle);
  toggle.transition = 0;
  toggle.checkMark = on;
  toggle.setCheckedSilently(false);
  return { root, on, toggle };
}

/**
 * The amount is written twice at the same spot, in INK on the plain plate and in ORANGE_INK under
 * the check mark; GearCell receives both labels, so a change of position or size has to be made to
 * both.
 */
export function buildGearCell(): Node {
  const face = toggleFace("GearCell", 180, 120, 0, 0);
  const money = text(face.root, "MoneyNum", "300", 40, INK, -12, 16);
  text(face.root, "Unit", "元", 24, INK, 44, 12);
  const chosen = text(face.on, "ChooseMoney", "300", 40, ORANGE_INK, -12, 16);
  text(face.on, "Unit", "元", 24, ORANGE_INK, 44, 12);
  const real = text(face.root, "RealMoney", "实际到账291元", 20, GREY_INK, 0, -30);
  // Bound by component and method name, so renaming `onClickChoose` in GearCell must be repeated
  // here; the type checker does not catch a mismatch.
  face.toggle.clickEvents.push(EventHandler.create(face.root, "GearCell", "onClickChoose"));
  const c = face.root.addComponent(GearCell);
  c.MoneyNum = money;
  c.ChooseMoney = chosen;
  c.RealMoney = real;
  return face.root;
}

/**
 * Builds the screen from top to bottom around the centre of a 640 by 1136 root: the top bar at y
 * 520 and 90 high reaches 565, just inside the upper edge at 568. Clicks are bound to `root` by
 * component and method name, so they can be set up before the component itself is added at the
 * end.
 */
export function buildWechatMoneyView(): Node {
  const COMPONENT = "WechatMoneyView";
  const root = node("WechatMoneyView", 640, 1136);
  const page = coverNode("Back", 255);
  page.color = Color.fromHex(TipColors.cream);
  root.addChild(page);

  const top = node("TopBar", 640, 90, 0, 520);
  const back = text(top, "clickbackBtn", "返回", 30, INK, -260, 0);
  // The node is the touch target, so it gets a fixed size larger than its two characters.
  back.node.setContentSize(110, 70);
  bindClick(back.node, root, COMPONENT, "clickbackBtn");
  text(top, "Title", "我的钱包", 36, INK, 0, 0);
  root.addChild(top);

  const card = rewardSprite("Balance", "list_row", 580, 210, 0, 370, 30);
  card.addComponent(BlockInputEvents);
  card.addChild(rewardSprite("Wallet", "wallet", 96, 80, -220, 30));
  text(card, "Title", "当前余额", 26, GREY_INK, -60, 60);
  text(card, "Yuan", "¥", 34, ORANGE_INK, -110, 6);
  const money = text(card, "curMoneyLb", "0", 56, ORANGE_INK, -30, 6);
  const red = text(card, "RedBagNum", "红包券≈", 24, GREY_INK, -30, -50);
  const pid = text(card, "PlayerID", "玩家ID：", 22, GREY_INK, 170, 60);
  root.addChild(card);

  const way = node("Way", 580, 90, 0, 225);
  text(way, "Title", "提现方式", 28, INK, -220, 0);
  const wechat = rewardSprite("WechatBtn", "gear_on", 200, 72, 0, 0, 20);
  wechat.addChild(rewardSprite("Icon", "wechat_pay", 44, 44, -60, 0));
  text(wechat, "Label", "微信", 28, INK, 16, 0);
  way.addChild(wechat);
  root.addChild(way);

  text(root, "AmountTitle", "提现金额", 28, INK, -220, 160);
  const list = scrollList("WithdrawGear", 580, 130, 0, 80, true);
  // A ToggleContainer groups the toggles directly under its node, so it belongs on the scrolled
  // content that holds the cells, not on the list.
  list.getChildByPath("view/content")!.addComponent(ToggleContainer);
  const table = list.addComponent(TableView);
  table.isHorizontal = true;
  // In this horizontal table the value matches the cell's width of 180, not its height of 120.
  // With the interval, three cells fill the list exactly: 3 × 180 + 2 × 20 = 580.
  table.cellHeight = 180;
  table.cellInterval = 20;
  table.cellPrefab = buildGearCell();
  table.refreshCellHandler = EventHandler.create(root, COMPONENT, "initCell");
  root.addChild(list);

  const choices = node("Choices", 580, 250, 0, -118);
  // A second group, separate from the one in the list: checking a fixed choice does not by itself
  // uncheck a gear cell.
  choices.addComponent(ToggleContainer);
  FIXED_CHOICES.forEach((c, i) => {
    // Three to a row, 195 apart, rows 125 apart: i = 4 gives column 1 and row 1, so x = -195 + 195
    // = 0 and y = 60 - 125 = -65.
    const face = toggleFace(`Choice${c.yuan}`, 180, 110, -195 + (i % 3) * 195, 60 - Math.floor(i / 3) * 125);
    text(face.root, "Amount", `${c.yuan}元`, 34, INK, 0, 14);
    text(face.root, "Real", `实际到账${c.arrive}元`, 20, GREY_INK, 0, -28);
    face.toggle.checkEvents.push(EventHandler.create(root, COMPONENT, "clickChooseBtn", c.yuan));
    if (i === 0) face.toggle.setCheckedSilently(true);
    choices.addChild(face.root);
  });
  root.addChild(choices);

  const rules = node("Rules", 580, 200, 0, -350);
  text(rules, "Title", "注意事项", 26, INK, -230, 70);
  const line = (name: string, s: string, y: number) => {
    const l = text(rules, name, s, 20, GREY_INK, 0, y);
    // With RESIZE_HEIGHT the text wraps at the node's width and grows in height, so the mode is
    // set before the width of 560.
    l.overflow = Label.Overflow.RESIZE_HEIGHT;
    l.node.width = 560;
    l.horizontalAlign = Label.HorizontalAlign.LEFT;
  };
  line("Rule1", "1. 提现将在周一至周五工作日24小时内审批到账，周末不处理审批，请耐心等待", 26);
  line("Rule2", "2. 提现手续费为3%", -16);
  // The third rule is split into two labels on one line, so that only its second half reacts to a
  // tap.
  text(rules, "Rule3", "3. 如有问题，", 20, GREY_INK, -220, -48);
  const service = text(rules, "onClickService", "联系客服", 20, ORANGE_INK, -130, -48);
  service.node.setContentSize(100, 40);
  bindClick(service.node, root, COMPONENT, "onClickService");
  root.addChild(rules);

  root.addChild(yellowButton("clickTxBtn", "立即提现", 360, 92, 0, -478, root, COMPONENT, "clickTxBtn"));
  const record = text(root, "clickRecordBtn", "零钱记录", 24, GREY_INK, 0, -544);
  record.node.setContentSize(140, 44);
  bindClick(record.node, root, COMPONENT, "clickRecordBtn");

  // Added last, when the three labels and the table it is given exist.
  const wnd = root.addComponent(WechatMoneyView);
  wnd.curMoneyLb = money;
  wnd.RedBagNum = red;
  wnd.PlayerID = pid;
  wnd.WithdrawGear = table;
  return root;
}
