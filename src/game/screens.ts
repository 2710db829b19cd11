// The screens after login: the level, the hub (with its free box) and the lobby with what they put into their
// scenes. The page fetches this part (and the prefabs behind it) in the background once the login screen is up;
// a switch to one of their scenes waits for it. The effect system, which nothing before login plays,
// registers with them.
import "./framework/effect/EffectSystem.ts";
import { installLevelScreen } from "./scripts/Game/GamePanelScene.ts";
import { installLobbyScreen } from "./scripts/Game/LobbyScene.ts";
import { installStageScreen } from "./scripts/Game/StageUIScene.ts";
import { installLobbyMusicButton } from "./scripts/Game/UI/SettingPrefab.ts";

export function installScreens(): void {
  installLevelScreen();
  installStageScreen();
  installLobbyScreen();
  installLobbyMusicButton();
}
