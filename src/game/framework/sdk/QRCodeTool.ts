// The player's share link and share pictures from the web service, the QR code of the link as a picture
// file and a sprite frame, share pictures composed with the avatar and the QR code and sent to WeChat, and
// the QR code saved to the album. Inside the host app the host writes, composes and saves; in a page the
// page side makes the QR code in memory and downloads what is saved or shared.
import { resources } from "../../../engine/assets/loader.ts";
import { SpriteFrame, Texture2D } from "../../../engine/assets/sprite-frame.ts";
import { logger } from "../../../engine/core/log.ts";
import { md5Hex } from "../../../engine/platform/md5.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import { showErrorMsgBoxByMsg } from "../../scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { DataManager } from "../base/datab/DataManager.ts";
import { DataModDef } from "../base/datab/DataModDef.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { EReqMethod, request } from "../base/network/http.ts";
import { clientd } from "../clientd.ts";
import { ImageCompositeType } from "../platform/img_composite/ImageCompositeType.ts";
import { platutils } from "../platform/platutils.ts";
import { type QRBox, type QRPageSide, qrPageSide, type ShareLayer, setQRPageSide } from "./QRPageSide.ts";
import { SDKManager } from "./SDKManager.ts";

export const QR_SIZE = 512;
export const QR_MARGIN = 0;
const AVATAR_BOX = { x: 25, y: 978, w: 70, h: 70 };
const DEFAULT_BOX = { x: 0, y: 0, w: 70, h: 70 };

export type { QRBox, QRPageSide, ShareLayer } from "./QRPageSide.ts";

/** Loads a picture file of the device as a texture; `done` is called once. */
export type LocalImageLoader = (path: string, done: (err: Error | null, tex: Texture2D | null) => void) => void;

const engineLoader: LocalImageLoader = (path, done) =>
  resources.loadRemote(path, { type: Texture2D }, (err, asset) => done(err, asset instanceof Texture2D ? asset : null));

/**
 * The QR placement read from a picture's file name: three digit runs give x, y and a square side, four
 * give x, y, width and height; any other count gives a 70 × 70 box at the origin.
 */
export function qrBoxFromName(picture: string): QRBox {
  const name = picture.split(/[/\\]/).pop() ?? "";
  const runs = (name.match(/\d+/g) ?? []).map(Number);
  if (runs.length === 3) return { x: runs[0]!, y: runs[1]!, w: runs[2]!, h: runs[2]! };
  if (runs.length === 4) return { x: runs[0]!, y: runs[1]!, w: runs[2]!, h: runs[3]! };
  return { ...DEFAULT_BOX };
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === "string");
}

class QRCodeToolImpl {
  private _shareUrl = "";
  private _pics: string[] = [];
  private _avatar = "";
  private _frame: SpriteFrame | null = null;
  private _loader: LocalImageLoader = engineLoader;

  /** Installs the page side (browser entry); null goes back to the host's. */
  setPageSide(side: QRPageSide | null): void {
    setQRPageSide(side);
  }

  private get _page(): QRPageSide | null {
    return qrPageSide();
  }

  /** Replaces the loader of picture files (tests); null restores the engine's. */
  setImageLoader(loader: LocalImageLoader | null): void {
    this._loader = loader ?? engineLoader;
  }

  /** Forgets the last reply (a new process). */
  reset(): void {
    this._shareUrl = "";
    this._pics = [];
    this._avatar = "";
    this._frame = null;
  }

  getQRTex(): SpriteFrame | null {
    return this._frame;
  }

  getShareImg(): string[] {
    return this._pics;
  }

  getQRUrl(): string {
    return this._shareUrl;
  }

  /** The QR picture file of a share link. */
  qrFilePath(url = this._shareUrl): string {
    return `${clientd.localStoragePath}qrcode_${md5Hex(url)}.png`;
  }

  quaryQR(playerId: unknown, from?: unknown): void {
    const req = new request(EReqMethod.GET, `${clientd.userUrl}Geturl/pic`);
    req.addFormData("uid", playerId);
    if (from !== undefined && from !== null && from !== "") req.addFormData("from", from);
    req
      .onSuccess((text) => this._onShareInfo(text))
      .onFailure((status) => logger.warn("queryShareInfo failed", status))
      .onTimeout(() => {});
    req.send();
  }

