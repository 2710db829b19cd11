/*
 * Runs the login scene and its panel in a Client whose HTTP get is replaced by a queue. A test
 * boots the client, taps, types or emits bus events, and where a reply is needed plays the web
 * service itself by answering the queued requests in the order they were made. The client and the
 * queue are module variables that boot() sets anew, so a test has to boot before it uses either.
 * Spies on SocketManager and SDKManager show how far a reply got without a socket being opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { director } from "../../../src/engine/core/director.ts";
import type { HttpGetHandlers } from "../../../src/engine/platform/types.ts";
import { Label } from "../../../src/engine/ui/label.ts";
import { Sprite } from "../../../src/engine/ui/sprite.ts";
import { Canvas } from "../../../src/engine/ui/view.ts";
import { EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { SocketManager } from "../../../src/game/framework/base/network/SocketManager.ts";
import { LoginTexts } from "../../../src/game/framework/login/LoginContro.ts";
import { STEP_TEXTS } from "../../../src/game/framework/scene/LoginScene.ts";
import { SDKDefs } from "../../../src/game/framework/sdk/SDKDefs.ts";
import { SDKManager } from "../../../src/game/framework/sdk/SDKManager.ts";
import { uis } from "../../../src/game/framework/uibase/UISystem.ts";
import { buttonOf, Client, PANEL } from "./helpers.ts";

// No server: the web service is answered by a scripted HTTP client.
const offline = { url: "http://127.0.0.1:9", port: 9 } as RunningServer;
let c: Client;
let requests: { url: string; h: HttpGetHandlers }[];

/**
 * Builds a fresh client and an empty queue. The HTTP get is replaced after the constructor and
 * before c.boot(), so a request made during start-up also lands in the queue instead of going out.
 */
async function boot(opts: { loginType?: string; frame?: { width: number; height: number } } = {}): Promise<void> {
  c = new Client(offline, { loginType: opts.loginType, frameSize: opts.frame });
  requests = [];
  // The request stays pending until answer() calls its handlers, which lets a test change other
  // state between a request and its reply. The returned handle only has to offer abort().
  c.game.platform.http.get = (url, _o, h) => {
    requests.push({ url, h });
    return { abort() {} };
  };
  await c.boot();
}

/**
 * Answers the oldest pending request with status 200. A string goes through unchanged, so a test
 * can send a body that is not JSON; other values are serialised. With an empty queue it throws,
 * because r is then undefined.
 */
function answer(reply: unknown): void {
  const r = requests.shift()!;
  r.h.onSuccess(200, typeof reply === "string" ? reply : JSON.stringify(reply));
}

// The optional call covers a first test that fails before it has assigned c.
afterEach(async () => {
  await c?.dispose();
});

