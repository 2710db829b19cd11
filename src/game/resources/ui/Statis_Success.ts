/*
 * Defines the success result window's prefab, with the same `resultFrames` as the failure window.
 */
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { resultFrames } from "../../scripts/Game/UI/GameUIParts.ts";
import { buildStatisSuccess } from "../../scripts/Game/UI/StatisPrefab.ts";

export default definePrefab({ dependencies: resultFrames(), build: buildStatisSuccess });
