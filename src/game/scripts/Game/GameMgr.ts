// Level state of the puzzle: the map being played, its counts, portal pairs and tip position, the level clock,
// and the small navigation state of the stage screens. The enums of the puzzle live here as statics.

import { JsonAsset } from "../../../engine/assets/builtin-types.ts";
import { resources } from "../../../engine/assets/loader.ts";
import { clock } from "../../../engine/core/clock.ts";
import { director } from "../../../engine/core/director.ts";
import { logger } from "../../../engine/core/log.ts";
import { Color } from "../../../engine/core/math.ts";
import {
  BlockType,
  type CellRecord,
  kindOf,
  MapType,
  type ParsedMap,
  parseMapInfo,
  TipPathDirection,
  type TipPathPoint,
  type TipStep,
} from "./gameplay/MapFormat.ts";

export const StageType = { Normal: 1, RedPackage: 2 } as const;
export type StageType = (typeof StageType)[keyof typeof StageType];

export const BlockDirection = { None: 0, Up: 1, Down: 2, Left: 3, Right: 4 } as const;
export type BlockDirection = (typeof BlockDirection)[keyof typeof BlockDirection];

export type { TipPathPoint, TipStep };
// The map file's vocabulary and reader are shared with the level tools and the game server.
export { BlockType, type CellRecord, kindOf, MapType, type ParsedMap, parseMapInfo, TipPathDirection };

export const PathPrefabs = {
  Horizontal: "Prefabs/Path_H",
  Vertical: "Prefabs/Path_V",
  Horizontal_L_Start: "Prefabs/Path_H_L_Start",
  Horizontal_R_Start: "Prefabs/Path_H_R_Start",
  Vertical_T_Start: "Prefabs/Path_V_T_Start",
  Vertical_B_Start: "Prefabs/Path_V_B_Start",
  LeftTop: "Prefabs/Path_LT",
  LeftBottom: "Prefabs/Path_LB",
  RightTop: "Prefabs/Path_RT",
  RightBottom: "Prefabs/Path_RB",
  Line: "Prefabs/Line",
} as const;

export const PathDirection = {
  None: 0,
  Horizontal_L: 1,
  Horizontal_R: 2,
  Vertical_T: 3,
  Vertical_B: 4,
  LeftTop: 5,
  LeftBottom: 6,
  RightTop: 7,
  RightBottom: 8,
  Horizontal_L_Start: 9,
  Horizontal_R_Start: 10,
  Vertical_T_Start: 11,
  Vertical_B_Start: 12,
} as const;

/** The rabbits' path colours. */
export const PATH_COLORS: Readonly<Record<number, string>> = {
  [BlockType.Rabbit1]: "#FF9427",
  [BlockType.Rabbit2]: "#0CDB8B",
  [BlockType.Rabbit3]: "#FED225",
  [BlockType.Rabbit4]: "#FF9CBA",
};

export const MAP_FOLDER = "MapConfig/";
const LOAD_ERROR = "------------加载地图出错：";
const LOAD_ERROR_TOAST = "关卡地图读取失败，请返回后再试";

function toast(text: string): void {
  const fn = (globalThis as { showErrorMsgBoxByMsg?: (text: string) => void }).showErrorMsgBoxByMsg;
  if (typeof fn === "function") fn(text);
}

export class GameMgr {
  static readonly MapType = MapType;
  static readonly StageType = StageType;
  static readonly BlockDirection = BlockDirection;
  static readonly BlockType = BlockType;
  static readonly TipPathDirection = TipPathDirection;
  static readonly PathPrefabs = PathPrefabs;
  static readonly PathDirection = PathDirection;

  static readonly Instance = new GameMgr();

  CurLevel = 0;
  CurMapType: MapType | undefined = undefined;
  CurMapSize: [number, number] = [1, 1];
  CurMapBGUp = "";
  CurMapBGDown = "";
  CurStageType: StageType | undefined = undefined;
  PinStage: number | undefined = undefined;

  private _enterLock = false;
  /** Wall-clock span (ms) in which a taken entry lock holds. */
  private _lockFrom = 0;
  private _lockUntil = 0;
  private _mapName = "";
  /** The path the held map was loaded by; empty when none is held. */
  private _loadedPath = "";
  private _cells: Map<number, CellRecord> | null = null;
  private _tips: TipStep[] | null = null;
  private _tipIndex = 0;
  private _counts: Map<number, number> | null = null;
  private _portals: Map<number, number[]> | null = null;
  /** Bumped by every load and release, so that a late answer for an earlier map is dropped. */
  private _loadSeq = 0;

