/*
 * Turns fixed numeric row keys into named getters, so callers never handle keys. Each getter
 * passes its own key, 1 to 16, through one private reader, which looks the row up anew on each
 * call and caches nothing.
 */
import { logger } from "../../../engine/core/log.ts";
import type { ConfigTable, DateConstantRow } from "./ConfigTypes.ts";

/** Named game constants over "DateConstantConfig". */
export class DefineDataConfig {
  /**
   * With a null table the lookups find no row, so the getters log an error and return 0 instead of
   * throwing.
   */
  constructor(private readonly table: ConfigTable<DateConstantRow> | null) {}

  getDefineDataConfigByKey(key: number): DateConstantRow | undefined {
    return this.table?.[String(key)];
  }

  /** The value of a row; a missing row is logged and reads as 0. */
  private value(key: number): number {
    const row = this.getDefineDataConfigByKey(key);
    // Tests the row, not its value: a row holding 0 returns 0 with no log.
    if (!row) {
      logger.error(`DateConstantConfig: no row ${key}`);
      return 0;
    }
    return row.value;
  }

  /**
   * The key is the only link to the constant, so renumbering table rows silently changes what the
   * getters return.
   */
  getInitGold(): number {
    return this.value(1);
  }
  getInitHint(): number {
    return this.value(2);
  }
  getBoxRewardGold(): number {
    return this.value(3);
  }
  getBoxRewardHint(): number {
    return this.value(4);
  }
  getTValue(): number {
    return this.value(5);
  }
  getVoideCountLim(): number {
    return this.value(6);
  }
  getBoxIntervalTime(): number {
    return this.value(7);
  }
  getBoxCountLim(): number {
    return this.value(8);
  }
  getTurnCountLim(): number {
    return this.value(9);
  }
  getInitPower(): number {
    return this.value(10);
  }
  getMaxPower(): number {
    return this.value(11);
  }
  getRestorePowerTime(): number {
    return this.value(12);
  }
  getConsumePower(): number {
    return this.value(13);
  }
  getRestorePowerByVideo(): number {
    return this.value(14);
  }
  getMaxPowerByVideo(): number {
    return this.value(15);
  }
  getDayAddVideoTime(): number {
    return this.value(16);
  }
}
