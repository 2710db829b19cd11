/*
 * Defines the adventure window's prefab by pairing the tree builder `buildAdvance` with the
 * dependency list from `AdvanceParts.ts`.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { advanceDependencies } from "../../../scripts/Game/UI/Advance/AdvanceParts.ts";
import { buildAdvance } from "../../../scripts/Game/UI/Advance/AdvancePrefab.ts";

export default definePrefab({ dependencies: advanceDependencies(), build: buildAdvance });
