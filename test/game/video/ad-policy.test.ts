// Ad policy on a device: today's ad counts, the network of each ad, banner rotation, feed, interstitials,
// the splash report and the feed layout.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { remotecfg } from "../../../src/game/framework/base/network/remotecfg.ts";
import { ScheduleManager } from "../../../src/game/framework/base/schedule/ScheduleManager.ts";
import { platutils } from "../../../src/game/framework/platform/platutils.ts";
import { SDKDefs } from "../../../src/game/framework/sdk/SDKDefs.ts";
import { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { ADFuncType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { sequence } from "../../server/helpers.ts";
import { NOON, nativeRig, type VideoRig } from "./helpers.ts";

/**
 * One rig serves the whole file, because the SDK facade behind it never unloads. Tests therefore
 * share its storage, fake networks and ad module, and beforeEach has to undo what an earlier test
 * left.
 */
let rig: VideoRig;
/**
 * Subtracted because the wall time is first read as UTC: 00:01 on day 11 becomes 16:01 UTC on day
 * 10.
 */
const UTC8 = 8 * 3600;
/** Seconds of a UTC+8 wall time on 2027-03-10 (or a later day). */
const at = (h: number, m: number, day = 10) => Date.UTC(2027, 2, day, h, m) / 1000 - UTC8;

beforeAll(() => {
  rig = nativeRig();
});

// Clearing storage drops the day counts, and clearing the scheduler drops rotation timers still
// pending from the test before.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.setSystemTime(NOON * 1000);
  rig.game.storage.clear();
  ScheduleManager.clear();
  // Emptied in place, since calls is a readonly field of the fake and its entries pile up over the
  // tests.
  rig.tt.calls.length = 0;
  rig.gdt.calls.length = 0;
  // A plain assignment is not undone by restoreAllMocks, so the draw function is put back by hand.
  rig.ad.random = Math.random;
  // The policies are static fields that tests overwrite. Without this reset a "gdt" or "ttgdt"
  // would leak into the next test.
  for (const k of ["BANNER", "FEED", "INTERACTION", "SPLASH"] as const) SDKDefs[`${k}_AD_POLICY`] = "tt";
  SDKDefs.REWARD_VIDEO_POLICY = "tt";
});

afterEach(() => {
  // This restores spies only. The fake Date installed by nativeRig stays on, which setSystemTime
  // in beforeEach relies on.
  vi.restoreAllMocks();
});

const store = () => rig.game.storage;
const BANNER = "Day_Banner_Ad_Times";

describe("today's ad counts", () => {
  // NOON - 60 is 11:59 of the same day and NOON - 86400 is noon of the day before, so only the
  // first keeps its count of 4.
  it.each([
    ["absent", null, null, 0],
    ["empty texts", "", "", 0],
    ["NaN texts", "NaN", "NaN", 0],
    ["written today", "4", String(NOON - 60), 4],
    ["a count that is not a number", "x", String(NOON - 60), 0],
    ["written yesterday", "4", String(NOON - 86400), 0],
  ])("%s", (_name, count, time, expected) => {
    // null leaves the key unset, which is a different case from storing an empty text.
    if (count !== null) store().setItem(BANNER, count);
    if (time !== null) store().setItem(`${BANNER}_Save_Time`, time);
    expect(rig.ad._dayADTimes(ADFuncType.BANNER_AD)).toBe(expected);
    // Reading an absent or outdated count also writes: storage then holds "0" and the current
    // time. The "x" row carries a time of today, so nothing is asserted about its storage.
    if (expected === 0 && count !== "x") {
      expect([store().getItem(BANNER), store().getItem(`${BANNER}_Save_Time`)]).toEqual(["0", String(NOON)]);
    }
  });

  // 23:59 on day 10 is 15:59 UTC and 00:01 on day 11 is 16:01 UTC. Both fall on one UTC day, so a
  // count kept by UTC days would still read 2 at the first check.
  it("starts a new count at UTC+8 midnight, not at UTC midnight", () => {
    vi.setSystemTime(at(23, 59) * 1000);
    rig.ad._addDayADTimes(ADFuncType.FEED_AD);
    rig.ad._addDayADTimes(ADFuncType.FEED_AD);
    vi.setSystemTime(at(0, 1, 11) * 1000);
    expect(rig.ad._dayADTimes(ADFuncType.FEED_AD)).toBe(0);
    rig.ad._addDayADTimes(ADFuncType.FEED_AD);
    // 08:01 UTC+8 is past UTC midnight: still the same day here.
    vi.setSystemTime(at(8, 1, 11) * 1000);
    expect(rig.ad._dayADTimes(ADFuncType.FEED_AD)).toBe(1);
    // An ad type without a counter answers 0.
    expect(rig.ad._dayADTimes(99)).toBe(0);
  });
});

