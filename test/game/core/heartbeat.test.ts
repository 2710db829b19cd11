/*
 * Tests the heartbeat and the UTC+8 time functions on a fake socket with a device clock that
 * stands still. The setup opens a connection, which sends the first heartbeat; a test then answers
 * it with a server time, or runs further rounds with beat. The time in a reply sets what
 * getServerTimestamp returns until the connection closes, after which the device clock counts
 * again. HeartBeat and SocketManager are shared by the tests, so each one resets the data before
 * connecting and closes its socket at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import {
  formatForTimestamp,
  getMouthDays,
  getNextDaySubTime,
  getNowDaySubTime,
  getServerTimestamp,
  getTimestampFromFormatTime,
  getTodayTimestampAtHourAndMin,
  HeartBeat,
  TimeFormatEnum,
} from "../../../src/game/framework/base/network/HeartBeat.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { type FakePlatform, type FakeSocket, installFakePlatform, readRequest, serverFrame } from "./fakes.ts";

/** Seconds since 1970 of a UTC+8 wall-clock time. */
const utc8 = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - 28800;
/**
 * Times in this suite are in seconds, while the clock of vitest takes milliseconds.
 */
const setDeviceTime = (seconds: number) => vi.setSystemTime(seconds * 1000);

let platform: FakePlatform;
let sock: FakeSocket;
let dayEvents: unknown[];

beforeEach(() => {
  // Only Date is replaced: the clock moves when a test sets it, and real timers keep working.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  setDeviceTime(utc8(2024, 1, 31, 12));
  platform = installFakePlatform();
  const bus = new EventBus();
  // In place before anything connects, so listeners left from an earlier test hear nothing of this
  // one.
  EventManager.useBus(bus);
  dayEvents = [];
  bus.on(EventManager.TIME_ACCROSS_DAY_EVENT, (p?: unknown) => dayEvents.push(p));
  HeartBeat.resetData();
  HeartBeat.init();
  SocketManager.initWithHosts(["127.0.0.1:1/ws"]);
  SocketManager.connect();
  sock = platform.sockets.at(-1)!;
  sock.open();
  // Requests wait in a queue until update; this call puts the first heartbeat into sock.sent.
  SocketManager.update();
});

