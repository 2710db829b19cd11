// Rewarded videos in the page: out of energy after a lost level, the free-energy offer plays the page's video;
// a play error pays nothing, a video watched to the end pays three energy on the server.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginToLevel, openLogin, tap as tapAt, waitSettled } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import type { Browser } from "./chromium.ts";
import {
  chromium,
  drag,
  openBrowser,
  type PageGlobal,
  STAGE1_LOSING_PATH,
  shown as shownIn,
  startGame,
} from "./game-page.ts";

describe.skipIf(!chromium)("rewarded videos in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startGame();
    ({ browser, page, errors } = await openBrowser({ width: 390, height: 844 }));
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The path of the first active node of that name, under a window when one is named. */
  async function nodePath(name: string, windowName?: string): Promise<string> {
    const handle = await page.waitForFunction(
      ([n, w]) => {
        const root = w ? (globalThis as unknown as PageGlobal).__ui.path(w) : "";
        if (root === null) return null;
        let found = null as string | null;
        (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((x) => {
          if (!found && x.name === n && x.activeInHierarchy && x.getPath().startsWith(root ?? "")) found = x.getPath();
        });
        return found;
      },
      [name, windowName ?? ""] as const,
      { timeout: 15000 },
    );
    return (await handle.jsonValue()) as string;
  }

  const tap = (nodeAt: string) => tapAt(page, nodeAt);
  const shown = (name: string) => shownIn(page, name, 15000);
  const serverEnergy = async () =>
    server.store
      .loadPlayer(await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId()))
      ?.item(105) ?? -1;

  it("out of energy after a lost level: the offer's video fails with a play error, then pays three when watched", async () => {
    await openLogin(page, `${server.url}/`);
    await loginToLevel(page, "test_8801");

    // Stage 1: the rabbit takes the long way round its carrots into the hole, and the level is lost.
    const board = await nodePath("Map5_7");
    await drag(page, board, 5, STAGE1_LOSING_PATH, 3);
    await shown("StatisFail");

    const pid = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    server.controls.setItem(pid, 105, 0);
    const power = await nodePath("power", "StatisFail");
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game.labelText(p)?.startsWith("体力：0") === true,
      power,
    );
    await waitSettled(page, "StatisFail");
    await tap(await nodePath("againBtn", "StatisFail"));
    await waitSettled(page, "VideoGetRewardView");

    // A play error one second in: the video goes away, the toast tells why, nothing is paid.
    await page.evaluate(() => localStorage.setItem("videoStandIn", "playerr"));
    const video = await nodePath("videoBtn", "VideoGetRewardView");
    await tap(video);
    await page.locator("[data-video-standin]").waitFor();
    await page.locator("[data-video-standin]").waitFor({ state: "detached" });
    const toast = await nodePath("ErrorMsg", "ErrorMsgBox");
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game.labelText(p) === "视频广告播放失败",
      toast,
    );
    expect(await serverEnergy()).toBe(0);

    // Watched to the end and closed: the server pays three energy and the award popup says so.
    await page.evaluate(() => localStorage.removeItem("videoStandIn"));
    await tap(video);
    const close = page.locator('[data-video-standin] [data-action="close"]');
    await close.waitFor({ state: "visible", timeout: 10000 });
    expect(await page.locator("[data-video-standin]").getAttribute("data-video-standin")).toBe("ended");
    await close.click();
    await shown("AwardTip");
    const amount = await nodePath("numLable", "AwardTip");
    await page.waitForFunction((p) => (globalThis as unknown as PageGlobal).__game.labelText(p) === "x3", amount);
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.shown("VideoGetRewardView"))).toBe(
      false,
    );
    await expect.poll(serverEnergy).toBe(3);
    expect(errors).toEqual([]);
  }, 90000);
});
