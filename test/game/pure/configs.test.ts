/*
 * Checks the JSON tables in the game's resources folder, then the ConfigManager that serves them.
 * The first block reads the files directly and tests sums, ranges and references between tables.
 * The second block feeds the manager through a folder loader that answers at once, with the real
 * tables or small made-up ones, and then queries the getters. The manager keeps its tables in
 * shared state, so that block clears it before each test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { type ConfigAsset, ConfigManager, tableNameOf } from "../../../src/game/scripts/Config/ConfigManager.ts";
import type { ConfigTable, StageFileRow } from "../../../src/game/scripts/Config/ConfigTypes.ts";
import { STAGE_TYPE_NORMAL } from "../../../src/game/scripts/Config/StageSectionConfig.ts";

/**
 * Resolved from this file's own folder, so the tests do not depend on the working directory.
 */
const DIR = join(import.meta.dirname, "../../../src/game/resources/configs");

/**
 * Produces the assets in the form the loader delivers them: a path below configs/ without the
 * .json ending, and the parsed content.
 */
function shipped(): ConfigAsset[] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith(".json"))
    .map((f) => ({
      path: `configs/${f.replace(/\.json$/, "")}`,
      json: JSON.parse(readFileSync(join(DIR, f), "utf8")),
    }));
}

/** Levels 1-498; red-packet levels at 5, 6 and 9, and a gap at 12. */
function stageFixture(): ConfigTable<StageFileRow> {
  const t: ConfigTable<StageFileRow> = {};
  for (let key = 1; key <= 498; key++) {
    if (key === 12) continue;
    // Level 13 pays as well, so that a search starting at 10 can be shown to stop at the gap
    // before it gets there.
    const red = key === 5 || key === 6 || key === 9 || key === 13 ? 100 : 0;
    t[String(key)] = { key, stage: 1000 + key, reward_redPack: red, cost_gold: 0 };
  }
  return t;
}

/**
 * Installs a loader that answers synchronously and runs init. The returned array is therefore
 * already filled, and its length shows how often the callback ran.
 */
function loadWith(assets: ConfigAsset[]): unknown[] {
  const answers: unknown[] = [];
  ConfigManager.setFolderLoader((folder, done) => {
    expect(folder).toBe("configs/");
    done(null, assets);
  });
  ConfigManager.init((err) => answers.push(err));
  return answers;
}

