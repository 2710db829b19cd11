/*
 * Defines the GM panel's prefab from the builder and dependency list in `GMPanelPrefab.ts`.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { buildGMPanel, gmPanelDependencies } from "../../../scripts/Game/UI/GMPanelPrefab.ts";

export default definePrefab({ dependencies: gmPanelDependencies(), build: buildGMPanel });
