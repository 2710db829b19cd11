// The board: set-up from the level state, node pools, the cell under a finger, path drawing by touch, rabbit
// moves with eating, portals and holes, the end of a level, and tips from the stored solution.

import { blink, callFunc, delayTime, type FiniteAction, moveTo, sequence } from "../../../../engine/actions/action.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import { type SpriteAtlas, SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import { director } from "../../../../engine/core/director.ts";
import { logger } from "../../../../engine/core/log.ts";
import { type Color, Vec2, type Vec2Like } from "../../../../engine/core/math.ts";
import { type Node, NodeEventType } from "../../../../engine/core/node.ts";
import type { EventTouch } from "../../../../engine/input/touch.ts";
import { collisionManager } from "../../../../engine/physics/collision-manager.ts";
import { physics } from "../../../../engine/physics/physics-manager.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { MyPool, type PooledNode, type PoolPrefab } from "../../../framework/utils/MyPool.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import { BlockDirection, BlockType, GameMgr, kindOf, type TipStep } from "../GameMgr.ts";
import { PASS_NOT_WON, stepAllowed, tipPointDone } from "../gameplay/BoardRules.ts";
import { RED_BAG_KIND, VIDEO_RED_BAG_MULTIPLIER } from "../UI/RedBagView.ts";
import { MapMgr } from "./MapMgr.ts";
import { MapNode } from "./MapNode.ts";
import { LINE_GROUP, PathSegment } from "./PathSegment.ts";
import type { RabbitActor, RabbitSide } from "./RabbitActor.ts";

// This module's class is named Map; the built-in map type is reached through these names.
type Dict<K, V> = globalThis.Map<K, V>;
const Dict = globalThis.Map;

/** The pools of the tip tiles, by tile name, in the order of the board's `PathPrefabs` references. */
export const TILE_NAMES = [
  "Horizontal",
  "Vertical",
  "LeftTop",
  "LeftBottom",
  "RightTop",
  "RightBottom",
  "Horizontal_L_Start",
  "Horizontal_R_Start",
  "Vertical_T_Start",
  "Vertical_B_Start",
] as const;
type TileName = (typeof TILE_NAMES)[number];

/** `TipPathDirection` value → tile name. */
const TILE_OF_DIRECTION: readonly (TileName | null)[] = [
  null,
  "Horizontal",
  "Vertical",
  "Horizontal_L_Start",
  "Horizontal_R_Start",
  "Vertical_T_Start",
  "Vertical_B_Start",
  "LeftTop",
  "LeftBottom",
  "RightTop",
  "RightBottom",
];

/**
 * The position in this list picks the prefab from `NodePrefabs`. `onLoad` also relies on the
 * railings being the first two, as it gives those pools a size of 2 and the rabbits a size of 1.
 */
export const NODE_POOL_NAMES = ["Railing_Up", "Railing_Right", "Rabbit1", "Rabbit2", "Rabbit3", "Rabbit4"] as const;

/** What the board calls on the level screen. */
export interface LevelScreen {
  StopCountDown?(): void;
  ResetLevel?(): void;
  FreeResetLevel?(): void;
  GoNextLevel?(): void;
}

/**
 * The module is looked up by name at run time and cast to this shape, so its methods are optional
 * and the calls are guarded.
 */
interface LevelProgress {
  stagePassReq?(
    callback: () => void,
    target?: unknown,
    paths?: readonly (readonly number[])[],
    refused?: (result: number) => void,
  ): void;
  getEnterStage?(): number;
  getPassStar?(): number;
  getIsStageReceived?(stage: number): boolean;
  stageHBOpenReq?(stage: number, type: number, callback?: () => void, target?: unknown): void;
}

interface StarProgressData {
  getIsStarRedBag?(): boolean;
  getCollectStarId?(): number | string;
  collect?(...args: unknown[]): void;
}

/** Seconds after which an unanswered pass request may be sent again (a refused pass gets no callback). */
export const PASS_RETRY_SECONDS = 5;

/**
 * The key is `CountDirection(l, p)` for a hop from l into p, with the arguments the other way
 * round than in `getDirection(l, p)`. It therefore names the way back to the cell being left, and
 * the side is the opposite one: Left gives "right".
 */
const sideOfHop: Readonly<Record<number, RabbitSide>> = {
  [BlockDirection.Left]: "right",
  [BlockDirection.Right]: "left",
  [BlockDirection.Down]: "back",
  [BlockDirection.Up]: "face",
};

// biome-ignore lint/suspicious/noShadowRestrictedNames: the board component keeps its name "Map"
export class Map extends Component {
  static override componentName = "Map";

  // ---- references wired by the board prefab ----
  BlockAtlas: SpriteAtlas | null = null;
  MapBG: Sprite | null = null;
  MapBlocks: Node | null = null;
  TempRabbits: Node | null = null;
  TempFoods: Node | null = null;
  PathBlocks: Node | null = null;
  TipPathBlocks: Node | null = null;
  MapNodes: Node | null = null;
  RemoveAnima: Node[] = [];
  PathPrefabs: PoolPrefab[] = [];
  NodePrefabs: PoolPrefab[] = [];
  LinePath: PoolPrefab | null = null;
  /** The map type this prefab is laid out for. */
  mapType: number = GameMgr.MapType.FivexSeven;

  // ---- board state ----
  RabbitLineMap: Dict<number, PathSegment> = new Dict();
  /**
   * The segment being drawn. It is already in `RabbitLineMap` under its start cell, but has no
   * `endIndex` until `_closeLine` sets one.
   */
  curLineNode: PathSegment | null = null;
  originNode: MapNode | null = null;
  /**
   * The centre of `originNode` in world space, taken when the segment was created.
   */
  originPoint: Vec2 | null = null;
  curBlockType = 0;
  /**
   * The last touch point that was accepted, in world space after clamping. Null means that no
   * drawing is going on, and the release handlers then do nothing.
   */
  lastLocation: Vec2 | null = null;
  /**
   * Rabbit type → the cell Indexes of its finished path. `_release` writes it just before the
   * move, and both `DoMove` and `StraightMove` read it.
   */
  lineCompletePath: Dict<number, number[]> = new Dict();
  /** Every move run on this board, in order: the cell Indexes of its path, the rabbit's cell first. */
  playedPaths: number[][] = [];
  loadFinish = false;
  /**
   * 0 while the level is played, 1 after `OnSuccess`, 2 after `OnFail`. In the last two states a
   * touch repeats the ending instead of drawing.
   */
  levelStatus: 0 | 1 | 2 = 0;
  /**
   * The cell the running move set out from; null when no move runs. `onDestroy` uses it to tell
   * whether this board is the one holding the input gate shut.
   */
  _startNode: MapNode | null = null;
  _actionRabbit: number | undefined = undefined;

