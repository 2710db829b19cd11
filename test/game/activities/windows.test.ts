// The sign-in and lucky-wheel windows headless with their real prefabs and the real data modules, fed with
// the server's notices and replies, at 60 frames a second.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/node.ts";
import { Label } from "../../../src/engine/ui/label.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import { RouletteData } from "../../../src/game/scripts/Game/Data/RouletteData.ts";
import { SignData } from "../../../src/game/scripts/Game/Data/SignData.ts";
import { SmallMulNumCell } from "../../../src/game/scripts/Game/UI/Sign/SignCells.ts";
import type { SignView } from "../../../src/game/scripts/Game/UI/Sign/SignView.ts";
import type { TurntableView } from "../../../src/game/scripts/Game/UI/Turntable/TurntableView.ts";
import { type Sent, screensWorld, type World } from "../screens/world.ts";
import { recordWindows } from "../window-scene.ts";

/** 2027-03-10 12:00 UTC+8, in seconds. */
const NOW = Date.UTC(2027, 2, 10, 4, 0, 0) / 1000;
const FPS = 60;

/**
 * Built afresh before each test, so a test may change them freely. The sent array is the world's
 * own and grows as requests go out, which is why helpers filter or count it anew on each call.
 */
let w: World;
let sign: SignData;
let wheel: RouletteData;
let sent: Sent[];
let shown: Array<[string, unknown[]]>;
let toasts: string[];

beforeEach(() => {
  // Date alone is faked, so the time that code reads stands still between frames while promises
  // and timeouts go on for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000);
  // frames() derives the clock from this running count, so a count left over from an earlier test
  // would make the first frame jump ahead of NOW.
  frameCount = 0;
  w = screensWorld();
  for (const t of ["WheelBaseConfig", "ItemBaseConfig"]) {
    // The path is relative to the working directory, so the tests must run from the project's
    // root. The prize names checked below rest on these real tables.
    ConfigManager.addTable(t, JSON.parse(readFileSync(`src/game/resources/configs/${t}.json`, "utf8")));
  }
  sign = new SignData();
  wheel = new RouletteData();
  DataManager.addDataModule(DataModDef.SIGN_DATA, sign);
  DataManager.addDataModule(DataModDef.ROULETTE_DATA, wheel);
  sign.init();
  wheel.init();
  sent = w.sent;
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ shown, toasts } = recordWindows());
});

afterEach(() => {
  sign.clean();
  wheel.clean();
  w.dispose();
  vi.useRealTimers();
});

let frameCount = 0;

/** Frames at 60 a second; the clock moves with them. */
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    frameCount++;
    // The time is worked out from the total count rather than added up frame by frame, so rounding
    // does not pile up: frames 1, 2 and 3 fall at 17, 33 and 50 ms, and frame 60 at exactly 1000.
    // It is set before the step, so the step already sees the new time.
    vi.setSystemTime(NOW * 1000 + Math.round((frameCount * 1000) / FPS));
    w.game.step(1, 1 / FPS);
  }
}

/**
 * Shows a window and waits until its controller exists, then runs one frame of zero length, which
 * moves neither the clock nor frameCount. The cast to T is unchecked, so the caller must name the
 * type that fits the window.
 */
async function open<T>(name: string): Promise<T> {
  uis.show(name);
  await w.game.settle(() => uis.getWinC(name) !== null);
  w.game.step(1, 0);
  return uis.getWinC(name) as T;
}

/** The requests sent, without the video reports and the stage notice's queries. */
const requests = () =>
  sent
    .map((m) => m.id)
    .filter(
      (id) =>
        id !== MsgDef.CS_VIDEO_REPORT_REQ &&
        id !== MsgDef.CS_STAGE_STAR_QUERY_REQ &&
        id !== MsgDef.CS_STAGE_HB_QUERY_REQ,
    );

/**
 * Hands a notice straight to the module's handler. The body is spread last, so a test names just
 * the fields it cares about; end_time stays 0 unless given.
 */
const checkin = (body: Record<string, unknown>) =>
  sign._onCheckinNotice(MsgDef.SC_CHECKIN_NOTICE, 0, {
    is_checkin: false,
    days: 0,
    reward: 0,
    end_time: 0,
    nums: [],
    ...body,
  });

