// The tip's tiles read on whatever cell they lie on: a dark edge runs round each white stroke, and the tip's
// tint keeps it dark, so a tip in a rabbit's colour still shows its shape over that rabbit's own vegetables.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { contrast, hexRgb, luminance, type Rgb } from "../../../scripts/shots/checks.ts";
import { PATH_COLORS } from "../../../src/game/scripts/Game/GameMgr.ts";

const TILES = path.resolve(import.meta.dirname, "../../../art/textures/Game/BoardTiles");
const tint = (a: Rgb, b: Rgb): Rgb => [0, 1, 2].map((i) => Math.round((a[i]! * b[i]!) / 255)) as Rgb;

describe("tip tiles", () => {
  const files = readdirSync(TILES).filter((f) => f.startsWith("tile_"));

  it.each(files)("%s has a dark edge that stands out from the stroke in every rabbit's colour", (file) => {
    const fills = [...readFileSync(path.join(TILES, file), "utf8").matchAll(/fill="(#[0-9A-Fa-f]{6})"/g)].map((m) =>
      hexRgb(m[1]!),
    );
    expect(
      fills.some((c) => luminance(c) === 1),
      "a white stroke",
    ).toBe(true);
    const edge = fills.reduce((a, b) => (luminance(b) < luminance(a) ? b : a));
    for (const hex of Object.values(PATH_COLORS)) {
      const colour = hexRgb(hex);
      expect(contrast(tint(edge, colour), colour), `${file} in ${hex}`).toBeGreaterThanOrEqual(3);
    }
  });
});
