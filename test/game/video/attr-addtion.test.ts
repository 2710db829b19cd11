// Attributes with the energy countdown, and the extras paid with a video.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import type { AttrData } from "../../../src/game/scripts/Game/Data/AttrData.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { captureSends, loadShippedTables, type SentMessage } from "../puzzle-data/helpers.ts";
import { NOON } from "./helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";

/**
 * The countdown spans both modules: energy is item 105 in items, while its refresh time and timer
 * belong to attr.
 */
let attr: AttrData;
let items: ItemData;
let events: string[];
/**
 * The handlers are named constants because off needs the same function that was given to on. They
 * look up events at call time, so a test may assign a new array.
 */
const onLast = (s: number) => events.push(`last ${s}`);
const onEnd = () => events.push("end");

beforeAll(() => {
  loadShippedTables();
  items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
  attr = DataManager.getDataModule<AttrData>(DataModDef.ATTR_DATA)!;
  items.init();
  attr.init();
});

// Only Date is faked; game timers run through ScheduleManager and move only when a test updates
// it. The listeners are added after the resets, so nothing the resets emit is recorded.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOON * 1000);
  ScheduleManager.clear();
  attr.resetData();
  items.resetData();
  events = [];
  EventManager.getInstance().on(EventManager.POWER_LAST_TIME, onLast);
  EventManager.getInstance().on(EventManager.POWER_COUNT_DOWN_END, onEnd);
});

afterEach(() => {
  EventManager.getInstance().off(EventManager.POWER_LAST_TIME, onLast);
  EventManager.getInstance().off(EventManager.POWER_COUNT_DOWN_END, onEnd);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Seconds of game time: the timer list in 1-second steps, the clock with it. */
function tick(seconds: number): void {
  // The clock moves before the timers run, so a callback sees the second it stands for. Single
  // steps give one countdown event a second, which one large update would not reproduce.
  for (let i = 0; i < seconds; i++) {
    vi.setSystemTime(Date.now() + 1000);
    ScheduleManager.update(1);
  }
}

/**
 * A result of 0 marks a good notice. The time is typed unknown so that tests can pass malformed
 * values.
 */
const energyTime = (t: unknown, result = 0) =>
  attr._onEnergyTimeNotice(MsgDef.SC_ATTR_ENERGY_TIME_NOTICE, result, { energy_latest_time: t });
/**
 * A notice carries the full amount of an item, while the update used by spend carries a change: 5
 * here sets the energy to 5, and spend(1) then makes it 4.
 */
const energy = (n: number) => items._itemMsgNotice(MsgDef.SC_ITEM_NOTICE, 0, { "105": n }, 0);
const spend = (n: number) => items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, 0, { id: 105, num: -n }, 0);

describe("energy countdown", () => {
  it("counts down from the server's refresh time and ends with a full period", () => {
    energy(5);
    energyTime(NOON - 100);
    tick(1);
    // The period is 360 seconds. The refresh lies 101 seconds back after one tick, which leaves
    // 259.
    expect(events).toEqual(["last 259"]);
    tick(259);
    // At zero the end is announced first, and then the new period starts at its full 360.
    expect(events.slice(-2)).toEqual(["end", "last 360"]);
    // The end brought the local point.
    expect(items.getItemNum("105")).toBe(6);
  });

  it("ends at the first tick when the refresh lies hours back, and yields one point only", () => {
    energy(5);
    // 7200 seconds are 20 full periods, yet the countdown grants a single point, so energy goes
    // from 5 to 6 and not to 10.
    energyTime(NOON - 7200);
    tick(1);
    expect(events).toEqual(["end", "last 360"]);
    expect(items.getItemNum("105")).toBe(6);
  });

  // Energy is full at 10. Going from 10 to 9 starts a fresh 360 seconds whatever the old refresh
  // time was; going from 9 to 8 five seconds later must not restart it, so 355 remain.
  it("restarts a full period when energy drops from full, and leaves it running lower down", () => {
    energy(10);
    energyTime(NOON - 100);
    tick(10);
    spend(1);
    expect(attr.getCountDownLastTime()).toBe(360);
    tick(5);
    spend(1);
    expect(attr.getCountDownLastTime()).toBe(355);
  });

  it("reads a full energy change as the end, and ignores other items", () => {
    items._itemMsgNotice(MsgDef.SC_ITEM_NOTICE, 0, { "105": 9, "103": 0 }, 0);
    // Drops whatever the setup notice emitted, so only the two changes under test are seen.
    events = [];
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id: "103" });
    expect(events).toEqual([]);
    // 9 + 1 reaches the full 10, and that alone announces the end, without any tick.
    items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, 0, { id: 105, num: 1 }, 0);
    expect(events).toEqual(["end"]);
  });

  it("answers 0 before any notice, keeps its time on a bad notice, and starts again after a logout", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(attr.getCountDownLastTime()).toBe(0);
    energyTime(NOON - 60);
    // Neither a text nor an absent time may overwrite the last good refresh time; the countdown
    // goes on from it, and after one tick 360 - 61 = 299 remain.
    energyTime("soon");
    energyTime(undefined);
    expect(attr._energyLastTime).toBe(NOON - 60);
    tick(1);
    expect(events).toEqual(["last 299"]);
    // Logout: every module resets and the timer list is cleared.
    DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!.resetData();
    attr.resetData();
    ScheduleManager.clear();
    // With the module reset and the timer list empty, three more seconds must not add an event.
    tick(3);
    expect(events).toEqual(["last 299"]);
    energyTime(NOON);
    tick(1);
    // The clock has moved 1 + 3 + 1 seconds past NOON, which is the refresh time just given, so
    // 355 remain.
    expect(events.at(-1)).toBe(`last ${360 - 5}`);
  });
});

