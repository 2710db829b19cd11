/*
 * Drives the item, star, radio and free box data modules without a server, by calling their notice
 * handlers directly and reading the fields, red dots and events that result. Star requests go
 * through a replaced socket send that keeps the reply callback, so a test picks the answer and its
 * moment. The module objects are fetched once and shared by the tests, which is why a hook before
 * each test initialises them again and installs a new event bus. Time passes for the free box only
 * when a test steps the scheduler.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import type { FreeBoxData } from "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { RADIO_QUEUE_LIMIT, type RadioData } from "../../../src/game/scripts/Game/Data/RadioData.ts";
import { RedotManager } from "../../../src/game/scripts/Game/Data/RedotManager.ts";
import type { StarData } from "../../../src/game/scripts/Game/Data/StarData.ts";
import { captureToasts, loadShippedTables } from "../puzzle-data/helpers.ts";
// Data modules register themselves when their sources load.
import "../../../src/game/scripts/Game/Data/FreeBoxData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/RadioData.ts";
import "../../../src/game/scripts/Game/Data/StarData.ts";

let items: ItemData;
let stars: StarData;
let radio: RadioData;
let box: FreeBoxData;
let bus: EventBus;

beforeAll(() => {
  loadShippedTables();
  items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
  stars = DataManager.getDataModule<StarData>(DataModDef.STAR_DATA)!;
  radio = DataManager.getDataModule<RadioData>(DataModDef.RADIO_DATA)!;
  box = DataManager.getDataModule<FreeBoxData>(DataModDef.FREE_BOX_DATA)!;
});

// A new bus leaves behind the listeners of the previous test, and clearing the scheduler drops its
// timers. The dots are cleared last, so whatever the init calls may set does not reach the test.
beforeEach(() => {
  bus = new EventBus();
  EventManager.useBus(bus);
  ScheduleManager.clear();
  for (const m of [items, stars, radio, box]) m.init();
  RedotManager.clear();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The body maps item ids to balances, unlike the update notice below, which carries one item and
 * its change.
 */
const itemNotice = (body: Record<string, unknown>) => items._itemMsgNotice(MsgDef.SC_ITEM_NOTICE, 0, body, 0);
/**
 * The update notice takes a difference, so the target balance is turned into one: going from 7 to
 * 2 sends -5. The fallback to 0 covers a balance that does not read as a number.
 */
const starsTo = (n: number) => {
  const now = Number(items.getItemNum("106")) || 0;
  items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, 0, { id: "106", num: n - now }, 0);
};
const starNotice = (body: unknown, result = 0) => stars._starNotice(MsgDef.SC_STAR_NOTICE, result, body, 0);

/**
 * Returns the live array, which keeps filling as events fire, so it has to be called before the
 * action under test. It holds payloads without event names.
 */
function record(event: string): unknown[] {
  const seen: unknown[] = [];
  bus.on(event, (p?: unknown) => seen.push(p));
  return seen;
}

