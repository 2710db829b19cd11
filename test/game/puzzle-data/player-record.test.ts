/*
 * Checks the PlayerData module against an in-memory platform storage and a faked Date. One module
 * instance, taken from DataManager once the tables are loaded, serves all the tests, so isolation
 * comes from a fresh platform, an init() that creates the record in it, and a clean() afterwards.
 * Tests read results through the module's getters, through the raw storage map and its list of
 * written keys, and through a count of refresh events.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import type { GameLevelData } from "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import { PlayerData, PlayerRecordKey } from "../../../src/game/scripts/Game/Data/PlayerData.ts";
import { type FakePlatform, installFakePlatform } from "../core/fakes.ts";
import { loadShippedTables } from "./helpers.ts";
// Data modules register themselves when their source loads.
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";

// 2026-03-10 12:00 in UTC+8; the next midnight there is 2026-03-10 16:00 UTC.
const NOON = Date.UTC(2026, 2, 10, 4, 0, 0);
/**
 * Divided by 1000 because the record keeps the end of day in seconds; tests multiply it back
 * before handing it to setSystemTime.
 */
const MIDNIGHT = Date.UTC(2026, 2, 10, 16, 0, 0) / 1000;

let record: PlayerData;
let platform: FakePlatform;
let refreshes: number;
const onRefresh = () => refreshes++;

beforeAll(() => {
  loadShippedTables();
  record = DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA)!;
  expect(record).toBeInstanceOf(PlayerData);
});

beforeEach(() => {
  // Only Date is faked, so real timers and promises keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOON);
  // The order matters: init() writes the new record into whatever platform is installed, and the
  // listener is already counting by then, which lets a test assert that creation raises no event.
  platform = installFakePlatform();
  refreshes = 0;
  EventManager.getInstance().on(EventManager.Refresh_Item, onRefresh);
  record.init();
});

afterEach(() => {
  // The instance outlives the test, so it has to let go of the event bus here; after clean() a
  // video success no longer reaches it.
  record.clean();
  EventManager.getInstance().off(EventManager.Refresh_Item, onRefresh);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stored = () => Object.fromEntries(platform.storage.map);

describe("record creation", () => {
  it("writes the whole record once, in order and without events", () => {
    // The list holds one entry for each write, so a key written twice, left out or written in
    // another order fails here.
    expect(platform.storage.writes).toEqual([
      PlayerRecordKey.PLAYER_ID,
      "9999999",
      "101",
      PlayerRecordKey.HINT,
      PlayerRecordKey.RED_PACK,
      "104",
      "105",
      "106",
      "107",
      "108",
      "109",
      "110",
      "111",
      "112",
    ]);
    // Storage holds text, hence the quoted numbers and the "[]" of the star list. The match is
    // partial: RED_PACK and 106 are covered by the write list alone.
    expect(stored()).toMatchObject({
      [PlayerRecordKey.PLAYER_ID]: "createPlayerData",
      "9999999": String(MIDNIGHT),
      "101": "0",
      [PlayerRecordKey.HINT]: "1",
      "104": "1",
      "105": "3001",
      "107": "[]",
      "108": "40",
      "109": "10",
      "110": "3",
      "111": "1",
      "112": "0",
    });
    expect(refreshes).toBe(0);
  });

  it("leaves an existing record alone on the next start and on logout", () => {
    record.setItemNum(108, 7);
    // Emptied in place, so the platform goes on appending to the same array.
    platform.storage.writes.length = 0;
    record.resetData();
    record.init();
    expect(platform.storage.writes).toEqual([]);
    expect(record.getVodieCount()).toBe(7);
  });

  it("keys its own entries apart from every item key and local setting", () => {
    const own = Object.values(PlayerRecordKey);
    expect(new Set(own).size).toBe(4);
    // Item keys are plain digits, so an own key made of digits would share a storage entry with an
    // item. The set size above shows that the four keys also differ from each other.
    for (const k of own) expect(k).not.toMatch(/^\d+$|^(cacheStage|loginCode|EffectMute|MusicMute|PowerSavingMode)$/);
  });
});

describe("storage access", () => {
  it("reads a value that does not parse as the entry's value at creation", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each row is a key, the text stored under it and the value read back. The empty text for 104
    // gives 1, where a bare Number("") would give 0, and '{"a":1}' is valid JSON but not a list,
    // so it reads as [].
    const cases: [string | number, string, unknown][] = [
      [108, "abc", 40],
      [104, "", 1],
      [PlayerRecordKey.HINT, "NaN", 1],
      [9999999, "{}", MIDNIGHT],
      [107, "{not json", []],
      [107, '{"a":1}', []],
    ];
    for (const [key, text, value] of cases) {
      platform.storage.setItem(String(key), text);
      expect(record.getItemNum(key)).toEqual(value);
    }
    // Arithmetic on such an entry stores a sound number again.
    record.changeItemNum(108, -1);
    // The entry still held "abc", which reads as 40, so the change of -1 stores 39 rather than
    // "NaN".
    expect(stored()["108"]).toBe("39");
  });

  it("announces every write and refuses a number that is not finite", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    record.setItemNum(101, 5);
    record.changeItemNum(101, 3);
    record.setItemNum(101, Number.NaN);
    // 0 is set to 5 and then raised by 3 to 8. The NaN write leaves the 8 in place and raises no
    // event, so two events remain.
    expect(stored()["101"]).toBe("8");
    expect(refreshes).toBe(2);
  });

  it("sets one stage's stars in the star list and keeps the others", () => {
    // The third argument is a stage number counted from 1: stage 2 lands at index 1 and stage 4 at
    // index 3, with the gaps filled by 0. A stage past the end of the list, such as 9, reads as 0
    // stars.
    record.changeItemNum(107, 3, 2);
    record.changeItemNum(107, 1, 4);
    expect(record.getItemNum(107)).toEqual([0, 3, 0, 1]);
    expect(record.getStageStar(2)).toBe(3);
    expect(record.getStageStar(9)).toBe(0);
  });
});

