// The page video's failure modes and its early closes, through the level's tip button with no tip left: what the
// player sees, what the server pays, and that the button plays a video again afterwards.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginToLevel, openLogin, tap, waitFrames, waitSettled } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import { ServerClock } from "../../server/clock.ts";
import type { Browser } from "./chromium.ts";
import { chromium, openBrowser, type PageGlobal, startGame } from "./game-page.ts";

const TIPS = 102;
const OVERLAY = "[data-video-standin]";

describe.skipIf(!chromium)("the page video's modes in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let pid = 0;
  let tipBtn = "";
  const errors: string[] = [];
  // The server's clock: real time, which a test may move on.
  const clock = new ServerClock();

  beforeAll(async () => {
    server = await startGame({ clock });
    ({ browser, page } = await openBrowser({ width: 390, height: 844, errors }));
  }, 90000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The path of the first active node of that name under the window (or anywhere). */
  async function nodePath(name: string, windowName = ""): Promise<string> {
    const h = await page.waitForFunction(
      ([n, w]) => {
        const g = globalThis as unknown as PageGlobal;
        const root = w ? g.__ui.path(w) : "";
        if (root === null) return null;
        let found = null as string | null;
        g.__game.director.getScene()?.walk((x) => {
          if (!found && x.name === n && x.activeInHierarchy && x.getPath().startsWith(root)) found = x.getPath();
        });
        return found;
      },
      [name, windowName] as const,
      { timeout: 15000 },
    );
    return (await h.jsonValue()) as string;
  }

  const serverTips = () => server.store.loadPlayer(pid)?.item(TIPS) ?? -1;
  const tipsShown = () => page.evaluate((p) => (globalThis as unknown as PageGlobal).__game.labelText(p), tipsLabel);
  const setMode = (mode: string) =>
    page.evaluate((m) => (m ? localStorage.setItem("videoStandIn", m) : localStorage.removeItem("videoStandIn")), mode);
  let tipsLabel = "";

  /** A toast with that text (or starting with it) is on screen. */
  async function toastSays(text: string, prefix = false): Promise<void> {
    await page.waitForFunction(
      ([t, pre]) => {
        const g = globalThis as unknown as PageGlobal;
        const p = g.__ui.path("ErrorMsgBox");
        if (!p || !g.__ui.shown("ErrorMsgBox")) return false;
        let hit = false;
        g.__game.find(p)?.walk((n) => {
          const s = n.activeInHierarchy ? g.__game.labelText(n.getPath()) : null;
          if (s !== null && (pre ? s.startsWith(t) : s === t)) hit = true;
        });
        return hit;
      },
      [text, prefix] as const,
      { timeout: 10000 },
    );
  }

  /** Tips to 0 on the server, and the level's counter shows it. */
  async function noTips(): Promise<void> {
    server.controls.setItem(pid, TIPS, 0);
    await expect.poll(tipsShown).toBe("0");
  }

  it("reaches level 1 with no tip left once the free tip has faded", async () => {
    await openLogin(page, `${server.url}/`);
    await loginToLevel(page, "test_8811");
    pid = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    tipBtn = await nodePath("TipBtn");
    tipsLabel = await nodePath("TipsValue");
    // Stage 1 shows its first step by itself; the tip button waits until that has faded.
    await page.waitForFunction(
      () => {
        let busy = true;
        (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
          if (n.name === "TipPathBlocks" && n.activeInHierarchy) busy = n.childrenCount > 0;
        });
        return !busy;
      },
      null,
      { timeout: 15000 },
    );
    await noTips();
  }, 60000);

  // Each mode: the tap shows no video but the game's toast or the host's own notice, pays nothing, and the next
  // tap is taken again.
  it.each([
    { mode: "notloaded", toast: null, notice: "视频还在加载中，请稍后再试" },
    { mode: "loaderr", toast: "视频广告加载失败", notice: null },
    { mode: "notready", toast: "视频正在读取中，请稍后再试（1）", notice: null },
  ])("$mode: no video plays; toast $toast, host notice $notice; nothing is paid", async ({ mode, toast, notice }) => {
    await setMode(mode);
    await tap(page, tipBtn);
    if (toast) await toastSays(toast);
    if (notice) expect(await page.locator("[data-video-standin-notice]").textContent()).toBe(notice);
    await waitFrames(page, 40);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    if (!toast)
      expect(await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.pending("ErrorMsgBox"))).toBe(false);
    expect([serverTips(), await tipsShown()]).toEqual([0, "0"]);
  });

  it("×: hidden while the countdown runs, shown with 关闭 at its end; the close is paid one tip, the next tap opens the tip dialog", async () => {
    await setMode("");
    await tap(page, tipBtn);
    await page.locator(OVERLAY).waitFor();
    expect(await page.locator(OVERLAY).getAttribute("data-video-standin")).toBe("playing");
    const x = page.locator(`${OVERLAY} [data-action="x"]`);
    expect(await x.isVisible()).toBe(false);
    await page.locator(`${OVERLAY}[data-video-standin="ended"]`).waitFor({ timeout: 15000 });
    expect([await x.isVisible(), await page.locator(`${OVERLAY} [data-action="close"]`).isVisible()]).toEqual([
      true,
      true,
    ]);
    await x.click();
    await page.locator(OVERLAY).waitFor({ state: "detached" });
    await expect.poll(serverTips).toBe(1);
    await expect.poll(tipsShown).toBe("1");
    await waitFrames(page, 5);
    await tap(page, tipBtn);
    await waitSettled(page, "CommonDialog", 10000);
    await tap(page, await nodePath("CancelBtn", "CommonDialog"));
    await page.waitForFunction(() => !(globalThis as unknown as PageGlobal).__ui.pending("CommonDialog"), null, {
      timeout: 10000,
    });
    expect(serverTips()).toBe(1);
  }, 60000);

  it("跳过: shows from 2 s, with no ×; a skipped video is paid like a watched one", async () => {
    await noTips();
    await waitFrames(page, 5);
    // Within 5 s of the last close the button answers with the cool-down toast; after it the video plays.
    await expect
      .poll(
        async () => {
          if ((await page.locator(OVERLAY).count()) === 0) await tap(page, tipBtn);
          return page.locator(OVERLAY).count();
        },
        { interval: 1000, timeout: 12000 },
      )
      .toBe(1);
    const skip = page.locator(`${OVERLAY} [data-action="skip"]`);
    expect(await skip.isVisible()).toBe(false);
    await skip.waitFor({ state: "visible", timeout: 10000 });
    expect(await page.locator(`${OVERLAY} [data-action="x"]`).isVisible()).toBe(false);
    // The page counts its 2 s from the video's start, the server from the SHOW's arrival a frame or so later:
    // on a loaded machine that frame can outlast a quick tap, so the server's clock is moved past it.
    clock.advance(500);
    await skip.click();
    await page.locator(OVERLAY).waitFor({ state: "detached" });
    await expect.poll(serverTips).toBe(1);
    await expect.poll(tipsShown).toBe("1");
    expect(errors).toEqual([]);
  }, 60000);
});
