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
    this._dropEffect();
    const r = seg.blockType;
    if (r >= BlockType.Rabbit1 && r <= BlockType.Rabbit4) {
      this._setFrame(`MushRoom_Rabbit${r - 1000}`);
      this._prepareEffect(r - BlockType.Rabbit1, "MapBlocks");
    }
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
