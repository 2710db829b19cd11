// The sign-in and lucky-wheel data modules against notices and replies as the server sends them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { RedotManager } from "../../../src/game/scripts/Game/Data/RedotManager.ts";
import type { RouletteData } from "../../../src/game/scripts/Game/Data/RouletteData.ts";
import type { SignData } from "../../../src/game/scripts/Game/Data/SignData.ts";
import { ERewardType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { captureSends, captureToasts, loadShippedTables } from "../puzzle-data/helpers.ts";
import "../../../src/game/scripts/Game/Data/RouletteData.ts";
import "../../../src/game/scripts/Game/Data/SignData.ts";

/** 2027-03-10 12:00 UTC+8, in seconds. */
const NOW = Date.UTC(2027, 2, 10, 4, 0, 0) / 1000;

/**
 * Both modules are shared by the whole file, so each test depends on beforeEach to reset them. The
 * bus is replaced before every test, and record and notice read this variable when they are
 * called.
 */
let sign: SignData;
let wheel: RouletteData;
let bus: EventBus;

// The type imports are erased at run time, so the bare imports at the top are what load these two
// modules. Without them the lookups would not return a module, although the assertions here say
// they do.
beforeAll(() => {
  loadShippedTables();
  sign = DataManager.getDataModule<SignData>(DataModDef.SIGN_DATA)!;
  wheel = DataManager.getDataModule<RouletteData>(DataModDef.ROULETTE_DATA)!;
});

beforeEach(() => {
  // Only Date is faked. Countdowns advance solely through ScheduleManager.update, which the tick
  // helper calls, so the other timers stay real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000);
  // A fresh bus drops the listeners of the previous test. It has to be installed before the
  // modules are initialised, because the wheel notices below reach the module through this very
  // object.
  bus = new EventBus();
  EventManager.useBus(bus);
  // A countdown left over from the previous test would otherwise keep running on the next tick and
  // add its own events.
  ScheduleManager.clear();
  RedotManager.clear();
  sign.init();
  wheel.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Returns a live array that keeps filling after the call, so it must be set up before the action
 * under test. An event without a payload is stored as "-" and still counts towards the length.
 */
function record(event: string): unknown[] {
  const seen: unknown[] = [];
  bus.on(event, (p?: unknown) => seen.push(p === undefined ? "-" : p));
  return seen;
}

/** Seconds of game time: the timer list in 1-second steps, the clock with it. */
function tick(seconds: number, clockStep = 1): void {
  // The clock moves before the scheduler runs, so a callback already sees the new time. The
  // scheduler always gets 1 second, whatever clockStep is, which lets a test pull the two apart.
  for (let i = 0; i < seconds; i++) {
    vi.setSystemTime(Date.now() + clockStep * 1000);
    ScheduleManager.update(1);
  }
}

/**
 * Calls the handler directly instead of going through the bus. The body is spread last and
 * overrides the defaults, so a field that a test leaves out arrives as a real 0, false or empty
 * list, not as absent.
 */
const checkin = (body: Record<string, unknown>, result = 0) =>
  sign._onCheckinNotice(MsgDef.SC_CHECKIN_NOTICE, result, {
    is_checkin: false,
    days: 0,
    reward: 0,
    end_time: 0,
    nums: [],
    ...body,
  });

describe("SignData", () => {
  it("shows the entrance by days and the end of the exchange window", () => {
    // The end time only decides the case on day 7: NOW + 100 keeps the entrance, NOW - 1 hides it.
    // Day 3 is shown although its end_time is the default 0.
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ["days -1", { days: -1 }, false],
      ["days 3", { days: 3 }, true],
      ["days 7, window 100 s ahead", { days: 7, end_time: NOW + 100 }, true],
      ["days 7, window over", { days: 7, end_time: NOW - 1 }, false],
    ];
    for (const [name, body, shown] of cases) {
      checkin(body);
      expect(sign.getIsSignEntrance(), name).toBe(shown);
    }
  });

  it("reads the digits newest first by day, '?' where none is revealed", () => {
    // With days 3, day d reads nums[3 - d]: day 1 gives nums[2] = 5, day 2 gives 8, day 3 gives 3,
    // and day 4 has no entry yet.
    checkin({ days: 3, nums: [3, 8, 5] });
    expect([1, 2, 3, 4].map((d) => sign.getDayRedBagModulus(d))).toEqual([5, 8, 3, "?"]);
    // A digit of 0 stands for "not revealed": day 2 reads nums[0] = 0 and shows "?", while day 1
    // still reads 4.
    checkin({ days: 2, nums: [0, 4] });
    expect([1, 2].map((d) => sign.getDayRedBagModulus(d))).toEqual([4, "?"]);
  });

  it("values the packet at a tenth of the reward, or the full amount from 50 invites", () => {
    // 125 / 10 = 12.5 holds up to 49 invites. From 50 on the value is a flat 300000 and the reward
    // no longer matters.
    checkin({ reward: 125 });
    sign._onInviteNotice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, 0, { num: 49 });
    expect(sign.getSignRedBagNum()).toBe(12.5);
    sign._onInviteNotice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, 0, { num: 50 });
    expect(sign.getSignRedBagNum()).toBe(300000);
    // A num of the wrong type is ignored, so 50 stays, but an absent num counts as 0. The sign-in
    // notice differs here: it keeps the old value in both cases.
    sign._onInviteNotice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, 0, { num: "many" });
    expect(sign.getInviteNum()).toBe(50);
    sign._onInviteNotice(MsgDef.SC_CHECKIN_SON_NUM_NOTICE, 0, {});
    expect(sign.getInviteNum()).toBe(0);
  });

  it("keeps a field that is absent or not a number", () => {
    checkin({ days: 4, reward: 300, end_time: NOW + 50, nums: [1, 2, 3, 4], is_checkin: true });
    // Bypasses the checkin helper, whose defaults would fill in the missing fields. Here end_time
    // and is_checkin are absent and the other three have the wrong type, and all five old values
    // must survive.
    sign._onCheckinNotice(MsgDef.SC_CHECKIN_NOTICE, 0, { days: "x", reward: null, nums: 5 });
    expect([sign.getSignDay(), sign._reward, sign._endTIme, sign._rewardNumList.length, sign.getTodayIsSign()]).toEqual(
      [4, 300, NOW + 50, 4, true],
    );
    expect(Number.isNaN(sign.getSignRedBagNum())).toBe(false);
  });

  it("signs day 7 on the sixth day's reply and opens the 48 h window; a second reply leaves the days", () => {
    checkin({ days: 6, nums: [1, 2, 3, 4, 5, 6] });
    const back = record(EventManager.REFRESH_SIGN_BACK);
    // Moves the clock between notice and reply to show that the window starts at the reply: NOW +
    // 30 + 48 * 3600 = NOW + 30 + 172800.
    vi.setSystemTime((NOW + 30) * 1000);
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 0, { reward: 654321, nums: [7, 1, 2, 3, 4, 5, 6] });
    expect([sign.getSignDay(), sign._endTIme, sign.getSignFinish(), back.length]).toEqual([
      7,
      NOW + 30 + 172800,
      true,
      1,
    ]);
    // The reply's list is also newest first, so on day 7 the latest digit is nums[0] = 7.
    expect(sign.getDayRedBagModulus(7)).toBe(7);
    expect(RedotManager.getRedot("SIGN")).toBe(false);
    // The second reply still updates the reward to 1, which the refused reply below must leave
    // alone, but neither the day count nor the end of the window moves.
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 0, { reward: 1, nums: [8, 1, 2, 3, 4, 5, 6] });
    expect([sign.getSignDay(), sign._endTIme]).toEqual([7, NOW + 30 + 172800]);
    // A refused reply changes nothing.
    sign._onCheckinRsp(MsgDef.SC_CHECKIN_RSP, 1, { reward: 5, nums: [] });
    expect(sign._reward).toBe(1);
  });

  it("sends the sign-in only after the video and the exchange at once, with the exchange toasts", () => {
    // Both captures must be in place before the first request, since they only see what happens
    // after they are installed.
    const sent = captureSends();
    const toasts = captureToasts();
    const video = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as {
      watchADVideo: (t: number, ok: () => void) => void;
    } | null;
    // The video module is not loaded in this file: without it nothing is sent.
    expect(video).toBeNull();
    sign.chechkinReq();
    expect(sent).toEqual([]);
    sign.chechkinExchangeReq();
    expect(sent.map((m) => m.id)).toEqual([MsgDef.CS_CHECKIN_EXCHANGE_REQ]);
    // Three replies give two toasts: result 0 reports success, result 1 says that no exchange is
    // possible now, and result 2 stays silent.
    sign._onExchangeRsp(MsgDef.SC_CHECKIN_EXCHANGE_RSP, 0, { amount: 10 });
    sign._onExchangeRsp(MsgDef.SC_CHECKIN_EXCHANGE_RSP, 1, {});
    sign._onExchangeRsp(MsgDef.SC_CHECKIN_EXCHANGE_RSP, 2, {});
    expect(toasts).toEqual(["兑换成功", "当前不可兑换"]);
  });

  it("an exchange whose reply was lost is told by a later notice's newer exchange, once", () => {
    const toasts = captureToasts();
    // Sets the known exchange time to 0 before the request goes out. Later notices are compared
    // with it, so a notice repeating 0 says nothing about the pending request.
    checkin({ days: 7, end_time: NOW + 100, exchange_amount: 0, exchange_time: 0 });
    sign.chechkinExchangeReq();
    checkin({ days: 7, end_time: NOW + 100, exchange_amount: 0, exchange_time: 0 });
    expect(toasts).toEqual([]);
    // NOW + 5 is newer than the known 0, so the unanswered request is reported as done. The next
    // notice repeats the same time and must not raise a second toast.
    checkin({ days: 7, end_time: NOW + 100, exchange_amount: 22222, exchange_time: NOW + 5 });
    checkin({ days: 0, exchange_amount: 22222, exchange_time: NOW + 5 });
    expect([toasts, sign.getExchangedAmount()]).toEqual([["兑换成功"], 22222]);
    // An answered exchange is not told again by the notice after it.
    sign.chechkinExchangeReq();
    // The refusal settles the request, so the newer time NOW + 50 in the following notice brings
    // no success toast and the list ends with the refusal.
    sign._onExchangeRsp(MsgDef.SC_CHECKIN_EXCHANGE_RSP, 1, {});
    checkin({ days: 0, exchange_amount: 1, exchange_time: NOW + 50 });
    expect(toasts).toEqual(["兑换成功", "当前不可兑换"]);
  });

  describe("the exchange window's countdown", () => {
    it("counts down once a second, then closes the sign-in window and hides the icon once", () => {
      const closed: string[] = [];
      // Only SignView is reported as open, and close just records the name, so the countdown can
      // be tested without building a window.
      vi.spyOn(uis, "getWinN").mockImplementation((n: string) => (n === "SignView" ? ({} as never) : null));
      vi.spyOn(uis, "close").mockImplementation((n: string) => void closed.push(n));
      const left = record(EventManager.REFRESH_LAST_TIME);
      const icon = record(EventManager.ON_ICON_CHANGE);
      checkin({ days: 7, is_checkin: true, end_time: NOW + 100 });
      tick(3);
      expect(left).toEqual([99, 98, 97]);
      // 3 + 97 ticks reach the end time exactly. The value 0 is still emitted before the window is
      // closed.
      tick(97);
      expect(left.slice(-2)).toEqual([1, 0]);
      expect([closed, icon.length, sign.getIsSignEntrance()]).toEqual([["SignView"], 1, false]);
      // Ticks past the end must add nothing: still 100 countdown events and one icon event, which
      // shows that the timer was removed.
      tick(5);
      expect([left.length, icon.length]).toEqual([100, 1]);
    });

    it("measures each tick against the server clock, so a frozen tab never stretches the window", () => {
      const left = record(EventManager.REFRESH_LAST_TIME);
      checkin({ days: 7, is_checkin: true, end_time: NOW + 100 });
      // One scheduler step with a 60 s jump gives 100 - 60 = 40, then 39. Counting the ticks
      // instead would give 99 and 98.
      tick(1, 60); // a minute passed before the timer got its frame
      tick(1);
      expect(left).toEqual([40, 39]);
    });

    it("a notice replaces the running countdown, or stops it when the window is over or a new cycle starts", () => {
      const left = record(EventManager.REFRESH_LAST_TIME);
      const icon = record(EventManager.ON_ICON_CHANGE);
      checkin({ days: 7, is_checkin: true, end_time: NOW + 100 });
      // If the first countdown were still running, the tick below would record 99 as well as 199.
      checkin({ days: 7, is_checkin: true, end_time: NOW + 200 });
      tick(1);
      expect(left).toEqual([199]);
      // An expired window takes effect with the notice itself: the icon event comes before any
      // tick, and the two ticks after it add no countdown value.
      checkin({ days: 7, is_checkin: true, end_time: NOW - 5 });
      expect([icon.length, sign.getIsSignEntrance()]).toEqual([1, false]);
      tick(2);
      expect(left).toEqual([199]);
      // A new cycle reopens the entrance: the open hub shows the icon again.
      checkin({ days: 7, is_checkin: true, end_time: NOW + 100 });
      // Day 3 has no countdown, so the one started by the notice before must stop. The two notices
      // together raise only one more icon event, for the change from hidden to shown.
      checkin({ days: 3 });
      tick(2);
      expect(left).toEqual([199]);
      expect([icon.length, sign.getIsSignEntrance()]).toEqual([2, true]);
    });

    it("every notice asks an open sign-in window to redraw and sets the dot", () => {
      const info = record(EventManager.REFRESH_SIGN_INFO);
      // The dot follows is_checkin: on while today's sign-in is open, off once it is done. The
      // redraw event comes with both notices.
      checkin({ days: 2, is_checkin: false });
      expect(RedotManager.getRedot("SIGN")).toBe(true);
      checkin({ days: 3, is_checkin: true });
      expect([info.length, RedotManager.getRedot("SIGN")]).toEqual([2, false]);
    });

    it("reset drops the old account's countdown and state", () => {
      const left = record(EventManager.REFRESH_LAST_TIME);
      checkin({ days: 7, is_checkin: true, end_time: NOW + 100, reward: 500, nums: [1] });
      // The null _scheduleManager shows that the timer handle is released too, and the empty
      // record shows that the old countdown never fires.
      sign.resetData();
      tick(3);
      expect(left).toEqual([]);
      expect([sign.getSignDay(), sign._reward, sign._rewardNumList, sign._scheduleManager]).toEqual([0, 0, [], null]);
    });
  });
});

