// What a page does in place of the host app's QR files and picture composition. The page installs it at
// start; the QR tool, which only the sharing window needs, reads it from here once it has loaded.
import type { Texture2D } from "../../../engine/assets/sprite-frame.ts";

export interface QRBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One layer laid over a share picture: a picture by address or the QR code of a text. */
export interface ShareLayer {
  kind: "img" | "qr";
  content: string;
  box: QRBox;
}

/** What a page does in place of the host app. */
export interface QRPageSide {
  /** The QR code of `text` as a texture of `size` pixels. */
  makeQRTexture(text: string, size: number, margin: number): Promise<Texture2D>;
  /** Offers the QR code of `text` as a download named `fileName`. */
  saveQR(text: string, size: number, fileName: string): Promise<void>;
  /** Draws the layers over the picture and offers the result as a download named `fileName`. */
  shareComposed(picture: string, layers: ShareLayer[], fileName: string): Promise<void>;
}

let installed: QRPageSide | null = null;

/** Installs the page side (browser entry); null goes back to the host's. */
export function setQRPageSide(side: QRPageSide | null): void {
  installed = side;
}

/** The installed page side, or null inside the host app. */
export function qrPageSide(): QRPageSide | null {
  return installed;
}
