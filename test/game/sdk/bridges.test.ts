/*
 * Runs the game's SDK facade and its bridges against a scripted host that records native calls and
 * raises the events a device would send. A test first awaits `device()`, which builds fresh
 * modules, a host and a headless game, then takes the modules from `load()` and initialises the
 * SDKs it needs. Calls go down through `SDKManager` and are read back from the host's records.
 * Answers come up either when the game is stepped or at once through `host.raise()`, and end in
 * the callbacks the test passed in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HeadlessGame } from "../../../src/engine/harness/index.ts";
import type { SdkHost, SdkHostScript } from "../../../src/engine/harness/sdk-host.ts";
import type { HttpGetHandlers } from "../../../src/engine/platform/types.ts";

// Each test loads the engine and the SDK modules afresh: their state (ready flag, counters,
// callbacks) lives as long as the process, as on a device.
let mods: Awaited<ReturnType<typeof importAll>>;
/**
 * The imports are dynamic so that they run after `vi.resetModules()` and give new instances. The
 * imports at the top of the file must stay type-only apart from vitest, or they would load another
 * copy of these modules.
 */
async function importAll() {
  const { HeadlessGame } = await import("../../../src/engine/harness/index.ts");
  const { SdkHost } = await import("../../../src/engine/harness/sdk-host.ts");
  const clientdMod = await import("../../../src/game/framework/clientd.ts");
  const { SDKManager } = await import("../../../src/game/framework/sdk/SDKManager.ts");
  const { SDKDefs } = await import("../../../src/game/framework/sdk/SDKDefs.ts");
  const { platutils } = await import("../../../src/game/framework/platform/platutils.ts");
  const { logger } = await import("../../../src/engine/core/log.ts");
  return {
    HeadlessGame,
    SdkHost,
    SDKManager,
    SDKDefs,
    platutils,
    logger,
    setBuildSettings: clientdMod.setBuildSettings,
  };
}
/**
 * Loads nothing itself: it hands out the set that the latest `device()` call imported, so it has
 * to come after that call.
 */
function load() {
  return mods;
}

let game: HeadlessGame | null = null;
/**
 * A null `os` means a run off the device: the game is then not native and gets no system name.
 * `script` overrides parts of the host's behaviour, such as fill, pay code or install data.
 */
async function device(
  os: string | null,
  script: Partial<SdkHostScript> = {},
): Promise<{ host: SdkHost; game: HeadlessGame }> {
  // Reset, import, then construct: the host, the game and the SDK modules must come from the same
  // module registry, or the bridges would talk to an engine instance that this host is not
  // attached to.
  vi.resetModules();
  mods = await importAll();
  const host = new mods.SdkHost(script);
  game = new mods.HeadlessGame({ host, isNative: os !== null, ...(os ? { os } : {}) });
  return { host, game };
}

// Clearing the variable keeps a later test that fails before building its game from disposing this
// one a second time.
afterEach(() => {
  game?.dispose();
  game = null;
});

