// Level state, the go-home rule, neighbour tests, the step rule and the reach.
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlockDirection, GameMgr, parseMapInfo } from "../../../src/game/scripts/Game/GameMgr.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import { type BoardRig, logs, makeBoard, mapFrom, newGame, restoreRoots, wall } from "./helpers.ts";

/**
 * Set by the tests that build a board. It stays null in the others, where the clean-up below skips
 * both disposals.
 */
let rig: BoardRig | null = null;
// The board goes first because its `dispose` destroys the node and then steps the game once, which
// needs a game that is still running.
afterEach(() => {
  rig?.dispose();
  rig?.game.dispose();
  rig = null;
  vi.restoreAllMocks();
  restoreRoots();
});

/**
 * Six empty rows of five cells. A test appends a seventh, which `mapFrom` places at y = 0, to get
 * a full 5 by 7 map.
 */
const EMPTY7 = [". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . ."];

describe("level state", () => {
  // The times sit on both sides of each limit: 43 is the last second worth three stars and 57 the
  // last worth two.
  it.each([
    [43, 3],
    [44, 2],
    [57, 2],
    [58, 1],
  ])("a level finished at %i seconds scores %i stars", (t, stars) => {
    GameMgr.Instance.PassLevelRecordTime = t;
    expect(GameMgr.Instance.calculateStar()).toBe(stars);
  });

  // Each row breaks one rule of the map format, and the pattern checks that the error names that
  // rule. A 5 by 7 map needs 35 cell records, so dropping the first leaves the 34 that the message
  // reports. The lone "P1" becomes type 6001, a portal with no partner.
  it.each([
    ["a portal on one cell", mapFrom([...EMPTY7, "R1 P1 . . H"]), /portal 6001/],
    [
      "a missing cell",
      { ...mapFrom([...EMPTY7, "R1 . . . H"]), CellInfo: mapFrom([...EMPTY7, "R1 . . . H"]).CellInfo.slice(1) },
      /34 records/,
    ],
    ["a cell out of place", mapFrom([...EMPTY7, "R1 . . . H"], {}), /Index/],
    ["a malformed tip", mapFrom([...EMPTY7, "R1 . . . H"], { TipPath: [{ Color: 1001 } as never] }), /TipPath\[0\]/],
    ["not an object", [], /not a JSON object/],
  ])("a map with %s is rejected", (what, map, reason) => {
    // The fourth record is the top row's x = 3, y = 6, whose proper index is 6 * 5 + 3 + 1 = 34,
    // so 99 contradicts its position.
    if (what === "a cell out of place") (map as ReturnType<typeof mapFrom>).CellInfo[3]!.Index = 99;
    expect(() => parseMapInfo(map)).toThrow(reason);
  });

  // `mapFrom` numbers the cells by the seven columns it counts, and MapX alone is then lowered to
  // 6. The cell indices therefore still describe a board seven wide.
  it("a file with MapX 6 makes a 7 by 9 board; three portal cells lead first to second, the rest to the first", () => {
    const rows = Array.from({ length: 9 }, () => ". . . . . . .");
    rows[8] = "R1 P1 P1 P1 . . H";
    const map = mapFrom(rows);
    map.MapX = 6;
    const gm = GameMgr.Instance;
    gm.ApplyMap(parseMapInfo(map));
    expect(gm.CurMapSize).toEqual([7, 9]);
    // The portals lie at y = 0 and x = 1, 2 and 3, which makes their indices 2, 3 and 4. Cell 2
    // leads to 3, while 3 and 4 both lead back to 2.
    expect([gm.GetPortalExit(6001, 2), gm.GetPortalExit(6001, 3), gm.GetPortalExit(6001, 4)]).toEqual([3, 2, 2]);
    // Releasing the map resets the level to 0 but keeps the board size, so code that reads the
    // size afterwards still gets 7 by 9.
    gm.ReleaseMapInfo();
    expect(gm.CurLevel).toBe(0);
    expect(gm.CurMapSize).toEqual([7, 9]);
  });

  // `newGame` is needed even without a board: it sends the logger's lines to `logs`, and its
  // `settle` keeps the game going until the load has reported back.
  it("a map file that cannot be read is logged and toasted, runs no done callback and reports the error", async () => {
    const game = newGame();
    const toast = vi.fn();
    // The error box is looked up as a global, so the spy is put there and deleted again at the end
    // to keep it out of later tests.
    (globalThis as Record<string, unknown>).showErrorMsgBoxByMsg = toast;
    const gm = GameMgr.Instance;
    gm.ReleaseMapInfo();
    gm.SetGameStageInfo(9998);
    const done = vi.fn();
    let failed: Error | null = null;
    gm.LoadMapInfo(done, (e) => {
      failed = e;
    });
    await game.settle(() => failed !== null, 20);
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.startsWith("error: ------------加载地图出错： 9998"))).toBe(true);
    expect(gm.HasMap).toBe(false);
    delete (globalThis as Record<string, unknown>).showErrorMsgBoxByMsg;
    game.dispose();
  });
});

