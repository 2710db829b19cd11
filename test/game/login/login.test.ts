/*
 * Runs account login, reconnecting and kick-outs with a headless client against one local server
 * shared by the whole file. A test builds its own `Client`, boots it to the login panel, usually
 * logs in, then disturbs the connection through `server.controls` and pumps until the effect
 * shows. The client takes over the global event bus, the build settings and several spies, so one
 * must be disposed of before the next is created. `pump` lets real I/O in without moving game
 * time, so time-outs measured in game time pass only through `advance` or `step`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import { MemoryStorage } from "../../../src/engine/platform/memory-storage.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { MsgDef } from "../../../src/game/framework/base/network/MsgDef.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { Client, Logs, PANEL, testServer } from "./helpers.ts";

let server: RunningServer;
let c: Client;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
// Closes the socket and restores the spies even when a test fails halfway, so the next client
// starts from the real methods.
afterEach(async () => {
  await c?.dispose();
});

/**
 * Needs a booted client, because it types into the login panel. It waits for the session only, not
 * for a change of scene.
 */
async function loginAs(id = "test_1"): Promise<void> {
  c.enterAccount(id);
  await c.pump(() => c.loggedIn(), "login");
}

/**
 * `dialogTexts` lists visible buttons only, so a single entry also states that the other button is
 * hidden.
 */
const RECONNECT = { title: "网络连接错误", body: "当前网络不佳，请检查网络后再连接", buttons: ["重新连接"] };

/** Waits for the login scene reloaded by a logout, with its panel shown by step 5. */
async function backAtLogin(): Promise<void> {
  await c.pump(() => c.events.includes("User_ReLogin") && c.steps.at(-1) === 5, "logout");
  // While the scene reloads the panel may not exist yet, which counts as not active.
  await c.pump(() => !!c.find(PANEL)?.active, "login panel");
}

describe("account login against the local servers", () => {
  it("logs in end to end: three first frames in order, User_Login, the stored login code; no secret in the logs", async () => {
    // Created before the client, so that start-up output is recorded too and can be searched for
    // secrets at the end.
    const logs = new Logs();
    c = new Client(server);
    await c.boot();
    expect(c.steps).toEqual([0, 1, 2, 5]);
    await loginAs();
    expect(c.sent.slice(0, 3).map((s) => s.id)).toEqual([
      MsgDef.CS_PLATFORM_CONFIG_REP,
      MsgDef.CS_HEARTBEAT_REQ,
      MsgDef.CS_LOGIN_RQUEST,
    ]);
    const code = c.storage.getItem("loginCode")!;
    expect(code.length).toBeGreaterThan(10);
    // `sent` strips the message ids from the body, so this equality shows that the code is the
    // only thing the login request carries.
    expect(c.sent[2]!.body).toEqual({ code });
    expect(c.login.getPlayerId()).toBeGreaterThan(0);
    expect(c.login.getUserInfo()).toEqual({ nickName: "test_1", avatarUrl: "" });
    expect(JSON.parse(c.storage.getItem("history-player-ids")!)).toEqual(["test_1"]);
    // The player stays on the login scene until the level progress picks the first scene.
    expect(director.getSceneName()).toBe("Login");

    // A second good reply while the socket is open changes nothing.
    c.panel.onEnterGame();
    // The second reply leaves no visible change, so its log line is the only sign that it has
    // arrived and the checks below mean something.
    await c.pump(() => logs.text().includes("login reply ignored"), "second reply");
    expect(c.storage.getItem("loginCode")).toBe(code);
    // Matched by prefix because the recorder appends an event's argument after a colon. A second
    // connection would add another entry.
    expect(c.events.filter((e) => e.startsWith("Connect_Open"))).toHaveLength(1);

    const text = logs.text();
    // Checked after the second reply, so the log covers both passes through the login.
    for (const secret of [code, c.login._token!]) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/unionid=|user\/openid\?/);
  });

  it("logs in automatically with the stored code, and falls back to the manual entries", async () => {
    // The storage outlives the clients: handing the same one to each plays the part of restarting
    // the game on one device.
    const storage = new MemoryStorage();
    c = new Client(server, { storage });
    await c.boot();
    await loginAs("test_2");
    const id = c.login.getPlayerId();
    await c.dispose();

    // A new start with the stored code: no typing, the same player.
    c = new Client(server, { storage });
    await c.boot();
    await c.pump(() => c.loggedIn(), "automatic login");
    expect(c.login.getPlayerId()).toBe(id);
    // Each client has its own `sent` list, so this single entry is the automatic login and not the
    // typed one before it.
    expect(c.loginRequests()).toEqual(["code"]);
    await c.dispose();

    // An expired code: the manual entries, the code cleared, the notice shown.
    storage.setItem("loginCode", "no-such-code");
    c = new Client(server, { storage });
    await c.boot();
    // The replaced code is the signal that the fallback has run; the toast, the manual entries and
    // the missing socket are checked after it.
    await c.pump(() => storage.getItem("loginCode") === "", "fallback");
    expect(c.toasts).toContain("授权已经过期， 请重新授权");
    expect(c.find(`${PANEL}/accountLogin`)!.active).toBe(true);
    expect(SocketManager.connectionState()).toBeUndefined();
    await c.dispose();

    // A time-out of the web service: toast, fallback.
    storage.setItem("loginCode", "some-code");
    c = new Client(server, { storage });
    // Replaced before `boot`, so the start-up requests meet it. The time-out is reported in a
    // microtask, after `get` has returned its handle, as a real request would do it.
    c.game.platform.http.get = (_url, _o, h) => {
      queueMicrotask(() => h.onTimeout());
      return { abort() {} };
    };
    await c.boot();
    await c.pump(() => storage.getItem("loginCode") === "", "time-out fallback");
    expect(c.toasts).toContain("载入平台配置超时");

    // Without any stored code the automatic login shows the manual entries at once.
    c.panel.tryAutoLogin("", "{}");
    expect(storage.getItem("loginCode")).toBe("");
    expect(c.find(`${PANEL}/accountLogin`)!.active).toBe(true);
  });
});