/**
 * Unlike checkin, this goes over the bus and so also covers the module's subscription. Fields not
 * given take the defaults, here three tickets and group 1.
 */
const notice = (body: Record<string, unknown>) =>
  bus.emit(EventManager.ROULETTE_NOTICE, {
    ad_energy_cnt: 0,
    ad_wheel_cnt: 0,
    wheel_cnt: 3,
    wheel_next_groupid: 1,
    ...body,
  });

describe("RouletteData", () => {
  it("groups the table into six wheels of eight slots in place order", () => {
    expect([...wheel._wheelGroups.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The order matters because the slot in a spin reply is a 1-based place, while the rows are
    // indexed from 0: place 2 is rows[1].
    for (const rows of wheel._wheelGroups.values()) expect(rows.map((r) => r.place)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("takes the reward type from the notice's group", () => {
    // Each row holds group, reward type and multiple. The type does not rise with the group
    // number: group 4 is a common wheel between box groups.
    const cases: Array<[number, number, number]> = [
      [1, ERewardType.COMMON, 1],
      [2, ERewardType.FIVE_BOX, 5],
      [5, ERewardType.FIVE_BOX, 5],
      [4, ERewardType.COMMON, 1],
      [6, ERewardType.TEN_BOX, 10],
    ];
    for (const [group, type, multiple] of cases) {
      notice({ wheel_next_groupid: group });
      expect([wheel.getLastRewardType(), wheel.getMultiple(wheel.getLastRewardType())], `group ${group}`).toEqual([
        type,
        multiple,
      ]);
    }
  });

  it("keeps a notice field that is absent or not a number, and counts ticket videos left", () => {
    // Ten ticket videos are allowed, so 7 watched leaves 3 and 10 watched leaves 0.
    notice({ ad_wheel_cnt: 7, wheel_cnt: 2, wheel_next_groupid: 4 });
    expect(wheel.getLimitTimes()).toBe(3);
    // Emitted directly, because the notice helper would fill in wheel_cnt. Here that field is
    // absent and the other two are not numbers.
    bus.emit(EventManager.ROULETTE_NOTICE, { ad_wheel_cnt: "x", wheel_next_groupid: null });
    expect([wheel._adWheelCount, wheel.getTicketNums(), wheel._groupId]).toEqual([7, 2, 4]);
    notice({ ad_wheel_cnt: 10 });
    expect(wheel.getLimitTimes()).toBe(0);
  });

  it("a spin reply sets the slot and the type of its item; a refusal frees the window", () => {
    notice({});
    const back = record(EventManager.ROULETTE_BACK_INFO);
    const fail = record(EventManager.ROULETTE_SPIN_FAIL);
    const toasts = captureToasts();
    // Slot 2 comes last on purpose: the refused replies below must leave the index at 2.
    const cases: Array<[number, number]> = [
      [8, ERewardType.TEN_BOX],
      [4, ERewardType.FIVE_BOX],
      [2, ERewardType.COMMON],
    ];
    for (const [idx, type] of cases) {
      wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx });
      expect([wheel.getRewardIndex(), wheel.getLastRewardType()], `slot ${idx}`).toEqual([idx, type]);
    }
    expect(back.length).toBe(3);
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 1, {});
    // Slot 9 lies outside the eight places, so the reply counts as failed despite its result 0.
    // The two bad replies raise two fail events but only one toast.
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 9 });
    expect([toasts, fail.length, back.length, wheel.getRewardIndex()]).toEqual([["转盘次数不足"], 2, 3, 2]);
  });

  it("the box reply takes a ticket for an opened box and keeps its type; a plain group resets it", () => {
    notice({ wheel_cnt: 3 });
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 4 });
    // Group 2 in the reply means that a box was opened: tickets go from 3 to 2, and the wheel's
    // rows now come from group 2, whose second place holds 500.
    wheel._onBoxRsp(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP, 0, { wheel_next_groupid: 2 });
    expect([wheel.getTicketNums(), wheel.getLastRewardType(), wheel.getRouletteConfig()[1]!.num]).toEqual([
      2,
      ERewardType.FIVE_BOX,
      500,
    ]);
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 4 });
    // Same spin, but the reply names the plain group 1, so the tickets stay at 2. This also shows
    // that the spin reply itself takes no ticket.
    wheel._onBoxRsp(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP, 0, { wheel_next_groupid: 1 });
    expect([wheel.getTicketNums(), wheel.getLastRewardType()]).toEqual([2, ERewardType.COMMON]);
    // After a relogin the notice restated the plain group while the box waited; the reply's group tells the type.
    wheel._onSpinRsp(MsgDef.SC_ADDTION_WHEEL_RSP, 0, { idx: 8 });
    // The notice sets the type back to common while the box is still waiting. The reply's group 3
    // must then restore the ten-box type and take a ticket, 2 to 1.
    notice({ wheel_cnt: 2, wheel_next_groupid: 1 });
    wheel._onBoxRsp(MsgDef.SC_ADDTION_AD_OPEN_BOX_RSP, 0, { wheel_next_groupid: 3 });
    expect([wheel.getTicketNums(), wheel.getLastRewardType()]).toEqual([1, ERewardType.TEN_BOX]);
  });

  it("a ticket reply adds two tickets and turns the dot on; setTicketNums never goes below 0", () => {
    notice({ wheel_cnt: 0 });
    expect(RedotManager.getRedot("ROULETE")).toBe(false);
    const ticket = record(EventManager.ROULETTE_REFRESH_TICKET);
    // Starting from 0 tickets and 0 videos, the reply brings 2 tickets and counts one video, and
    // the dot goes on with the first ticket.
    wheel._onTicketRsp(MsgDef.SC_ADDTION_AD_WHEEL_RSP, 0, { wheel_cnt: 2 });
    expect([wheel.getTicketNums(), wheel._adWheelCount, ticket.length, RedotManager.getRedot("ROULETE")]).toEqual([
      2,
      1,
      1,
      true,
    ]);
    // Three calls against two tickets: the third finds 0 and must stay there, and the dot goes
    // off.
    wheel.setTicketNums();
    wheel.setTicketNums();
    wheel.setTicketNums();
    expect([wheel.getTicketNums(), RedotManager.getRedot("ROULETE")]).toEqual([0, false]);
  });

  it("declines a box at once and sends the spin", () => {
    const sent = captureSends();
    // Declining needs no video, so the request goes out even though the video module is not loaded
    // here.
    wheel.adOpenBoxReq(false);
    wheel.roulette();
    expect(sent.map((m) => [m.id, m.body])).toEqual([
      [MsgDef.CS_ADDTION_AD_OPEN_BOX_REQ, { flag: false }],
      [MsgDef.CS_ADDTION_WHEEL_REQ, {}],
    ]);
  });
});
