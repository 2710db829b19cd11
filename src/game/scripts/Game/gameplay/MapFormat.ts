// The level map file: its vocabulary (cell contents, tip tiles, sides), its reader, and the grid view of a map
// that the board rules, the level tools and the game server share. Pure: no engine and no Node imports.

export const BlockType = {
  None: 0,
  Rabbit1: 1001,
  Rabbit2: 1002,
  Rabbit3: 1003,
  Rabbit4: 1004,
  Rabbit5: 1005,
  MushRoom: 2000,
  Carrot: 2001,
  Lettuce: 2002,
  Corn: 2003,
  Strawberry: 2004,
  Rock1: 3001,
  Rock2: 3002,
  Rock3: 3003,
  Tree1: 4001,
  Tree2: 4002,
  Hole: 5001,
  Portal1: 6001,
  Portal2: 6002,
  Portal3: 6003,
  Portal4: 6004,
} as const;

export const KNOWN_TYPES: ReadonlySet<number> = new Set(Object.values(BlockType));

/** Content kind: the thousands digit (1 rabbit, 2 food, 3 rock, 4 tree, 5 hole, 6 portal). */
export function kindOf(type: number): number {
  return Math.floor(type / 1000);
}

export const MapType = { None: 0, FivexSeven: 1, SevenxNine: 2 } as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

export const TipPathDirection = {
  None: 0,
  Horizontal: 1,
  Vertical: 2,
  Horizontal_L_Start: 3,
  Horizontal_R_Start: 4,
  Vertical_T_Start: 5,
  Vertical_B_Start: 6,
  LeftTop: 7,
  LeftBottom: 8,
  RightTop: 9,
  RightBottom: 10,
} as const;

export interface MapCellInfo {
  X: number;
  Y: number;
  TypeValue: number;
  Up: boolean;
  Down: boolean;
  Left: boolean;
  Right: boolean;
  Index: number;
}

export interface TipPathPoint {
  X: number;
  Y: number;
  metaDir: number;
  Direction: number;
}

export interface TipStep {
  Color: number;
  Path: TipPathPoint[];
}

export interface MapInfo {
  LevelName: string;
  MapX: number;
  MapY: number;
  BgImgUp: string;
  BgImgDown: string;
  CellInfo: MapCellInfo[];
  TipPath: TipStep[];
}

export const MAP_KEYS = ["LevelName", "MapX", "MapY", "BgImgUp", "BgImgDown", "CellInfo", "TipPath"] as const;
export const CELL_KEYS = ["X", "Y", "TypeValue", "Up", "Down", "Left", "Right", "Index"] as const;
export const STEP_KEYS = ["Color", "Path"] as const;
export const POINT_KEYS = ["X", "Y", "metaDir", "Direction"] as const;

export const BOARD_BACKGROUNDS = ["land1", "land2", "land4"] as const;
export const SCREEN_BACKGROUNDS = ["map1", "map2", "map4"] as const;

/** Sides in grid order: 0 up (towards higher rows), 1 right, 2 down, 3 left. */
export const UP = 0;
export const RIGHT = 1;
export const DOWN = 2;
export const LEFT = 3;
export const DX = [0, 1, 0, -1] as const;
export const DY = [1, 0, -1, 0] as const;
export const SIDE_KEYS = ["Up", "Right", "Down", "Left"] as const;

export function opposite(side: number): number {
  return (side + 2) & 3;
}

/**
 * A map as flat arrays over 0-based cell positions (position = Index − 1 = Y × MapX + X).
 * `next` holds the neighbour on each side, or −1 at the edge or where a wall stands
 * (a wall counts when either of the two cells names it).
 */
export class Grid {
  readonly w: number;
  readonly h: number;
  readonly n: number;
  readonly types: Int32Array;
  /** Bit `1 << side` set when the cell itself names a wall on that side. */
  readonly walls: Uint8Array;
  readonly next: Int32Array;
  /** The other cell of a portal pair, −1 when the cell is no portal or has no partner. */
  readonly partner: Int32Array;

  constructor(w: number, h: number, types: ArrayLike<number>, walls: ArrayLike<number>) {
    this.w = w;
    this.h = h;
    this.n = w * h;
    this.types = Int32Array.from(types);
    this.walls = Uint8Array.from(walls);
    this.next = new Int32Array(this.n * 4);
    this.partner = new Int32Array(this.n).fill(-1);
    for (let i = 0; i < this.n; i++) {
      for (let s = 0; s < 4; s++) this.next[i * 4 + s] = this.neighbourThroughWalls(i, s);
    }
    const seen = new Map<number, number[]>();
    for (let i = 0; i < this.n; i++) {
      const t = this.types[i]!;
      if (kindOf(t) !== 6) continue;
      const list = seen.get(t) ?? [];
      list.push(i);
      seen.set(t, list);
    }
    for (const list of seen.values()) {
      if (list.length !== 2) continue;
      this.partner[list[0]!] = list[1]!;
      this.partner[list[1]!] = list[0]!;
    }
  }

  /** The grid of a map file, `MapX` by `MapY` (the validator admits only 5 by 7 and 7 by 9). */
  static fromMap(map: MapInfo): Grid {
    const w = map.MapX;
    const h = map.MapY;
    const types = new Int32Array(w * h);
    const walls = new Uint8Array(w * h);
    for (const c of map.CellInfo) {
      if (c.X < 0 || c.X >= w || c.Y < 0 || c.Y >= h) continue;
      const i = c.Y * w + c.X;
      types[i] = c.TypeValue;
      walls[i] = (c.Up ? 1 : 0) | (c.Right ? 2 : 0) | (c.Down ? 4 : 0) | (c.Left ? 8 : 0);
    }
    return new Grid(w, h, types, walls);
  }

