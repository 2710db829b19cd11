/*
 * Adds labels of 25 font sizes to one fixture page, lets the page draw them, then takes a single
 * screenshot and counts the near-white pixels inside each label's box. Sizes with too few such
 * pixels are collected instead of failing at once, so the final assertion names them together.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FixturePage, type GameGlobal, haveBrowser, openFixture } from "./page.ts";

type G = GameGlobal & { __addLabel(name: string, x: number, y: number, fontSize: number, text: string): void };

// At 400 CSS pixels for the 640-unit design width, text pictures are drawn at a fractional scale; every size
// must still come out drawn (a label's picture once came out blank for some sizes).
describe.skipIf(!haveBrowser)("labels at a fractional pixel scale", () => {
  let fx: FixturePage;
  beforeAll(async () => {
    fx = await openFixture({ width: 400, height: 710, dpr: 1 });
  }, 30000);
  afterAll(async () => {
    await fx?.close();
  });

  it("draws a label of every font size from 20 to 44", async () => {
    const sizes = Array.from({ length: 25 }, (_, i) => 20 + i);
    await fx.page.evaluate((list) => {
      const g = globalThis as unknown as G;
      list.forEach((size, i) => {
        // Three columns 200 apart and rows 50 apart keep the labels from overlapping: the last, i
        // = 24, goes to x 120, y 480.
        g.__addLabel(`Size${size}`, 120 + (i % 3) * 200, 80 + Math.floor(i / 3) * 50, size, "恭喜过关");
      });
    }, sizes);
    const frames = await fx.page.evaluate(() => (globalThis as unknown as G).__game.drawnFrames());
    // The labels must be on the canvas before the screenshot, so at least three further frames
    // have to pass.
    await fx.page.waitForFunction((n) => (globalThis as unknown as G).__game.drawnFrames() > n + 2, frames);
    const pic = await fx.shot();
    const blank: number[] = [];
    for (const size of sizes) {
      const b = await fx.page.evaluate((p) => (globalThis as unknown as G).__game.box(p), `Size${size}`);
      if (!b) throw new Error(`no label Size${size}`);
      let lit = 0;
      for (let y = Math.floor(b.top); y < b.top + b.height; y++)
        for (let x = Math.floor(b.left); x < b.left + b.width; x++) {
          const c = pic.at(x, y);
          if (c[0]! > 200 && c[1]! > 200 && c[2]! > 200) lit++;
        }
      if (lit < 20) blank.push(size);
    }
    expect(blank).toEqual([]);
  });
});
