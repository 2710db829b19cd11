/*
 * Defines the prefab of a single withdrawal cell, using `buildGearCell` and the shared reward
 * dependencies.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { rewardDependencies } from "../../../scripts/Game/UI/RewardParts.ts";
import { buildGearCell } from "../../../scripts/Game/UI/WithdrawPrefab.ts";

export default definePrefab({ dependencies: rewardDependencies(), build: buildGearCell });