  private _screen: LevelScreen | null = null;
  private _cells: MapNode[] = [];
  private _pools: Dict<string, MyPool> = new Dict();
  private _render: Node | null = null;
  private _moveAction: FiniteAction | null = null;
  /**
   * Set when the rabbit arrives in the last cell. From then on `StraightMove` must not restart the
   * last hop, since the ending is already due.
   */
  private _reachedLast = false;
  /**
   * True while a pass request waits for its answer, so that repeated touches on a won board do not
   * send it again. A success, a `PASS_NOT_WON` refusal or the retry timer clears it.
   */
  private _passPending = false;
  /**
   * Kept as a field because `unschedule` has to be given the same function that was scheduled.
   */
  private readonly _passExpired = () => {
    this._passPending = false;
  };

  get mapScale(): { x: number; y: number } {
    return MapMgr.Instance.GetMapScale(this.mapType) ?? { x: 1, y: 1 };
  }

  get cells(): readonly MapNode[] {
    return this._cells;
  }

  getPool(name: string): MyPool | undefined {
    return this._pools.get(name);
  }

  // ---- lifecycle ----

  override onLoad(): void {
    physics.enabled = true;
    collisionManager.enabled = true;
    // Path segments and cells are kept from colliding with their own kind; pairs of a segment and
    // a cell are left as they are.
    collisionManager.setGroupsCollide(LINE_GROUP, LINE_GROUP, false);
    collisionManager.setGroupsCollide("cell", "cell", false);
    this._render = director.getScene()?.getChildByName("Render") ?? null;
    TILE_NAMES.forEach((name, i) => {
      const prefab = this.PathPrefabs[i];
      if (prefab) this._pools.set(name, new MyPool(name, 5, prefab));
    });
    if (this.LinePath) this._pools.set("line", new MyPool("line", 10, this.LinePath));
    NODE_POOL_NAMES.forEach((name, i) => {
      const prefab = this.NodePrefabs[i];
      if (prefab) this._pools.set(name, new MyPool(name, i < 2 ? 2 : 1, prefab));
    });
    this.RabbitLineMap = new Dict();
    this.lineCompletePath = new Dict();
    const handler = this.node.getComponent("TouchNodeHandler") as { map?: unknown } | null;
    if (handler) handler.map = this;
  }

  override start(): void {
    const target = this._touchTarget();
    target.on(NodeEventType.TOUCH_START, this.OnTouchStart, this);
    target.on(NodeEventType.TOUCH_MOVE, this.OnTouchMove, this);
    target.on(NodeEventType.TOUCH_END, this.OnTouchEnd, this);
    target.on(NodeEventType.TOUCH_CANCEL, this.OnTouchCancel, this);
  }

  override onDestroy(): void {
    // This is the node the listeners were put on: when the scene has no "Render", `_touchTarget`
    // stores the board's own node in `_render`.
    const target = this._render ?? this.node;
    target.off(NodeEventType.TOUCH_START, this.OnTouchStart, this);
    target.off(NodeEventType.TOUCH_MOVE, this.OnTouchMove, this);
    target.off(NodeEventType.TOUCH_END, this.OnTouchEnd, this);
    target.off(NodeEventType.TOUCH_CANCEL, this.OnTouchCancel, this);
    for (const pool of this._pools.values()) pool.clear();
    this._pools.clear();
    // A move cut short by the board's end must not leave the input gate shut.
    if (this._startNode) MapMgr.Instance.DidRabbitAction = false;
  }

  private _touchTarget(): Node {
    if (this._render?.isValid) return this._render;
    logger.warn('Map: no node "Render" in the scene; the board takes the touches itself');
    this._render = this.node;
    return this.node;
  }

  /** Set-up for the map held by the level state. */
  Init(screen: LevelScreen | null): void {
    const gm = GameMgr.Instance;
    const bg = gm.CurMapBGUp;
    if (bg && this.MapBG) {
      // The picture arrives through a callback, possibly after the board has been destroyed, hence
      // the validity check before it is assigned.
      resources.load(`Map/${bg}`, SpriteFrame, (err: Error | null, frame: SpriteFrame | null) => {
        if (err || !frame) {
          logger.warn(`Map: board background "Map/${bg}" failed to load`);
          return;
        }
        if (this.MapBG?.isValid) this.MapBG.spriteFrame = frame;
      });
    }
    this._screen = screen;
    // Position in this array is the cell's Index minus 1, so it depends on the order in which the
    // board prefab adds its cells. The records of the level state are asked for with the 1-based
    // Index.
    this._cells = (this.MapNodes?.children ?? []).map((n) => n.getComponent(MapNode)).filter((c): c is MapNode => !!c);
    this._cells.forEach((cell, n) => {
      const record = gm.GetCellInfo(n + 1);
      if (record) cell.Init(record, this);
      else logger.error(`Map: no cell record for Index ${n + 1}`);
    });
    if (this.TempRabbits && this.MapBlocks) {
      // The rabbits stand in `TempRabbits` after the cells are set up and move to `MapBlocks`
      // here. The loop runs over a copy because `addChild` takes each node out of the list being
      // read.
      for (const r of this.TempRabbits.children.slice()) this.MapBlocks.addChild(r);
    }
    // Touches are ignored until this is set, so it comes after the cells are filled.
    this.loadFinish = true;
    this.levelStatus = 0;
  }

  // ---- cells ----

  GetTouchMapNode(point: Vec2Like): MapNode | null {
    // The point is in world space. The check on `board` skips cells that belong to another board
    // still present in the physics world.
    for (const box of physics.pointQuery(point)) {
      const cell = box.node.getComponent(MapNode);
      if (cell && cell.board === this) return cell;
    }
    return null;
  }

  /**
   * Unlike `cellAt`, this takes a 0-based position in the array.
   */
  getMapNodeFromIndex(pos: number): MapNode | null {
    const cell = this._cells[pos];
    if (!cell) {
      logger.log("getMapNodeFromIndex", pos);
      return null;
    }
    return cell;
  }

