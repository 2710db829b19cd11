// The windows the extras' replies open: the award popup for energy or a tip, and the energy offer closed.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resources } from "../../../src/engine/assets/loader.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import type { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import { loadShippedTables } from "../puzzle-data/helpers.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";

/**
 * Kept for the whole file; the reply handlers are called on it directly, so no request has to be
 * sent first.
 */
let add: AddtionData;

// The order matters: the game comes first, then the full resource index, then the tables, and the
// module is initialised last.
beforeAll(async () => {
  new HeadlessGame();
  // The windows are looked up in the part of the resource index that comes with the screens after login.
  await resources.completeIndex();
  loadShippedTables();
  add = DataManager.getDataModule<AddtionData>(DataModDef.ADDTION_DATA)!;
  add.init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("replies of the video-paid extras", () => {
  it("show three energy or one tip on a good reply, close the energy offer, and open nothing on a refusal", () => {
    const shown: unknown[][] = [];
    const closed: string[] = [];
    // Records the window name and its arguments without opening anything, so the test compares
    // only what was asked for.
    vi.spyOn(uis, "show").mockImplementation((name: string, ...args: unknown[]) => {
      shown.push([name, ...args]);
    });
    // Only the energy offer is reported as open, which is what gives the reply a window to close.
    vi.spyOn(uis, "getWinN").mockImplementation(((name: string) =>
      name === "VideoGetRewardView" ? {} : null) as never);
    vi.spyOn(uis, "close").mockImplementation((name: string) => {
      closed.push(name);
    });
    add._onEnergyRsp(MsgDef.SC_ADDTION_AD_ENERGY_RSP, 1, {});
    add._onTipVideoRsp(MsgDef.SC_STAGE_AD_HELP_RSP, 2, {});
    // A good result without a body opens nothing either, just like the two refusals before it.
    add._onTipVideoRsp(MsgDef.SC_STAGE_AD_HELP_RSP, 0, null);
    expect([shown, closed]).toEqual([[], []]);
    add._onEnergyRsp(MsgDef.SC_ADDTION_AD_ENERGY_RSP, 0, { ad_energy_cnt: 1 });
    // The reply says 2, but the popup shows 1: the amount shown is the fixed award and not a
    // number from the server. The same holds for energy, where ad_energy_cnt is 1 and the popup
    // shows 3.
    add._onTipVideoRsp(MsgDef.SC_STAGE_AD_HELP_RSP, 0, { num: 2 });
    expect(shown).toEqual([
      ["AwardTip", "105", 3],
      ["AwardTip", "102", 1],
    ]);
    // Two good replies lead to a single close.
    expect(closed).toEqual(["VideoGetRewardView"]);
  });
});
