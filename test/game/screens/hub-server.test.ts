// The hub headless against the real local server, in-process on a loopback port: a seeded player lands on
// the hub, is offered energy without a request, and enters a level once the energy is there.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../server/clock.ts";
import { Logger } from "../../../server/log.ts";
import { type RunningServer, startServer } from "../../../server/main.ts";
import { gameResourceProvider } from "../../../src/engine/assets/game-resources.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { Component } from "../../../src/engine/core/component.ts";
import { Node, Scene } from "../../../src/engine/core/node.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { Button } from "../../../src/engine/input/button.ts";
import { AssetsUtility } from "../../../src/game/framework/base/AssetsUtility/AssetsUtility.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { buildFightScene, buildStageScene } from "../../../src/game/framework/scene/scenes.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { PlayerData } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { installLevelScreen } from "../../../src/game/scripts/Game/GamePanelScene.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { installStageScreen } from "../../../src/game/scripts/Game/StageUIScene.ts";
import type { InformationBarView } from "../../../src/game/scripts/Game/UI/Common/InformationBarView.ts";
import { ChapterControl } from "../../../src/game/scripts/Game/UI/Stage/ChapterControl.ts";
import { ChapterItem } from "../../../src/game/scripts/Game/UI/Stage/ChapterItem.ts";
import { StageControl } from "../../../src/game/scripts/Game/UI/Stage/StageControl.ts";
import { StageItem } from "../../../src/game/scripts/Game/UI/Stage/StageItem.ts";
import type { UnlockTip } from "../../../src/game/scripts/Game/UI/Stage/UnlockTip.ts";
import { captureToasts, loadShippedTables } from "../puzzle-data/helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

/**
 * Stands in for the main loop: on each frame it passes the same dt to the asset, data, schedule
 * and window services. Without a node carrying this component in the running scene, nothing here
 * would advance scheduled work or window updates.
 */
class Loop extends Component {
  static override componentName = "HubServerLoop";
  override update(dt: number): void {
    AssetsUtility.update(dt);
    DataManager.update(dt);
    ScheduleManager.update(dt);
    uis.update(dt);
  }
}

/**
 * Gives a scene its own loop node before it is returned. Each registered factory wraps its scene
 * this way, so the services keep running after a change from "Login" to "stage" or "maingame".
 */
const withLoop = (scene: Scene): Scene => {
  const n = new Node("Loop");
  n.addComponent(Loop);
  scene.addChild(n);
  return scene;
};

/**
 * Shared by all the tests below, which form one story and must run in order: the first seeds and
 * logs in the player, and the later ones go on with the same connection, scene and balances.
 */
let server: RunningServer;
let game: HeadlessGame;
let toasts: string[];
let playerId = 0;
const ACCOUNT = "test_4201";

/**
 * Runs client and server side by side in one process until the condition holds. It has no limit of
 * its own, so a condition that never comes true ends in the test runner's timeout.
 */
async function until(cond: () => boolean): Promise<void> {
  while (!cond()) {
    game.step();
    // The socket is pumped by hand here, since the loop component does not do it.
    SocketManager.update();
    await resources.whenIdle();
    // Yields a whole turn of the event loop. Awaiting settled promises alone would run microtasks
    // and could keep the loopback socket's events waiting.
    await new Promise<void>((r) => setImmediate(r));
  }
}

const scene = () => game.director.getScene()?.name;
/**
 * Null while the window is not open, for instance during a scene change, so the waiting conditions
 * read it with optional chaining.
 */
const bar = () => uis.getWinC("InformationBarView") as InformationBarView | null;
/**
 * Counts the level entry requests among the recorded calls of a spy on send, by the message id of
 * each call's first argument. Other traffic does not disturb the count.
 */
const enters = (calls: readonly unknown[][]) =>
  calls.filter((c) => (c[0] as { idMsg?: number }).idMsg === MsgDef.CS_STAGE_ENTER_REQ).length;

