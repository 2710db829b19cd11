// The game's data modules and screens, as every client holds them: the page loads this module and runs
// `installGameContent` once its platform is up, and headless tests boot the same set.
// The login module registers first of all data modules.
import "./framework/login/LoginData.ts";
// The other data modules, in their registration order; the level progress picks the first scene after login.
import "./scripts/Game/Data/AdShareData.ts";
import "./scripts/Game/Data/AddtionData.ts";
import "./scripts/Game/Data/AttrData.ts";
import "./scripts/Game/Data/FreeBoxData.ts";
import "./scripts/Game/Data/GameLevelData.ts";
import "./scripts/Game/Data/ItemData.ts";
import "./scripts/Game/Data/PlayerData.ts";
import "./scripts/Game/Data/RadioData.ts";
import "./scripts/Game/Data/RankData.ts";
import "./scripts/Game/Data/RouletteData.ts";
import "./scripts/Game/Data/SignData.ts";
import "./scripts/Game/Data/StarData.ts";
import "./scripts/Game/Data/TurnTableData.ts";
import "./framework/effect/EffectSystem.ts";
import "./scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { registerScenes } from "./framework/scene/scenes.ts";
import { installLevelScreen } from "./scripts/Game/GamePanelScene.ts";
import { installLobbyScreen } from "./scripts/Game/LobbyScene.ts";
import { installStageScreen } from "./scripts/Game/StageUIScene.ts";
import { installLobbyMusicButton } from "./scripts/Game/UI/SettingPrefab.ts";

/** Registers the scenes and puts each screen into its scene: the level, the hub (with its free box), the lobby. */
export function installGameContent(): void {
  registerScenes();
  installLevelScreen();
  installStageScreen();
  installLobbyScreen();
  installLobbyMusicButton();
}
