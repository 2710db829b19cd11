// The lobby pieces headless: the turntable data, the window queue, the timed-interstitial interceptor and
// the lobby's windows with their real prefabs over the real local player record.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../src/engine/core/node.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { UIQueSystem } from "../../../src/game/framework/uibase/UIQueSystem.ts";
import { _WinStatus, uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import type { WheelBaseRow } from "../../../src/game/scripts/Config/ConfigTypes.ts";
import { PlayerRecordKey } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { EItemType, VideoADType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { FreeRewardTip } from "../../../src/game/scripts/Game/UI/Lobby/FreeRewardTip.ts";
import type { ResetLevel } from "../../../src/game/scripts/Game/UI/Lobby/ResetLevel.ts";
import { NO_FREE_TURN, type TurnTable } from "../../../src/game/scripts/Game/UI/Lobby/TurnTable.ts";
import { LotteryStepper, lotteryLitCell } from "../../../src/game/scripts/Game/UI/LotteryStepper.ts";
import type { CommonDialogInfo } from "../../../src/game/scripts/Game/UI/Tip/CommonDialogInfo.ts";
import {
  interstitialWait,
  NO_INTERSTITIAL_WAIT,
  TouchInterceptor,
} from "../../../src/game/scripts/Game/UI/TouchInterceptor.ts";
import { FPS, type LobbyWorld, lobbyWorld } from "./world.ts";

let w: LobbyWorld;
beforeEach(() => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  w = lobbyWorld();
});
afterEach(() => {
  // The window queue and the remote config are shared by all tests here and are emptied before the
  // world goes.
  UIQueSystem.clear();
  remotecfg.resetData();
  w.dispose();
});

/**
 * Gives the window's status, or null when the window system holds no record of it, which is how a
 * closed or never opened window reads below.
 */
const held = (name: string) => uis.getRecord(name)?.status ?? null;
const record = (key: string | number) => w.player.getItemNum(key);

describe("TurnTableData", () => {
  // Replacing draw on the instance fixes the random number. Both ends and the middle of the range
  // match no row, which is why the wheel tests further down supply their own prize.
  it.each([1, 5000, 10000])("answers no row of the shipped wheel table for the draw %i", (n) => {
    w.turn.draw = () => n;
    expect(w.turn.getRandomTaget()).toBeUndefined();
  });

  it("answers the first row whose weight range holds the draw", () => {
    const rows = ConfigManager.getTurnConfig()!;
    // Copies the rows instead of changing the shared config table. The two ranges overlap from
    // 3000 to 4000 on purpose, so a draw there shows which row wins.
    const ranged = {
      ...rows,
      "3": { ...rows["3"]!, weight1: 1, weight2: 4000 },
      "5": { ...rows["5"]!, weight1: 3000, weight2: 10000 },
    };
    vi.spyOn(ConfigManager, "getTurnConfig").mockReturnValue(ranged as Record<string, WheelBaseRow>);
    const at = (n: number) => {
      w.turn.draw = () => n;
      return w.turn.getRandomTaget()?.key;
    };
    // Draws 1 and 10000 show that both bounds are inclusive. 3500 lies in both ranges and goes to
    // row 3, the earlier one; 4001 is past row 3 and goes to row 5.
    expect([at(1), at(3500), at(4001), at(10000)]).toEqual([3, 3, 5, 5]);
  });

  it("plays the wheel video: a good one counts against today's videos and runs onOk, a failed one onFail", () => {
    const calls: string[] = [];
    w.turn.playVideo(
      () => calls.push("ok"),
      () => calls.push("fail"),
    );
    w.videoFails.on = true;
    w.turn.playVideo(
      () => calls.push("ok"),
      () => calls.push("fail"),
    );
    // Both attempts ask for a video of the wheel's type, but just the good one lowers the day's
    // count, from 40 to 39.
    expect([w.videos, calls, w.player.getVodieCount()]).toEqual([
      [VideoADType.ROULETTE_BOX, VideoADType.ROULETTE_BOX],
      ["ok", "fail"],
      39,
    ]);
  });
});

describe("UIQueSystem", () => {
  it("opens one queued window at a time: B opens at the update after A was closed through the queue", async () => {
    UIQueSystem.init();
    UIQueSystem.show("ItemNotEnoughTip");
    UIQueSystem.show("CoinNotEnoughTip");
    UIQueSystem.update();
    // The second update must not open the next window while the first is still up.
    UIQueSystem.update();
    await w.settle();
    expect([held("ItemNotEnoughTip"), held("CoinNotEnoughTip")]).toEqual([_WinStatus.SHOW, null]);
    UIQueSystem.close("ItemNotEnoughTip");
    await w.settle();
    // Closing removes the first entry but opens nothing by itself; the successor waits for the
    // next update.
    expect([held("ItemNotEnoughTip"), held("CoinNotEnoughTip")]).toEqual([null, null]);
    UIQueSystem.update();
    await w.settle();
    expect(held("CoinNotEnoughTip")).toBe(_WinStatus.SHOW);
    // An opened window keeps its place in the queue until it is closed through the queue.
    expect(UIQueSystem.entries().map((e) => e.name)).toEqual(["CoinNotEnoughTip"]);
  });

  it("opens the second list at the next update beside the queue, and a close of a later entry drops every one of its name", async () => {
    UIQueSystem.show("ItemNotEnoughTip");
    UIQueSystem.show("CoinNotEnoughTip");
    UIQueSystem.show("CoinNotEnoughTip");
    UIQueSystem.immediatelyShow("ResetLevel");
    UIQueSystem.close("CoinNotEnoughTip");
    // The close hits an entry behind the head, and both entries of that name go while the head
    // stays.
    expect(UIQueSystem.entries().map((e) => e.name)).toEqual(["ItemNotEnoughTip"]);
    // One update serves both lists: it opens the head of the queue and, beside it, the window
    // asked for immediately.
    UIQueSystem.update();
    await w.settle();
    expect([held("ItemNotEnoughTip"), held("ResetLevel")]).toEqual([_WinStatus.SHOW, _WinStatus.SHOW]);
  });

  it.each([EventManager.Connect_Close, EventManager.Connect_Error])(
    "%s closes both queued windows, empties the queue and stops listening",
    async (event) => {
      // Subscribes the queue to the connection events; without it the emit below would reach no
      // listener of the queue.
      UIQueSystem.init();
      UIQueSystem.show("ItemNotEnoughTip");
      UIQueSystem.show("CoinNotEnoughTip");
      UIQueSystem.update();
      // Opened past the queue while its own entry still waits there, so both queued names have a
      // window on screen when the connection drops.
      uis.show("CoinNotEnoughTip");
      await w.settle();
      expect([held("ItemNotEnoughTip"), held("CoinNotEnoughTip")]).toEqual([_WinStatus.SHOW, _WinStatus.SHOW]);
      EventManager.getInstance().emit(event);
      // An update after the event proves the entries are gone: nothing reopens.
      UIQueSystem.update();
      await w.settle();
      expect([held("ItemNotEnoughTip"), held("CoinNotEnoughTip"), UIQueSystem.entries()]).toEqual([null, null, []]);
      // A second event leaves this new entry in place, which shows that the first one ended the
      // subscription. Another init is needed to listen again.
      UIQueSystem.show("ItemNotEnoughTip");
      EventManager.getInstance().emit(event);
      expect(UIQueSystem.entries()).toHaveLength(1);
    },
  );
});

describe("TouchInterceptor", () => {
  it("the switch as the server sends it still answers a plain true: no interstitial is timed", () => {
    // The switch arrives as JSON text inside the config. The same object passed directly gives a
    // wait of 5 s in the table below, whereas here the lookup yields plain true, which times
    // nothing.
    remotecfg.onReceive(MsgDef.SC_PLATFORM_CONFIG_RSP, 0, { TimeInterADCfg: '{"open":true,"interval":[5,5]}' }, 0);
    expect(interstitialWait()).toBe(NO_INTERSTITIAL_WAIT);
  });

  // Shows how the interval is read with the draw fixed at 0.5. For [-3, 10] the result 5 is the
  // middle of 0 to 10, so a negative lower end counts as 0. For [20, 10] the upper end lies below
  // the lower one and the lower one, 20, is used. An interval with a single number is treated like
  // a missing one and gives the default's 75.
  it.each([
    { value: true, wait: NO_INTERSTITIAL_WAIT },
    { value: { open: false, interval: [5, 5] }, wait: NO_INTERSTITIAL_WAIT },
    { value: { open: true, interval: [5, 5] }, wait: 5 },
    { value: { open: true, interval: [-3, 10] }, wait: 5 },
    { value: { open: true, interval: [20, 10] }, wait: 20 },
    { value: { open: true, interval: [7] }, wait: 75 },
    { value: { open: true }, wait: 75 },
  ])("switch $value waits $wait s (draw 0.5)", ({ value, wait }) => {
    expect(interstitialWait(() => 0.5, value)).toBe(wait);
  });

  // Builds a full-screen node with a 200 by 200 child and attaches the interceptor before the node
  // joins the scene. Both need a content size so that a touch can hit them.
  function screen(): TouchInterceptor {
    const n = new Node("Screen");
    n.setContentSize(640, 1136);
    const child = new Node("Btn");
    child.setContentSize(200, 200);
    n.addChild(child);
    const ti = n.addComponent(TouchInterceptor);
    w.game.find("Render/UILayer/Background")!.addChild(n);
    return ti;
  }

  it("with the plain true switch never shows an interstitial", () => {
    const shows = vi.spyOn(w.ad, "showInteractionAD");
    const ti = screen();
    w.frames(10 * FPS);
    expect(shows.mock.calls.length).toBe(0);
    // The countdown runs even with the plain switch, and 10 s are gone after 600 frames; it merely
    // starts from a value too large to run out here.
    expect(ti.wait).toBeCloseTo(NO_INTERSTITIAL_WAIT - 10, 3);
  });

  it("an open switch shows one after the pause; a touch starts it over and still reaches the child; ads pause it", () => {
    // The original lookup is bound before the spy replaces it, so other keys are still answered
    // and the fallback does not call itself.
    const real = remotecfg.getKey.bind(remotecfg);
    vi.spyOn(remotecfg, "getKey").mockImplementation((name: string) =>
      name === "TimeInterADCfg" ? { open: true, interval: [2, 2] } : real(name),
    );
    const shows = vi.spyOn(w.ad, "showInteractionAD").mockImplementation(() => {});
    const ti = screen();
    const taps: string[] = [];
    const btn = ti.node.getChildByName("Btn")!;
    btn.on(Node.EventType.TOUCH_START, () => taps.push("child"));
    // The pause is 2 s, or 120 frames. 60 frames pass before the tap and 90 after it, 150
    // together, so the absence of an interstitial proves that the tap restarted the count.
    w.frames(FPS);
    w.game.touch.tapNode(btn);
    w.frames(FPS + 30);
    expect([shows.mock.calls.length, taps]).toEqual([0, ["child"]]);
    // Now 121 frames have passed since the tap, one more than the pause.
    w.frames(31);
    expect(shows.mock.calls.length).toBe(1);
    // While a video is up, 300 frames bring no further interstitial; once it closes, 121 frames
    // are enough for the second.
    EventManager.getInstance().emit(EventManager.VIDEO_AD_SHOW);
    w.frames(5 * FPS);
    expect(shows.mock.calls.length).toBe(1);
    EventManager.getInstance().emit(EventManager.VIDEO_AD_CLOSE);
    w.frames(2 * FPS + 1);
    expect(shows.mock.calls.length).toBe(2);
    // No expectation follows: the test passes as long as the event raises nothing once the node is
    // gone.
    ti.node.destroy();
    w.frames(1);
    EventManager.getInstance().emit(EventManager.BACK_TO_HOME_PAGE);
  });
});

describe("the lottery light", () => {
  it("slot 8 with 8 laps takes 72 steps from cell 0 and ends on the eighth cell: 216 frames at 60 a second", () => {
    const s = new LotteryStepper();
    s.start(8, 8);
    const lit: number[] = [];
    let frames = 0;
    // A tick returns a cell index when the light moves and a negative number otherwise, so frames
    // counts all ticks and lit just the moves.
    while (s.running) {
      frames++;
      const c = s.tick(1 / FPS);
      if (c >= 0) lit.push(c);
    }
    // 8 laps of 8 cells plus 8 for the slot make 72 moves, at 3 frames each 216. Slots count from
    // 1 and cells from 0, so slot 8 ends on cell 7.
    expect([lit.length, lit[0], lit.at(-1), frames]).toEqual([72, 0, 7, 216]);
    expect(lit.slice(0, 9)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0]);
  });

  // The cell is (slot - 1 - steps left) wrapped into 0 to 7. With 3 steps left towards slot 3 that
  // is -1, which wraps to 7; 11 steps left gives -9, also 7, one lap earlier.
  it.each([
    [3, 3, 7],
    [2, 3, 0],
    [0, 3, 2],
    [11, 3, 7],
    [0, 1, 0],
  ])("%i steps left towards slot %i light cell %i", (s, t, cell) => {
    expect(lotteryLitCell(s, t)).toBe(cell);
  });
});