describe("stars", () => {
  it("adds every rise of the balance to the stars won, measured from the last balance seen", () => {
    itemNotice({ "106": 0 });
    starsTo(4); // before any star notice: only recorded
    expect(stars.getTotalStar()).toBe(0);
    starNotice({ collect_star_id: 1, level: 1, total_star: 4 });
    const steps: Array<[number, number]> = [
      [7, 7], // +3
      [2, 7], // spending adds nothing
      [5, 10], // the next rise counts from 2
    ];
    // Traced: 4 to 7 lifts the total from 4 to 7, 7 to 2 leaves it, and 2 to 5 adds 3 for 10.
    // Measuring from the highest balance instead would miss that last rise.
    for (const [balance, total] of steps) {
      starsTo(balance);
      expect(stars.getTotalStar(), `balance ${balance}`).toBe(total);
    }
    // Another item's change counts for nothing.
    itemNotice({ "106": 5, "105": 3 });
    // Item 106 stayed at 5 in the notice before, so a change in the total here could come only
    // from item 105 being counted by mistake.
    items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, 0, { id: "105", num: 4 }, 0);
    expect(stars.getTotalStar()).toBe(10);
  });

  // The old balance is 50 and the old total 60. After the reset the new account goes from 0 to 3,
  // and its total must stay 0 until a star notice supplies the real one.
  it("forgets the old account's balance at reset, so the next account's first change only records", () => {
    itemNotice({ "106": 50 });
    starNotice({ collect_star_id: 3, level: 4, total_star: 60 });
    stars.resetData();
    expect([stars.getLevel(), stars.getTotalStar(), stars.getCollectStarId()]).toEqual([1, 0, 0]);
    itemNotice({ "106": 0 });
    starsTo(3);
    expect(stars.getTotalStar()).toBe(0);
  });

  it("keeps its fields on a refused notice, and a field that is absent or not a whole number", () => {
    starNotice({ collect_star_id: 2, level: 3, total_star: 20 });
    // The body is well formed, so it is the non-zero result alone that makes the handler drop it.
    starNotice({ collect_star_id: 9, level: 9, total_star: 99 }, 1);
    starNotice(null);
    expect([stars.getCollectStarId(), stars.getLevel(), stars.getTotalStar()]).toEqual([2, 3, 20]);
    // Fields are judged one by one: the bad id and the absent total keep 2 and 20, while level 4
    // is taken.
    starNotice({ collect_star_id: "x", level: 4 });
    // A numeric string counts as a number, so "30" becomes 30, whereas 2.5 is refused and the
    // level stays 4.
    starNotice({ collect_star_id: 5, level: 2.5, total_star: "30" });
    expect([stars.getCollectStarId(), stars.getLevel(), stars.getTotalStar()]).toEqual([5, 4, 30]);
  });

  describe("collect, upgrade and lottery draw", () => {
    type Sent = { id: number; reply: (result: number, body?: unknown) => void };
    let sent: Sent[];
    let toasts: string[];
    // Runs after the outer hook, so the modules are already initialised when the starting state is
    // set. The replaced send answers nothing by itself: it stores a reply function that calls the
    // callback on its original target, which lets a test look at the request before the answer
    // arrives.
    beforeEach(() => {
      sent = [];
      vi.spyOn(SocketManager, "send").mockImplementation((msg, cb, target) => {
        sent.push({ id: msg!.idMsg!, reply: (r, b) => cb!.call(target, msg!.idRsp!, r, b, sent.length) });
        return sent.length;
      });
      toasts = captureToasts();
      // The common starting point of the table below: collect id 2 and level 3. An "after" of [2,
      // 3] therefore means that nothing moved.
      starNotice({ collect_star_id: 2, level: 3, total_star: 20 });
    });

    // A good collect moves the id from 2 to 3, and a good upgrade moves the level from 3 to 4 only
    // when the body says true. Result 0 is not enough by itself: a null body gives no event, and a
    // wheel index of 9 is dropped while 8 passes. The const assertion keeps the request names
    // literal, so they can index the star module.
    it.each([
      // request, reply result and body: the events, the fields after it, the toasts
      { req: "collect", result: 0, body: { hb: 500 }, events: [["ADVANCE_COLLECT", 500]], after: [3, 3], toasts: [] },
      { req: "collect", result: 1, body: {}, events: [], after: [2, 3], toasts: ["已全部领取!"] },
      { req: "collect", result: 2, body: {}, events: [], after: [2, 3], toasts: ["未达成!"] },
      {
        req: "upgrade",
        result: 0,
        body: { result: true },
        events: [["ADVANCE_UPGRADE", true]],
        after: [2, 4],
        toasts: [],
      },
      {
        req: "upgrade",
        result: 0,
        body: { result: false },
        events: [["ADVANCE_UPGRADE", false]],
        after: [2, 3],
        toasts: [],
      },
      { req: "upgrade", result: 1, body: {}, events: [], after: [2, 3], toasts: ["当前不可升阶!"] },
      { req: "upgrade", result: 2, body: {}, events: [], after: [2, 3], toasts: ["星星不足!"] },
      { req: "upgrade", result: 0, body: null, events: [], after: [2, 3], toasts: [] },
      { req: "wheel", result: 0, body: { idx: 8 }, events: [["ADVANCE_WHEEL", 8]], after: [2, 3], toasts: [] },
      { req: "wheel", result: 0, body: { idx: 9 }, events: [], after: [2, 3], toasts: [] },
      { req: "wheel", result: 1, body: {}, events: [], after: [2, 3], toasts: ["当前不可升阶!"] },
      { req: "wheel", result: 2, body: {}, events: [], after: [2, 3], toasts: ["星星不足!"] },
      { req: "wheel", result: 3, body: {}, events: [], after: [2, 3], toasts: [] },
    ] as const)("$req answered $result $body", (c) => {
      // Listeners are attached before the request, and the event name is stored with the payload
      // so that a wrong event shows up as well as a wrong value.
      const events: unknown[][] = [];
      for (const e of ["ADVANCE_COLLECT", "ADVANCE_UPGRADE", "ADVANCE_WHEEL"])
        bus.on(e, (p?: unknown) => events.push([e, p]));
      stars[c.req]();
      const ids = {
        collect: MsgDef.CS_STAR_COLLECT_REQ,
        upgrade: MsgDef.CS_STAR_UPGRADE_REQ,
        wheel: MsgDef.CS_STAR_WHEEL_REQ,
      };
      // Exactly one request must have gone out, which also guarantees that the first entry exists
      // for the reply.
      expect(sent.map((m) => m.id)).toEqual([ids[c.req]]);
      sent[0]!.reply(c.result, c.body);
      expect([events, [stars.getCollectStarId(), stars.getLevel()], toasts]).toEqual([c.events, c.after, c.toasts]);
    });

    // With id 2, 10 stars won are enough for a packet. The collect moves the id to 3, which 10
    // stars do not reach. The balance of 0 keeps the upgrade half of the dot off, so the dot can
    // go out completely.
    it("a collect turns the packet half of the dot off once the next row is out of reach", () => {
      itemNotice({ "106": 0 });
      starNotice({ collect_star_id: 2, level: 1, total_star: 10 });
      expect(RedotManager.getRedot("STAR")).toBe(true);
      stars.collect();
      sent[0]!.reply(0, { hb: 500 });
      expect(RedotManager.getRedot("STAR")).toBe(false);
    });
  });

  // The answer is the distance to the next row above the total: 10 won and 6 missing puts a row at
  // 16. Standing exactly on 16 counts as reached, so the distance runs on to 23. At 1500 the
  // answer is 0.
  it.each([
    [0, 1],
    [10, 6],
    [16, 7],
    [1500, 0],
  ])("with %i stars won, %i are missing to the next star red packet", (total, missing) => {
    starNotice({ collect_star_id: 1, level: 1, total_star: total });
    expect(stars.getCanRewardLevel()).toBe(missing);
  });

  // The dot has two independent causes. A packet is due for id 2 at 10 stars but not at 8, and
  // never for ids 0 and 101 in these rows. The balance lights the dot at level 1 from 10 but not
  // at 9, without making a packet due. At level 11 even a balance of 500 lights nothing.
  it.each([
    // collect id, stars won, balance, level: dot and packet due
    { id: 2, total: 10, balance: 0, level: 1, dot: true, due: true },
    { id: 2, total: 8, balance: 9, level: 1, dot: false, due: false },
    { id: 0, total: 10, balance: 9, level: 1, dot: false, due: false },
    { id: 101, total: 5000, balance: 9, level: 1, dot: false, due: false },
    { id: 101, total: 5000, balance: 10, level: 1, dot: true, due: false },
    { id: 0, total: 0, balance: 500, level: 11, dot: false, due: false },
  ])("the STAR dot with collect id $id, $total won, balance $balance, level $level: $dot", (c) => {
    itemNotice({ "106": c.balance });
    // Recording starts after the item notice, so the single expected event belongs to the star
    // notice. It is announced even when the flag is false.
    const dots = record(EventManager.ON_REDOT_CHANAGE);
    starNotice({ collect_star_id: c.id, level: c.level, total_star: c.total });
    expect(RedotManager.getRedot("STAR")).toBe(c.dot);
    expect(stars.getIsStarRedBag()).toBe(c.due);
    expect(dots).toEqual([{ type: "STAR", flag: c.dot }]);
  });
});

