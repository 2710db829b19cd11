/*
 * Defines the red bag window's prefab by pairing `buildRedBagView` with the dependency list shared
 * by the reward windows.
 */
import { definePrefab } from "../../../../../engine/assets/prefab.ts";
import { buildRedBagView } from "../../../../scripts/Game/UI/RedBagPrefab.ts";
import { rewardDependencies } from "../../../../scripts/Game/UI/RewardParts.ts";

export default definePrefab({ dependencies: rewardDependencies(), build: buildRedBagView });
