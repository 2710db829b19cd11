// The column of activity icons.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { buildActivityIconView, iconDependencies } from "../../../scripts/Game/UI/Common/CommonPrefab.ts";

/**
 * The dependency list is computed as this module loads, while the builder is passed on uncalled.
 */
export default definePrefab({ dependencies: iconDependencies(), build: buildActivityIconView });
