/*
 * Defines the turntable window's prefab, with the dependency list it shares with the sign-in
 * window.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { activityDependencies } from "../../../scripts/Game/UI/Sign/ActivityParts.ts";
import { buildTurntableView } from "../../../scripts/Game/UI/Turntable/TurntablePrefab.ts";

export default definePrefab({ dependencies: activityDependencies(), build: buildTurntableView });