  /** The cell of an Index (1-based), without a log line. */
  cellAt(index: number): MapNode | null {
    return this._cells[index - 1] ?? null;
  }

  private _cellXY(x: number, y: number): MapNode | null {
    const [cols, rows] = GameMgr.Instance.CurMapSize;
    // Without this check a column outside the board would wrap into a neighbouring row: with five
    // columns, x = -1 and y = 2 gives 9, which is the cell at (4, 1).
    if (x < 0 || y < 0 || x >= cols || y >= rows) return null;
    return this._cells[y * cols + x] ?? null;
  }

  /**
   * The result is 1-based: with five columns, (2, 1) gives 5 * 1 + 2 + 1 = 8.
   * `getPostionFromIndex` is the inverse and turns 8 back into (2, 1).
   */
  getIndexFromPosistion(x: number, y: number): number {
    return GameMgr.Instance.CurMapSize[0] * y + x + 1;
  }

  getPostionFromIndex(index: number): { x: number; y: number } {
    const cols = GameMgr.Instance.CurMapSize[0];
    return { x: (index - 1) % cols, y: Math.floor((index - 1) / cols) };
  }

  getDirection(from: MapNode, to: MapNode): number {
    return MapMgr.Instance.CountDirection(to, from) ?? BlockDirection.None;
  }

  /** The centre of a cell in world space. */
  cellCenter(cell: MapNode): Vec2 {
    return cell.node.convertToWorldSpaceAR({ x: 0, y: 0 });
  }

  private _cellWorldSize(cell: MapNode): { w: number; h: number } {
    const r = cell.node.getBoundingBoxToWorld();
    return { w: r.width, h: r.height };
  }

  // ---- the step rule and the reach ----

  checkCanNext(from: MapNode, to: MapNode): boolean {
    return stepAllowed(this.curBlockType, from.getBlockType(), from.BlockType, {
      pathType: to.getBlockType(),
      content: to.BlockType,
      onPath: this.checkInPath(to.Index),
      closedPortal: to.PortalBlock,
      hasPartner: kindOf(to.BlockType) === 6 && GameMgr.Instance.GetPortalExit(to.BlockType, to.Index) !== undefined,
    });
  }

  /**
   * Tells for each of the four directions how many cells the finger may go on from this cell in a
   * straight line. `transformPosition` multiplies the counts by the cell size to clamp the finger.
   */
  getRedirectBets(cell: MapNode): Record<number, number> {
    const out: Record<number, number> = {
      [BlockDirection.Up]: 0,
      [BlockDirection.Down]: 0,
      [BlockDirection.Left]: 0,
      [BlockDirection.Right]: 0,
    };
    // `far` is the side through which a step in this direction leaves a cell, `near` the side
    // through which it enters the next one. A railing may be recorded on either cell, so both
    // sides are looked at.
    const dirs = [
      { d: BlockDirection.Right, dx: 1, dy: 0, near: "Left", far: "Right" },
      { d: BlockDirection.Left, dx: -1, dy: 0, near: "Right", far: "Left" },
      { d: BlockDirection.Up, dx: 0, dy: 1, near: "Down", far: "Up" },
      { d: BlockDirection.Down, dx: 0, dy: -1, near: "Up", far: "Down" },
    ] as const;
    const origin = this.originNode;
    for (const { d, dx, dy, near, far } of dirs) {
      if (cell.Direction[far]) continue;
      // How many cells back towards the open segment's start lie along this direction.
      let back = 0;
      if (origin && origin !== cell) {
        // With the origin at (1, 3) and the cell at (4, 3), ox is -3; its sign matches dx = -1, so
        // `back` is 3 for Left and stays 0 for the other directions.
        const ox = origin.MapPos.x - cell.MapPos.x;
        const oy = origin.MapPos.y - cell.MapPos.y;
        if (dx !== 0 && oy === 0 && Math.sign(ox) === dx) back = Math.abs(ox);
        if (dy !== 0 && ox === 0 && Math.sign(oy) === dy) back = Math.abs(oy);
      }
      let count = 0;
      let prev = cell;
      for (let k = 1; ; k++) {
        const c = this._cellXY(cell.MapPos.x + dx * k, cell.MapPos.y + dy * k);
        if (!c) break;
        // Cells on the way back to the segment's start count without the railing and step checks,
        // so the finger can retrace what it has drawn.
        if (k <= back) {
          count++;
          prev = c;
          continue;
        }
        if (c.Direction[near]) break;
        if (!this.checkCanNext(prev, c)) break;
        count++;
        // The cell itself was counted, but nothing beyond it: a railing on its far side, a hole or
        // a portal ends the reach.
        if (c.Direction[far] || c.getBlockType() === BlockType.Hole || kindOf(c.BlockType) === 6) break;
        prev = c;
      }
      out[d] = count;
    }
    return out;
  }

  checkInPath(index: number): boolean {
    // A segment's start is not in its `pathIndexes`, so it is compared separately. The cells of an
    // open segment count from the moment `_closeLine` fills that list.
    for (const seg of this.RabbitLineMap.values()) {
      if (seg.startIndex === index || seg.pathIndexes.includes(index)) return true;
    }
    return false;
  }

  checkHasPortal(cell: MapNode): boolean {
    return cell.PortalBlock;
  }

  /**
   * Segments form a chain: the `endIndex` of one is the key of the next in `RabbitLineMap`. With a
   * segment from 3 through [8, 13] and one from 13 through [14, 15], the result is [3, 8, 13, 14,
   * 15]; corners appear once because `pathIndexes` leaves out the start. The limit of 100 ends the
   * walk should the chain form a loop. A rabbit without a segment gives an empty list.
   */
  getPathNodes(rabbit: number): number[] {
    let seg: PathSegment | undefined;
    for (const s of this.RabbitLineMap.values()) {
      if (this.cellAt(s.startIndex)?.BlockType === rabbit) {
        seg = s;
        break;
      }
    }
    if (!seg) return [];
    const out = [seg.startIndex];
    for (let i = 0; seg && i < 100; i++) {
      out.push(...seg.pathIndexes);
      seg = seg.endIndex === undefined ? undefined : this.RabbitLineMap.get(seg.endIndex);
    }
    return out;
  }

  // ---- following the finger ----

