/*
 * Defines the daily gift panel's prefab. Its dependencies join the gift frames with the shared
 * reward parts, and `buildDailyGiftPanel` makes the tree.
 */
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { buildDailyGiftPanel } from "../../scripts/Game/UI/DailyGiftPrefab.ts";
import { framesOf, GIFT_FRAMES, GIFT_TEXTURES } from "../../scripts/Game/UI/HubDataParts.ts";
import { rewardDependencies } from "../../scripts/Game/UI/RewardParts.ts";

export default definePrefab({
  dependencies: [...framesOf(GIFT_TEXTURES, GIFT_FRAMES), ...rewardDependencies()],
  build: buildDailyGiftPanel,
});