describe("SDK facade", () => {
  // The last column is the expected presence of TT, GDT and OpenInstall, in that order. iOS lacks
  // just TT, and switching the SDKs off gives the same result on Android as running off the
  // device.
  it.each([
    ["off the device", null, true, [false, false, false]],
    ["Android", "Android", true, [true, true, true]],
    ["iOS", "iOS", true, [false, true, true]],
    ["Android with SDKs off", "Android", false, [false, false, false]],
  ])("%s: which facades load and whether a login reaches the host", async (_name, os, sdkOn, [tt, gdt, install]) => {
    const { host } = await device(os);
    const m = load();
    // The build switch is set before the first init call, since the facades are created or left
    // out during those calls.
    m.setBuildSettings({ enableInitSDK: sdkOn });
    m.platutils.init();
    m.SDKManager.initTTAd();
    m.SDKManager.initGDTAd();
    m.SDKManager.initOpenInstall();
    m.SDKManager.init();
    expect([m.SDKManager.TTAd() !== null, m.SDKManager.GDTAD() !== null, m.SDKManager.openInstall() !== null]).toEqual([
      tt,
      gdt,
      install,
    ]);
    expect(m.SDKManager.umeng()).toBeNull();
    const answers: unknown[] = [];
    m.SDKManager.login((r) => answers.push(r));
    m.SDKManager.ttadInit();
    game!.step(10);
    // Where the login does not reach WeChat, the callback stays silent: no error answer comes
    // either. A caller cannot wait for the callback to learn that login is unavailable.
    const reached = host.callsTo("wechat/WXMain", "sendWechatAuthReq").length > 0;
    expect(reached).toBe(os === "Android" && sdkOn);
    expect(answers.length).toBe(reached ? 1 : 0);
    expect(host.callsTo("ttunion/TTMain", "initRewardVideo").length).toBe(tt ? 1 : 0);
    // On iOS the GDT facade exists but answers with fixed values and makes no native call. Its
    // step code is the text "0", while the TT bridge reports the number 0.
    if (os === "iOS") {
      const g = m.SDKManager.GDTAD()!;
      expect([g.isRewardVideoReady(), g.haveRewardVideo(), g.getRewardVideoStepCode()]).toEqual([false, false, "0"]);
      expect(host.calls.filter((c) => c.className.includes("gdtad"))).toEqual([]);
    }
  });

  it("the rewarded-video slot of the login reply, written after the channel list's, is the one set up", async () => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    // Both slots are written after `init()`, and the second still reaches the native call. The
    // rewarded slot therefore has to be in place before `ttadInit()`, not before `init()`.
    m.SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID = "945000001"; // channel list
    m.SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID = "945000002"; // login reply
    m.SDKManager.ttadInit();
    expect(host.callsTo("ttunion/TTMain", "initRewardVideo")[0]!.args[4]).toBe("945000002");
  });

  it("payReq: type 10 goes to WeChat pay, 2 reaches nothing, another type is logged", async () => {
    await device("Android");
    const m = load();
    m.SDKManager.init();
    const warn = vi.spyOn(m.logger, "warn");
    const param = m.SDKManager.genPayParam("wechat")!;
    expect(param).toMatchObject({ id: 0, saleType: 0, m: 0, type: 10, qid: 0 });
    expect(m.SDKManager.genPayParam("aplipay")).toBeUndefined();
    m.SDKManager.payReq(
      { ...param, type: 7 },
      () => {},
      () => {},
    );
    expect(warn).toHaveBeenCalledWith("There is no payment for this type", 7);
    warn.mockRestore();
  });
});

