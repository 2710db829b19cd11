// Every built screen at three screen shapes, checked from its screenshot as a person would look at it: full-bleed
// pictures, a dimming that reaches the corners, readable labels, a level that appears whole, a quiet console.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureViewport, type ViewportRun } from "../../scripts/shots/capture.ts";
import { cornerLuminance, flatBand, lowContrast } from "../../scripts/shots/checks.ts";
import { VIEWPORTS, WINDOW_SHOTS } from "../../scripts/shots/shots.ts";
import type { RunningServer } from "../../server/app.ts";
import { chromium, startGame } from "./game-page.ts";
import { decodePng } from "./png.ts";

const WINDOWS = WINDOW_SHOTS.filter((w) => ["reset-dialog", "level-passed", "level-failed"].includes(w.shot));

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
    "$name: full-bleed, dimmed to the corners, readable, whole from the first frame, no console error",
    async (vp) => {
      const run: ViewportRun = await captureViewport(chromium, server.url, vp, shotsDir, `test_77${vp.i}`, WINDOWS);
      expect(run.errors).toEqual([]);

      // The level's first drawn frame already holds its background, board, rabbits and HUD.
      const first = run.levelFirstFrame;
      expect(first).not.toBeNull();
      for (const name of ["GamePanel", "BGImg", "Map5_7", "MapNodes", "DragonBones", "LevelPlate", "ResetBtn"]) {
        expect(first!.names, name).toContain(name);
      }
      expect(first!.emptySprites.filter((p) => p.endsWith("/BGImg"))).toEqual([]);

      const level = run.shots.find((s) => s.name === "level")!;
      const levelCorners = cornerLuminance(decodePng(level.png));
      for (const shot of run.shots) {
        const pic = decodePng(shot.png);
        expect(shot.labels.length, `${shot.name}: labels found`).toBeGreaterThan(2);
        expect(flatBand(pic), `${shot.name}: band of flat colour`).toBeNull();
        const low = lowContrast(shot).map((f) => `${f.label.text} ${f.colour} ${f.ratio.toFixed(2)}`);
        expect(low, `${shot.name}: labels below 4.5:1`).toEqual([]);
        if (shot.window) {
          // The dimming darkens every corner of the canvas, not only the design column.
          cornerLuminance(pic).forEach((l, k) => {
            expect(l, `${shot.name}: corner ${k}`).toBeLessThan(levelCorners[k]! * 0.7);
          });
        }
      }
    },
    240000,
  );
});