// These cases run on the level state alone, with no board or scene.
describe("go-home rule", () => {
  // [map bottom row, rabbit going home, rabbits left after it, expected]
  it.each([
    ["R1 . . M H", 1001, false, "last rabbit, carrots eaten, a mushroom left: lost"],
    ["R1 R2 . M H", 1001, true, "another rabbit still on the board: the mushroom does not count"],
    ["R1 . C . H", 1001, false, "a carrot left"],
    ["R2 . C . H", 1002, true, "no lettuce on the map: safe"],
    ["R5 . . . H", 1005, false, "Rabbit5 never goes home"],
  ])("%s (%s)", async (row, rabbit, safe) => {
    const gm = GameMgr.Instance;
    gm.ApplyMap(parseMapInfo(mapFrom([...EMPTY7, row as string])));
    // The rabbit going home is counted out first, so the rule sees who is left. In "R1 R2 . M H"
    // one rabbit remains and the mushroom is ignored; in "R1 . . M H" none remains and the
    // mushroom makes the move a loss.
    gm.ReduceTargetCount(rabbit as number);
    expect(MapMgr.Instance.DidGodDamnRabbitCanGoHome(rabbit as number)).toBe(safe);
  });
});

describe("neighbours", () => {
  const cell = (x: number, y: number, walls: Partial<Record<"Up" | "Down" | "Left" | "Right", boolean>> = {}) => ({
    MapPos: { x, y },
    Direction: { Up: false, Down: false, Left: false, Right: false, ...walls },
    BlockType: 0,
  });
  // A wall stored on the second cell alone does not block the link, so a caller that must respect
  // walls from both sides has to ask in both directions. The same cell twice and a diagonal pair
  // have no direction at all.
  it("CanLink reads only the first cell's walls and needs a direct neighbour", () => {
    const mm = MapMgr.Instance;
    expect(mm.CanLink(cell(0, 0), cell(3, 0))).toBe(false);
    expect(mm.CanLink(cell(0, 0), cell(1, 0, { Left: true }))).toBe(true);
    expect(mm.CanLink(cell(0, 0, { Right: true }), cell(1, 0))).toBe(false);
    expect(mm.CanLink(cell(2, 2, { Down: true }), cell(2, 1))).toBe(false);
    expect(mm.CountDirection(cell(1, 1), cell(1, 1))).toBeUndefined();
    expect(mm.CountDirection(cell(0, 0), cell(1, 1))).toBeUndefined();
    // The direction tells where the first cell lies as seen from the second. Going from x = 0 to x
    // = 1 therefore gives Left, although the step itself goes right.
    expect(mm.CountDirection(cell(0, 1), cell(1, 1))).toBe(BlockDirection.Left);
  });
});

