// The rewarded-video flow on a native device: refusals, failures, the close that queues the reward,
// and the replies that pay it.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { SDKDefs } from "../../../src/game/framework/sdk/SDKDefs.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import { DEFAULT_DOWNLOAD_PAGE } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { VideoADType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { SentMessage } from "../puzzle-data/helpers.ts";
import { captureCodedToasts, captureSends, NOON, nativeRig, reports, type Toast, type VideoRig } from "./helpers.ts";

let rig: VideoRig;
let sent: SentMessage[];
let toasts: Toast[];
let calls: string[];
let closes: number;
/**
 * Kept in a constant because off() in afterEach has to be given the same function that on()
 * received; a new arrow there would leave the listener in place and double the later counts.
 */
const onClose = () => closes++;

beforeAll(() => {
  // The rig is built once and shared by the whole file, so beforeEach has to put back each part of
  // it that a test may change.
  rig = nativeRig();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.setSystemTime(NOON * 1000);
  // The day's video count is kept in storage, and a count left over from another test could move
  // the ttgdt policy over to GDT.
  rig.game.storage.clear();
  rig.ad.resetData();
  rig.ad._lastRewardVideoTime = 0;
  // Answers pay only while this flag is set; the tests about replies before the login switch it
  // off themselves.
  rig.ad._loggedIn = true;
  rig.tt.ready = true;
  rig.gdt.have = true;
  // Emptying the lists in place keeps the same arrays, so the fake networks go on writing where
  // the tests read.
  rig.tt.calls.length = 0;
  rig.gdt.calls.length = 0;
  SDKDefs.REWARD_VIDEO_POLICY = "tt";
  remotecfg.resetData();
  // These recorders are spies, and restoreAllMocks removes them after each test, so they are
  // installed anew here.
  sent = captureSends();
  toasts = captureCodedToasts();
  calls = [];
  closes = 0;
  EventManager.getInstance().on(EventManager.VIDEO_AD_CLOSE, onClose);
});

afterEach(() => {
  EventManager.getInstance().off(EventManager.VIDEO_AD_CLOSE, onClose);
  vi.restoreAllMocks();
});

/**
 * Starts a video whose two callbacks leave a word in calls, so the tests can check which of them
 * ran, how often and in what order.
 */
const watch = (type: number = VideoADType.ADD_POWER) =>
  rig.ad.watchADVideo(
    type,
    () => calls.push("success"),
    () => calls.push("fail"),
  );

/** The server's answer to the report sent `n`-th (1-based). */
const reply = (n: number, result = 0, body: unknown = { vedio_cnt: 1 }) =>
  rig.ad._onVideoReportRsp(MsgDef.SC_VIDEO_REPORT_RSP, result, body, sent[n - 1]!.seq);

/**
 * The status numbers of a report: sent when a video starts, when it closes with a reward due, and
 * when it fails.
 */
const S = { SHOW: 0, OK: 1, FAILED: 2 } as const;

