/*
 * Exports the tile prefab that `tilePrefab` makes for "RightBottom".
 */
import { tilePrefab } from "../../scripts/Game/Map/BoardPrefab.ts";

export default tilePrefab("RightBottom");