/** The text in a place's visible slot (the cell resting at height 0), or null while none rests there. */
function slotText(place: Node | null | undefined): string | null {
  // The match on height 0 is exact, so a column caught between two cells gives null. Destroyed
  // cells that are still listed as children are passed over.
  const cell = place?.children.find((c) => c.isValid && c.y === 0);
  return cell?.getChildByName("MultipleNum")?.getComponent(Label)?.string ?? null;
}

const dayView = (v: SignView, day: number) => v.dayCells[day - 1]!.getChildByName("view");

/** Runs the roll to its end; the frames it took. */
function roll(v: SignView, limit = 600): number {
  // The limit of 600 frames, ten seconds, keeps a roll that does not stop from hanging the test. A
  // column already at rest gives 0.
  let n = 0;
  while (v.isStartScroll && n < limit) {
    frames(1);
    n++;
  }
  return n;
}

describe("SignView", () => {
  it("day 1: signs in after the video, rolls and stops on '.5' between 2 and 3.1 s; clicks mid-roll send nothing", async () => {
    checkin({ days: 0 });
    const v = await open<SignView>("SignView");
    expect([slotText(dayView(v, 1)), v.SignBtn!.active, v.AgainBtn!.active, v.Invite!.active]).toEqual([
      ".?",
      true,
      false,
      false,
    ]);
    v.onClickSign();
    // The sign-in request follows the server's answer to the video's report.
    expect(w.videos()).toEqual([10]);
    // The click has started the video but no sign-in yet; the request goes out once answerVideo()
    // has delivered the server's answer.
    expect(requests()).toEqual([]);
    w.answerVideo();
    expect(requests()).toEqual([MsgDef.CS_CHECKIN_REQ]);
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 0, { reward: 50000, nums: [5] });
    expect(v.isStartScroll).toBe(true);
    frames(30);
    v.onClickSign();
    expect([requests(), w.videos()]).toEqual([[MsgDef.CS_CHECKIN_REQ], [10]]);
    // The 30 frames already run before the second click belong to the same roll, so they are added
    // back. The bounds below are then 120 and 186 frames counted from the reply.
    const n = 30 + roll(v);
    expect(n).toBeGreaterThanOrEqual(2 * FPS);
    expect(n).toBeLessThanOrEqual(3.1 * FPS);
    expect(slotText(dayView(v, 1))).toBe(".5");
    expect([v.SignBtn!.active, v.AgainBtn!.active]).toEqual([false, true]);
    // Every cell of the column shows the day's dot.
    const texts = dayView(v, 1)!.children.map((c) => c.getComponent(SmallMulNumCell)!.MultipleNum!.string);
    expect(texts.every((t) => t.startsWith("."))).toBe(true);
  });

  it("a digit the column can never show ends the roll at the first wrap after 4 s, with its '?'", async () => {
    checkin({ days: 2, nums: [4, 7] });
    const v = await open<SignView>("SignView");
    // The lists run from the newest day to the oldest, so 0 is the digit for day 3, with 4 for day
    // 2 and 7 for day 1. The column has no 0 to stop on, and the roll has to give up between 240
    // and 246 frames.
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 0, { reward: 1, nums: [0, 4, 7] });
    const n = roll(v);
    expect(n).toBeGreaterThanOrEqual(4 * FPS);
    expect(n).toBeLessThanOrEqual(4 * FPS + 6);
    expect([slotText(dayView(v, 3)), v.AgainBtn!.active]).toEqual(["?", true]);
  });

  it("day 4 signed earlier opens at rest with the digits and '重摇'; a midnight notice turns it back to '签到'", async () => {
    checkin({ days: 4, is_checkin: true, nums: [7, 3, 2, 1] });
    const v = await open<SignView>("SignView");
    // With the newest digit first, [7, 3, 2, 1] reads backwards as days 1 to 4: '.1', '2', '3' and
    // '7'. Day 5 has no digit yet and keeps its '?'. The first day alone carries the decimal
    // point.
    expect([1, 2, 3, 4, 5].map((d) => slotText(dayView(v, d)))).toEqual([".1", "2", "3", "7", "?"]);
    expect([v.isStartScroll, v.SignBtn!.active, v.AgainBtn!.active]).toEqual([false, false, true]);
    expect(v.dayCells.map((c) => c.getChildByName("dayLab")!.getComponent(Label)!.string)).toEqual([
      "第一天",
      "第二天",
      "第三天",
      "第四天",
      "第五天",
      "第六天",
    ]);
    // Same days and digits, with just is_checkin turned off, sent to a window that is already
    // open. The buttons must swap without a roll starting, and a zero-length frame is enough for
    // it.
    checkin({ days: 4, is_checkin: false, nums: [7, 3, 2, 1] });
    w.game.step(1, 0);
    expect([v.isStartScroll, v.SignBtn!.active, v.AgainBtn!.active, slotText(dayView(v, 5))]).toEqual([
      false,
      true,
      false,
      "?",
    ]);
  });

  it("the seventh sign-in rolls the multiplier from 1 and then shows the packet, '0/50' and the countdown", async () => {
    checkin({ days: 6, nums: [6, 5, 4, 3, 2, 1] });
    const v = await open<SignView>("SignView");
    expect([slotText(v.Parent), slotText(dayView(v, 6))]).toEqual(["?", "6"]);
    // Seven digits now, the first of them the multiplier 3. The reward of 3703701 is shown below
    // twice: divided by 10 as 370370.1, and divided by 100000 and cut to two decimals as 37.03.
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 0, { reward: 3703701, nums: [3, 6, 5, 4, 3, 2, 1] });
    const seven = v.Parent!.children.filter((c) => c.isValid);
    expect(seven.map((c) => c.getChildByName("MultipleNum")!.getComponent(Label)!.string)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    const n = roll(v);
    expect(n).toBeGreaterThanOrEqual(2 * FPS);
    expect(slotText(v.Parent)).toBe("3");
    expect([v.Invite!.active, v.btnBg!.active, v.InviteNum!.string, v.formula!.string]).toEqual([
      true,
      false,
      "0/50",
      "获得红包：370370.1 ≈ 37.03元",
    ]);
    const before = v.EndTime!.string;
    frames(FPS);
    // Neither the notice nor the reply carried an end time, yet the countdown starts at about 48
    // hours. Both 48:00:00 and 47:59:59 are accepted, as the text may have been drawn on either
    // side of the first second.
    expect(before).toMatch(/^4[78]:\d\d:\d\d$/);
    expect(v.EndTime!.string).not.toBe(before);
  });

  it("closes when the exchange window ends, and the icons hear of it once", async () => {
    const icon: string[] = [];
    // Listening starts before the notice and the opening, so the single entry expected below
    // covers the whole test and not just the moment of closing.
    EventManager.getInstance().on(EventManager.ON_ICON_CHANGE, () => icon.push("icon"));
    checkin({ days: 7, is_checkin: true, end_time: NOW + 2, nums: [3, 6, 5, 4, 3, 2, 1] });
    const v = await open<SignView>("SignView");
    expect([v.Invite!.active, slotText(v.Parent)]).toEqual([true, "3"]);
    // Three seconds of frames carry the clock past the end time, which is two seconds after NOW.
    frames(3 * FPS);
    expect([uis.getWinN("SignView")?.activeInHierarchy ?? false, icon, sign.getIsSignEntrance()]).toEqual([
      false,
      ["icon"],
      false,
    ]);
  });

  it("'提 现' opens the sign-in withdrawal and '邀请好友' the sharing window", async () => {
    checkin({ days: 7, is_checkin: true, end_time: NOW + 100 });
    const v = await open<SignView>("SignView");
    v.onClickWithdraw();
    v.onClickInvite();
    // The first recorded window is the SignView that open() itself showed, so it is dropped. Name
    // and arguments are flattened into one list for each window.
    expect(shown.slice(1).map(([n, a]) => [n, ...a])).toEqual([["WechatMoneyView", "SIGN"], ["SharePlane"]]);
  });
});

