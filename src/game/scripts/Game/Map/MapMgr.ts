// Board flags and the rules that several parts of the board share.
import { BlockDirection, BlockType, GameMgr, kindOf, MapType } from "../GameMgr.ts";
import { canGoHome, vegetableOf } from "../gameplay/BoardRules.ts";

/** What the shared rules read of a board cell. */
export interface CellLike {
  MapPos: { x: number; y: number };
  Direction: { Up: boolean; Down: boolean; Left: boolean; Right: boolean };
  BlockType: number;
  /** Older per-cell drawing: drops the cell's tile. */
  Reset?(): void;
}

export class MapMgr {
  static readonly Instance = new MapMgr();

  DidRabbitAction = false;
  ShowingTipPath = false;
  DidRabbitTouchDown = false;
  CurFollowPlayer = -1;
  /** Older touch model: the cells each rabbit's path entered, in entry order. */
  private _touched: Map<number, Map<number, CellLike>> | null = null;

  ResetStatic(): void {
    this._touched = null;
    this.DidRabbitTouchDown = false;
    this.DidRabbitAction = false;
    this.ShowingTipPath = false;
    this.CurFollowPlayer = -1;
  }

  /** Whether a rabbit that has just gone home leaves the level winnable. */
  DidGodDamnRabbitCanGoHome(rabbit: number): boolean {
    const veg = vegetableOf(rabbit);
    if (veg === undefined) return false;
    const gm = GameMgr.Instance;
    return canGoHome(rabbit, gm.GetTargetCount(veg), gm.GetPlayerCount(), gm.GetTargetCount(BlockType.MushRoom));
  }

  /** Whether the path may step from a into b as far as a's own walls say. */
  CanLink(a: CellLike, b: CellLike): boolean {
    const dx = a.MapPos.x - b.MapPos.x;
    const dy = a.MapPos.y - b.MapPos.y;
    if (dx === -1) return !a.Direction.Right;
    if (dx === 1) return !a.Direction.Left;
    if (dy === -1) return !a.Direction.Up;
    if (dy === 1) return !a.Direction.Down;
    return false;
  }

  /** Where a lies as seen from b, for orthogonal neighbours. */
  CountDirection(a: CellLike, b: CellLike): BlockDirection | undefined {
    return this.CountDirectionByMapPos(a.MapPos, b.MapPos);
  }

  CountDirectionByMapPos(a: { x: number; y: number }, b: { x: number; y: number }): BlockDirection | undefined {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    if (dy === 0 && dx === -1) return BlockDirection.Left;
    if (dy === 0 && dx === 1) return BlockDirection.Right;
    if (dx === 0 && dy === -1) return BlockDirection.Down;
    if (dx === 0 && dy === 1) return BlockDirection.Up;
    return undefined;
  }

  GetMapScale(type: number | undefined): { x: number; y: number } | undefined {
    if (type === MapType.FivexSeven) return { x: 1, y: 1 };
    if (type === MapType.SevenxNine) return { x: 0.78, y: 0.78 };
    return undefined;
  }

  checkIsRabbit(cell: CellLike): boolean {
    return kindOf(cell.BlockType) === 1;
  }

  checkIsFood(cell: CellLike): boolean {
    return kindOf(cell.BlockType) === 2;
  }

  checkIsPortal(cell: CellLike): boolean {
    return kindOf(cell.BlockType) === 6;
  }

  // ---- the older touch model's list of touched cells ----

  PushTouchNode(rabbit: number, index: number, cell: CellLike): void {
    this._touched ??= new Map();
    let list = this._touched.get(rabbit);
    if (!list) {
      list = new Map();
      this._touched.set(rabbit, list);
    }
    list.set(index, cell);
  }

  GetTouchNodes(rabbit: number): Map<number, CellLike> | undefined {
    return this._touched?.get(rabbit);
  }

  GetPreTouchNode(rabbit: number, index: number): CellLike | undefined {
    const list = this._touched?.get(rabbit);
    if (!list) return undefined;
    let prev: CellLike | undefined;
    for (const [k, cell] of list) {
      if (k === index) return prev;
      prev = cell;
    }
    return undefined;
  }

  GetTouchNodeGap(rabbit: number, a: number, b: number): number {
    const list = this._touched?.get(rabbit);
    if (!list) return 99;
    const keys = [...list.keys()];
    const ia = keys.indexOf(a);
    const ib = keys.indexOf(b);
    return ia < 0 || ib < 0 ? 99 : Math.abs(ia - ib);
  }

  RemoveTouchNodeRange(rabbit: number, index: number): void {
    const list = this._touched?.get(rabbit);
    if (!list?.has(index)) return;
    let after = false;
    for (const [k, cell] of [...list]) {
      if (after) {
        cell.Reset?.();
        list.delete(k);
      }
      if (k === index) after = true;
    }
  }

  ClearTouchNodes(_rabbit: number): void {}

  ClearAllTouchNodes(): void {
    if (!this._touched) return;
    for (const rabbit of this._touched.keys()) this.ClearTouchNodes(rabbit);
  }
}
