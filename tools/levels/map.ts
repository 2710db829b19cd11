// Level map types and the grid view that the validator, solver, replay and generator share.
// Pure module: no Node imports, so the game and its tests may import it too.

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