  transformPosition(point: Vec2Like): Vec2 | null {
    // Turns the raw finger point into one the path may reach, starting from the cell of the last
    // accepted point. The clamp goes up to the centre of the farthest cell in reach: with a centre
    // at y = 300, cells 100 high and two free cells above, a finger at 780 is taken as 500.
    const last = this.lastLocation;
    const t = last ? this.GetTouchMapNode(last) : null;
    if (!last || !t) return null;
    const c = this.cellCenter(t);
    const { w, h } = this._cellWorldSize(t);
    const bets = this.getRedirectBets(t);
    let y = point.y;
    if (point.y >= last.y) y = Math.min(y, c.y + bets[BlockDirection.Up]! * h);
    if (point.y <= last.y) y = Math.max(y, c.y - bets[BlockDirection.Down]! * h);
    const vertical = new Vec2(c.x, y);
    const there = this.GetTouchMapNode(vertical);
    // The vertical way is tried first, on the column's centre line. When it leads into another
    // cell it wins, and the sideways part of the motion is dropped; otherwise the motion counts as
    // horizontal.
    if (there && there !== t) return vertical;
    let x = point.x;
    if (point.x >= last.x) x = Math.min(x, c.x + bets[BlockDirection.Right]! * w);
    if (point.x <= last.x) x = Math.max(x, c.x - bets[BlockDirection.Left]! * w);
    return new Vec2(x, y);
  }

  // ---- segments ----

  private _segmentSpace(point: Vec2Like): Vec2 {
    const layer = this.PathBlocks ?? this.node;
    return layer.convertToNodeSpaceAR(point);
  }

  showLineNode(point: Vec2Like): void {
    const seg = this.curLineNode;
    const origin = this.originNode;
    const op = this.originPoint;
    if (!seg || !origin || !op) return;
    const cell = this.GetTouchMapNode(point);
    if (!cell) return;
    const sameRow = cell.MapPos.y === origin.MapPos.y;
    const sameCol = cell.MapPos.x === origin.MapPos.x;
    // A point off both the row and the column of the start cannot be drawn with one straight
    // segment, so the picture stays as it was.
    if (!sameRow && !sameCol) return;
    // Back in its start cell the segment is hidden, not released. `_closeLine` recognises this by
    // the opacity of 0.
    if (cell === origin) {
      seg.node.opacity = 0;
      seg.pathIndexes = [];
      seg.setLength(0);
      return;
    }
    const a = this._segmentSpace(op);
    const b = this._segmentSpace(point);
    const scale = this.mapScale;
    seg.node.opacity = 255;
    if (sameRow) {
      const d = b.x - a.x;
      seg.node.angle = d >= 0 ? 0 : 180;
      // The node itself is scaled, so the distance is divided by that scale: 100 units in the
      // layer at a scale of 0.5 need a length of 200.
      seg.setLength(Math.abs(d) / scale.x);
    } else {
      const d = b.y - a.y;
      seg.node.angle = d >= 0 ? 90 : -90;
      seg.setLength(Math.abs(d) / scale.y);
    }
  }

  createLine(cell: MapNode): void {
    if (!this.curBlockType) return;
    const node = this._pools.get("line")?.get();
    const seg = node?.getComponent(PathSegment);
    if (!node || !seg) {
      logger.error("Map: no path segment to draw with");
      return;
    }
    const scale = this.mapScale;
    node.setScale(scale.x, scale.y);
    // The cell's local position can be used as it is because `MapNodes` and `PathBlocks` are both
    // unmoved children of the board root.
    node.setPosition(cell.node.x, cell.node.y);
    (this.PathBlocks ?? this.node).addChild(node);
    seg.setUp(this.curBlockType, cell.Index, GameMgr.Instance.GetPathColor(this.curBlockType));
    // Keyed by the start cell, so there can be one segment per start. A path that already starts
    // here has to be cleared first, or its entry would be overwritten while its node stays on the
    // board.
    this.RabbitLineMap.set(cell.Index, seg);
    this.curLineNode = seg;
    this.originNode = cell;
    this.originPoint = this.cellCenter(cell);
  }

  /** Closes the open segment at t; false when it is hidden (t is its start) and nothing was closed. */
  private _closeLine(t: MapNode): boolean {
    const seg = this.curLineNode;
    const origin = this.originNode;
    if (!seg || !origin) return false;
    if (t.MapPos.x !== origin.MapPos.x && t.MapPos.y !== origin.MapPos.y) return false;
    this.showLineNode(this.cellCenter(t));
    if (t === origin || seg.node.opacity === 0) return false;
    const dx = Math.sign(t.MapPos.x - origin.MapPos.x);
    const dy = Math.sign(t.MapPos.y - origin.MapPos.y);
    const cells: number[] = [];
    // Claims the cells after the start up to and including t. On a five-column board, going from
    // Index 3 to Index 13 gives dy = 1 and the cells [8, 13].
    for (let k = 1; ; k++) {
      const c = this._cellXY(origin.MapPos.x + dx * k, origin.MapPos.y + dy * k);
      if (!c) break;
      cells.push(c.Index);
      c.setBlockType(this.curBlockType);
      if (c === t) break;
    }
    seg.pathIndexes = cells;
    // An `endIndex` marks the segment as closed and links it to the segment that starts in t.
    seg.endIndex = t.Index;
    return true;
  }

  private _putSegment(seg: PathSegment): void {
    // The entry is deleted only if it is still this segment, as another one may have been
    // registered under the same start since.
    if (this.RabbitLineMap.get(seg.startIndex) === seg) this.RabbitLineMap.delete(seg.startIndex);
    for (const i of seg.pathIndexes) this.cellAt(i)?.clearClaim();
    if (this.curLineNode === seg) this.curLineNode = null;
    const node = seg.node as PooledNode;
    if (node.isValid) {
      const pool = this._pools.get("line");
      if (node.game_pool === pool) pool?.put(node);
      else node.destroy();
    }
  }

  findAndClearLine(startIndex: number): void {
    let idx: number | undefined = startIndex;
    for (let i = 0; idx !== undefined && i < 100; i++) {
      const seg = this.RabbitLineMap.get(idx);
      if (!seg) break;
      // The link is read before the segment is given back, as the node may be reused afterwards.
      // Segments that lead up to `startIndex` are left alone; those after it go.
      const next: number | undefined = seg.endIndex;
      this._putSegment(seg);
      idx = next;
    }
  }