describe("watchADVideo on a device", () => {
  // Each case lists the network events raised after the start and what must come of them. toast
  // holds a code when the toast has one and its text otherwise; null means that no toast may
  // appear. closes counts VIDEO_AD_CLOSE events.
  const cases: {
    name: string;
    setup?: () => void;
    events: string[];
    reports: number[];
    calls: string[];
    toast: number | string | null;
    closes: number;
  }[] = [
    {
      name: "refused by the video switch",
      // The real getKey is bound before the spy goes in, so keys other than videoConfig still get
      // their usual answer; calling remotecfg.getKey inside the spy would call the spy again
      // without end.
      setup: () => {
        const getKey = remotecfg.getKey.bind(remotecfg);
        vi.spyOn(remotecfg, "getKey").mockImplementation((n) => (n === "videoConfig" ? { open: 0 } : getKey(n)));
      },
      events: [],
      reports: [],
      calls: [],
      toast: "视频获取失败，请稍后再试",
      closes: 0,
    },
    {
      name: "the switch's count of 40 used up",
      setup: () => {
        const getKey = remotecfg.getKey.bind(remotecfg);
        // The switch refuses when the videos counted reach its own count: 40 counted against a
        // count of 40 gives the same toast as a closed switch, and nothing is reported.
        vi.spyOn(remotecfg, "getKey").mockImplementation((n) => (n === "videoConfig" ? { count: 40 } : getKey(n)));
        rig.ad.vedio_cnt = 40;
      },
      events: [],
      reports: [],
      calls: [],
      toast: "视频获取失败，请稍后再试",
      closes: 0,
    },
    {
      name: "40 videos counted, with the switch answering true: the server is the one to refuse",
      // The same 40 videos as in the case before but without a count in the switch, so the client
      // plays on and leaves the limit to the server.
      setup: () => {
        rig.ad.vedio_cnt = 40;
      },
      events: ["close"],
      reports: [S.SHOW, S.OK],
      calls: [],
      toast: null,
      closes: 1,
    },
    {
      name: "within the cool-down",
      // Three seconds after the last video is inside the five-second cool-down. Unlike the other
      // refusals before a start, this one also runs the fail callback.
      setup: () => {
        rig.ad._lastRewardVideoTime = NOON - 3;
      },
      events: [],
      reports: [],
      calls: ["fail"],
      toast: 2005,
      closes: 0,
    },
    {
      name: "no network",
      setup: () => {
        vi.spyOn(SDKManager, "TTAd").mockReturnValue(null);
      },
      events: [],
      reports: [],
      calls: [],
      toast: 2001,
      closes: 0,
    },
    {
      name: "not ready",
      setup: () => {
        rig.tt.ready = false;
      },
      events: [],
      reports: [],
      calls: [],
      toast: 2004,
      closes: 0,
    },
    { name: "load error", events: ["loaderr"], reports: [S.SHOW, S.FAILED], calls: ["fail"], toast: 2002, closes: 1 },
    { name: "play error", events: ["playerr"], reports: [S.SHOW, S.FAILED], calls: ["fail"], toast: 2003, closes: 1 },
    {
      name: "play error, then the close still pays",
      events: ["playerr", "close"],
      reports: [S.SHOW, S.FAILED, S.OK],
      calls: ["fail"],
      toast: 2003,
      closes: 2,
    },
    {
      name: "an error after the close is ignored",
      events: ["show", "close", "playerr", "loaderr"],
      reports: [S.SHOW, S.OK],
      calls: [],
      toast: null,
      closes: 1,
    },
    {
      name: "not loaded ends as a load error",
      events: ["notloaded"],
      reports: [S.SHOW, S.FAILED],
      calls: ["fail"],
      toast: null,
      closes: 1,
    },
    {
      name: "watched to the end",
      events: ["show", "complete", "rewardverify", "close"],
      reports: [S.SHOW, S.OK],
      calls: [],
      toast: null,
      closes: 1,
    },
    {
      name: "skipped is paid too",
      events: ["show", "skipped", "close"],
      reports: [S.SHOW, S.OK],
      calls: [],
      toast: null,
      closes: 1,
    },
    {
      name: "a second close sends nothing",
      events: ["close", "close"],
      reports: [S.SHOW, S.OK],
      calls: [],
      toast: null,
      closes: 1,
    },
  ];

  it.each(cases)("$name", (c) => {
    c.setup?.();
    watch();
    for (const e of c.events) rig.tt.raise(e);
    // The first element of each entry is the status; channel and gear are checked in tests of
    // their own below.
    expect(reports(sent).map((r) => r[0])).toEqual(c.reports);
    // No reply is given in these cases, so success never appears, even after a paid close: the
    // reward waits for the server's answer.
    expect(calls).toEqual(c.calls);
    const t = toasts[0];
    expect(t ? (t.code ?? t.text) : null).toBe(c.toast);
    expect(toasts.length).toBe(c.toast === null ? 0 : 1);
    expect(closes).toBe(c.closes);
  });

  it("tells the seconds left of the cool-down and the step code of a video not ready", () => {
    // 5 - 3 = 2 seconds are left, which is the value the 2005 toast carries.
    rig.ad._lastRewardVideoTime = NOON - 3;
    watch();
    rig.ad._lastRewardVideoTime = 0;
    rig.tt.ready = false;
    watch();
    expect(toasts.map((t) => [t.code, t.values])).toEqual([
      [2005, [2]],
      [2004, [7]],
    ]);
    // A video that is not ready also starts loading one, so a later try can succeed; the cool-down
    // refusal before it started no load.
    expect(rig.tt.names("preload")).toEqual(["preloadRewardVideo"]);
  });

  it("sends one attempt id with every report of the attempt, TT channel 0 gear 1 and the slot id", () => {
    SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID = "9001";
    watch(VideoADType.FREE_HINT);
    rig.tt.raise("playerr");
    rig.tt.raise("close");
    // The close above has just begun the cool-down, so this call sends nothing and sent still
    // holds the three reports SHOW, FAILED and SUCCESSFUL of the first attempt.
    watch(VideoADType.FREE_HINT);
    const bodies = sent.map((s) => s.body);
    // Object.keys gives the keys in the order they were added, so this checks the order of the
    // fields as well as their names.
    expect(Object.keys(bodies[0]!)).toEqual(["channel", "gear", "status", "type", "vid", "rid"]);
    expect(bodies.slice(0, 3).map((b) => [b.channel, b.gear, b.type, b.vid])).toEqual(
      Array(3).fill([0, 1, VideoADType.FREE_HINT, "9001"]),
    );
    const rid = bodies[0]!.rid as string;
    // The id has a fixed form of 16 lower-case letters and digits, and is made once per attempt
    // rather than once per report.
    expect(rid).toMatch(/^[0-9a-z]{16}$/);
    expect(bodies.slice(0, 3).every((b) => b.rid === rid)).toBe(true);
    // The next attempt (after the cool-down toast it got nothing) is not sent; a later one gets its own id.
    vi.setSystemTime((NOON + 10) * 1000);
    watch(VideoADType.FREE_HINT);
    expect(sent.at(-1)!.body.rid).not.toBe(rid);
  });

  it("plays on GDT under its policy and reports its slot as the gear", () => {
    SDKDefs.REWARD_VIDEO_POLICY = "gdt";
    watch();
    // The 2 is the slot that GDT hands over with the close. SHOW went out with gear 1, before the
    // slot was known, and the close is reported with gear 2, both on channel 1.
    rig.gdt.raise("close", 2);
    expect(reports(sent)).toEqual([
      [S.SHOW, 0, 1],
      [S.OK, 1, 2],
    ]);
    // Without a GDT video the next attempt falls back to TT even under the gdt policy. The clock
    // moves on first, or the cool-down would refuse the attempt.
    rig.gdt.have = false;
    vi.setSystemTime((NOON + 10) * 1000);
    watch();
    expect(rig.tt.names("show")).toEqual(["showRewarVideo"]);
  });

  it("switches to GDT from the 13th video of the day under ttgdt, and without GDT shows 2001", () => {
    SDKDefs.REWARD_VIDEO_POLICY = "ttgdt";
    // Storage holds strings, and the saved time says which day the count belongs to. With 11
    // videos counted the next is the 12th and stays on TT; with 12 it is the 13th and goes to GDT.
    rig.game.storage.setItem("Day_Reward_Video_Times", "11");
    rig.game.storage.setItem("Day_Reward_Video_Times_Save_Time", String(NOON));
    expect(rig.ad._rewardVideoAD()).toBe(rig.tt);
    rig.game.storage.setItem("Day_Reward_Video_Times", "12");
    expect(rig.ad._rewardVideoAD()).toBe(rig.gdt);
    // Once the policy has chosen GDT there is no way back to TT here: a missing GDT network ends
    // in toast 2001.
    vi.spyOn(SDKManager, "GDTAD").mockReturnValue(null);
    watch();
    expect(toasts.map((t) => t.code)).toEqual([2001]);
  });

  it("after a close: starts the cool-down, counts the day's video and pays on the server's answer", () => {
    watch();
    rig.tt.raise("close");
    expect(rig.ad.checkInCD()).toBe(true);
    expect(rig.ad._dayADTimes(1)).toBe(1);
    expect(calls).toEqual([]);
    reply(1); // the answer to SHOW finds nothing
    expect(calls).toEqual([]);
    // reply(2) answers the close, the second report sent. The count is taken over from the body as
    // it stands, here 7, and not raised by one.
    reply(2, 0, { vedio_cnt: 7 });
    expect([calls, rig.ad.vedio_cnt]).toEqual([["success"], 7]);
    // The first answer took the reward out of the waiting list, so a repeated answer with the same
    // sequence number pays nothing more.
    reply(2);
    expect(calls).toEqual(["success"]);
    vi.setSystemTime((NOON + 5) * 1000);
    expect(rig.ad.checkInCD()).toBe(false);
  });
});

