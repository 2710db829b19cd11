// The top bar and the activity icons over the hub.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { RedotManager } from "../../../src/game/scripts/Game/Data/RedotManager.ts";
import { SignData } from "../../../src/game/scripts/Game/Data/SignData.ts";
import { EItemType, ETipRedot } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { ActivityIconView } from "../../../src/game/scripts/Game/UI/Common/ActivityIconView.ts";
import type { InformationBarView } from "../../../src/game/scripts/Game/UI/Common/InformationBarView.ts";
import { type HubWorld, hubWorld } from "./hub-world.ts";

let w: HubWorld;
beforeEach(async () => {
  // Each test starts with advance level 1 and frontier stage 12, but with the hub still closed, so
  // it can set balances and modules before the windows first read them.
  w = await hubWorld();
  w.starNotice(1, 0);
  w.progress({ frontier: 12, chapter: 3001 });
});
afterEach(() => w.dispose());

const bus = () => EventManager.getInstance();
const bar = () => uis.getWinC("InformationBarView") as InformationBarView;
const icons = () => uis.getWinC("ActivityIconView") as ActivityIconView;

/** Seconds to the next energy point, as the attribute module holds them. */
function countdown(seconds: number): void {
  // Sets the field without telling anyone; the bar shows the value only when something else makes
  // it read the module.
  w.attr._countDownLastTime = seconds;
}

/** Sets a balance as the server's item update does. */
function change(id: string, num: number): void {
  // The update carries a difference, not a balance, so going from 10 to 9 is sent as -1.
  const now = Number(w.items.getItemNum(id));
  w.items._itemMsgUpdateNotice(0, 0, { id, num: num - now }, 0);
}