describe("red dots", () => {
  it("reads an unset dot as absent, any dot for no type, and announces every set", () => {
    const seen = record(EventManager.ON_REDOT_CHANAGE);
    expect(RedotManager.getRedot("SIGN")).toBeUndefined();
    expect(RedotManager.getRedot()).toBe(false);
    RedotManager.setRedot("ROULETE", true);
    RedotManager.setRedot("STAR", false);
    // Without a type the call asks whether some dot is on: one true among the two set is enough.
    expect(RedotManager.getRedot()).toBe(true);
    RedotManager.setRedot("ROULETE", false);
    RedotManager.setRedot("ROULETE", false);
    expect(RedotManager.getRedot()).toBe(false);
    // Four sets give four events, including the second false for the same type: repeats are not
    // filtered out.
    expect(seen).toHaveLength(4);
    expect(seen[3]).toEqual({ type: "ROULETE", flag: false });
  });

  it("receives the level progress's red-packet flag", () => {
    // A separate object is used, so the progress module held by the data manager keeps its own
    // list.
    const level = new GameLevelData();
    level._redBagList = [3];
    level.setThroughRed();
    expect(RedotManager.getRedot("THROUGH_RED_BAG")).toBe(true);
  });
});

describe("news", () => {
  const notice = (body: unknown, result = 0) => radio._radioNotice(MsgDef.SC_HORSERACELAMP_NOTICE, result, body, 0);

  // Of the five notices two are queued. The others fall out for kind 2, for missing params and for
  // the non-zero result, while the kind "1" sent as a string is accepted. Nicknames are cut to six
  // characters plus dots, so the ten-character name keeps its first six.
  it("queues kind 1 with a cut nickname and its level, oldest first; other kinds and bodies give nothing", () => {
    const refresh = record(EventManager.RADIO_REFRESH);
    notice({ id: 1, params: ["一二三四五六七八九十", 5] });
    notice({ id: 2, params: ["x", 3] });
    notice({ id: 1 });
    notice({ id: 1, params: ["b", 3] }, 1);
    notice({ id: "1", params: ["<color=#f00>hi</color>"] });
    expect(refresh).toHaveLength(2);
    expect(radio.getMessage()).toEqual({ radioType: 1, nickname: "一二三四五六...", order: 5 });
    // Tags in a nickname become plain full-width brackets; a missing level reads as "".
    expect(radio.getMessage()).toEqual({ radioType: 1, nickname: "＜color...", order: "" });
    expect(radio.getMessage()).toBeUndefined();
  });

  it("keeps the newest messages only, and a logout empties the queue", () => {
    // One message more than the limit is sent, so p1 is pushed out and p2 becomes the oldest.
    for (let i = 1; i <= RADIO_QUEUE_LIMIT + 1; i++) notice({ id: 1, params: [`p${i}`, 2] });
    expect(radio.getMessageCount()).toBe(RADIO_QUEUE_LIMIT);
    expect(radio.getMessage()?.nickname).toBe("p2");
    radio.resetData();
    expect(radio.getMessage()).toBeUndefined();
  });
});

