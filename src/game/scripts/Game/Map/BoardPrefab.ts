// Builders of the board prefabs ("Prefabs/Map5_7", "Prefabs/Map7_9"), the path segment "Prefabs/Line" and the ten
// tip tiles. Art comes from two atlases: the cell contents and the path tiles with railings.
import { resources } from "../../../../engine/assets/loader.ts";
import { definePrefab, Prefab, type PrefabDependency, type PrefabSource } from "../../../../engine/assets/prefab.ts";
import { SpriteAtlas, type SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import { Color } from "../../../../engine/core/math.ts";
import { Node } from "../../../../engine/core/node.ts";
import { BoxCollider } from "../../../../engine/physics/collision-manager.ts";
import { PhysicsBoxCollider, RigidBody } from "../../../../engine/physics/physics-manager.ts";
import { Mask } from "../../../../engine/ui/mask.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import type { PoolPrefab } from "../../../framework/utils/MyPool.ts";
import { MapType, PATH_COLORS, PathPrefabs } from "../GameMgr.ts";
import { Map as Board, TILE_NAMES } from "./Map.ts";
import { MapNode } from "./MapNode.ts";
import { LINE_GROUP, LINE_THICKNESS, PathSegment } from "./PathSegment.ts";
import { RabbitStandIn } from "./RabbitActor.ts";
import { REMOVE_ANIMA_NAMES, RemoveEffect } from "./RemoveEffect.ts";
import { TouchNodeHandler as TouchNodeHandlerRef } from "./TouchNodeHandler.ts";

export const BLOCK_ATLAS = "textures/Game/BlockAtlas";
export const TILE_ATLAS = "textures/Game/BoardTiles";
export const RABBIT_PREFABS = ["Prefabs/Rabbit1", "Prefabs/Rabbit2", "Prefabs/Rabbit3", "Prefabs/Rabbit4"] as const;
export const CELL_GROUP = "cell";

/** Size of a cell's art, in board units; a 7 by 9 board shows it scaled. */
export const CELL_ART = 112;
/**
 * A cell is 112 units on the 5 by 7 board and 112 * 0.78 = 87.36 on the 7 by 9 one. The grids come
 * out at 560 by 784 and about 611.5 by 786.2 units, so the two boards take up nearly the same
 * height.
 */
const CELL_SIZE: Readonly<Record<number, number>> = { [MapType.FivexSeven]: 112, [MapType.SevenxNine]: 112 * 0.78 };

/** The prefab paths of the ten tip tiles, in the order of the board's `PathPrefabs` references. */
export const TILE_PREFABS: readonly string[] = TILE_NAMES.map((n) => PathPrefabs[n]);

/**
 * The keys have to match `TILE_NAMES`. A name without an entry makes `tilePrefab` ask the atlas
 * for a frame with an empty name.
 */
const TILE_FRAMES: Readonly<Record<string, string>> = {
  Horizontal: "tile_h",
  Vertical: "tile_v",
  LeftTop: "tile_lt",
  LeftBottom: "tile_lb",
  RightTop: "tile_rt",
  RightBottom: "tile_rb",
  Horizontal_L_Start: "tile_h_l_start",
  Horizontal_R_Start: "tile_h_r_start",
  Vertical_T_Start: "tile_v_t_start",
  Vertical_B_Start: "tile_v_b_start",
};

/** Colours of the removal effects: each vegetable's rabbit colour. */
const EFFECT_COLORS = [1001, 1002, 1003, 1004].map((r) => PATH_COLORS[r] ?? "#FFFFFF");

/**
 * The read is synchronous and starts no load, so an atlas that is not in the resource cache yet
 * gives null. That is why the builders list their atlases as dependencies.
 */
function atlasFrame(atlas: string, name: string): SpriteFrame | null {
  return resources.get(atlas, SpriteAtlas)?.getSpriteFrame(name) ?? null;
}

/**
 * The size mode is CUSTOM because w and h decide the size of the node, not the art. A null frame
 * is accepted: the board's background is built that way and gets its picture in `Map.Init`.
 */
function spriteNode(name: string, frame: SpriteFrame | null, w: number, h: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return n;
}

/** A tip tile: a root whose first child is the sprite that takes the tip's colour. */
export function tilePrefab(tile: string): PrefabSource {
  return definePrefab({
    dependencies: [{ path: TILE_ATLAS, type: SpriteAtlas }],
    build() {
      // `Map.ShowTipPath` tints `children[0]` and scales the root, so the sprite has to stay the
      // first child.
      const root = new Node(tile);
      root.setContentSize(CELL_ART, CELL_ART);
      root.addChild(spriteNode("tile", atlasFrame(TILE_ATLAS, TILE_FRAMES[tile] ?? ""), CELL_ART, CELL_ART));
      return root;
    },
  });
}

/** The drawn path segment: a start cap and a stretched body under an inverted mask that grows from the start. */
export const linePrefab: PrefabSource = definePrefab({
  dependencies: [{ path: TILE_ATLAS, type: SpriteAtlas }],
  build() {
    const root = new Node("Line");
    // The anchor is at the middle of the left edge, so the node's position is the start of the
    // segment and the length runs along local +x. `Map.showLineNode` then needs no more than an
    // angle of 0, 180, 90 or -90 to point the segment in one of the four directions.
    root.setAnchorPoint(0, 0.5);
    root.setContentSize(0, CELL_ART);
    const mask = root.addComponent(Mask);
    mask.inverted = true;
    const body = spriteNode("body", atlasFrame(TILE_ATLAS, "line_body"), 0, LINE_THICKNESS);
    body.setAnchorPoint(0, 0.5);
    const box = body.addComponent(BoxCollider);
    box.group = LINE_GROUP;
    box.size.width = 0;
    box.size.height = LINE_THICKNESS;
    const head = spriteNode("head", atlasFrame(TILE_ATLAS, "line_head"), 44, 44);
    root.addChild(body);
    root.addChild(head);
    const seg = root.addComponent(PathSegment);
    seg.body = body;
    seg.head = head;
    return root;
  },
});

/**
 * The root sits at the centre of a cell and the bar is moved half a cell, 112 / 2 = 56 units, to
 * the top or right edge. Placing and scaling the root like the cell therefore puts the bar on the
 * cell's border.
 */
function railing(up: boolean): Node {
  const root = new Node(up ? "Railing_Up" : "Railing_Right");
  const bar = up
    ? spriteNode("bar", atlasFrame(TILE_ATLAS, "railing_up"), CELL_ART, 24)
    : spriteNode("bar", atlasFrame(TILE_ATLAS, "railing_right"), 24, CELL_ART);
  bar.setPosition(up ? 0 : CELL_ART / 2, up ? CELL_ART / 2 : 0);
  root.addChild(bar);
  return root;
}

function rabbitStandIn(n: number): Node {
  const root = new Node(`Rabbit${n}`);
  root.setContentSize(96, 112);
  // n runs from 1 to 4, which gives block types 1001 to 1004, the same ones that `EFFECT_COLORS`
  // looks up.
  root.addComponent(RabbitStandIn).BlockType = 1000 + n;
  return root;
}

function layer(name: string): Node {
  const n = new Node(name);
  n.setAnchorPoint(0.5, 0.5);
  return n;
}

/** The board prefab of a map type: cells, layers, pools' prefabs and the references of `Map`. */
export function boardPrefab(mapType: MapType): PrefabSource {
  const cols = mapType === MapType.FivexSeven ? 5 : 7;
  const rows = mapType === MapType.FivexSeven ? 7 : 9;
  const cell = CELL_SIZE[mapType] ?? CELL_ART;
  const deps: PrefabDependency[] = [
    { path: BLOCK_ATLAS, type: SpriteAtlas },
    { path: TILE_ATLAS, type: SpriteAtlas },
    { path: PathPrefabs.Line, type: Prefab },
    ...TILE_PREFABS.map((path) => ({ path, type: Prefab })),
  ];
  return definePrefab({
    // The rabbits' prefabs join when the resource tree holds them; stand-ins take their place otherwise.
    get dependencies() {
      // Being a getter, the list is worked out at each read, so rabbit prefabs added to the
      // resource tree after this definition was made still count.
      return [
        ...deps,
        ...RABBIT_PREFABS.filter((p) => resources.has(p, Prefab)).map((path) => ({ path, type: Prefab })),
      ];
    },
    build() {
      const root = new Node(mapType === MapType.FivexSeven ? "Map5_7" : "Map7_9");
      root.setContentSize(cols * cell, rows * cell);
      const bg = spriteNode("MapBG", null, cols * cell + 24, rows * cell + 24);
      bg.color = Color.fromHex("#9BD16B");
      const mapNodes = layer("MapNodes");
      // The child order is a contract: `Map.Init` takes the children as they stand and gives child
      // i the Index i + 1. Cells run left to right, then row by row towards larger y. On the 5 by
      // 7 board i = 7 gives x = 2 and y = 1, so the position is (0, -224).
      for (let i = 0; i < cols * rows; i++) {
        const x = i % cols;
        const y = Math.floor(i / cols);
        const n = new Node(String(i));
        n.setContentSize(cell, cell);
        n.setPosition((x - (cols - 1) / 2) * cell, (y - (rows - 1) / 2) * cell);
        n.addComponent(MapNode);
        // A cell carries two boxes of the same size. The physics one lets `Map.GetTouchMapNode`
        // find the cell by a point query; the `BoxCollider` below takes part in group collisions,
        // where `Map.onLoad` turns off cell against cell.
        n.addComponent(RigidBody);
        const body = n.addComponent(PhysicsBoxCollider);
        body.size.width = cell;
        body.size.height = cell;
        const box = n.addComponent(BoxCollider);
        box.group = CELL_GROUP;
        box.size.width = cell;
        box.size.height = cell;
        mapNodes.addChild(n);
      }
      const tempFoods = layer("TempFoods");
      const pathBlocks = layer("PathBlocks");
      const tempRabbits = layer("TempRabbits");
      const mapBlocks = layer("MapBlocks");
      const tipBlocks = layer("TipPathBlocks");
      const effects = layer("RemoveAnima");
      // The layer is inactive so that the effect nodes in it serve as templates and do not show on
      // the board.
      effects.active = false;
      const templates = REMOVE_ANIMA_NAMES.map((anima, k) => {
        const fx = spriteNode(`RemoveAnima${k + 1}`, atlasFrame(BLOCK_ATLAS, "RemoveBurst"), CELL_ART, CELL_ART);
        fx.color = Color.fromHex(EFFECT_COLORS[k] ?? "#FFFFFF");
        fx.addComponent(RemoveEffect).animaName = anima;
        effects.addChild(fx);
        return fx;
      });
      // The order of adding is the drawing order: drawn paths lie above the cells and below the
      // blocks, and the tip tiles lie above the blocks.
      for (const n of [bg, mapNodes, tempFoods, pathBlocks, tempRabbits, mapBlocks, tipBlocks, effects])
        root.addChild(n);

      // `Map.onLoad` builds its node pools from `PathPrefabs`, `LinePath` and `NodePrefabs`, so
      // these references have to be filled in before the board's node comes alive.
      const board = root.addComponent(Board);
      root.addComponent(TouchNodeHandlerRef);
      board.mapType = mapType;
      board.BlockAtlas = resources.get(BLOCK_ATLAS, SpriteAtlas);
      board.MapBG = bg.getComponent(Sprite);
      board.MapNodes = mapNodes;
      board.MapBlocks = mapBlocks;
      board.TempRabbits = tempRabbits;
      board.TempFoods = tempFoods;
      board.PathBlocks = pathBlocks;
      board.TipPathBlocks = tipBlocks;
      board.RemoveAnima = templates;
      // The board pairs entry i with `TILE_NAMES[i]`, so a missing prefab is replaced by a factory
      // in the same place; leaving it out would shift the later tiles into the wrong pools.
      board.PathPrefabs = TILE_PREFABS.map((p, i) => resources.get(p, Prefab) ?? (() => fallbackTile(TILE_NAMES[i]!)));
      // The builder takes no argument, which is why passing null in its place works.
      board.LinePath = resources.get(PathPrefabs.Line, Prefab) ?? (() => linePrefab.build(null as never));
      const rabbits: PoolPrefab[] = RABBIT_PREFABS.map(
        (p, i) => resources.get(p, Prefab) ?? (() => rabbitStandIn(i + 1)),
      );
      // The order has to follow `NODE_POOL_NAMES`: the two railings first, then rabbits 1 to 4.
      board.NodePrefabs = [() => railing(true), () => railing(false), ...rabbits];
      return root;
    },
  });
}

function fallbackTile(name: string): Node {
  return tilePrefab(name).build(null as never);
}