  x(i: number): number {
    return i % this.w;
  }

  y(i: number): number {
    return Math.floor(i / this.w);
  }

  at(x: number, y: number): number {
    return x < 0 || y < 0 || x >= this.w || y >= this.h ? -1 : y * this.w + x;
  }

  /** The neighbour on a side ignoring walls, −1 off the board. */
  neighbour(i: number, side: number): number {
    return this.at(this.x(i) + DX[side]!, this.y(i) + DY[side]!);
  }

  /** Side of b as seen from a, −1 when the two are not orthogonal neighbours. */
  sideTowards(a: number, b: number): number {
    for (let s = 0; s < 4; s++) if (this.neighbour(a, s) === b) return s;
    return -1;
  }

  private neighbourThroughWalls(i: number, side: number): number {
    const j = this.neighbour(i, side);
    if (j < 0) return -1;
    if (this.walls[i]! & (1 << side)) return -1;
    if (this.walls[j]! & (1 << opposite(side))) return -1;
    return j;
  }
}

/** A cell as the board reads it: the file's record with its `TypeValue` as `BlockType`. */
export interface CellRecord {
  X: number;
  Y: number;
  BlockType: number;
  Up: boolean;
  Down: boolean;
  Left: boolean;
  Right: boolean;
  Index: number;
}

export interface ParsedMap {
  mapType: MapType;
  cols: number;
  rows: number;
  bgUp: string;
  bgDown: string;
  mapX: unknown;
  mapY: unknown;
  cells: CellRecord[];
  tips: TipStep[];
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Reads a level map file. Throws with the reason when the file cannot make a board: not an object, a cell list
 * that does not hold one record per cell, a record out of place, a malformed tip list, or a portal value that
 * stands on one cell only (a rabbit going in would have nowhere to come out).
 */
export function parseMapInfo(raw: unknown): ParsedMap {
  if (!isRecord(raw)) throw new Error("not a JSON object");
  const mapType = raw.MapX === 5 ? MapType.FivexSeven : MapType.SevenxNine;
  const cols = mapType === MapType.FivexSeven ? 5 : 7;
  const rows = mapType === MapType.FivexSeven ? 7 : 9;
  if (!Array.isArray(raw.CellInfo)) throw new Error("CellInfo is not a list");
  if (!Array.isArray(raw.TipPath)) throw new Error("TipPath is not a list");
  const n = cols * rows;
  if (raw.CellInfo.length !== n) throw new Error(`CellInfo holds ${raw.CellInfo.length} records, the board ${n} cells`);
  const seen = new Set<number>();
  const cells: CellRecord[] = [];
  const portals = new Map<number, number>();
  for (const [k, c] of raw.CellInfo.entries()) {
    if (!isRecord(c)) throw new Error(`CellInfo[${k}] is not an object`);
    const { X, Y, TypeValue, Index } = c;
    if (!isInt(X) || !isInt(Y) || X < 0 || Y < 0 || X >= cols || Y >= rows) throw new Error(`CellInfo[${k}]: bad X/Y`);
    if (!isInt(Index) || Index !== Y * cols + X + 1) throw new Error(`CellInfo[${k}]: Index ${String(Index)}`);
    if (!isInt(TypeValue) || TypeValue < 0) throw new Error(`CellInfo[${k}]: TypeValue ${String(TypeValue)}`);
    if (seen.has(Index)) throw new Error(`CellInfo[${k}]: a second record for Index ${Index}`);
    seen.add(Index);
    if (kindOf(TypeValue) === 6) portals.set(TypeValue, (portals.get(TypeValue) ?? 0) + 1);
    cells.push({ X, Y, BlockType: TypeValue, Up: !!c.Up, Down: !!c.Down, Left: !!c.Left, Right: !!c.Right, Index });
  }
  for (const [value, count] of portals) {
    if (count < 2) throw new Error(`portal ${value} stands on one cell only`);
  }
  const tips: TipStep[] = [];
  for (const [k, s] of raw.TipPath.entries()) {
    if (!isRecord(s) || !isInt(s.Color) || !Array.isArray(s.Path)) throw new Error(`TipPath[${k}] is malformed`);
    const path: TipPathPoint[] = [];
    for (const p of s.Path) {
      if (!isRecord(p) || !isInt(p.X) || !isInt(p.Y)) throw new Error(`TipPath[${k}] holds a malformed point`);
      path.push({
        X: p.X,
        Y: p.Y,
        metaDir: isInt(p.metaDir) ? p.metaDir : 0,
        Direction: isInt(p.Direction) ? p.Direction : 0,
      });
    }
    tips.push({ Color: s.Color, Path: path });
  }
  return {
    mapType,
    cols,
    rows,
    bgUp: typeof raw.BgImgUp === "string" ? raw.BgImgUp : "",
    bgDown: typeof raw.BgImgDown === "string" ? raw.BgImgDown : "",
    mapX: raw.MapX,
    mapY: raw.MapY,
    cells,
    tips,
  };
}

/** The grid of a parsed map: the board's own size, the cells' contents and the walls each cell names. */
export function gridOf(map: ParsedMap): Grid {
  const types = new Int32Array(map.cols * map.rows);
  const walls = new Uint8Array(map.cols * map.rows);
  for (const c of map.cells) {
    const i = c.Index - 1;
    types[i] = c.BlockType;
    walls[i] = (c.Up ? 1 : 0) | (c.Right ? 2 : 0) | (c.Down ? 4 : 0) | (c.Left ? 8 : 0);
  }
  return new Grid(map.cols, map.rows, types, walls);
}