/**
 * Goes out through the event manager, unlike checkin(), so wheel.init() must have run before it
 * for the module to be listening. Fields in the body replace the defaults.
 */
const notice = (body: Record<string, unknown>) =>
  EventManager.getInstance().emit(EventManager.ROULETTE_NOTICE, {
    ad_energy_cnt: 0,
    ad_wheel_cnt: 0,
    wheel_cnt: 3,
    wheel_next_groupid: 1,
    ...body,
  });

const spins = () => sent.filter((m) => m.id === MsgDef.CS_ADDTION_WHEEL_REQ).length;
/**
 * Rounds away float drift, then folds whole turns and negative angles into 0 to 360: -90 becomes
 * 270, and so does -1890, five turns further on.
 */
const mod360 = (a: number) => (((Math.round(a * 1000) / 1000) % 360) + 360) % 360;

describe("TurntableView", () => {
  it("draws the group's prizes and tickets, and spins slot 3 to rest at -90 degrees after 4.2 s", async () => {
    notice({ wheel_cnt: 3 });
    const v = await open<TurntableView>("TurntableView");
    // Slots count from 1, so slot 3 is the third name, '提示x1', paid out below as item 102 with
    // count 1. Eight slots lie 45 degrees apart, which puts slot 3 at -(3 - 1) * 45 = -90.
    expect(v.rewardNameArr.map((l) => l.string)).toEqual([
      "体力x5",
      "红包x100",
      "提示x1",
      "奖励x5",
      "体力x3",
      "红包x999",
      "提示x2",
      "奖励x10",
    ]);
    expect([v.lastTimeText!.string, v.doubleNode!.active]).toEqual(["3次", false]);
    v.clickStart();
    v.clickStart();
    expect(spins()).toBe(1);
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 3 });
    // 4.2 seconds are 252 frames; two more make sure that the landing has been handled.
    frames(Math.round(4.2 * FPS) + 2);
    expect(mod360(v.turnNode!.angle)).toBe(270);
    expect(shown.filter(([n]) => n === "AwardTip").map(([, a]) => a)).toEqual([["102", "1"]]);
    expect([wheel.getTicketNums(), v.lastTimeText!.string, v.selectedLight!.active]).toEqual([2, "2次", true]);
    v.clickStart();
    expect(spins()).toBe(1);
    // The click made right after the landing was ignored. After a further 19 frames, just over 0.3
    // seconds, the start button takes clicks again.
    frames(Math.round(0.3 * FPS) + 1);
    v.clickStart();
    expect(spins()).toBe(2);
  });

  it("a refused spin frees the start button at once, one lost with the connection too", async () => {
    notice({ wheel_cnt: 3 });
    const v = await open<TurntableView>("TurntableView");
    v.clickStart();
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 1, {});
    expect(toasts).toEqual(["转盘次数不足"]);
    v.clickStart();
    expect(spins()).toBe(2);
    // The second spin is still waiting for its reply here. The closed connection has to release
    // it, as that reply can no longer come.
    EventManager.getInstance().emit(EventManager.Connect_Close, 0);
    expect(v.selectedLight!.active).toBe(true);
    v.clickStart();
    expect(spins()).toBe(3);
  });

  it("a reply slower than 10 s: a second start sends nothing, and the one spin turns and pays once", async () => {
    notice({ wheel_cnt: 3 });
    const awards = () => shown.filter(([n]) => n === "AwardTip").map(([, a]) => a);
    let v = await open<TurntableView>("TurntableView");
    v.clickStart();
    frames(12 * FPS);
    v.clickStart();
    // Closed and opened again while the reply is still out: the start still waits for it.
    v.onClickClose();
    frames(FPS);
    v = await open<TurntableView>("TurntableView");
    v.clickStart();
    expect(spins()).toBe(1);
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 3 });
    // Two seconds into the turn another start must do nothing. The 2.2 seconds after it complete
    // the 4.2 that a spin lasts.
    frames(2 * FPS);
    v.clickStart();
    expect(spins()).toBe(1);
    frames(Math.round(2.2 * FPS) + 2);
    expect(mod360(v.turnNode!.angle)).toBe(270);
    expect(awards()).toEqual([["102", "1"]]);
    expect(wheel.getTicketNums()).toBe(2);
  });

  it("a reply that comes while another spin turns is shown after it", async () => {
    notice({ wheel_cnt: 3 });
    const v = await open<TurntableView>("TurntableView");
    const locks: unknown[] = [];
    EventManager.getInstance().on(EventManager.LOCKING_QUEVE_VIEW, (on: unknown) => locks.push(on));
    v.clickStart();
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 3 });
    frames(FPS);
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 2 });
    // Together with the second before it this makes 254 frames since the first reply, two past the
    // landing at 252. The reply for slot 2, held back until then, has just been taken up.
    frames(Math.round(3.2 * FPS) + 2);
    // The first prize is out and the second spin has just begun.
    expect(shown.filter(([n]) => n === "AwardTip").map(([, a]) => a)).toEqual([["102", "1"]]);
    expect(v._pendingSlot).toBe(2);
    frames(Math.round(4.2 * FPS) + 2);
    expect(mod360(v.turnNode!.angle)).toBe(315);
    expect(shown.filter(([n]) => n === "AwardTip").map(([, a]) => a)).toEqual([
      ["102", "1"],
      ["103", "100"],
    ]);
    // Each spin takes the lock and gives it back before the next one takes it; overlapping spins
    // would show two trues in a row.
    expect(locks).toEqual([true, false, true, false]);
    frames(FPS);
    v.clickStart();
    expect(spins()).toBe(2);
  });

  it("a box win offers the video; closing mid-spin settles a plain prize or declines a box", async () => {
    notice({ wheel_cnt: 3 });
    let v = await open<TurntableView>("TurntableView");
    v.clickStart();
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 4 });
    frames(Math.round(4.2 * FPS) + 2);
    const offer = shown.find(([n]) => n === "VideoGetRewardView")!;
    expect(offer[1].slice(0, 3)).toEqual(["幸运宝箱", "C109", "下次奖励X5"]);
    // The fifth argument is the callback for turning the video down. It must still tell the
    // server, with flag false.
    (offer[1][4] as () => void)();
    expect(sent.at(-1)).toMatchObject({ id: MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, body: { flag: false } });
    wheel._onBoxRsp(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP, 0, { wheel_next_groupid: 1 });
    frames(FPS);

    // Plain prize, closed a second into the spin: the ticket, the popup and the reset happen at once.
    v.clickStart();
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 2 });
    frames(FPS);
    v.onClickClose();
    expect(shown.filter(([n]) => n === "AwardTip").map(([, a]) => a)).toEqual([["103", "100"]]);
    // Two spins have been made since the notice, yet the count went from 3 to 2: the box and the
    // plain prize cost one ticket between them.
    expect(wheel.getTicketNums()).toBe(2);
    frames(FPS);

    // A box, closed mid-spin: declined.
    v = await open<TurntableView>("TurntableView");
    v.clickStart();
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 8 });
    frames(FPS);
    v.onClickClose();
    // The spin request was the last message until the close, so this is a new refusal and not the
    // one sent earlier. The offer count of 1 below is still the first box's: closing sends the
    // refusal without showing the offer.
    expect(sent.at(-1)).toMatchObject({ id: MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, body: { flag: false } });
    expect(shown.filter(([n]) => n === "VideoGetRewardView").length).toBe(1);
  });

  it("without tickets offers the ticket video, or keeps blinking with the limit toast", async () => {
    notice({ wheel_cnt: 0, ad_wheel_cnt: 10 });
    const v = await open<TurntableView>("TurntableView");
    v.clickStart();
    v.clickAddBtn();
    expect(toasts).toEqual(["今日添加转盘次数已达上限", "今日添加转盘次数已达上限"]);
    expect([v.selectedLight!.active, spins(), v.lastTimeText!.string]).toEqual([true, 0, "0次"]);
    // The open window takes the new notice at once, with no frame in between. Three ticket videos
    // are below the daily limit, so the next start offers one instead of the toast.
    notice({ wheel_cnt: 0, ad_wheel_cnt: 3, wheel_next_groupid: 3 });
    expect([v.doubleNode!.active, v.doubleValue!.string]).toEqual([true, "下次奖励翻 10 倍"]);
    v.clickStart();
    const dialog = shown.find(([n]) => n === "CommonDialog")![1][0] as { tipLabel: string; sureCallBack: () => void };
    expect(dialog.tipLabel).toBe("是否观看视频，领取 <color=#fff999>2</c> 次抽奖机会");
    dialog.sureCallBack();
    // Agreeing in the dialog starts the video; the ticket request follows its answer, as with the
    // sign-in.
    w.answerVideo();
    expect(sent.at(-1)!.id).toBe(MsgDef.CS_ADDTION_AD_WHEEL_REQ);
    wheel._onTicketRsp(MsgDef.SC_ADDTION_AD_WHEEL_RSP, 0, { wheel_cnt: 2 });
    expect(v.lastTimeText!.string).toBe("2次");
  });
});