describe("the network of an ad", () => {
  // With "ttgdt" the parity of today's count decides and the draw plays no part: 0 and 2 give TT,
  // 1 gives GDT. With "random" the probability is TT's share in percent with an exclusive upper
  // bound, so at 30 a draw of 0.29 is TT and 0.3 is GDT. No probability, or an unknown policy,
  // gives TT.
  it.each([
    ["gdt", 50, 0, [0.9], "gdt"],
    ["ttgdt", 50, 0, [0.9], "tt"],
    ["ttgdt", 50, 1, [0.9], "gdt"],
    ["ttgdt", 50, 2, [0.9], "tt"],
    ["random", undefined, 0, [0.99], "tt"],
    ["random", 0, 0, [0], "gdt"],
    ["random", 100, 0, [0.99], "tt"],
    ["random", 30, 0, [0.29], "tt"],
    ["random", 30, 0, [0.3], "gdt"],
    ["anything", 30, 1, [0.9], "tt"],
  ])("policy %s, probability %s, count %s, draw %s: %s", (policy, prob, count, draws, expected) => {
    rig.ad.random = sequence(...draws);
    store().setItem(BANNER, String(count));
    // The time must be of today, or the stored count would be dropped and the "ttgdt" rows would
    // all see 0.
    store().setItem(`${BANNER}_Save_Time`, String(NOON));
    expect(rig.ad._pickNetwork(policy, prob, ADFuncType.BANNER_AD)).toBe(expected);
  });

  it("with random at 30 picks TT about three times in ten", () => {
    let tt = 0;
    // The draws sweep 0.00 to 0.99 evenly instead of being random, so the result is exact: 0.00 to
    // 0.29 are the 30 TT picks.
    for (let i = 0; i < 100; i++) {
      rig.ad.random = () => i / 100;
      if (rig.ad._pickNetwork("random", 30, ADFuncType.FEED_AD) === "tt") tt++;
    }
    expect(tt).toBe(30);
  });
});

describe("banner", () => {
  it("counts one banner for two shows, restarts its 30-second rotation at each, and rotates", () => {
    rig.ad.showBannerAD();
    expect(rig.tt.calls.at(-1)).toEqual({ name: "showBanner", args: [0, 1280] });
    rig.tt.raise("show", undefined, "banner");
    ScheduleManager.update(20);
    // The second show comes 20 seconds into the rotation and restarts it. Without the restart the
    // timer would run out during the next update, at 40 seconds in all.
    rig.tt.raise("show", undefined, "banner");
    expect(rig.ad._dayADTimes(ADFuncType.BANNER_AD)).toBe(1);
    ScheduleManager.update(20);
    expect(rig.tt.names("showBanner").length).toBe(1);
    // 20 + 10 seconds after the second show the rotation is due: hide, preload, show again.
    ScheduleManager.update(10);
    expect(rig.tt.names().slice(-3)).toEqual(["hideBanner", "reqNextBanner", "showBanner"]);
  });

  it("is hidden again by a show that comes after its close, and no rotation starts", () => {
    rig.ad.showBannerAD();
    rig.ad.closeBannerAD();
    // Drops the calls of the show and the close, so that what follows is only the answer to the
    // late event.
    rig.tt.calls.length = 0;
    rig.tt.raise("show", undefined, "banner");
    expect(rig.tt.names()).toEqual(["hideBanner"]);
    // One second past the 30-second rotation, so a timer started by the late show would have fired
    // by now.
    ScheduleManager.update(31);
    expect(rig.tt.names("showBanner")).toEqual([]);
    expect(rig.ad._dayADTimes(ADFuncType.BANNER_AD)).toBe(0);
  });

  it("hides on the networks the policy may use, and preloads the next on the picked one", () => {
    SDKDefs.BANNER_AD_POLICY = "gdt";
    rig.ad.closeBannerAD();
    // Under a pure "gdt" policy TT gets no call at all, not even a hide.
    expect([rig.tt.names(), rig.gdt.names()]).toEqual([[], ["hideBanner", "reqNextBanner"]]);
    expect(rig.gdt.calls.at(-1)!.args).toEqual([600, 100]);
  });
});

