import { logger } from "../../../../engine/core/log.ts";
import { resBackend } from "../../base/AssetsUtility/ResBackend.ts";

function textOf(asset: unknown): string | null {
  if (typeof asset === "string") return asset;
  const text = (asset as { text?: unknown } | null)?.text;
  return typeof text === "string" ? text : null;
}

function loadText(name: string, done: (text: string | null) => void): void {
  const path = `shaders/${name}`;
  resBackend().load(path, "text", (err, asset) => {
    const text = err ? null : textOf(asset);
    if (text === null) {
      logger.error("load shader error", path, err ?? "not a text asset");
      done(null);
      return;
    }
    done(text);
  });
}

/** Loads shader program texts from the resource folder "shaders/". */
export const ShaderLoader = {
  /** Calls back with (fragment text, vertex text or null); a failed load is logged and never calls back. */
  loadShader(frag: string, vert: string | null, callback: (frag: string, vert: string | null) => void): void {
    loadText(frag, (fragText) => {
      if (fragText === null) return;
      if (!vert) {
        callback(fragText, null);
        return;
      }
      loadText(vert, (vertText) => {
        if (vertText !== null) callback(fragText, vertText);
      });
    });
  },
};
