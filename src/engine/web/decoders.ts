// Picture and sound decoding for the resource loader in a page.
import { setAudioDecoder, setImageDecoder } from "../assets/builtin-types.ts";
import { andThen as then } from "../assets/maybe.ts";
import { mp3Duration, svgSize } from "../assets/media.ts";
import type { AssetLoadContext } from "../assets/registry.ts";
import { logger } from "../core/log.ts";
import type { WebAudioBackend } from "./audio.ts";

/** Largest side of a rasterised SVG, in device pixels (what every GPU takes). */
const MAX_SIDE = 4096;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot decode the picture ${src.startsWith("blob:") ? "" : src}`.trim()));
    img.src = src;
  });
}

/**
 * Draws an SVG into a canvas `scale` times its own size, so it stays crisp at the screen's density.
 * The texture's size stays the SVG's own (design units); the canvas carries the extra pixels.
 */
export async function rasteriseSvg(
  text: string,
  scale: number,
): Promise<{ width: number; height: number; source: HTMLCanvasElement }> {
  const size = svgSize(text);
  if (!size || !(size.width > 0 && size.height > 0)) throw new Error("the SVG has no width/height or viewBox");
  const k = Math.max(0.25, Math.min(scale, MAX_SIDE / size.width, MAX_SIDE / size.height));
  const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  try {
    const img = await loadImage(url);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(size.width * k));
    canvas.height = Math.max(1, Math.round(size.height * k));
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2D canvas to draw the SVG on");
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    return { width: size.width, height: size.height, source: canvas };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Installs the decoders: SVGs rasterised at `pixelScale()` (rounded up to a half), PNG and JPEG pictures
 * as images, mp3 sounds through Web Audio. A sound that cannot be decoded loads silent, with a log line.
 */
export function installWebDecoders(audio: WebAudioBackend, pixelScale: () => number): void {
  setImageDecoder((ctx: AssetLoadContext) => {
    if (ctx.ext === ".svg") {
      const k = Math.min(4, Math.max(1, Math.ceil(pixelScale() * 2) / 2));
      return then(ctx.readText(), (text) => rasteriseSvg(text, k));
    }
    return then(ctx.readUrl(), async (url) => {
      const img = await loadImage(url);
      return { width: img.naturalWidth, height: img.naturalHeight, source: img };
    });
  });
  setAudioDecoder((ctx: AssetLoadContext) =>
    then(ctx.readBytes(), async (bytes) => {
      const copy = bytes.slice().buffer as ArrayBuffer;
      try {
        const clip = await audio.decode(ctx.path, copy, ctx.path);
        return { duration: clip.duration, buffer: clip.buffer };
      } catch (err) {
        logger.warn(`audio: cannot decode "${ctx.file}", it stays silent:`, err);
        return { duration: mp3Duration(bytes) };
      }
    }),
  );
}
