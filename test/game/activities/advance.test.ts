// The advance ladder windows headless with their real prefabs and the real data modules, fed with the
// server's notices and replies, at 60 frames a second. Videos go through the real ad module: what they pay for
// follows the server's answer to the video's report.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Label } from "../../../src/engine/ui/label.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import type { Advance } from "../../../src/game/scripts/Game/UI/Advance/Advance.ts";
import type { AdvanceTask } from "../../../src/game/scripts/Game/UI/Advance/AdvanceTask.ts";
import type { AdvanceTurnTable } from "../../../src/game/scripts/Game/UI/Advance/AdvanceTurnTable.ts";
import { screensWorld, type World } from "../screens/world.ts";
import { recordWindows } from "../window-scene.ts";

const FPS = 60;

let w: World;
let shown: Array<[string, unknown[]]>;
let toasts: string[];

beforeEach(() => {
  w = screensWorld();
  ({ shown, toasts } = recordWindows());
});

afterEach(() => {
  w.dispose();
});

const frames = (n: number) => {
  for (let i = 0; i < n; i++) w.game.step(1, 1 / FPS);
};

async function open<T>(name: string, ...args: unknown[]): Promise<T> {
  uis.show(name, ...args);
  // Showing a window is asynchronous, so this waits for its component; the zero-length frame then
  // lets the game run once without time passing, and tests count time from 0.
  await w.game.settle(() => uis.getWinC(name) !== null);
  w.game.step(1, 0);
  return uis.getWinC(name) as T;
}

/** The star balance as the item notice sets it, then the star notice. */
function state(balance: number, body: { collect_star_id: number; level: number; total_star: number }): void {
  w.items["106"] = balance;
  w.stars.data._starNotice(MsgDef.SC_STAR_NOTICE, 0, body, 0);
}

/** The requests sent, without the video reports and the stage notice's queries. */
const requests = () =>
  w.sent
    .map((m) => m.id)
    .filter(
      (id) =>
        id !== MsgDef.CS_VIDEO_REPORT_REQ &&
        id !== MsgDef.CS_STAGE_STAR_QUERY_REQ &&
        id !== MsgDef.CS_STAGE_HB_QUERY_REQ,
    );
/** Video reports sent: a video played sends two, one as it shows and one as it closes. */
const reports = () => w.sent.filter((m) => m.id === MsgDef.CS_VIDEO_REPORT_REQ).length;

/**
 * One argument list per opening, in order: an empty result means the window was never shown, a
 * result holding one empty list that it was shown once without arguments.
 */
const windows = (name: string) => shown.filter(([n]) => n === name).map(([, a]) => a);
const packet = (v: Advance) => [
  v.starProgressBar!.progress,
  v.starProgressLab!.string,
  v.finishNode!.active,
  v.unfinishNode!.active,
];
const ladder = (v: Advance) => [v.curLevel!.string, v.nextLevel!.string, v.starCost!.string];

