// The hub's activities in Chromium against the local servers: sign-in, the lucky wheel, the star packet, the
// advance ladder with its leaderboard and lottery, with the page's stand-in video, and the sign-in exchange
// window ended by the test controls.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  closeWindow,
  loginToLevel,
  openLogin,
  tap,
  waitFrames,
  waitSettled,
  waitWindowsIdle,
} from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import type { Browser } from "./chromium.ts";
import { chromium, openBrowser, type PageGlobal, shown, startGame, windowPath } from "./game-page.ts";

/** Waits for a window and the end of its open animation (a tap before it lands where the window is drawn); its path. */
async function opened(page: Page, name: string): Promise<string> {
  await waitSettled(page, name);
  return windowPath(page, name);
}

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

describe.skipIf(!chromium)("the hub's activities in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    // Its videos are "instant": watched at once, which only a server without a shortest paid view pays.
    server = await startGame({ testControls: true, minVideoSeconds: 0 });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("signs in, spins the wheel, climbs the ladder to its lottery, and ends the exchange window", async () => {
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
    await tap(page, `${wheel}/view/Ring/GO`);
    await shown(page, "AwardTip", 20000);
    const after = (await winField(page, "TurntableView", "lastTimeText.string")) as string;
    expect(Number.parseInt(after, 10)).toBe(Number.parseInt(before, 10) - 1);
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.close("AwardTip"));
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.close("TurntableView"));
    await waitWindowsIdle(page);

    // The star packet due at 9 stars: claimed through the red packet, paid by the server.
    expect(server.controls.setPlayer(id, { totalStar: 9, collectId: 2, items: { "106": 15 } })).toEqual({
      pushed: true,
    });
    await waitFrames(page, 10);
    await tapIcon(page, 2);
    const adv = await opened(page, "Advance");
    await expect.poll(() => winField(page, "Advance", "starProgressLab.string"), { timeout: 20000 }).toBe("9/9");
    await tap(page, `${adv}/Panel/StarPart/finishNode/getBtn`);
    const bag = await opened(page, "RedBagView");
    await tap(page, `${bag}/view/typeSwitch/StarBag/receiveBtn`);
    await shown(page, "AwardTip");
    expect(await winField(page, "AwardTip", "numLable.string")).toBe("570");
    expect(await winField(page, "Advance", "starProgressLab.string")).toBe("9/16");
    expect(server.store.loadPlayer(id)!.core.starCollectId).toBe(3);
    await closeWindow(page, "AwardTip");
    await waitWindowsIdle(page);

    // The route panel opens upwards from its button: the button and "进阶" stay where a tap reaches them, the
    // button hides it again, and so does a tap anywhere outside it.
    const ladder = `${adv}/Panel/LadderPart`;
    const routeShown = () =>
      page.evaluate(
        (p) => (globalThis as unknown as PageGlobal).__game.find(p)?.activeInHierarchy === true,
        `${adv}/Panel/advanceLine`,
      );
    const reached = (p: string) =>
      page.evaluate((q) => {
        const g = (globalThis as unknown as PageGlobal).__game;
        const c = g.centre(q)!;
        return g.hitAt(c.x, c.y);
      }, p);
    await tap(page, `${ladder}/routeBtn`);
    await expect.poll(routeShown).toBe(true);
    expect([await reached(`${ladder}/routeBtn`), await reached(`${ladder}/advanceBtn`)]).toEqual([
      `${ladder}/routeBtn`,
      `${ladder}/advanceBtn`,
    ]);
    await tap(page, `${ladder}/routeBtn`);
    await expect.poll(routeShown).toBe(false);
    await tap(page, `${ladder}/routeBtn`);
    await expect.poll(routeShown).toBe(true);
    await tap(page, `${ladder}/CostCaption`);
    await expect.poll(routeShown).toBe(false);
    await tap(page, `${ladder}/routeBtn`);
    await expect.poll(routeShown).toBe(true);

    // An advance after the video, tapped past the open route: the reveal of the server's success, and the ladder
    // a title up.
    await tap(page, `${ladder}/advanceBtn`);
    await shown(page, "AdvanceTask");
    expect(await routeShown()).toBe(false);
    await page.waitForFunction(
      () => {
        const g = globalThis as unknown as PageGlobal;
        const p = g.__ui.path("AdvanceTask");
        return !!p && g.__game.find(`${p}/Panel/infoNode`)?.activeInHierarchy === true;
      },
      null,
      { timeout: 60000 },
    );
    expect(await winField(page, "AdvanceTask", "progressLab.string")).toBe("2/9");
    expect(await winField(page, "Advance", "curLevel.string")).toBe("捣蛋兔");
    expect(server.store.loadPlayer(id)!.core.advanceLevel).toBe(2);
    await closeWindow(page, "AdvanceTask");
    await waitWindowsIdle(page);

    // "进阶排行" over 23 seeded players: medals on page 1, ranks 6 to 10 on page 2.
    server.controls.seedPlayers(
      Array.from({ length: 23 }, (_, i) => ({
        nickname: `玩家${i + 1}`,
        advanceLevel: 9 - Math.floor(i / 3),
        frontier: 200 - i,
      })),
    );
    await tap(page, `${adv}/Panel/rankBtn`);
    const rank = await opened(page, "Rank");
    const medals = () =>
      winField(
        page,
        "Rank",
        `listView.node.getChildByPath("view/content").children.filter((n) => n.active).map((n) => {
          const c = n.components.find((x) => x.constructor.componentName === "RankCell");
          return c.RankIcon.active ? c.RankIcon.components.find((x) => x.spriteFrame).spriteFrame.name : c.RankNum.string;
        })`,
      );
    await page.waitForFunction(
      (p) =>
        (globalThis as unknown as PageGlobal).__game.find(`${p}/Panel/listView/view/content`)?.children.length === 5,
      rank,
      { timeout: 20000 },
    );
    await waitFrames(page, 3);
    expect(await medals()).toEqual(["img_phb_01", "img_phb_02", "img_phb_03", "4", "5"]);
    await tap(page, `${rank}/Panel/Pager/nextBtn`);
    await expect.poll(() => winField(page, "Rank", "pageLab.string"), { timeout: 20000 }).toBe("2/20");
    await expect.poll(medals, { timeout: 20000 }).toEqual(["6", "7", "8", "9", "10"]);
    await closeWindow(page, "Rank");
    await closeWindow(page, "Advance");
    await waitWindowsIdle(page);

    // Level 9: "进阶" opens the lottery, whose start plays the video and runs the light to the server's prize.
    server.controls.setPlayer(id, { advanceLevel: 9, items: { "106": 170 } });
    await waitFrames(page, 10);
    await tapIcon(page, 2);
    const top = await opened(page, "Advance");
    await expect.poll(() => winField(page, "Advance", "curLevel.string"), { timeout: 20000 }).toBe("幸运兔");
    await tap(page, `${top}/Panel/LadderPart/advanceBtn`);
    const lottery = await opened(page, "AdvanceTurnTable");
    await tap(page, `${lottery}/Content/Ring/Btn_Start`);
    await shown(page, "AwardTip", 60000);
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.pending("AdvanceTurnTable"))).toBe(
      false,
    );
    expect(server.store.loadPlayer(id)!.core.advanceLevel).toBe(9);
    expect(server.store.loadPlayer(id)!.items.get(106)).toBe(10);
    await closeWindow(page, "AwardTip");
    await closeWindow(page, "Advance");
    await waitWindowsIdle(page);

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
  }, 480000);
});