describe("report replies and the retry after a login", () => {
  // Leaves two reports behind, SHOW as the first and the close as the second, so in the tests
  // below reply(2) is the answer to the close.
  const closeOne = () => {
    watch();
    rig.tt.raise("close");
  };

  it("pays on a refused answer too, keeping the day's count", () => {
    rig.ad.vedio_cnt = 3;
    closeOne();
    // A result other than 0 still runs the success callback, but the 99 in its body is ignored and
    // the count stays 3.
    reply(2, 1, { vedio_cnt: 99 });
    expect([calls, rig.ad.vedio_cnt]).toEqual([["success"], 3]);
  });

  it("keeps an entry answered before the login and pays it on the answer to its re-send", () => {
    closeOne();
    reply(1);
    // An answer that comes before the login is no verdict on the video: the reward stays in the
    // waiting list, and the retry after the login sends its report again.
    rig.ad._loggedIn = false;
    reply(2, 1, {});
    expect(calls).toEqual([]);
    rig.ad.retryCacheVideoADMsg();
    expect(reports(sent).map((r) => r[0])).toEqual([S.SHOW, S.OK, S.OK]);
    // The re-send carries the rid of the original report but counts as a new message, so it is
    // reply(3) that pays.
    expect(sent[2]!.body.rid).toBe(sent[1]!.body.rid);
    reply(3);
    expect(calls).toEqual(["success"]);
  });

  it("re-sends an unanswered report at each login and pays once, on the last one", () => {
    closeOne();
    reply(1);
    rig.ad.retryCacheVideoADMsg();
    rig.ad.retryCacheVideoADMsg();
    expect(reports(sent).length).toBe(4);
    // Each retry ties the waiting reward to the sequence number of its newest send. The sends are
    // SHOW, close, close, close, so answers 2 and 3 match nothing any more and 4 pays, once.
    reply(2);
    reply(3);
    expect(calls).toEqual([]);
    reply(4);
    reply(4);
    expect(calls).toEqual(["success"]);
  });

  it("keeps a start report until it is answered: sent again at each login before the close's, then no more", () => {
    watch();
    rig.ad.retryCacheVideoADMsg();
    rig.tt.raise("close");
    rig.ad.retryCacheVideoADMsg();
    // Start, retry of SHOW, close, then a retry of both with SHOW ahead of the close, so the
    // server hears of the start of a video before its end.
    expect(reports(sent).map((r) => r[0])).toEqual([S.SHOW, S.SHOW, S.OK, S.SHOW, S.OK]);
    expect(new Set(sent.map((m) => m.body.rid)).size).toBe(1);
    // The fourth message is the latest SHOW. Once it is answered the next retry sends the close
    // alone, as the sixth message, which reply(6) then pays.
    reply(4);
    rig.ad.retryCacheVideoADMsg();
    expect(
      reports(sent)
        .slice(5)
        .map((r) => r[0]),
    ).toEqual([S.OK]);
    reply(6);
    expect(calls).toEqual(["success"]);
  });

  // Results 2 to 5 have texts of their own, while 1 shows the general failure text. The callback
  // runs in each case, so what it starts must be able to meet a refusal by the server.
  it.each([
    [2, "今日视频奖励次数已用完，请明日再来"],
    [3, "视频观看时间过短，本次没有奖励"],
    [4, "还有未领取的视频奖励，本次观看不计奖励"],
    [5, "视频已过期，本次没有奖励"],
    [1, "视频获取失败，请稍后再试"],
  ])("a close refused with result %i tells the player %s, and still runs the success", (result, text) => {
    const toasts = captureCodedToasts();
    closeOne();
    reply(1);
    reply(2, result);
    expect([toasts.map((t) => t.text), calls]).toEqual([[text], ["success"]]);
  });

  it("drops the waiting rewards at logout, and keeps them over a day change", () => {
    closeOne();
    rig.ad.vedio_cnt = 5;
    // A new day sets the count back to 0 but leaves the waiting reward alone, so the answer that
    // follows still pays it.
    EventManager.getInstance().emit(EventManager.TIME_ACCROSS_DAY_EVENT);
    expect(rig.ad.vedio_cnt).toBe(0);
    reply(2);
    expect(calls).toEqual(["success"]);
    vi.setSystemTime((NOON + 10) * 1000);
    closeOne();
    rig.ad.resetData();
    // resetData stands for the logout. The flag is set again by hand, so a missing payment below
    // is due to the dropped entry and not to the player being logged out.
    rig.ad._loggedIn = true;
    // The second video sent messages 3 and 4, so this answers its close. Nothing waits for it any
    // more, and the retry adds nothing to the four reports.
    reply(4);
    rig.ad.retryCacheVideoADMsg();
    expect(calls).toEqual(["success"]);
    expect(reports(sent).length).toBe(4);
  });

  it("takes the count of the video notice, and keeps it when the notice's count is not a number", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The handler is not open to callers by its type, so the cast reaches it and the notice is
    // passed in directly, as the network would deliver it.
    const notice = (body: unknown) =>
      (rig.ad as unknown as { _onVideoNotice(...a: unknown[]): void })._onVideoNotice(
        MsgDef.SC_VIDEO_NOTICE,
        0,
        body,
        0,
      );
    // The first notice sets the count to 12. The second carries a text instead of a number and
    // leaves the 12 in place; console.error is silenced for it.
    notice({ vedio_cnt: 12 });
    notice({ vedio_cnt: "x" });
    expect(rig.ad.vedio_cnt).toBe(12);
  });
});

