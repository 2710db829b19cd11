/*
 * Checks the engine from the outside, by reading screenshot pixels and asking the fixture page's
 * global hook. One page is opened for the whole suite and the tests run on it in the order
 * written, so each inherits what the earlier ones left behind. The two pointer tests therefore
 * empty the pad's event log before they begin. The resize test changes the viewport and with it
 * every page coordinate, so it has to stay last. Points given to colourAt are world units with y
 * pointing up, while the hook's centres and boxes are CSS pixels with y pointing down.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FixturePage, type GameGlobal, haveBrowser, near, openFixture } from "./page.ts";

type G = GameGlobal;
/**
 * The colour expected wherever a shape must not have been drawn.
 */
const BG = [30, 40, 60];

describe.skipIf(!haveBrowser)("fixture page in Chromium", () => {
  let fx: FixturePage;
  beforeAll(async () => {
    // At this size a design unit is half a CSS pixel, and ratio 2 doubles it again, so one world
    // unit is one device pixel. The pixel arithmetic in the tests below relies on that.
    fx = await openFixture({ width: 320, height: 568, dpr: 2 });
  }, 30000);
  afterAll(async () => {
    // If opening the fixture failed, fx was never assigned; the optional call keeps that first
    // error from being followed by a second one.
    await fx?.close();
  });

  it("draws the scene's regions: zIndex order, cascading opacity, negative scale, clipping", async () => {
    const pic = await fx.shot();
    // 320×568 CSS pixels at ratio 2: the canvas is backed by 640×1136 device pixels.
    expect([pic.width, pic.height]).toEqual([640, 1136]);
    // Each case is a name, a world point and the colour expected there. Blended colours are worked
    // out from the background: half white over 30 gives (255 + 30) / 2 = 142.5, and the halo at
    // 45% red gives 255 × 0.45 + 30 × 0.55 = 131.25. Shapes are paired with a point just outside
    // them, so a clip or flip that does nothing fails as well.
    const cases: [string, number, number, number[]][] = [
      ["background", 600, 100, BG],
      ["red alone", 100, 930, [255, 0, 0]],
      ["red over green where they overlap", 210, 930, [255, 0, 0]],
      ["green alone", 330, 930, [0, 255, 0]],
      ["white under a half-transparent parent", 160, 700, [142, 147, 157]],
      ["flipped child on the left", 420, 700, [0, 0, 255]],
      ["nothing where the child would be unflipped", 540, 700, BG],
      ["clipped child inside the clip", 160, 480, [255, 255, 0]],
      ["clipped child above the clip", 160, 560, BG],
      ["clipped child beside the clip", 300, 480, BG],
      ["elliptic clip: its centre", 100, 300, [255, 255, 255]],
      ["elliptic clip: near the end of its long axis", 175, 300, [255, 255, 255]],
      ["elliptic clip: the corner of its box", 172, 342, BG],
      ["quarter pie: top right", 275, 325, [255, 255, 255]],
      ["quarter pie: top left", 225, 325, BG],
      ["quarter pie: bottom right", 275, 275, BG],
      ["quarter pie: bottom left", 225, 275, BG],
      ["particle: its core", 560, 950, [255, 0, 0]],
      ["particle: its halo", 560 + 24, 950, [255 * 0.45 + 30 * 0.55, 40 * 0.55, 60 * 0.55]],
      ["particle: beyond its halo", 560 + 36, 950, BG],
      ["tinted sprite scaled twice", 480 + 35, 560 - 35, [255, 128, 0]],
      ["nine-sliced panel: stretched centre", 400, 440, [255, 255, 255]],
      ["nine-sliced panel: left border", 365, 440, [0, 0, 255]],
      ["nine-sliced panel: top border", 480, 465, [0, 0, 255]],
      ["skewed sprite leans right at the top", 605, 575, [255, 255, 255]],
      ["skewed sprite leaves its top-left corner", 563, 575, BG],
    ];
    for (const [what, x, y, colour] of cases) {
      // All cases read the same picture, so they judge one frame. The name goes into the message
      // because a bare false would not tell which region is wrong.
      const got = await fx.colourAt(pic, x, y);
      expect(near(got, colour), `${what}: got ${got}`).toBe(true);
    }
  });

  it("answers through the read-only hook", async () => {
    const r = await fx.page.evaluate(() => {
      const g = (globalThis as unknown as G).__game;
      // The hook object is kept from before the write, to be compared with what the global holds
      // afterwards.
      const before = g.frames();
      let assigned = true;
      try {
        (globalThis as unknown as Record<string, unknown>).__game = null;
      } catch {
        assigned = false;
      }
      return {
        scene: g.sceneName(),
        pad: g.find("Root/Pad")?.name ?? null,
        missing: g.find("Root/Nope"),
        text: g.labelText("Root/Pad"),
        centre: g.centre("Root/Pad"),
        box: g.box("Root/Pad"),
        directorScene: g.director.getSceneName(),
        ticking: before > 0,
        stillThere: (globalThis as unknown as G).__game === g,
        assigned,
      };
    });
    expect(r).toMatchObject({ scene: "fixture", pad: "Pad", missing: null, text: null, directorScene: "fixture" });
    // Whether the write to __game throws or is silently dropped does not matter here; the global
    // must still hold the same object.
    expect(r.ticking && r.stillThere).toBe(true);
    // Pad: centre (460, 300), 240×240 design units at half scale.
    expect(r.centre).toEqual({ x: 230, y: 568 - 150 });
    // The pad reaches from 340 to 580 across and up to 420. Halved, that is left 170, width 120
    // and a top edge 210 above the bottom of the 568-pixel page.
    expect(r.box).toEqual({ left: 170, top: 568 - 210, width: 120, height: 120 });
  });

  it("turns a mouse drag into a touch start, moves and an end on the pressed node", async () => {
    const { page } = fx;
    // Emptied in place rather than replaced, so whoever holds this array goes on appending to the
    // one read below.
    await page.evaluate(() => ((globalThis as unknown as G).__game.find("Root/Pad")!.userData as unknown[]).splice(0));
    const c = (await page.evaluate(() => (globalThis as unknown as G).__game.centre("Root/Pad")))!;
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 20, c.y, { steps: 4 });
    // Outside the pad and then outside the canvas: the captured pointer still reaches the pad.
    await page.mouse.move(c.x + 200, c.y - 20, { steps: 2 });
    await page.mouse.up();
    // The mouse calls return without saying whether the game has handled the events, so the log is
    // read once the end has arrived.
    await page.waitForFunction(() => {
      const log = (globalThis as unknown as G).__game.find("Root/Pad")!.userData as { type: string }[];
      return log.some((e) => e.type === "touchend");
    });
    const log = (await page.evaluate(() => (globalThis as unknown as G).__game.find("Root/Pad")!.userData)) as {
      type: string;
      x: number;
      y: number;
    }[];
    // Logged positions are relative to the pad's centre, which is where the press landed.
    expect(log[0]).toEqual({ type: "touchstart", x: 0, y: 0 });
    const moves = log.filter((e) => e.type === "touchmove");
    expect(moves.length).toBeGreaterThanOrEqual(3);
    // The first four moves are the purely horizontal steps, so their y stays 0.
    expect(moves.slice(0, 4).map((m) => m.y)).toEqual([0, 0, 0, 0]);
    // The release is 200 CSS pixels right of and 20 above the centre. At half scale that is 400
    // and 40 design units, positive because y points up. Page x 430 lies beyond the 320-pixel
    // canvas, so this end arrives only if the pointer stays captured.
    expect(log.at(-1)).toEqual({ type: "touchend", x: 400, y: 40 });
    // Leaving the pad and the canvas must not begin a second touch.
    expect(log.filter((e) => e.type === "touchstart")).toHaveLength(1);
  });

  it("ends a cancelled pointer as a touch cancel", async () => {
    const { page } = fx;
    const log = await page.evaluate(async () => {
      const g = (globalThis as unknown as G).__game;
      // This is the live log, not a copy: entries added by the events dispatched below show up in
      // it.
      const seen = g.find("Root/Pad")!.userData as { type: string }[];
      seen.splice(0);
      const c = g.centre("Root/Pad")!;
      const canvas = document.querySelector("canvas")!;
      // All three events carry the same pointer id. With different ids the late up would belong to
      // another pointer and prove nothing about the cancelled one.
      const ev = (type: string) =>
        new PointerEvent(type, {
          pointerId: 7,
          clientX: c.x,
          clientY: c.y,
          bubbles: true,
          button: 0,
          pointerType: "touch",
        });
      canvas.dispatchEvent(ev("pointerdown"));
      canvas.dispatchEvent(ev("pointercancel"));
      // A late up of the cancelled pointer is ignored.
      canvas.dispatchEvent(ev("pointerup"));
      const start = g.frames();
      await new Promise<void>((resolve) => {
        // Ends two frames after the dispatch, for example at 12 when start is 10. A touch end
        // produced late by the ignored up would then be in the log.
        const wait = () => (g.frames() > start + 1 ? resolve() : requestAnimationFrame(wait));
        wait();
      });
      return seen.map((e) => e.type);
    });
    expect(log).toEqual(["touchstart", "touchcancel"]);
  });

  it("draws a Chinese label wrapped inside its box, and rich text with its colour and underline", async () => {
    const info = await fx.page.evaluate(() => {
      const g = (globalThis as unknown as G).__game;
      const label = g.find("Root/Title")!.getComponent("Label") as unknown as { lines: string[]; lineWidths: number[] };
      return { lines: label.lines, widths: label.lineWidths, box: g.box("Root/Title")!, rich: g.box("Root/Rich")! };
    });
    expect(info.lines.length).toBe(3);
    // Joining the lines gives back the full sentence, so wrapping neither drops nor repeats a
    // character.
    expect(info.lines.join("")).toBe("兔子沿着小路回家，吃掉所有的胡萝卜和蘑菇就能过关");
    // Line widths are in design units, like the limit of 300, and not in screen pixels.
    for (const w of info.widths) expect(w).toBeLessThanOrEqual(300);
    const pic = await fx.shot();
    const d = fx.dpr;
    // Counts matching device pixels in a rectangle given in CSS pixels. The right and bottom edges
    // are exclusive: 10 to 22 at ratio 2 covers columns 20 to 43. The bands around the label can
    // thus start at the box's own edge.
    const lit = (x0: number, y0: number, x1: number, y1: number, test: (c: number[]) => boolean) => {
      let n = 0;
      for (let y = Math.floor(y0 * d); y < y1 * d; y++)
        for (let x = Math.floor(x0 * d); x < x1 * d; x++) if (test(pic.at(x, y))) n++;
      return n;
    };
    // The high threshold leaves out the background and the darker part of smoothed glyph edges, so
    // a clear band really counts 0.
    const white = (c: number[]) => c[0]! > 200 && c[1]! > 200 && c[2]! > 200;
    const b = info.box;
    // Glyphs in the box; a band around it stays clear (the clamped third line does not spill out).
    expect(lit(b.left, b.top, b.left + b.width, b.top + b.height, white)).toBeGreaterThan(500);
    expect(lit(b.left - 12, b.top - 12, b.left + b.width + 12, b.top, white)).toBe(0);
    expect(lit(b.left - 12, b.top + b.height, b.left + b.width + 12, b.top + b.height + 12, white)).toBe(0);
    expect(lit(b.left + b.width, b.top, b.left + b.width + 12, b.top + b.height, white)).toBe(0);

    const r = info.rich;
    // White text fails the two upper limits and the background fails the lower one, so the counts
    // of the two colours do not mix.
    const red = (c: number[]) => c[0]! > 200 && c[1]! < 60 && c[2]! < 60;
    expect(lit(r.left, r.top, r.left + r.width, r.top + r.height, white)).toBeGreaterThan(100);
    expect(lit(r.left, r.top, r.left + r.width, r.top + r.height, red)).toBeGreaterThan(100);
    // The underline: one row of the red run that is red almost all along.
    let longest = 0;
    for (let y = Math.floor(r.top * d); y < (r.top + r.height) * d; y++) {
      let run = 0;
      for (let x = Math.floor(r.left * d); x < (r.left + r.width) * d; x++) {
        // Any other pixel starts the run again, so strokes of neighbouring glyphs do not add up to
        // a long one; an unbroken underline does.
        run = red(pic.at(x, y)) ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
    }
    // Two characters at 32 units, drawn at half scale and ratio 2: about 64 pixels.
    expect(longest).toBeGreaterThan(50);
  });

  it("types into an edit box through the page's input overlay", async () => {
    const { page } = fx;
    const c = (await page.evaluate(() => (globalThis as unknown as G).__game.centre("Root/Entry")))!;
    await page.mouse.click(c.x, c.y);
    const input = page.locator("input[data-edit-box]");
    // The overlay input appears in response to the click. Typing before it exists would send the
    // keys elsewhere.
    await input.waitFor();
    await page.keyboard.type("abc123456789");
    await page.keyboard.press("Enter");
    // The overlay's removal marks the edit as finished; the node is read after that.
    await input.waitFor({ state: "detached" });
    const r = await page.evaluate(() => {
      const n = (globalThis as unknown as G).__game.find("Root/Entry")!;
      // userData collects what the box handed back. Expecting a list of one entry also shows that
      // Enter reported the text once.
      return { returned: n.userData, text: (n.getComponent("EditBox") as unknown as { string: string }).string };
    });
    // Cut to the box's maximum length of 8.
    expect(r).toEqual({ returned: ["abc12345"], text: "abc12345" });
  });

  it("loads a game sound through the resource index and decodes it", async () => {
    // Loading runs on its own after the page is ready, so an undefined clip means not finished
    // yet.
    await fx.page.waitForFunction(() => (globalThis as unknown as Record<string, unknown>).__clip !== undefined);
    const clip = (await fx.page.evaluate(() => (globalThis as unknown as Record<string, unknown>).__clip)) as {
      duration: number;
      decoded: boolean;
    };
    expect(clip.decoded).toBe(true);
    expect(clip.duration).toBeGreaterThan(0.03);
    expect(clip.duration).toBeLessThan(0.5);
  });

  it("shares one texture between frames of one region, and destroys it with the last sprite that shows it", async () => {
    // Local views of the page's probe, for typing alone: they vanish at run time and check nothing
    // about the real objects.
    type Tex = { destroyed: boolean; source: { listenerCount(e: string): number } };
    type Region = { trimmed: Tex; full: Tex };
    type Probe = {
      hold(frame: unknown, held: unknown): Region | null;
      release(t: unknown): void;
      live(): number;
      frame(name: string): { clone(): unknown };
      addSprite(name: string, frame: unknown): { destroy(): void };
      shown(n: unknown): { texture: Tex } | null;
    };
    type Page = Record<string, unknown> & { __textures: Probe };
    // Copies of the panel frame over a region that no sprite of the scene shows, the first with other borders.
    await fx.page.evaluate(() => {
      const g = globalThis as unknown as Page;
      // Stored on the page's global object because each evaluate call runs separately and a
      // function cannot be handed from one to the next. Two results, such as region(3) and
      // region(10), cover the same rectangle and differ in the left border, which must not split
      // the texture.
      g.__region = (inset: number) => {
        const f = g.__textures.frame("panel").clone() as { rect: { width: number }; insetLeft: number };
        f.rect.width -= 2;
        f.insetLeft = inset;
        return f;
      };
    });

    const held = await fx.page.evaluate(() => {
      const g = globalThis as unknown as Page;
      const t = g.__textures;
      const region = g.__region as (inset: number) => unknown;
      // The scene keeps textures of its own alive, so counts are compared with this baseline.
      const live0 = t.live();
      const ta = t.hold(region(3), null)!;
      const source = ta.trimmed.source;
      // Read after the first hold, so it includes the listeners this region added. A second holder
      // must add none.
      const subscribed = source.listenerCount("resize");
      // Both names may refer to one texture, which then accounts for one listener instead of two.
      const own = ta.full === ta.trimmed ? 1 : 2;
      const tb = t.hold(region(10), null)!;
      // The fields are evaluated in order, so live is read after the third hold. That hold passes
      // the texture already held and must not add a claim: the two releases below are enough to
      // destroy it.
      const out = {
        shared: ta === tb,
        again: t.hold(region(10), tb) === tb,
        live: t.live() - live0,
        secondSubscribed: source.listenerCount("resize") - subscribed,
        afterFirst: false,
        afterLast: false,
        unsubscribed: 0,
        liveLeft: 0,
      };
      // One holder is left after this, so the texture has to survive.
      t.release(ta);
      out.afterFirst = ta.trimmed.destroyed;
      t.release(tb);
      out.afterLast = ta.trimmed.destroyed && ta.full.destroyed;
      // Zero means exactly the region's own listeners went. With 6 subscribed, 2 of them its own,
      // 4 must remain: 6 - 4 - 2 = 0. A leak would make it negative.
      out.unsubscribed = subscribed - source.listenerCount("resize") - own;
      out.liveLeft = t.live() - live0;
      return out;
    });
    expect(held).toEqual({
      shared: true,
      again: true,
      live: 1,
      secondSubscribed: 0,
      afterFirst: false,
      afterLast: true,
      unsubscribed: 0,
      liveLeft: 0,
    });

    // Through the renderer: two sliced sprites on such copies show one texture until both are gone.
    const drawn = await fx.page.evaluate(async () => {
      const g = globalThis as unknown as Page;
      const t = g.__textures;
      const region = g.__region as (inset: number) => unknown;
      const live0 = t.live();
      const a = t.addSprite("SharedA", region(10));
      const b = t.addSprite("SharedB", region(10));
      // Sprites get and give up their textures as frames are drawn, so the test steps by animation
      // frames around each change.
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
      };
      // Both sprites must show something before their textures can be compared; the test's own
      // timeout bounds this loop.
      while (!t.shown(a) || !t.shown(b)) await frames(1);
      const tex = t.shown(a)!.texture;
      // Taken while both sprites are alive, as the figure that must drop once the second is gone.
      const listeners = tex.source.listenerCount("resize");
      const out = { same: tex === t.shown(b)!.texture, live: t.live() - live0, afterFirst: false, afterLast: false };
      a.destroy();
      await frames(2);
      out.afterFirst = tex.destroyed;
      b.destroy();
      await frames(2);
      // Destroying the texture is not enough: its listeners must leave the source too, and the
      // live count must return to where it began.
      out.afterLast = tex.destroyed && tex.source.listenerCount("resize") < listeners && t.live() === live0;
      return out;
    });
    expect(drawn).toEqual({ same: true, live: 1, afterFirst: false, afterLast: true });
  });

  it("follows a window resize, fitting the height on a wide window", async () => {
    const { page } = fx;
    await page.setViewportSize({ width: 1000, height: 568 });
    // The canvas is resized first, to 1000 × 2 device pixels, and the layout is waited for
    // separately. Reading between the two could give the old centre.
    await page.waitForFunction(() => document.querySelector("canvas")!.width === 2000);
    await page.waitForFunction(() => (globalThis as unknown as G).__game.centre("Root/Pad")!.x === 570);
    const r = await page.evaluate(() => ({
      canvas: [document.querySelector("canvas")!.width, document.querySelector("canvas")!.height],
      centre: (globalThis as unknown as G).__game.centre("Root/Pad"),
    }));
    // The design height fills the window; the canvas node widens and stays centred.
    expect(r.canvas).toEqual([2000, 1136]);
    // The pad sits 140 units right of the design centre (460 - 320), which is 70 CSS pixels at
    // half scale. The window's centre is now at 500, hence 570; the height is unchanged, and so is
    // y.
    expect(r.centre).toEqual({ x: 570, y: 418 });
    const pic = await fx.shot();
    // The window is now 2000 units wide instead of 640. Half of the extra 1360 goes to the left,
    // moving the pad 680 units in world space.
    expect(near(await fx.colourAt(pic, 460 + 680, 300), [200, 200, 200])).toBe(true);
  });
});