describe("top bar", () => {
  it("says the energy is full at 10 of 10 and ignores the countdown then", async () => {
    // A countdown is present on purpose, to show that full energy hides it both on opening and
    // when a tick arrives.
    countdown(200);
    w.setItems({ [EItemType.PLAYER_POWER]: 10 });
    await w.openHub();
    expect([bar().PowerNum!.string, bar().LastTime!.string]).toEqual(["体力：10", "体力已满"]);
    bus().emit(EventManager.POWER_LAST_TIME, 120);
    expect(bar().LastTime!.string).toBe("体力已满");
  });

  it("counts down below the maximum, every second it is told", async () => {
    countdown(200);
    w.setItems({ [EItemType.PLAYER_POWER]: 7 });
    await w.openHub();
    // 200 seconds are 3 minutes and 20 seconds, each part padded to two digits.
    expect(bar().LastTime!.string).toBe("03:20后恢复1体力");
    // Two ticks in a row, and the label shows the later one: 198 seconds as 03:18.
    for (const s of [199, 198]) bus().emit(EventManager.POWER_LAST_TIME, s);
    expect(bar().LastTime!.string).toBe("03:18后恢复1体力");
  });

  it("leaves the countdown empty without the attribute module", async () => {
    // The real function is bound before the spy takes its place; looking it up inside the spy
    // would call the spy again. Only the attribute module is reported as absent, the others are
    // still found.
    const real = DataManager.getDataModule.bind(DataManager);
    vi.spyOn(DataManager, "getDataModule").mockImplementation(((id: number) =>
      id === DataModDef.ATTR_DATA ? null : real(id)) as typeof DataManager.getDataModule);
    w.setItems({ [EItemType.PLAYER_POWER]: 7 });
    await w.openHub();
    expect(bar().LastTime!.string).toBe("");
  });

  it("re-decides the energy state on every energy change: 10 then 9 shows the countdown", async () => {
    countdown(200);
    w.setItems({ [EItemType.PLAYER_POWER]: 10 });
    await w.openHub();
    // Changed while the bar is open and without an event, so the 06:00 below proves that the
    // energy change made the bar read the countdown afresh.
    countdown(360);
    change(EItemType.PLAYER_POWER, 9);
    expect([bar().PowerNum!.string, bar().LastTime!.string]).toEqual(["体力：9", "06:00后恢复1体力"]);
    change(EItemType.PLAYER_POWER, 10);
    expect(bar().LastTime!.string).toBe("体力已满");
  });

  it("shows vouchers raw and the advance stars against the level's need", async () => {
    w.setItems({ [EItemType.RED_BAG]: 485000, [EItemType.STAR]: 150 });
    await w.openHub();
    const b = bar();
    // 485000 is shown without scaling or grouping. The stars may exceed the need, as 150 of 10 do,
    // but the bar stops at 1.
    expect([b.RedBagNum!.string, b.StarTitle!.string, b.StarNum!.string, b.StarPro!.progress]).toEqual([
      "485000",
      "萝卜兔",
      "150/10",
      1,
    ]);
    change(EItemType.STAR, 5);
    // 5 of the 10 stars needed fill half the bar.
    expect([b.StarNum!.string, b.StarPro!.progress]).toEqual(["5/10", 0.5]);
    expect(b.UpLevelTip!.string).toBe("进阶领￥888工资");
  });

  it("draws the new title and cost once an advance succeeds, after the stars spent arrived", async () => {
    w.setItems({ [EItemType.STAR]: 25 });
    await w.openHub();
    // The payment arrives first as an ordinary balance change, 25 less the 10 stars of level 1.
    // The response then raises the level to 2, so the remaining 15 are measured against a need of
    // 20.
    change(EItemType.STAR, 15);
    w.stars._onUpgradeRsp(MsgDef.SC_STAR_UPGRADE_RSP, 0, { result: true });
    expect(w.stars.getLevel()).toBe(2);
    expect([bar().StarTitle!.string, bar().StarNum!.string]).toEqual(["捣蛋兔", "15/20"]);
  });

  it("shows the balance and a full bar for an advance level without a row", async () => {
    // Level 99 has no row in the table, so there is no need to compare with: the bar shows the
    // bare balance, full progress and an empty title.
    w.starNotice(99, 0);
    w.setItems({ [EItemType.STAR]: 7 });
    await w.openHub();
    expect([bar().StarNum!.string, bar().StarPro!.progress, bar().StarTitle!.string]).toEqual(["7", 1, ""]);
  });

  it("refreshes everything on the item notice of a relogin", async () => {
    w.setItems({ [EItemType.RED_BAG]: 1, [EItemType.PLAYER_POWER]: 10 });
    await w.openHub();
    // The second notice arrives while the bar is open, and all three labels have to follow it
    // without a new opening.
    w.setItems({ [EItemType.RED_BAG]: 2, [EItemType.PLAYER_POWER]: 4, [EItemType.STAR]: 3 });
    expect([bar().RedBagNum!.string, bar().PowerNum!.string, bar().StarNum!.string]).toEqual(["2", "体力：4", "3/10"]);
    // No countdown was set in this test, so only the end of the "full" text is checked, not a
    // time.
    expect(bar().LastTime!.string).not.toBe("体力已满");
  });

  it("opens its windows through the gate, and hides the debug button off debug builds", async () => {
    await w.openHub();
    expect(bar().GMNode!.active).toBe(false);
    // Drops the windows noted while the hub opened, leaving just the four that the handlers below
    // ask for, in the order of the calls.
    w.windows.length = 0;
    bar().onClickUpLevel();
    bar().onClickWithdraw();
    bar().OnClickAddGold();
    bar().onShowSetting();
    expect(w.windows).toEqual(["Advance", "WechatMoneyView", "VideoGetRewardView", "Setting"]);
  });
});

