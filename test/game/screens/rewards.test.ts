// Reward popups and red-packet windows, headless with their real prefabs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { ConfigManager } from "../../../src/game/scripts/Config/ConfigManager.ts";
import type { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import { EItemType } from "../../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";
import type { AwardTip } from "../../../src/game/scripts/Game/UI/AwardTip.ts";
import type { DueAwardTip } from "../../../src/game/scripts/Game/UI/DueAwardTip.ts";
import { RedBagCell } from "../../../src/game/scripts/Game/UI/RedBagCell.ts";
import { buildRedPacket } from "../../../src/game/scripts/Game/UI/RedBagPrefab.ts";
import type { RedBagView } from "../../../src/game/scripts/Game/UI/RedBagView.ts";
import { RedPacket } from "../../../src/game/scripts/Game/UI/RedPacket.ts";
import type { ThroughRedBagView } from "../../../src/game/scripts/Game/UI/ThroughRedBagView.ts";
import type { VideoGetRewardView } from "../../../src/game/scripts/Game/UI/VideoGetRewardView.ts";
import { FakeAdNetwork } from "../video/fake-ad.ts";
import { screensWorld, type World } from "./world.ts";

/** The real ad module's banner and feed calls, as the popups make them (they reach an ad network on a device only). */
function adCalls(w: World) {
  // Wraps four methods of the world's ad module so that the order of calls is logged under short
  // names while the real code still runs.
  const calls: string[] = [];
  const names = {
    showFeedAD: "showFeed",
    closeFeedAD: "closeFeed",
    showBannerAD: "showBanner",
    closeBannerAD: "closeBanner",
  };
  for (const [method, name] of Object.entries(names)) {
    // The original is bound before the spy replaces it. Looked up inside the mock, the name would
    // lead back to the mock and recurse without end.
    const real = (w.ad as unknown as Record<string, () => void>)[method]!.bind(w.ad);
    vi.spyOn(w.ad as unknown as Record<string, () => void>, method).mockImplementation(() => {
      calls.push(name);
      real();
    });
  }
  return { calls };
}

let w: World;
let ads: ReturnType<typeof adCalls>;
// The world comes first because the spies are placed on its `w.ad`.
beforeEach(() => {
  w = screensWorld();
  ads = adCalls(w);
});
afterEach(() => w.dispose());

/**
 * Windows open asynchronously, so this waits for the component to exist and then gives it one more
 * frame before the test reads its fields.
 */
async function open<T>(name: string, ...args: unknown[]): Promise<T> {
  uis.show(name, ...args);
  await w.game.settle(() => uis.getWinC(name) !== null);
  w.game.step();
  return uis.getWinC(name) as T;
}

const seconds = (s: number) => w.game.step(Math.round(s / 0.05));
/**
 * Waits for the window's node to disappear, since a close need not finish in the call that starts
 * it.
 */
const closed = (name: string) => w.game.settle(() => uis.getWinN(name) === null);

describe("AwardTip", () => {
  // The id's type matters: the string "103" shows its amount bare, while the number 103 gets the
  // "x" prefix like other items. Both use the icon C103. Item 777 has no icon, so the icon node is
  // switched off.
  it.each([
    { id: "103", amount: 5000, text: "5000", icon: true },
    { id: "105", amount: 3, text: "x3", icon: true },
    { id: 103, amount: 1000, text: "x1000", icon: true },
    { id: "777", amount: 8, text: "x8", icon: false },
  ])("item $id with $amount shows $text", async ({ id, amount, text, icon }) => {
    const tip = await open<AwardTip>("AwardTip", id, amount);
    expect(tip.numLable!.string).toBe(text);
    expect(tip.awardIcon!.node.active).toBe(icon);
    if (icon) expect(tip.awardIcon!.spriteFrame?.name).toBe(`C${Number(id)}`);
  });

  it("keeps its content hidden until the opening effect ends; the rays keep turning", async () => {
    const tip = await open<AwardTip>("AwardTip", "105", 3);
    expect(tip.viewNode!.active).toBe(false);
    // The angle is taken while the content is still hidden, so the turn of more than 45 degrees
    // covers the opening effect too.
    const a0 = tip.bgLight!.angle;
    seconds(1);
    expect(tip.viewNode!.active).toBe(true);
    expect(Math.abs(tip.bgLight!.angle - a0)).toBeGreaterThan(45);
  });

  it("shows the feed under it, hides the frame off the device, brings the banner back on close", async () => {
    const closes = vi.fn();
    EventManager.getInstance().on(EventManager.FREE_BOX_VIEW_CLOSE, closes);
    const tip = await open<AwardTip>("AwardTip", "102", 1);
    expect(ads.calls).toEqual(["showFeed"]);
    expect(tip.feedAdEffect!.active).toBe(false);
    // Closing twice stands for a double tap: the banner, the feed and the close event must still
    // be handled once. The extra second after the window is gone would bring out a late repeat.
    tip.onclickClose();
    tip.onclickClose();
    await closed("AwardTip");
    seconds(1);
    expect(ads.calls).toEqual(["showFeed", "showBanner", "closeFeed"]);
    expect(closes).toHaveBeenCalledTimes(1);
    // The event manager is shared, so the listener is taken off again.
    EventManager.getInstance().off(EventManager.FREE_BOX_VIEW_CLOSE, closes);
  });

  it("lays the frame onto the feed's picture while a feed shows", async () => {
    // A feed on screen, as the ad network reports it on a device.
    vi.spyOn(w.ad, "isFeedADShowing").mockReturnValue(true);
    vi.spyOn(w.ad, "feedADImageCenterY").mockReturnValue(-250);
    const tip = await open<AwardTip>("AwardTip", "106", 2);
    expect(tip.feedAdEffect!.active).toBe(true);
    expect(tip.feedAdEffect!.y).toBe(-250);
  });
});

describe("DueAwardTip", () => {
  it("shows both amounts and closes without bringing the banner back", async () => {
    const tip = await open<DueAwardTip>("DueAwardTip", 50, 1);
    // Amounts here carry a "+", unlike the "x" of `AwardTip`. The feed is closed before it is
    // shown, and closing the window must not call the banner.
    expect([tip.numLable!.string, tip.numOtherLabel!.string]).toEqual(["+50", "+1"]);
    expect(ads.calls).toEqual(["closeFeed", "showFeed"]);
    tip.onclickClose();
    await closed("DueAwardTip");
    expect(ads.calls).not.toContain("showBanner");
  });
});

describe("VideoGetRewardView", () => {
  it("with no videos left still offers the video; watching keeps it open; the plate fits the amount", async () => {
    // Every energy video of the day used up, as the server's notice says.
    const addtion = DataManager.getDataModule<AddtionData>(DataModDef.ADDTION_DATA)!;
    // The notice carries the number of videos already used. Setting it to the configured maximum
    // leaves 0, which the next line confirms before the window opens.
    addtion._onAddtionNotice(MsgDef.SC_ADDTION_NOTICE, 0, {
      ad_energy_cnt: ConfigManager.getDefineDataConfig().getMaxPowerByVideo(),
    });
    expect(addtion.getAddAdTime()).toBe(0);
    const watch = vi.fn();
    const win = await open<VideoGetRewardView>("VideoGetRewardView", "免费体力", "C105", "x3", watch);
    expect(win.LastVideoTime!.string).toContain("<color=#e9d339>0</c>次");
    expect(win.itemIcon!.spriteFrame?.name).toBe("C105");
    // The plate is measured against the label's actual width plus 20, so the check holds for any
    // text length.
    expect(win.numBg!.width).toBe(win.numLable!.node.width + 20);
    win.onClickVideo();
    expect(watch).toHaveBeenCalledTimes(1);
    // One more frame gives a wrongly triggered close the chance to show.
    w.game.step();
    expect(uis.getWinN("VideoGetRewardView")).not.toBeNull();
  });

  it("runs the close callback before it closes, once", async () => {
    // The callback looks for the window at the moment it runs, so the recorded text tells whether
    // it came before or after the close. A single entry also shows that the second close call did
    // not run it again.
    const order: string[] = [];
    const win = await open<VideoGetRewardView>("VideoGetRewardView", "幸运宝箱", "C109", "下次奖励X5", null, () =>
      order.push(uis.getWinN("VideoGetRewardView") ? "callback while open" : "callback after close"),
    );
    win.onclickClose();
    win.onclickClose();
    await closed("VideoGetRewardView");
    expect(order).toEqual(["callback while open"]);
    expect(ads.calls).toContain("showBanner");
  });
});

describe("RedBagView", () => {
  it("kind 2 is received directly and never offers the close button", async () => {
    const receive = vi.fn();
    const win = await open<RedBagView>("RedBagView", receive, 2, 300);
    expect(win.numLab!.string).toBe("300");
    expect(win.receiveBtn!.activeInHierarchy).toBe(true);
    expect(win.videoBtn!.activeInHierarchy).toBe(false);
    // Four seconds is past the 3 after which kind 1 shows its close button, so a hidden button
    // here is due to the kind and not to the time.
    seconds(4);
    expect(win.closeBtn!.activeInHierarchy).toBe(false);
    win.onNoramlClick();
    // The second click must not pay out again.
    win.onNoramlClick();
    expect(receive).toHaveBeenCalledTimes(1);
    await closed("RedBagView");
  });

  it("kind 1 offers its close button after 3 seconds and receives only after the video's success", async () => {
    const receive = vi.fn();
    const win = await open<RedBagView>("RedBagView", receive, 1, 2885);
    expect(win.videoBtn!.activeInHierarchy).toBe(true);
    // 2.8 s and then 3.1 s lie on the two sides of the 3-second limit.
    seconds(2.8);
    expect(win.closeBtn!.active).toBe(false);
    seconds(0.3);
    expect(win.closeBtn!.active).toBe(true);
    // The page's video: a load error receives nothing; the next one, closed, receives once the server counted it.
    const page = new FakeAdNetwork("page");
    SDKManager.setVideoStandIn(page);
    win.onVideoBtn();
    page.raise("loaderr");
    expect(receive).not.toHaveBeenCalled();
    // The failed load must leave the button usable. On the second try the closed video is reported
    // to the server first, and `receive` waits for the server's answer.
    win.onVideoBtn();
    page.raise("close");
    expect(w.videos()).toEqual([7]);
    expect(receive).not.toHaveBeenCalled();
    w.answerVideo();
    expect(receive).toHaveBeenCalledTimes(1);
    // The fake page network is held by `SDKManager` rather than by `w`, so it is cleared here for
    // the tests that follow.
    SDKManager.setVideoStandIn(null);
    await closed("RedBagView");
  });

  it("its close button receives nothing", async () => {
    const receive = vi.fn();
    const win = await open<RedBagView>("RedBagView", receive, 1, 100);
    // Steps past the 3 seconds, to the point where a player could press the button.
    seconds(3.1);
    win.onClose();
    await closed("RedBagView");
    expect(receive).not.toHaveBeenCalled();
  });
});

describe("ThroughRedBagView", () => {
  /** The server's list of red-packet levels passed and not yet opened. */
  const levels = (list: number[]) =>
    w.level.data._stageHBQueryRsp(MsgDef.SC_STAGE_HB_QUERY_RSP, 0, { stages: list }, 0);
  // Reduces the sent open requests to the two fields the tests compare.
  const opened = () =>
    w.sent.filter((m) => m.id === MsgDef.CS_STAGE_HB_OPEN_REQ).map((m) => ({ stage: m.body.stage, type: m.body.type }));

  it("lists the levels, opens one as a video red packet of five times its reward", async () => {
    levels([5, 10]);
    w.items["103"] = 4200;
    const win = await open<ThroughRedBagView>("ThroughRedBagView");
    expect(win.MyRedBag!.string).toBe("我的红包：4200");
    expect(win.NoRedTip!.active).toBe(false);
    // The layout can hold inactive cells as well, so those are filtered out before the count and
    // order of the levels are compared.
    const cells = win.RedLayout!.allCells.filter((c) => c.active).map((c) => c.getComponent(RedBagCell)!);
    expect(cells.map((c) => c.LevelNum!.string)).toEqual(["第5关", "第10关"]);
    cells[0]!.onClickOpen();
    // No amount is passed here; the 2885 comes from the click on the cell. Level 5 rewards 577,
    // and 5 × 577 = 2885.
    const bag = await open<RedBagView>("RedBagView");
    expect(bag.numLab!.string).toBe("2885");
    seconds(3.1);
    bag.onVideoBtn();
    // Closing the video is not enough to open the packet: the request for stage 5 goes out after
    // the server's answer, and the list window stays open behind it.
    expect(opened()).toEqual([]);
    w.answerVideo();
    expect(opened()).toEqual([{ stage: 5, type: 1 }]);
    expect(uis.getWinN("ThroughRedBagView")).not.toBeNull();
  });

  it("switches to the empty note when the list empties; only a voucher change touches the balance", async () => {
    levels([5]);
    w.items["103"] = 100;
    const win = await open<ThroughRedBagView>("ThroughRedBagView");
    expect(win.RedLayout!.node.active).toBe(true);
    levels([]);
    expect(win.RedLayout!.node.active).toBe(false);
    expect(win.NoRedTip!.active).toBe(true);
    // The stored balance changes without an event, so the label still reads 100. The event for
    // item 105 leaves it alone; the one for 103 makes it read the new 900.
    w.items["103"] = 900;
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id: "105" });
    expect(win.MyRedBag!.string).toBe("我的红包：100");
    EventManager.getInstance().emit(EventManager.ITEM_CHANGE, { id: "103" });
    expect(win.MyRedBag!.string).toBe("我的红包：900");
  });

  it("a level without a red packet opens nothing", async () => {
    levels([6]);
    const win = await open<ThroughRedBagView>("ThroughRedBagView");
    win.RedLayout!.allCells[0]!.getComponent(RedBagCell)!.onClickOpen();
    // Uses up a few turns so that a window opened late would be noticed.
    await w.game.settle(() => false, 5);
    expect(uis.getWinN("RedBagView")).toBeNull();
    expect(win.list).toEqual([6]);
  });
});

