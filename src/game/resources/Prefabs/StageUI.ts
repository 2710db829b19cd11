// The hub's content on the scene "stage": background, chapter list and level pages, with `StageUI` on its root.
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { buildStageUI, hubDependencies } from "../../scripts/Game/UI/Stage/StagePrefab.ts";

export default definePrefab({ dependencies: hubDependencies(), build: buildStageUI });