describe("the share operations", () => {
  it("share the download page with the player id as the inviter, never the login code, and a JPEG without its prefix", () => {
    const shares: string[][] = [];
    vi.spyOn(SDKManager, "umeng").mockReturnValue({
      shareWithBuildinBoard: (...a: string[]) => shares.push(a),
    } as never);
    // The original lookup is bound before the spy replaces it, so modules other than the login
    // data are still found and the spy does not call itself.
    const getModule = DataManager.getDataModule.bind(DataManager);
    // The fake login data offers both the player id and the login code, so a link built from the
    // wrong one would show up in the shared address.
    vi.spyOn(DataManager, "getDataModule").mockImplementation(((id: number) =>
      id === DataModDef.LOGIN_DATA
        ? { getPlayerId: () => 100123, getPlatformLoginCode: () => "secret-code" }
        : getModule(id)) as typeof DataManager.getDataModule);
    rig.ad.shareUrl();
    // The part up to and including the comma is cut off, so the share board receives the bare
    // base64 text.
    rig.ad.shareImage(`data:image/jpeg;base64,${"QUJD"}`);
    rig.ad.shareImage("");
    expect(shares).toEqual([
      ["web", `${DEFAULT_DOWNLOAD_PAGE}?from=100123`, "躺着也能赚钱的兼职APP", "完成新手引导即领最高18元奖励~", ""],
      ["imgbase64", "QUJD", "", "SCALE", "JPEG"],
    ]);
  });
});
