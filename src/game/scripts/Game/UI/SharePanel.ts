// The sharing window: a share picture to a WeChat friend or the timeline, the QR code to the album, or
// the player's own link to the clipboard. The pictures, the QR code and the link come from the QR-code
// module, asked once on opening; the grid fills when the QR code is ready.
import type { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import type { LoginData } from "../../../framework/login/LoginData.ts";
import { QRCodeTool } from "../../../framework/sdk/QRCodeTool.ts";
import type { GridView } from "../../../framework/uibase/BasicUIComponents/GridView.ts";
import { CCWindow } from "../../../framework/uibase/CCWindow.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ShareCell } from "./ShareCell.ts";
import { copyLink, ShareLink } from "./ShareLink.ts";

/**
 * Lets the player pick one of four ways to share and a picture to go with it. onInit asks
 * QRCodeTool for the QR code, and its success event runs _onQRReady, which takes the code and the
 * picture list and reloads the grid; the grid then calls shareCell for the cells it draws. row,
 * shareItem and shareImg describe one choice (index, ticked cell, picture address) and must change
 * together. onSelectShareType swaps the visible parts by these tab values, which the prefab
 * attaches to the tab buttons as strings.
 */
export const SHARE_TAB = { FRIEND: "1", MOMENT: "2", QR: "3", LINK: "4" } as const;

export class SharePanel extends CCWindow {
  static override componentName = "SharePanel";

  /**
   * In tab order: the button of tab "1" is at index 0.
   */
  btnsLists: Node[] = [];
  selectNode: Node | null = null;
  shareList: GridView | null = null;
  QRNode: Node | null = null;
  QR: Sprite | null = null;
  QRBtn: Sprite | null = null;
  shareLinkNode: Node | null = null;
  shareFriendNode: Node | null = null;
  shareMomentNode: Node | null = null;
  saveLinkNode: Node | null = null;
  copyLinkNode: Node | null = null;

  headIcon = "";
  QRImg: SpriteFrame | null = null;
  shareImgArr: string[] = [];
  shareImg = "";
  /**
   * -1 means nothing is chosen yet; the first cell drawn then takes the choice.
   */
  row = -1;
  shareItem: ShareCell | null = null;

  override onLoad(): void {
    const attr = DataManager.getDataModule(DataModDef.ATTR_DATA) as { getAvatarUrl?(): unknown } | null;
    const photo = attr?.getAvatarUrl?.();
    // Anything but a string becomes "", for which the cells show the default avatar.
    this.headIcon = typeof photo === "string" ? photo : "";
    // Registered with this as target, so that targetOff in onDestroy removes it and a late reply
    // does not reach a destroyed window.
    EventManager.getInstance().on(EventManager.QRCODE_GENERATE_SUCCESS, this._onQRReady, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  override onInit(origin?: unknown): void {
    const id = DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA)?.getPlayerId() ?? 0;
    QRCodeTool.quaryQR(id, origin);
  }

  private _onQRReady(): void {
    const frame = QRCodeTool.getQRTex();
    this.QRImg = frame;
    if (this.QR) this.QR.spriteFrame = frame;
    if (this.QRBtn) this.QRBtn.spriteFrame = frame;
    // A copy, so the indexes the cells hold stay valid if the module's own list changes later.
    this.shareImgArr = [...QRCodeTool.getShareImg()];
    // A redraw keeps the chosen picture and its tick together: the chosen index stays when it still
    // names a picture, else the first picture is chosen again.
    if (this.row >= this.shareImgArr.length) {
      this.row = -1;
      this.shareItem = null;
    }
    // With row -1 this takes picture 0, with row 2 picture 2. An empty list gives "", and the two
    // picture-sharing buttons then do nothing.
    this.shareImg = this.shareImgArr[Math.max(this.row, 0)] ?? "";
    const grid = this.shareList;
    if (grid) {
      grid.cellCount = this.shareImgArr.length;
      grid.reloadData();
    }
  }

  /**
   * Fills one cell for index n; the grid finds this method by the name given in the prefab. A node
   * may be drawn again for another index, so its tick, row, photo, QR code and picture are set on
   * each draw.
   */
  shareCell(_grid: GridView, cellNode: Node, isNew: boolean, n: number): void {
    const cell = cellNode.getComponent(ShareCell);
    if (!cell) return;
    // Set once per node. It stays right when the node is reused, because the cell passes its
    // current row at the time of the tap.
    if (isNew) cell.shareHandler = (c, i) => this.onSelect(c, i);
    if (this.row < 0) this.row = n;
    if (n === this.row) this.shareItem = cell;
    cell.setGou(n === this.row);
    cell.setRow(n);
    cell.setHeadIcon(this.headIcon);
    cell.setQr(this.QRImg);
    const pic = this.shareImgArr[n];
    if (pic !== undefined) cell.setShareImg(pic);
  }

  onSelect(cell: ShareCell, index: number): void {
    if (index === this.row) return;
    // ShareCell.onClick has already ticked the new cell before calling this, so only the old tick
    // has to go. A tap on the chosen cell returns above with its tick kept.
    if (this.shareItem && this.shareItem !== cell) this.shareItem.setGou(false);
    this.shareItem = cell;
    this.row = index;
    this.shareImg = this.shareImgArr[index] ?? "";
  }

  onSelectShareType(_event: unknown, tab?: unknown): void {
    const t = String(tab);
    // Hide everything first, then show the two nodes of the chosen tab. A value outside SHARE_TAB
    // would leave the lot hidden.
    for (const n of [
      this.shareLinkNode,
      this.QRNode,
      this.shareList?.node ?? null,
      this.shareFriendNode,
      this.shareMomentNode,
      this.saveLinkNode,
      this.copyLinkNode,
    ]) {
      if (n) n.active = false;
    }
    // Tab "3" gives index 2. A value that is no number finds no button, and the marker stays where
    // it is.
    const btn = this.btnsLists[Number(t) - 1];
    if (btn && this.selectNode) this.selectNode.setPosition(btn.x, btn.y);
    const show = (...nodes: (Node | null | undefined)[]) => {
      for (const n of nodes) if (n) n.active = true;
    };
    switch (t) {
      case SHARE_TAB.FRIEND:
        show(this.shareList?.node, this.shareFriendNode);
        break;
      case SHARE_TAB.MOMENT:
        show(this.shareList?.node, this.shareMomentNode);
        break;
      case SHARE_TAB.QR:
        show(this.QRNode, this.saveLinkNode);
        break;
      case SHARE_TAB.LINK: {
        // The link panel is a child node of this window, so it gets its text by a direct call,
        // renewed each time the tab is chosen.
        this.shareLinkNode?.getComponent(ShareLink)?.onInit(QRCodeTool.getQRUrl());
        show(this.shareLinkNode, this.copyLinkNode);
        break;
      }
    }
  }

  onShareFriend(): void {
    // The second argument tells the targets apart: 0 for a friend, 1 for the timeline.
    if (this.shareImg) QRCodeTool.shareCombiePic(this.shareImg, 0);
  }

  onShareMoment(): void {
    if (this.shareImg) QRCodeTool.shareCombiePic(this.shareImg, 1);
  }

  onSavePhoto(): void {
    QRCodeTool.saveTextureToLocal();
  }

  onCopy(): void {
    copyLink(QRCodeTool.getQRUrl());
  }

  onHideQR(): void {
    if (this.QRNode) this.QRNode.active = false;
  }

  onShareCancel(): void {
    uis.close(this.wname);
  }

  override onResume(): void {}

  override onRelease(): void {}
}