describe("reconnect", () => {
  it("a dropped connection opens the spinner, which logs in again with the token", async () => {
    c = new Client(server);
    await c.boot();
    await loginAs("test_3");
    // Kept from before the drop, to prove that the relogin sends this very token.
    const token = c.login._token;
    server.controls.drop(c.login.getPlayerId());
    // The spinner has to be seen first. Right after the drop the client may not have noticed it,
    // and the next condition, logged in with no spinner, could then hold at once.
    await c.pump(() => !!uis.getRecord("LoadingTip"), "spinner");
    await c.pump(() => c.loggedIn() && !uis.getRecord("LoadingTip"), "relogin");
    expect(c.loginRequests()).toEqual(["code", "token"]);
    expect(c.sent.filter((s) => s.id === MsgDef.CS_LOGIN_RQUEST)[1]!.body).toEqual({ token });
    expect(c.login._tryConnectTimes).toBe(0);
  });

  it("two failures in a row show LoginOut, again after a scene change; its button reconnects", async () => {
    c = new Client(server);
    await c.boot();
    await loginAs("test_4");
    // Set before the drop so that it meets the first reconnect attempt. It covers one handshake,
    // so the attempt started by the dialog's button gets through.
    server.controls.handshake("refuse", 1);
    server.controls.drop(c.login.getPlayerId());
    await c.pump(() => !!c.win("LoginOut"), "reconnect dialog");
    expect(c.dialogTexts("LoginOut")).toEqual(RECONNECT);
    await c.pump(() => !uis.getRecord("LoadingTip"), "spinner closed");

    director.loadScene("stage");
    await c.pump(() => director.getSceneName() === "stage" && !!c.win("LoginOut"), "dialog after scene change");
    expect(c.dialogTexts("LoginOut")).toEqual(RECONNECT);

    c.pressDialogButton("LoginOut");
    await c.pump(() => c.loggedIn() && !uis.getRecord("LoadingTip"), "relogin");
    // Still only two requests: the refused handshake never got as far as sending a login.
    expect(c.loginRequests()).toEqual(["code", "token"]);
  });

  it("a handshake slower than the 3 s time-out still logs in: the late open wins and the outage dialog goes", async () => {
    c = new Client(server);
    await c.boot();
    await loginAs("test_61");
    server.controls.handshake("delay", 1, 30);
    server.controls.drop(c.login.getPlayerId());
    // The attempt must have begun before time moves on. The advance below is synchronous: 3.5 s is
    // 105 steps of 1/30 s with no return to the event loop, so the socket cannot open in the
    // middle of it.
    await c.pump(() => SocketManager.hasConnected(), "spinner's connection attempt");
    // Game time runs past the time-out while the handshake is still on its way.
    c.advance(3.5);
    // `loggedIn` alone could still describe the session before the drop; the second login request
    // proves that a new one was made.
    await c.pump(() => c.loggedIn() && c.loginRequests().length === 2, "late relogin");
    expect(c.loginRequests()).toEqual(["code", "token"]);
    await c.pump(() => !uis.getRecord("LoginOut") && !uis.getRecord("LoadingTip"), "windows closed");
    expect(SocketManager.hasOpen()).toBe(true);
  });

  it("a refused token relogin drops the token and logs out instead of leaving an idle socket", async () => {
    c = new Client(server);
    await c.boot();
    await loginAs("test_5");
    // Armed before the drop, so the refusal meets the token relogin and not the typed login above.
    server.controls.failNextLogins(1);
    server.controls.drop(c.login.getPlayerId());
    await backAtLogin();
    expect(c.events).toContain(EventManager.User_Login_Fail);
    // Token, player id, stored code and socket must all be gone, or the next start could try to
    // resume the refused session.
    expect(c.login._token).toBeNull();
    expect(c.login.getPlayerId()).toBe(0);
    expect(c.storage.getItem("loginCode")).toBeNull();
    expect(SocketManager.connectionState()).toBeUndefined();
  });

  it("an open socket without any login code logs out cleanly", async () => {
    c = new Client(server);
    await c.boot();
    // Nobody has logged in and the storage is fresh, so the socket is opened by hand to reach the
    // state of a connection with nothing to log in with.
    SocketManager.initWithHosts([`127.0.0.1:${server.port}/ws`]);
    SocketManager.connect();
    await backAtLogin();
    expect(c.toasts).toContain("登陆信息不能为空");
    expect(c.loginRequests()).toEqual([]);
    expect(SocketManager.connectionState()).toBeUndefined();
  });
});

