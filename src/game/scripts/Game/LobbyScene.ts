// Puts the lobby panel into the scene "game" (which nothing in the game loads): its prefab is loaded and
// attached over the scene's background, under the scene's music button.
import { resources } from "../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { logger } from "../../../engine/core/log.ts";
import { addSceneContent } from "../../framework/scene/scenes.ts";
import { MAIN_PANEL_PREFAB } from "./UI/Lobby/LobbyPrefab.ts";

let installed = false;

export function installLobbyScreen(): void {
  if (installed) return;
  installed = true;
  addSceneContent("game", (parts) => {
    resources.load(MAIN_PANEL_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.error("the lobby panel failed to load:", err);
        return;
      }
      if (!parts.background.isValid) return;
      const panel = instantiate(prefab);
      // Above the scene's picture, below the music button whenever that one is already there.
      const music = parts.background.getChildByName("MusicBtn");
      if (music) parts.background.insertChild(panel, music.getSiblingIndex());
      else parts.background.addChild(panel);
    });
  });
}