describe("Advance", () => {
  it.each([
    // stars won against the 9 of row 2: reached with the turning effect, or one short
    { total: 9, drawn: [1, "9/9", true, false], turning: true },
    { total: 8, drawn: [8 / 9, "8/9", false, true], turning: false },
  ])("draws the packet at $total stars won of 9", async ({ total, drawn, turning }) => {
    // Level 3 picks the third title with its cost of 30, and collect_star_id 2 the packet row
    // whose threshold is 9; the two are independent of each other.
    state(12, { collect_star_id: 2, level: 3, total_star: total });
    const v = await open<Advance>("Advance");
    expect(packet(v)).toEqual(drawn);
    const effect = v.finishNode!.getChildByName("effect")!;
    frames(FPS);
    // At 180 degrees a second the reached packet has made half a turn; rounding absorbs the error
    // summed over 60 frames. The unreached one must not move.
    expect(Math.round(effect.angle)).toBe(turning ? 180 : 0);
    expect(ladder(v)).toEqual(["流氓兔", "破坏兔", "12/30"]);
    const colours = v.advanceLineList.map((l) => `#${l.node.color.toHex().slice(0, 6).toUpperCase()}`);
    expect(colours).toEqual(colours.map((_, i) => (i === 2 ? "#FFFFFF" : "#4C91E3")));
    expect(v.advanceLineSelect!.y).toBe(v.advanceLineList[2]!.node.y);
    expect(v.advanceLineList.map((l) => l.string)).toEqual(
      Object.values(ConfigManager.getAdvanceConfig()!).map((r) => r.name),
    );
  });

  it("claims through the direct red packet, then collect, the award and the next row", async () => {
    state(0, { collect_star_id: 2, level: 1, total_star: 9 });
    const v = await open<Advance>("Advance");
    v.getAward();
    // The recorded arguments are those given to uis.show, the first being the callback to run when
    // the red packet is received. Calling it by hand spares the test a tap on the button.
    const [receive, kind, amount] = windows("RedBagView")[0]!;
    expect([kind, amount]).toEqual([2, 570]);
    (receive as () => void)();
    expect(requests()).toEqual([MsgDef.CS_STAR_COLLECT_REQ]);
    w.reply(MsgDef.CS_STAR_COLLECT_REQ, 0, { hb: 570 });
    expect(windows("AwardTip")).toEqual([["103", 570]]);
    // Collecting row 2 moves on to the next row with no new notice: the same 9 stars are now
    // measured against 16.
    expect(packet(v)).toEqual([9 / 16, "9/16", false, true]);
  });

  it("with every packet collected still draws the ladder, a full bar at the last threshold and no claim", async () => {
    state(30, { collect_star_id: 100, level: 4, total_star: 1600 });
    const v = await open<Advance>("Advance");
    expect(packet(v)).toEqual([1, "1600/1500", true, false]);
    v.getAward();
    expect(windows("RedBagView")).toHaveLength(1);
    (windows("RedBagView")[0]![0] as () => void)();
    w.reply(MsgDef.CS_STAR_COLLECT_REQ, 0, { hb: 317 });
    // With row 100 claimed there is no next packet, so both the claim node and the waiting node
    // are off and the last threshold stays on show.
    expect(packet(v)).toEqual([1, "1600/1500", false, false]);
    expect(ladder(v)).toEqual(["破坏兔", "暴走兔", "30/45"]);
  });

  it("at the top repeats '王者兔' as the next title; a level without a row draws an empty title", async () => {
    state(230, { collect_star_id: 1, level: 10, total_star: 500 });
    const v = await open<Advance>("Advance");
    expect(ladder(v)).toEqual(["王者兔", "王者兔", "230/200"]);
    uis.close("Advance");
    // Gives the closing window a second to go, since open() waits only until getWinC returns
    // something and could otherwise pick up the old one.
    frames(FPS);

    const rows = JSON.parse(readFileSync("src/game/resources/configs/AdvanceConfig.json", "utf8"));
    // Works on a freshly parsed copy, so the file stays as it is; addTable then puts the table
    // with the hole in place of the loaded one.
    delete rows["5"];
    ConfigManager.addTable("AdvanceConfig", rows);
    state(5, { collect_star_id: 1, level: 5, total_star: 500 });
    const gap = await open<Advance>("Advance");
    // Level 5 has no row, so title and cost are empty and just the balance is drawn, as 5 and a
    // slash; the next title still comes from row 6.
    expect([ladder(gap), gap.advanceLineList[4]!.string]).toEqual([["", "狂暴兔", "5/"], ""]);
  });

  it("advances after the video and opens the reveal with the server's answer; no videos, no request", async () => {
    state(40, { collect_star_id: 1, level: 3, total_star: 40 });
    const v = await open<Advance>("Advance");
    v.toggleShowAdvanceLine();
    expect(v.advanceLine!.active).toBe(true);
    v.advanceUp();
    // The upgrade waits for the server's answer to the video's report; the line stays open till then.
    expect([w.videos(), requests(), v.advanceLine!.active]).toEqual([[8], [], true]);
    w.answerVideo();
    expect([requests(), v.advanceLine!.active]).toEqual([[MsgDef.CS_STAR_UPGRADE_REQ], false]);
    const items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
    // The number in the notice is a difference: 40 - 30 = 10. The reply carries no level and no
    // star notice follows, so the titles move up to level 4 on the reply alone.
    items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, 0, { id: "106", num: -30 }, 0);
    w.reply(MsgDef.CS_STAR_UPGRADE_REQ, 0, { result: true });
    expect(windows("AdvanceTask")).toEqual([[true]]);
    expect(ladder(v)).toEqual(["破坏兔", "暴走兔", "10/45"]);

    w.player.videos = 0;
    v.advanceUp();
    expect([toasts, requests(), reports()]).toEqual([["视频次数不足!"], [MsgDef.CS_STAR_UPGRADE_REQ], 2]);
  });

  it("from level 9 opens the lottery without a video", async () => {
    w.player.videos = 0;
    state(200, { collect_star_id: 1, level: 9, total_star: 500 });
    const v = await open<Advance>("Advance");
    v.advanceUp();
    // The lottery window is opened once with no arguments, and being out of videos does not matter
    // until the draw itself.
    expect([windows("AdvanceTurnTable"), reports(), requests()]).toEqual([[[]], 0, []]);
  });

  it("'进阶排行' opens the leaderboard and the hint tells of the withdrawal", async () => {
    state(0, { collect_star_id: 1, level: 1, total_star: 0 });
    const v = await open<Advance>("Advance");
    v.gotoRank();
    v.getCashTip();
    expect([shown.map(([n]) => n).slice(1), toasts]).toEqual([["Rank"], ["进阶“最强王者”即可马上提现888元"]]);
  });
});