describe("free box", () => {
  // Advances in ticks of 0.1 s, so step(20) makes 200 updates. Repeated sums of 0.1 are not exact,
  // so the waits below go one tick beyond the limit instead of stopping on it.
  const step = (seconds: number) => {
    for (let t = 0; t < seconds * 10; t++) ScheduleManager.update(0.1);
  };

  it("ends its pause once after 30 s; a restart mid-way starts the pause over", () => {
    const ends = record(EventManager.Free_Box_Interval_End);
    expect(box.isIntervalEnd()).toBe(true);
    box.intervalCountdownStart();
    expect(box.isIntervalEnd()).toBe(false);
    step(20);
    box.intervalCountdownStart();
    // 40 s have passed since the first start but only 20 since the restart. A timer surviving from
    // the first start would already have ended the pause.
    step(20);
    expect([box.isIntervalEnd(), ends.length]).toEqual([false, 0]);
    // Brings the time since the restart to 30.1 s.
    step(10.1);
    expect([box.isIntervalEnd(), ends.length]).toEqual([true, 1]);
    // Two further pause lengths go by without another event, which shows that the timer does not
    // repeat.
    step(60);
    expect(ends).toHaveLength(1);
  });

  it("is ready again after a logout mid-pause, whose timers are cleared", () => {
    box.intervalCountdownStart();
    step(5);
    // With the timers gone, nothing would end the remaining 25 s by itself, so the reset has to
    // make the box ready.
    ScheduleManager.clear();
    DataManager.resetData();
    expect(box.isIntervalEnd()).toBe(true);
  });

  it("emits the video events only for an acknowledged video", () => {
    const events: string[] = [];
    bus.on(EventManager.PLAY_VIDEO_SUCCESS, () => events.push("video"));
    bus.on(EventManager.FREE_BOX_OPEN, () => events.push("open"));
    // Read when a video is played, so changing it between calls changes the next outcome.
    // "refused" calls neither callback.
    let answer: "ok" | "fail" | "refused" = "ok";
    const video = {
      watchADVideo: vi.fn((_type: number, ok?: () => void, fail?: () => void) => {
        if (answer === "ok") ok?.();
        else if (answer === "fail") fail?.();
      }),
    };
    // From here lookups find just the fake video module and get null for other ids. The box itself
    // was fetched earlier, so it stays usable. The cast is needed because the plain function does
    // not match the generic signature.
    vi.spyOn(DataManager, "getDataModule").mockImplementation(((id: number) =>
      id === DataModDef.AD_SHARE_DATA ? video : null) as typeof DataManager.getDataModule);
    const done: string[] = [];
    box.playVideo(() => done.push("ok"));
    answer = "fail";
    box.playVideo(undefined, () => done.push("fail"));
    answer = "refused";
    box.playVideo();
    expect(video.watchADVideo).toHaveBeenCalledWith(2, expect.any(Function), expect.any(Function));
    // Three plays give one pair of events, the video event before the opening, because neither the
    // failed nor the refused play emits anything.
    expect(events).toEqual(["video", "open"]);
    expect(done).toEqual(["ok", "fail"]);
  });
});
