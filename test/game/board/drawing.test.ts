// Drawing paths by touch, moves with eating and portals, the finishing release, tips and the pass request.
import { afterEach, describe, expect, it, vi } from "vitest";
import { refusePass } from "../../../server/maps.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { BlockType, GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { PASS_NOT_WON } from "../../../src/game/scripts/Game/gameplay/BoardRules.ts";
import { gridOf, parseMapInfo } from "../../../src/game/scripts/Game/gameplay/MapFormat.ts";
import { PASS_RETRY_SECONDS } from "../../../src/game/scripts/Game/Map/Map.ts";
import { MapMgr } from "../../../src/game/scripts/Game/Map/MapMgr.ts";
import { type BoardRig, type MapFile, makeBoard, mapFrom, restoreRoots } from "./helpers.ts";

/**
 * Held outside the tests so that the hook can dispose of it even after a failed check. A test that
 * disposes of its rig itself must set this to null.
 */
let rig: BoardRig | null = null;
afterEach(() => {
  rig?.dispose();
  rig?.game.dispose();
  rig = null;
  vi.restoreAllMocks();
  restoreRoots();
});

/**
 * The four upper rows, y from 6 down to 3. Maps are written top row first, so the last string
 * given to mapFrom is y = 0 and its first cell is (0, 0).
 */
const TOP = [". . . . .", ". . . . .", ". . . . .", ". . . . ."];

/** The rabbit's whole drawn path as (x, y) pairs. */
function pathOf(r: BoardRig, rabbit: number): [number, number][] {
  // Cell indexes start at 1 and run along each row of five from the bottom left: index 8 is (7 %
  // 5, floor(7 / 5)) = (2, 1).
  return r.board.getPathNodes(rabbit).map((i) => [(i - 1) % 5, Math.floor((i - 1) / 5)]);
}

/**
 * Holds the latest pass request open, so that a test decides when and how it is answered.
 */
interface PassState {
  sent: number;
  answer: () => void;
  /** The moves the last pass request carried. */
  paths: readonly (readonly number[])[] | undefined;
  refuse: (result: number) => void;
}

/**
 * Puts one fake module in place of every data module, whatever key is asked for. It has just the
 * two methods below, and no request is answered until the test calls answer or refuse. The
 * returned object is changed in place, so tests must read its fields afresh after each request.
 * The hook's restoreAllMocks takes the fake away.
 */
function passModule(): PassState {
  const state: PassState = { sent: 0, answer: () => {}, paths: undefined, refuse: () => {} };
  vi.spyOn(DataManager, "getDataModule").mockImplementation(
    () =>
      ({
        stagePassReq: (
          cb: () => void,
          _target: unknown,
          paths: readonly (readonly number[])[],
          refused: (r: number) => void,
        ) => {
          state.sent++;
          state.answer = cb;
          state.paths = paths;
          state.refuse = refused;
        },
        getEnterStage: () => 1,
      }) as never,
  );
  return state;
}

/** Whether moves win a map by the rules the server replays a pass with. */
function serverWins(map: MapFile, paths: unknown): string | null {
  // Null means that the server's rules accept the moves; otherwise the result is the reason for
  // refusing them.
  return refusePass(gridOf(parseMapInfo(map)), paths);
}

