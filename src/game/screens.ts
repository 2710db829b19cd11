// The screens after login: the hub, the level and the lobby with what they put into their scenes. The page
// fetches this part (and the prefabs behind it) in the background once the login screen is up; a switch to
// one of their scenes waits for it.
import { installLevelScreen } from "./scripts/Game/GamePanelScene.ts";
import { installLobbyScreen } from "./scripts/Game/LobbyScene.ts";
import { installStageScreen } from "./scripts/Game/StageUIScene.ts";
import { installDailyGiftWidget } from "./scripts/Game/UI/DailyGiftPrefab.ts";
import { installLobbyMusicButton } from "./scripts/Game/UI/SettingPrefab.ts";

/** The scenes whose content comes with this part. */
export const SCREEN_SCENES = ["stage", "maingame", "game"] as const;

export function installScreens(): void {
  installLevelScreen();
  installStageScreen();
  installLobbyScreen();
  installDailyGiftWidget();
  installLobbyMusicButton();
}
