import { type ConfigTable, rowsInKeyOrder, type StageFileRow } from "./ConfigTypes.ts";

/** Level lookups over "StageFileConfig". */
export class StageConfig {
  private readonly rows: StageFileRow[];
  private readonly byKey: ConfigTable<StageFileRow>;
  private readonly minLevel: number = 1;
  private readonly maxLevel: number = 1;

  constructor(table: ConfigTable<StageFileRow> | null) {
    this.byKey = table ?? {};
    this.rows = rowsInKeyOrder(table);
    let min = 1e9;
    let max = 0;
    let seen = false;
    for (const k of Object.keys(this.byKey)) {
      const n = Math.trunc(Number(k));
      if (!Number.isFinite(n)) continue;
      seen = true;
      if (n < min) min = n;
      if (n > max) max = n;
    }
    if (seen) {
      this.minLevel = min;
      this.maxLevel = max;
    }
  }

  getMinStageLevel(): number {
    return this.minLevel;
  }

  getMaxStageLevel(): number {
    return this.maxLevel;
  }

  getStageConfigByKey(level: number): StageFileRow | undefined {
    return this.byKey[String(level)];
  }

  /** Up to `count` rows, in key order, whose key is at least `from`. */
  getStageConfigByRange(from: number, count: number): StageFileRow[] {
    const out: StageFileRow[] = [];
    for (const row of this.rows) {
      if (out.length >= count) break;
      if (row.key >= from) out.push(row);
    }
    return out;
  }

  /** How many levels n with from ≤ n < to are red-packet levels. */
  getStageRedPacketNumByRange(from: number, to: number): number {
    let n = 0;
    for (const row of this.rows) {
      if (row.key >= from && row.key < to && row.reward_redPack > 0) n++;
    }
    return n;
  }

  /** The first red-packet level from `level` on, walking only while consecutive levels exist. */
  getNextStageRedPacketConfig(level: number): StageFileRow | undefined {
    for (let n = level; ; n++) {
      const row = this.getStageConfigByKey(n);
      if (!row) return undefined;
      if (row.reward_redPack > 0) return row;
    }
  }
}
