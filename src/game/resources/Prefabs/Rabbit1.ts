/*
 * Exports the rabbit prefab that `rabbitPrefab` makes for number 1.
 */
import { rabbitPrefab } from "../../scripts/Game/Player/RabbitPrefab.ts";

export default rabbitPrefab(1);
