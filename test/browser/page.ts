// Opens the built fixture in Chromium for a test file.
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { type Browser, FIXTURE_PAGE, launchChromium } from "./chromium.ts";
import { decodePng, type Picture } from "./png.ts";
import { type StaticServer, serveStatic } from "./static-server.ts";

export const chromiumPath = inject("chromiumPath");
export const fixtureDir = inject("fixtureDir");
/**
 * The render suite skips itself as a whole when this is false, so a machine without a browser or a
 * built fixture reports no failures.
 */
export const haveBrowser = chromiumPath !== "" && fixtureDir !== "";

export interface FixturePage {
  page: Page;
  url: string;
  dpr: number;
  close(): Promise<void>;
  /** A screenshot, decoded. */
  shot(): Promise<Picture>;
  /** The colour drawn at a world point, read from a screenshot. */
  colourAt(pic: Picture, x: number, y: number): Promise<[number, number, number]>;
}

export async function openFixture(opts: { width?: number; height?: number; dpr?: number } = {}): Promise<FixturePage> {
  // The default is filled in here because the same number goes to the browser and, further down,
  // into the pixel arithmetic of colourAt.
  const dpr = opts.dpr ?? 2;
  const server: StaticServer = await serveStatic(fixtureDir);
  const browser: Browser = await launchChromium(chromiumPath, { ...opts, deviceScaleFactor: dpr });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  // Registered before the page is opened, so an exception thrown while the fixture loads is kept
  // for the message below.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(server.url + FIXTURE_PAGE);
  try {
    await page.waitForFunction(() => (globalThis as unknown as GameGlobal).__ready === true, null, { timeout: 15000 });
    const drawn = await page.evaluate(() => (globalThis as unknown as GameGlobal).__game.drawnFrames());
    // Being ready does not mean being drawn. If 5 frames are drawn at this point, the wait ends at
    // 7, so a screenshot taken next shows the scene.
    await page.waitForFunction((n) => (globalThis as unknown as GameGlobal).__game.drawnFrames() > n + 1, drawn);
  } catch (err) {
    // An exception from the page says more than the wait's timeout, which is reported when the
    // page threw nothing.
    throw new Error(`fixture did not draw: ${errors.join("; ") || String(err)}`);
  }
  return {
    page,
    url: server.url,
    dpr,
    close: async () => {
      await browser.close();
      await server.close();
    },
    shot: async () => decodePng(await page.screenshot()),
    colourAt: async (pic, x, y) => {
      const p = await page.evaluate(
        ([wx, wy]) => (globalThis as unknown as GameGlobal).__worldToPage(wx!, wy!),
        [x, y],
      );
      // The mapping gives CSS pixels, the picture has device pixels: page x 230 at ratio 2 is
      // column 460. The mapping is asked now, so the picture must come from the current window
      // size.
      const c = pic.at(p.x * dpr, p.y * dpr);
      return [c[0], c[1], c[2]];
    },
  };
}

/** What the fixture page puts on the global object. */
export interface GameGlobal {
  __game: import("../../src/engine/web/hook.ts").GameHook;
  __worldToPage(x: number, y: number): { x: number; y: number };
  __firstFrameMs: number;
  __ready: boolean;
}

/**
 * The tolerance is inclusive and applies to each channel by itself. A missing expected channel
 * makes the difference NaN, which counts as not near.
 */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 8): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}