describe("AdvanceTask", () => {
  /** The reveal seen after each half second: bubbles, marks, burst, result, info. */
  function reveal(v: AdvanceTask): string[] {
    const seen: string[] = [];
    // One b per visible bubble and one m per visible mark, so bbm reads as two bubbles and one
    // mark.
    const snapshot = () =>
      [
        ...v.tips.map((t) => (t.node.parent!.active ? "b" : "")),
        ...v.statusSwitchs.map((s) => (s.node.active ? "m" : "")),
        v.effect1Ani!.node.active ? "burst" : "",
        v.effect2LoopAni!.node.active ? "loop" : "",
        v.resultSwitchBtn!.node.active ? "result" : "",
        v.infoNode!.active ? "info" : "",
      ].join("");
    // Ten samples half a second apart cover 5 s. Each is taken after its frames, so the first
    // shows the reveal at 0.5 s.
    for (let i = 0; i < 10; i++) {
      frames(FPS / 2);
      seen.push(snapshot());
    }
    return seen;
  }

  it("a success reveals nine steps with the burst and its loop", async () => {
    state(0, { collect_star_id: 1, level: 4, total_star: 0 });
    const v = await open<AdvanceTask>("AdvanceTask", true);
    expect(v.tips.map((t) => t.string)).toEqual([
      "爱吃萝卜哪家强\n农场里面找兔王",
      "看我的卖萌术\n农夫也不忍心抓我",
      "我身体娇小\n更容易偷到萝卜",
    ]);
    expect(v.imgs.map((s) => s.spriteFrame?.name)).toEqual(["img_jst02", "img_jst03", "img_jst01"]);
    // Pass marks show the second picture, and so does the result's success.
    expect([...v.statusSwitchs, v.resultSwitchBtn!].map((s) => s.getSwichState())).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Each of the first nine samples adds something, burst and loop arriving together; the tenth
    // repeats the ninth, which shows the reveal has come to rest.
    expect(reveal(v)).toEqual([
      "b",
      "bm",
      "bbm",
      "bbmm",
      "bbbmm",
      "bbbmmm",
      "bbbmmmburstloop",
      "bbbmmmburstloopresult",
      "bbbmmmburstloopresultinfo",
      "bbbmmmburstloopresultinfo",
    ]);
    expect([v.desc!.string, v.progressLab!.string, v.progressBar!.progress]).toEqual([
      "还差5次进阶就可成为<color=f07e39>王者兔</color>",
      "4/9",
      4 / 9,
    ]);
  });

  it("a failure reveals eight steps, the second mark a fail and no burst", async () => {
    state(0, { collect_star_id: 1, level: 4, total_star: 0 });
    const v = await open<AdvanceTask>("AdvanceTask", false);
    expect([v.taskType.map((l) => l.string), v.imgs[1]!.spriteFrame?.name]).toEqual([
      ["萝卜兔", "滚滚兔", "跳跳兔"],
      "img_jst04",
    ]);
    // True is the failed state: the second mark and the overall result have it, the other two
    // marks still pass.
    expect([...v.statusSwitchs, v.resultSwitchBtn!].map((s) => s.getSwichState())).toEqual([false, true, false, true]);
    // Without the burst the result comes one sample earlier than in a success, at 3.5 s, and the
    // info at 4 s.
    expect(reveal(v).slice(5)).toEqual([
      "bbbmmm",
      "bbbmmmresult",
      "bbbmmmresultinfo",
      "bbbmmmresultinfo",
      "bbbmmmresultinfo",
    ]);
    expect(v.progressLab!.string).toBe("4/9");
  });
});