describe("attributes", () => {
  const notice = (body: unknown) => attr._onAttrNotice(MsgDef.SC_ATTR_NOTICE, 0, body);

  // The nine-character nickname keeps 7 characters and gains dots; the fifteen-character signature
  // is cut to 12 without any.
  it("cuts the nickname to 7 characters with dots and the signature to 12", () => {
    notice({ nickname: "兔子跑得快又快快快", sign: "一二三四五六七八九十一二三四五", icon: " " });
    expect([attr.getNickname(), attr.getSign()]).toEqual(["兔子跑得快又快...", "一二三四五六七八九十一二"]);
    notice({ nickname: "小兔" });
    // A notice replaces the attributes as a whole: the second one has no signature, and the one
    // set before is gone rather than kept.
    expect([attr.getNickname(), attr.getSign(), attr.getMobileNum(), attr.getfId()]).toEqual(["小兔", "", "", 0]);
  });

  it("gives the login avatar with the picture suffix, or nothing for an empty one", () => {
    const info: { avatarUrl?: string } = {};
    // Every module but the login data answers null. The info object is shared and changed between
    // the checks, so getAvatarUrl has to read it afresh on each call.
    vi.spyOn(DataManager, "getDataModule").mockImplementation(
      (id: number) => (id === DataModDef.LOGIN_DATA ? { getUserInfo: () => info } : null) as never,
    );
    expect(attr.getAvatarUrl()).toBeUndefined();
    info.avatarUrl = " ";
    expect(attr.getAvatarUrl()).toBeUndefined();
    info.avatarUrl = " http://127.0.0.1/a";
    // Blanks are trimmed only to decide whether the address is empty; the leading space stays in
    // the result.
    expect(attr.getAvatarUrl()).toBe(" http://127.0.0.1/a?a.png");
  });

  it("sends a nickname edit only within 1 to 7 characters and runs its callback on the good reply", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const sent = captureSends();
    const got: unknown[] = [];
    // Eight characters are one too many, so nothing is sent. The second name is trimmed first and
    // goes out as two characters.
    attr._nicknameEditReq("八个字的名字太长", (n) => got.push(n));
    attr._nicknameEditReq(" 兔兔", (n) => got.push(n));
    expect(sent.map((s) => s.body)).toEqual([{ nickname: "兔兔" }]);
    // A refusal does not run the callback but leaves it stored, so the good reply with the same
    // sequence number still does. Tip uses behave differently: there a refusal drops it.
    attr._onNicknameEditRsp(MsgDef.SC_NICKNAME_EDIT_RSP, 2, {}, 1);
    expect(got).toEqual([]);
    attr._onNicknameEditRsp(MsgDef.SC_NICKNAME_EDIT_RSP, 0, { nickname: "兔兔" }, 1);
    expect(got).toEqual(["兔兔"]);
  });
});

