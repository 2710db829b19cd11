// The frame laid around the feed ad under a reward popup; the popups build the same tree inside themselves.
import { definePrefab } from "../../../../../engine/assets/prefab.ts";
import { buildFeedADEffect, rewardDependencies } from "../../../../scripts/Game/UI/RewardParts.ts";

export default definePrefab({ dependencies: rewardDependencies(), build: buildFeedADEffect });
