// The game as `npm start` serves it: Chromium opens the page and a player logs in with an account id.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_PANEL as PANEL, tap as tapAt, waitWindowsIdle } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import stage1 from "../../src/game/resources/MapConfig/1001.json" with { type: "json" };
import type { Browser } from "./chromium.ts";
import {
  boardPath,
  chromium,
  drag,
  labelText,
  openBrowser,
  type PageGlobal,
  startGame,
  windowPath,
} from "./game-page.ts";
import { decodePng } from "./png.ts";

describe.skipIf(!chromium)("the game in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let warnings: string[];

  beforeAll(async () => {
    server = await startGame();
    ({ browser, page, errors, warnings } = await openBrowser({ width: 360, height: 640 }));
    // Records each scene as it launches, with the version label it shows (Launch is gone before its first draw).
    await page.addInitScript(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      const launches: { scene: string; version: string | null }[] = [];
      g.__launches = launches;
      const watch = () => {
        const hook = g.__game as PageGlobal["__game"] | undefined;
        if (!hook) {
          setTimeout(watch, 0);
          return;
        }
        hook.director.on("director_after_scene_launch", () =>
          launches.push({ scene: hook.sceneName(), version: hook.labelText("Render/UILayer/Background/versionLab") }),
        );
      };
      watch();
    });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const tap = (nodePath: string) => tapAt(page, nodePath);

  /** How far from grey "进入游戏" is drawn: the spread of the channels of a pixel on its face, beside the text. */
  async function enterSaturation(): Promise<number> {
    const b = (await page.evaluate(
      (p) => (globalThis as unknown as PageGlobal).__game.box(p),
      `${PANEL}/accountLogin/EnterGame`,
    ))!;
    const png = await page.screenshot({
      clip: { x: b.left + b.width * 0.12, y: b.top + b.height / 2, width: 1, height: 1 },
    });
    const [r, g, bl] = decodePng(png).at(0, 0);
    return Math.max(r, g, bl) - Math.min(r, g, bl);
  }

  it("ticks the agreement, types test_1, presses 进入游戏 and is logged in on an open socket", async () => {
    await page.goto(`${server.url}/`);
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game?.find(p)?.activeInHierarchy === true,
      PANEL,
      { timeout: 20000 },
    );
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobal).__game.sceneName())).toBe("Login");
    // "客服" opens the service page in a tab of its own.
    const [service] = await Promise.all([page.context().waitForEvent("page"), tap(`${PANEL}/Service`)]);
    await service.close();

    // Before the agreement is ticked "进入游戏" draws greyed, and a tap on it says why instead of logging in.
    expect(await enterSaturation()).toBeLessThan(12);
    await tap(`${PANEL}/accountLogin/EnterGame`);
    await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__ui.shown("ErrorMsgBox"), null, {
      timeout: 10000,
    });
    expect(await labelText(page, `${await windowPath(page, "ErrorMsgBox")}/view/ErrorMsg`)).toBe(
      "请先阅读并同意用户协议与免责声明",
    );
    await page.waitForFunction(() => !(globalThis as unknown as PageGlobal).__ui.pending("ErrorMsgBox"), null, {
      timeout: 10000,
    });
    await waitWindowsIdle(page);
    expect(await page.evaluate(() => localStorage.getItem("history-player-ids"))).toBeNull();

    await tap(`${PANEL}/userAgreenment/checkbox`);
    await expect.poll(enterSaturation).toBeGreaterThan(60);
    await tap(`${PANEL}/accountLogin/PlayerIdInput`);
    const input = page.locator("input[data-edit-box]");
    await input.waitFor();
    await page.keyboard.type("test_1");
    await page.keyboard.press("Enter");
    await input.waitFor({ state: "detached" });
    await tap(`${PANEL}/accountLogin/EnterGame`);

    await page.waitForFunction(
      () => {
        const l = (globalThis as unknown as PageGlobal).__login;
        return l.playerId() > 0 && l.socketOpen();
      },
      null,
      { timeout: 15000 },
    );
    const state = await page.evaluate(() => ({
      code: localStorage.getItem("loginCode") ?? "",
      history: localStorage.getItem("history-player-ids"),
    }));
    expect(state.code.length).toBeGreaterThan(10);
    expect(state.history).toBe('["test_1"]');
    // The level progress then takes a new player straight into the first level.
    await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__game.sceneName() === "maingame", null, {
      timeout: 15000,
    });
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId())).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    // A normal load and login is quiet.
    expect(warnings).toEqual([]);
  });

  it("went from Launch, showing its version, straight to Login: no channel list, no archive, no SDK", async () => {
    const launches = await page.evaluate(() => (globalThis as unknown as { __launches: unknown[] }).__launches);
    expect(launches.slice(0, 2)).toEqual([
      { scene: "Launch", version: "版本号：0.1.0" },
      { scene: "Login", version: null },
    ]);
    const cdn = server.cdn.requests();
    expect(cdn.filter((p) => p === "channels.json" || p.endsWith(".zip") || p.endsWith(".manifest.json"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("plays stage 1 by dragging the mouse along its stored solution, sees the level passed, and the server kept it", async () => {
    // Logged in by the test above and now on the first level.
    await drag(page, await boardPath(page), stage1.MapX, stage1.TipPath[0]!.Path);

    await page.waitForFunction(
      () => {
        let shown = false;
        (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
          if (n.activeInHierarchy && n.getComponent("StatisSuccess")) shown = true;
        });
        return shown;
      },
      null,
      { timeout: 20000 },
    );
    const playerId = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    const saved = server.store.loadPlayer(playerId);
    expect(saved?.stars.get(1) ?? 0).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