describe("feed, interstitial and splash", () => {
  it("counts every feed show and closes the banner first", () => {
    rig.ad.showFeedAD();
    // showFeedAD closes the banner before its own request, and that close already preloads the
    // next banner.
    expect(rig.tt.names()).toEqual(["hideBanner", "reqNextBanner", "showFeed"]);
    expect(rig.tt.calls.at(-1)!.args).toEqual([0, 640]);
    // The feed counts as showing from the request on; no show event has been raised yet.
    expect(rig.ad.isFeedADShowing()).toBe(true);
    rig.tt.raise("show", undefined, "feed");
    rig.tt.raise("show", undefined, "feed");
    expect(rig.ad._dayADTimes(ADFuncType.FEED_AD)).toBe(2);
    rig.ad.closeFeedAD();
    expect(rig.ad.isFeedADShowing()).toBe(false);
    // Closing the feed hides it on both networks, even under the "tt" policy, while the reload
    // goes only to the picked one. The banner close inside showFeedAD left GDT alone, so hideFeed
    // is its only call.
    expect([rig.tt.names().slice(-2), rig.gdt.names()]).toEqual([["hideFeed", "loadFeed"], ["hideFeed"]]);
  });

  it("counts an interstitial at the request and tells its show and close", () => {
    const seen: string[] = [];
    const bus = EventManager.getInstance();
    const onShow = () => seen.push("show");
    const onClose = () => seen.push("close");
    bus.on(EventManager.INTERACTION_AD_SHOW, onShow);
    bus.on(EventManager.INTERACTION_AD_CLOSE, onClose);
    rig.ad.showInteractionAD();
    // Already 1 before any event is raised, so a request whose ad never appears is counted as
    // well.
    expect(rig.ad._dayADTimes(ADFuncType.INTERACTION_AD)).toBe(1);
    for (const e of ["show", "loaded", "barclick", "close"]) rig.tt.raise(e, undefined, "interstitial");
    // The event manager is shared, so the listeners come off before the last assertion can throw.
    bus.off(EventManager.INTERACTION_AD_SHOW, onShow);
    bus.off(EventManager.INTERACTION_AD_CLOSE, onClose);
    // Four network events produce one show and two close notices, so a listener for the close can
    // run twice for one ad.
    expect(seen).toEqual(["show", "close", "close"]);
  });

  // The first number of an entry is the chance in percent: 50 shows on a draw of 0.2 and not on
  // 0.7, and 0 does not show even on a draw of 0. The column after the draws is the number of
  // seconds that must pass without a request; 0 means the result is checked straight after the
  // call.
  it.each([
    ["[100, 2, 2] after 2 seconds", [100, 2, 2], [0.99], 1.9, 1],
    ["[50, 5, 3] at once on a low draw", [50, 5, 3], [0.2], 0, 1],
    ["[50, 5, 3] not on a high draw", [50, 5, 3], [0.7], 0, 0],
    ["[0, 0, 0] never", [0, 0, 0], [0], 0, 0],
    ["a short entry never", [100, 1], [0], 0, 0],
  ])("random interstitial %s", (_n, entry, draws, before, shows) => {
    rig.ad.random = sequence(...draws);
    // Bound before the spy replaces it, so the mock can pass other keys on without calling itself.
    const getKey = remotecfg.getKey.bind(remotecfg);
    vi.spyOn(remotecfg, "getKey").mockImplementation((n) =>
      n === "RandomInterADCfg" ? { VideoAD: entry } : getKey(n),
    );
    rig.ad.showInteractionADRandomByType("VideoAD");
    if (before > 0) {
      ScheduleManager.update(before);
      // names matches by prefix, so this finds showInteractionExpress. Nothing at 1.9 seconds and
      // one request at 2.1 places the delay at 2 seconds.
      expect(rig.tt.names("showInteraction")).toEqual([]);
      ScheduleManager.update(0.2);
    }
    expect(rig.tt.names("showInteraction").length).toBe(shows);
  });

  it("stops at once with the plain switch value", () => {
    rig.ad.showInteractionADRandomByType("VideoAD");
    expect(rig.tt.names("showInteraction")).toEqual([]);
    expect([
      rig.ad.isRandomInteractionADOpen(),
      rig.ad.isNeedFeedADCloseCD(),
      rig.ad.isTimeInteractionADOpen(),
    ]).toEqual([true, true, true]);
  });

  it("reports the splash once a run, counting it and saving the next network only when one was valid", () => {
    const save = vi.spyOn(platutils, "saveADPolicy").mockImplementation(() => {});
    // The once-a-run state lives in the instance, so each case gets its own AdShareData, while the
    // day count is in the shared storage.
    const fresh = new AdShareData();
    fresh.reportSplashADStatus();
    expect([save.mock.calls, fresh._dayADTimes(ADFuncType.SPLASH_AD)]).toEqual([[], 0]);
    const second = new AdShareData();
    rig.gdt.splashValid = true;
    SDKDefs.SPLASH_AD_POLICY = "ttgdt";
    second.reportSplashADStatus();
    // The repeated report must add neither a count nor a save.
    second.reportSplashADStatus();
    // beforeEach does not reset this flag, so the test puts it back itself.
    rig.gdt.splashValid = false;
    // Count 1 after this splash: the next start's splash goes to GDT.
    expect([save.mock.calls, second._dayADTimes(ADFuncType.SPLASH_AD)]).toEqual([[["gdt"]], 1]);
    expect(rig.tt.names("isSplash").length + rig.gdt.names("isSplash").length).toBe(4);
  });
});

