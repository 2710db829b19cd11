// A board cell: its place and walls, what it holds and shows, the railings of its walls, the mushroom tint under a
// drawn path, and a rabbit standing on a portal with the portal kept aside.
import { instantiate } from "../../../../engine/assets/prefab.ts";
import { Component } from "../../../../engine/core/component.ts";
import { Node } from "../../../../engine/core/node.ts";
import type { Collider } from "../../../../engine/physics/collider.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import type { PooledNode } from "../../../framework/utils/MyPool.ts";
import { BlockType, type CellRecord, GameMgr, kindOf, PathDirection } from "../GameMgr.ts";
import type { Map as Board } from "./Map.ts";
import { MapMgr } from "./MapMgr.ts";
import { PathSegment } from "./PathSegment.ts";
import { type RabbitActor, rabbitOf } from "./RabbitActor.ts";
import { RemoveEffect } from "./RemoveEffect.ts";

/** Frame names of the contents that have art. */
const FRAME_OF: Readonly<Record<number, string>> = {
  [BlockType.Carrot]: "Carrot",
  [BlockType.Lettuce]: "Lettuce",
  [BlockType.Corn]: "Corn",
  [BlockType.Strawberry]: "Strawberry",
  [BlockType.MushRoom]: "MushRoom",
  [BlockType.Hole]: "Hole",
  [BlockType.Rock1]: "Rock1",
  [BlockType.Rock2]: "Rock2",
  [BlockType.Rock3]: "Rock3",
  [BlockType.Tree1]: "Tree1",
  [BlockType.Tree2]: "Tree2",
  [BlockType.Portal1]: "Portal1",
  [BlockType.Portal2]: "Portal2",
  [BlockType.Portal3]: "Portal3",
  [BlockType.Portal4]: "Portal4",
};

const RABBIT_POOLS: Readonly<Record<number, string>> = {
  [BlockType.Rabbit1]: "Rabbit1",
  [BlockType.Rabbit2]: "Rabbit2",
  [BlockType.Rabbit3]: "Rabbit3",
  [BlockType.Rabbit4]: "Rabbit4",
};

const D = PathDirection;
type Side = "above" | "below" | "left" | "right";

/** Where `prev` lies as seen from `cell` (row 0 at the bottom), or null when they are not neighbours. */
function sideOf(prev: MapNode, cell: MapNode): Side | null {
  const dx = prev.MapPos.x - cell.MapPos.x;
  const dy = prev.MapPos.y - cell.MapPos.y;
  if (dx === 0 && dy === 1) return "above";
  if (dx === 0 && dy === -1) return "below";
  if (dy === 0 && dx === -1) return "left";
  if (dy === 0 && dx === 1) return "right";
  return null;
}

/** How the previous cell's tile turns when the path goes on from it to a cell on that side of it. */
const JOIN: Readonly<Record<Side, Readonly<Record<number, number>>>> = {
  above: {
    [D.Horizontal_L]: D.LeftBottom,
    [D.Horizontal_L_Start]: D.LeftBottom,
    [D.Horizontal_R]: D.RightBottom,
    [D.Horizontal_R_Start]: D.RightBottom,
    [D.Vertical_T_Start]: D.Vertical_T,
  },
  below: {
    [D.Horizontal_L]: D.LeftTop,
    [D.Horizontal_L_Start]: D.LeftTop,
    [D.Horizontal_R]: D.RightTop,
    [D.Horizontal_R_Start]: D.RightTop,
    [D.Vertical_B_Start]: D.Vertical_B,
  },
  left: {
    [D.Vertical_T]: D.RightTop,
    [D.Vertical_T_Start]: D.RightTop,
    [D.Vertical_B]: D.RightBottom,
    [D.Vertical_B_Start]: D.RightBottom,
    [D.Horizontal_L_Start]: D.Horizontal_L,
  },
  right: {
    [D.Vertical_T]: D.LeftTop,
    [D.Vertical_T_Start]: D.LeftTop,
    [D.Vertical_B]: D.LeftBottom,
    [D.Vertical_B_Start]: D.LeftBottom,
    [D.Horizontal_R_Start]: D.Horizontal_R,
  },
};