describe("drawing", () => {
  it("a tap on a rabbit draws nothing and makes it show off", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    const showoff = vi.spyOn(rig.cell(0, 0).rabbit!, "PlayShowoffAnima");
    rig.drag([[0, 0]]);
    expect(rig.board.RabbitLineMap.size).toBe(0);
    expect(showoff).toHaveBeenCalledTimes(1);
    expect(rig.sounds).toContain("touch_click");
  });

  it("a drag begun in the frame the board appears draws its path", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . ."]), undefined, false);
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it("a path on vegetables cannot turn onto empty ground; over carrots and a mushroom it reaches the hole", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 C . M H"]));
    // With null as its end the drag leaves the finger down, and the release follows by hand over
    // (1, 1). The step onto that empty cell is refused, since the path already stands on the
    // carrot at (1, 0).
    rig.drag(
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      null,
    );
    rig.game.touch.end(rig.at(1, 1).x, rig.at(1, 1).y);
    rig.game.step();
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [1, 0],
    ]);
    rig.drag([
      [1, 0],
      [2, 0],
    ]);
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [1, 0],
    ]);
    // Neither release reached a hole, so no move may have started.
    expect(MapMgr.Instance.DidRabbitAction).toBe(false);
  });

  it("going back over a corner undoes it; the run continues straight", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    rig.drag(
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [1, 0],
        [2, 0],
        [3, 0],
      ],
      [3, 0],
    );
    const segs = [...rig.board.RabbitLineMap.values()];
    // One straight segment from index 1, the rabbit at (0, 0), to index 4 at (3, 0). Had the
    // corner at (1, 1) not been undone, there would be more than one segment.
    expect(segs.map((s) => [s.startIndex, s.endIndex])).toEqual([[1, 4]]);
    expect(rig.cell(1, 1).getBlockType()).toBe(BlockType.None);
  });

  it("a path released on empty ground stays; touching it cuts back to its segment's start", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    // This drag starts on an empty cell away from the path, so all five cells must still be there
    // afterwards.
    rig.drag([
      [4, 4],
      [4, 3],
    ]);
    expect(pathOf(rig, 1001)).toHaveLength(5);
    // A touch on (1, 0) cuts back to the rabbit; the finger goes on from there into the hole.
    rig.drag([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    rig.settleMove();
    expect(rig.cell(0, 0).BlockType).toBe(BlockType.None);
    // As these tests use it, levelStatus is 0 while the level is being played, 1 once it is won
    // and 2 once it is lost.
    expect(rig.board.levelStatus).toBe(1);
  });

  it("releasing over another rabbit keeps the path and makes that rabbit show off", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . R2 . .", "R1 . . . H"]));
    const showoff = vi.spyOn(rig.cell(2, 1).rabbit!, "PlayShowoffAnima");
    // The last argument is where the finger lifts. It jumps from (1, 0) to the other rabbit at (2,
    // 1), and the path must not follow it there.
    rig.drag(
      [
        [0, 0],
        [1, 0],
      ],
      [2, 1],
    );
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(showoff).toHaveBeenCalledTimes(1);
  });

  it("a diagonal finger takes the path up the column", async () => {
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    const a = rig.at(0, 0);
    const b = rig.at(1, 1);
    // Raw touches, so that the finger jumps from one cell to its diagonal neighbour in a single
    // move. The path may gain one cell beside the rabbit, and it has to be (0, 1) rather than (1,
    // 0).
    rig.game.touch.start(a.x, a.y);
    rig.game.step();
    rig.game.touch.move(b.x, b.y);
    rig.game.step();
    rig.game.touch.end(b.x, b.y);
    rig.game.step();
    expect(pathOf(rig, 1001)).toEqual([
      [0, 0],
      [0, 1],
    ]);
  });
});