  private _onShareInfo(text: string): void {
    logger.log("queryShareInfo success", text);
    let reply: { url?: unknown; pics?: unknown };
    try {
      reply = JSON.parse(text) as { url?: unknown; pics?: unknown };
    } catch {
      logger.error("queryShareInfo: the reply is not JSON");
      return;
    }
    if (typeof reply?.url !== "string" || reply.url === "") {
      logger.error("queryShareInfo: the reply has no share link");
      return;
    }
    const url = reply.url;
    this._shareUrl = url;
    this._pics = isTextList(reply.pics) ? [...reply.pics] : [];
    const attr = DataManager.getDataModule(DataModDef.ATTR_DATA) as { getAvatarUrl?(): unknown } | null;
    const avatar = attr?.getAvatarUrl?.();
    this._avatar = typeof avatar === "string" ? avatar : "";
    if (this._page) this._makeInPage(url);
    else this._makeFile(url);
  }

  private _makeInPage(url: string): void {
    this._page!.makeQRTexture(url, QR_SIZE, QR_MARGIN).then(
      (tex) => this._loaded(url, tex),
      (err) => logger.error("生成二维码文件错误", err instanceof Error ? err.message : err),
    );
  }

  private _makeFile(url: string): void {
    const path = this.qrFilePath(url);
    const files = hasPlatform() ? getPlatform().files : null;
    if (!files?.isFileExist(path)) {
      const ok = platutils.createQRImageToFile(url, QR_SIZE, QR_SIZE, QR_MARGIN, path);
      logger.log("genLocalQRFile", ok, url, path);
      if (ok === false) {
        logger.error("生成二维码文件错误");
        return;
      }
    }
    logger.log("loadqrtex", path);
    this._loader(path, (err, tex) => {
      if (err || !tex) {
        logger.error("读取二维码文件错误", err?.message ?? "");
        return;
      }
      this._loaded(url, tex);
    });
  }

  private _loaded(url: string, tex: Texture2D): void {
    // A reply for a link that has since been replaced makes no frame.
    if (url !== this._shareUrl) return;
    this._frame = SpriteFrame.fromTexture(tex, "qrcode");
    EventManager.getInstance().emit(EventManager.QRCODE_GENERATE_SUCCESS, this._frame);
  }

  /** The layers of a share picture: the avatar when there is one, then the QR code in its box. */
  shareLayers(picture: string): ShareLayer[] {
    const out: ShareLayer[] = [];
    if (this._avatar) out.push({ kind: "img", content: this._avatar, box: { ...AVATAR_BOX } });
    const b = qrBoxFromName(picture);
    out.push({ kind: "qr", content: this._shareUrl, box: { x: b.x + 5, y: b.y + 5, w: b.w, h: b.h } });
    return out;
  }

  /** Composes one share picture and sends it: target 0 to a WeChat chat, 1 to the timeline. */
  shareCombiePic(picture: string, target: number): void {
    if (!this._frame || !picture) return;
    const layers = this.shareLayers(picture);
    if (this._page) {
      if (target !== 0 && target !== 1) return;
      this._page
        .shareComposed(picture, layers, `share_${target === 0 ? "friend" : "moment"}.png`)
        .catch((err) => logger.error("share picture failed", err instanceof Error ? err.message : err));
      return;
    }
    const rules = platutils.imgCompositeRules();
    if (rules) {
      for (const l of layers) {
        rules.addRuleStart(picture, l.content, l.kind === "qr" ? ImageCompositeType.QR : ImageCompositeType.IMG);
        rules.setPostion(l.box.x, l.box.y);
        rules.setContentSize(l.box.w, l.box.h);
        rules.setMargin(0);
        rules.addRuleEnd();
      }
    }
    if (target === 0) SDKManager.sendImgToWXSession(picture, "", "");
    else if (target === 1) SDKManager.sendImgToWXTimeline(picture, "", "");
  }

  /** Saves the QR code to the album and tells the result. */
  saveTextureToLocal(): void {
    const toast = (text: string) => showErrorMsgBoxByMsg(text);
    if (this._page) {
      if (!this._shareUrl) return;
      this._page.saveQR(this._shareUrl, QR_SIZE, `qrcode_${md5Hex(this._shareUrl)}.png`).then(
        () => toast("保存成功"),
        (err) => toast(`保存失败，错误码：${err instanceof Error ? err.message : String(err)}`),
      );
      return;
    }
    const r = platutils.saveTextureToLocal(this.qrFilePath());
    // Without a native side the wrapper answers false, which counts as saved; a host that throws or answers
    // no code gets a code of its own from the wrapper, so a failed save never reads as saved.
    const code = r === false ? 0 : r;
    if (code === 0) toast("保存成功");
    else if (code === 1) toast("权限不足");
    else toast(`保存失败，错误码：${code}`);
  }
}

export const QRCodeTool = new QRCodeToolImpl();
