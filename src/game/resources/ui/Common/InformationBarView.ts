// The top bar.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { barDependencies, buildInformationBar } from "../../../scripts/Game/UI/Common/CommonPrefab.ts";

/**
 * `barDependencies` has to cover whatever `buildInformationBar` puts into the tree.
 */
export default definePrefab({ dependencies: barDependencies(), build: buildInformationBar });
