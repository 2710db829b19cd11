// The page's stand-in for the host's QR files, picture composition and clipboard: QR codes are made in
// memory, saved and shared pictures are offered as downloads, copies go through the page's clipboard.
import { Texture2D } from "../../../../engine/assets/sprite-frame.ts";
import { setPageClipboard } from "../../platform/clipboard.ts";
import { type QRPageSide, type ShareLayer, setQRPageSide } from "../QRPageSide.ts";

// The QR encoder comes with its own chunk, on the first QR code asked for.
async function qrCanvas(text: string, size: number, margin: number): Promise<HTMLCanvasElement> {
  const QRCode = (await import("qrcode")).default;
  return QRCode.toCanvas(text, { width: size, margin, errorCorrectionLevel: "M" });
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load the picture ${src}`));
    img.src = src;
  });
}

function download(dataUrl: string, fileName: string): void {
  const a = document.createElement("a");
  a.href = dataUrl;
  a.download = fileName;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
}

async function compose(picture: string, layers: ShareLayer[]): Promise<HTMLCanvasElement> {
  const base = await loadPicture(picture);
  const canvas = document.createElement("canvas");
  canvas.width = base.naturalWidth;
  canvas.height = base.naturalHeight;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2D canvas to compose the picture on");
  g.drawImage(base, 0, 0);
  for (const l of layers) {
    const { x, y, w, h } = l.box;
    if (l.kind === "qr") {
      g.drawImage(await qrCanvas(l.content, Math.max(w, h), 0), x, y, w, h);
    } else {
      // A photo that cannot be loaded leaves its place empty; the rest of the picture still goes out.
      const photo = await loadPicture(l.content).catch(() => null);
      if (photo) g.drawImage(photo, x, y, w, h);
    }
  }
  return canvas;
}

const pageSide: QRPageSide = {
  async makeQRTexture(text, size, margin) {
    const canvas = await qrCanvas(text, size, margin);
    return new Texture2D(canvas.width, canvas.height, canvas, "qrcode");
  },
  async saveQR(text, size, fileName) {
    download((await qrCanvas(text, size, 0)).toDataURL("image/png"), fileName);
  },
  async shareComposed(picture, layers, fileName) {
    download((await compose(picture, layers)).toDataURL("image/png"), fileName);
  },
};

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Pages without the asynchronous clipboard (or without the permission) copy through a selection.
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = document.execCommand("copy");
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

/** Puts the page side in place; the browser entry calls it once. */
export function installPageShare(): void {
  setQRPageSide(pageSide);
  setPageClipboard(writeClipboard);
}