describe("TT bridge", () => {
  it("sets up in order with its signatures, skipping the empty interstitial slot", async () => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    const tt = host.callsTo("ttunion/TTMain").map((c) => [c.methodName, c.signature, c.args]);
    // The JNI name of a Java string. In a signature `I` is an int and `V` a void result, so two
    // strings followed by `III` stand for the listener, the slot and three ints such as 1, 600 and
    // 100. Signature and arguments must change together, because JNI finds a method by its exact
    // signature.
    const S = "Ljava/lang/String;";
    // The whole list is compared, so an added, missing or reordered call fails. The listeners are
    // passed as text naming a global object, which is how the native side finds them when it calls
    // back.
    expect(tt).toEqual([
      ["init", `(${S})V`, ["0"]],
      ["savePref", `(${S}${S})V`, ["0", "0"]],
      ["initBannerExpress", `(${S}${S}III)V`, ["globalThis.ttBannerExpressADListener", "0", 1, 600, 100]],
      ["initFeed", `(${S}${S}I)V`, ["globalThis.ttFeedADListener", "0", 3]],
    ]);
    // Skipping the set-up does not block the show call: it still reaches the host.
    m.SDKManager.TTAd()!.showInteractionExpress();
    expect(host.callsTo("ttunion/TTMain", "showInteractionExpress")).toHaveLength(1);
  });

  it("a rewarded video plays through its events; the ready counter follows load and completion", async () => {
    const { host, game } = await device("Android");
    const m = load();
    m.SDKManager.init();
    m.SDKManager.ttadInit();
    expect(host.callsTo("ttunion/TTMain", "preloadADs")).toHaveLength(1);
    const tt = m.SDKManager.TTAd()!;
    expect(tt.isRewardVideoReady()).toBe(false);
    // The preloaded video is reported as loaded on the next frame, so readiness changes here and
    // not inside `ttadInit()`.
    game.step();
    expect(tt.isRewardVideoReady()).toBe(true);
    const events: string[] = [];
    tt.showRewarVideo((e) => events.push(e.type));
    expect(events).toEqual([]); // never inside the call
    game.step();
    expect(events).toEqual(["show", "complete", "rewardverify", "close"]);
    // The load raised the counter to 1 and the completion brought it back to 0.
    expect(tt.isRewardVideoReady()).toBe(false);
    // Two loads and one completion leave a video ready; a second completion never goes below zero.
    host.raise("ttRewardVideoADListener", "onLoaded");
    host.raise("ttRewardVideoADListener", "onLoaded");
    host.raise("ttRewardVideoADListener", "onVideoComplete");
    expect(tt.isRewardVideoReady()).toBe(true);
    // The counter stands at 1 here. Three completions stop it at 0, so the next load makes it 1
    // and a video is ready. Without the floor it would fall to -2 and that load would leave it at
    // -1, not ready.
    for (let i = 0; i < 3; i++) host.raise("ttRewardVideoADListener", "onVideoComplete");
    host.raise("ttRewardVideoADListener", "onLoaded");
    expect(tt.isRewardVideoReady()).toBe(true);
    expect(tt.getRewardVideoStepCode()).toBe(0);
    host.raise("ttRewardVideoADListener", "onStepCodeResult", 7);
    expect(tt.getRewardVideoStepCode()).toBe(7);
  });

  it("no fill: the host toast, then notloaded; a skipped video closes without completion", async () => {
    const { host, game } = await device("Android", { tt: "noFill" });
    const m = load();
    m.platutils.init();
    m.SDKManager.init();
    m.SDKManager.ttadInit();
    const events: string[] = [];
    m.SDKManager.TTAd()!.showRewarVideo((e) => events.push(e.type));
    game.step();
    expect(host.toasts).toEqual(["广告视频正在加载，稍后再试"]);
    expect(events).toEqual(["notloaded"]);
    // The script can be changed in the middle of a run. The raised load is heard by the callback
    // of the first show, so "loaded" comes ahead of the second playback, and the skipped video
    // brings neither "complete" nor "rewardverify".
    host.script.tt = "skipped";
    host.raise("ttRewardVideoADListener", "onLoaded");
    m.SDKManager.TTAd()!.showRewarVideo(null); // keeps the earlier callback
    game.step();
    expect(events.slice(1)).toEqual(["loaded", "show", "skipped", "close"]);
  });

  // Error codes are turned into numbers where the text is numeric: "40025" becomes 40025, while
  // "E40025" stays text. Events that are not failures carry null for both fields, even when the
  // host sends arguments, as with the 600 and 100 of a rendered banner.
  it.each([
    ["ttRewardVideoADListener", "onError", [5, "x"], "rewarded", { type: "loaderr", errCode: 5, msg: "x" }],
    ["ttRewardVideoADListener", "onError", ["40025", "x"], "rewarded", { type: "loaderr", errCode: 40025, msg: "x" }],
    [
      "ttRewardVideoADListener",
      "onError",
      ["E40025", "no fill"],
      "rewarded",
      { type: "loaderr", errCode: "E40025", msg: "no fill" },
    ],
    [
      "ttBannerExpressADListener",
      "onRenderFail",
      [3, "bad"],
      "banner",
      { type: "renderfailure", errCode: 3, msg: "bad" },
    ],
    [
      "ttBannerExpressADListener",
      "onRenderSuccess",
      [600, 100],
      "banner",
      { type: "rendersuccess", errCode: null, msg: null },
    ],
    ["ttBannerExpressADListener", "onInstalled", [], "banner", { type: "installed", errCode: null, msg: null }],
    ["ttInteractionExpressADListener", "onAdDismiss", [], "interaction", { type: "close", errCode: null, msg: null }],
    ["ttFeedADListener", "onAdCreativeClick", [], "feed", { type: "creativeclick", errCode: null, msg: null }],
  ] as const)("%s.%s reaches the %s callback as %o", async (listener, method, args, kind, expected) => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    const got: unknown[] = [];
    const tt = m.SDKManager.TTAd()!;
    const cb = (e: unknown) => got.push(e);
    // Showing an ad is what registers its callback, so this comes before the raised event. No
    // frame is stepped afterwards, which keeps the host's own playback events out of `got`.
    if (kind === "rewarded") tt.showRewarVideo(cb);
    if (kind === "banner") tt.showBanner(0, 0, cb);
    if (kind === "interaction") tt.showInteractionExpress(cb);
    if (kind === "feed") tt.showFeed(0, 0, cb);
    host.raise(listener, method, ...args);
    expect(got).toEqual([expected]);
  });

  it("a banner request without a callback keeps the last banner callback", async () => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    const got: string[] = [];
    const tt = m.SDKManager.TTAd()!;
    tt.showBanner(10, 20, (e) => got.push(`a:${e.type}`));
    // No callback is passed here, so the event raised next still goes to the one given to
    // `showBanner()`, as its `a:` prefix proves. The size does reach the TT host, unlike in the
    // GDT bridge.
    tt.reqNextBanner(600, 100);
    host.raise("ttBannerExpressADListener", "onLoaded");
    expect(got).toEqual(["a:loaded"]);
    expect(host.callsTo("ttunion/TTMain", "reqNextBanner")[0]!.args).toEqual([600, 100]);
  });
});