  private _segmentHolding(index: number): PathSegment | null {
    // A start cell does not count as held by its own segment, so a corner is found in the segment
    // that ends there. Walking back from a corner therefore always moves towards the rabbit.
    for (const seg of this.RabbitLineMap.values()) if (seg.pathIndexes.includes(index)) return seg;
    return null;
  }

  findOriginNode(cell: MapNode): MapNode {
    const seg = this._segmentHolding(cell.Index);
    return (seg && this.cellAt(seg.startIndex)) || cell;
  }

  findRabbitTypeFromMapNode(cell: MapNode): number {
    // Goes from segment to segment back to the cell that no segment holds, which is where the
    // rabbit stands. With 3 → [8, 13] and 13 → [14, 15], cell 14 leads to 13, then to 3, and the
    // content of 3 is the answer.
    let c = cell;
    for (let i = 0; i < 100; i++) {
      const seg = this._segmentHolding(c.Index);
      if (!seg) break;
      const start = this.cellAt(seg.startIndex);
      if (!start) break;
      c = start;
    }
    return c.BlockType;
  }

  clearPath(cell: MapNode): MapNode {
    // Removes the segment through the cell and what follows it, and returns where drawing can
    // start again. In the chain 3 → 13 → 15, touching 14 returns 13 and keeps the first segment;
    // touching the corner 13 returns 3 and drops both.
    const start = this.findOriginNode(cell);
    this.findAndClearLine(start.Index);
    return start;
  }

  private _endDrawing(): void {
    // `curBlockType` is left set on purpose of later use: `ShowTipPath` clears the paths of the
    // rabbit drawn last.
    this.curLineNode = null;
    this.originNode = null;
    this.originPoint = null;
    this.lastLocation = null;
  }

  // ---- touches ----

  OnTouchStart(event: EventTouch): void {
    if (this.levelStatus === 1) {
      this.OnSuccess();
      return;
    }
    if (this.levelStatus === 2) {
      this.OnFail();
      return;
    }
    // While a rabbit moves, a touch start is ignored here; the matching release then makes the
    // move skip ahead through `StraightMove`.
    if (MapMgr.Instance.DidRabbitAction || !this.loadFinish) return;
    const loc = event.getLocation();
    const cell = this.GetTouchMapNode(loc);
    if (!cell) return;
    this.ClearTipPath();
    // A drawing left open by a lost release is dropped before a new one begins.
    if (this.curLineNode && this.curLineNode.endIndex === undefined) this._putSegment(this.curLineNode);
    this._endDrawing();
    if (kindOf(cell.BlockType) === 1) {
      this.curBlockType = cell.BlockType;
      // Touching a rabbit discards its earlier path, then opens a new segment from its cell.
      this.clearPath(cell);
      this.createLine(cell);
      this.lastLocation = loc;
      this.showLineNode(loc);
      AudioManager.getInstance().playtouchClick();
      return;
    }
    // A hole that a path already ends in gives a click and leaves the path as it is.
    if (cell.getBlockType() === BlockType.Hole && this._segmentEndingAt(cell.Index)) {
      AudioManager.getInstance().playtouchClick();
      return;
    }
    if (this.checkInPath(cell.Index)) {
      this.lastLocation = loc;
      // The rabbit has to be looked up before `clearPath`, because the lookup walks the very
      // segments that are about to be removed.
      this.curBlockType = this.findRabbitTypeFromMapNode(cell);
      const start = this.clearPath(cell);
      this.createLine(start);
      this.showLineNode(loc);
      AudioManager.getInstance().playtouchClick();
    }
  }

  private _segmentEndingAt(index: number): PathSegment | null {
    for (const seg of this.RabbitLineMap.values()) if (seg.endIndex === index) return seg;
    return null;
  }

  OnTouchMove(event: EventTouch): void {
    if (MapMgr.Instance.DidRabbitAction) return;
    if (!this.curLineNode || !this.originNode || !this.originPoint || !this.curBlockType || !this.lastLocation) return;
    const accepted = this.transformPosition(event.getLocation());
    if (!accepted) return;
    const cell = this.GetTouchMapNode(accepted);
    if (!cell) return;
    if (cell !== this.originNode) {
      // `doPath` compares the new cell with the previous point, so `lastLocation` is moved on
      // afterwards.
      this.doPath(cell);
      this.lastLocation = accepted;
      return;
    }
    // The finger is back on the corner where the open segment began. Both that segment and the
    // closed one ending there are released, and a new one is opened from the earlier start, so the
    // corner is undone. With 3 → 13 closed and a segment open from 13, returning to 13 leaves one
    // open segment from 3.
    const corner = this._segmentEndingAt(cell.Index);
    if (corner && corner !== this.curLineNode) {
      const start = this.cellAt(corner.startIndex);
      this._putSegment(this.curLineNode);
      this._putSegment(corner);
      if (start) this.createLine(start);
    } else {
      const seg = this.curLineNode;
      seg.pathIndexes = [];
      seg.node.opacity = 0;
      seg.setLength(0);
    }
    this.lastLocation = accepted;
    this.showLineNode(accepted);
  }

  doPath(cell: MapNode): void {
    const last = this.lastLocation;
    const t = last ? this.GetTouchMapNode(last) : null;
    const origin = this.originNode;
    if (t && cell !== t) {
      // The result picks the sound and nothing else; how far the path may go was settled by
      // `transformPosition`.
      if (MapMgr.Instance.CanLink(t, cell)) {
        if (cell.getBlockType() === BlockType.Hole) AudioManager.getInstance().playlinkhole();
        else if (cell.BlockType !== BlockType.None) AudioManager.getInstance().playTouchSeque();
      } else {
        AudioManager.getInstance().playCantLink();
      }
      if (origin && t !== origin) {
        // A turn: the last cell was in line with the start and the new one is not. With the start
        // at (2, 0), the last cell (2, 2) and the new cell (3, 2), the segment is closed at (2, 2)
        // and the next one starts there.
        const leavesColumn = t.MapPos.x === origin.MapPos.x && cell.MapPos.x !== origin.MapPos.x;
        const leavesRow = t.MapPos.y === origin.MapPos.y && cell.MapPos.y !== origin.MapPos.y;
        if (leavesColumn || leavesRow) {
          if (this._closeLine(t)) this.createLine(t);
        }
      }
    }
    // Draws up to the previous point, not the new one. After a turn that point lies in the new
    // segment's start cell.
    if (last) this.showLineNode(last);
  }

