import { resources } from "../../../engine/assets/loader.ts";
import { SpriteFrame, Texture2D } from "../../../engine/assets/sprite-frame.ts";
import { logger } from "../../../engine/core/log.ts";
import type { Sprite } from "../../../engine/ui/sprite.ts";
import { isWebUrl } from "../clientd.ts";

/**
 * Shows a picture from an http(s) address in a sprite once it has loaded, if the sprite and its
 * current frame are still valid. Other addresses are refused with a log line.
 */
export function loadUrl(sprite: Sprite, url: string, done?: (ok: boolean) => void): void {
  if (!isWebUrl(url)) {
    logger.warn("loadUrl: not an http(s) address, ignored:", url);
    done?.(false);
    return;
  }
  resources.loadRemote<Texture2D>(url, { type: Texture2D }, (err, texture) => {
    if (err || !texture) {
      logger.error("loadUrl: picture load failed:", url, err?.message ?? "");
      done?.(false);
      return;
    }
    const current = sprite.spriteFrame;
    if (!sprite.isValid || (current !== null && !current.isValid)) {
      done?.(false);
      return;
    }
    sprite.spriteFrame = SpriteFrame.fromTexture(texture, url);
    done?.(true);
  });
}