afterEach(() => {
  platform.sockets.at(-1)?.closed();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function heartbeatsSent(): number {
  return sock.sent.filter((f) => readRequest(f).id === MsgDef.CS_HEARTBEAT_REQ).length;
}

/** Answers the last heartbeat sent with the given server time. */
function answer(time: number, result = 0) {
  // The reply repeats the sequence number of the request it answers, so the last frame sent has to
  // be the heartbeat.
  const last = sock.sent.at(-1)!;
  sock.receive(serverFrame(MsgDef.SC_HEARTBEAT_RSP, readRequest(last).seq, result, JSON.stringify({ time })));
}

/**
 * One whole round. The update has to come before answer, which would otherwise take the number of
 * an older frame.
 */
function beat(time: number) {
  HeartBeat.sendHeartBeatReq();
  SocketManager.update();
  answer(time);
}

describe("HeartBeat", () => {
  it("sends one heartbeat on open, the next in the first frame after more than 35 s", () => {
    expect(heartbeatsSent()).toBe(1);
    expect(readRequest(sock.sent[0]!).body).toBe("{}");
    // The 71 steps add up to 35.5 s and still send nothing. Step 72 sends the second heartbeat, so
    // passing 35 s takes effect one frame later.
    for (let i = 0; i < 71; i++) {
      HeartBeat.update(0.5);
      SocketManager.update();
    }
    expect(heartbeatsSent()).toBe(1);
    HeartBeat.update(0.5);
    SocketManager.update();
    expect(heartbeatsSent()).toBe(2);
  });

  it("takes the server clock from replies and drops it on close", () => {
    const device = utc8(2024, 1, 31, 12);
    answer(device + 1000);
    // The device clock has not moved, so the 1000 s of difference can only come from the reply.
    expect(getServerTimestamp()).toBe(device + 1000);
    // A frame with an empty body carries no time and must leave the clock as the last good reply
    // set it.
    sock.receive(serverFrame(MsgDef.SC_HEARTBEAT_RSP, 999, 0, ""));
    expect(getServerTimestamp()).toBe(device + 1000);
    sock.closed();
    expect(getServerTimestamp()).toBe(device);
    expect(HeartBeat.active).toBe(false);
    // Once inactive, even 100 s of updates leave the timer at 0.
    HeartBeat.update(100);
    expect(HeartBeat._timer).toBe(0);
  });

  it("a non-zero result or a reply without a time changes nothing", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const device = utc8(2024, 1, 31, 12);
    // The time would move the clock by 50 s, but result 3 keeps it from being used.
    answer(device + 50, 3);
    expect(getServerTimestamp()).toBe(device);
    HeartBeat.sendHeartBeatReq();
    SocketManager.update();
    sock.receive(serverFrame(MsgDef.SC_HEARTBEAT_RSP, readRequest(sock.sent.at(-1)!).seq, 0, '{"time":"x"}'));
    expect(getServerTimestamp()).toBe(device);
    // The two unusable replies together give a single error line.
    expect(err).toHaveBeenCalledOnce();
  });

  // Each row holds two server times and the payload expected for the second. The last two rows
  // have the same day of the month on both sides, so comparing that number alone would miss the
  // change.
  it.each([
    [
      "midnight within a month",
      utc8(2024, 1, 9, 23, 59, 50),
      utc8(2024, 1, 10, 0, 0, 25),
      { isCrossWeek: true, isCrossMonth: false },
    ],
    [
      "a month boundary",
      utc8(2024, 1, 31, 23, 59, 50),
      utc8(2024, 2, 1, 0, 0, 10),
      { isCrossWeek: true, isCrossMonth: true },
    ],
    [
      "the same day of the next month",
      utc8(2024, 3, 15, 12),
      utc8(2024, 4, 15, 12),
      { isCrossWeek: true, isCrossMonth: true },
    ],
    [
      "the same date a year later",
      utc8(2023, 6, 1, 9),
      utc8(2024, 6, 1, 9),
      { isCrossWeek: true, isCrossMonth: false },
    ],
  ])("announces the day change across %s", (_name, first, second, payload) => {
    // The first reply only sets the day to compare with, so it announces nothing.
    answer(first);
    expect(dayEvents).toEqual([]);
    beat(second);
    expect(dayEvents).toEqual([payload]);
  });

  it("stays quiet within one UTC+8 day, and the first reply after an open never announces", () => {
    answer(utc8(2024, 1, 10, 0, 0, 25));
    beat(utc8(2024, 1, 10, 0, 1, 0));
    beat(utc8(2024, 1, 10, 23, 59, 59));
    expect(dayEvents).toEqual([]);
    // The close forgets the known day: 10 January before it and 12 January after it give no event.
    sock.closed();
    SocketManager.connect();
    sock = platform.sockets.at(-1)!;
    sock.open();
    SocketManager.update();
    answer(utc8(2024, 1, 12, 8));
    expect(dayEvents).toEqual([]);
  });
});

describe("server time in UTC+8", () => {
  it("reads calendar fields in UTC+8 with Monday 1 and Sunday 7", () => {
    // 127 has its seven lowest bits set, one for each field. Second 0 is midnight in UTC on a
    // Thursday, hence 8 o'clock and day 4.
    expect(formatForTimestamp(0, 127)).toEqual({
      year: 1970,
      month: 1,
      date: 1,
      day: 4,
      hour: 8,
      minute: 0,
      second: 0,
    });
    // Flags are combined with a bitwise or, and only the fields asked for appear. 7 January 2024
    // is a Sunday, which Date itself would number 0.
    expect(formatForTimestamp(utc8(2024, 1, 7, 23), TimeFormatEnum.DAY | TimeFormatEnum.HOUR)).toEqual({
      day: 7,
      hour: 23,
    });
    expect(globalThis.TimeFormatEnum).toBe(TimeFormatEnum);
    expect(globalThis.getServerTimestamp).toBe(getServerTimestamp);
  });

  it("counts the seconds to the next UTC+8 midnight", () => {
    setDeviceTime(utc8(2024, 5, 1, 23, 59, 59));
    expect(getNextDaySubTime()).toBe(1);
    // Exactly at midnight the answer is a whole day of 86400 s, not 0.
    setDeviceTime(utc8(2024, 5, 2));
    expect(getNextDaySubTime()).toBe(86400);
    expect(getNowDaySubTime()).toBe(utc8(2024, 5, 2));
  });

  it.each([
    ["early morning", utc8(2024, 2, 28, 0, 0, 0)],
    ["late evening", utc8(2024, 2, 28, 23, 59, 59)],
  ])("gives the following midnight for (24, 0) in the %s", (_name, now) => {
    setDeviceTime(now);
    // Hour 24 rolls over into the next day, here 29 February of a leap year. The rows are the
    // first and the last second of the same UTC+8 day; in UTC the first still falls on 27
    // February.
    expect(getTodayTimestampAtHourAndMin(24, 0)).toBe(utc8(2024, 2, 29));
    expect(getTodayTimestampAtHourAndMin(9, 30)).toBe(utc8(2024, 2, 28, 9, 30));
  });

  it("builds a date from all its fields at once and normalises overflow", () => {
    setDeviceTime(utc8(2024, 3, 31, 10, 20, 30));
    // Today is the 31st. Setting the month first would turn 31 February into 2 March, and the date
    // would then give 10 March, so both have to be applied together. Fields left out keep their
    // present value, here 10:20:30.
    expect(getTimestampFromFormatTime({ month: 2, date: 10 })).toBe(utc8(2024, 2, 10, 10, 20, 30));
    expect(getTimestampFromFormatTime({ hour: 24, minute: 0, second: 0 })).toBe(utc8(2024, 4, 1));
    // 75 minutes after 10 o'clock are 11:15.
    expect(getTimestampFromFormatTime({ minute: 75, second: 0 })).toBe(utc8(2024, 3, 31, 11, 15));
    // A time before 1970 would be negative and comes back as 0.
    expect(getTimestampFromFormatTime({ year: 1960 })).toBe(0);
    expect(getTimestampFromFormatTime()).toBe(utc8(2024, 3, 31, 10, 20, 30));
  });

  it("knows the days of the current UTC+8 month", () => {
    // 2024-02-29 20:00 UTC is already March in UTC+8.
    setDeviceTime(Date.UTC(2024, 1, 29, 20) / 1000);
    expect(getMouthDays()).toBe(31);
    setDeviceTime(utc8(2024, 2, 10));
    expect(getMouthDays()).toBe(29);
  });
});