describe("login scene", () => {
  it("shows the start-up steps on its bar, marker and text, and the panel at the last step", async () => {
    await boot();
    const s = c.scene!;
    const bar = s.startGameProgressBar!.barSprite!.node;
    // The rows run in order on one client, so state carries over: the row without a step follows
    // step 2 and moves on by one, from 0.4 to 0.6. The marker stands at 480 * p - 264, so 0.2
    // gives 96 - 264 = -168, but at p = 0 it is held at -216 instead of -264. Step 7 ends like
    // step 5, and the text stays at the third entry from step 2 on.
    const cases: [step: number | undefined, text: string, p: number, x: number, panel: boolean][] = [
      [0, STEP_TEXTS[0], 0, -216, false],
      [1, STEP_TEXTS[1], 0.2, -168, false],
      [2, STEP_TEXTS[2], 0.4, -72, false],
      [5, STEP_TEXTS[2], 1, 216, true],
      [0, STEP_TEXTS[0], 0, -216, false],
      [2, STEP_TEXTS[2], 0.4, -72, false],
      [undefined, STEP_TEXTS[2], 0.6, 24, false],
      [7, STEP_TEXTS[2], 1, 216, true],
    ];
    for (const [step, text, p, x, panel] of cases) {
      c.bus.emit(EventManager.ADD_LOADING_STEP, step === undefined ? {} : { step });
      const got = [s.progressInfoLabel!.string, s.startGameProgressBar!.progress, s.startGameBlock!.x];
      expect(got, `step ${step}`).toEqual([text, p, x]);
      // Both sides are rounded because a width computed from a fraction may differ in its last
      // binary digits.
      expect(Math.round(bar.width)).toBe(Math.round(480 * p));
      // The progress node and the login panel exclude each other, and going back to step 0 after
      // the last step hides the panel again.
      expect([s.StartGameProgressNode!.active, s.LoginNode!.active]).toEqual([!panel, panel]);
    }
  });

  // The wider frame (768 / 1024 = 0.75) is fitted by height and the narrower one (720 / 1280 =
  // 0.5625) by width. The design width stays 640 in both cases.
  it.each([
    [{ width: 768, height: 1024 }, true],
    [{ width: 720, height: 1280 }, false],
  ])("a %o window is fitted by height: %s", async (frame, byHeight) => {
    await boot({ frame });
    const canvas = c.find("Render")!.getComponent(Canvas)!;
    expect([canvas.fitHeight, canvas.fitWidth]).toEqual([byHeight, !byHeight]);
    expect(canvas.designResolution.width).toBe(640);
  });

  // The flags follow the order of the names array in the test body. An unknown login type falls
  // back to the same entry as "default".
  it.each([
    ["wx", [false, true, false, false]],
    ["quick", [false, false, true, false]],
    ["default", [true, false, false, false]],
    ["anything", [true, false, false, false]],
  ])("login type %s shows its entries", async (loginType, shown) => {
    await boot({ loginType });
    const names = ["accountLogin", "WechatLogin", "Quick", "QuickLoginForHWAndroidQ"];
    expect(names.map((n) => c.find(`${PANEL}/${n}`)!.active)).toEqual(shown);
  });

  it("starts the SDKs once per process, and Launch goes on to Login off the device", async () => {
    const gdt = vi.spyOn(SDKManager, "initGDTAd");
    await boot();
    // The count may be 0 here, because an earlier test in this process can have started the SDKs
    // before the spy was set. The test therefore compares the count after a second client with
    // this one instead of expecting exactly 1.
    const first = gdt.mock.calls.length;
    expect(first).toBeLessThanOrEqual(1);
    await c.dispose();
    // The second client skips boot() and loads Launch directly, so the switch to Login has to come
    // from the Launch scene itself. Its HTTP client is not replaced.
    c = new Client(offline);
    c.game.loadScene("Launch");
    expect(c.find("Render/UILayer/Background/versionLab")).not.toBeNull();
    await c.pump(() => director.getSceneName() === "Login" && !!c.find(PANEL)?.active, "Login");
    c.game.step();
    expect(c.panel.versionLab!.string).toBe("版本号：0.0.0.0");
    expect(gdt.mock.calls.length).toBe(first);
  });
});

