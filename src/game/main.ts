// The game in a page: the browser platform, the runtime configuration at the page's own origin, the
// scenes, and the launch scene.
import { director } from "../engine/core/director.ts";
import { logger } from "../engine/core/log.ts";
import { startWebGame } from "../engine/web/index.ts";
import { DataManager } from "./framework/base/datab/DataManager.ts";
import { DataModDef } from "./framework/base/datab/DataModDef.ts";
import { SocketManager } from "./framework/base/network/SocketManager.ts";
import { setBuildSettings } from "./framework/clientd.ts";
import type { LoginData } from "./framework/login/LoginData.ts";
import { pageBuildSettings } from "./framework/pageSettings.ts";
// The data modules register here, the login module first of all, before anything below can reach one.
import "./GameContent.ts";
import { preloadSceneArt } from "./framework/scene/SceneParts.ts";
import { SDKManager } from "./framework/sdk/SDKManager.ts";
import { createPageRewardVideo } from "./framework/sdk/web/PageRewardVideo.ts";
import { installPageShare } from "./framework/sdk/web/PageShare.ts";
import { _WinStatus, uis } from "./framework/uibase/UISystem.ts";
import { installGameContent } from "./GameContent.ts";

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

async function main(): Promise<void> {
  const container = document.getElementById("game") ?? document.body;
  await startWebGame({ container, background: 0x7fd0f5, testHook: true, splash: "splash" }, () => {
    installLoginHook();
    // Rewarded videos play in the page, as they would on the TT network.
    SDKManager.setVideoStandIn(createPageRewardVideo());
    installWindowHook();
    installGameContent();
    installPageShare();
  });
  await preloadSceneArt();
  director.loadScene("Launch");
}

main().catch((e) => {
  logger.error("the game did not start:", e instanceof Error ? e.stack : e);
  document.body.textContent = "游戏启动失败，请刷新页面重试";
});
