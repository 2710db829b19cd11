// The game's data modules and screens, as every client holds them: the page loads this module and runs
// `installGameContent` once its platform is up, and headless tests boot the same set.
// The login module registers first of all data modules.
import "./framework/login/LoginData.ts";
// The other data modules, in their registration order; the level progress picks the first scene after login.
import "./scripts/Game/Data/AdShareData.ts";
import "./scripts/Game/Data/AddtionData.ts";
import "./scripts/Game/Data/AttrData.ts";
import "./scripts/Game/Data/FreeBoxData.ts";
import "./scripts/Game/Data/GameLevelData.ts";
import "./scripts/Game/Data/ItemData.ts";
import "./scripts/Game/Data/PlayerData.ts";
import "./scripts/Game/Data/RadioData.ts";
import "./scripts/Game/Data/RankData.ts";
import "./scripts/Game/Data/RouletteData.ts";
import "./scripts/Game/Data/SignData.ts";
import "./scripts/Game/Data/StarData.ts";
import "./scripts/Game/Data/TurnTableData.ts";
import "./scripts/Game/UI/Tip/ErrorMsgBox.ts";
import { resources } from "../engine/assets/loader.ts";
import { logger } from "../engine/core/log.ts";
import { registerScenes } from "./framework/scene/scenes.ts";

/**
 * Registers the scenes. The screens after login (the level, the hub with its free box, the lobby: `screens.ts`)
 * come with a part of the code of their own: a switch to their scenes waits for it while the running scene
 * goes on, and the page fetches it in the background once its login screen is up (`loadScreens`).
 * `withScreens` brings in what the client itself adds for those screens (the page's video and sharing sides),
 * which comes and is waited for with them.
 */
export function installGameContent(opts: { withScreens?: () => Promise<void> } = {}): void {
  withScreens = opts.withScreens ?? null;
  registerScenes({ stage: prepareScreens, maingame: prepareScreens, game: prepareScreens });
}

let withScreens: (() => Promise<void>) | null = null;
let screens: Promise<void> | null = null;
let screensIn = false;
const SCREEN_TRIES = 3;
const SCREEN_RETRY_MS = 1000;

/**
 * Brings in the screens after login and the whole resource index once; a fetch that fails is tried again a
 * few times, then on next need.
 */
export function loadScreens(): Promise<void> {
  screens ??= (async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        // The screens' windows and prefabs are looked up in the rest of the resource index: it comes too.
        const [part] = await Promise.all([import("./screens.ts"), resources.completeIndex(), withScreens?.()]);
        part.installScreens();
        screensIn = true;
        return;
      } catch (err) {
        if (attempt >= SCREEN_TRIES) {
          screens = null;
          throw err;
        }
        logger.warn(`the screens did not load (try ${attempt} of ${SCREEN_TRIES}):`, err);
        await new Promise((again) => setTimeout(again, SCREEN_RETRY_MS * attempt));
      }
    }
  })();
  return screens;
}

function prepareScreens(): Promise<void> | undefined {
  return screensIn ? undefined : loadScreens();
}
