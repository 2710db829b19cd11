// The level, guide, result, reward, red-packet, free-box and withdrawal screens in the whole headless game logged
// in to the local server: every data module is the real one, every video is counted and paid by the server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { resources } from "../../../src/engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../src/engine/assets/prefab.ts";
import { director } from "../../../src/engine/core/director.ts";
import type { Node } from "../../../src/engine/core/node.ts";
import { Label } from "../../../src/engine/ui/label.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import stage1 from "../../../src/game/resources/MapConfig/1001.json" with { type: "json" };
import type { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { GameMgr } from "../../../src/game/scripts/Game/GameMgr.ts";
import type { GamePanel } from "../../../src/game/scripts/Game/GamePanel.ts";
import { installLevelScreen } from "../../../src/game/scripts/Game/GamePanelScene.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { Map as Board } from "../../../src/game/scripts/Game/Map/Map.ts";
import type { AwardTip } from "../../../src/game/scripts/Game/UI/AwardTip.ts";
import type { DueAwardTip } from "../../../src/game/scripts/Game/UI/DueAwardTip.ts";
import type { StatisSuccess } from "../../../src/game/scripts/Game/UI/StatisSuccess.ts";
import type { WechatMoneyView } from "../../../src/game/scripts/Game/UI/WechatMoneyView.ts";
import { stageMoves } from "../../../tools/levels/pass.ts";
import { Client, Logs, testServer } from "../login/helpers.ts";
import "../../../src/game/framework/login/LoginData.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/Data/SignData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

/**
 * All tests here share one running server, so what one test changes there stays for the next. Each
 * test therefore logs in with an account name of its own, and pid follows the account that is
 * logged in at the moment.
 */
let server: RunningServer;
let c: Client;
let pid = 0;

beforeAll(async () => {
  installLevelScreen();
  // Videos here count as watched at once (no video stand-in): the server pays them without a shortest view.
  server = await testServer({ minVideoSeconds: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await c?.dispose();
});

const items = () => DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
const level = () => DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
/**
 * Reads the balance from the server's own store, past the client's copy. A player the store does
 * not know gives -1, which cannot be mistaken for a real balance of 0.
 */
const serverItem = (id: string | number) => server.store.loadPlayer(pid)?.item(Number(id)) ?? -1;
const shown = (name: string) => uis.getWinN(name)?.activeInHierarchy === true;

/** A fresh account logged in and in its first level, with the stage's free tip faded. */
async function inFirstLevel(account: string, fade = true): Promise<void> {
  new Logs();
  c = new Client(server);
  await c.boot();
  c.enterAccount(account);
  await c.pump(() => c.loggedIn() && director.getSceneName() === "maingame", "login into the first level");
  // Valid only after the login above. serverItem and setItem address the server's player through
  // it, so they must not run before this line.
  pid = c.login.getPlayerId();
  // The scene's name alone does not prove that the board exists, so a second wait polls for it.
  // find returns null until the panel is active, and the optional chain counts that as not ready.
  await c.pump(() => {
    const panel = find("GamePanel")?.getComponent("GamePanel") as { _curMap?: unknown } | undefined;
    return !!panel?._curMap;
  }, "the level's board");
  // Six seconds of game time take the tip off the screen. The finger guide's own test passes
  // false, because it has to see that window before it goes.
  if (fade) c.advance(6);
}

/**
 * The walk goes on after a match, so the check on found keeps the first node in walk order.
 * Inactive nodes are passed over, which lets a caller poll for a node that exists but is not yet
 * on screen. A null root gives null.
 */
function find(name: string, under: Node | null = director.getScene()): Node | null {
  let found: Node | null = null;
  under?.walk((n) => {
    if (!found && n.name === name && n.activeInHierarchy) found = n;
  });
  return found;
}

/** Sets a balance on the server and waits until the client holds it. */
async function setItem(id: string | number, n: number): Promise<void> {
  // A refused change fails here at once instead of as a timeout in the wait below. That wait
  // matters too: a tap made before the client holds the new balance would still act on the old
  // one.
  expect(server.controls.setItem(pid, Number(id), n)).toBe(true);
  await c.pump(() => Number(items().getItemNum(id)) === n, `item ${id} at ${n}`);
}

/** The first active node of that name under the node (the running scene by default). */
function named(name: string, under: Node | null = director.getScene()): Node {
  const found = find(name, under);
  if (!found) throw new Error(`no active node ${name}`);
  return found;
}

/** Shows a window and lets its opening animation end. */
async function open(name: string, ...args: unknown[]): Promise<Node> {
  // An active node is not enough for a tap, as the window may still be moving. The extra second
  // lets it come to rest before the caller looks up buttons in the returned node.
  uis.show(name, ...args);
  await c.pump(() => shown(name), name);
  c.advance(1);
  return uis.getWinN(name)!;
}

async function awardSays(text: string): Promise<void> {
  await c.pump(() => shown("AwardTip"), "the award popup");
  c.advance(1);
  expect((uis.getWinC("AwardTip") as AwardTip).numLable!.string).toBe(text);
}

describe("screens against the local server", () => {
  it("the level's tip button with no tip left: the server counts the video, pays a tip, and the popup says so", async () => {
    await inFirstLevel("test_9101");
    // With a balance of 0 the button has no tip to spend, so the tap has to take the video route.
    // Afterwards the server, the client's item data and the label must all read 1, and the
    // client's copy has to be waited for.
    await setItem(EItemType.TIP_TIME, 0);
    c.game.touch.tapNode(named("TipBtn"));
    await awardSays("x1");
    expect(serverItem(EItemType.TIP_TIME)).toBe(1);
    await c.pump(() => Number(items().getItemNum(EItemType.TIP_TIME)) === 1, "the tip on the client");
    expect(find("TipsValue")?.getComponent(Label)?.string).toBe("1");
  });

  it("the first level sweeps the finger guide, and the help button opens the guide", async () => {
    await inFirstLevel("test_9107", false);
    await c.pump(() => shown("ZunkFinger"), "the finger guide");
    c.advance(6);
    expect(uis.getRecord("ZunkFinger")).toBeNull();
    c.game.touch.tapNode(named("GuideBtn"));
    await c.pump(() => shown("GuidePanel"), "the guide");
    c.advance(1);
    c.game.touch.tapNode(named("CloseBtn", uis.getWinN("GuidePanel")));
    await c.pump(() => !uis.getRecord("GuidePanel"), "the guide closes");
  });

  it("a lost level without energy: 再来一次 offers the energy video, the server pays three, then the retry enters", async () => {
    await inFirstLevel("test_9102");
    await setItem(EItemType.PLAYER_POWER, 0);
    const restart = vi.fn();
    const fail = await open("StatisFail", restart, () => {});
    c.game.touch.tapNode(named("againBtn", fail));
    const offer = await open("VideoGetRewardView");
    expect(restart).not.toHaveBeenCalled();
    c.game.touch.tapNode(named("videoBtn", offer));
    await awardSays("x3");
    expect(serverItem(EItemType.PLAYER_POWER)).toBe(3);
    await c.pump(() => !uis.getRecord("VideoGetRewardView"), "the offer closes");
    // The award popup is closed and its record gone before the second tap, so that tap reaches the
    // retry button with no popup above it.
    uis.close("AwardTip");
    await c.pump(() => !uis.getRecord("AwardTip"), "the popup closes");
    c.advance(1);
    c.game.touch.tapNode(named("againBtn", uis.getWinN("StatisFail")));
    await c.pump(() => restart.mock.calls.length === 1, "the retry's entry");
    // Entering costs one: the server paid 3 and the retry leaves 2. The callback alone would not
    // show that the server took the energy.
    expect(serverItem(EItemType.PLAYER_POWER)).toBe(2);
  });

  it("a board that reports a win it never played earns nothing: the toast, and the level starts again", async () => {
    await inFirstLevel("test_9108");
    // The lookup is repeated on each call, because the failed pass replaces the board. The wait
    // below compares the fresh board with the old object kept in board.
    const panel = () => named("GamePanel").getComponent("GamePanel") as unknown as { _curMap?: { OnSuccess(): void } };
    const board = panel()._curMap!;
    // Calls the board's success handler with no stroke drawn, so the request carries stage 1 and
    // an empty paths list, which the server turns down.
    board.OnSuccess();
    await c.pump(() => !!panel()._curMap && panel()._curMap !== board, "a new board");
    expect(c.toasts).toEqual(["通关校验失败，请重新挑战本关"]);
    expect(c.sent.filter((m) => m.id === MsgDef.CS_STAGE_PASS_REQ).map((m) => m.body)).toEqual([
      { stage: 1, paths: [] },
    ]);
    expect(uis.getRecord("StatisSuccess")).toBeNull();
    const saved = server.store.loadPlayer(pid)!;
    expect([saved.core.frontier, saved.core.totalStar, saved.item(Number(EItemType.STAR))]).toEqual([1, 0, 0]);
    expect(level().getNowStage()).toBe(1);
  });

  it("a passed level: 下一关 enters stage 2 through the server and continues once", async () => {
    await inFirstLevel("test_9103");
    const passed = vi.fn();
    // stageMoves supplies moves the server accepts for stage 1, unlike the empty list of the test
    // before. The pass moves the client's current stage from 1 to 2 before the window is opened.
    level().stagePassReq(passed, undefined, stageMoves(1));
    await c.pump(() => passed.mock.calls.length === 1, "the pass reply");
    expect(level().getNowStage()).toBe(2);
    const goNext = vi.fn();
    const win = await open("StatisSuccess", goNext);
    // Taken before the taps, so the check below holds whatever energy the account started with.
    // Two taps must cost one unit, not two.
    const energy = serverItem(EItemType.PLAYER_POWER);
    c.game.touch.tapNode(named("nextBtn", win));
    c.game.touch.tapNode(named("nextBtn", win));
    await c.pump(() => goNext.mock.calls.length === 1 && !uis.getRecord("StatisSuccess"), "the next stage");
    expect(level().getEnterStage()).toBe(2);
    expect(serverItem(EItemType.PLAYER_POWER)).toBe(energy - 1);
    expect(c.sent.filter((m) => m.id === MsgDef.CS_STAGE_ENTER_REQ && m.body.stage === 2)).toHaveLength(1);
  });

  it("a level won at 7 frames a second: the clock, the result window and the stars kept agree with the server", async () => {
    await inFirstLevel("test_9110");
    // The server's clock follows real time; the guide's fade took 6 s of the game's.
    server.controls.advanceClock(6000);
    const panel = named("GamePanel").getComponent("GamePanel") as GamePanel;
    const board = panel._curMap as unknown as Board;
    const gm = GameMgr.Instance;
    /** One frame of 0.14 s, of which the engine counts 0.1 as its frame cap does; the server's clock moves with it. */
    const slowFrame = () => {
      // 40 ms on the clock alone and a step of 0.1 s make up the 140 ms that the server's clock is
      // given, so the two sides stay level over hundreds of frames.
      c.game.clock.advance(40);
      c.game.step(1, 0.1);
      server.controls.advanceClock(140);
    };
    let frames = 0;
    // At 0.14 s a frame, 300 frames are 42 s, which with the six seconds already spent on the fade
    // is enough to reach 44. At 0.1 s a frame they would add only 30 s, and the loop would run
    // past the limit checked below.
    for (; gm.PassLevelRecordTime < 44; frames++) slowFrame();
    // A clock of frames would stand at 0.1 s for every 0.14 s played: about 31 s of these 44.
    expect(frames).toBeLessThan(300);
    const at = (x: number, y: number) => board.cellCenter(board.cells[gm.CountIndex(x, y)]!);
    const path = stage1.TipPath[0]!.Path.map((pt) => at(pt.X, pt.Y));
    // One slow frame follows the start and each move, so the board handles the stroke cell by cell
    // at the low frame rate, and the clock runs on while the path is drawn.
    c.game.touch.start(path[0]!.x, path[0]!.y);
    slowFrame();
    for (const p of path.slice(1)) {
      c.game.touch.move(p.x, p.y);
      slowFrame();
    }
    c.game.touch.end(path.at(-1)!.x, path.at(-1)!.y);
    // The cap of 100 frames keeps a board that does not reach status 1 from looping for ever; the
    // expect after it then reports the failure.
    for (let i = 0; i < 100 && board.levelStatus !== 1; i++) slowFrame();
    expect(board.levelStatus).toBe(1);
    await c.pump(() => shown("StatisSuccess"), "the level-passed window");
    c.advance(2);
    const win = uis.getWinC("StatisSuccess") as StatisSuccess;
    const lit = win.StarSprs.filter((sp) => sp.spriteFrame === win.FullStarSpr).length;
    // A win after at least 46 s is worth two stars here. The lit sprites, the client's pass
    // result, the client's stored stars and the server's save must all say 2.
    expect(gm.PassLevelRecordTime).toBeGreaterThanOrEqual(46);
    expect([lit, level().getPassStar(), level().getLevelStarNum(1)]).toEqual([2, 2, 2]);
    expect(server.store.loadPlayer(pid)?.stars.get(1)).toBe(2);
    expect(win.passTime!.string).toBe(named("CountDownValue").getComponent(Label)!.string);
  });

  it("the free box opens after a video the server counted and says what it paid", async () => {
    await inFirstLevel("test_9104");
    let prefab: Prefab | null = null;
    resources.load("Prefabs/DailyGiftWidget", Prefab, (_e: Error | null, p: Prefab | null) => {
      prefab = p;
    });
    await c.pump(() => prefab !== null, "the widget's prefab");
    const widget = instantiate(prefab!);
    c.find("Render/UILayer/Background")!.addChild(widget);
    c.game.step();
    c.game.touch.tapNode(widget);
    await c.pump(() => shown("DailyGiftPanel"), "the free box panel");
    c.advance(1);
    const panel = uis.getWinN("DailyGiftPanel")!;
    const reports = () => c.sent.filter((m) => m.id === MsgDef.CS_VIDEO_REPORT_REQ).length;
    c.game.touch.tapNode(named("OpenBtn", panel));
    // The panel closes first; the video starts half a second later.
    c.advance(1);
    await c.pump(() => shown("DueAwardTip"), "the box's popup");
    c.advance(1);
    const tip = uis.getWinC("DueAwardTip") as DueAwardTip;
    expect([tip.numLable!.string, tip.numOtherLabel!.string]).toEqual(["+0", "+1"]);
    expect(reports()).toBe(2);
  });

  it("the red-packet list holds the stage-5 packet the server keeps; its video opens it for the server's amount", async () => {
    await inFirstLevel("test_9106");
    // Ten energy is more than the loop uses: stage 1 was entered at login, so only stages 2 to 5
    // ask for an entry.
    await setItem(EItemType.PLAYER_POWER, 10);
    for (let stage = 1; stage <= 5; stage++) {
      const entered = vi.fn();
      if (stage > 1) level().stageEnterReq(stage, entered);
      else entered();
      await c.pump(() => entered.mock.calls.length === 1, `entry into stage ${stage}`);
      const passed = vi.fn();
      level().stagePassReq(passed, undefined, stageMoves(stage));
      await c.pump(() => passed.mock.calls.length === 1, `the pass of stage ${stage}`);
    }
    const list = await open("ThroughRedBagView");
    expect(named("LevelNum", list).getComponent(Label)!.string).toBe("第5关");
    c.game.touch.tapNode(named("openBtn", list));
    const bag = await open("RedBagView");
    c.advance(3);
    // The amount is the server's choice, so the test measures it as a difference: the balance
    // after the video minus this one must be the popup's text. Read after the tap, it could
    // already include the payment.
    const before = serverItem(EItemType.RED_BAG);
    c.game.touch.tapNode(named("videoBtn", bag));
    await c.pump(() => serverItem(EItemType.RED_BAG) > before, "the server's payment");
    await awardSays(String(serverItem(EItemType.RED_BAG) - before));
    await c.pump(() => level().getRedBagList().length === 0, "the emptied list");
    expect(named("NoRedTip", uis.getWinN("ThroughRedBagView")).active).toBe(true);
  });

  it("the withdrawal window shows the server's voucher balance and the player's id", async () => {
    await inFirstLevel("test_9105");
    // 485000 vouchers show as 48.5, which is 10000 to one. The result has a half in it, so a
    // window that dropped the decimals would fail.
    await setItem(EItemType.RED_BAG, 485000);
    await open("WechatMoneyView");
    const win = uis.getWinC("WechatMoneyView") as WechatMoneyView;
    expect([win.RedBagNum!.string, win.curMoneyLb!.string, win.PlayerID!.string]).toEqual([
      "485000红包券 ≈",
      "48.5",
      `玩家ID：${pid}`,
    ]);
  });
});
