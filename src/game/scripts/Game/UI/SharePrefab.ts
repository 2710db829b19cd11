// The node trees of the sharing window "ui/share_ui/SharePanel" and its picture cell "ui/share_ui/ShareCell".
import type { Node } from "../../../../engine/core/node.ts";
import { EventHandler } from "../../../../engine/input/button.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { AsyncSprite } from "../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import { GridView } from "../../../framework/uibase/BasicUIComponents/GridView.ts";
import { blockingPanel, INK, rewardFrame, rewardSprite, scrollList, windowShell, yellowButton } from "./RewardParts.ts";
import { SHARE_PICTURE, ShareCell } from "./ShareCell.ts";
import { ShareLink } from "./ShareLink.ts";
import { SharePanel } from "./SharePanel.ts";
import { bindClick, labelNode, node } from "./Tip/TipPrefabParts.ts";

/**
 * Builds the picture cell and the sharing window in code, then hands the finished nodes to
 * ShareCell, ShareLink and SharePanel. The window holds its alternatives on top of each other:
 * picture strip, QR code and link panel share one place, the four action buttons another, and
 * SharePanel.onSelectShareType decides which pair shows. The tree starts in the state of the first
 * tab. Click and cell handlers are bound by component and method name, so a renamed method must be
 * changed here too.
 */
const CELL = { w: 180, h: 320 };
const GREY_INK = "#6E5A48";

function emptySprite(name: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  // Sized again after the sprite is in place, so the node ends up w by h whatever the sprite did
  // to it.
  n.setContentSize(w, h);
  return n;
}

export function buildShareCell(): Node {
  const root = node("ShareCell", CELL.w + 20, CELL.h + 20);
  const pic = rewardSprite("shareImg", "picture_frame", CELL.w, CELL.h);
  const async = pic.addComponent(AsyncSprite);
  root.addChild(pic);
  // The size and the place at the centre are provisional: ShareCell.setShareImg sets both from the
  // picture's address.
  const qr = emptySprite("qrImg", 40, 40);
  root.addChild(qr);
  // The photo's place on a share picture, scaled onto the cell.
  const k = CELL.w / SHARE_PICTURE.w;
  // Pixels from the left edge become an offset from the centre: (25 + 35 - 320) * 0.28125 is about
  // -73, where 0.28125 is 180 / 640.
  const ax = (25 + 35 - SHARE_PICTURE.w / 2) * k;
  // The picture counts downward from its top and nodes count upward, hence the minus: -(978 + 35 -
  // 568) * 0.28125 is about -125.
  const ay = -(978 + 35 - SHARE_PICTURE.h / 2) * k;
  const head = emptySprite("headIcon", 70 * k, 70 * k, ax, ay);
  const headAsync = head.addComponent(AsyncSprite);
  root.addChild(head);
  // Same place and size as the photo, about 20 units square; ShareCell.setHeadIcon shows one and
  // hides the other.
  const avatar = rewardSprite("defaultAvatar", "avatar", 70 * k, 70 * k, ax, ay);
  root.addChild(avatar);
  // Near the top right corner, at (70, 140) on a picture that reaches to (90, 160).
  const gou = rewardSprite("gou", "tick", 48, 48, CELL.w / 2 - 20, CELL.h / 2 - 20);
  gou.active = false;
  root.addChild(gou);
  bindClick(root, root, "ShareCell", "onClick");
  const c = root.addComponent(ShareCell);
  c.shareImg = async;
  c.qrImg = qr.getComponent(Sprite);
  c.gou = gou;
  c.headIcon = headAsync;
  c.defaultAvatar = avatar;
  c.placeholder = rewardFrame("picture_frame");
  return root;
}

