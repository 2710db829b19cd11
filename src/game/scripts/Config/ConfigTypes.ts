// Row records of the configuration tables. A table is a JSON object keyed by the row key as decimal
// text; each row repeats its key as `key`.

export interface ConfigRow {
  key: number;
}

export type ConfigTable<R extends ConfigRow = ConfigRow> = Record<string, R>;

export interface DateConstantRow extends ConfigRow {
  value: number;
  des?: string;
}

export interface StageSectionRow extends ConfigRow {
  name: string;
  stage1: number;
  stage2: number;
  des?: string;
  unlocknum: number;
}

export interface StageFileRow extends ConfigRow {
  /** The map number: the level map file's name under "MapConfig/". */
  stage: number;
  reward_redPack: number;
  cost_gold: number;
}

export interface WheelBaseRow extends ConfigRow {
  group: number;
  place: number;
  /** Item id of the prize. */
  name: number;
  num: number;
  weight: number;
}

export interface AdvanceLotteyRow extends ConfigRow {
  name: string;
  item: number;
  num: number;
  weight: number;
}

export interface RedPackStarRow extends ConfigRow {
  star_num: number;
  reward_redPack: number;
}

export interface WithdrawRow extends ConfigRow {
  withdraw: number;
  get_money: number;
  tax: number;
  unlock: string[][];
  unlock_param: string[][];
  limit: number;
  sortord: number;
}

export interface ItemBaseRow extends ConfigRow {
  /** Sprite name in the item icon atlas. */
  icon: string;
}

export interface AdvanceRow extends ConfigRow {
  name: string;
  star_num: number;
}

/** The rows of a table in ascending numeric key order. */
export function rowsInKeyOrder<R extends ConfigRow>(table: ConfigTable<R> | null | undefined): R[] {
  if (!table) return [];
  return Object.keys(table)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => table[k] as R);
}
