// Red packets and sharing in Chromium against the local servers: five stages along their stored solutions
// earn the stage-5 red packet, opened with the stand-in video; a lost level leads to the sharing window.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeWindow, loginToLevel, openLogin, tap, waitFrames, waitSettled } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import map1001 from "../../src/game/resources/MapConfig/1001.json" with { type: "json" };
import map1002 from "../../src/game/resources/MapConfig/1002.json" with { type: "json" };
import map1003 from "../../src/game/resources/MapConfig/1003.json" with { type: "json" };
import map1004 from "../../src/game/resources/MapConfig/1004.json" with { type: "json" };
import map1005 from "../../src/game/resources/MapConfig/1005.json" with { type: "json" };
import type { Browser } from "./chromium.ts";
import {
  boardPath,
  type Cell,
  chromium,
  drag,
  labelText,
  openBrowser,
  type PageGlobal,
  STAGE1_LOSING_PATH,
  shown,
  startGame,
  windowPath,
} from "./game-page.ts";

/**
 * The part of a stored map needed to replay it: the map's width value for drag, and the solution
 * as separate drags in playing order.
 */
interface LevelMap {
  MapX: number;
  TipPath: { Path: Cell[] }[];
}
/**
 * In stage order, so stage n is found at index n - 1.
 */
const MAPS: LevelMap[] = [map1001, map1002, map1003, map1004, map1005];

/** Waits until no rabbit of the board moves: a later drag would only finish the running move. */
async function moveDone(page: Page, board: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      // The component is found by the componentName on its class. As long as the board or the
      // component is missing, the wait goes on instead of counting as finished.
      const map = (globalThis as unknown as PageGlobal).__game
        .find(p)
        ?.components.find((c) => (c.constructor as { componentName?: string }).componentName === "Map") as
        | { _actionRabbit?: number }
        | undefined;
      return map !== undefined && map._actionRabbit === undefined;
    },
    board,
    { timeout: 20000 },
  );
}

/** Closes the guide windows a level may open by itself. */
async function closeGuides(page: Page): Promise<void> {
  // Looks at what is shown at this moment and does not wait for a guide that opens later. Left
  // open, a guide would lie over the board during the drags.
  for (const name of ["ZunkFinger", "GuidePanel"]) {
    if (await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.shown(n), name))
      await closeWindow(page, name);
  }
}

