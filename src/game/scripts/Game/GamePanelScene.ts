// Puts the level screen into the scene "maingame": its HUD prefab is loaded (at once when cached) and
// attached over the scene's background, where `GamePanel` starts the level.
import { resources } from "../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { addSceneContent } from "../../framework/scene/scenes.ts";
import { GamePanel } from "./GamePanel.ts";

export const LEVEL_SCREEN_PREFAB = "Prefabs/GamePanel";
/** The longest the previous picture waits for the level (a slow or failed load then shows what there is). */
export const LEVEL_HOLD_SECONDS = 3;

let installed = false;

export function installLevelScreen(): void {
  if (installed) return;
  installed = true;
  addSceneContent("maingame", (parts) => {
    // The level appears in one frame: the previous picture stays until the background, board and HUD are in.
    const release = director.holdDrawing(parts.scene, LEVEL_HOLD_SECONDS);
    resources.load(LEVEL_SCREEN_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.error("the level screen failed to load:", err);
        release();
        return;
      }
      if (!parts.background.isValid) return;
      const screen = instantiate(prefab);
      screen.once(GamePanel.LEVEL_WHOLE, release);
      parts.background.addChild(screen);
    });
  });
}