/**
 * Finds the node to tap for a stage. It looks at the page now shown and no other, so the stage
 * must lie on the current page; otherwise it throws with the stage number instead of letting a tap
 * go nowhere.
 */
function pointNode(stage: number): Node {
  const pages = game.find("Render/UILayer/Background/StageUI/StageList")!.getComponent(StageControl)!;
  const cell = pages.StageTableView!.cellAtRow(pages.currentPage())!;
  const p = cell
    .getComponent(StageItem)!
    ._map!.points()
    .find((x) => x._info?.key === stage);
  if (!p) throw new Error(`stage ${stage} not shown`);
  return p.node;
}

beforeAll(async () => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(AudioCenter, "play").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation(() => {});
  vi.spyOn(AudioCenter, "stopMusic").mockImplementation(() => {});
  // Port 0 lets the system choose a free port, which is why the tests read server.url and
  // server.port. The in-memory database, fixed clock and constant random source make each run
  // start from the same state.
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    db: ":memory:",
    clock: new FakeClock(Date.UTC(2026, 2, 10, 4, 0, 0)),
    // A constant draw, so whatever the server decides by chance comes out the same on each run.
    random: () => 0,
    log: new Logger(() => {}, "error"),
    testControls: true,
  });
  // One step is a twentieth of a second of game time, so the step(3) calls below let 0.15 s pass.
  game = new HeadlessGame({ dt: 1 / 20 });
  resources.setRoots([gameResourceProvider()]);
  // The window system is one shared object, so it is emptied before the screens are installed.
  uis.clear();
  uis.setAssetLoader(null);
  installStageScreen();
  installLevelScreen();
  // Registers factories, not finished scenes, so a scene loaded again later is built anew with its
  // own loop node.
  game.registerScene("Login", () => withLoop(new Scene("Login")));
  game.registerScene("stage", () => withLoop(buildStageScene()));
  game.registerScene("maingame", () => withLoop(buildFightScene()));
  game.loadScene("Login");
  loadShippedTables();
  // The modules the hub reads, in registration order; the login itself is sent by hand below.
  const ids = [
    DataModDef.AD_SHARE_DATA,
    DataModDef.ADDTION_DATA,
    DataModDef.ATTR_DATA,
    DataModDef.GAME_LEVEL_DATA,
    DataModDef.ITEM_DATA,
    DataModDef.PLAYER_DATA,
    DataModDef.STAR_DATA,
  ];
  // The modules are looked up, not created, so they must be registered already; the bare imports
  // of the data files serve that. The shipped tables are loaded before any init runs.
  for (const id of ids) DataManager.getDataModule(id)!.init();
  // Toasts pile up in this one array across the tests, so a test looks at the last entry rather
  // than the whole list.
  toasts = captureToasts();
});

// Takes things down from the client inwards: the socket is closed first, then windows and game,
// and the server last, so that the client does not see its connection dropped while it is still
// running. The mocks are restored at the very end.
afterAll(async () => {
  SocketManager.logoutClose();
  uis.clear();
  game.dispose();
  await server.close();
  vi.restoreAllMocks();
});