  OnTouchEnd(event: EventTouch): void {
    if (MapMgr.Instance.DidRabbitAction) {
      this.StraightMove();
      return;
    }
    if (!this.lastLocation) return;
    // When no move began, the finger may simply have been a tap, so a rabbit in the cell under it
    // plays its show-off animation.
    const moved = this._release();
    if (moved) return;
    this._endDrawing();
    const f = this.GetTouchMapNode(event.getLocation());
    f?.rabbit?.PlayShowoffAnima();
  }

  OnTouchCancel(_event: EventTouch): void {
    if (MapMgr.Instance.DidRabbitAction) return;
    if (!this.lastLocation) return;
    // A cancelled touch ends the drawing like a release does, and can start a move too; just the
    // show-off animation is left out.
    if (!this._release()) this._endDrawing();
  }

  /** Ends the open segment at the last accepted cell; true when that started a move. */
  private _release(): boolean {
    const last = this.lastLocation;
    const t = last ? this.GetTouchMapNode(last) : null;
    const seg = this.curLineNode;
    if (!seg) return false;
    if (!t) {
      this._putSegment(seg);
      return false;
    }
    // Nothing was closed, for instance because the finger is back in the start cell, so the open
    // segment is given back.
    if (!this._closeLine(t)) {
      this._putSegment(seg);
      return false;
    }
    this.curLineNode = null;
    // Only a path that ends in a hole or a portal starts a move. Other closed paths stay on the
    // board and can be taken up again by touching them.
    if (t.getBlockType() === BlockType.Hole || kindOf(t.BlockType) === 6) {
      const rabbit = this.curBlockType;
      // The path is collected after `_closeLine` has set the last `endIndex` and before the move
      // starts releasing segments.
      this.lineCompletePath.set(rabbit, this.getPathNodes(rabbit));
      this._endDrawing();
      this.DoMove(rabbit);
      return true;
    }
    return false;
  }

  // ---- moves ----

  BlockPortal(cell: MapNode): void {
    this._setPortal(cell, true);
  }

  FreePortal(cell: MapNode): void {
    this._setPortal(cell, false);
  }

  private _setPortal(cell: MapNode, closed: boolean): void {
    // A rabbit standing on the portal hides the portal's type, so the type then comes from the
    // cell's level record. Both ends are switched together, and a portal without a partner is left
    // unchanged.
    const type = kindOf(cell.BlockType) === 6 ? cell.BlockType : (cell.cellInfo?.BlockType ?? 0);
    const exit = GameMgr.Instance.GetPortalExit(type, cell.Index);
    const partner = exit === undefined ? null : this.cellAt(exit);
    if (!partner) return;
    cell.PortalBlock = closed;
    partner.PortalBlock = closed;
  }

  DoMove(rabbit: number): void {
    const path = (this.lineCompletePath.get(rabbit) ?? []).map((i) => this.cellAt(i));
    const start = path[0];
    const actor = start?.rabbit;
    // The path needs the rabbit's own cell first and at least one cell to hop into. Otherwise the
    // drawn segments are cleared and the input gate stays open.
    if (!start || !actor || path.length < 2 || path.some((c) => !c)) {
      logger.error("Map: a move without a rabbit or a path", rabbit);
      this._clearPaths(rabbit);
      return;
    }
    this.playedPaths.push(path.map((c) => c!.Index));
    this._actionRabbit = rabbit;
    this._startNode = start;
    this._reachedLast = false;
    // Shuts out new drawing until `_endMove` opens the gate again, or `onDestroy` if the board
    // goes first.
    MapMgr.Instance.DidRabbitAction = true;
    this._runFrom(path as MapNode[], 1, actor);
  }

  /** Runs the hops into path[from…] and the move's ending as one sequence on the rabbit. */
  private _runFrom(path: MapNode[], from: number, actor: RabbitActor): void {
    const rabbitNode = actor.node;
    const last = path[path.length - 1]!;
    const actions: FiniteAction[] = [];
    // A hop takes half a second, so a path of five cells has four hops and runs for two seconds.
    for (let k = from; k < path.length; k++) {
      const p = path[k]!;
      const l = path[k - 1]!;
      const side = sideOfHop[MapMgr.Instance.CountDirection(l, p) ?? 0] ?? "face";
      // Read while the sequence is built, so the hop's animation and its arrival step work with
      // the content the cell had before `RemoveBlock`.
      const content = p.BlockType;
      const isLast = k === path.length - 1;
      actions.push(
        callFunc(() => {
          rabbitNode.zIndex = p.GetBlockzIndex();
          if (content === BlockType.Hole) actor.PlayJumpInHoleAnima(side);
          else if (kindOf(content) === 6) {
            actor.PlayJumpInPortalAnima(side);
            this.BlockPortal(p);
          } else if (kindOf(content) === 2) actor.PlayEatAnima(side);
          else actor.PlayJumpAnima(side);
          this._passSegmentAt(p, l);
        }),
        moveTo(0.5, p.node.x, p.node.y),
        callFunc(() => {
          if (isLast) this._reachedLast = true;
          // A portal stays on the board after the rabbit enters it; other contents are taken off.
          if (kindOf(content) !== 6) p.RemoveBlock();
        }),
      );
    }
    const start = this._startNode!;
    if (kindOf(last.BlockType) === 6) {
      actions.push(
        delayTime(0.3),
        callFunc(() => {
          const exit = GameMgr.Instance.GetPortalExit(last.BlockType, last.Index);
          // Without a partner cell the rabbit comes out where it went in.
          const out = (exit !== undefined && this.cellAt(exit)) || last;
          rabbitNode.setPosition(out.node.x, out.node.y);
          rabbitNode.zIndex = out.GetBlockzIndex();
          // The state is handed over by `_endPortalMove` once the jump-out animation calls back,
          // so the input gate stays shut until then.
          actor.PlayJumpOutPortalAnima(() => this._endPortalMove(start, out, actor));
          start.RemovePath();
          logger.log("移動結束");
        }),
      );
    } else {
      actions.push(
        callFunc(() => {
          // Taken before `_endMove`, which resets the field.
          const rabbit = this._actionRabbit ?? actor.BlockType;
          start.RemovePath();
          start.RemoveBlock();
          this._endMove();
          // Counted after `RemoveBlock` has taken the rabbit off its start cell, so 0 means that
          // none is left. A rabbit that may not go home fails the level even when it was the last
          // one.
          const left = GameMgr.Instance.GetPlayerCount();
          const safe = MapMgr.Instance.DidGodDamnRabbitCanGoHome(rabbit);
          this.checkAndFindNextTipIndex();
          if (!safe) this.OnFail();
          else if (left === 0) this.OnSuccess();
          logger.log("移動結束");
        }),
      );
    }
    const seq = sequence(actions);
    // Kept so that `StraightMove` can stop the sequence midway.
    this._moveAction = seq;
    rabbitNode.runAction(seq);
  }