describe("ItemNotEnoughTip and CoinNotEnoughTip", () => {
  // item is what the award window announces and key is where the amount is stored; they differ for
  // tips and coincide for gold. before is the stock a fresh record starts with.
  const cases = [
    {
      name: "ItemNotEnoughTip",
      item: EItemType.TIP_TIME,
      key: PlayerRecordKey.HINT,
      video: VideoADType.FREE_HINT,
      amount: 1,
      before: 1,
    },
    {
      name: "CoinNotEnoughTip",
      item: EItemType.GOLD,
      key: EItemType.GOLD,
      video: VideoADType.FREE_GOLD,
      amount: 60,
      before: 0,
    },
  ];

  it.each(cases)(
    "$name: a video pays +$amount into the record, closes and announces it",
    async ({ name, item, key, video, amount, before }) => {
      // Fixed before the window opens, since the amounts in the table are the ones expected at
      // stage 30.
      w.player.setItemNum(EItemType.NORMAL_STAGE, 30);
      const tip = await w.open<FreeRewardTip>(name);
      expect([tip.rewardLabel!.string, tip.videoCountLabel!.string]).toEqual([`+${amount}`, "40"]);
      expect(record(key)).toBe(before);
      tip.OnGetReward();
      await w.settle();
      expect([w.videos, record(key), w.player.getVodieCount(), held(name)]).toEqual([
        [video],
        before + amount,
        39,
        null,
      ]);
      expect(w.shown.at(-1)).toEqual(["AwardTip", item, amount]);
      expect(w.sounds[0]).toBe("click");
    },
  );

  it.each(cases)("$name with no videos left shows the toast and stays open", async ({ name, key, before }) => {
    w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, 0);
    const tip = await w.open<FreeRewardTip>(name);
    tip.OnGetReward();
    await w.settle();
    // Nothing is played or paid, and the window stays up until the player closes it.
    expect([w.toasts, w.videos, record(key), held(name)]).toEqual([["视频次数不足!"], [], before, _WinStatus.SHOW]);
    tip.OnClose();
    await w.settle();
    expect(held(name)).toBeNull();
  });
});