describe("shipped configuration tables", () => {
  // The files are read while the tests are being collected, so an unreadable table fails the file
  // before a single test runs.
  const tables = Object.fromEntries(shipped().map((a) => [tableNameOf(a.path), a.json as ConfigTable]));
  // A missing table gives an empty list. Integer-like keys are enumerated in ascending order in
  // JavaScript, so an index into the list follows the key order whatever the order in the file:
  // r[46] below is the 47th row.
  const rows = (name: string) => Object.values(tables[name] ?? {}) as unknown as Record<string, number>[];

  it("key every row by its own key, and hold the row counts of the game", () => {
    const counts: Record<string, number> = {
      DateConstantConfig: 18,
      StageSection: 7,
      WheelBaseConfig: 48,
      AdvanceLotteyConfig: 8,
      RedPackStarConfig: 100,
      WithdrawConfig: 3,
      AdvanceConfig: 10,
    };
    for (const [name, table] of Object.entries(tables)) {
      for (const [k, row] of Object.entries(table)) expect(String(row.key), `${name} ${k}`).toBe(k);
      // Tables without an entry in counts are only checked for their keys.
      if (counts[name] !== undefined) expect(Object.keys(table).length, name).toBe(counts[name]);
    }
    expect(Object.keys(tables.Withdraw2Config ?? {}).length).toBeGreaterThan(0);
  });

  it("pay star red packets within bounds, summing to 50000, on the star steps", () => {
    const r = rows("RedPackStarConfig");
    // With 100 rows the average is 500, and the bounds below keep single rewards within 303 and
    // 695.
    expect(r.reduce((s, x) => s + (x.reward_redPack as number), 0)).toBe(50000);
    for (const x of r) {
      expect(x.reward_redPack).toBeGreaterThanOrEqual(303);
      expect(x.reward_redPack).toBeLessThanOrEqual(695);
    }
    expect(r.slice(0, 10).map((x) => x.reward_redPack)).toEqual([650, 570, 638, 568, 587, 532, 695, 522, 633, 597]);
    expect(r[99]?.reward_redPack).toBe(317);
    expect(r.slice(0, 8).map((x) => x.star_num)).toEqual([1, 9, 16, 23, 31, 40, 52, 67]);
    expect([r[46]?.star_num, r[47]?.star_num, r[99]?.star_num]).toEqual([652, 668, 1500]);
  });

  it("weigh each wheel group to 10000 except group 4, and the lottery to 10000", () => {
    // A group's weights need not add up to 10000: group 4 stops at 8100, so code that draws from a
    // group can't assume the full total.
    const sums = [1, 2, 3, 4, 5, 6].map((g) =>
      rows("WheelBaseConfig")
        .filter((x) => x.group === g)
        .reduce((s, x) => s + (x.weight as number), 0),
    );
    expect(sums).toEqual([10000, 10000, 10000, 8100, 10000, 10000]);
    // Rows are numbered through the groups, eight places to a group: group 6, place 8 has key 5 *
    // 8 + 8 = 48.
    for (const x of rows("WheelBaseConfig")) expect(x.key).toBe(((x.group as number) - 1) * 8 + (x.place as number));
    expect(rows("AdvanceLotteyConfig").reduce((s, x) => s + (x.weight as number), 0)).toBe(10000);
  });

  it("give withdrawals their fee and every prize an item row", () => {
    for (const name of ["WithdrawConfig", "Withdraw2Config"]) {
      // The tax is a percentage: 200 with a tax of 5 would pay 200 * 95 / 100 = 190. Multiplying
      // before dividing keeps whole numbers exact, which the strict comparison needs.
      for (const x of rows(name)) expect(x.get_money).toBe(((x.withdraw as number) * (100 - (x.tax as number))) / 100);
    }
    const items = tables.ItemBaseConfig ?? {};
    // Collects the item ids named by the wheel and the lottery and adds 101 to 106 by hand. If the
    // item table itself were missing, the first id would already fail.
    const referenced = [
      ...rows("WheelBaseConfig").map((x) => x.name),
      ...rows("AdvanceLotteyConfig").map((x) => x.item),
      101,
      102,
      103,
      104,
      105,
      106,
    ];
    for (const id of referenced) expect(items[String(id)], `item ${id}`).toBeDefined();
  });
});