describe("RedPacket counter", () => {
  it("counts the red-packet levels behind the current one; a tap takes the next into the local record", async () => {
    // The counter works on these stored numbers: the last level taken, the current stage and the
    // amount collected so far. Starting both records at 0 makes the later values easy to trace.
    const player = w.player.data;
    player.setItemNum(EItemType.STAGE_RED_PACKET_KEY, 0);
    player.setItemNum(EItemType.NORMAL_STAGE, 12);
    player.setItemNum("PlayerRecord_RedPack", 0);
    const record = () => ({
      "112": player.getItemNum(EItemType.STAGE_RED_PACKET_KEY),
      PlayerRecord_RedPack: player.getItemNum("PlayerRecord_RedPack"),
    });
    const shows: unknown[][] = [];
    const toasts: string[] = [];
    // Bound before the spy goes in, so that windows other than `AwardTip` can still be passed to
    // the real `show` without calling the mock again.
    const show = uis.show.bind(uis);
    vi.spyOn(uis, "show").mockImplementation((name: string, ...args: unknown[]) => {
      if (name === "AwardTip") shows.push(args);
      else show(name, ...args);
    });
    vi.spyOn(uis, "showOrReset").mockImplementation(
      (_n: string, ...args: unknown[]) => void toasts.push(String(args[2])),
    );
    const node = buildRedPacket();
    w.normal().addChild(node);
    w.game.step();
    const counter = node.getComponent(RedPacket)!;
    // Stages 5 and 10 lie before stage 12.
    expect([counter.count, counter.numPoint!.active]).toEqual([2, true]);
    // The first tap takes level 5: the record moves from 0 to 5 and 577 is added, while the popup
    // gets the amount divided by 100, 5.77.
    counter.onClickLinQu();
    expect(shows).toEqual([["103", 577 / 100]]);
    expect(record()).toEqual({ "112": 5, PlayerRecord_RedPack: 577 });
    // The second tap takes level 10 and empties the counter, which also hides its badge. A third
    // finds nothing behind stage 12 and names the next red-packet level, 15.
    counter.onClickLinQu();
    expect(counter.count).toBe(0);
    expect(counter.numPoint!.active).toBe(false);
    counter.onClickLinQu();
    expect(toasts).toEqual(["需要通过第15关"]);
  });
});
