// Sign-in and the lucky wheel in Chromium against the local servers: from the hub's icons, with the page's
// stand-in video, and the exchange window ended by the test controls.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginToLevel, openLogin, tap, waitFrames, waitWindowsIdle } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import type { Browser } from "./chromium.ts";
import { chromium, openBrowser, type PageGlobal, shown, startGame } from "./game-page.ts";

/** A field of a window's component, read in the page. */
async function winField(page: Page, name: string, expr: string): Promise<unknown> {
  return page.evaluate(
    ([n, e]) => {
      const g = globalThis as unknown as PageGlobal;
      const p = g.__ui.path(n!);
      const node = p ? g.__game.find(p) : null;
      const c = node?.components.find((x) => (x.constructor as { componentName?: string }).componentName === n);
      return c ? new Function("c", `return c.${e}`)(c) : undefined;
    },
    [name, expr],
  );
}

/** Whether the hub's activity icon `i` (0 packets, 1 wheel, 2 stars, 3 sign-in) shows. */
async function iconShown(page: Page, i: number): Promise<boolean> {
  return (await winField(page, "ActivityIconView", `_icons[${i}].activeInHierarchy`)) === true;
}

/** Taps the hub's activity icon `i` where it is drawn (the icons share one node name, so no path finds it). */
async function tapIcon(page: Page, i: number): Promise<void> {
  const at = await page.evaluate((k) => {
    const g = (globalThis as unknown as PageGlobal).__game;
    let view = null as null | {
      _icons: { convertToWorldSpaceAR(p: { x: number; y: number }): { x: number; y: number } }[];
    };
    g.director.getScene()?.walk((n) => {
      const c = n.components.find(
        (x) => (x.constructor as { componentName?: string }).componentName === "ActivityIconView",
      );
      if (c) view = c as unknown as typeof view;
    });
    const render = g.find("Render")!;
    const r = render.convertToWorldSpaceAR({ x: 0, y: 0 });
    const box = g.box("Render")!;
    const scale = box.width / render.width;
    const w = view!._icons[k]!.convertToWorldSpaceAR({ x: 0, y: 0 });
    return { x: box.left + box.width / 2 + (w.x - r.x) * scale, y: box.top + box.height / 2 - (w.y - r.y) * scale };
  }, i);
  await page.mouse.click(at.x, at.y);
}

describe.skipIf(!chromium)("sign-in and lucky wheel in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startGame({ testControls: true });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("signs in from the hub, spins the wheel, and ends the exchange window", async () => {
    ({ browser, page } = await openBrowser({ width: 390, height: 844, errors }));
    await page.addInitScript(() => localStorage.setItem("videoStandIn", "instant"));
    await openLogin(page, server.url);
    await loginToLevel(page, "test_152");
    const id = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    expect(server.controls.setPlayer(id, { frontier: 3 })).toEqual({ pushed: true });
    await page.reload();
    await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__game?.sceneName() === "stage", null, {
      timeout: 20000,
    });
    await shown(page, "ActivityIconView");
    await waitFrames(page, 5);

    // Sign-in: the roll stops on the server's digit, the dot goes off.
    await tapIcon(page, 3);
    await shown(page, "SignView");
    const sign = (await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.path("SignView")))!;
    await tap(page, `${sign}/Panel/btnBg/SignBtn`);
    await page.waitForFunction(
      (p) => {
        const g = globalThis as unknown as PageGlobal;
        return g.__game.find(p)?.activeInHierarchy === true;
      },
      `${sign}/Panel/btnBg/AgainBtn`,
      // The roll moves a step a frame: on a slow software renderer it takes more than its 2 to 3 s.
      { timeout: 60000 },
    );
    const stored = server.store.loadPlayer(id)!.core.signNums;
    expect(stored.length).toBe(1);
    const digit = await winField(page, "SignView", "cellList.find((x) => x.node.y === 0).MultipleNum.string");
    expect(digit).toBe(`.${stored[0]}`);
    expect(await winField(page, "ActivityIconView", `_icons[3].getChildByName("redPoint").active`)).toBe(false);
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.close("SignView"));
    await waitWindowsIdle(page); // let the window finish closing before the next tap

    // The wheel: one spin, the prize the server paid, one ticket fewer.
    await tapIcon(page, 1);
    await shown(page, "TurntableView");
    const before = (await winField(page, "TurntableView", "lastTimeText.string")) as string;
    const wheel = (await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.path("TurntableView")))!;
    await tap(page, `${wheel}/Content/Ring/GO`);
    await shown(page, "AwardTip", 20000);
    const after = (await winField(page, "TurntableView", "lastTimeText.string")) as string;
    expect(Number.parseInt(after, 10)).toBe(Number.parseInt(before, 10) - 1);
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.close("AwardTip"));
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.close("TurntableView"));

    // Day six done: the seventh sign-in rolls the multiplier and shows the panel; the window then ends.
    server.controls.setPlayer(id, { signDays: 6, signToday: false, signNums: [4, 3, 2, 1, 2, 3] });
    await waitFrames(page, 10);
    await tapIcon(page, 3);
    await shown(page, "SignView");
    await tap(page, `${sign}/Panel/btnBg/SignBtn`);
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game.find(p)?.activeInHierarchy === true,
      `${sign}/Panel/Invite`,
      { timeout: 60000 },
    );
    expect(await winField(page, "SignView", "InviteNum.string")).toBe("0/50");
    const end = Math.floor(server.clock.now() / 1000) + 3;
    server.controls.setPlayer(id, { signEnd: end });
    await page.waitForFunction(() => !(globalThis as unknown as PageGlobal).__ui.shown("SignView"), null, {
      timeout: 15000,
    });
    await waitFrames(page, 5);
    expect(await iconShown(page, 3)).toBe(false);
    expect(errors).toEqual([]);
  }, 240000);
});
