// Level progress and items headless against the real local server, in-process on a loopback port.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../server/clock.ts";
import { Logger } from "../../../server/log.ts";
import { type RunningServer, startServer } from "../../../server/main.ts";
import { Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { type GameLevelData, PASS_NOT_WON_TOAST } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import { stageMoves } from "../../../tools/levels/pass.ts";
import { captureToasts, loadShippedTables } from "./helpers.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";

/**
 * The server, the game and the modules live for the whole file, and the tests build on each other:
 * the login enters stage 1, the second test passes it, and the third starts from frontier stage 2.
 */
let server: RunningServer;
let game: HeadlessGame;
let gl: GameLevelData;
let items: ItemData;
let toasts: string[];

/** Steps the game and lets socket traffic in until `cond` holds (the test's time-out bounds it). */
async function until(cond: () => boolean): Promise<void> {
  // setImmediate hands control back to the event loop, where socket input is delivered. Without
  // that pause the loop would spin for ever on a condition that only a server message can fulfil.
  while (!cond()) {
    game.step();
    SocketManager.update();
    await new Promise<void>((r) => setImmediate(r));
  }
}

const energy = () => Number(items.getItemNum("105"));
const sceneName = () => game.director.getScene()?.name;

/** Enters a stage through the server; resolves with whether its callback ran. */
async function enter(stage: number): Promise<boolean> {
  // A refused entry never runs the callback but does raise a toast, so the wait ends on whichever
  // comes first. The count is taken before the request, so older toasts are not mistaken for the
  // answer.
  const before = toasts.length;
  let entered = false;
  gl.stageEnterReq(stage, () => {
    entered = true;
  });
  await until(() => entered || toasts.length > before);
  return entered;
}

beforeAll(async () => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Port 0 lets the system pick a free port and ":memory:" keeps the database off the disk. Server
  // time stands still until a test advances it through the controls, and the constant random
  // source makes runs repeatable.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    clock: new FakeClock(Date.UTC(2026, 2, 10, 4, 0, 0)),
    random: () => 0,
    log: new Logger(() => {}, "error"),
    testControls: true,
  });
  game = new HeadlessGame({ dt: 1 / 30 });
  // Empty scenes are enough, because the tests look only at the name of the current scene; login
  // ends by switching to "maingame".
  for (const name of ["Login", "maingame", "stage"]) game.registerScene(name, () => new Scene(name));
  game.loadScene("Login");
  loadShippedTables();
  gl = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
  items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
  items.init();
  gl.init();
  toasts = captureToasts();
});

afterAll(async () => {
  SocketManager.logoutClose();
  game.dispose();
  await server.close();
  vi.restoreAllMocks();
});

describe("level progress against the local server", () => {
  it("logs a new player with energy straight into stage 1", async () => {
    const web = (await (await fetch(`${server.url}/index.php/user/openid?t=username&unionid=test_61`)).json()) as {
      content: string;
    };
    // The listener is in place before connect(), so the opening of the socket cannot be missed.
    // The code it sends comes from the HTTP request above, which ties the socket login to that
    // account.
    EventManager.getInstance().on(EventManager.Connect_Open, () => {
      const login = new NetMessage(MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE);
      login.code = web.content;
      SocketManager.send(login);
    });
    SocketManager.initWithHosts([`127.0.0.1:${server.port}/ws`]);
    SocketManager.connect();
    await until(() => sceneName() === "maingame");
    // Reaching the scene also means that stage 1 has been entered: current stage 1, its chapter
    // 3001, entered stage 1.
    expect([gl.getNowStage(), gl.getNowChapter(), gl.getEnterStage()]).toEqual([1, 3001, 1]);
    // The full item notice, then the server's update for the entry's energy.
    expect(energy()).toBe(9);
  });

  it("passes stage 1 with the stars the server paid, moves the frontier on, and the server keeps the pass", async () => {
    // This puts 50 seconds between entry and pass on the server's clock, while the client claims
    // 35 below. The two stars expected further down follow the server's time.
    server.controls.advanceClock(50_000);
    // A client clock that fell behind (as a frame-counting one did) does not decide the stars shown.
    GameMgr.Instance.PassLevelRecordTime = 35;
    let passed = false;
    gl.stagePassReq(
      () => {
        passed = true;
      },
      undefined,
      stageMoves(1),
    );
    await until(() => passed);
    // The stars of this pass, the stars listed for stage 1, and the frontier, now at stage 2.
    expect([gl.getPassStar(), gl.getLevelStarNum(1), gl.getNowStage()]).toEqual([2, 2, 2]);
    // A fresh star query brings the server's own record of the pass.
    gl._levelStarList = [];
    // The local list was just emptied, so anything found in it afterwards must have come with the
    // server's reply.
    gl.stageStarQueryReq();
    await until(() => gl._levelStarList.length > 0);
    expect(gl._levelStarList).toEqual([2]);
    // The star balance equals the two stars paid for this single pass.
    expect(Number(items.getItemNum("106"))).toBe(2);
  });

  it("turns the server's refusals into their toasts", async () => {
    // The frontier is stage 2, so 5 exists but is still locked, while 9999 is no stage at all; the
    // toasts keep that order.
    expect(await enter(5)).toBe(false);
    expect(await enter(9999)).toBe(false);
    expect(toasts).toEqual(["未解锁!", "关卡错误!"]);
    // Every accepted entry costs energy, which is what ends this loop. With none left, the same
    // stage is refused, and the last accepted entry stays the current one.
    while (energy() > 0) expect(await enter(2)).toBe(true);
    expect(await enter(2)).toBe(false);
    expect(toasts.at(-1)).toBe("体力不足!");
    expect(gl.getEnterStage()).toBe(2);
    // A pass without the moves played, or with moves that do not win stage 2, is refused and pays nothing.
    const stars = Number(items.getItemNum("106"));
    // Once no moves at all, once moves that belong to stage 1. Since 0 stands for "no answer yet",
    // `refused` also serves as the flag the wait looks at.
    for (const paths of [undefined, stageMoves(1)]) {
      const passed = vi.fn();
      let refused = 0;
      gl.stagePassReq(passed, undefined, paths, (result) => {
        refused = result;
      });
      await until(() => refused !== 0);
      expect([refused, passed.mock.calls.length, toasts.at(-1)]).toEqual([3, 0, PASS_NOT_WON_TOAST]);
    }
    // Both refusals leave the frontier at stage 2, no stars for that stage and the star balance as
    // it was before.
    expect([gl.getNowStage(), gl.getLevelStarNum(2), Number(items.getItemNum("106"))]).toEqual([2, 0, stars]);
  });
});
