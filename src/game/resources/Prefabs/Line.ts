/*
 * Re-exports the shared `linePrefab` unchanged as this path's default export.
 */
import { linePrefab } from "../../scripts/Game/Map/BoardPrefab.ts";

export default linePrefab;
