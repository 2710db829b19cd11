/*
 * Defines the main panel prefab by handing `buildMainPanel` a daily gift widget, instantiated anew
 * on each build. The widget's dependencies are merged into the lobby's, since its tree becomes
 * part of this one.
 */
import { definePrefab, instantiate, Prefab } from "../../../engine/assets/prefab.ts";
import { buildMainPanel, lobbyDependencies } from "../../scripts/Game/UI/Lobby/LobbyPrefab.ts";
import dailyGiftWidget from "./DailyGiftWidget.ts";

export default definePrefab({
  dependencies: [...lobbyDependencies(), ...(dailyGiftWidget.dependencies ?? [])],
  build: () => buildMainPanel(instantiate(new Prefab(dailyGiftWidget))),
});
