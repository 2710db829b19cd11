// Screenshots of every built screen at the three screen shapes: the login screen, a level, and each window of
// the table below opened over the level. `npm run shots` writes them into shots/; the browser test reads the
// same pictures back and checks them.
import type { Page } from "playwright-core";
import type { GameHook } from "../../src/engine/web/hook.ts";
import type { LoginHook, WindowHook } from "../../src/game/main.ts";

export interface Viewport {
  name: string;
  width: number;
  height: number;
  scale: number;
}

export const VIEWPORTS: readonly Viewport[] = [
  { name: "phone-390x844", width: 390, height: 844, scale: 2 },
  { name: "small-360x640", width: 360, height: 640, scale: 1 },
  { name: "desktop-1280x800", width: 1280, height: 800, scale: 1 },
];

/**
 * A window shot: the file name, the window, and either its show arguments (plain values) or the node to tap
 * on the level screen that opens it. Adding a window to the run is one row here.
 */
export interface WindowShot {
  shot: string;
  window: string;
  args?: unknown[];
  tap?: string;
  /** Frames to wait once it has settled, for a window that reveals its content over time. */
  frames?: number;
  /** A node under the window to tap once it has settled, to show a part that opens on a tap. */
  press?: string;
  /** The node under the window whose labels the shot checks, when not the whole window (the part on top). */
  labels?: string;
}

const HUD = "Render/UILayer/Background/GamePanel";

export const WINDOW_SHOTS: readonly WindowShot[] = [
  { shot: "reset-dialog", window: "CommonDialog", tap: `${HUD}/ResetBtn` },
  {
    shot: "tip-dialog",
    window: "CommonDialog",
    args: [
      {
        tipLabel: "<color=#ffffff>是否消耗 <color=#fff999>1</c> 提示道具\n来显示通关路径</c>",
        title: "提示",
        sureLabel: "使用",
        cancelLabel: "取消",
      },
    ],
  },
  { shot: "level-passed", window: "StatisSuccess", args: [null, 3] },
  { shot: "level-failed", window: "StatisFail", args: [] },
  { shot: "guide", window: "GuidePanel", args: [] },
  { shot: "message-tip", window: "MessegeTip", args: ["提示", "网络连接已断开，请检查网络后重试"] },
  {
    shot: "reconnect-dialog",
    window: "LoginOut",
    args: [{ tipLabel: "当前网络不佳，请检查网络后再连接", sureLabel: "重新连接", cancelBtnActive: false }],
  },
  { shot: "toast", window: "ErrorMsgBox", args: [0, [], "体力不足!", 30] },
  { shot: "award-red-bag", window: "AwardTip", args: ["103", 2885] },
  { shot: "award-energy", window: "AwardTip", args: ["105", 3] },
  { shot: "due-award", window: "DueAwardTip", args: [50, 1] },
  { shot: "video-reward", window: "VideoGetRewardView", args: ["免费体力", "C105", "x3"] },
  { shot: "red-bag-video", window: "RedBagView", args: [null, 1, 2885] },
  { shot: "red-bag-direct", window: "RedBagView", args: [null, 2, 300] },
  { shot: "red-bag-list", window: "ThroughRedBagView", args: [] },
  { shot: "wallet", window: "WechatMoneyView", args: ["COMMON"] },
  { shot: "share", window: "SharePlane", args: [] },
  { shot: "sign-in", window: "SignView", args: [] },
  { shot: "lucky-wheel", window: "TurntableView", args: [] },
  { shot: "rank", window: "Rank", args: [] },
  { shot: "advance", window: "Advance", args: [] },
  {
    shot: "advance-route",
    window: "Advance",
    args: [],
    press: "Panel/LadderPart/routeBtn",
    labels: "Panel/advanceLine",
  },
  { shot: "advance-task", window: "AdvanceTask", args: [true], frames: 90 },
  { shot: "advance-lottery", window: "AdvanceTurnTable", args: [] },
  { shot: "lobby-turntable", window: "TurnTable", args: [] },
  { shot: "lobby-free-tips", window: "ItemNotEnoughTip", args: [] },
  { shot: "lobby-free-gold", window: "CoinNotEnoughTip", args: [] },
  { shot: "reset-level", window: "ResetLevel", args: [] },
  { shot: "settings", window: "Setting", args: [] },
  {
    shot: "locked-chapter",
    window: "UnlockNext",
    args: [{ key: 3002, name: "仓库里", stage1: 49, stage2: 123, des: "普通关卡", unlocknum: 100 }],
  },
];

/** A scene shot, taken after the windows: the scene is loaded by name and shot once `root` is shown. */
export interface SceneShot {
  shot: string;
  scene: string;
  root: string;
}

/** Scenes shot after the windows: the hub with its top bar and icons, and the lobby that nothing loads. */
export const SCENE_SHOTS: readonly SceneShot[] = [
  { shot: "hub", scene: "stage", root: "Render/UILayer/Normal/InformationBarView" },
  { shot: "lobby", scene: "game", root: "Render/UILayer/Background/MainPanel" },
];

