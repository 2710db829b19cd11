// Puts the hub into the scene "stage": its content prefab is loaded (at once when cached) and attached over
// the scene's background, where `StageUI` opens the windows of the hub.
import { resources } from "../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { logger } from "../../../engine/core/log.ts";
import { addSceneContent } from "../../framework/scene/scenes.ts";

export const STAGE_SCREEN_PREFAB = "Prefabs/StageUI";

let installed = false;

export function installStageScreen(): void {
  if (installed) return;
  installed = true;
  addSceneContent("stage", (parts) => {
    resources.load(STAGE_SCREEN_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.error("the stage hub failed to load:", err);
        return;
      }
      if (!parts.background.isValid) return;
      parts.background.addChild(instantiate(prefab));
    });
  });
}
