/*
 * Defines the prefab shown for missing items, from the lobby's shared builder module and
 * dependencies.
 */
import { definePrefab } from "../../../../../engine/assets/prefab.ts";
import { buildItemNotEnoughTip, lobbyDependencies } from "../../../../scripts/Game/UI/Lobby/LobbyPrefab.ts";

export default definePrefab({ dependencies: lobbyDependencies(), build: buildItemNotEnoughTip });