describe("GDT bridge", () => {
  it("sets up in order with the listener last; banner requests carry no size; readiness is asked each time", async () => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.initGDTAd();
    // Just the last argument of a call is compared. For the banner, interstitial and rewarded
    // set-ups it is the listener; for the other two it is a plain value.
    expect(host.callsTo("gdtad/GDTMain").map((c) => [c.methodName, c.args.at(-1)])).toEqual([
      ["initBanner", "globalThis.gdtBannerExpressADListener"],
      ["initInterstitial", "globalThis.gdtInteractionExpressADListener"],
      ["initNativeADUnified", 1],
      ["initRewardVideo", "globalThis.gdtRewardVideoADListener"],
      ["savePref", "0"],
    ]);
    const g = m.SDKManager.GDTAD()!;
    g.reqNextBanner(600, 100);
    expect(host.callsTo("gdtad/GDTMain", "reqNextBanner")[0]).toMatchObject({ signature: "()V", args: [] });
    g.isRewardVideoReady();
    g.haveRewardVideo();
    // Nothing is cached: the changed script shows in the very next answer. The two calls above and
    // the one below make the three recorded native calls. The TT bridge instead answers from its
    // own counter, without asking the host.
    host.script.gdtHasVideo = false;
    expect(g.isRewardVideoReady()).toBe(false);
    expect(host.callsTo("gdtad/GDTMain", "haveRewardVideo")).toHaveLength(3);
  });

  it("the rewarded callback gets the slot index where the host names one, else null", async () => {
    const { host, game } = await device("Android", { gdtSlot: 2 });
    const m = load();
    m.SDKManager.initGDTAd();
    const got: [string, unknown][] = [];
    m.SDKManager.GDTAD()!.showRewarVideo((e, gear) => got.push([e.type, gear]));
    game.step();
    host.raise("gdtRewardVideoADListener", "onADLoad");
    // The slot index 2 comes with "show" and "close". Events that name no slot give null, not the
    // last known index, so a caller that needs the slot at "rewardverify" must remember it from
    // "show".
    expect(got).toEqual([
      ["show", 2],
      ["complete", null],
      ["rewardverify", null],
      ["close", 2],
      ["loaded", null],
    ]);
  });
});