describe("moves", () => {
  it("a rabbit eats its carrots, is counted off and wins as the last one home", async () => {
    const pass = passModule();
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 C C C H"]));
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect(MapMgr.Instance.DidRabbitAction).toBe(true);
    // The level clock runs on through a move; the win stops it as the pass goes out.
    expect(rig.screen.calls).toEqual([]);
    rig.settleMove();
    expect(GameMgr.Instance.GetTargetCount(BlockType.Carrot)).toBe(0);
    expect(GameMgr.Instance.GetPlayerCount()).toBe(0);
    expect(rig.board.levelStatus).toBe(1);
    expect(pass.sent).toBe(1);
    expect(rig.screen.calls).toEqual(["StopCountDown"]);
  });

  it("a rabbit going home with a carrot left loses the level", async () => {
    // Replaced by an empty function, so the failure window is recorded without being opened.
    const show = vi.spyOn(uis, "show").mockImplementation(() => {});
    // The carrot lies at (0, 1), just above the rabbit and off the path along the bottom row, so
    // the rabbit gets home with one target left.
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", "C . . . .", "R1 . . . H"]));
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    rig.settleMove();
    expect(rig.board.levelStatus).toBe(2);
    expect(show.mock.calls[0]?.[0]).toBe("StatisFail");
    expect(rig.screen.calls).toEqual(["StopCountDown"]);
  });

  it("through a portal the rabbit waits on the partner with the pair closed, and reopens it when it leaves", async () => {
    const pass = passModule();
    // The portal pair is at (2, 0) and (0, 1). The first drag enters at (2, 0) and the rabbit
    // comes out at (0, 1), from where the second drag leads along the row to the hole at (4, 1).
    const map = mapFrom([...TOP, ". . . . .", "P1 . . . H", "R1 . P1 . ."]);
    rig = await makeBoard(map);
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    rig.settleMove();
    const out = rig.cell(0, 1);
    expect(out.BlockType).toBe(BlockType.Rabbit1);
    expect(out.PortalBlock && rig.cell(2, 0).PortalBlock).toBe(true);
    // Waiting on a portal is neither a win nor a loss, and the level clock must not have been
    // stopped.
    expect(rig.board.levelStatus).toBe(0);
    expect(rig.screen.calls).toEqual([]);
    rig.drag([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    rig.settleMove();
    // While the rabbit stood here the cell counted as a rabbit. Once it has left, the cell must be
    // a portal again, or the pair could not be used a second time.
    expect(out.BlockType).toBe(BlockType.Portal1);
    expect(out.PortalBlock || rig.cell(2, 0).PortalBlock).toBe(false);
    expect(rig.board.levelStatus).toBe(1);
    // The pass carries both moves, the second from the partner cell, and they win the map as the server plays it.
    expect(pass.paths).toEqual([
      [1, 2, 3],
      [6, 7, 8, 9, 10],
    ]);
    expect(serverWins(map, pass.paths)).toBeNull();
  });

  it("a release during the move finishes it at once with the same outcome", async () => {
    const pass = passModule();
    const map = mapFrom([...TOP, ". . . . .", ". . . . H", "R1 . C C M"]);
    rig = await makeBoard(map);
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [4, 1],
    ]);
    // Twenty frames put the rabbit somewhere along its way. The tap that follows is on an empty
    // cell far from the path, as a release anywhere is meant to finish the move.
    rig.game.step(20);
    const p = rig.at(0, 4);
    rig.game.touch.start(p.x, p.y);
    rig.game.touch.end(p.x, p.y);
    rig.game.step();
    expect(rig.sounds).toContain("rabbitskip_1001");
    // Checked one frame after the release: both carrots and the mushroom are already off the
    // board, though the rabbit has not been given time to walk there.
    for (const x of [2, 3, 4]) expect(rig.cell(x, 0).BlockType).toBe(BlockType.None);
    expect(GameMgr.Instance.GetTargetCount(BlockType.Carrot)).toBe(0);
    rig.settleMove(40);
    expect(GameMgr.Instance.GetTargetCount(BlockType.MushRoom)).toBe(0);
    expect(rig.board.levelStatus).toBe(1);
    expect(pass.paths).toEqual([[1, 2, 3, 4, 5, 10]]);
    expect(serverWins(map, pass.paths)).toBeNull();
  });
});

