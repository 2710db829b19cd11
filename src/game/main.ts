// The game in a page: the browser platform, the runtime configuration at the page's own origin, the
// scenes, and the launch scene.
import { resources } from "../engine/assets/loader.ts";
import { Director, director } from "../engine/core/director.ts";
import { logger } from "../engine/core/log.ts";
import { startWebGame } from "../engine/web/index.ts";
import { AudioCenter, AudioType, deferredClipLoader, resourceClipLoader } from "./framework/base/AudioCenter.ts";
import { DataManager } from "./framework/base/datab/DataManager.ts";
import { DataModDef } from "./framework/base/datab/DataModDef.ts";
import { SocketManager } from "./framework/base/network/SocketManager.ts";
import { setBuildSettings } from "./framework/clientd.ts";
import type { LoginData } from "./framework/login/LoginData.ts";
import { pageBuildSettings } from "./framework/pageSettings.ts";
// The data modules register here, the login module first of all, before anything below can reach one.
import "./GameContent.ts";
import { preloadSceneArt } from "./framework/scene/SceneParts.ts";
import { _WinStatus, uis } from "./framework/uibase/UISystem.ts";
import { installGameContent, loadScreens } from "./GameContent.ts";

export const VERSION = "0.1.0";

setBuildSettings(pageBuildSettings(location.origin, import.meta.env.MODE, VERSION));

/** Read-only view of the login state, for browser tests. */
export interface LoginHook {
  playerId(): number;
  socketOpen(): boolean;
}

/** Opens and closes windows by name, for browser tests and the screenshot run. */
export interface WindowHook {
  show(name: string, ...args: unknown[]): void;
  close(name: string): void;
  /** True once the window's instance is attached and shown. */
  shown(name: string): boolean;
  /** The path of the window's instance from the scene root, or null while it has none. */
  path(name: string): string | null;
  /** True from the window's show request (while it waits or loads) until it closes. */
  pending(name: string): boolean;
  /** True while the window (any window, without a name) plays its show or hide animation. */
  animating(name?: string): boolean;
  /** True once the window is shown and its show animation has ended: its buttons are where they are drawn. */
  settled(name: string): boolean;
  /** True when no window is loading, opening or closing. */
  idle(): boolean;
}

function installWindowHook(): void {
  const hook: WindowHook = {
    show: (name, ...args) => uis.show(name, ...args),
    close: (name) => uis.close(name),
    path: (name) => uis.getWinN(name)?.getPath() ?? null,
    pending: (name) => uis.getRecord(name) !== null,
    shown: (name) => uis.getWinN(name)?.activeInHierarchy === true && uis.getRecord(name)?.status === _WinStatus.SHOW,
    animating: (name) => uis.isAnimating(name),
    settled: (name) => hook.shown(name) && !uis.isAnimating(name),
    idle: () => uis.isSettled(),
  };
  Object.defineProperty(globalThis, "__ui", { value: Object.freeze(hook), configurable: true, writable: false });
}

function installLoginHook(): void {
  const hook: LoginHook = {
    playerId: () => DataManager.getDataModule<LoginData>(DataModDef.LOGIN_DATA)?.getPlayerId() ?? 0,
    socketOpen: () => SocketManager.hasOpen(),
  };
  Object.defineProperty(globalThis, "__login", { value: Object.freeze(hook), configurable: true, writable: false });
}

/** The login panel: once it is on screen, the page is ready to be played. */
const LOGIN_PANEL = "Render/UILayer/Background/Login";
/** Marked (performance) when the login screen has drawn, just before the background fetches start. */
const LOGIN_SCREEN_MARK = "login-screen";
/** What comes in the background after the login screen, in this order: the hub and level, then windows. */
const PREFETCH_FOLDERS = ["Prefabs", "ui"];

function whenLoginScreenDrawn(then: () => void): void {
  const check = () => {
    if (director.getSceneName() !== "Login") return;
    if (!director.getScene()?.getChildByPath(LOGIN_PANEL)?.activeInHierarchy) return;
    director.off(Director.EVENT_AFTER_DRAW, check);
    then();
  };
  director.on(Director.EVENT_AFTER_DRAW, check);
}

/** The screens after login and the code of their prefabs, fetched while the player reads the login screen. */
function prefetchAfterLogin(): void {
  // An idle moment of the page, but not later than half a second: a busy frame loop may leave none.
  const idle = (f: () => void) =>
    globalThis.requestIdleCallback ? globalThis.requestIdleCallback(f, { timeout: 500 }) : setTimeout(f, 0);
  idle(() => {
    performance.mark?.(LOGIN_SCREEN_MARK);
    loadScreens()
      .catch((err) => logger.warn("the screens were not fetched ahead:", err))
      .then(() => resources.completeIndex())
      .catch((err) => logger.warn("the level maps' index was not fetched ahead:", err))
      .then(() => resources.prefetchModules(PREFETCH_FOLDERS));
  });
}

async function main(): Promise<void> {
  const container = document.getElementById("game") ?? document.body;
  const game = await startWebGame({ container, background: 0x7fd0f5, testHook: true, splash: "splash" }, () => {
    installLoginHook();
    installWindowHook();
    // The page's rewarded video and sharing side come with the screens after login, the only ones that use them.
    installGameContent({
      withScreens: () => import("./framework/sdk/web/PageSides.ts").then((m) => m.installPageSides()),
    });
  });
  // Nothing of the sounds comes before the first frame, and the music only once audio may play.
  AudioCenter.setClipLoader(
    deferredClipLoader(resourceClipLoader, (type) =>
      type === AudioType.MUSIC ? game.firstFrame.then(() => game.audio.whenUnlocked()) : game.firstFrame,
    ),
  );
  whenLoginScreenDrawn(prefetchAfterLogin);
  await preloadSceneArt();
  director.loadScene("Launch");
}

main().catch((e) => {
  logger.error("the game did not start:", e instanceof Error ? e.stack : e);
  document.body.textContent = "游戏启动失败，请刷新页面重试";
});