describe("WeChat bridge", () => {
  it("two authorisations in a row: the answer goes 100 ms later to the second, with its kind", async () => {
    const { host, game } = await device("Android", { authToken: "code-9" });
    const m = load();
    m.SDKManager.init();
    const got: string[] = [];
    m.SDKManager.login((r) => got.push(`login:${r.errCode}:${r.token}:${r.from}`));
    // One callback is held at a time, so this request replaces the login's. The host still answers
    // twice, and both answers reach the second callback marked as a guest bind; the login callback
    // hears nothing.
    m.SDKManager.wechatAuth((r) => got.push(`bind:${r.errCode}:${r.token}:${r.from}`));
    expect(host.callsTo("wechat/WXMain", "init")).toHaveLength(1); // the same id registers once
    host.clearRecords();
    game.step(1); // the host answers both
    // Five steps of 0.01 s make 50 ms, still inside the 100 ms delay. Six more make 110 ms, and
    // both answers are through.
    game.step(5, 0.01);
    expect(got).toEqual([]);
    game.step(6, 0.01);
    expect(got).toEqual(["bind:0:code-9:wechat_auth_guest_bind", "bind:0:code-9:wechat_auth_guest_bind"]);
  });

  it.each([
    [0, "ok:0"],
    [-1, "fail:-1:应用设置错误"],
    [-2, "fail:-2:用户取消"],
    [-5, "fail:-5:支付异常"],
  ])("pay answer %d ends in %s", async (payCode, expected) => {
    const { host, game } = await device("Android", { payCode });
    const m = load();
    m.SDKManager.init();
    // The order server is replaced by a reply given inside the call itself. The native pay request
    // is built from its `data` block.
    game.platform.http.get = (_url, _o, h: HttpGetHandlers) => {
      h.onSuccess(
        200,
        JSON.stringify({
          code: 0,
          data: { appid: "wxpay", mchid: "m1", prepay_id: "p", dt: "1", nonce_str: "n", sign: "s" },
        }),
      );
      return { abort() {} };
    };
    const got: string[] = [];
    m.SDKManager.payReq(
      m.SDKManager.genPayParam("wechat"),
      (c) => got.push(`ok:${c}`),
      (c, t) => got.push(`fail:${c}:${t}`),
    );
    // Lets pending promise callbacks run, since the outcome of the order is not relied on in the
    // same turn as `payReq()`.
    await Promise.resolve();
    // The argument order is prepay id, time, nonce, signature, merchant id. It differs from the
    // order of the fields in the reply, and the app id is not among them.
    expect(host.callsTo("wechat/WXMain", "sendWechatPayReq")[0]!.args).toEqual(["p", "1", "n", "s", "m1"]);
    game.step(12);
    expect(got).toEqual([expected]);
  });

  // A payment that fails before the native call reports code 1000 whatever the cause, and the text
  // tells the causes apart: the server's message, the HTTP error, "timeout" or the parser's error.
  it.each([
    ["a refused order", (h: HttpGetHandlers) => h.onSuccess(200, '{"code":1,"msg":"no goods"}'), "fail:1000:no goods"],
    ["an HTTP failure", (h: HttpGetHandlers) => h.onFailure("503", 503), "fail:1000:503"],
    ["a time-out", (h: HttpGetHandlers) => h.onTimeout(), "fail:1000:timeout"],
    ["a reply that is not JSON", (h: HttpGetHandlers) => h.onSuccess(200, "<html>"), "fail:1000:"],
  ])("%s fails the payment with 1000 and makes no native pay call", async (_n, reply, expected) => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    const urls: string[] = [];
    game!.platform.http.get = (url, _o, h) => {
      urls.push(url);
      reply(h);
      return { abort() {} };
    };
    const got: string[] = [];
    m.SDKManager.payReq(
      m.SDKManager.genPayParam("wechat"),
      (c) => got.push(`ok:${c}`),
      (c, t) => got.push(`fail:${c}:${t}`),
    );
    await Promise.resolve();
    // A prefix is enough because the parser's message for "<html>" depends on the JavaScript
    // engine.
    expect(got[0]?.startsWith(expected)).toBe(true);
    expect(urls[0]).toMatch(/\/pay\?id=0&saletype=0&d=Android-&m=0&type=10&qid=0$/);
    expect(host.callsTo("wechat/WXMain", "sendWechatPayReq")).toEqual([]);
  });
});