describe("banner and feed set-up", () => {
  // slice(7) cuts the "setFeed" prefix, so setFeedTitleSize(648, 69) becomes ["TitleSize", 648,
  // 69].
  const feedCalls = (net: { calls: { name: string; args: unknown[] }[] }) =>
    net.calls.filter((c) => c.name.startsWith("setFeed")).map((c) => [c.name.slice(7), ...c.args]);

  // Sizes follow the frame width: text blocks take 0.9 of it and the image 0.95 of that, so 720
  // gives 648 and 615.6. The image height is 9/16 of its width, cut to a whole number: 346.275
  // becomes 346 and 615.6 becomes 615.
  it.each([
    [
      720,
      1280,
      [
        ["Description", 27, "#FFFFFF"],
        ["DescriptionSize", 648, 108],
        ["Title", 23, "#D3D2D2"],
        ["TitleSize", 648, 69],
        ["CreativeBtnText", 34, "#FFFFFF"],
        ["CreativeBtnSize", 444, 81],
        ["ImageViewSize", 615.6, 346],
        ["FillAreaSize", 0, 65],
      ],
      -249.78,
    ],
    [
      1280,
      720,
      [
        ["Description", 48, "#FFFFFF"],
        ["DescriptionSize", 1152, 192],
        ["Title", 40, "#D3D2D2"],
        ["TitleSize", 1152, 120],
        ["CreativeBtnText", 60, "#FFFFFF"],
        ["CreativeBtnSize", 788, 144],
        ["ImageViewSize", 1094.4, 615],
        ["FillAreaSize", 0, 0],
      ],
      -249.75,
    ],
  ])("at %i×%i", (width, height, calls, centerY) => {
    // Built only for its frame size, which the layout of the new AdShareData is computed from.
    new HeadlessGame({ isNative: true, frameSize: { width, height } });
    const fresh = new AdShareData();
    expect(fresh.feedADImageCenterY()).toBe(0);
    // "ttgdt" may use both networks, so initAD has to set up both; with "tt" GDT gets no call, as
    // the next test shows.
    SDKDefs.REWARD_VIDEO_POLICY = "ttgdt";
    fresh.initAD();
    for (const net of [rig.tt, rig.gdt]) {
      // Rounding to two decimals removes floating-point noise from products such as 0.95 × 648.
      const c = feedCalls(net).map((x) => x.map((v) => (typeof v === "number" ? Math.round(v * 100) / 100 : v)));
      expect(c).toEqual(calls);
      expect(net.calls[0]).toEqual({ name: "reqNextBanner", args: [600, 100] });
    }
    expect(fresh.feedADImageCenterY()).toBeCloseTo(centerY, 2);
  });

  it("asks once more for a banner whose first preload fails, then stays silent", () => {
    SDKDefs.REWARD_VIDEO_POLICY = "tt";
    rig.ad.initAD();
    rig.tt.raise("loaderr", undefined, "banner");
    rig.tt.raise("renderfailure", undefined, "banner");
    rig.tt.raise("loaderr", undefined, "banner");
    // One request comes from initAD and one from the first failure; the two later failures add
    // none.
    expect(rig.tt.names("reqNextBanner").length).toBe(2);
    expect(rig.gdt.names()).toEqual([]);
  });
});
