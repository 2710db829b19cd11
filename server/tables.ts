// The configuration tables, read from the client's resource folder so both sides share one copy.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface StageRow {
  key: number;
  stage: number;
  reward_redPack: number;
}
export interface SectionRow {
  key: number;
  /**
   * Both ends belong to the chapter: chapterOf tests stage1 <= stage <= stage2.
   */
  stage1: number;
  stage2: number;
  unlocknum: number;
}
export interface WheelRow {
  key: number;
  group: number;
  place: number;
  name: number;
  num: number;
  weight: number;
}
export interface LotteryRow {
  key: number;
  item: number;
  num: number;
  weight: number;
}
export interface StarPacketRow {
  key: number;
  star_num: number;
  reward_redPack: number;
}
export interface AdvanceRow {
  key: number;
  star_num: number;
}

/** Game constants, by their row in "DateConstantConfig". */
export interface Constants {
  initGold: number;
  initHint: number;
  boxRewardHint: number;
  videosPerDay: number;
  freeWheelTurns: number;
  initPower: number;
  maxPower: number;
  restorePowerTime: number;
  consumePower: number;
  powerByVideo: number;
  powerVideosPerDay: number;
  wheelVideosPerDay: number;
  wheelVoucherLimit: number;
  redPacketVideoFactor: number;
}

/**
 * Each name serves twice: load adds ".json" to find the file, and the constructor looks the table
 * up under it. The spelling has to match the file name exactly, and a table left out here is not
 * read.
 */
export const REQUIRED_TABLES = [
  "DateConstantConfig",
  "StageSection",
  "StageFileConfig",
  "WheelBaseConfig",
  "AdvanceLotteyConfig",
  "RedPackStarConfig",
  "AdvanceConfig",
] as const;

type RawTable = Record<string, Record<string, unknown>>;

export class TableError extends Error {}

/**
 * Returns the rows in ascending key order after checking "key" and the listed fields. The cast to
 * T rests on that list, so a field declared in T but not listed goes unchecked. The outer key k
 * appears in error messages only.
 */
function rows<T>(name: string, table: RawTable, fields: string[]): T[] {
  const out: T[] = [];
  for (const [k, row] of Object.entries(table)) {
    if (row === null || typeof row !== "object") throw new TableError(`${name}: row ${k} is not an object`);
    for (const f of ["key", ...fields]) {
      // Numeric strings such as "5" are refused. The finite test matters because JSON.parse turns
      // an oversized literal such as 1e999 into Infinity.
      if (typeof row[f] !== "number" || !Number.isFinite(row[f])) {
        throw new TableError(`${name}: row ${k} has no number "${f}"`);
      }
    }
    out.push(row as T);
  }
  // maxStage takes the last row and chapterOf returns a position in this order, so both depend on
  // the sort.
  return out.sort((a: any, b: any) => a.key - b.key);
}

export class Tables {
  readonly constants: Constants;
  readonly stages: Map<number, StageRow>;
  readonly maxStage: number;
  readonly sections: SectionRow[];
  readonly wheel: Map<number, WheelRow[]>;
  readonly lottery: LotteryRow[];
  readonly starPackets: Map<number, StarPacketRow>;
  readonly advance: Map<number, AdvanceRow>;

  constructor(raw: Record<string, RawTable>) {
    // Checked before the tables are read, which is what makes the non-null assertions below hold.
    // An empty table {} passes here.
    const missing = REQUIRED_TABLES.filter((t) => !raw[t]);
    if (missing.length) throw new TableError(`missing configuration tables: ${missing.join(", ")}`);
    const consts = new Map(
      rows<{ key: number; value: number }>("DateConstantConfig", raw.DateConstantConfig!, ["value"]).map((r) => [
        r.key,
        r.value,
      ]),
    );
    // Only undefined counts as missing, so a constant of 0 is accepted.
    const c = (key: number): number => {
      const v = consts.get(key);
      if (v === undefined) throw new TableError(`DateConstantConfig: row ${key} is missing`);
      return v;
    };
    this.constants = {
      initGold: c(1),
      initHint: c(2),
      boxRewardHint: c(4),
      videosPerDay: c(6),
      freeWheelTurns: c(9),
      initPower: c(10),
      maxPower: c(11),
      restorePowerTime: c(12),
      consumePower: c(13),
      powerByVideo: c(14),
      powerVideosPerDay: c(15),
      wheelVideosPerDay: c(16),
      wheelVoucherLimit: c(17),
      redPacketVideoFactor: c(18),
    };
    const stageRows = rows<StageRow>("StageFileConfig", raw.StageFileConfig!, ["stage", "reward_redPack"]);
    this.stages = new Map(stageRows.map((r) => [r.key, r]));
    // The greatest key, not the row count: keys 1, 2 and 5 give 5. An empty table gives 1.
    this.maxStage = stageRows.length ? stageRows[stageRows.length - 1]!.key : 1;
    // Rows with keys of 4000 and above are dropped after validation, so a malformed one among them
    // still stops the load.
    this.sections = rows<SectionRow>("StageSection", raw.StageSection!, ["stage1", "stage2", "unlocknum"]).filter(
      (r) => r.key < 4000,
    );
    this.wheel = new Map();
    for (const r of rows<WheelRow>("WheelBaseConfig", raw.WheelBaseConfig!, [
      "group",
      "place",
      "name",
      "num",
      "weight",
    ])) {
      // Rows arrive sorted, so each group's list stays in key order.
      const g = this.wheel.get(r.group) ?? [];
      g.push(r);
      this.wheel.set(r.group, g);
    }
    // Groups 1 to 6 must each have a row; further groups are kept without being required.
    for (const g of [1, 2, 3, 4, 5, 6]) {
      if (!this.wheel.get(g)?.length) throw new TableError(`WheelBaseConfig: group ${g} has no rows`);
    }
    this.lottery = rows<LotteryRow>("AdvanceLotteyConfig", raw.AdvanceLotteyConfig!, ["item", "num", "weight"]);
    this.starPackets = new Map(
      rows<StarPacketRow>("RedPackStarConfig", raw.RedPackStarConfig!, ["star_num", "reward_redPack"]).map((r) => [
        r.key,
        r,
      ]),
    );
    this.advance = new Map(rows<AdvanceRow>("AdvanceConfig", raw.AdvanceConfig!, ["star_num"]).map((r) => [r.key, r]));
  }

  /** Index in the chapter list of the chapter holding `stage`, or -1. */
  chapterOf(stage: number): number {
    // The first matching range wins. With chapters 1-10 and 11-25, stage 11 gives index 1 and
    // stage 26 gives -1.
    const sections = this.sections;
    for (let i = 0; i < sections.length; i++) {
      if (sections[i]!.stage1 <= stage && stage <= sections[i]!.stage2) return i;
    }
    return -1;
  }

  static load(dir: string): Tables {
    const raw: Record<string, RawTable> = {};
    // Absent files are gathered so that one error names them together, whereas a file that fails
    // to read or parse throws at once.
    const missing: string[] = [];
    for (const name of REQUIRED_TABLES) {
      const file = join(dir, `${name}.json`);
      if (!existsSync(file)) {
        missing.push(`${name}.json`);
        continue;
      }
      try {
        raw[name] = JSON.parse(readFileSync(file, "utf8")) as RawTable;
      } catch (e) {
        // The path is put in front because a JSON syntax error does not say which file it came
        // from.
        throw new TableError(`${file}: ${e instanceof Error ? e.message : e}`);
      }
    }
    if (missing.length) throw new TableError(`configuration folder ${dir} lacks ${missing.join(", ")}`);
    return new Tables(raw);
  }
}
