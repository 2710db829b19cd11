/*
 * Checks the text formatters for money, names, countdowns and short numbers, then small utilities
 * for random numbers, cloning, paths and durations. Most cases are single calls with a fixed
 * result. Two leave state behind in shared places: the random generator's seed, and a global that
 * its test removes again.
 */
import { describe, expect, it } from "vitest";
import { auxmath } from "../../../src/game/framework/extension/auxmath.ts";
import {
  add2Global,
  deepClone,
  getDirFromPath,
  isUndefine,
  showNum,
  timeFormat,
  timeFormatSimplify,
} from "../../../src/game/framework/utils/utils.ts";
import { GameStrFormatter } from "../../../src/game/scripts/Game/gameplay/GameStrFormatter.ts";

describe("money text", () => {
  // 10000 vouchers make 1元. Digits after the second decimal are cut, not rounded, and trailing
  // zeros disappear: 12345 is 1.2345 and reads 1.23, while 10090 is 1.009 and reads 1. Negative,
  // absent or unreadable amounts read 0. The 30-digit string keeps all its leading digits, which a
  // conversion to a floating-point number would lose.
  it.each([
    [485000, "48.5元"],
    [12345, "1.23元"],
    [650, "0.06元"],
    [50000, "5元"],
    [100, "0.01元"],
    [199, "0.01元"],
    [10000, "1元"],
    [10100, "1.01元"],
    [10090, "1元"],
    [99, "0元"],
    [1, "0元"],
    [0, "0元"],
    [-50000, "0元"],
    [Number.NaN, "0元"],
    ["12345", "1.23元"],
    ["12345.99", "1.23元"],
    ["abc", "0元"],
    [undefined, "0元"],
    ["123456789012345678901234567890", "12345678901234567890123456.78元"],
    [2 ** 60, "115292150460684.69元"],
  ])("%s vouchers read %s", (amount, want) => {
    expect(GameStrFormatter.moneyFormatter(amount)).toBe(want);
  });

  it("shortens names and counts down", () => {
    // Six characters are kept whole; a seventh makes the name its first six plus dots.
    expect(GameStrFormatter.nameFormatter("六个字的名字")).toBe("六个字的名字");
    expect(GameStrFormatter.nameFormatter("七个字的名字啊")).toBe("七个字的名字...");
    expect(GameStrFormatter.minCountdownFormatter(65)).toBe("01:05");
    expect(GameStrFormatter.minCountdownFormatter(-3)).toBe("00:00");
    // Minutes do not roll over into hours, so 6000 seconds read 100 minutes.
    expect(GameStrFormatter.minCountdownFormatter(6000)).toBe("100:00");
    expect(GameStrFormatter.hourCountdownFormatter(3725)).toBe("01:02:05");
    expect(GameStrFormatter.shortNumberFormatter("1234567.89")).toBe("1,234.5K");
    expect(GameStrFormatter.shortNumberFormatter("12.345", true)).toBe("12.34");
    expect(GameStrFormatter.roleLevelFormatter(3)).toBe("Lv.3");
  });
});

describe("small utilities", () => {
  it("draws the linear congruential sequence in 32-bit arithmetic", () => {
    // The generator continues from its last state, so the sequence can be repeated only after
    // seeding.
    auxmath.srand(1);
    const draws = [auxmath.rand(), auxmath.rand(), auxmath.rand()];
    expect(draws).toEqual([0.98944091796875, 0.382049560546875, 0.7857666015625]);
    expect(auxmath.getSeedState()).toBe(662824084);
  });

  it("keeps random integers within their bounds", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(auxmath.getRandomInt(1, 3));
    // The upper bound is excluded. With 200 draws from two values, missing one of them is
    // practically impossible.
    expect([...seen].sort()).toEqual([1, 2]);
    for (let i = 0; i < 200; i++) {
      // Fractional bounds are narrowed inwards: 0.5 to 3.5 allows 1, 2 and 3.
      const v = auxmath.getRandomIntInclusive(0.5, 3.5);
      expect(v >= 1 && v <= 3 && Number.isInteger(v)).toBe(true);
    }
    expect(auxmath.fequal(0.1 + 0.2, 0.3)).toBe(true);
    expect(auxmath.distance(0, 0, 3, 4)).toBe(5);
  });

  it("clones deeply, tells absent values and cuts paths", () => {
    const src: { a: { b: number[] }; self?: unknown } = { a: { b: [1, 2] } };
    // The object refers to itself, which would send a naive recursive copy into endless recursion.
    // The copy's reference has to lead to the copy, not back to the source.
    src.self = src;
    const copy = deepClone(src);
    copy.a.b.push(3);
    expect(src.a.b).toEqual([1, 2]);
    expect(copy.self).toBe(copy);
    expect([isUndefine(null), isUndefine(undefined), isUndefine(0), isUndefine("")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // A path without a slash, or with its only slash in front, has an empty folder.
    expect([getDirFromPath("a/b/c.png"), getDirFromPath("c.png"), getDirFromPath("/c")]).toEqual(["a/b", "", ""]);
  });

  it("formats durations and digits, and adds globals", () => {
    // The short form leaves out the hours when there are none, and the long form keeps them. Hours
    // do not turn into days: 90061 = 25 * 3600 + 61 reads 25:01:01.
    expect([timeFormatSimplify(65), timeFormatSimplify(3725), timeFormat(65), timeFormat(90061)]).toEqual([
      "01:05",
      "01:02:05",
      "00:01:05",
      "25:01:01",
    ]);
    expect(showNum(305)).toEqual([3, 0, 5]);
    add2Global("__pureUtilProbe", 42);
    expect((globalThis as Record<string, unknown>).__pureUtilProbe).toBe(42);
    // Removed again so that the probe does not stay visible to other code in this process.
    delete (globalThis as Record<string, unknown>).__pureUtilProbe;
  });
});