/** The end tile a new cell takes, opening towards the previous cell. */
const END_TOWARDS: Readonly<Record<Side, number>> = {
  above: D.Vertical_T_Start,
  below: D.Vertical_B_Start,
  left: D.Horizontal_L_Start,
  right: D.Horizontal_R_Start,
};

/** The board's tile pool of each `PathDirection`: both straight kinds of an axis share its straight tile. */
const TILE_OF_PATH: Readonly<Record<number, string>> = {
  [D.Horizontal_L]: "Horizontal",
  [D.Horizontal_R]: "Horizontal",
  [D.Vertical_T]: "Vertical",
  [D.Vertical_B]: "Vertical",
  [D.LeftTop]: "LeftTop",
  [D.LeftBottom]: "LeftBottom",
  [D.RightTop]: "RightTop",
  [D.RightBottom]: "RightBottom",
  [D.Horizontal_L_Start]: "Horizontal_L_Start",
  [D.Horizontal_R_Start]: "Horizontal_R_Start",
  [D.Vertical_T_Start]: "Vertical_T_Start",
  [D.Vertical_B_Start]: "Vertical_B_Start",
};

/** What a cell shows: the sprite made for its content, or the rabbit standing on it. */
export type BlockDisplay = Sprite | RabbitActor;

export class MapNode extends Component {
  static override componentName = "MapNode";

  cellInfo: CellRecord | null = null;
  board: Board | null = null;
  Index = -1;
  MapPos = { x: 0, y: 0 };
  Direction = { Up: false, Down: false, Left: false, Right: false };
  BlockType = 0;
  NewBlockType: number | undefined = undefined;
  Block: BlockDisplay | null = null;
  BlockRemoveAnima: RemoveEffect | null = null;
  PortalBlock = false;
  private _aside: { block: BlockDisplay | null; type: number } | null = null;
  private _rabbitPool: string | null = null;
  railingPools: string[] = [];

  // Older per-cell drawing; unused by the live game.
  FollowPlayer = -1;
  PathDirection: number = PathDirection.None;
  Path: PooledNode | null = null;
  private _tilePool: string | null = null;

  Init(record: CellRecord, board: Board): void {
    this.cellInfo = record;
    this.board = board;
    this.Index = record.Index;
    this.MapPos = { x: record.X, y: record.Y };
    this.Direction = { Up: record.Up, Down: record.Down, Left: record.Left, Right: record.Right };
    if (record.Up) this._placeRailing("Railing_Up");
    if (record.Right) this._placeRailing("Railing_Right");
    this.BlockType = record.BlockType;
    this.NewBlockType = undefined;
    this._showContent();
  }

  getBlockType(): number {
    return this.NewBlockType ?? this.BlockType;
  }

  setBlockType(rabbit: number): void {
    if (this.BlockType === BlockType.None || this.BlockType === BlockType.MushRoom) this.NewBlockType = rabbit;
  }

  /** Drops the claim of a path. */
  clearClaim(): void {
    this.NewBlockType = undefined;
  }

  GetBlockzIndex(): number {
    const t = this.cellInfo?.BlockType ?? 0;
    if (t === BlockType.Hole || kindOf(t) === 6) return -1;
    const rows = GameMgr.Instance.CurMapSize[1];
    return rows - this.MapPos.y;
  }

  /** The rabbit standing here, or null. */
  get rabbit(): RabbitActor | null {
    return kindOf(this.BlockType) === 1 && this.Block && !(this.Block instanceof Sprite) ? this.Block : null;
  }

  /** Name of the sprite frame the content shows now (tests and tools). */
  get frameName(): string {
    return this.Block instanceof Sprite ? (this.Block.spriteFrame?.name ?? "") : "";
  }

  onCollisionEnter(other: Collider, _self: Collider): void {
    if (this.BlockType !== BlockType.MushRoom) return;
    const seg = other.node.parent?.getComponent(PathSegment);
    if (!seg) return;
    this._tintMushroom(seg.blockType);
  }

  onCollisionExit(other: Collider, _self: Collider): void {
    if (this.BlockType !== BlockType.MushRoom || MapMgr.Instance.DidRabbitAction) return;
    if (!other.node?.parent?.getComponent(PathSegment)) return;
    this._dropEffect();
    this._setFrame("MushRoom");
    this._prepareEffect(3, "MapBlocks");
  }

