/*
 * Checks arithmetic, comparison, rounding and shortening of decimal numbers held as strings.
 * Results come in one normal form: at most eight decimals with the rest cut off, no trailing zeros
 * and no minus sign on zero. The tables name the method to call in their first column or in the
 * test title, and the typed literals let that name index numeric directly.
 */
import { describe, expect, it } from "vitest";
import { numeric, toNumeral } from "../../../src/game/framework/base/strnum/numeric.ts";

describe("numeric arithmetic", () => {
  // Cutting at eight decimals turns 0.00001 * 0.00001 = 0.0000000001 into 0, and 0.123456789 into
  // 0.12345678. The long operands go far beyond what a floating-point number holds exactly: 10^100
  // - 1 must give a hundred nines.
  it.each([
    ["add", "5", "-3", "2"],
    ["add", "-5", "3", "-2"],
    ["add", "-5", "-3", "-8"],
    ["add", "0.1", "0.2", "0.3"],
    ["add", "5", "-5", "0"],
    ["add", "99999999.99999999", "0.00000001", "100000000"],
    ["add", "0.123456789", "0", "0.12345678"],
    ["add", "-0.000000001", "0", "0"],
    ["add", `1${"0".repeat(100)}`, "-1", "9".repeat(100)],
    ["sub", "1", "0.00000001", "0.99999999"],
    ["sub", "100", "0", "100"],
    ["sub", "3", "10", "-7"],
    ["sub", "-1.5", "-1.5", "0"],
    ["multiply", "1.5", "2", "3"],
    ["multiply", "0.00001", "0.00001", "0"],
    ["multiply", "0", "-5", "0"],
    ["multiply", "-2", "3", "-6"],
    ["multiply", "-2", "-3.25", "6.5"],
    ["multiply", "0.33333333", "3", "0.99999999"],
    ["multiply", `1${"0".repeat(118)}`, "10", `1${"0".repeat(119)}`],
    ["multiply", "123456789123456789", "987654321987654321", "121932631356500531347203169112635269"],
  ] as const)("%s(%s, %s) = %s", (op, a, b, want) => {
    expect(numeric[op](a, b)).toBe(want);
  });

  it("accepts numbers and converts them exactly, without exponent form or rounding", () => {
    // String(1e21) and String(1e-7) would use an exponent, so these values need expanding. 0.29
    // keeps its shortest decimal form instead of its full binary value.
    expect(toNumeral(1e21)).toBe("1000000000000000000000");
    expect(toNumeral(2 ** 65)).toBe("36893488147419103232");
    expect(toNumeral(1e-7)).toBe("0.0000001");
    expect(toNumeral(-1.5e-7)).toBe("-0.00000015");
    expect(toNumeral(0.29)).toBe("0.29");
    // 1e21 + 1 can't be told from 1e21 as a number, so the sum has to be made on the digits.
    expect(numeric.add(1e21, 1)).toBe("1000000000000000000001");
    expect(numeric.add(0.123456789, 0)).toBe("0.12345678");
    expect(numeric.add(0.999999999, 0)).toBe("0.99999999");
    expect(numeric.multiply(2 ** 60, 4)).toBe("4611686018427387904");
  });

  it("reads what is not a numeral as 0", () => {
    // Unreadable operands count as 0 instead of spoiling the result, while a leading plus or a
    // missing integer digit is still read as a number.
    expect(numeric.add("abc", "5")).toBe("5");
    expect(numeric.add(Number.NaN, "5")).toBe("5");
    expect(numeric.add("+7", ".5")).toBe("7.5");
  });

  // The order is by value: compared as text, "10" would come before "9", and "1.0" would differ
  // from "1".
  it.each([
    ["10", "9", 1],
    ["9", "10", -1],
    ["1.0", "1", 0],
    ["-3", "-2", -1],
    ["0.00000001", "0", 1],
  ] as const)("compare(%s, %s) = %d", (a, b, want) => {
    expect(numeric.compare(a, b)).toBe(want);
  });

  // For negative values the three directions differ: floor takes -2.5 down to -3, ceil takes -2.7
  // up to -2, and extractInt just drops the fraction. extractFrac gives the bare digits without
  // sign or trailing zeros.
  it.each([
    ["floor", "-2.5", "-3"],
    ["floor", "2.5", "2"],
    ["floor", "-2", "-2"],
    ["floor", "-0.5", "-1"],
    ["floor", "0", "0"],
    ["ceil", "2.1", "3"],
    ["ceil", "-0.5", "0"],
    ["ceil", "-2.7", "-2"],
    ["ceil", "4", "4"],
    ["extractInt", "-12.5", "-12"],
    ["extractInt", "-0.5", "0"],
    ["extractFrac", "-12.50", "5"],
    ["extractFrac", "3", "0"],
  ] as const)("%s(%s) = %s", (op, a, want) => {
    expect(numeric[op](a)).toBe(want);
  });

  it("tells zero and negative values", () => {
    expect([numeric.is0("0.000"), numeric.is0("-0"), numeric.is0("0.1")]).toEqual([true, true, false]);
    // A zero written with a minus sign is not negative.
    expect([numeric.isNegative("-0.1"), numeric.isNegative("-0"), numeric.isNegative(3)]).toEqual([true, false, false]);
  });
});

describe("numeric.shortNumberStr", () => {
  // The five digits are shared by the integer part and at most two decimals: 1234567 is 1234.567K,
  // whose four integer digits leave one decimal. 123456789 would need six digits in K, so it moves
  // on to M. Without a suffix a fraction of zeros is dropped, as in 7.001, but with one it stays,
  // as in 1,000.0K.
  it.each([
    ["12.345", "12.34"],
    ["5.5", "5.50"],
    ["7.001", "7"],
    ["0.5", "0.50"],
    ["12345.6", "12,345"],
    ["123456", "123.45K"],
    ["1234567", "1,234.5K"],
    ["1000000", "1,000.0K"],
    ["12345678", "12,345K"],
    ["123456789", "123.45M"],
    ["-0", "0"],
    ["-12.5", "-12.50"],
    ["-1234567", "-1,234.5K"],
    ["", "0"],
  ] as const)("%s with 5 digits gives %s", (value, want) => {
    expect(numeric.shortNumberStr(value, 5)).toBe(want);
  });

  it("uses the last suffix for values too long for the table", () => {
    // The last suffix stands for 10^66: 10^70 leaves 10,000 and 9 * 10^68 leaves 900.
    expect(numeric.shortNumberStr(`1${"0".repeat(70)}`, 5)).toBe("10,000c");
    expect(numeric.shortNumberStr(`9${"0".repeat(68)}`, 5)).toBe("900.00c");
  });
});