describe("video-paid extras", () => {
  let add: AddtionData;
  let ad: AdShareData;
  let sent: SentMessage[];
  let toasts: string[];

  // Runs after the outer beforeEach, so clock and timers are already reset. Sends are captured and
  // can be checked for order and sequence number.
  beforeEach(() => {
    add = DataManager.getDataModule<AddtionData>(DataModDef.ADDTION_DATA)!;
    ad = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA)!;
    add.init();
    add.resetData();
    sent = captureSends();
    toasts = [];
    vi.spyOn(uis, "showOrReset").mockImplementation((_n: string, ...args: unknown[]) => {
      // args starts after the window name, so index 2 is the fixed text of the toast.
      toasts.push(String(args[2]));
    });
  });

  const addtionNotice = (body: unknown) => add._onAddtionNotice(MsgDef.SC_ADDTION_NOTICE, 0, body);

  // The notice carries the videos used today out of 40: 37 leaves 3, and 40 leaves none. A count
  // that is not a number keeps the 3, but that notice is still relayed as it came.
  it("sets today's energy videos from the notice and relays the notice to the wheel unchanged", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const relayed: unknown[] = [];
    const onRelay = (b: unknown) => relayed.push(b);
    EventManager.getInstance().on(EventManager.ROULETTE_NOTICE, onRelay);
    expect(add.getAddAdTime()).toBe(0);
    addtionNotice({ ad_energy_cnt: 37, wheel_cnt: 3 });
    expect([add.getAddAdTime(), add.getIsAddAd()]).toEqual([3, true]);
    addtionNotice({ ad_energy_cnt: "many" });
    expect(add.getAddAdTime()).toBe(3);
    addtionNotice({ ad_energy_cnt: 40 });
    expect(add.getIsAddAd()).toBe(false);
    EventManager.getInstance().off(EventManager.ROULETTE_NOTICE, onRelay);
    expect(relayed).toEqual([{ ad_energy_cnt: 37, wheel_cnt: 3 }, { ad_energy_cnt: "many" }, { ad_energy_cnt: 40 }]);
  });

  // No notice has arrived since the reset, so the allowance is 0 and the request stops before
  // watchADVideo.
  it("refuses an energy video once the allowance is used, with its toast and no video", () => {
    const watch = vi.spyOn(ad, "watchADVideo");
    add.addADEnergyReq();
    expect([watch.mock.calls.length, toasts]).toEqual([0, ["今日添加体力已达上限"]]);
  });

  it("asks for the energy only after the video is paid, then lowers the allowance", () => {
    addtionNotice({ ad_energy_cnt: 38 });
    let paid: (() => void) | undefined;
    vi.spyOn(ad, "watchADVideo").mockImplementation((type, success) => {
      expect(type).toBe(6);
      // The success callback is kept rather than run, which lets the test look at the moment
      // between the start of the video and its payment.
      paid = success ?? undefined;
    });
    add.addADEnergyReq();
    expect(sent).toEqual([]);
    paid!();
    expect(sent.map((s) => s.id)).toEqual([MsgDef.CS_ADDTION_AD_ENERGY_REQ]);
    // A refused reply leaves the 2 videos from the notice; the good one takes its count from the
    // server, 40 - 39 = 1.
    add._onEnergyRsp(MsgDef.SC_ADDTION_AD_ENERGY_RSP, 1, {});
    expect(add.getAddAdTime()).toBe(2);
    add._onEnergyRsp(MsgDef.SC_ADDTION_AD_ENERGY_RSP, 0, { ad_energy_cnt: 39 });
    expect(add.getAddAdTime()).toBe(1);
  });

  it("runs each tip use's own callback on its good reply and drops a refused one", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const ran: string[] = [];
    add.useTipReq(() => ran.push("a"));
    add.useTipReq(() => ran.push("b"));
    // Replies are matched by sequence number and not by order: the second request is answered
    // first, and only its callback runs.
    add._onUseTipRsp(MsgDef.SC_STAGE_USE_HELP_RSP, 0, { num: 0 }, sent[1]!.seq);
    expect(ran).toEqual(["b"]);
    add._onUseTipRsp(MsgDef.SC_STAGE_USE_HELP_RSP, 1, {}, sent[0]!.seq);
    // The refusal before this removed the first callback, so a late good reply with the same
    // number finds nothing to run.
    add._onUseTipRsp(MsgDef.SC_STAGE_USE_HELP_RSP, 0, { num: 0 }, sent[0]!.seq);
    expect(ran).toEqual(["b"]);
  });
});