  /** After a hop onto the cell: the content is eaten or the rabbit that left is taken off. */
  RemoveBlock(): void {
    const t = this.BlockType;
    if (t === BlockType.None || t === BlockType.Hole || kindOf(t) === 6) return;
    GameMgr.Instance.ReduceTargetCount(t);
    if (this.Block) {
      this.OnRemoveBlockAnimaFinished();
      this.RecycleRabbit();
      const n = this.Block.node;
      if (n?.isValid) n.destroy();
      this.Block = null;
    }
    if (this.PortalBlock) {
      this.RestoreBlock();
      this.board?.FreePortal(this);
    } else {
      this.BlockType = BlockType.None;
    }
  }

  /** Removal with the prepared effect, for a move finished at once. */
  RemoveBlockAnima(): void {
    const t = this.BlockType;
    if (t === BlockType.None || t === BlockType.Hole || kindOf(t) === 6) return;
    GameMgr.Instance.ReduceTargetCount(t);
    this.BlockType = BlockType.None;
    const fx = this.BlockRemoveAnima;
    if (fx?.isValid) {
      fx.onFinished = () => this.OnRemoveBlockAnimaFinished();
      fx.play();
    }
    const n = this.Block?.node;
    if (n?.isValid) n.destroy();
    this.Block = null;
  }

  SwitchPlayer(rabbit: RabbitActor, type: number): void {
    this._aside = { block: this.Block, type: this.BlockType };
    this.Block = rabbit;
    this.BlockType = type;
  }

  RestoreBlock(): void {
    if (!this._aside) return;
    this.Block = this._aside.block;
    this.BlockType = this._aside.type;
    this._aside = null;
  }

  WasStayRabbit(): boolean {
    return this._aside !== null;
  }

  RecycleRabbit(): void {
    if (!this._rabbitPool) return;
    const pool = this.board?.getPool(this._rabbitPool);
    if (pool) for (const n of Object.values(pool.getAllUsed())) pool.put(n);
    this._rabbitPool = null;
  }

  RemovePath(): void {
    this.FollowPlayer = -1;
    if (this.Path && this._tilePool) this.board?.getPool(this._tilePool)?.put(this.Path);
    this.Path = null;
    this._tilePool = null;
    this.PathDirection = PathDirection.None;
  }

  // ---- the older per-cell drawing (the live board draws segments) ----

  /**
   * Toggles this cell's tile. Turning it on joins the previous cell's tile (`SetPath`), or without one gives
   * the end tile towards the cell entered before (`ResetPath`), and tints a mushroom in the path's colour.
   */
  DrawPath(prev: MapNode | null): void {
    if (this.PathDirection !== PathDirection.None) {
      this.Reset();
      return;
    }
    if (prev && this.FollowPlayer < 0) this.FollowPlayer = prev.FollowPlayer;
    if (prev) this.SetPath(prev);
    else this.ResetPath();
    if (this.BlockType === BlockType.MushRoom) this._tintMushroom(this.FollowPlayer);
  }

  /** Seen from this (new) cell: turns the previous cell's tile and gives this cell the end tile towards it. */
  SetPath(prev: MapNode): void {
    const side = sideOf(prev, this);
    if (!side) return;
    const turned = JOIN[side][prev.PathDirection];
    if (turned !== undefined) prev.SetPathByDirection(turned);
    this.SetPathByDirection(END_TOWARDS[side]);
  }

  /** The end tile that opens towards the cell entered before this one on the same path. */
  ResetPath(): void {
    const prev = MapMgr.Instance.GetPreTouchNode(this.FollowPlayer, this.Index) as MapNode | undefined;
    const side = prev ? sideOf(prev, this) : null;
    if (side) this.SetPathByDirection(END_TOWARDS[side]);
  }

