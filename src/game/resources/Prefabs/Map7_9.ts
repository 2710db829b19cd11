/*
 * Exports the board prefab that `boardPrefab` makes for `MapType.SevenxNine`.
 */
import { MapType } from "../../scripts/Game/GameMgr.ts";
import { boardPrefab } from "../../scripts/Game/Map/BoardPrefab.ts";

export default boardPrefab(MapType.SevenxNine);
