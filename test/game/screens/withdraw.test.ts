// The withdrawal screen headless with its real prefab.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPlatform } from "../../../src/engine/platform/platform.ts";
import { Toggle } from "../../../src/engine/ui/toggle.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import { SignData } from "../../../src/game/scripts/Game/Data/SignData.ts";
import { GearCell } from "../../../src/game/scripts/Game/UI/GearCell.ts";
import type { WechatMoneyView } from "../../../src/game/scripts/Game/UI/WechatMoneyView.ts";
import { screensWorld, type World } from "./world.ts";

/**
 * A fresh world is built before each test, so helpers that read `w` see the world of the running
 * test and not an earlier one.
 */
let w: World;
let banner: string[];
let sign: SignData;
/**
 * A function rather than a number, because the captured request list starts empty in each world
 * and grows while the test runs.
 */
const exchanges = () => w.sent.filter((m) => m.id === MsgDef.CS_CHECKIN_EXCHANGE_REQ).length;
let toasts: unknown[][];
beforeEach(() => {
  w = screensWorld();
  // These two tables come on top of those `screensWorld()` loads. The paths are relative, so the
  // run must start in the folder that holds `src`.
  for (const t of ["WithdrawConfig", "Withdraw2Config"]) {
    ConfigManager.addTable(t, JSON.parse(readFileSync(`src/game/resources/configs/${t}.json`, "utf8")));
  }
  // The banner calls of the real ad module (they reach an ad network on a device only).
  banner = [];
  for (const [method, name] of [
    ["closeBannerAD", "close"],
    ["showBannerAD", "show"],
  ] as const) {
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const real = w.ad[method].bind(w.ad);
    vi.spyOn(w.ad, method).mockImplementation(() => {
      banner.push(name);
      real();
    });
  }
  w.login(100234);
  sign = new SignData();
  DataManager.addDataModule(DataModDef.SIGN_DATA, sign);
  sign.init();
  toasts = [];
  // Error boxes are recorded instead of opened, without their window name, so `t[0]` in a test is
  // the error code. Other windows still go through the real method, bound before the spy for the
  // same reason as above.
  const show = uis.showOrReset.bind(uis);
  vi.spyOn(uis, "showOrReset").mockImplementation((name: string, ...args: unknown[]) => {
    if (name === "ErrorMsgBox") toasts.push(args);
    else show(name, ...args);
  });
});
afterEach(() => w.dispose());

/**
 * Opening is asynchronous: the controller is null until the window has loaded, so the helper runs
 * the game until it appears and then steps one more frame.
 */
async function open(type?: string): Promise<WechatMoneyView> {
  uis.show("WechatMoneyView", type);
  await w.game.settle(() => uis.getWinC("WechatMoneyView") !== null);
  w.game.step();
  return uis.getWinC("WechatMoneyView") as WechatMoneyView;
}

const cells = (win: WechatMoneyView) =>
  win.WithdrawGear!.allCells.filter((c) => c.active).map((c) => c.getComponent(GearCell)!);

describe("withdrawal window", () => {
  it("shows the voucher balance, the money, the player and the amounts with the first selected", async () => {
    // 10000 vouchers make one yuan, so 485000 gives 48.5. The 48.5 in the first cell is a
    // different sum: 97% of the 50 yuan offered, as 97 is of 100 and 194 of 200.
    w.items["103"] = 485000;
    const win = await open();
    expect(win.RedBagNum!.string).toBe("485000红包券 ≈");
    expect(win.curMoneyLb!.string).toBe("48.5");
    expect(win.PlayerID!.string).toBe("玩家ID：100234");
    const c = cells(win);
    expect(c.map((x) => [x.MoneyNum!.string, x.RealMoney!.string])).toEqual([
      ["50", "实际到账48.5元"],
      ["100", "实际到账97元"],
      ["200", "实际到账194元"],
    ]);
    expect(c.map((x) => x.selected)).toEqual([true, false, false]);
    c[2]!.onClickChoose();
    expect(c.map((x) => x.selected)).toEqual([false, false, true]);
    expect(banner).toEqual(["close"]);
  });

  // The limits follow from 10000 vouchers a yuan. With no choice the initial 50 yuan needs 500000,
  // so 499999 gives 7001 and one voucher more gives 7002. For 300 yuan the limit is 3000000.
  // Reaching it changes the code, but no exchange request leaves in either case.
  it.each([
    { balance: 499999, choice: undefined, code: 7001 },
    { balance: 500000, choice: undefined, code: 7002 },
    { balance: 2000000, choice: "300", code: 7001 },
    { balance: 3000000, choice: "300", code: 7002 },
  ])("an ordinary withdrawal of $balance for $choice yuan is refused with $code", async ({ balance, choice, code }) => {
    w.items["103"] = balance;
    const win = await open("COMMON");
    if (choice) win.clickChooseBtn(null, choice);
    win.clickTxBtn();
    expect(toasts.map((t) => t[0])).toEqual([code]);
    expect(exchanges()).toBe(0);
  });

  it("each fixed choice, tapped, carries its own amount", async () => {
    const win = await open();
    const root = uis.getWinN("WechatMoneyView")!;
    expect(win._curChooseNums).toBe(50);
    // 50 is selected at the start, so it is tapped last, when the amount is 300 and a tap without
    // effect would show.
    const amounts = ["60", "70", "100", "200", "300", "50"].map((yuan) => {
      root.getChildByPath(`Choices/Choice${yuan}`)!.getComponent(Toggle)!.click();
      return win._curChooseNums;
    });
    expect(amounts).toEqual([60, 70, 100, 200, 300, 50]);
  });

  it("the sign-in red packet is exchanged through the sign-in module whatever the amount", async () => {
    // The sign-in notice of a finished week: its packet is the reward in tenths of a voucher.
    sign._onCheckinNotice(MsgDef.SC_CHECKIN_NOTICE, 0, {
      is_checkin: true,
      days: 7,
      reward: 120000,
      end_time: 0,
      nums: [],
    });
    // The notice's 120000 is divided by ten. These 12000 vouchers are worth 1.2 yuan, far below
    // the 300 chosen next, yet the request goes out once and no error box appears.
    expect(sign.getSignRedBagNum()).toBe(12000);
    const win = await open("SIGN");
    expect(win.RedBagNum!.string).toBe("12000红包券 ≈");
    win.clickChooseBtn(null, "300");
    win.clickTxBtn();
    expect(exchanges()).toBe(1);
    expect(toasts).toHaveLength(0);
  });

  it("opens customer service; closing brings the banner back", async () => {
    const open1 = vi.spyOn(getPlatform().sys, "openURL").mockImplementation(() => {});
    const win = await open();
    win.onClickService();
    expect(open1).toHaveBeenCalledWith(expect.stringMatching(/\/service\/$/));
    win.clickbackBtn();
    // The window's node goes away some time after the back button, so the banner order is checked
    // once it is gone.
    await w.game.settle(() => uis.getWinN("WechatMoneyView") === null);
    expect(banner).toEqual(["close", "show"]);
  });
});
