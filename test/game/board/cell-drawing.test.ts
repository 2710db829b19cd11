// The older per-cell drawing: tiles joined cell by cell, as the touch model before segments drew paths.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlockType, PathDirection as D, GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { MapNode } from "../../../src/game/scripts/Game/Map/MapNode.ts";
import { type BoardRig, makeBoard, mapFrom, restoreRoots } from "./helpers.ts";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.dispose();
  rig?.game.dispose();
  rig = null;
  restoreRoots();
  vi.restoreAllMocks();
});

function cellAt(x: number, y: number, dir: number = D.None): MapNode {
  const c = new MapNode();
  c.MapPos = { x, y };
  c.PathDirection = dir;
  return c;
}

const NAME = Object.fromEntries(Object.entries(D).map(([k, v]) => [v, k]));

describe("older per-cell drawing", () => {
  // The new cell is at (2, 2); the previous one lies on the named side of it.
  const at = { above: [2, 3], below: [2, 1], left: [1, 2], right: [3, 2] } as const;
  it.each([
    ["above", D.Horizontal_L, D.LeftBottom, D.Vertical_T_Start],
    ["above", D.Horizontal_L_Start, D.LeftBottom, D.Vertical_T_Start],
    ["above", D.Horizontal_R, D.RightBottom, D.Vertical_T_Start],
    ["above", D.Horizontal_R_Start, D.RightBottom, D.Vertical_T_Start],
    ["above", D.Vertical_T_Start, D.Vertical_T, D.Vertical_T_Start],
    ["below", D.Horizontal_L, D.LeftTop, D.Vertical_B_Start],
    ["below", D.Horizontal_R_Start, D.RightTop, D.Vertical_B_Start],
    ["below", D.Vertical_B_Start, D.Vertical_B, D.Vertical_B_Start],
    ["left", D.Vertical_T, D.RightTop, D.Horizontal_L_Start],
    ["left", D.Vertical_B_Start, D.RightBottom, D.Horizontal_L_Start],
    ["left", D.Horizontal_L_Start, D.Horizontal_L, D.Horizontal_L_Start],
    ["right", D.Vertical_T_Start, D.LeftTop, D.Horizontal_R_Start],
    ["right", D.Vertical_B, D.LeftBottom, D.Horizontal_R_Start],
    ["right", D.Horizontal_R_Start, D.Horizontal_R, D.Horizontal_R_Start],
    // A tile the table does not name stays as it is.
    ["above", D.Vertical_B_Start, D.Vertical_B_Start, D.Vertical_T_Start],
    ["left", D.LeftTop, D.LeftTop, D.Horizontal_L_Start],
  ] as const)("previous cell %s with %s", (side, prevDir, turned, end) => {
    const [x, y] = at[side];
    const prev = cellAt(x, y, prevDir);
    const cell = cellAt(2, 2);
    cell.SetPath(prev);
    expect([NAME[prev.PathDirection], NAME[cell.PathDirection]]).toEqual([NAME[turned], NAME[end]]);
  });

  it("a cell that is not a neighbour joins nothing", () => {
    const prev = cellAt(0, 0, D.Horizontal_L_Start);
    const cell = cellAt(2, 2);
    cell.SetPath(prev);
    expect([prev.PathDirection, cell.PathDirection]).toEqual([D.Horizontal_L_Start, D.None]);
  });

  it("on a board: tiles come from the pools tinted, both straight kinds share a tile, a second draw takes them back", async () => {
    rig = await makeBoard(
      mapFrom([". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . .", "R2 M . . H"]),
    );
    const [start, mush] = [rig.board.cells[0]!, rig.board.cells[1]!];
    start.FollowPlayer = BlockType.Rabbit2;
    start.SetPathByDirection(D.Horizontal_L_Start);
    const startTile = start.Path!;
    mush.DrawPath(start);
    expect(NAME[start.PathDirection]).toBe("Horizontal_L");
    expect(NAME[mush.PathDirection]).toBe("Horizontal_L_Start");
    // The start tile went back to its pool when the straight tile replaced it, and the new end took it again.
    expect(mush.Path).toBe(startTile);
    expect(start.Path!.game_pool).toBe(rig.board.getPool("Horizontal"));
    const colour = GameMgr.Instance.GetPathColor(BlockType.Rabbit2);
    expect(start.Path!.children[0]!.color.equals(colour)).toBe(true);
    expect(mush.Path!.parent).toBe(rig.board.PathBlocks);
    expect(mush.frameName).toBe("MushRoom_Rabbit2");

    // Drawing the cell again turns it off: its tile goes back to the pool and the mushroom is plain.
    const tile = mush.Path!;
    mush.DrawPath(start);
    expect(mush.PathDirection).toBe(D.None);
    expect(mush.Path).toBeNull();
    expect(tile.parent).toBeNull();
    expect(mush.frameName).toBe("MushRoom");
  });
});
