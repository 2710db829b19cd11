/*
 * Defines the settings window's prefab. Its dependencies join the setting frames with the shared
 * reward parts, and `buildSetting` makes the tree.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { framesOf, SETTING_FRAMES, SETTING_TEXTURES } from "../../../scripts/Game/UI/HubDataParts.ts";
import { rewardDependencies } from "../../../scripts/Game/UI/RewardParts.ts";
import { buildSetting } from "../../../scripts/Game/UI/SettingPrefab.ts";

export default definePrefab({
  dependencies: [...framesOf(SETTING_TEXTURES, SETTING_FRAMES), ...rewardDependencies()],
  build: buildSetting,
});