  get MapName(): string {
    return this._mapName;
  }

  get TipIndex(): number {
    return this._tipIndex;
  }

  /** Whether a map is held. */
  get HasMap(): boolean {
    return this._cells !== null;
  }

  SetGameStageInfo(mapNumber: number): void {
    this.CurLevel = mapNumber;
    this._mapName = `${mapNumber}.json`;
    logger.log(`${this.CurStageType === StageType.Normal ? "普通关卡" : "红包关卡"} ${this._mapName}`);
  }

  /**
   * Loads and reads the map file of `CurLevel`; `done` runs once the tables are filled. A file that is missing
   * or cannot make a board is logged and toasted, the tables stay absent and `onError` (when given) runs.
   */
  LoadMapInfo(done?: () => void, onError?: (err: Error) => void): void {
    const level = this.CurLevel;
    const path = MAP_FOLDER + level;
    const seq = ++this._loadSeq;
    const fail = (err: Error) => {
      logger.error(LOAD_ERROR, level, err.message);
      toast(LOAD_ERROR_TOAST);
      onError?.(err);
    };
    resources.load(path, JsonAsset, (err: Error | null, asset: JsonAsset | null) => {
      if (seq !== this._loadSeq) return;
      if (err || !asset) {
        fail(err ?? new Error(`nothing loaded for ${path}`));
        return;
      }
      let map: ParsedMap;
      try {
        map = parseMapInfo(asset.json);
      } catch (e) {
        resources.release(path);
        fail(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this._apply(map, path);
      done?.();
    });
  }

  /** Fills the tables from a parsed map (also the way tests hand a map in without the loader). */
  ApplyMap(map: ParsedMap, path = ""): void {
    this._loadSeq++;
    this._apply(map, path);
  }

  private _apply(map: ParsedMap, path: string): void {
    this._loadedPath = path;
    this._cells = new Map();
    this._tips = map.tips;
    this._counts = new Map();
    this._portals = new Map();
    this._tipIndex = 0;
    this._enterLock = false;
    this.CurMapType = map.mapType;
    this.CurMapSize = [map.cols, map.rows];
    this.CurMapBGUp = map.bgUp;
    this.CurMapBGDown = map.bgDown;
    logger.log(`map ${this.CurLevel} MapX ${String(map.mapX)} MapY ${String(map.mapY)} ${map.bgUp} ${map.bgDown}`);
    for (const c of map.cells) {
      this._cells.set(c.Index, c);
      const t = c.BlockType;
      if (
        (t >= BlockType.Rabbit1 && t <= BlockType.Rabbit5) ||
        (t >= BlockType.MushRoom && t <= BlockType.Strawberry)
      ) {
        this.SaveTargetCount(t);
      }
      if (c.BlockType >= BlockType.Portal1 && c.BlockType <= BlockType.Portal4) this.SavePortal(c.BlockType, c.Index);
    }
  }

  ReleaseMapInfo(): void {
    this._loadSeq++;
    if (!this._cells) return;
    if (this._loadedPath) resources.release(this._loadedPath);
    this._loadedPath = "";
    this.CurLevel = 0;
    this._mapName = "";
    this._cells = null;
    this._tips = null;
    this._counts = null;
    this._portals = null;
    this._tipIndex = 0;
  }

  GetCellInfo(index: number): CellRecord | undefined {
    return this._cells?.get(index);
  }

  /** The whole tip list of the held map (empty when none is held). */
  GetTipList(): readonly TipStep[] {
    return this._tips ?? [];
  }

  GetTipsInfo(): TipStep | undefined {
    return this._tips?.[this._tipIndex];
  }

  MoveOnNextTipIndex(): void {
    if (this._tips && this._tipIndex < this._tips.length) this._tipIndex++;
  }

  CountIndex(x: number, y: number, width?: number): number {
    const w = width ?? (this.CurMapType === MapType.FivexSeven ? 5 : 7);
    return x + y * w;
  }

  GetPathColor(type: number): Color {
    const hex = PATH_COLORS[type];
    return hex ? Color.fromHex(hex) : Color.fromHex("#FFFFFF");
  }

  SaveTargetCount(type: number): void {
    if (!this._counts) return;
    this._counts.set(type, (this._counts.get(type) ?? 0) + 1);
  }

  GetTargetCount(type: number): number {
    return this._counts?.get(type) ?? 0;
  }

  ReduceTargetCount(type: number): void {
    if (type === BlockType.None || !this._counts) return;
    const n = this._counts.get(type);
    if (n === undefined) return;
    this._counts.set(type, Math.max(0, n - 1));
  }

  GetPlayerCount(): number {
    let n = 0;
    for (let t: number = BlockType.Rabbit1; t <= BlockType.Rabbit5; t++) n += this.GetTargetCount(t);
    return n;
  }

  SavePortal(value: number, index: number): void {
    if (!this._portals) return;
    const list = this._portals.get(value) ?? [];
    list.push(index);
    this._portals.set(value, list);
  }

  GetPortalExit(value: number, index: number): number | undefined {
    const list = this._portals?.get(value);
    if (!list) return undefined;
    return list[0] === index ? list[1] : list[0];
  }

  // ---- level clock ----
  // Real time since the stage was entered, the span the server scores a pass by: it follows the engine's wall
  // clock, not the frames, so a slow frame rate cannot hold it back.

  /** Engine-clock ms the level clock counts from. */
  private _clockFrom = 0;
  /** Engine-clock ms at which the clock was stopped; null while it runs. */
  private _clockStop: number | null = 0;

  /** Starts the level clock, counting from `fromMs` (engine-clock ms; the stage's enter), or from now. */
  startLevelClock(fromMs?: number): void {
    const now = clock.now();
    this._clockFrom = fromMs !== undefined && Number.isFinite(fromMs) && fromMs > 0 && fromMs <= now ? fromMs : now;
    this._clockStop = null;
  }

  /** Stops the clock at its present reading; a stopped clock stays as it is. */
  stopLevelClock(): void {
    if (this._clockStop === null) this._clockStop = clock.now();
  }

  /** Lets a stopped clock run on from where it counts from: it then shows the real time since its start again. */
  resumeLevelClock(): void {
    this._clockStop = null;
  }

  get levelClockRunning(): boolean {
    return this._clockStop === null;
  }

  /** The level clock in seconds, with its fraction. */
  levelClockSeconds(): number {
    const until = this._clockStop ?? clock.now();
    return Math.max(0, until - this._clockFrom) / 1000;
  }

  /** The level clock in whole seconds: what the star rule and the result screen read. */
  get PassLevelRecordTime(): number {
    return Math.floor(this.levelClockSeconds());
  }

  /** Sets the clock to stand still at `seconds`. */
  set PassLevelRecordTime(seconds: number) {
    const now = clock.now();
    this._clockFrom = now - Math.max(0, Number(seconds) || 0) * 1000;
    this._clockStop = now;
  }

  calculateStar(): 1 | 2 | 3 {
    if (this.PassLevelRecordTime < 44) return 3;
    if (this.PassLevelRecordTime < 58) return 2;
    return 1;
  }

  SetStageType(type: StageType): void {
    this.CurStageType = type;
  }

  SetPinStage(stage: number): void {
    this.PinStage = stage;
  }

  BackToStage(): void {
    director.loadScene("stage");
  }

  /** Seconds an entry lock holds when the press sends no request (a refused or failed video). */
  static readonly ENTER_LOCK_IDLE = 2;
  /** Seconds an entry lock holds at most while its enter request waits for the reply. */
  static readonly ENTER_LOCK_REPLY = 10;

  /**
   * Takes the entry lock for a press. It frees itself after `seconds` unless `holdEnterStageLock` extends it
   * when the enter request goes out; the reply (good or refused) releases it.
   */
  setEnterStageLock(seconds: number = GameMgr.ENTER_LOCK_IDLE): void {
    this._enterLock = true;
    this._lockFrom = clock.now();
    this._lockUntil = this._lockFrom + seconds * 1000;
  }

  /** The enter request is out: the lock holds until its reply releases it, or `seconds` at most. */
  holdEnterStageLock(seconds: number = GameMgr.ENTER_LOCK_REPLY): void {
    this.setEnterStageLock(seconds);
  }

  releaseEnterStageLock(): void {
    this._enterLock = false;
  }

  getEnterStageLock(): boolean {
    if (!this._enterLock) return false;
    const now = clock.now();
    // A clock set back counts as the lock's end too, so it can never hold for long.
    if (now >= this._lockUntil || now < this._lockFrom) this._enterLock = false;
    return this._enterLock;
  }
}
