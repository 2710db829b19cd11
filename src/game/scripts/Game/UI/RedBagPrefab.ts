// The node trees of the red-packet windows: "ui/Tip/AwardTip/RedBagView", the list
// "ui/through_red_bag_ui/ThroughRedBagView" with its row "ui/through_red_bag_ui/RedBagCell", and the
// counter "ui/RedPacket".

import type { Node } from "../../../../engine/core/node.ts";
import { EventHandler } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { SwichButton } from "../../../framework/uibase/BasicUIComponents/SwichButton.ts";
import { TableView } from "../../../framework/uibase/BasicUIComponents/TableView.ts";
import { RedBagCell } from "./RedBagCell.ts";
import { RedBagView } from "./RedBagView.ts";
import { RedPacket } from "./RedPacket.ts";
import {
  blockingPanel,
  closeButton,
  INK,
  itemSprite,
  rewardSprite,
  scrollList,
  titleRibbon,
  videoIcon,
  windowShell,
  yellowButton,
} from "./RewardParts.ts";
import { ThroughRedBagView } from "./ThroughRedBagView.ts";
import { bindClick, labelNode, node, TipColors } from "./Tip/TipPrefabParts.ts";

const PALE = "#FFF1A8";

/**
 * Builds both faces of the packet, a star face with the direct button and a level face with the
 * video button. RedBagView.onInit later picks between them through typeSwitch, passing true for
 * the direct kind and false for the video kind.
 */
export function buildRedBagView(): Node {
  const COMPONENT = "RedBagView";
  // The background only blocks: the window is left through its buttons.
  const { root, view } = windowShell("RedBagView", COMPONENT);

  const sw = node("typeSwitch", 480, 640, 0, 40);
  const star = rewardSprite("StarBag", "redbag_star", 480, 640);
  // Handlers are bound by name as plain strings, so this spelling has to stay equal to the method
  // name in RedBagView; renaming one side alone breaks the button.
  const receive = yellowButton("receiveBtn", "直接领取", 280, 92, 0, -220, root, COMPONENT, "onNoramlClick");
  star.addChild(receive);
  sw.addChild(star);
  const level = rewardSprite("LevelBag", "redbag_video", 480, 640);
  const video = yellowButton("videoBtn", "视频领取", 280, 92, 0, -220, root, COMPONENT, "onVideoBtn");
  // Moves the text right to make room for the play sign, which is 52 wide and centred at -88, so
  // it covers -114 to -62. The lookup relies on yellowButton naming its text node "Label".
  video.getChildByName("Label")!.x = 22;
  video.addChild(videoIcon(-88, 3));
  level.addChild(video);
  // Belongs to the level face, so the star face has no close button. RedBagView.onInit hides it
  // and schedules it to appear after CLOSE_BUTTON_DELAY seconds.
  const close = closeButton(220, 300, root, COMPONENT, "onClose");
  level.addChild(close);
  sw.addChild(level);
  const swc = sw.addComponent(SwichButton);
  swc.sprite_1 = star;
  swc.sprite_2 = level;
  view.addChild(sw);

  // Sits beside the two faces instead of inside one, so a single amount label serves both kinds of
  // packet.
  const texts = node("Texts", 480, 640, 0, 40);
  const head = node("Head", 200, 50, 0, 210);
  head.addChild(itemSprite("Icon", "C103", 48, 48, -62, 0));
  head.addChild(labelNode("Title", "红包券", 32, TipColors.cream, 20, 0));
  texts.addChild(head);
  // The "0" is a placeholder: onInit replaces it with the amount, or with empty text when no
  // amount is passed.
  const num = labelNode("numLab", "0", 72, PALE, 0, -56);
  texts.addChild(num);
  texts.addChild(labelNode("Cash", "可提现", 30, TipColors.cream, 0, -124));
  view.addChild(texts);

  const wnd = root.addComponent(RedBagView);
  wnd.numLab = num.getComponent(Label);
  wnd.typeSwitch = swc;
  wnd.closeBtn = close;
  wnd.videoBtn = video;
  wnd.receiveBtn = receive;
  return root;
}

