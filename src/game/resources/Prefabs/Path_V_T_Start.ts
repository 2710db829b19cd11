/*
 * Exports the tile prefab that `tilePrefab` makes for "Vertical_T_Start".
 */
import { tilePrefab } from "../../scripts/Game/Map/BoardPrefab.ts";

export default tilePrefab("Vertical_T_Start");