  /** Shows the tile of a `PathDirection` on this cell, tinted in the path's colour; the previous tile goes back. */
  SetPathByDirection(dir: number): void {
    const old = this.Path;
    const oldPool = this._tilePool;
    this.Path = null;
    this._tilePool = null;
    this.PathDirection = dir;
    const name = TILE_OF_PATH[dir];
    const board = this.board;
    const tile = name ? board?.getPool(name)?.get() : undefined;
    if (tile && name) {
      this._place(tile, board?.PathBlocks ?? null);
      const look = tile.children[0] ?? tile;
      if (this.FollowPlayer > 0) look.color = GameMgr.Instance.GetPathColor(this.FollowPlayer);
      this.Path = tile;
      this._tilePool = name;
    }
    if (old && oldPool) board?.getPool(oldPool)?.put(old);
  }

  /** Older per-cell drawing: clears the tile and a mushroom's tint. */
  Reset(): void {
    this.RemovePath();
    if (this.BlockType === BlockType.MushRoom) this._setFrame("MushRoom");
  }

  OnRemoveBlockAnimaFinished(): void {
    const fx = this.BlockRemoveAnima;
    this.BlockRemoveAnima = null;
    if (!fx) return;
    fx.onFinished = null;
    if (fx.node?.isValid && !fx.isPlaying) fx.node.destroy();
  }

  override onDestroy(): void {
    const fx = this.BlockRemoveAnima;
    if (fx) fx.onFinished = null;
    this.BlockRemoveAnima = null;
  }

  // ---- set-up helpers ----

  private _place(node: Node, layer: Node | null): void {
    const scale = this.board?.mapScale ?? { x: 1, y: 1 };
    node.setScale(scale.x, scale.y);
    node.setPosition(this.node.x, this.node.y);
    node.zIndex = this.GetBlockzIndex();
    layer?.addChild(node);
  }

  private _placeRailing(pool: string): void {
    const node = this.board?.getPool(pool)?.get();
    if (!node) return;
    this._place(node, this.board?.MapBlocks ?? null);
    this.railingPools.push(pool);
  }

  private _showContent(): void {
    const board = this.board;
    if (!board) return;
    const t = this.BlockType;
    const pool = RABBIT_POOLS[t];
    if (pool) {
      const node = board.getPool(pool)?.get();
      if (!node) return;
      this._rabbitPool = pool;
      this._place(node, board.TempRabbits);
      const rabbit = rabbitOf(node);
      rabbit.BlockType = t;
      this.Block = rabbit;
      return;
    }
    const frame = FRAME_OF[t];
    if (!frame) return;
    const node = new Node("Block");
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = board.BlockAtlas?.getSpriteFrame(frame) ?? null;
    this._place(node, board.TempFoods);
    this.Block = sprite;
    if (t >= BlockType.Carrot && t <= BlockType.Strawberry) this._prepareEffect(t - BlockType.Carrot, "TempFoods");
  }

  /** A mushroom under a path of `rabbit` takes that rabbit's colour and the matching removal effect. */
  private _tintMushroom(rabbit: number): void {
    this._dropEffect();
    if (rabbit >= BlockType.Rabbit1 && rabbit <= BlockType.Rabbit4) {
      this._setFrame(`MushRoom_Rabbit${rabbit - 1000}`);
      this._prepareEffect(rabbit - BlockType.Rabbit1, "MapBlocks");
    }
  }

  private _setFrame(name: string): void {
    if (!(this.Block instanceof Sprite)) return;
    this.Block.spriteFrame = this.board?.BlockAtlas?.getSpriteFrame(name) ?? null;
  }

  /** A copy of the board's removal effect k (0 Carrot … 3 Strawberry), inactive, in the given layer. */
  private _prepareEffect(k: number, layer: "TempFoods" | "MapBlocks"): void {
    const template = this.board?.RemoveAnima[k];
    if (!template) return;
    const node = instantiate(template);
    node.active = false;
    this._place(node, this.board?.[layer] ?? null);
    const fx = node.getComponent(RemoveEffect);
    if (!fx) return;
    fx.onFinished = () => this.OnRemoveBlockAnimaFinished();
    this.BlockRemoveAnima = fx;
  }

  private _dropEffect(): void {
    const fx = this.BlockRemoveAnima;
    this.BlockRemoveAnima = null;
    if (!fx) return;
    fx.onFinished = null;
    if (fx.node?.isValid) fx.node.destroy();
  }
}
