/*
 * Defines the radio window's prefab, whose dependencies are just the radio frames that `framesOf`
 * derives from its textures.
 */
import { definePrefab } from "../../../../engine/assets/prefab.ts";
import { framesOf, RADIO_FRAMES, RADIO_TEXTURES } from "../../../scripts/Game/UI/HubDataParts.ts";
import { buildRadioView } from "../../../scripts/Game/UI/RadioPrefab.ts";

export default definePrefab({ dependencies: framesOf(RADIO_TEXTURES, RADIO_FRAMES), build: buildRadioView });
