// The chapter-unlock window.
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { buildUnlockNext, unlockDependencies } from "../../../scripts/Game/UI/Stage/StagePrefab.ts";

/**
 * Builder and dependency list both come from `StagePrefab.ts` and have to change together.
 */
export default definePrefab({ dependencies: unlockDependencies(), build: buildUnlockNext });