describe("ConfigManager", () => {
  beforeEach(() => {
    ConfigManager.clear();
  });

  it("stores each table under its file name and answers the wrappers", () => {
    const answers = loadWith([...shipped(), { path: "configs/StageFileConfig", json: stageFixture() }]);
    // One entry that is undefined means the callback ran exactly once and without an error.
    expect(answers).toEqual([undefined]);
    expect(ConfigManager.checkLoaded()).toBe(true);
    expect(ConfigManager.getConfigByKey("StageSection")?.["3001"]).toMatchObject({ stage1: 1, stage2: 48 });
    expect(ConfigManager.getConfigByKey("Nope")).toBeNull();
    expect(ConfigManager.getTurnConfig()?.["48"]).toMatchObject({ name: 112, num: 1 });

    const def = ConfigManager.getDefineDataConfig();
    expect([def.getMaxPower(), def.getRestorePowerTime(), def.getConsumePower(), def.getDayAddVideoTime()]).toEqual([
      10, 360, 1, 10,
    ]);
    // The wrapper is the same object on a second call, so callers may hold on to it.
    expect(ConfigManager.getDefineDataConfig()).toBe(def);

    const sections = ConfigManager.getSectionConfig();
    // Chapters count from 0 and a section includes its last level: section 3001 covers 1 to 48, so
    // 48 is chapter 0 and 49 is chapter 1. Past the last section, at 499, there is no chapter.
    expect(sections.getChapterByStage(STAGE_TYPE_NORMAL, 48)).toBe(0);
    expect(sections.getChapterByStage(STAGE_TYPE_NORMAL, 49)).toBe(1);
    expect(sections.getChapterByStage(STAGE_TYPE_NORMAL, 499)).toBeUndefined();
    expect(sections.getChapterCfgByStage(STAGE_TYPE_NORMAL, 498)?.name).toBe("龙舌兰高原");
    expect(sections.getStageConfig(2)).toEqual([]);
    expect(sections.getNormalStageConfig().map((c) => c.key)).toEqual([3001, 3002, 3003, 3004, 3005, 3006, 3007]);
  });

  it("answers the level queries of the stage table", () => {
    loadWith([{ path: "configs/StageFileConfig", json: stageFixture() }]);
    const st = ConfigManager.getStageConfig();
    expect([st.getMinStageLevel(), st.getMaxStageLevel()]).toEqual([1, 498]);
    // The second argument is a number of rows, not an end level. From 495 only four are left, and
    // from 10 the gap at 12 is skipped, so three rows reach up to 13.
    expect(st.getStageConfigByRange(495, 10).map((r) => r.key)).toEqual([495, 496, 497, 498]);
    expect(st.getStageConfigByRange(10, 3).map((r) => r.key)).toEqual([10, 11, 13]);
    // Here the second argument is an end level, and levels 5, 6 and 9 give 3. A range from 6 to 6
    // counts nothing although level 6 pays, so the two bounds are not both inclusive; a reversed
    // range gives 0 too.
    expect(st.getStageRedPacketNumByRange(1, 10)).toBe(3);
    expect(st.getStageRedPacketNumByRange(6, 6)).toBe(0);
    expect(st.getStageRedPacketNumByRange(9, 5)).toBe(0);
    expect(st.getNextStageRedPacketConfig(7)?.key).toBe(9);
    // The walk stops at the missing level 12 although 13 pays a red packet.
    expect(st.getNextStageRedPacketConfig(10)).toBeUndefined();
  });

  it("gives level 1 for both bounds of an empty or missing stage table", () => {
    loadWith([{ path: "configs/StageFileConfig", json: {} }]);
    expect([
      ConfigManager.getStageConfig().getMinStageLevel(),
      ConfigManager.getStageConfig().getMaxStageLevel(),
    ]).toEqual([1, 1]);
    // After clear() the wrapper can still be asked, and it answers like one over an empty table.
    ConfigManager.clear();
    expect(ConfigManager.getStageConfig().getMaxStageLevel()).toBe(1);
  });

  it("keeps rows in numeric key order and copies what it is given", () => {
    // Sorted as text the order would be 10, 100, 9. The path ends in .json here, and the table is
    // still found under its bare name.
    const json = { "10": { key: 10 }, "9": { key: 9 }, "100": { key: 100 } };
    loadWith([{ path: "configs/Order.json", json }]);
    expect(Object.keys(ConfigManager.getConfigByKey("Order") ?? {})).toEqual(["9", "10", "100"]);
    // Changing the source object after the load must not reach the stored row.
    json["9"].key = 99;
    expect(ConfigManager.getConfigByKey("Order")?.["9"]?.key).toBe(9);
  });

  it("stores nothing on a failed load and reports the loader's error; a bad table is skipped", () => {
    // A full load comes first, so the checks after the failure show that tables already held are
    // dropped too.
    loadWith(shipped());
    const err = new Error("offline");
    ConfigManager.setFolderLoader((_f, done) => done(err));
    const answers: unknown[] = [];
    ConfigManager.init((e) => answers.push(e));
    expect(answers).toEqual([err]);
    expect(ConfigManager.IsLoaded).toBe(false);
    expect(ConfigManager.getItemConfig()).toBeNull();

    // A loader that throws instead of calling back is caught by init, and the error reaches the
    // same callback.
    ConfigManager.setFolderLoader(() => {
      throw new Error("loader broke");
    });
    ConfigManager.init((e) => answers.push(e));
    expect((answers[1] as Error).message).toBe("loader broke");

    // An array is not accepted as a table, but it does not stop the next asset from being stored.
    loadWith([
      { path: "configs/Broken", json: [1, 2] },
      { path: "configs/AdvanceConfig", json: { "1": { key: 1, name: "萝卜兔", star_num: 10 } } },
    ]);
    expect(ConfigManager.getConfigByKey("Broken")).toBeNull();
    expect(ConfigManager.getAdvanceConfig()?.["1"]?.name).toBe("萝卜兔");
  });
});