describe("install data and crash reports", () => {
  it("two requests before an answer: only the second callback hears it, and again on a wake-up", async () => {
    const { host, game } = await device("Android", { installChannel: null, installData: '{"a":1}' });
    const m = load();
    m.SDKManager.initOpenInstall();
    const got: string[] = [];
    const svc = m.SDKManager.openInstall()!;
    svc.getInstallData((c, d) => got.push(`first:${c}:${d}`));
    svc.getInstallData((c, d) => got.push(`second:${c}:${d}`));
    game.step();
    // Both requests are answered, but the later callback has replaced the earlier one and so hears
    // both. It stays registered after that, which is why the wake-up below reaches it without a
    // new request. The missing channel arrives as a real null, printed here as text.
    expect(got).toEqual(['second:null:{"a":1}', 'second:null:{"a":1}']);
    host.wakeUp("ch7", "{}");
    game.step();
    expect(got.at(-1)).toBe("second:ch7:{}");
  });

  it("without a proxy (iOS) the callback runs at once with two empty texts", async () => {
    await device("iOS");
    // Imported after `device()` so that it comes from the same fresh registry as the game.
    const { OpenInsIndex } = await import("../../../src/game/framework/sdk/openinstall/OpenInsIndex.ts");
    OpenInsIndex.init("iOS");
    const got: unknown[] = [];
    OpenInsIndex.getInstallData((c, d) => got.push([c, d]));
    // No frame is stepped before this check, so the callback ran inside `getInstallData()`.
    // Callers must be ready for that on iOS, while on Android the answer comes with a later frame.
    expect(got).toEqual([["", ""]]);
  });

  it("version and player id reach the crash SDK as texts", async () => {
    const { host } = await device("Android");
    const m = load();
    m.SDKManager.init();
    m.SDKManager.setBuglyAppVersion("1.0.3");
    m.SDKManager.setBuglyPlayerID(42);
    m.SDKManager.reportException("boom");
    // The numeric id 42 has become the text "42". The list is exact, so `init()` itself makes no
    // call to this class.
    expect(host.callsTo("bugly/BuglySDK").map((c) => [c.methodName, c.args[0]])).toEqual([
      ["InitVersion", "1.0.3"],
      ["InitPlayer", "42"],
      ["ReportException", "boom"],
    ]);
  });
});

describe("share board bridge", () => {
  it("on iOS renumbers the media and configures the platforms by selector", async () => {
    const { host } = await device("iOS");
    const { UMengIndex } = await import("../../../src/game/framework/sdk/umeng/UMengIndex.ts");
    const { EShareMedia } = await import("../../../src/game/framework/sdk/umeng/UMengShareEnum.ts");
    // `init("iOS")` rewrites the members of the enum object, for example WEIXIN from 8 to 1. Code
    // has to read them when it uses them: a number copied before the set-up would mean another
    // platform afterwards.
    expect([EShareMedia.SINA, EShareMedia.WEIXIN, EShareMedia.MORE]).toEqual([4, 8, 36]);
    UMengIndex.init("iOS");
    expect([EShareMedia.SINA, EShareMedia.WEIXIN, EShareMedia.QZONE]).toEqual([0, 1, 5]);
    expect(host.callsTo("UMNativeClass").map((c) => c.methodName)).toEqual([
      "init:channel:",
      "platformConfig:appKey:appSecret:redirectURL:",
      "platformConfig:appKey:appSecret:redirectURL:",
      "platformConfig:appKey:appSecret:redirectURL:",
      "clearShareMedia",
      "appendShareMedia:",
      "appendShareMedia:",
    ]);
    // The media are appended with their new numbers, so the renumbering has to come before this
    // step: the 1 is WEIXIN, which was 8 until then.
    expect(host.callsTo("UMNativeClass", "appendShareMedia:").map((c) => c.args[0])).toEqual([1, 2]);
  });
});

describe("QR files from the host", () => {
  it("the host writes a real PNG of the asked size, and the engine loads it from the writable folder", async () => {
    const { host, game } = await device("Android");
    const m = load();
    m.platutils.init();
    const file = `${game.platform.files.getWritablePath()}qr/qrcode_x.png`;
    expect(m.platutils.createQRImageToFile("http://127.0.0.1/s?u=1", 512, 512, 0, file)).toBe(true);
    expect(host.qrFiles).toHaveLength(1);
    const { resources } = await import("../../../src/engine/assets/loader.ts");
    const { Texture2D } = await import("../../../src/engine/assets/sprite-frame.ts");
    let got: { width: number; height: number } | null = null;
    let error: Error | null = null;
    resources.loadLocalFile<InstanceType<typeof Texture2D>>(file, { type: Texture2D }, (e, t) => {
      error = e;
      got = t ? { width: t.width, height: t.height } : null;
    });
    // Waiting for either result lets a failed load end the wait and show up in the next check
    // instead of running on.
    await game.settle(() => got !== null || error !== null);
    expect(error).toBeNull();
    expect(got).toEqual({ width: 512, height: 512 });
    let missing: Error | null = null;
    // A file that does not exist must still call back, with an error, or the code waiting for the
    // picture would never go on.
    resources.loadLocalFile(`${file}.none`, { type: Texture2D }, (e) => {
      missing = e;
    });
    await game.settle(() => missing !== null);
    expect(String(missing)).toMatch(/cannot be read/);
  });
});
