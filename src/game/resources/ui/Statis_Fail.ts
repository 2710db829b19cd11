/*
 * Defines the failure result window's prefab, with the same `resultFrames` as the success window.
 */
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { resultFrames } from "../../scripts/Game/UI/GameUIParts.ts";
import { buildStatisFail } from "../../scripts/Game/UI/StatisPrefab.ts";

export default definePrefab({ dependencies: resultFrames(), build: buildStatisFail });
