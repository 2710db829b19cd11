// Rewarded videos off the device: without a stand-in a video counts as watched at once; with the page's
// stand-in it plays as on TT.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { captureSends, loadShippedTables, type SentMessage } from "../puzzle-data/helpers.ts";
import { FakeAdNetwork } from "./fake-ad.ts";
import { NOON } from "./helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";

/**
 * The data module is fetched once in beforeAll and shared by both tests, so whatever a test
 * changes on it lasts until beforeEach puts it back.
 */
let ad: AdShareData;
let sent: SentMessage[];

beforeAll(() => {
  // Faking Date alone freezes the clock the cool-down reads, while real timers and promises go on
  // working.
  vi.useFakeTimers({ toFake: ["Date"] });
  new HeadlessGame();
  loadShippedTables();
  ad = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA)!;
  ad.init();
});

beforeEach(() => {
  vi.setSystemTime(NOON * 1000);
  ad.resetData();
  // The clock returns to NOON before each test, so a stamp left by the previous test's video would
  // put the next test's first video inside the cool-down.
  ad._lastRewardVideoTime = 0;
  sent = captureSends();
});

afterEach(() => {
  SDKManager.setVideoStandIn(null);
  vi.restoreAllMocks();
});

describe("off the device", () => {
  it("sends SHOW and SUCCESSFUL at once on TT gear 1 with one id, and the next 5 seconds are the cool-down", () => {
    expect(SDKManager.TTAd()).toBeNull();
    // Both calls fall in the same second, yet each sends its pair of reports, so sent[0] and
    // sent[1] are the first attempt and sent[2] and sent[3] the second.
    ad.watchADVideo(4);
    ad.watchADVideo(4);
    expect(sent.map((s) => [s.body.status, s.body.channel, s.body.gear])).toEqual([
      [0, 0, 1],
      [1, 0, 1],
      [0, 0, 1],
      [1, 0, 1],
    ]);
    expect(sent[0]!.body.rid).toBe(sent[1]!.body.rid);
    expect(sent[2]!.body.rid).not.toBe(sent[1]!.body.rid);
    expect(ad.checkInCD()).toBe(true);
    // These are the edges of the window: 4 seconds after the video is still inside, 5 seconds is
    // already out.
    vi.setSystemTime((NOON + 4) * 1000);
    expect(ad.checkInCD()).toBe(true);
    vi.setSystemTime((NOON + 5) * 1000);
    expect(ad.checkInCD()).toBe(false);
    // Not counted as a day's video: that count belongs to videos a network played.
    expect(ad._dayADTimes(1)).toBe(0);
  });

  it("plays on the page's stand-in as it would on TT, cool-down included", () => {
    const page = new FakeAdNetwork("page");
    SDKManager.setVideoStandIn(page);
    expect(SDKManager.TTAd()).toBe(page);
    ad.watchADVideo(6);
    expect(sent.map((s) => s.body.status)).toEqual([0]);
    page.raise("close");
    expect(sent.map((s) => s.body.status)).toEqual([0, 1]);
    // The clock has not moved since the close, so this call meets the cool-down and the two
    // reports stay the last ones sent.
    ad.watchADVideo(6);
    expect(sent.length).toBe(2);
  });
});