describe("login panel", () => {
  // One box controls both buttons. The second tap shows that it toggles and takes the permission
  // back, rather than only granting it once.
  it("gates both login buttons behind the agreement box", async () => {
    await boot();
    const enter = buttonOf(c.find(`${PANEL}/accountLogin/EnterGame`))!;
    const wechat = buttonOf(c.find(`${PANEL}/WechatLogin`))!;
    expect([enter.interactable, wechat.interactable]).toEqual([false, false]);
    c.tap(`${PANEL}/userAgreenment/checkbox`);
    expect([enter.interactable, wechat.interactable]).toEqual([true, true]);
    expect(c.find(`${PANEL}/userAgreenment/checkbox/checked`)!.active).toBe(true);
    c.tap(`${PANEL}/userAgreenment/checkbox`);
    expect([enter.interactable, wechat.interactable]).toEqual([false, false]);
  });

  // An accepted id is "test_" followed by digits or by nothing at all. A letter among the digits,
  // another prefix or a missing underscore gives the bad-account text, while an empty id has a
  // text of its own. A refused id must not cause a request.
  it.each([
    ["", LoginTexts.EMPTY_ACCOUNT, false],
    ["test_", null, true],
    ["test_0123456789", null, true],
    ["test_12a4", LoginTexts.BAD_ACCOUNT, false],
    ["abc_123", LoginTexts.BAD_ACCOUNT, false],
    ["test", LoginTexts.BAD_ACCOUNT, false],
  ])("account id %j: toast %s, request %s", async (id, toast, sent) => {
    await boot();
    c.enterAccount(id);
    expect(c.toasts).toEqual(toast ? [toast] : []);
    expect(requests.length).toBe(sent ? 1 : 0);
    if (sent) {
      const q = new URL(requests[0]!.url).searchParams;
      // The keys are compared as an ordered list, so this also fixes the order of the query
      // parameters, not just their presence.
      expect([...q.keys()]).toEqual(["t", "unionid", "qid", "iid", "os"]);
      expect([q.get("t"), q.get("unionid"), q.get("qid"), q.get("iid"), q.get("os")]).toEqual([
        "username",
        id,
        "0",
        "{}",
        "1",
      ]);
    }
  });

  it("keeps the typed ids newest first without repeats, and a row fills the edit box", async () => {
    await boot();
    // Typing "test_1" a second time moves it back to the front instead of adding a third entry.
    // The requests stay unanswered, so the history does not depend on the login succeeding.
    for (const id of ["test_1", "test_2", "test_1"]) c.enterAccount(id);
    expect(c.panel.historyIds).toEqual(["test_1", "test_2"]);
    expect(JSON.parse(c.storage.getItem("history-player-ids")!)).toEqual(["test_1", "test_2"]);
    c.game.step();
    const rows = c.panel.PlayerIdHistoryContent!.children;
    expect(rows.map((r) => r.getComponentInChildren(Label)!.string)).toEqual(["test_1", "test_2"]);
    c.tap(`${PANEL}/accountLogin/Expand`);
    expect(c.panel.PlayerIdHistory!.active).toBe(true);
    // The second row is tapped because the box already held "test_1" from the last entry; only a
    // real fill can turn it into "test_2".
    c.game.touch.tapNode(rows[1]!);
    expect(c.panel.PlayerIdInput!.string).toBe("test_2");
    expect(c.panel.PlayerIdHistory!.active).toBe(false);
  });

  // The spies count across the whole test, so the later "once" checks also prove that the refused
  // replies before them did nothing. connect is replaced by an empty function, whereas
  // initWithHosts is only watched and still runs.
  it("handles the web service's replies: refusals, blocked account, bad address, slot id, reply while connecting", async () => {
    await boot();
    const ttad = vi.spyOn(SDKManager, "ttadInit");
    const connect = vi.spyOn(SocketManager, "connect").mockImplementation(() => {});
    const hosts = vi.spyOn(SocketManager, "initWithHosts");
    // Builds a reply that would succeed, with single fields overridden, so each case differs from
    // a good reply only in what it tests.
    const reply = (over: Record<string, unknown>) => ({
      code: 0,
      content: "CODE",
      ip: "127.0.0.1",
      port: 9,
      other: { vid: "0" },
      ...over,
    });

    c.enterAccount("test_1");
    answer(reply({ code: 1, content: "账号不存在" }));
    expect(c.toasts.at(-1)).toBe("账号不存在");

    // The reply has a success code, but its ip field contains a path and a query. It must be
    // dropped before the host list is set and before the login code is stored.
    c.enterAccount("test_1");
    answer(reply({ ip: "evil.example/x?y=" }));
    expect(hosts).not.toHaveBeenCalled();
    expect(c.storage.getItem("loginCode")).toBeNull();

    c.enterAccount("test_1");
    answer("not json");
    expect(connect).not.toHaveBeenCalled();

    // The first good reply sets the slot id, starts the ad SDK, stores the code and connects to
    // ip, port and "/ws" joined together. The second request is sent before hasConnected is
    // switched to true, so only its reply meets an open connection. That reply is ignored: the
    // stored code stays "CODE", and the spies stay at one call.
    c.enterAccount("test_1");
    answer(reply({ other: { vid: "777" } }));
    c.enterAccount("test_1");
    vi.spyOn(SocketManager, "hasConnected").mockReturnValue(true);
    answer(reply({ other: { vid: "777" }, content: "OTHER" }));
    expect(SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID).toBe("777");
    expect(ttad).toHaveBeenCalledOnce();
    expect(hosts).toHaveBeenCalledOnce();
    expect(hosts).toHaveBeenCalledWith(["127.0.0.1:9/ws"]);
    expect(connect).toHaveBeenCalledOnce();
    expect(c.storage.getItem("loginCode")).toBe("CODE");

    // The blocked-account code arrives as the string "-10" and opens a dialog instead of a toast.
    // The dialog does not have to be there at once, hence the pump.
    c.enterAccount("test_1");
    answer(reply({ code: "-10", content: "该账号已被封禁" }));
    await c.pump(() => !!c.win("CommonDialog"), "dialog");
    expect(c.dialogTexts("CommonDialog")).toEqual({ title: "提示", body: "该账号已被封禁", buttons: ["确认"] });
    // SDKDefs is shared by the whole module graph and survives the client's disposal, so the id is
    // put back for later tests.
    SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID = "0";
  });

  it("a touch on the busy cover says the login is under way", async () => {
    await boot();
    // The cover is switched on by hand, so no login has to be in progress. The failure event must
    // then hide it.
    c.panel.busyCover!.active = true;
    c.tap(`${PANEL}/BusyCover`);
    expect(c.toasts).toEqual([LoginTexts.BUSY]);
    c.bus.emit(EventManager.User_Login_Fail);
    expect(c.panel.busyCover!.active).toBe(false);
    expect(uis.getRecord("LoadingTip")).toBeNull();
    // The background picture belongs to the scene's Background node, and the panel must not carry
    // a second one.
    expect(c.find(`${PANEL}/Bg`)).toBeNull();
    expect(c.find("Render/UILayer/Background/Bg")!.getComponent(Sprite)).not.toBeNull();
  });
});