interface PageGlobal {
  __game: GameHook;
  __login: LoginHook;
  __ui: WindowHook;
}

/** In the page: the window's show animation is over and its "view" is fully opaque. */
function settled(name: string): boolean {
  const g = globalThis as unknown as PageGlobal;
  if (!g.__ui.settled(name)) return false;
  const root = g.__game.find(g.__ui.path(name) ?? "");
  if (!root) return false;
  const view = root.getChildByName("view") ?? root;
  return view.opacity === 255 && root.opacity === 255;
}

export const LOGIN_PANEL = "Render/UILayer/Background/Login";

/** Steps the page until the game has drawn `frames` more frames. */
export async function waitFrames(page: Page, frames: number): Promise<void> {
  const start = await page.evaluate(() => (globalThis as unknown as PageGlobal).__game.drawnFrames());
  await page.waitForFunction((n) => (globalThis as unknown as PageGlobal).__game.drawnFrames() >= n, start + frames, {
    timeout: 60000,
  });
}

/** Waits until the window is shown and its show animation has ended, so its buttons are where they are drawn. */
export async function waitSettled(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((n) => (globalThis as unknown as PageGlobal).__ui.settled(n), name, { timeout });
}

/** Waits until no window is loading, opening or closing: a tap then reaches what the screen shows. */
export async function waitWindowsIdle(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__ui.idle(), null, { timeout });
}

export async function tap(page: Page, nodePath: string): Promise<void> {
  const c = await page.evaluate((p) => (globalThis as unknown as PageGlobal).__game.centre(p), nodePath);
  if (!c) throw new Error(`no node ${nodePath}`);
  await page.mouse.click(c.x, c.y);
}

/** Opens the page and waits for the login entries. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    (p) => (globalThis as unknown as PageGlobal).__game?.find(p)?.activeInHierarchy === true,
    LOGIN_PANEL,
    { timeout: 20000 },
  );
  await waitFrames(page, 3);
}

/** Logs a new player in with an account id; a new player goes straight into the first level. */
export async function loginToLevel(page: Page, account: string): Promise<void> {
  await tap(page, `${LOGIN_PANEL}/userAgreenment/checkbox`);
  await tap(page, `${LOGIN_PANEL}/accountLogin/PlayerIdInput`);
  const input = page.locator("input[data-edit-box]");
  await input.waitFor();
  await page.keyboard.type(account);
  await page.keyboard.press("Enter");
  await input.waitFor({ state: "detached" });
  await tap(page, `${LOGIN_PANEL}/accountLogin/EnterGame`);
  await page.waitForFunction(
    () => {
      const g = (globalThis as unknown as PageGlobal).__game;
      if (g.sceneName() !== "maingame") return false;
      let board = false;
      g.director.getScene()?.walk((n) => {
        if ((n.name === "Map5_7" || n.name === "Map7_9") && n.activeInHierarchy) board = true;
      });
      return board;
    },
    null,
    { timeout: 20000 },
  );
  // The first level opens the finger guide by itself; the level shot shows the board without it.
  await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__ui.shown("ZunkFinger"), null, {
    timeout: 10000,
  });
  await closeWindow(page, "ZunkFinger");
}

/** Loads a scene by name and waits until its `root` node is shown and a few frames are drawn. */
export async function openScene(page: Page, s: SceneShot): Promise<void> {
  await page.evaluate((n) => (globalThis as unknown as PageGlobal).__game.director.loadScene(n), s.scene);
  await page.waitForFunction(
    (p) => (globalThis as unknown as PageGlobal).__game.find(p)?.activeInHierarchy === true,
    s.root,
    { timeout: 20000 },
  );
  await waitFrames(page, 10);
}

/** Closes a window and waits until it has finished closing. */
export async function closeWindow(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.close(n), name);
  await page.waitForFunction(
    (n) => {
      const g = globalThis as unknown as PageGlobal;
      return g.__game.find("") !== null && !g.__ui.shown(n) && !g.__ui.animating(n);
    },
    name,
    { timeout: 10000 },
  );
}

/** Opens a window of the table and waits until its show animation has settled. */
export async function openWindow(page: Page, w: WindowShot): Promise<void> {
  if (w.tap) await tap(page, w.tap);
  else
    await page.evaluate(([n, a]) => (globalThis as unknown as PageGlobal).__ui.show(n as string, ...(a as unknown[])), [
      w.window,
      w.args ?? [],
    ] as const);
  await page.waitForFunction((n) => (globalThis as unknown as PageGlobal).__ui.shown(n), w.window, { timeout: 20000 });
  await page.waitForFunction(settled, w.window, { timeout: 30000 });
  if (w.press) {
    const root = await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.path(n), w.window);
    await tap(page, `${root}/${w.press}`);
  }
  await waitFrames(page, 3 + (w.frames ?? 0));
}