describe("AdvanceTurnTable", () => {
  // Index of the lit cell counted from 0, or -1 when none is lit; the server's idx counts from 1,
  // so slot 8 is index 7.
  const lit = (v: AdvanceTurnTable) => v.items.findIndex((c) => c.maskNode!.active);

  it("slot 8 with 8 laps lights the eighth cell after 72 steps (3.6 s); the popup follows a second later", async () => {
    // Fixes the random lap count at 8. The steps are then 8 laps of 8 cells plus slot 8, which is
    // 72; at 3 frames each they take 216 frames, or 3.6 s.
    vi.spyOn(Math, "random").mockReturnValue(0);
    state(200, { collect_star_id: 1, level: 9, total_star: 500 });
    const v = await open<AdvanceTurnTable>("AdvanceTurnTable");
    expect(v.items.map((c) => c.numLable!.string)).toEqual(["x2", "x1000", "x5", "x1", "x5000", "x2", "x8888", "x1"]);
    expect([v.items[1]!.getId(), v.items[1]!.getNum()]).toEqual([103, 1000]);
    v.onClickStart();
    expect([w.videos(), requests()]).toEqual([[9], []]);
    w.answerVideo();
    expect(requests()).toEqual([MsgDef.CS_STAR_WHEEL_REQ]);
    w.reply(MsgDef.CS_STAR_WHEEL_REQ, 0, { idx: 8 });
    expect(v.turnStep).toBe(72);
    frames(3);
    expect(lit(v)).toBe(0);
    // A second start and the back button are ignored while the light runs: still one request and
    // two reports, and the window stays.
    v.onClickStart();
    v.onClickBack();
    expect([requests().length, reports(), uis.getWinC("AdvanceTurnTable")]).toEqual([1, 2, v]);
    const path: number[] = [lit(v)];
    // The three frames already run count too, and the limit of 400 ends the loop if the light
    // never stops.
    let n = 3;
    while (v.turnStep > 0 && n < 400) {
      frames(1);
      n++;
      // Just the changes are recorded, since a cell stays lit for three frames; 72 steps from
      // index 0 end on 71 % 8 = 7.
      if (lit(v) !== path.at(-1)) path.push(lit(v));
    }
    expect([n, v.turnStep, lit(v)]).toEqual([3.6 * FPS, 0, 7]);
    expect(path).toEqual(Array.from({ length: 72 }, (_, i) => i % 8));
    // The closing second: start and back wait for the close.
    frames(FPS / 2);
    v.onClickStart();
    v.onClickBack();
    expect([requests().length, reports(), windows("AwardTip"), uis.getWinC("AdvanceTurnTable")]).toEqual([1, 2, [], v]);
    // One frame past the second, as 60 frames of 1/60 s may sum to slightly less than 1.
    frames(FPS / 2 + 1);
    expect(windows("AwardTip")).toEqual([[108, 1]]);
  });

  it("the voucher prize's popup reads 'x1000'; a refused draw stays idle", async () => {
    // A value near 1 gives a longer run of 12 laps, so slot 2 takes 2 + 8 * 12 = 98 steps.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    state(200, { collect_star_id: 1, level: 9, total_star: 500 });
    const v = await open<AdvanceTurnTable>("AdvanceTurnTable");
    v.onClickStart();
    w.answerVideo();
    w.reply(MsgDef.CS_STAR_WHEEL_REQ, 2);
    // The refusal leaves clickedTurn false and turnStep at -1, which lets the next click start
    // over with a new video.
    expect([toasts, v.clickedTurn, v.turnStep]).toEqual([["星星不足!"], false, -1]);
    v.onClickStart();
    w.answerVideo();
    w.reply(MsgDef.CS_STAR_WHEEL_REQ, 0, { idx: 2 });
    expect(v.turnStep).toBe(2 + 8 * 12);
    // 98 steps of 3 frames, then the second before the popup, with a spare frame for each against
    // rounding.
    frames(98 * 3 + 1 + FPS + 1);
    expect(windows("AwardTip")).toEqual([[103, 1000]]);
    await w.game.settle(() => uis.getWinC("AwardTip") !== null);
    w.game.step(1, 0);
    const tip = uis.getWinN("AwardTip")!;
    expect(tip.getComponentsInChildren(Label).some((l) => l.string === "x1000")).toBe(true);
    expect(uis.getWinC("AdvanceTurnTable")).toBeNull();
  });

  it("without videos left tells so and draws nothing", async () => {
    w.player.videos = 0;
    state(200, { collect_star_id: 1, level: 9, total_star: 500 });
    const v = await open<AdvanceTurnTable>("AdvanceTurnTable");
    v.onClickStart();
    expect([toasts, reports(), requests()]).toEqual([["视频次数不足!"], 0, []]);
    v.onClickBack();
    expect(uis.getWinC("AdvanceTurnTable")).toBeNull();
  });
});