  /** At the start of a hop into p: the segment under p loses one cell of its length and p its claim. */
  private _passSegmentAt(p: MapNode, l: MapNode): void {
    const seg = this._segmentHolding(p.Index);
    if (seg) {
      seg.hideHead();
      const scale = this.mapScale;
      // A hop along a row uses up a cell's width, one along a column its height, converted to the
      // segment's unscaled units. The wider mask hides the part already walked; at the segment's
      // last cell the whole segment is released.
      const along = l.MapPos.y === p.MapPos.y ? p.node.width / scale.x : p.node.height / scale.y;
      seg.maskWidth += along;
      if (seg.endIndex === p.Index) this._putSegment(seg);
    }
    p.clearClaim();
  }

  private _endPortalMove(start: MapNode, out: MapNode, actor: RabbitActor): void {
    // The animation may call back after the board has been destroyed.
    if (!this.isValid) return;
    actor.PlayIdleAnima();
    const rabbit = this._actionRabbit ?? actor.BlockType;
    out.SwitchPlayer(actor, rabbit);
    // When the rabbit came out in its own start cell there is nothing to empty. Otherwise, if it
    // had been standing on a portal, that portal returns and its pair opens again; an ordinary
    // cell becomes empty.
    if (start !== out) {
      if (start.WasStayRabbit()) {
        start.RestoreBlock();
        this.FreePortal(start);
      } else {
        start.Block = null;
        start.BlockType = BlockType.None;
      }
    }
    this._endMove();
    MapMgr.Instance.ClearTouchNodes(rabbit);
    this.checkAndFindNextTipIndex();
  }

  private _endMove(): void {
    this._startNode = null;
    this._actionRabbit = undefined;
    this._moveAction = null;
    MapMgr.Instance.DidRabbitAction = false;
    this._endDrawing();
  }

  private _clearPaths(rabbit: number): void {
    // Goes by the segment's own block type, so it finds closed and open segments of the rabbit
    // wherever they start.
    for (const seg of [...this.RabbitLineMap.values()]) if (seg.blockType === rabbit) this._putSegment(seg);
  }

  StraightMove(): void {
    const start = this._startNode;
    const rabbit = this._actionRabbit;
    if (!MapMgr.Instance.DidRabbitAction || !start || rabbit === undefined || this._reachedLast) return;
    const path = (this.lineCompletePath.get(rabbit) ?? []).map((i) => this.cellAt(i));
    // The skip needs at least four cells; with three or fewer it would save one hop at most.
    if (path.length <= 3 || path.some((c) => !c)) return;
    const cells = path as MapNode[];
    const actor = start.rabbit;
    if (!actor) return;
    AudioManager.getInstance().playSkip(rabbit);
    // The old sequence has to stop first, or two sequences would move the rabbit and end the move
    // twice.
    if (this._moveAction) actor.node.stopAction(this._moveAction);
    this._moveAction = null;
    this._clearPaths(rabbit);
    // The cells between start and end are emptied at once, as if the rabbit had passed them. With
    // five cells, cells 1 to 3 are cleared, the rabbit is set down on cell 3, and the hop into
    // cell 4 runs normally with its ending.
    for (const c of cells.slice(1, -1)) {
      c.RemoveBlockAnima();
      c.clearClaim();
    }
    const c = cells[cells.length - 2]!;
    actor.node.setPosition(c.node.x, c.node.y);
    actor.node.zIndex = c.GetBlockzIndex();
    cells[cells.length - 1]!.RemovePath();
    this._runFrom(cells, cells.length - 1, actor);
  }

  // ---- the end of a level ----

  OnSuccess(): void {
    // The clock stops as the pass goes out: the server scores the time up to it.
    this._screen?.StopCountDown?.();
    AudioManager.getInstance().stopGameBg();
    this.levelStatus = 1;
    // A touch on a won board comes here again. It sends nothing while an answer is awaited, and
    // repeats the request once the timer has run out.
    if (this._passPending) return;
    const progress = DataManager.getDataModule(DataModDef.GAME_LEVEL_DATA) as LevelProgress | null;
    if (typeof progress?.stagePassReq !== "function") {
      logger.warn("Map: no level-progress module to report the pass to");
      return;
    }
    this._passPending = true;
    this.unschedule(this._passExpired);
    this.scheduleOnce(this._passExpired, PASS_RETRY_SECONDS);
    progress.stagePassReq(
      () => this._showSuccess(),
      this,
      this.playedPaths,
      (result) => this._passRefused(result),
    );
  }

  /**
   * The server found that the moves played here do not win the stage: the level starts again on a new board
   * (the entry still holds), so the screen is never left on a win that cannot be reported.
   */
  private _passRefused(result: number): void {
    // Other results leave the pending flag to the timer, after which a touch can send the pass
    // again.
    if (result !== PASS_NOT_WON || !this.isValid) return;
    this._passPending = false;
    this.unschedule(this._passExpired);
    this._screen?.FreeResetLevel?.();
  }

  OnFail(): void {
    this._screen?.StopCountDown?.();
    AudioManager.getInstance().stopGameBg();
    // A later touch on the board shows the fail window again through this state.
    this.levelStatus = 2;
    const s = this._screen;
    uis.show(
      "StatisFail",
      () => s?.ResetLevel?.(),
      () => s?.FreeResetLevel?.(),
    );
  }

