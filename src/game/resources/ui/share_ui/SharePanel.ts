/*
 * Defines the share window's prefab by pairing `buildSharePanel` with the shared reward
 * dependencies.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { rewardDependencies } from "../../../scripts/Game/UI/RewardParts.ts";
import { buildSharePanel } from "../../../scripts/Game/UI/SharePrefab.ts";

export default definePrefab({ dependencies: rewardDependencies(), build: buildSharePanel });
