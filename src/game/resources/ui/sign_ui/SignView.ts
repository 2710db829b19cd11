/*
 * Defines the sign-in window's prefab, with the same `activityDependencies` as the turntable
 * window.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { activityDependencies } from "../../../scripts/Game/UI/Sign/ActivityParts.ts";
import { buildSignView } from "../../../scripts/Game/UI/Sign/SignPrefab.ts";

export default definePrefab({ dependencies: activityDependencies(), build: buildSignView });
