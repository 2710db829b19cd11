/*
 * Tests the item balances held by the ItemData module: a notice replaces the table, an update adds
 * a signed change to a listed item, and the end of the power countdown adds one energy point
 * locally. The message handlers are called directly, with no socket involved. One module instance
 * serves all tests; it is initialised once, emptied by resetData before each test, and watched
 * through two event listeners.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";
import { loadShippedTables } from "./helpers.ts";
// Data modules register themselves when their source loads.
import "../../../src/game/scripts/Game/Data/ItemData.ts";

let items: ItemData;
let changes: unknown[];
let notices: number;
/**
 * Reads the variable when called, so beforeEach can assign a new array while the function itself
 * stays the same, which off() needs to find it.
 */
const onChange = (p: unknown) => changes.push(p);
const onNotice = () => notices++;

beforeAll(() => {
  loadShippedTables();
  items = DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!;
  items.init();
});

beforeEach(() => {
  items.resetData();
  changes = [];
  notices = 0;
  EventManager.getInstance().on(EventManager.ITEM_CHANGE, onChange);
  EventManager.getInstance().on(EventManager.ITEM_NOTICE, onNotice);
});

afterEach(() => {
  EventManager.getInstance().off(EventManager.ITEM_CHANGE, onChange);
  EventManager.getInstance().off(EventManager.ITEM_NOTICE, onNotice);
  vi.restoreAllMocks();
});

/**
 * A result of 0 means success, and the last argument is the sequence number.
 */
const notice = (body: unknown, result = 0) => items._itemMsgNotice(MsgDef.SC_ITEM_NOTICE, result, body, 0);
const update = (body: unknown, result = 0) => items._itemMsgUpdateNotice(MsgDef.SC_ITEM_UPDATE, result, body, 0);

describe("item balances", () => {
  it("answers the text 0 for an unknown item and the stored balance for a known one", () => {
    notice({ "105": 0, "103": "123456789012345678901" });
    expect(notices).toBe(1);
    // The type tells the cases apart: an unlisted item gives the text "0", a listed one with
    // nothing left the number 0.
    expect(items.getItemNum("101")).toBe("0");
    expect(items.getItemNum("105")).toBe(0);
    expect(items.getItemNum(103)).toBe("123456789012345678901");
  });

  it("replaces the whole table on a second notice", () => {
    notice({ "101": 5, "102": 1 });
    notice({ "102": 2 });
    expect([items.getItemNum("101"), items.getItemNum("102")]).toEqual(["0", 2]);
  });

  it("ignores a notice with a non-zero result or no body, and skips balances that are not numbers", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    notice({ "101": 5 });
    notice({ "101": 9 }, 1);
    notice(null);
    expect(items.getItemNum("101")).toBe(5);
    notice({ "101": { bad: 1 }, "102": 3 });
    // The bad entry is skipped but the notice still replaces the table, so item 101 falls from 5
    // to the unknown "0".
    expect([items.getItemNum("101"), items.getItemNum("102")]).toEqual(["0", 3]);
  });

  // Item 105 starts at the number 10 and item 103 at the text "100". A sum comes back as text, 10
  // - 3 giving "7", while 10 - 18 is held at the number 0. The last row, 100 + 9007199254740993,
  // is past what a number holds exactly, so the addition cannot go through plain numbers.
  it.each([
    ["a signed change", { id: "105", num: -3 }, "105", "7"],
    ["a change below zero", { id: "105", num: -18 }, "105", 0],
    ["a numeric id", { id: 103, num: "25" }, "103", "125"],
    ["a decimal-text change", { id: "103", num: "0.5" }, "103", "100.5"],
    ["an exact large sum", { id: "103", num: "9007199254740993" }, "103", "9007199254741093"],
  ])("adds %s to a known item and announces it", (_what, body, id, balance) => {
    notice({ "105": 10, "103": "100" });
    update(body);
    expect(items.getItemNum(id)).toBe(balance);
    // The announced id is text even when the update named the item by number.
    expect(changes).toEqual([{ id }]);
  });

  it("drops an update for an item the notice did not list, or with a change that is not a number", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    notice({ "105": 10 });
    update({ id: "104", num: 1 });
    update({ id: "105", num: "lots" });
    update({ id: "105", num: 1 }, 2);
    expect(items.getItemNum("104")).toBe("0");
    expect(items.getItemNum("105")).toBe(10);
    expect(changes).toEqual([]);
  });

  // A balance of 10 gets no further point and no event. The text "9" is treated as the number 9.
  it.each([
    [9, 10, [{ id: "105" }]],
    [10, 10, []],
    ["9", 10, [{ id: "105" }]],
  ])("adds one local energy point at the end of the countdown from %s", (energy, after, events) => {
    notice({ "105": energy });
    EventManager.getInstance().emit(EventManager.POWER_COUNT_DOWN_END);
    expect(Number(items.getItemNum("105"))).toBe(after);
    expect(changes).toEqual(events);
    // Set even in the row where the balance was already 10 and nothing was added.
    expect(items._addPower).toBe(true);
  });

  it("adds no energy point when no energy balance is known", () => {
    EventManager.getInstance().emit(EventManager.POWER_COUNT_DOWN_END);
    expect(items.getItemNum("105")).toBe("0");
    expect(changes).toEqual([]);
  });
});
