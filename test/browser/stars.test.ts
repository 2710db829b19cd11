// Stage 1 played in Chromium at 7 frames a second. The page's clock is paused and moved on 140 ms a frame (the
// engine counts 0.1 s of each, as its frame cap does), and the server's clock stands still except when the test
// moves it by the same steps, so the time from the enter to the pass is known on both sides. The level clock, the
// stars of the result window, of the hub (also after a reload) and of the server must all agree.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LOGIN_PANEL, openLogin, tap, waitFrames } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import { FakeClock } from "../../server/clock.ts";
import { starsFor } from "../../server/game/rules.ts";
import stage1 from "../../src/game/resources/MapConfig/1001.json" with { type: "json" };
import type { Browser } from "./chromium.ts";
import { boardPath, chromium, openBrowser, type PageGlobal, startGame } from "./game-page.ts";

const FRAME_MS = 140;
const HUB = "Render/UILayer/Background/StageUI";

describe.skipIf(!chromium)("stars at a low frame rate in Chromium", () => {
  const serverBase = new FakeClock(Date.now());
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await startGame({ clock: serverBase });
    ({ browser, page, errors } = await openBrowser({ width: 390, height: 844 }));
    await page.clock.install({ time: serverBase.ms });
  }, 90000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Pauses the page's clock just ahead of its present time (which runs on while the call travels). */
  async function pauseSoon(): Promise<void> {
    for (let ahead = 200; ; ahead *= 4) {
      const now = await page.evaluate(() => Date.now());
      try {
        await page.clock.pauseAt(now + ahead);
        return;
      } catch (e) {
        if (ahead > 20_000 || !String(e).includes("past")) throw e;
      }
    }
  }

  /** One frame on both clocks. */
  async function frame(): Promise<void> {
    server.controls.advanceClock(FRAME_MS);
    await page.clock.fastForward(FRAME_MS);
  }

  /** Frames until `cond` holds in the page, at most `max`. */
  async function framesUntil(cond: (a: string) => boolean, arg: string, what: string, max = 600): Promise<void> {
    for (let i = 0; i < max; i++) {
      if (await page.evaluate(cond, arg)) return;
      await frame();
    }
    throw new Error(`no ${what} after ${max} frames`);
  }

  /** The string of the first active label on a node of that name. */
  const labelOf = (name: string) =>
    page.evaluate((n) => {
      let text = null as string | null;
      (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((node) => {
        const l = node.getComponent("Label") as unknown as { string: string } | null;
        if (text === null && node.name === n && node.activeInHierarchy && l) text = l.string;
      });
      return text;
    }, name);

  const seconds = (clockText: string | null) => {
    const m = /^(\d+):(\d+)$/.exec(clockText ?? "");
    if (!m) throw new Error(`not a clock: ${clockText}`);
    return Number(m[1]) * 60 + Number(m[2]);
  };

  /** Stars lit on stage 1's level point in the hub, once the hub shows it. */
  async function hubStars(): Promise<number> {
    const h = await page.waitForFunction(
      (hub) => {
        const g = (globalThis as unknown as Partial<PageGlobal>).__game;
        if (g?.sceneName() !== "stage" || !g.find(`${hub}/StageList`)) return null;
        let lit = null as number | null;
        g.director.getScene()?.walk((n) => {
          const p = n.getComponent("StageMapItem") as unknown as { _info: { key: number } | null; litStars(): number };
          if (p?._info?.key === 1 && n.activeInHierarchy) lit = p.litStars();
        });
        return lit;
      },
      HUB,
      { timeout: 20000 },
    );
    return (await h.jsonValue()) as number;
  }

  it("shows the real time since the enter and the stars the server paid, in the result window and the hub", async () => {
    await openLogin(page, `${server.url}/`);
    await tap(page, `${LOGIN_PANEL}/userAgreenment/checkbox`);
    await tap(page, `${LOGIN_PANEL}/accountLogin/PlayerIdInput`);
    const input = page.locator("input[data-edit-box]");
    await input.waitFor();
    await page.keyboard.type("test_7101");
    await page.keyboard.press("Enter");
    await input.waitFor({ state: "detached" });

    // From here on time moves only frame by frame; the new player's login enters stage 1 by itself.
    await pauseSoon();
    await tap(page, `${LOGIN_PANEL}/accountLogin/EnterGame`);
    await framesUntil(
      () => {
        let board = false;
        (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
          if (n.name === "Map5_7" && n.activeInHierarchy) board = true;
        });
        return board;
      },
      "",
      "board",
    );
    const pid = await page.evaluate(() => (globalThis as unknown as PageGlobal).__login.playerId());
    const enteredAt = server.store.loadPlayer(pid)!.core.enteredAt;
    expect(enteredAt).toBeGreaterThan(0);
    const board = await boardPath(page);

    // Play on at 7 frames a second until the clock shows 46 s, then draw the rabbit home.
    for (let i = 0; i < 600 && seconds(await labelOf("CountDownValue")) < 46; i++) await frame();
    const cells: { x: number; y: number }[] = [];
    for (const c of stage1.TipPath[0]!.Path) {
      const at = await page.evaluate(
        (p) => (globalThis as unknown as PageGlobal).__game.centre(p),
        `${board}/MapNodes/${c.Y * stage1.MapX + c.X}`,
      );
      cells.push(at!);
    }
    await page.mouse.move(cells[0]!.x, cells[0]!.y);
    await page.mouse.down();
    await frame();
    for (const c of cells.slice(1)) {
      await page.mouse.move(c.x, c.y, { steps: 6 });
      await frame();
    }
    await page.mouse.up();
    await frame();
    // The rabbit hops home; the win sends the pass in the frame it happens.
    await framesUntil(
      (b) => {
        const m = (globalThis as unknown as PageGlobal).__game.find(b)?.getComponent("Map") as unknown as {
          levelStatus: number;
        } | null;
        return m?.levelStatus === 1;
      },
      board,
      "win",
      100,
    );
    const scored = (server.clock.now() - enteredAt) / 1000;
    await framesUntil((n) => (globalThis as unknown as PageGlobal).__ui.settled(n), "StatisSuccess", "result window");
    // The stars light one after another, the last 0.9 s after the window opened.
    for (let i = 0; i < 20; i++) await frame();

    const result = await page.evaluate(
      (path) => {
        const g = (globalThis as unknown as PageGlobal).__game;
        const w = g.find(path ?? "")?.getComponent("StatisSuccess") as unknown as {
          StarSprs: { spriteFrame: unknown }[];
          FullStarSpr: unknown;
          passTime: { string: string };
        };
        return { lit: w.StarSprs.filter((s) => s.spriteFrame === w.FullStarSpr).length, time: w.passTime.string };
      },
      await page.evaluate(() => (globalThis as unknown as PageGlobal).__ui.path("StatisSuccess")),
    );
    const paid = server.store.loadPlayer(pid)!.stars.get(1);

    // 46 s and the move: two stars wherever they are counted (a clock of frames counts 0.1 s of every 0.14 s).
    expect(scored).toBeGreaterThan(46);
    expect(scored).toBeLessThan(56);
    const shown = seconds(result.time);
    // The page times from the enter's and the pass's sending, the server from their handling.
    expect(Math.abs(shown - scored)).toBeLessThan(2);
    expect(await labelOf("CountDownValue")).toBe(result.time);
    expect([result.lit, paid]).toEqual([starsFor(scored), starsFor(scored)]);
    expect(result.lit).toBe(2);

    // Back in the hub with the page's time running again: the level point shows what the server paid, also
    // after a reload, when the hub's stars come from the server's star list.
    await page.clock.resume();
    for (
      let i = 0;
      i < 10 && (await page.evaluate(() => (globalThis as unknown as PageGlobal).__game.sceneName())) !== "stage";
      i++
    ) {
      await page.waitForFunction(() => (globalThis as unknown as PageGlobal).__ui.idle(), null, { timeout: 20000 });
      await tapLabel(page, (await labelAt(page, "直接领取")) ? "直接领取" : "返回主界面");
      await waitFrames(page, 10);
    }
    expect(await hubStars()).toBe(2);
    await page.reload();
    expect(await hubStars()).toBe(2);
    expect(errors).toEqual([]);
  }, 240000);
});

/** Taps the active label showing `text`. */
async function tapLabel(page: Page, text: string): Promise<void> {
  const c = await labelAt(page, text);
  if (!c) throw new Error(`no label ${text}`);
  await page.mouse.click(c.x, c.y);
}

/** The page position of the active label showing `text`, or null. */
function labelAt(page: Page, text: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((t) => {
    const g = (globalThis as unknown as PageGlobal).__game;
    let at = null as { x: number; y: number } | null;
    g.director.getScene()?.walk((n) => {
      const l = n.getComponent("Label") as unknown as { string: string } | null;
      if (!at && l?.string === t && n.activeInHierarchy) at = g.centre(n.getPath());
    });
    return at;
  }, text);
}