describe("kick-out", () => {
  it.each([
    [1, "非法操作"],
    [2, "您的账号已在其他客户端登陆"],
  ])("type %i shows its notice, nothing reconnects, and its button logs out to Login", async (type, text) => {
    c = new Client(server);
    await c.boot();
    // Gives test_61 and test_62. The first is also used by the slow handshake test on the same
    // server, so do not count on a new player here.
    await loginAs(`test_6${type}`);
    server.controls.push(c.login.getPlayerId(), MsgDef.SC_KICKOUT_NOTICE, { type });
    // The notice must be in before the connection is dropped, since it is what makes the close
    // count as a kick-out and not as an outage.
    await c.pump(() => !!c.win("LoginOut"), "kick-out notice");
    expect(c.dialogTexts("LoginOut")).toEqual({ title: "系统提示", body: text, buttons: ["确定"] });
    server.controls.drop(c.login.getPlayerId());
    await c.pump(() => c.events.includes("Connect_Close:kickout"), "close");
    // Three frames of game time give a wrongly started reconnect the chance to open its spinner
    // before its absence is checked.
    c.game.step(3);
    expect(uis.getRecord("LoadingTip")).toBeNull();

    c.pressDialogButton("LoginOut");
    await backAtLogin();
    expect(c.scene!.StartGameProgressNode!.active).toBe(false);
    expect(c.login.getPlayerId()).toBe(0);
    expect(c.login._token).toBeNull();
    expect(c.login._tryConnectTimes).toBe(0);
    expect(c.storage.getItem("loginCode")).toBeNull();
    expect(c.find(`${PANEL}/accountLogin`)!.active).toBe(true);
  });

  it("type 3 shows nothing, and the close that follows neither reconnects nor logs out", async () => {
    c = new Client(server);
    await c.boot();
    await loginAs("test_63");
    // This type opens no window to wait for, so the drop follows at once. The close reason
    // "kickout" awaited below shows that the notice was still handled first.
    server.controls.push(c.login.getPlayerId(), MsgDef.SC_KICKOUT_NOTICE, { type: 3 });
    server.controls.drop(c.login.getPlayerId());
    await c.pump(() => c.events.includes("Connect_Close:kickout"), "close");
    c.game.step(3);
    expect(uis.getRecord("LoginOut")).toBeNull();
    expect(uis.getRecord("LoadingTip")).toBeNull();
    // Checked along with the two windows: the client neither tries again nor goes back to the
    // login by itself.
    expect(c.events).not.toContain("User_ReLogin");
  });
});
