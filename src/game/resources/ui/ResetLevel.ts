/*
 * Defines the level reset window's prefab from the lobby's shared builder module and dependencies.
 */
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { buildResetLevel, lobbyDependencies } from "../../scripts/Game/UI/Lobby/LobbyPrefab.ts";

export default definePrefab({ dependencies: lobbyDependencies(), build: buildResetLevel });
