import { guarded, logger } from "../../../engine/core/log.ts";
import { clientd } from "../../framework/clientd.ts";
import { deepClone } from "../../framework/utils/utils.ts";
import type {
  AdvanceLotteyRow,
  AdvanceRow,
  ConfigRow,
  ConfigTable,
  DateConstantRow,
  ItemBaseRow,
  RedPackStarRow,
  StageFileRow,
  StageSectionRow,
  WheelBaseRow,
} from "./ConfigTypes.ts";
import { DefineDataConfig } from "./DefineDataConfig.ts";
import { StageConfig } from "./StageConfig.ts";
import { StageSectionConfig } from "./StageSectionConfig.ts";

/** One JSON asset of the configuration folder, with its resource path ("configs/StageSection"). */
export interface ConfigAsset {
  path: string;
  json: unknown;
}

/** Loads every JSON asset of a folder; calls `done` once, with an error or with the assets. */
export type ConfigFolderLoader = (folder: string, done: (error: unknown, assets?: ConfigAsset[]) => void) => void;

let configDic: Record<string, ConfigTable> = {};
let isLoaded = false;
let folderLoader: ConfigFolderLoader | null = null;
let defineData: DefineDataConfig | null = null;
let stageConfig: StageConfig | null = null;
let sectionConfig: StageSectionConfig | null = null;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A copy of a table with its rows in ascending numeric key order. */
function orderedCopy(json: Record<string, unknown>): ConfigTable {
  const copy = deepClone(json);
  const out: ConfigTable = {};
  for (const k of Object.keys(copy).sort((a, b) => Number(a) - Number(b))) out[k] = copy[k] as ConfigRow;
  return out;
}

/** The table name of a resource path: the folder text removed once, and any ".json" ending. */
export function tableNameOf(path: string): string {
  return path.replace(clientd.configs, "").replace(/\.json$/i, "");
}

/** The configuration tables, kept by table name once loaded. */
export const ConfigManager = {
  ItemConfigKey: "ItemBaseConfig",
  TurnConfigKey: "WheelBaseConfig",
  StageConfigKey: "StageFileConfig",
  GameDefineDataCfgKey: "DateConstantConfig",
  StageSectionKey: "StageSection",
  AdvanceCfgKey: "AdvanceConfig",
  AdvanceLotteyCfgKey: "AdvanceLotteyConfig",
  RedpackStageCfgKey: "RedpackStageConfig",

  get ConfigDic(): Readonly<Record<string, ConfigTable>> {
    return configDic;
  },

  get IsLoaded(): boolean {
    return isLoaded;
  },

  /** Sets how `init` reads the folder (the asset loader's folder load). */
  setFolderLoader(loader: ConfigFolderLoader | null): void {
    folderLoader = loader;
  },

  /** Forgets every table and the wrappers made over them. */
  clear(): void {
    configDic = {};
    isLoaded = false;
    defineData = null;
    stageConfig = null;
    sectionConfig = null;
  },

  /** Loads the folder `clientd.configs`; `callback(error)`, the error absent on success. */
  init(callback: (error?: unknown) => void): void {
    ConfigManager.clear();
    const loader = folderLoader;
    const report = (error?: unknown) => guarded("ConfigManager.init callback", () => callback(error));
    if (!loader) {
      report(new Error("no loader for the configuration folder"));
      return;
    }
    let answered = false;
    try {
      loader(clientd.configs, (error, assets) => {
        if (answered) return;
        answered = true;
        if (error || !assets) {
          report(error ?? new Error("configuration folder load gave no assets"));
          return;
        }
        ConfigManager.loadTables(assets);
        report();
      });
    } catch (err) {
      if (answered) {
        logger.error("ConfigManager: the configuration loader threw after answering:", err);
        return;
      }
      answered = true;
      report(err);
    }
  },

  /** Stores every asset of a successful folder load under its table name and marks the load done. */
  loadTables(assets: readonly ConfigAsset[]): void {
    for (const a of assets) ConfigManager.addTable(tableNameOf(a.path), a.json);
    isLoaded = true;
  },

  /** Stores a deep copy of one parsed table. Anything but a JSON object is logged and skipped. */
  addTable(name: string, json: unknown): boolean {
    if (!isPlainObject(json)) {
      logger.error(`ConfigManager: table "${name}" is not a JSON object, skipped`);
      return false;
    }
    configDic[name] = orderedCopy(json);
    return true;
  },

  checkLoaded(): boolean {
    return isLoaded;
  },

  getConfigByKey<R extends ConfigRow = ConfigRow>(name: string): ConfigTable<R> | null {
    return Object.hasOwn(configDic, name) ? (configDic[name] as ConfigTable<R>) : null;
  },

  getRedPacketConfig(): ConfigTable<RedPackStarRow> | null {
    return ConfigManager.getConfigByKey<RedPackStarRow>("RedPackStarConfig");
  },

  getItemConfig(): ConfigTable<ItemBaseRow> | null {
    return ConfigManager.getConfigByKey<ItemBaseRow>(ConfigManager.ItemConfigKey);
  },

  getTurnConfig(): ConfigTable<WheelBaseRow> | null {
    return ConfigManager.getConfigByKey<WheelBaseRow>(ConfigManager.TurnConfigKey);
  },

  getAdvanceConfig(): ConfigTable<AdvanceRow> | null {
    return ConfigManager.getConfigByKey<AdvanceRow>(ConfigManager.AdvanceCfgKey);
  },

  getAdvanceLotteyConfig(): ConfigTable<AdvanceLotteyRow> | null {
    return ConfigManager.getConfigByKey<AdvanceLotteyRow>(ConfigManager.AdvanceLotteyCfgKey);
  },

  getDefineDataConfig(): DefineDataConfig {
    defineData ??= new DefineDataConfig(
      ConfigManager.getConfigByKey<DateConstantRow>(ConfigManager.GameDefineDataCfgKey),
    );
    return defineData;
  },

  getStageConfig(): StageConfig {
    stageConfig ??= new StageConfig(ConfigManager.getConfigByKey<StageFileRow>(ConfigManager.StageConfigKey));
    return stageConfig;
  },

  getSectionConfig(): StageSectionConfig {
    sectionConfig ??= new StageSectionConfig(
      ConfigManager.getConfigByKey<StageSectionRow>(ConfigManager.StageSectionKey),
    );
    return sectionConfig;
  },
};
