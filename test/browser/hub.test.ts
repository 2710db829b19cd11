// The stage hub in Chromium against `npm start`'s server: a new account plays stage 1, returns to the hub,
// tries a closed level, enters stage 2 from the hub and comes back, logs in again on reload and logs out in
// the settings.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  loginToLevel,
  openLogin,
  tap as tapAt,
  waitFrames,
  waitSettled,
  waitWindowsIdle,
} from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import stage1 from "../../src/game/resources/MapConfig/1001.json" with { type: "json" };
import type { Browser } from "./chromium.ts";
import { boardPath, chromium, drag, openBrowser, type PageGlobal, startGame } from "./game-page.ts";

/**
 * Root of the hub's nodes. hubState and hubReady pass it into the page as an argument, because a
 * function run by evaluate cannot see this module's constants.
 */
const HUB = "Render/UILayer/Background/StageUI";

describe.skipIf(!chromium)("the hub in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // One server, page and account serve all three tests, so they must run in order: the second
    // needs stage 1 won, the third needs the login the first one made.
    server = await startGame();
    ({ browser, page, errors } = await openBrowser({ width: 360, height: 640 }));
  }, 90000);

  afterAll(async () => {
    // The optional calls keep the clean-up from throwing when the set-up failed before either was
    // assigned.
    await browser?.close();
    await server?.close();
  });

  const scene = () => page.evaluate(() => (globalThis as unknown as PageGlobal).__game.sceneName());
  const waitScene = (name: string) =>
    page.waitForFunction((n) => (globalThis as unknown as PageGlobal).__game.sceneName() === n, name, {
      timeout: 20000,
    });

  const tap = (nodePath: string) => tapAt(page, nodePath);

  /** The page position of the active node carrying `component` that `match` picks, found by walking the scene. */
  async function tapWhere(component: string, match: string, arg: unknown): Promise<void> {
    const c = await page.evaluate(
      ([comp, m, a]) => {
        const g = (globalThis as unknown as PageGlobal).__game;
        // A function cannot be passed into the page, so the condition travels as source text and
        // is compiled here. It can use only `c`, the component, and `a`, the argument.
        const pick = new Function("c", "a", `return ${m}`) as (c: unknown, a: unknown) => boolean;
        let found = null as { x: number; y: number } | null;
        g.director.getScene()?.walk((n) => {
          const k = n.getComponent(comp as string);
          // The walk goes on after a match, so the `found` test makes the first matching node win.
          // The position is looked up again by path, which must therefore lead to that same node.
          if (!found && n.activeInHierarchy && k && pick(k, a)) found = g.centre(n.getPath());
        });
        return found;
      },
      [component, match, arg] as const,
    );
    if (!c) throw new Error(`no ${component} for ${String(arg)}`);
    await page.mouse.click(c.x, c.y);
  }

  // An item may have no `_info` yet, so that is tested before its key is compared.
  const tapStage = (stage: number) => tapWhere("StageMapItem", "c._info && c._info.key === a", stage);

  /** What the hub shows: selected chapter, page, stars of stages 1 and 2, the arrow's stage. */
  const hubState = () =>
    page.evaluate((hub) => {
      const g = (globalThis as unknown as PageGlobal).__game;
      const chapters = g.find(`${hub}/ChapterList`)?.getComponent("ChapterControl") as unknown as {
        selected: { name: string } | null;
      };
      const pages = g.find(`${hub}/StageList`)?.getComponent("StageControl") as unknown as { currentPage(): number };
      const points: Record<number, { stars: number; arrow: boolean }> = {};
      g.director.getScene()?.walk((n) => {
        const p = n.getComponent("StageMapItem") as unknown as {
          _info: { key: number } | null;
          litStars(): number;
          ArrowNode: { active: boolean };
        } | null;
        // Keyed by stage number, for active items only: a stage that isn't showing is missing from
        // the result, and `s1` or `s2` is then undefined.
        if (p?._info && n.activeInHierarchy) points[p._info.key] = { stars: p.litStars(), arrow: p.ArrowNode.active };
      });
      return { chapter: chapters?.selected?.name, page: pages?.currentPage(), s1: points[1], s2: points[2] };
    }, HUB);

  // Waits for an active label whose whole text equals `text`; part of a longer label does not
  // count. isShown makes the same test once, without waiting.
  const textShown = (text: string) =>
    page.waitForFunction(
      (t) => {
        let seen = false;
        (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
          const l = n.getComponent("Label") as unknown as { string: string } | null;
          if (l && n.activeInHierarchy && l.string === t) seen = true;
        });
        return seen;
      },
      text,
      { timeout: 10000 },
    );

  const isShown = (text: string) =>
    page.evaluate((t) => {
      let seen = false;
      (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
        const l = n.getComponent("Label") as unknown as { string: string } | null;
        if (l && n.activeInHierarchy && l.string === t) seen = true;
      });
      return seen;
    }, text);

  const hubReady = () =>
    page.waitForFunction(
      (hub) => {
        // Partial because the hook may not exist yet just after a reload; the wait then simply
        // tries again.
        const g = (globalThis as unknown as Partial<PageGlobal>).__game;
        return (
          !!g &&
          g.sceneName() === "stage" &&
          !!g.find(`${hub}/StageList`) &&
          !!g.find("Render/UILayer/Normal/InformationBarView")
        );
      },
      HUB,
      { timeout: 20000 },
    );

  it("plays stage 1 as a new account and returns to the hub on its chapter, with its stars and the arrow on 2", async () => {
    await openLogin(page, `${server.url}/`);
    await loginToLevel(page, "test_5150");

    // Plays the first tip path of the level's own config. MapX turns a cell into its node's index:
    // with 5 cells a row, X 3 and Y 4 give node 4 * 5 + 3 = 23.
    await drag(page, await boardPath(page), stage1.MapX, stage1.TipPath[0]!.Path);
    await textShown("返回主界面");
    // The window's opening animation ends before its buttons take a tap.
    await waitSettled(page, "StatisSuccess");
    // A star red packet due after the first stars opens over the result window: take it first.
    for (let i = 0; i < 10 && (await scene()) !== "stage"; i++) {
      await waitWindowsIdle(page);
      // Checked anew each round, since the packet may open late or not at all. After at most ten
      // rounds the loop gives up, and hubReady then fails by its timeout.
      const packet = await isShown("直接领取");
      await tapWhere("Label", "c.string === a", packet ? "直接领取" : "返回主界面");
      await waitFrames(page, 10);
    }
    await hubReady();
    await waitFrames(page, 3);
    const s = await hubState();
    expect(s.chapter).toBe("脱离险境");
    expect(s.page).toBe(0);
    // Only some star is required, not an exact number, so the test doesn't depend on how the run
    // is rated.
    expect(s.s1!.stars).toBeGreaterThan(0);
    expect([s.s1!.arrow, s.s2!.arrow, s.s2!.stars]).toEqual([false, true, 0]);
  }, 60000);

  it("tells that stage 3 needs stage 2, and enters stage 2 from the hub with one energy less", async () => {
    // The refused tap must leave the hub in place, as the next tap picks stage 2 from the same
    // page.
    await tapStage(3);
    await textShown("通过关卡2，才可解锁该关卡");
    await tapStage(2);
    await waitScene("maingame");
    await textShown("体力：8");
    await tap("Render/UILayer/Background/GamePanel/BackBtn");
    await hubReady();
    await waitFrames(page, 3);
    const s = await hubState();
    // Stage 2 was left without being won, so the arrow still stands on it.
    expect([s.chapter, s.page, s.s2!.arrow]).toEqual(["脱离险境", 0, true]);
  }, 60000);

  it("logs in again on reload straight to the hub, and logs out in the settings with the music switch stored", async () => {
    // The reload keeps the profile's local storage, and the test never touches the login form
    // again.
    await page.reload();
    await hubReady();
    expect(await scene()).toBe("stage");
    await tap("Render/UILayer/Normal/InformationBarView/SettingBtn");
    await waitSettled(page, "Setting");
    await tap("Render/UILayer/Normal/Setting/view/Panel/MusicRow/Music");
    // Storage holds strings, hence "true" in quotes. Waiting here proves the switch was stored
    // before the logout changes the scene.
    await page.waitForFunction(() => localStorage.getItem("MusicMute") === "true", null, { timeout: 5000 });
    await tap("Render/UILayer/Normal/Setting/view/Panel/LogoutBtn");
    await waitScene("Login");
    // The list has been filling since the browser opened, so this covers the page errors of all
    // three tests.
    expect(errors).toEqual([]);
  }, 60000);
});
