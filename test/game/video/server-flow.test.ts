// The headless game against the real local server: rewarded videos played on a stand-in network (as in a
// page), their reports, lost replies and reconnects, and what the server pays for them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { SocketReadyState } from "../../../src/engine/platform/types.ts";
import { DataManager } from "../../../src/game/framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../src/game/framework/base/datab/DataModDef.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { NetMessage } from "../../../src/game/framework/base/network/NetMessage.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { Client, testServer } from "../login/helpers.ts";
import { FakeAdNetwork } from "./fake-ad.ts";
import "../../../src/game/scripts/Game/Data/AdShareData.ts";
import "../../../src/game/scripts/Game/Data/AddtionData.ts";
import "../../../src/game/scripts/Game/Data/AttrData.ts";
import "../../../src/game/scripts/Game/Data/GameLevelData.ts";
import "../../../src/game/scripts/Game/Data/ItemData.ts";
import "../../../src/game/scripts/Game/Data/PlayerData.ts";
import "../../../src/game/scripts/Game/UI/AwardTip.ts";
import type { AddtionData } from "../../../src/game/scripts/Game/Data/AddtionData.ts";
import type { AdShareData } from "../../../src/game/scripts/Game/Data/AdShareData.ts";
import type { ItemData } from "../../../src/game/scripts/Game/Data/ItemData.ts";

/**
 * One server serves the whole file, so each test logs in under an account of its own and starts
 * with a fresh player.
 */
let server: RunningServer;
let c: Client;
let tt: FakeAdNetwork;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  SDKManager.setVideoStandIn(null);
  await c?.dispose();
});

const ad = () => DataManager.getDataModule<AdShareData>(DataModDef.AD_SHARE_DATA)!;
const addtion = () => DataManager.getDataModule<AddtionData>(DataModDef.ADDTION_DATA)!;
/**
 * The client's own view of the energy item; serverEnergy() reads the same item 105 from the
 * server's store, and the tests compare the two to catch a reward shown but not stored, or the
 * reverse.
 */
const energy = () => Number(DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)!.getItemNum("105"));
/**
 * Status bodies of the video reports in the order they were sent, re-sends included, so the length
 * of the list also tells how many times a report went out.
 */
const reportsSent = () => c.sent.filter((s) => s.id === MsgDef.CS_VIDEO_REPORT_REQ).map((s) => s.body);

/** Logs a fresh player in with the stand-in network in place and waits for the energy allowance. */
async function start(account: string): Promise<void> {
  c = new Client(server);
  tt = new FakeAdNetwork("stand-in");
  SDKManager.setVideoStandIn(tt);
  await c.boot();
  c.enterAccount(account);
  await c.pump(() => c.loggedIn(), "login");
  // The cool-down of the previous test's video is not this player's concern.
  ad()._lastRewardVideoTime = 0;
  // A new player goes straight into stage 1, which costs a point.
  await c.pump(
    () => director.getSceneName() === "maingame" && energy() === 9 && addtion().getAddAdTime() === 40,
    "stage 1",
  );
}

/** Resolves when the server has handled everything sent before (replies come in order). */
async function settle(): Promise<void> {
  // The heartbeat is sent last, so by the time its own reply arrives the replies to all earlier
  // requests have been handled. Requests that those replies trigger are not covered, which is why
  // one test below settles twice.
  let done = false;
  SocketManager.send(new NetMessage(MsgDef.CS_HEARTBEAT_REQ, MsgDef.SC_HEARTBEAT_RSP), () => {
    done = true;
  });
  await c.pump(() => done, "heartbeat");
}

/**
 * Reads the player from the store rather than asking over the socket, so the value does not depend
 * on what the client has been told.
 */
async function serverEnergy(): Promise<number> {
  const pid = c.login.getPlayerId();
  return server.store.loadPlayer(pid)!.item(105);
}

