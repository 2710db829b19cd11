// A rewarded video through the real TT bridge: the scripted host answers on the global listener object.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import { VideoADType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import { captureSends, loadShippedTables } from "../puzzle-data/helpers.ts";
import { NOON, reports } from "./helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";

let game: HeadlessGame;

beforeAll(() => {
  // The clock is fixed before the game is built, so the cool-down and the jump to NOON + 10
  // further down count from a known second.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOON * 1000);
  vi.spyOn(console, "log").mockImplementation(() => {});
  game = new HeadlessGame({ isNative: true });
  // SDKManager keeps its state between uses, so it is reset and then initialised once the native
  // game exists; the calls it makes then land on game.host.
  SDKManager.resetForTests();
  SDKManager.init();
  loadShippedTables();
});

afterAll(() => {
  game.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a video on the TT bridge", () => {
  it("plays natively once loaded, and pays its close on the server's answer", () => {
    const ad = DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA)!;
    ad.init();
    // No login takes place here, so the flag is set by hand. Without it the answer below would
    // leave the reward waiting instead of paying it.
    ad._loggedIn = true;
    const sent = captureSends();
    const host = game.host!;
    const calls: string[] = [];
    // The bridge counts a video as ready from this event on; raised after watchADVideo it would
    // come too late for the native show call checked below.
    host.raise("ttRewardVideoADListener", "onLoaded");
    ad.watchADVideo(
      VideoADType.FREE_HINT,
      () => calls.push("success"),
      () => calls.push("fail"),
    );
    expect(host.callsTo("ttunion/TTMain", "showRewardVideo").length).toBe(1);
    // The host sends onClose twice, yet the list of reports holds one close: the second event
    // finds the attempt already finished.
    for (const m of ["onShow", "onVideoComplete", "onSkippedVideo", "onClose", "onClose"]) {
      host.raise("ttRewardVideoADListener", m);
    }
    expect(reports(sent)).toEqual([
      [0, 0, 1],
      [1, 0, 1],
    ]);
    // sent[1] is the SUCCESSFUL report. Its sequence number links this answer to the waiting
    // reward, and the body brings the new count of the day.
    ad._onVideoReportRsp(MsgDef.SC_VIDEO_REPORT_RSP, 0, { vedio_cnt: 1 }, sent[1]!.seq);
    expect([calls, ad.vedio_cnt]).toEqual([["success"], 1]);
    // The finished video used up the one that was loaded: the next is not ready and a preload starts.
    vi.setSystemTime((NOON + 10) * 1000);
    ad.watchADVideo(VideoADType.FREE_HINT);
    expect(host.callsTo("ttunion/TTMain", "preloadADs").length).toBe(1);
  });
});
