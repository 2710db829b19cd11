// Every built screen at three screen shapes, checked from its screenshot as a person would look at it: full-bleed
// pictures, a dimming that reaches the corners, readable labels in every window and scene, a level that appears
// whole with its hint clear of the board, a quiet console. One capture per shape serves every check.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureViewport, type LevelLayout, type ViewportRun } from "../../scripts/shots/capture.ts";
import { cornerLuminance, flatBand, lowContrast } from "../../scripts/shots/checks.ts";
import { SCENE_SHOTS, VIEWPORTS, WINDOW_SHOTS } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import { chromium, startGame } from "./game-page.ts";
import { decodePng } from "./png.ts";

/** Windows drawn over a full-window dimming: not a toast or a tip line, nor the wallet, a page of its own. */
const DIMMED = new Set(WINDOW_SHOTS.map((w) => w.shot).filter((s) => !["toast", "message-tip", "wallet"].includes(s)));
/** Shots whose own pictures run flat to an edge: the wallet's page colour, the hub's ground under its pages. */
const FLAT_PAGES = new Set(["wallet", "hub"]);

type Box = NonNullable<LevelLayout["hint"]>;
const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

describe.skipIf(!chromium)("screens at every screen shape", () => {
  let server: RunningServer;
  let shotsDir: string;

  beforeAll(async () => {
    shotsDir = mkdtempSync(path.join(os.tmpdir(), "shots-"));
    server = await startGame();
  }, 60000);

  afterAll(async () => {
    await server?.close();
    if (shotsDir) rmSync(shotsDir, { recursive: true, force: true });
  });

  it.each(VIEWPORTS.map((v, i) => ({ ...v, i })))(
    "$name: full-bleed, dimmed to the corners, every label readable, the level whole and its hint off the board",
    async (vp) => {
      const run: ViewportRun = await captureViewport(
        chromium,
        server.url,
        vp,
        shotsDir,
        `test_77${vp.i}`,
        WINDOW_SHOTS,
        () => {},
        SCENE_SHOTS,
      );
      expect(run.errors).toEqual([]);

      // The level's first drawn frame already holds its background, board, rabbits and HUD.
      const first = run.levelFirstFrame;
      expect(first).not.toBeNull();
      for (const name of ["GamePanel", "BGImg", "Map5_7", "MapNodes", "DragonBones", "LevelPlate", "ResetBtn"]) {
        expect(first!.names, name).toContain(name);
      }
      expect(first!.emptySprites.filter((p) => p.endsWith("/BGImg"))).toEqual([]);

      // The game hint lies in the band under the board: inside the window, clear of the board and the buttons.
      const { hint, board, buttons } = run.levelLayout!;
      expect(hint && board).toBeTruthy();
      expect(buttons.length).toBe(3);
      expect(overlap(hint!, board!), "hint over the board").toBe(false);
      expect(hint!.top, "hint under the board").toBeGreaterThanOrEqual(board!.top + board!.height);
      for (const b of buttons) expect(overlap(hint!, b), "hint over a button").toBe(false);
      expect(hint!.left).toBeGreaterThanOrEqual(0);
      expect(hint!.left + hint!.width).toBeLessThanOrEqual(vp.width);
      expect(hint!.top + hint!.height).toBeLessThanOrEqual(vp.height);

      const level = run.shots.find((s) => s.name === "level")!;
      const levelCorners = cornerLuminance(decodePng(level.png));
      expect(run.shots.map((s) => s.name)).toEqual([
        "login",
        "level",
        ...WINDOW_SHOTS.map((w) => w.shot),
        ...SCENE_SHOTS.map((s) => s.shot),
      ]);
      // Every finding of every shot, so that one run tells them all.
      const found: string[] = [];
      for (const shot of run.shots) {
        const pic = decodePng(shot.png);
        if (shot.labels.length === 0) found.push(`${shot.name}: no label found`);
        const band = FLAT_PAGES.has(shot.name) ? null : flatBand(pic);
        if (band) found.push(`${shot.name}: a band of flat colour at the ${band}`);
        for (const f of lowContrast(shot)) {
          found.push(`${shot.name}: "${f.label.text}" ${f.colour} ${f.ratio.toFixed(2)}:1`);
        }
        if (shot.window && DIMMED.has(shot.name)) {
          // The dimming darkens every corner of the canvas, not only the design column.
          cornerLuminance(pic).forEach((l, k) => {
            if (!(l < levelCorners[k]! * 0.7)) found.push(`${shot.name}: corner ${k} not dimmed`);
          });
        }
      }
      expect(found).toEqual([]);
    },
    600000,
  );
});