export function buildRedBagCell(): Node {
  const cell = rewardSprite("RedBagCell", "list_row", 500, 110, 0, 0, 30);
  cell.addChild(itemSprite("Icon", "C112", 72, 72, -190, 2));
  const level = labelNode("LevelNum", "第1关", 32, INK, -40, 2);
  cell.addChild(level);
  // The target is the cell itself, not the window, so the tap goes to the row's own RedBagCell,
  // which knows its level.
  cell.addChild(yellowButton("openBtn", "领取", 150, 64, 160, 2, cell, "RedBagCell", "onClickOpen", 28));
  const c = cell.addComponent(RedBagCell);
  c.LevelNum = level.getComponent(Label);
  return cell;
}

export function buildThroughRedBagView(): Node {
  const COMPONENT = "ThroughRedBagView";
  const { root, view } = windowShell("ThroughRedBagView", COMPONENT, "onclickClose");
  // The cover behind closes this window on a tap, so the panel has to block input; otherwise a tap
  // between the rows could close the list.
  const panel = blockingPanel(580, 860, 0, 0);
  view.addChild(panel);
  panel.addChild(titleRibbon("闯关红包", 420).ribbon);
  panel.addChild(closeButton(260, 400, root, COMPONENT, "onclickClose"));

  const balance = rewardSprite("Balance", "plate", 440, 64, 0, 320, 30);
  balance.addChild(itemSprite("Icon", "C103", 48, 48, -180, 0));
  const my = labelNode("MyRedBag", "我的红包：0", 30, TipColors.white, 10, 0);
  balance.addChild(my);
  panel.addChild(balance);

  const list = scrollList("RedLayout", 520, 560, 0, -10, false);
  const table = list.addComponent(TableView);
  // Equals the height of the row made by buildRedBagCell; change both together or rows will
  // overlap or drift apart.
  table.cellHeight = 110;
  table.cellInterval = 12;
  // The row is not added to the tree here; it is handed to the table as its template, and the
  // table fills rows through initCell on the window component.
  table.cellPrefab = buildRedBagCell();
  table.refreshCellHandler = EventHandler.create(root, COMPONENT, "initCell");
  panel.addChild(list);
  const empty = labelNode("NoRedTip", "暂时没有奖励，快去闯关获取吧！", 28, INK, 0, 0);
  // Starts hidden so that the "no rewards" line does not lie over the list before the window has
  // looked at its data.
  empty.active = false;
  panel.addChild(empty);

  panel.addChild(yellowButton("withdrawBtn", "提现", 260, 88, 0, -350, root, COMPONENT, "onClickWithdraw"));

  const wnd = root.addComponent(ThroughRedBagView);
  wnd.RedLayout = table;
  wnd.MyRedBag = my.getComponent(Label);
  wnd.NoRedTip = empty;
  return root;
}

export function buildRedPacket(): Node {
  const root = node("RedPacket", 120, 140);
  const button = itemSprite("redPacketButton", "C112", 96, 96, 0, 10);
  bindClick(button, root, "RedPacket", "onClickLinQu");
  root.addChild(button);
  const mark = labelNode("daiLingQu", "待领取", 22, INK, 0, -54);
  root.addChild(mark);
  // The count label is a child of the bubble, so when RedPacket.refresh switches the bubble off at
  // a count of 0, the number disappears with it.
  const bubble = rewardSprite("numPoint", "plate", 44, 36, 40, 52, 16);
  const count = labelNode("numPointLabel", "0", 22, TipColors.white, 0, 0);
  bubble.addChild(count);
  root.addChild(bubble);
  const c = root.addComponent(RedPacket);
  c.numPoint = bubble;
  c.numPointLabel = count.getComponent(Label);
  c.redPacketButton = button;
  c.daiLingQu = mark;
  return root;
}
