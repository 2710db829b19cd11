/*
 * Defines the video reward window's prefab by pairing `buildVideoGetRewardView` with the
 * dependency list shared by the reward windows.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { rewardDependencies } from "../../../scripts/Game/UI/RewardParts.ts";
import { buildVideoGetRewardView } from "../../../scripts/Game/UI/RewardPrefab.ts";

export default definePrefab({ dependencies: rewardDependencies(), build: buildVideoGetRewardView });