describe("step rule and reach", () => {
  // Bottom row y = 0; rabbit 1 draws.
  const rows = [". . . . .", ". . . . .", ". . . . .", "P2 . . . P2", "X T P1 R2 L", "M C P1 . H", "R1 . K . S"];

  // Coordinates are x, y counted from the bottom left, so [0, 1] is the "M", [1, 1] the "C" and
  // [2, 1] the lower "P1". The start cell matters as much as the target: a carrot may follow a
  // mushroom, but empty ground may not follow a carrot.
  it.each([
    [[0, 0], [1, 0], true, "empty ground"],
    [[0, 0], [0, 1], true, "mushroom"],
    [[0, 1], [1, 1], true, "own vegetable from a mushroom"],
    [[1, 1], [1, 0], false, "from food to empty ground"],
    [[1, 0], [2, 0], false, "another rabbit's vegetable"],
    [[2, 1], [3, 1], false, "nothing continues from a portal"],
    [[3, 1], [3, 2], false, "another rabbit"],
    [[0, 1], [0, 2], false, "rock"],
    [[1, 1], [1, 2], false, "tree"],
    [[3, 1], [4, 1], true, "a hole ends the path"],
    [[1, 1], [2, 1], true, "an open portal ends the path"],
  ])("from %j to %j: %s (%s)", async (from, to, ok) => {
    rig = await makeBoard(mapFrom(rows));
    // No touch starts a path here, so the drawing rabbit is set by hand; the step rule depends on
    // it to tell its own vegetable from another rabbit's.
    rig.board.curBlockType = 1001;
    expect(rig.board.checkCanNext(rig.cell(from[0]!, from[1]!), rig.cell(to[0]!, to[1]!))).toBe(ok);
  });

  // The pair shares its state: closing the end at (0, 3) also blocks (4, 3), and freeing (4, 3)
  // opens (0, 3) again.
  it("a closed portal pair refuses every path", async () => {
    rig = await makeBoard(mapFrom(rows));
    rig.board.curBlockType = 1001;
    rig.board.BlockPortal(rig.cell(0, 3));
    expect(rig.cell(4, 3).PortalBlock).toBe(true);
    expect(rig.board.checkCanNext(rig.cell(1, 3), rig.cell(0, 3))).toBe(false);
    rig.board.FreePortal(rig.cell(4, 3));
    expect(rig.board.checkCanNext(rig.cell(1, 3), rig.cell(0, 3))).toBe(true);
  });

  it("the reach stops at walls named by either cell, refused cells, holes and portals", async () => {
    const map = mapFrom([". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . .", ". . . . .", "R1 . . H ."]);
    // "far" stores this wall as Down on (0, 2) and the next call's "near" stores one as Up on (0,
    // 3). Each wall is known to one of its two cells, so the reach has to look at both sides of a
    // border.
    wall(map, 0, 1, "Up", "far");
    wall(map, 0, 3, "Up", "near");
    rig = await makeBoard(map);
    rig.board.curBlockType = 1001;
    rig.board.originNode = rig.cell(0, 0);
    // The reach is the number of cells that can be entered in each direction. To the right it is
    // 3, because the hole at x = 3 is counted and then ends it. Upwards it is 1, since the wall
    // stored on (0, 2) stops it after (0, 1). Left and down lie off the board and give 0.
    const bets = rig.board.getRedirectBets(rig.cell(0, 0));
    expect(bets[BlockDirection.Right]).toBe(3);
    expect(bets[BlockDirection.Up]).toBe(1);
    expect(bets[BlockDirection.Left]).toBe(0);
    expect(bets[BlockDirection.Down]).toBe(0);
    // From (0, 2) the path enters (0, 3) and stops at the wall stored there.
    expect(rig.board.getRedirectBets(rig.cell(0, 2))[BlockDirection.Up]).toBe(1);
  });
});