  _showSuccess(): void {
    this._passPending = false;
    this.unschedule(this._passExpired);
    // The answer may arrive after the board is gone: nothing is shown then.
    if (!this.isValid) return;
    const s = this._screen;
    const progress = DataManager.getDataModule(DataModDef.GAME_LEVEL_DATA) as LevelProgress | null;
    // The stars the server paid for this pass, as its reply told them.
    uis.show("StatisSuccess", () => s?.GoNextLevel?.(), progress?.getPassStar?.() || undefined);
    const stage = progress?.getEnterStage?.() ?? 0;
    // A stage already received offers its own red bag, and the star red bag below is then not
    // considered, even when the stage has no reward.
    if (progress?.getIsStageReceived?.(stage)) {
      const row = ConfigManager.getStageConfig().getStageConfigByKey(stage);
      // Written as a negated comparison so that a missing or non-numeric reward stops here as
      // well.
      if (!row || !(row.reward_redPack > 0)) return;
      uis.show(
        "RedBagView",
        () => progress.stageHBOpenReq?.(stage, 1),
        RED_BAG_KIND.VIDEO,
        VIDEO_RED_BAG_MULTIPLIER * row.reward_redPack,
      );
      return;
    }
    const star = DataManager.getDataModule(DataModDef.STAR_DATA) as StarProgressData | null;
    if (star?.getIsStarRedBag?.()) {
      const id = star.getCollectStarId?.();
      const row = id === undefined ? undefined : ConfigManager.getRedPacketConfig()?.[String(id)];
      if (!row) return;
      uis.show("RedBagView", () => star.collect?.(), RED_BAG_KIND.DIRECT, row.reward_redPack);
    }
  }

  // ---- tips ----

  /** Brings the tip position up to date and tells whether a step is left to show. */
  HasTipStep(): boolean {
    this.checkAndFindNextTipIndex();
    return GameMgr.Instance.GetTipsInfo() !== undefined;
  }

  /** Shows the next step of the stored solution; false when no step is left (nothing is shown). */
  ShowTipPath(): boolean {
    const mm = MapMgr.Instance;
    mm.ClearAllTouchNodes();
    // Removes what the player last drew, so the tip does not lie over it.
    if (this.curBlockType) this._clearPaths(this.curBlockType);
    const step: TipStep | undefined = GameMgr.Instance.GetTipsInfo();
    if (!step) return false;
    mm.ShowingTipPath = true;
    const layer = this.TipPathBlocks;
    const color = GameMgr.Instance.GetPathColor(step.Color);
    const scale = this.mapScale;
    for (const pt of step.Path) {
      const name = TILE_OF_DIRECTION[pt.Direction];
      // Direction 0 has no tile; `_tipEnd` deals with it when it closes the run.
      if (!name) continue;
      const cell = this._cells[GameMgr.Instance.CountIndex(pt.X, pt.Y)];
      const tile = this._pools.get(name)?.get();
      if (!cell || !tile) continue;
      tile.setScale(scale.x, scale.y);
      tile.setPosition(cell.node.x, cell.node.y);
      const sprite = tile.children[0];
      if (sprite) sprite.color = color;
      // The name tells `ClearTipPath` which pool the tile goes back to.
      tile.userData = name;
      layer?.addChild(tile);
    }
    this._tipEnd(step, color);
    AudioManager.getInstance().playtipSuccess();
    if (layer) {
      // Stops the countdown of an earlier tip, which would otherwise clear this one too soon. The
      // new tip stands for 0.5 seconds, blinks for 5 and is then removed.
      layer.stopAllActions();
      layer.opacity = 255;
      layer.runAction(
        sequence(
          delayTime(0.5),
          blink(5, 5),
          callFunc(() => this.ClearTipPath()),
        ),
      );
    }
    return true;
  }

  /**
   * The run's last cell (its hole or portal) has no tile of its own; half a straight tile from the side the run
   * comes in by leads the tip on to the cell's centre, where a drawn path ends too.
   */
  private _tipEnd(step: TipStep, color: Color): void {
    const n = step.Path.length;
    const last = step.Path[n - 1];
    const prev = step.Path[n - 2];
    // Applies only if the last point has no direction and lies exactly one step from the point
    // before it.
    if (!last || !prev || last.Direction !== 0 || Math.abs(last.X - prev.X) + Math.abs(last.Y - prev.Y) !== 1) return;
    const gm = GameMgr.Instance;
    const end = this._cells[gm.CountIndex(last.X, last.Y)];
    const from = this._cells[gm.CountIndex(prev.X, prev.Y)];
    const name: TileName = last.X !== prev.X ? "Horizontal" : "Vertical";
    const tile = this._pools.get(name)?.get();
    if (!end || !from || !tile) return;
    const scale = this.mapScale;
    tile.setScale(name === "Horizontal" ? scale.x / 2 : scale.x, name === "Vertical" ? scale.y / 2 : scale.y);
    // The half tile is moved a quarter of the way to the previous cell. With cells 112 apart it is
    // 56 long and centred 28 from the middle, so it covers the stretch from the centre to the
    // edge.
    tile.setPosition(end.node.x + (from.node.x - end.node.x) / 4, end.node.y + (from.node.y - end.node.y) / 4);
    const sprite = tile.children[0];
    if (sprite) sprite.color = color;
    tile.userData = name;
    this.TipPathBlocks?.addChild(tile);
  }

  ClearTipPath(): void {
    const layer = this.TipPathBlocks;
    if (!layer || layer.childrenCount === 0) return;
    layer.stopAllActions();
    // Blinking may have been stopped at a moment when the layer was not fully visible.
    layer.opacity = 255;
    for (const tile of layer.children.slice()) {
      const pool = this._pools.get(String(tile.userData));
      if (pool && (tile as PooledNode).game_pool === pool) pool.put(tile);
      else tile.destroy();
    }
    MapMgr.Instance.ShowingTipPath = false;
  }

  checkAndFindNextTipIndex(): void {
    const gm = GameMgr.Instance;
    // Moves past steps that are already done, including several in a row, and stops at the first
    // open one or at the end of the solution. The guard bounds the loop at 1000 steps.
    for (let guard = 0; guard < 1000; guard++) {
      const step = gm.GetTipsInfo();
      if (!step) return;
      const n = step.Path.length;
      // A step counts as done when `tipPointDone` holds for all of its points; a point outside the
      // board keeps it open, and a step with an empty path is passed over.
      const done = step.Path.every((pt, k) => {
        const cell = this._cellXY(pt.X, pt.Y);
        return !!cell && tipPointDone(k, n, cell.BlockType, cell.PortalBlock);
      });
      if (!done) return;
      gm.MoveOnNextTipIndex();
    }
  }
}