describe("the hub against the local server", () => {
  // Goes through the login by hand: an HTTP request for the account, seeding on the server, then
  // the socket login. The player is seeded before connecting, so the first data the client gets
  // already has the frontier, the stars and the empty energy.
  it("lands a player seeded at frontier 60 with no energy on 仓库里", async () => {
    const web = (await (await fetch(`${server.url}/index.php/user/openid?t=username&unionid=${ACCOUNT}`)).json()) as {
      content: string;
    };
    // The account can be looked up because the request above has already gone through; the id is
    // kept for the energy test.
    playerId = server.store.findAccount("username", ACCOUNT)!.playerId;
    const stars: Record<string, number> = {};
    // Gives stages 1 to 41 two stars and 42 to 59 one: 82 + 18 = 100, which agrees with totalStar
    // below. Stage 60 is the frontier and has none yet.
    for (let s = 1; s < 60; s++) stars[s] = s <= 41 ? 2 : 1;
    expect(
      server.controls.player(playerId, { frontier: 60, stars, totalStar: 100, items: { [EItemType.PLAYER_POWER]: 0 } }),
    ).toEqual({ dropped: 0 });
    // The handler is attached before connect() is called, so the open event cannot be missed. It
    // sends the login with the content the HTTP reply returned.
    EventManager.getInstance().on(EventManager.Connect_Open, () => {
      const login = new NetMessage(MsgDef.CS_LOGIN_RQUEST, MsgDef.SC_LOGIN_RESPONSE);
      login.code = web.content;
      SocketManager.send(login);
    });
    SocketManager.initWithHosts([`127.0.0.1:${server.port}/ws`]);
    SocketManager.connect();
    // The scene, the information bar and the activity icons become ready at different moments, so
    // all three are awaited before anything is read.
    await until(() => scene() === "stage" && bar() !== null && uis.getWinN("ActivityIconView") !== null);
    game.step(3);
    const chapters = game.find("Render/UILayer/Background/StageUI/ChapterList")!.getComponent(ChapterControl)!;
    // Frontier 60 lies in the chapter that runs from stage 49 to 123, so that chapter must be the
    // selected one.
    expect(chapters.selected?.name).toBe("仓库里");
    expect(bar()!.PowerNum!.string).toBe("体力：0");
  });

  it("offers energy on stage 59 without a request when no video is left", async () => {
    // Sets the count in the client's module alone. With no video left the hub can only say that
    // energy is short, so a toast is expected here.
    DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA)!.setItemNum(EItemType.VIDEO_REMAIN_COUNT, 0);
    // The spy still passes calls on to the real send. It is restored at the end of the test so
    // that the entry in the next one is not recorded.
    const send = vi.spyOn(SocketManager, "send");
    game.touch.tapNode(pointNode(59));
    expect(toasts.at(-1)).toBe("体力不足!");
    expect(enters(send.mock.calls)).toBe(0);
    send.mockRestore();
  });

  // Relies on the hub left open by the tests before it, still showing the page with stage 59.
  it("enters stage 59 once the energy is there, and the bar shows one less", async () => {
    expect(server.controls.setItem(playerId, 105, 5)).toBe(true);
    // The new balance has to travel from server to client first. A tap before the bar shows 5
    // would still meet the old balance of 0.
    await until(() => bar()?.PowerNum?.string === "体力：5");
    game.touch.tapNode(pointNode(59));
    // Entry costs one energy, so 5 becomes 4. Scene and bar are checked together because the two
    // changes need not arrive in the same frame.
    await until(() => scene() === "maingame" && bar()?.PowerNum?.string === "体力：4");
  });
  it("a tap on the next chapter shows the stars the server counted against the chapter's need", async () => {
    // The test before ended in the level, so the hub is loaded again; the login and the socket
    // stay as they are.
    game.loadScene("stage");
    await until(() => scene() === "stage" && uis.getWinN("ActivityIconView") !== null);
    game.step(3);
    let item: ChapterItem | null = null;
    game.director.getScene()!.walk((n) => {
      const c = n.getComponent(ChapterItem);
      // A cell may exist in the tree without being shown, so it must also be active in the
      // hierarchy to count as something the player can tap.
      if (c?._info?.key === 3003 && n.activeInHierarchy) item = c;
    });
    expect(item).not.toBeNull();
    game.touch.tapNode(item!.node);
    await until(() => uis.getWinN("UnlockNext")?.activeInHierarchy === true);
    const tip = uis.getWinC("UnlockNext") as UnlockTip;
    // 100 is the sum of the seeded stars and 250 is what chapter 3003 asks for, so the button must
    // stay disabled.
    expect(tip.NowLable!.string).toBe("100/250");
    expect(tip.NextBtn!.getComponent(Button)!.interactable).toBe(false);
  });
});
