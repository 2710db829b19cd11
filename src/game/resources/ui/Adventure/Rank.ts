/*
 * Defines the rank window's prefab from the builder and dependency list in `RankPrefab.ts`.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { buildRank, rankDependencies } from "../../../scripts/Game/UI/RankPrefab.ts";

export default definePrefab({ dependencies: rankDependencies(), build: buildRank });
