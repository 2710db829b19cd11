// A first visit: the login screen comes before the sounds and the screens after login, which the page then
// fetches in the background; the music waits for the first tap.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_PANEL, tap } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import type { Browser } from "./chromium.ts";
import { chromium, openBrowser, type PageGlobal, startGame } from "./game-page.ts";

const LOGIN_SCREEN_MARK = "login-screen";

/** The paths the page has fetched, each with whether it started before the login screen's mark. */
function fetched(page: Page): Promise<{ path: string; beforeLogin: boolean }[]> {
  return page.evaluate((mark) => {
    const at = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      beforeLogin: e.startTime <= at,
    }));
  }, LOGIN_SCREEN_MARK);
}

describe.skipIf(!chromium)("a first visit", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startGame();
    ({ browser, page, errors } = await openBrowser({ width: 390, height: 844, scale: 2 }));
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("draws the login screen first, fetches the rest behind it, and the music only after a tap", async () => {
    await page.goto(`${server.url}/`);
    await page.waitForFunction(
      ({ panel, mark }) =>
        (globalThis as unknown as PageGlobal).__game?.find(panel)?.activeInHierarchy === true &&
        performance.getEntriesByName(mark).length > 0,
      { panel: LOGIN_PANEL, mark: LOGIN_SCREEN_MARK },
      { timeout: 20000 },
    );
    const screens = /\/assets\/screens-[\w-]+\.js$/;
    const boardPrefab = /\/assets\/Map5_7-[\w-]+\.js$/;
    const laterIndex = /\/assets\/game-resources-later-[\w-]+\.js$/;
    const early = (await fetched(page)).filter((f) => f.beforeLogin).map((f) => f.path);
    expect(
      early.filter((p) => p.endsWith(".mp3") || screens.test(p) || boardPrefab.test(p) || laterIndex.test(p)),
    ).toEqual([]);
    // Our own input and no accessibility layer or DOM overlays: the renderer's browser extensions never come.
    expect(early.filter((p) => /\/assets\/browserAll-[\w-]+\.js$/.test(p))).toEqual([]);
    // The screens after login, the rest of the resource index and the board's prefab come in the background.
    await page.waitForFunction(
      (res) =>
        res.every((r) =>
          performance.getEntriesByType("resource").some((e) => new RegExp(r).test(new URL(e.name).pathname)),
        ),
      [screens.source, laterIndex.source, boardPrefab.source],
      { timeout: 20000 },
    );
    expect((await fetched(page)).filter((f) => f.path.endsWith(".mp3"))).toEqual([]);
    // The first tap lets audio play: the music comes now.
    await tap(page, `${LOGIN_PANEL}/userAgreenment/checkbox`);
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((e) => /\/mainbgm-[\w-]+\.mp3$/.test(e.name)),
      null,
      { timeout: 20000 },
    );
    expect(errors).toEqual([]);
  });
});