describe("daily counters", () => {
  it("resets the counters and the end of day once the server clock passes midnight", () => {
    record.playVideoSuccess();
    record.boxOpenSuccess();
    record.setItemNum(110, 0);
    expect([record.getVodieCount(), record.getBoxCount(), record.getTurnCount()]).toEqual([39, 9, 0]);
    // Midnight itself still belongs to the old day; the day counts as past one second later.
    vi.setSystemTime(MIDNIGHT * 1000);
    expect(record.checkPastDay()).toBe(false);
    vi.setSystemTime(MIDNIGHT * 1000 + 1000);
    expect(record.checkPastDay()).toBe(true);
    refreshes = 0;
    record.resetPastDayData();
    // One event for each write: the three counters and the end of day.
    expect(refreshes).toBe(4);
    expect([record.getVodieCount(), record.getBoxCount(), record.getTurnCount()]).toEqual([40, 10, 3]);
    // The end of day moves on by 86400 seconds, which is why the same clock no longer counts as
    // past it.
    expect(record.getItemNum(9999999)).toBe(MIDNIGHT + 86400);
    expect(record.checkPastDay()).toBe(false);
  });

  it("counts a video only when it ends in a video success", () => {
    // The counter is reached through the event bus alone here: 40 drops to 39, and after clean()
    // the same event changes nothing.
    EventManager.getInstance().emit(EventManager.PLAY_VIDEO_SUCCESS);
    expect(record.getVodieCount()).toBe(39);
    record.clean();
    EventManager.getInstance().emit(EventManager.PLAY_VIDEO_SUCCESS);
    expect(record.getVodieCount()).toBe(39);
  });

  it("pays a free box with its gold and tip and lowers the boxes left, never below none", () => {
    record.boxOpenSuccess();
    // The local stage is 1, which earns no gold, so item 101 stays 0 while the hints go from 1 to
    // 2.
    expect([record.getBoxCount(), record.getItemNum(101), record.getItemNum(PlayerRecordKey.HINT)]).toEqual([9, 0, 2]);
    record.setItemNum(109, 0);
    record.boxOpenSuccess();
    expect(record.getBoxCount()).toBe(0);
  });

  it.each([
    [1, 0],
    [14, 0],
    [15, 30],
    [30, 60],
  ])("gives a free box at local stage %i %i gold", (stage, gold) => {
    record.setItemNum(104, stage);
    expect(record.getNeedAddGold()).toBe(gold);
  });

  // All six rows fit 110 minus the seconds, held between 50 and 99: 30 gives 80, 11 gives 99, and
  // 200 stops at 50.
  it.each([
    [0, 99],
    [11, 99],
    [30, 80],
    [59, 51],
    [60, 50],
    [200, 50],
  ])("puts a level clock of %i seconds ahead of %i%% of players", (seconds, percent) => {
    expect(record.getBeyondPercent(seconds)).toBe(percent);
  });
});

describe("chapters", () => {
  it("finds chapters by stage and by key over the normal chapter list", () => {
    // Stage 48 closes chapter 3001, 49 opens 3002 and 498 is the last stage in the list, so 499
    // has no chapter.
    expect(record.getChapterInfo(48)?.key).toBe(3001);
    expect(record.getChapterInfo(49)?.key).toBe(3002);
    expect(record.getChapterInfo(499)).toBeNull();
    expect([record.isStageFinally(48), record.isStageFinally(49), record.isStageFinally(498)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(record.getNowNextChapterInfo(3001)?.key).toBe(3002);
    // The two empty answers differ: the last chapter is known but has no successor, giving
    // undefined, while an unknown key gives null.
    expect(record.getNowNextChapterInfo(3007)).toBeUndefined();
    expect(record.getNowNextChapterInfo(42)).toBeNull();
  });

  it("calls a chapter next when the chapter before it is the frontier chapter", () => {
    const gl = DataManager.getDataModule<GameLevelData>(DataModDef.GAME_LEVEL_DATA)!;
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The notice is handed straight to its handler. Stage 60 lies in chapter 3002, so 3003 is the
    // one that follows the frontier chapter.
    gl._stageNotice(MsgDef.SC_STAGE_NOTICE, 0, { stage: 60 }, 0);
    expect([record.isNextChapter(3001), record.isNextChapter(3002), record.isNextChapter(3003)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(record.isNextChapter(42)).toBe(false);
  });
});