describe("activity icons", () => {
  // Gives null for a hidden icon and undefined for a shown one whose picture has not loaded yet.
  const frames = () =>
    icons().icons.map((n) => (n.active ? n.getChildByName("atyIcon")!.getComponent(Sprite)!.spriteFrame?.name : null));

  it("shows the icons in order with their pictures; sign-in only while its entrance is open", async () => {
    const sign = new SignData();
    // Sign-in shows only if its module is registered, so this has to happen before the hub opens.
    DataManager.addDataModule(DataModDef.SIGN_DATA, sign);
    sign.init();
    const checkin = (days: number) =>
      sign._onCheckinNotice(MsgDef.SC_CHECKIN_NOTICE, 0, { is_checkin: false, days, reward: 0, end_time: 0, nums: [] });
    checkin(2);
    await w.openHub();
    // Waits until all four have a name, which takes both a visible icon and a loaded picture.
    await w.game.settle(() => frames().every((f) => f));
    expect(frames()).toEqual(["red_bag_icon", "roule_icon", "star_reward_icon", "sigh_icon"]);
    // The week is over and its exchange time gone: the notice closes the entrance and tells the icons.
    checkin(7);
    // Seven days with an end time of 0 close the entrance. The icon vanishes from the open window,
    // while the other three keep their places.
    expect(frames()).toEqual(["red_bag_icon", "roule_icon", "star_reward_icon", null]);
    w.windows.length = 0;
    // Index 1 is the roulette icon, and the tap leads to its window.
    w.game.touch.tapNode(icons().icons[1]!);
    expect(w.windows).toEqual(["TurntableView"]);
  });

  it("re-reads every dot on any dot change", async () => {
    await w.openHub();
    // Only the first three icons: sign-in is hidden here, as its module is not registered.
    const dots = () =>
      icons()
        .icons.slice(0, 3)
        .map((n) => n.getChildByName("redPoint")!.active);
    expect(dots()).toEqual([false, false, false]);
    // The star module sets "STAR" once the balance pays the advance level's 10 stars.
    w.setItems({ [EItemType.STAR]: 10 });
    // The level is sent again so that the star module weighs it against the new balance.
    w.starNotice(1, 0);
    expect(dots()).toEqual([false, false, true]);
    // Written straight into the table, so no event announces it. Its dot lights up only because
    // the next line announces another one and the window then reads them all.
    RedotManager.redotTip[ETipRedot.THROUGH_RED_BAG] = true;
    RedotManager.setRedot(ETipRedot.ROULETE, true);
    expect(dots()).toEqual([true, true, true]);
  });

  it("hides sign-in while the sign-in module is absent", async () => {
    await w.openHub();
    // No sign-in module is registered in this test, so the fourth icon stays off without an error.
    expect(icons().icons.map((n) => n.active)).toEqual([true, true, true, false]);
  });

  it("leaves one set of listeners per window after entering the hub three times", async () => {
    for (let i = 0; i < 3; i++) {
      // Going back to the login scene closes the hub's windows each time. Listeners left behind by
      // a closed window would pile up over the three rounds.
      w.game.loadScene("Login");
      w.game.step();
      await w.openHub();
    }
    // Looks into the bus's own listener table, copied into an array. Entries marked as removed are
    // skipped, and so are targets without a node, such as data modules, which leaves the listeners
    // that belong to components.
    const holders = (event: string) =>
      [
        ...((bus() as unknown as { _listeners: Map<string, { target: unknown; removed: boolean }[]> })._listeners.get(
          event,
        ) ?? []),
      ]
        .filter((l) => !l.removed && (l.target as { node?: { isValid?: boolean } })?.node)
        .map((l) => (l.target as { constructor: { name: string } }).constructor.name);
    expect(holders(EventManager.ITEM_CHANGE)).toEqual(["InformationBarView"]);
    expect(holders(EventManager.ON_REDOT_CHANAGE)).toEqual(["ActivityIconView"]);
    // Seven components listen for this event after three rounds; leftovers from the earlier rounds
    // would push the number higher.
    expect(holders(EventManager.REFRESH_CHAPTERITEM).length).toBe(7);
  });
});