describe("tips and the pass request", () => {
  // Rabbit 1001 has its way along the bottom row as step 0, and rabbit 1002 the row above as step
  // 1. In run() the Direction values come out as 4, 1, 1, 1, 0 for x from 0 to 4, and metaDir as 2
  // four times and then 0.
  const twoSteps = (): MapFile => {
    const map = mapFrom([...TOP, ". . . . .", "R2 . . . H", "R1 . . . H"]);
    const run = (y: number) =>
      [0, 1, 2, 3, 4].map((x) => ({ X: x, Y: y, metaDir: x < 4 ? 2 : 0, Direction: x === 0 ? 4 : x < 4 ? 1 : 0 }));
    map.TipPath = [
      { Color: 1001, Path: run(0) },
      { Color: 1002, Path: run(1) },
    ];
    return map;
  };

  it("a tip shows the next step; solving a later step first keeps the earlier one next", async () => {
    passModule();
    rig = await makeBoard(twoSteps());
    expect(rig.board.ShowTipPath()).toBe(true);
    // Four tiles, and half a straight one from the last of them into the hole's centre.
    const tiles = rig.board.TipPathBlocks!.children;
    expect(tiles.map((t) => t.userData)).toEqual([
      "Horizontal_R_Start",
      "Horizontal",
      "Horizontal",
      "Horizontal",
      "Horizontal",
    ]);
    const hole = rig.cell(4, 0).node;
    const before = rig.cell(3, 0).node;
    const end = tiles[4]!;
    // The last tile is half as long and reaches from the edge of the hole's cell to its centre, so
    // its own middle lies a quarter of a cell away from the hole. With cells 100 apart and the
    // hole at 400, it covers 350 to 400 and is centred on 375.
    expect([end.x, end.y, end.scaleX / tiles[3]!.scaleX]).toEqual([hole.x + (before.x - hole.x) / 4, hole.y, 0.5]);
    expect(MapMgr.Instance.ShowingTipPath).toBe(true);
    rig.drag([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
    // Drawing any path takes the tip down, even one for the other rabbit.
    expect(MapMgr.Instance.ShowingTipPath).toBe(false);
    rig.settleMove();
    // Step 1 is solved but step 0 is not, so the index stays at 0. Solving step 0 then moves it to
    // 2, past the step that was done early.
    expect(GameMgr.Instance.TipIndex).toBe(0);
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    rig.settleMove();
    expect(GameMgr.Instance.TipIndex).toBe(2);
    expect(rig.board.HasTipStep()).toBe(false);
    expect(rig.board.ShowTipPath()).toBe(false);
    expect(MapMgr.Instance.ShowingTipPath).toBe(false);
  });

  it("touches after a win send one pass request at a time; a late answer after the board is gone shows nothing", async () => {
    const pass = passModule();
    const show = vi.spyOn(uis, "show").mockImplementation(() => {});
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    rig.settleMove();
    // The first request is still unanswered, so these taps must not send another. Once the retry
    // time has passed, it takes a new tap to send the second one.
    for (let i = 0; i < 3; i++) rig.drag([[2, 2]]);
    expect(pass.sent).toBe(1);
    rig.game.step(Math.ceil(PASS_RETRY_SECONDS / rig.game.dt) + 1);
    rig.drag([[2, 2]]);
    expect(pass.sent).toBe(2);
    // The board goes while the second request is still open. Its answer then arrives late and must
    // not open a window over whatever came after.
    rig.dispose();
    pass.answer();
    expect(show).not.toHaveBeenCalled();
    rig.game.dispose();
    // Already disposed of by hand, so the hook must find nothing to dispose of again.
    rig = null;
  });

  it("a pass the server finds not won starts the level again; other refusals leave the won board", async () => {
    const pass = passModule();
    rig = await makeBoard(mapFrom([...TOP, ". . . . .", ". . . . .", "R1 . . . H"]));
    rig.drag([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    rig.settleMove();
    // A refusal with another code neither restarts the level nor frees the request: the tap right
    // after it sends nothing, and the count stays at 1.
    pass.refuse(2);
    rig.drag([[2, 2]]);
    expect([pass.sent, rig.screen.calls.includes("FreeResetLevel")]).toEqual([1, false]);
    pass.refuse(PASS_NOT_WON);
    expect(rig.screen.calls.at(-1)).toBe("FreeResetLevel");
    // The refused pass no longer holds back the next one.
    rig.drag([[2, 2]]);
    expect(pass.sent).toBe(2);
  });
});