export function buildSharePanel(): Node {
  const COMPONENT = "SharePanel";
  const { root, view } = windowShell("SharePanel", COMPONENT);
  const panel = blockingPanel(600, 940, 0, -60);
  view.addChild(panel);
  panel.addChild(labelNode("Title", "邀请朋友下载游戏，每日互送免费体力", 28, INK, -30, 420));
  const qrBtn = emptySprite("QRBtn", 64, 64, 250, 420);
  panel.addChild(qrBtn);

  const list = scrollList("shareList", 560, 360, 0, 170, true);
  const grid = list.addComponent(GridView);
  // A cell is 20 wider and higher than its picture, so pictures stand 20 apart and the 560 wide
  // strip shows 2.8 cells.
  grid.cellWidth = CELL.w + 20;
  grid.cellHeight = CELL.h + 20;
  grid.cellPrefab = buildShareCell();
  grid.refreshCellHandler = EventHandler.create(root, COMPONENT, "shareCell");
  panel.addChild(list);
  // Cells start at the left edge of the strip.
  list.getChildByPath("view/content")!.setAnchorPoint(0, 0.5);
  // With the anchor on its left edge, the content has to start at half the strip's width left of
  // the centre: 560 / 2 = 280.
  list.getChildByPath("view/content")!.x = -280;

  const qrNode = node("QRNode", 560, 380, 0, 170);
  const plate = rewardSprite("Plate", "qr_plate", 300, 300, 0, 30, 24);
  qrNode.addChild(plate);
  const qr = emptySprite("QR", 260, 260, 0, 30);
  qrNode.addChild(qr);
  qrNode.addChild(labelNode("Hint", "扫描二维码下载游戏", 26, INK, 0, -150));
  qrNode.active = false;
  panel.addChild(qrNode);

  const linkNode = rewardSprite("shareLinkNode", "link_plate", 540, 200, 0, 170, 24);
  linkNode.addChild(labelNode("Title", "您的专属链接：", 26, INK, -150, 60));
  const des = labelNode("des", "http://127.0.0.1/", 22, GREY_INK, 0, 6);
  const desLabel = des.getComponent(Label)!;
  // SHRINK makes a long link smaller until it fits the 500 by 60 box set below; without that size
  // there would be no box to fit.
  desLabel.overflow = Label.Overflow.SHRINK;
  des.setContentSize(500, 60);
  linkNode.addChild(des);
  // Bound to linkNode, because this onCopy belongs to the ShareLink on that node and not to the
  // window.
  linkNode.addChild(yellowButton("copyBtn", "点击复制", 200, 64, 0, -58, linkNode, "ShareLink", "onCopy", 26));
  const link = linkNode.addComponent(ShareLink);
  link.des = desLabel;
  linkNode.active = false;
  panel.addChild(linkNode);

  // Starts on the first tab's spot and is added before the tabs, so their icons lie over it.
  const marker = rewardSprite("selectNode", "tab_marker", 120, 130, -210, -110);
  panel.addChild(marker);
  const tabs: Node[] = [];
  (["tab_friend", "tab_moment", "tab_qr", "tab_link"] as const).forEach((frame, i) => {
    // The four tabs stand at x -210, -70, 70 and 210.
    const tab = rewardSprite(`Tab${i + 1}`, frame, 96, 96, -210 + i * 140, -110);
    // The strings "1" to "4" must match SHARE_TAB, and their order that of btnsLists, since
    // SharePanel uses the value minus one as index.
    bindClick(tab, root, COMPONENT, "onSelectShareType").clickEvents[0]!.customEventData = String(i + 1);
    panel.addChild(tab);
    tabs.push(tab);
  });

  // The four buttons lie on the same spot, so just one may be active; at the start it is the
  // friend button, to go with the visible picture strip.
  const action = (name: string, text: string, handler: string, on: boolean): Node => {
    const b = yellowButton(name, text, 320, 90, 0, -260, root, COMPONENT, handler);
    b.active = on;
    panel.addChild(b);
    return b;
  };
  const friend = action("shareFriendNode", "分享好友", "onShareFriend", true);
  const moment = action("shareMomentNode", "分享朋友圈", "onShareMoment", false);
  const save = action("saveLinkNode", "保存二维码", "onSavePhoto", false);
  const copy = action("copyLinkNode", "复制链接", "onCopy", false);

  const cancel = labelNode("onShareCancel", "取消分享", 28, GREY_INK, 0, -380);
  // Gives the text a fixed tap area of 200 by 56.
  cancel.setContentSize(200, 56);
  bindClick(cancel, root, COMPONENT, "onShareCancel");
  panel.addChild(cancel);

  const wnd = root.addComponent(SharePanel);
  wnd.btnsLists = tabs;
  wnd.selectNode = marker;
  wnd.shareList = grid;
  wnd.QRNode = qrNode;
  wnd.QR = qr.getComponent(Sprite);
  wnd.QRBtn = qrBtn.getComponent(Sprite);
  wnd.shareLinkNode = linkNode;
  wnd.shareFriendNode = friend;
  wnd.shareMomentNode = moment;
  wnd.saveLinkNode = save;
  wnd.copyLinkNode = copy;
  return root;
}
