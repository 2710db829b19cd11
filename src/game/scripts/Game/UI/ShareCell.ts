// One share picture of the sharing window, with the QR code and the photo where the host would compose
// them, and the tick of the chosen picture.
import type { SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { qrBoxFromName } from "../../../framework/sdk/QRCodeTool.ts";
import { type AsyncSprite, isWebUrl } from "../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";

/** Size of a share picture, in its own pixels. */
export const SHARE_PICTURE = { w: 640, h: 1136 };

export class ShareCell extends Component {
  static override componentName = "ShareCell";

  shareImg: AsyncSprite | null = null;
  qrImg: Sprite | null = null;
  gou: Node | null = null;
  headIcon: AsyncSprite | null = null;
  defaultAvatar: Node | null = null;
  /** Shown while a picture loads. */
  placeholder: SpriteFrame | null = null;

  row = -1;
  shareHandler: ((cell: ShareCell, row: number) => void) | null = null;
  private _picture = "";

  get picture(): string {
    return this._picture;
  }

  setShareImg(url: string): void {
    this._picture = url;
    this.shareImg?.setSpriteFrameAsyncFromURL(this.placeholder, url);
    const pic = this.shareImg?.node;
    const qr = this.qrImg?.node;
    if (!pic || !qr) return;
    // The QR code sits where the host composes it, scaled from the picture onto the cell.
    const k = pic.width / SHARE_PICTURE.w;
    const b = qrBoxFromName(url);
    qr.setContentSize(b.w * k, b.h * k);
    qr.setPosition(
      pic.x + (b.x + 5 + b.w / 2 - SHARE_PICTURE.w / 2) * k,
      pic.y - (b.y + 5 + b.h / 2 - SHARE_PICTURE.h / 2) * k,
    );
  }

  setQr(frame: SpriteFrame | null): void {
    if (!this.qrImg) return;
    this.qrImg.spriteFrame = frame;
    this.qrImg.node.active = !!frame;
  }

  setGou(on: boolean): void {
    if (this.gou) this.gou.active = !!on;
  }

  setHeadIcon(url: string): void {
    const photo = isWebUrl(url);
    if (this.defaultAvatar) this.defaultAvatar.active = !photo;
    if (this.headIcon) {
      this.headIcon.node.active = photo;
      if (photo) this.headIcon.setSpriteFrameAsyncFromURL(null, url);
    }
  }

  setRow(row: number): void {
    this.row = row;
  }

  onClick(): void {
    this.setGou(true);
    this.shareHandler?.(this, this.row);
  }
}
