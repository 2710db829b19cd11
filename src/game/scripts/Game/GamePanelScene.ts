// Puts the level screen into the scene "maingame": its HUD prefab is loaded (at once when cached) and
// attached over the scene's background, where `GamePanel` starts the level.
import { resources } from "../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { logger } from "../../../engine/core/log.ts";
import { addSceneContent } from "../../framework/scene/scenes.ts";

export const LEVEL_SCREEN_PREFAB = "Prefabs/GamePanel";

let installed = false;

export function installLevelScreen(): void {
  if (installed) return;
  installed = true;
  addSceneContent("maingame", (parts) => {
    resources.load(LEVEL_SCREEN_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.error("the level screen failed to load:", err);
        return;
      }
      if (!parts.background.isValid) return;
      parts.background.addChild(instantiate(prefab));
    });
  });
}