describe.skipIf(!chromium)("red packets and sharing in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  // One array serves the browsers of both tests, so an error recorded in the first also fails the
  // second.
  const errors: string[] = [];

  beforeAll(async () => {
    server = await startGame();
  }, 60000);

  afterAll(async () => {
    await server?.close();
  });

  // Replaces the shared browser and page, so each test starts with a fresh browser and closes it
  // itself at its end. The server stays the same for both, which is why they use different
  // accounts.
  async function newPage(account: string): Promise<void> {
    ({ browser, page } = await openBrowser({ width: 390, height: 844, errors }));
    // Without this grant for the server's origin, reading the clipboard in the sharing test would
    // be refused.
    await browser.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await openLogin(page, `${server.url}/`);
    await loginToLevel(page, account);
  }

  it("passes stages 1 to 5 and opens the stage-5 red packet with the video: 2885 vouchers", async () => {
    await newPage("test_9101");
    // The server keys its records by this number, not by the account text typed at login.
    const player = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    server.controls.setItem(player, 105, 10);
    for (let stage = 1; stage <= 5; stage++) {
      // Repeated for each stage, since a new level may bring up its own guide.
      await closeGuides(page);
      const board = await boardPath(page);
      const map = MAPS[stage - 1]!;
      for (const step of map.TipPath) {
        await drag(page, board, map.MapX, step.Path);
        // The frames give the drag time to start a move. Checked at once, the board could still
        // look idle and the next step would be dragged too early.
        await waitFrames(page, 20);
        await moveDone(page, board);
      }
      await waitSettled(page, "StatisSuccess");
      // The last result stays open, because the packet that comes with it is the one opened below.
      if (stage === 5) break;
      // A star red packet of the early stages opens with the result; it is left unopened here.
      if (await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.pending("RedBagView"))) {
        // A pending window may not be on screen yet, so it is awaited before being closed.
        await shown(page, "RedBagView");
        await closeWindow(page, "RedBagView");
      }
      await tap(page, `${await windowPath(page, "StatisSuccess")}/view/Panel/nextBtn`);
      // The old result must be gone before the next round, or the wait for StatisSuccess there
      // could be satisfied by this one.
      await page.waitForFunction(() => !(globalThis as unknown as PageGlobal).__ui.shown("StatisSuccess"), null, {
        timeout: 20000,
      });
      await waitFrames(page, 30);
    }
    await shown(page, "RedBagView");
    const bag = await windowPath(page, "RedBagView");
    expect(await labelText(page, `${bag}/view/Texts/numLab`)).toBe("2885");
    await waitSettled(page, "RedBagView");
    await tap(page, `${bag}/view/typeSwitch/LevelBag/videoBtn`);
    // The done button is pressed after the video reports its end, so the reward is claimed for a
    // finished video.
    await page.waitForSelector('[data-video-standin="ended"]', { timeout: 20000 });
    await page.click("[data-video-standin] .vs-done");
    await shown(page, "AwardTip");
    const tip = await windowPath(page, "AwardTip");
    // The window counts as shown before its content node is necessarily active, so the amount is
    // read after this second wait.
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game.find(p)?.activeInHierarchy === true,
      `${tip}/view/viewNode`,
      { timeout: 10000 },
    );
    expect(await labelText(page, `${tip}/view/viewNode/numLable`)).toBe("2885");
    // The same amount must have reached the server's store; a label alone would prove only what
    // the client displays.
    expect(server.store.loadPlayer(player)?.items.get(103)).toBe(2885);

    // The list shows the new balance and no packet left; withdrawal refuses the amount.
    await closeWindow(page, "AwardTip");
    await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.show("ThroughRedBagView"));
    // Taps land once the show animation has settled.
    await waitSettled(page, "ThroughRedBagView");
    const list = await windowPath(page, "ThroughRedBagView");
    await page.waitForFunction(
      (p) => (globalThis as unknown as PageGlobal).__game.find(p)?.activeInHierarchy === true,
      `${list}/view/Panel/NoRedTip`,
      { timeout: 10000 },
    );
    expect(await labelText(page, `${list}/view/Panel/Balance/MyRedBag`)).toBe("我的红包：2885");
    await tap(page, `${list}/view/Panel/withdrawBtn`);
    await shown(page, "WechatMoneyView");
    const wallet = await windowPath(page, "WechatMoneyView");
    expect(await labelText(page, `${wallet}/Balance/RedBagNum`)).toBe("2885红包券 ≈");
    // The figure matches 2885 / 10000 = 0.2885 cut to two places. Rounding would show 0.29.
    expect(await labelText(page, `${wallet}/Balance/curMoneyLb`)).toBe("0.28");
    await tap(page, `${wallet}/clickTxBtn`);
    await shown(page, "ErrorMsgBox", 10000);
    expect(await labelText(page, `${await windowPath(page, "ErrorMsgBox")}/view/ErrorMsg`)).toBe("提现金额不足");
    // The refused withdrawal must leave the stored balance as it was.
    expect(server.store.loadPlayer(player)?.items.get(103)).toBe(2885);
    expect(errors).toEqual([]);
    // The suite's final hook closes the server alone, so the browser is closed here.
    await browser.close();
  }, 400000);

  it("a lost level leads to the sharing window: pictures, the link on tab 4, and 复制链接 copies it", async () => {
    await newPage("test_9102");
    await closeGuides(page);
    const board = await boardPath(page);
    // Around the carrots into the hole: the rabbit goes home with vegetables left.
    await drag(page, board, map1001.MapX, STAGE1_LOSING_PATH);
    // The losing drag has no moveDone after it; the settled result window is the sign that the
    // move has ended.
    await waitSettled(page, "StatisFail");
    await tap(page, `${await windowPath(page, "StatisFail")}/view/Panel/inviteBtn`);
    await shown(page, "SharePlane");
    const share = await windowPath(page, "SharePlane");
    await page.waitForFunction(
      (p) => {
        // The count starts again at each poll and ignores inactive cells. Anything but exactly
        // three keeps the wait going.
        let n = 0;
        (globalThis as unknown as PageGlobal).__game.find(p)?.walk((c) => {
          if (c.name === "ShareCell" && c.activeInHierarchy) n++;
        });
        return n === 3;
      },
      share,
      { timeout: 20000 },
    );
    await tap(page, `${share}/view/Panel/Tab4`);
    // The tab's content is given a few frames to update before its label is read.
    await waitFrames(page, 5);
    const link = await labelText(page, `${share}/view/Panel/shareLinkNode/des`);
    const player = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    // The link carries the player's numeric id, so it is built here from the running server's
    // address and the id of this login.
    expect(link).toBe(`${server.url}/?from=${player}`);
    await tap(page, `${share}/view/Panel/copyLinkNode`);
    // The message appears in answer to the tap. Waiting for it keeps the clipboard from being read
    // before the copy was handled.
    await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__ui.shown("ErrorMsgBox"), null, {
      timeout: 10000,
    });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(errors).toEqual([]);
    await browser.close();
  }, 120000);
});