describe("ResetLevel", () => {
  // Overrides the gold cost of the listed stages on a copy of the row, leaving the shared table
  // untouched. Stages not listed, and lookups that find no row, pass through unchanged.
  function costs(table: Record<number, number>): void {
    const stages = ConfigManager.getStageConfig();
    const real = stages.getStageConfigByKey.bind(stages);
    vi.spyOn(stages, "getStageConfigByKey").mockImplementation((n: number) => {
      const row = real(n);
      return row && n in table ? { ...row, cost_gold: table[n]! } : row;
    });
  }

  // Gold equal to the cost is enough. One coin short leads to the video offer while videos remain,
  // and to the toast when none do; in both of those cases the window stays open.
  it.each([
    { gold: 5, videos: 40, reset: 1, shown: null, toast: [] },
    { gold: 4, videos: 40, reset: 0, shown: "VideoGetRewardView", toast: [] },
    { gold: 4, videos: 0, reset: 0, shown: null, toast: ["金币不足!"] },
  ])(
    "cost 5 with $gold gold and $videos videos: resets $reset time(s)",
    async ({ gold, videos, reset, shown, toast }) => {
      costs({ 12: 5 });
      w.level._enterStage = 12;
      w.player.setItemNum(EItemType.GOLD, gold);
      w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, videos);
      let resets = 0;
      const win = await w.open<ResetLevel>("ResetLevel", () => resets++);
      expect(win.costLabel!.string).toBe("-5");
      win.OnRestart();
      await w.settle();
      expect([resets, w.toasts]).toEqual([reset, toast]);
      // The first recorded window is ResetLevel itself, so it is skipped.
      expect(w.shown.slice(1).map((s) => s[0])).toEqual(shown ? [shown] : []);
      expect(held("ResetLevel")).toBe(reset ? null : _WinStatus.SHOW);
      expect(w.sounds.includes("gamereset")).toBe(reset === 1);
      // The gold is unchanged even when the reset goes ahead: the window compares it with the cost
      // and runs the callback, and this callback just counts.
      expect(record(EItemType.GOLD)).toBe(gold);
    },
  );

  it("costs the stage of the debug override in a debug build", async () => {
    // Two different costs tell the stages apart: 5 would mean the entered stage 12, 9 means the
    // stored override 30.
    costs({ 12: 5, 30: 9 });
    w.level._enterStage = 12;
    w.game.storage.setItem("cacheStage", "30");
    setBuildSettings({ debug: true });
    try {
      const win = await w.open<ResetLevel>("ResetLevel", () => {});
      expect(win.costLabel!.string).toBe("-9");
    } finally {
      // Build settings are global, so they are put back even when the expectation fails.
      setBuildSettings({});
    }
  });
});