describe("rewarded videos against the local server", () => {
  it("a SUCCESSFUL whose reply was lost pays three energy once, after the relogin re-sends it", async () => {
    await start("test_7101");
    const before = energy();
    addtion().addADEnergyReq();
    // The SHOW report must be answered before the loss is set up; otherwise its reply would be the
    // one lost, which is the case of the third test.
    await settle();
    server.controls.loseNextReply(c.login.getPlayerId(), MsgDef.CS_VIDEO_REPORT_REQ);
    tt.raise("show");
    // The server judges the length of a video by its own clock. Moving it 2000 ms is enough for a
    // paid close, while the 1500 ms used further down is refused.
    server.controls.advanceClock(2000);
    tt.raise("close");
    // The spinner is the sign that the client has noticed the missing reply and is reconnecting.
    // Waiting for it first proves that the energy below came through a relogin.
    await c.pump(() => !!uis.getRecord("LoadingTip"), "spinner");
    await c.pump(() => c.loggedIn() && energy() === before + 3, "relogin and energy");
    await settle();
    const sent = reportsSent();
    // SHOW, the SUCCESSFUL whose reply was lost, and its re-send. The shared rid checked next is
    // what ties the re-send to the same video, so three energy are paid and not six.
    expect(sent.map((b) => b.status)).toEqual([0, 1, 1]);
    expect(new Set(sent.map((b) => b.rid)).size).toBe(1);
    // The energy request follows the answer to the report, not the report itself, so two
    // SUCCESSFUL reports still lead to a single request.
    expect(c.sent.filter((s) => s.id === MsgDef.CS_ADDTION_AD_ENERGY_REQ).length).toBe(1);
    expect([energy(), await serverEnergy(), ad().vedio_cnt]).toEqual([before + 3, before + 3, 1]);
    // The daily allowance started at 40 in start(), and one paid video takes one from it.
    expect(addtion().getAddAdTime()).toBe(39);
    await c.pump(() => !!c.win("AwardTip"), "award popup");
  });

  it("a video closed while the connection is down pays after the login, though the server answered it first", async () => {
    await start("test_7102");
    const before = energy();
    addtion().addADEnergyReq();
    // With SHOW answered here it is not sent again at the relogin, which keeps the message order
    // checked below at a single re-send.
    await settle();
    // The video ends while the new socket is still connecting: its report waits in the send queue.
    server.controls.drop(c.login.getPlayerId());
    // The close has to fall between the drop and the opening of the new socket, so the test waits
    // for exactly this state before raising it.
    await c.pump(() => SocketManager.connectionState() === SocketReadyState.CONNECTING, "reconnecting");
    server.controls.advanceClock(2000);
    tt.raise("close");
    await c.pump(() => c.loggedIn() && energy() === before + 3, "relogin and energy");
    await settle();
    // The queued report went out before the login request and was refused; its re-send after login paid.
    const order = c.sent
      .map((s) => s.id)
      .filter((id) => id === MsgDef.CS_LOGIN_RQUEST || id === MsgDef.CS_VIDEO_REPORT_REQ);
    // In order: the first login, SHOW, the close that waited in the queue, the relogin, and the
    // close sent again after it. The close thus reaches the server twice but pays once.
    expect(order).toEqual([
      MsgDef.CS_LOGIN_RQUEST,
      MsgDef.CS_VIDEO_REPORT_REQ,
      MsgDef.CS_VIDEO_REPORT_REQ,
      MsgDef.CS_LOGIN_RQUEST,
      MsgDef.CS_VIDEO_REPORT_REQ,
    ]);
    expect(await serverEnergy()).toBe(before + 3);
  });

  it("a SHOW whose reply was lost goes again at the relogin; the close is paid from the time the server first had it", async () => {
    await start("test_7104");
    const before = energy();
    // Set before the video starts, so the reply lost is that of the SHOW report, the first report
    // this player sends.
    server.controls.loseNextReply(c.login.getPlayerId(), MsgDef.CS_VIDEO_REPORT_REQ);
    addtion().addADEnergyReq();
    await c.pump(() => !!uis.getRecord("LoadingTip"), "spinner");
    await c.pump(() => c.loggedIn(), "relogin");
    // Lets the server answer the repeated SHOW before the clock moves, so the two SHOW reports and
    // the close are handled one after another.
    await settle();
    tt.raise("show");
    server.controls.advanceClock(2000);
    tt.raise("close");
    await c.pump(() => energy() === before + 3, "energy");
    const sent = reportsSent();
    // The second 0 is the SHOW sent again at the relogin. It keeps the rid of the first, so the
    // server sees one video and not a new one.
    expect(sent.map((b) => b.status)).toEqual([0, 0, 1]);
    expect(new Set(sent.map((b) => b.rid)).size).toBe(1);
    // An empty toast list shows that the close was not turned down as too short after the repeated
    // SHOW.
    expect([await serverEnergy(), c.toasts]).toEqual([before + 3, []]);
  });

  it("a close the server saw start too soon before is refused with a toast, and pays nothing", async () => {
    await start("test_7105");
    const before = energy();
    // SHOW is reported when the video is started and not on the network's show event, so the
    // server has a start time although this test raises no show.
    addtion().addADEnergyReq();
    await settle();
    // 1500 ms is short of what the server asks for; the same flow with 2000 ms is paid in the
    // tests above.
    server.controls.advanceClock(1500);
    tt.raise("close");
    await c.pump(() => c.toasts.length > 0, "toast");
    await settle();
    expect(c.toasts).toEqual(["视频观看时间过短，本次没有奖励"]);
    expect([energy(), await serverEnergy(), ad().vedio_cnt]).toEqual([before, before, 0]);
  });

  it("plays the 41st video of the day, which the server refuses: nothing is paid for it", async () => {
    await start("test_7103");
    const before = energy();
    // Writing the count also drops the player's connection, counted by dropped: 1. The client
    // learns of the 40 videos through the relogin that follows.
    expect(server.controls.player(c.login.getPlayerId(), { videoCnt: 40 })).toEqual({ dropped: 1 });
    await c.pump(() => c.loggedIn() && ad().vedio_cnt === 40, "relogin with 40 videos counted");
    await settle();
    // Marks where this video's messages begin, so that the count of energy requests below leaves
    // out anything sent during the two logins.
    const sentBefore = c.sent.length;
    addtion().addADEnergyReq();
    await settle();
    tt.raise("show");
    server.controls.advanceClock(2000);
    tt.raise("close");
    await settle();
    // The client does not stop the video by itself at 40: it is played and reported, and the
    // refusal is the server's.
    expect(tt.names("showRewarVideo")).toHaveLength(1);
    expect(reportsSent().map((b) => b.status)).toEqual([0, 1]);
    // The energy request goes out from the video's reply and meets the server's refusal.
    expect(c.sent.slice(sentBefore).filter((s) => s.id === MsgDef.CS_ADDTION_AD_ENERGY_REQ)).toHaveLength(1);
    // The first settle covered the close report, whose reply set off the energy request. This
    // second one waits until that request has been answered too, so the unchanged energy is a
    // final result.
    await settle();
    expect([energy(), await serverEnergy(), ad().vedio_cnt]).toEqual([before, before, 40]);
    expect(c.win("AwardTip")).toBeNull();
    expect(c.toasts).toEqual(["今日视频奖励次数已用完，请明日再来"]);
  });
});
