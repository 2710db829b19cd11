// The screenshot check's measure of a text against what it lies on, on small drawn pictures.
import { describe, expect, it } from "vitest";
import { contrast, hexRgb, type Rgb, textContrast } from "../../scripts/shots/checks.ts";
import type { Picture } from "../browser/png.ts";

/** A 20×20 picture of `ground` with the columns that `inked` picks in `ink` (a glyph's strokes). */
function picture(ground: Rgb, ink: Rgb, inked: (x: number) => boolean): Picture {
  const at = (x: number, _y: number): [number, number, number, number] => {
    const [r, g, b] = inked(x) ? ink : ground;
    return [r, g, b, 255];
  };
  return { width: 20, height: 20, data: new Uint8Array(20 * 20 * 4), at };
}

const box = { left: 0, top: 0, width: 20, height: 20 };

describe("textContrast", () => {
  const dark = hexRgb("#4A2A17");
  const yellow = hexRgb("#FFF999");
  const cream = hexRgb("#FFF4DC");

  it("finds the ground of a small text whose soft edges cover most of its box", () => {
    const red = hexRgb("#B3261E");
    const white: Rgb = [255, 255, 255];
    // Four columns of ground; the other sixteen blend from white into red, each a shade of its own.
    const at = (x: number): [number, number, number, number] => {
      if (x >= 16) return [...red, 255];
      const k = x / 16;
      return [0, 1, 2].map((i) => Math.round(white[i]! * (1 - k) + red[i]! * k)).concat(255) as [
        number,
        number,
        number,
        number,
      ];
    };
    const pic: Picture = { width: 20, height: 20, data: new Uint8Array(1600), at };
    expect(textContrast(pic, box, 1, white)).toBeCloseTo(contrast(white, red), 1);
  });

  it.each([
    // Strokes that run along both edges of the box still leave the ground between them to measure.
    {
      name: "glyphs touching both edges of the box",
      ground: dark,
      inked: (x: number) => x < 4 || x > 15,
      want: contrast(yellow, dark),
    },
    {
      name: "a glyph inside its box",
      ground: dark,
      inked: (x: number) => x > 7 && x < 13,
      want: contrast(yellow, dark),
    },
    {
      name: "pale yellow on cream",
      ground: cream,
      inked: (x: number) => x > 7 && x < 13,
      want: contrast(yellow, cream),
    },
    { name: "a text that fills its box", ground: dark, inked: () => true, want: 1 },
  ])("$name", ({ ground, inked, want }) => {
    expect(textContrast(picture(ground, yellow, inked), box, 1, yellow)).toBeCloseTo(want, 5);
  });
});