describe("TurnTable", () => {
  const cellTexts = (t: TurnTable) => t.items.map((i) => i.numLable!.string);

  it("fills its cells from the wheel table; a start with the shipped table finds no prize and changes nothing", async () => {
    const t = await w.open<TurnTable>("TurnTable");
    const rows = ConfigManager.getTurnConfig()!;
    expect(cellTexts(t)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((k) => `x${rows[String(k)]!.num}`));
    expect(t.items.map((i) => i.getId())).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((k) => rows[String(k)]!.name));
    expect(t.items.every((i) => i.goodIcon!.spriteFrame !== null)).toBe(true);
    expect([t.countLabel!.string, t.highlight!.active, t.stopBtn!.active]).toEqual(["3", false, false]);
    t.onClickStart();
    w.frames(FPS);
    // The free turns stay at 3, no video is asked for, and the one window shown is the wheel's own
    // opening.
    expect([record(EItemType.TURN_REMAIN_COUNT), t.isRunning(), w.shown.length, w.toasts, w.videos]).toEqual([
      3,
      false,
      1,
      [],
      [],
    ]);
    expect([t.startBtn!.active, t.highlight!.active]).toEqual([true, false]);
    t.onClickBack();
    await w.settle();
    expect(held("TurnTable")).toBeNull();
  });

  // Fixes the prize to one row of the real table, bypassing the draw, which finds none there.
  function prize(key: number): void {
    vi.spyOn(w.turn, "getRandomTaget").mockReturnValue(ConfigManager.getTurnConfig()![String(key)]);
  }

  it("a free turn pays the tips at once, runs the light onto the prize's cell and announces it after the blink", async () => {
    prize(3);
    const t = await w.open<TurnTable>("TurnTable");
    // Fixing the laps makes the run exact: 8 * 8 + 3 = 67 moves of 3 frames, 201 frames in all.
    t.laps = () => 8;
    t.onClickStart();
    // The turn is spent and the tip credited before the light has moved, so the animation decides
    // nothing about the payment.
    expect([record(EItemType.TURN_REMAIN_COUNT), record(PlayerRecordKey.HINT), t.countLabel!.string]).toEqual([
      2,
      2,
      "2",
    ]);
    expect([t.startBtn!.active, t.stopBtn!.active]).toEqual([false, true]);
    // Both presses must be ignored during a run: the window is still open afterwards and the turn
    // count is still 2 at the end.
    t.onClickBack();
    t.onClickStart();
    // After 200 of the 201 frames one move is left, and the next frame puts the light on the third
    // cell.
    w.frames(3 * 67 - 1);
    expect(t.stepper.turnStep).toBe(1);
    w.frames(1);
    expect(t.highlight!.position.x).toBe(t.items[2]!.node.x);
    // The light has arrived but the wheel still counts as running during the blink; by then the
    // stop button is already hidden.
    expect([t.isRunning(), t.stopBtn!.active, held("TurnTable")]).toEqual([true, false, _WinStatus.SHOW]);
    w.frames(FPS);
    expect([t.isRunning(), t.startBtn!.active, t.highlight!.active]).toEqual([false, true, false]);
    expect(w.shown.at(-1)).toEqual(["AwardTip", "102", 1]);
    expect(record(EItemType.TURN_REMAIN_COUNT)).toBe(2);
  });

  it("stop puts the light on the prize at once", async () => {
    prize(6);
    const t = await w.open<TurnTable>("TurnTable");
    t.onClickStart();
    w.frames(10);
    t.onClickStop();
    // Row 6 sits in the sixth cell, index 5. The light jumps there after 10 frames, while the
    // announcement still waits for the blink.
    expect([t.highlight!.position.x, t.highlight!.position.y]).toEqual([t.items[5]!.node.x, t.items[5]!.node.y]);
    w.frames(FPS);
    expect(w.shown.at(-1)).toEqual(["AwardTip", "103", 999]);
  });

  it("without a free turn offers a video in the dialog; without videos shows the toast", async () => {
    prize(1);
    w.player.setItemNum(EItemType.TURN_REMAIN_COUNT, 0);
    const t = await w.open<TurnTable>("TurnTable");
    // With no free turns left the label shows the remaining videos instead.
    expect(t.countLabel!.string).toBe("40");
    t.onClickStart();
    const dialog = w.shown.at(-1)!;
    expect([dialog[0], (dialog[1] as CommonDialogInfo).tipLabel, (dialog[1] as CommonDialogInfo).sureLabel]).toEqual([
      "CommonDialog",
      NO_FREE_TURN,
      "观看",
    ]);
    expect(t.isRunning()).toBe(false);
    // Stands for pressing the dialog's confirm button. The test world's video finishes at once, so
    // the spin has begun and the count has dropped to 39 by the next line.
    (dialog[1] as CommonDialogInfo).sureCallBack!();
    expect([w.videos, t.isRunning(), w.player.getVodieCount(), t.countLabel!.string]).toEqual([
      [VideoADType.ROULETTE_BOX],
      true,
      39,
      "39",
    ]);
    t.onClickStop();
    w.frames(FPS);
    expect(w.shown.at(-1)).toEqual(["AwardTip", "105", 5]);

    // The videos are checked before the dialog is offered, so this start ends in the toast without
    // a spin.
    w.player.setItemNum(EItemType.VIDEO_REMAIN_COUNT, 0);
    t.onClickStart();
    expect([w.toasts, t.isRunning()]).toEqual([["视频次数不足!"], false]);
  });

  it("a video that ends after the wheel was closed still pays and announces the prize", async () => {
    prize(3);
    w.player.setItemNum(EItemType.TURN_REMAIN_COUNT, 0);
    const t = await w.open<TurnTable>("TurnTable");
    t.onClickStart();
    // The dialog's data is kept because its callback is to outlive the wheel, which is closed and
    // given 60 further frames before the call.
    const info = w.shown.at(-1)![1] as CommonDialogInfo;
    t.onClickBack();
    await w.settle();
    w.frames(FPS);
    expect(held("TurnTable")).toBeNull();
    info.sureCallBack!();
    // With no wheel left to animate, the tip is credited, from 1 to 2, and announced at once, so
    // this path must not depend on the closed window's nodes.
    expect([record(PlayerRecordKey.HINT), w.shown.at(-1)]).toEqual([2, ["AwardTip", "102", 1]]);
  });
});
