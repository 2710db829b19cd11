import { type ConfigTable, rowsInKeyOrder, type StageSectionRow } from "./ConfigTypes.ts";

/** The normal stage type of the level state; any other type means red-packet chapters. */
export const STAGE_TYPE_NORMAL = 1;

/** Keys from here up are red-packet chapters. */
const RED_PACKET_CHAPTER_KEY = 4000;

/** Chapter lookups over "StageSection". */
export class StageSectionConfig {
  private readonly normal: StageSectionRow[] = [];
  private readonly redPackage: StageSectionRow[] = [];

  constructor(table: ConfigTable<StageSectionRow> | null) {
    for (const row of rowsInKeyOrder(table)) {
      if (row.key < RED_PACKET_CHAPTER_KEY) this.normal.push(row);
      else this.redPackage.push(row);
    }
  }

  getStageConfig(stageType: number): StageSectionRow[] {
    return stageType === STAGE_TYPE_NORMAL ? this.normal : this.redPackage;
  }

  getNormalStageConfig(): StageSectionRow[] {
    return this.normal;
  }

  getRedPackageStageConfig(): StageSectionRow[] {
    return this.redPackage;
  }

  /** Index in the list of the first chapter holding the level. */
  getChapterByStage(stageType: number, level: number): number | undefined {
    const i = this.getStageConfig(stageType).findIndex((c) => c.stage1 <= level && level <= c.stage2);
    return i < 0 ? undefined : i;
  }

  getChapterCfgByStage(stageType: number, level: number): StageSectionRow | undefined {
    const i = this.getChapterByStage(stageType, level);
    return i === undefined ? undefined : this.getStageConfig(stageType)[i];
  }
}
