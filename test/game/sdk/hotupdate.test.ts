/*
 * Runs a headless phone from launch to login against a local server and its file store, and checks
 * the screen, the requests made and the files left on disk. A typical case creates a Phone, sets
 * the channel list and published files on the server, boots, and steps frames with `run` until a
 * scene, dialog or restart shows up. Server state has to be in place before the Launch scene
 * loads, because loading it starts the check. A restart is only counted, so a case that follows
 * the next start boots the same Phone again over its folder and storage. The WeChat cases start a
 * server of their own; the other device cases share one, which afterEach resets between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { buildArchive, versionEntry } from "../../../tools/hotupdate/archive.ts";
import { testServer } from "../login/helpers.ts";
import { type Booted, Phone } from "./device.ts";

let server: RunningServer;
/**
 * Reassigned by each case that needs a device. Helpers, table callbacks and afterEach read
 * whichever phone was set last, so the cases cannot run concurrently.
 */
let phone: Phone;
/**
 * Ends in a slash, so file names are appended directly. It has no value until beforeAll has run,
 * which is why the tables below wrap anything built from it in functions.
 */
let cdn: string;

beforeAll(async () => {
  server = await testServer();
  cdn = `${server.url}/app_brindlewort/`;
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // The optional call covers a run in which no case made a phone, such as the search path case
  // alone. Removing a folder twice does no harm, since cleanup forces the removal.
  phone?.cleanup();
  server.cdn.setChannels(null);
  server.cdn.clearRequests();
  // Only the patch's own path is reset here. A case that faults or publishes another name and must
  // not affect later ones clears that name itself, as the package cases do with PKG.
  server.cdn.fault(PATCH, null);
  server.cdn.remove(PATCH);
});

/**
 * Must stay equal to the default name built by publishPatch, or afterEach would leave a case's
 * patch or fault behind for the next one.
 */
const PATCH = "res/official/1.0.0-1.0.1.zip";

/**
 * Builds a channel list with the three default addresses and the given entry as `official`, the
 * fallback for a phone whose own channel has no entry. `top` is spread last, so it can add entries
 * under a channel name or id and also replace a default.
 */
function channels(entry: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    defaultResUrl: `${cdn}res/`,
    defaultPkgUrl: `${cdn}pkg/`,
    defaultUserUrl: `${server.url}/index.php/`,
    official: entry,
    ...top,
  };
}

/**
 * Used both as the zip entry name and as the asset key in the manifest. The path is relative, so
 * once the storage folder leads the search paths this file is found before the packaged table.
 */
const ITEM_TABLE = "configs/ItemBaseConfig.json";

/** The patch 1.0.0 → 1.0.1: the new version file, a changed table and five more files (seven entries). */
function patch101(): Uint8Array {
  // One version entry, one table and five notes make 7. The 3, 3, 1 split and the file counts in
  // the cases below depend on this total, so adding an entry here changes them.
  const entries: Record<string, string> = { ...versionEntry("1.0.1") };
  // The icon marks where the table came from: C101p can only be read from this patch, while the
  // manifest cases publish C101m.
  entries[ITEM_TABLE] = JSON.stringify({ "101": { key: 101, icon: "C101p" } });
  for (let i = 1; i <= 5; i++) entries[`patch/notes${i}.txt`] = `note ${i}\n`.repeat(50);
  return buildArchive(entries);
}

/**
 * The versions in the published record are separate from the file name. That lets a case put a
 * record for 0.9.0 to 1.0.1 under the name 1.0.0-1.0.1.zip and see it refused.
 */
function publishPatch(bytes: Uint8Array, from = "1.0.0", to = "1.0.1", file = `res/official/${from}-${to}.zip`) {
  server.cdn.publish(file, bytes, { kind: "patch", from, to });
}

/**
 * Starts the launch flow straight away. A case that has to wrap a platform function or script a
 * host answer first calls `phone.boot` and loads the scene itself.
 */
async function boot(opts: Parameters<Phone["boot"]>[0] = {}): Promise<Booted> {
  const d = await phone.boot(opts);
  d.c.game.loadScene("Launch");
  return d;
}

describe("device runtime: zip update from the local CDN", () => {
  it("a native launch adds the zip update by itself, with nothing handed in, and reads channels.json first", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.0" }));
    const d = await boot();
    // The component has to be caught first: it hangs on the launch scene's panel, which no longer
    // exists once the login scene is entered.
    await d.run(() => !!d.panel()?.getComponent("HotupdateZip"), "the update component");
    await d.run(() => d.sceneName === "Login", "the login scene");
    // An exact list, so a version lookup that went on to ask for a patch or manifest would fail
    // here. The target equals the running 1.0.0, and the channel list is all that is needed.
    expect(server.cdn.requests()).toEqual(["channels.json"]);
  });

  it("patches 1.0.0 to 1.0.1 in frames of 3, 3 and 1 entries, restarts, reads the patched table and logs in", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.1" }));
    publishPatch(patch101());

    const d = await phone.boot();
    const frames: number[] = [];
    const make = d.c.game.platform.createEasyZip!;
    // Wrapped before the Launch scene loads, so that the zip object made during the update is
    // already the observed one. The original method is bound to its object and still does the
    // work; the wrapper only notes the frame number of each call.
    d.c.game.platform.createEasyZip = (flag) => {
      const zip = make(flag);
      const unzipCurrent = zip.unzipCurrent.bind(zip);
      zip.unzipCurrent = () => {
        frames.push(d.c.game.director.getTotalFrames());
        return unzipCurrent();
      };
      return zip;
    };
    d.c.game.loadScene("Launch");
    await d.run(() => d.sys.restartCount > 0, "the restart");
    // Counts calls per distinct frame, in order of first appearance. Frames 10, 10, 10, 11, 11,
    // 11, 12 give the set 10, 11, 12 and so the counts 3, 3, 1.
    const perFrame = [...new Set(frames)].map((f) => frames.filter((x) => x === f).length);
    expect(perFrame).toEqual([3, 3, 1]);
    expect(d.info()).toBe("更新完成, 游戏重启中...");
    const storage = `${phone.writable}/quessel_assets/`;
    expect(JSON.parse(phone.storage.getItem("HotUpdateSearchPaths")!)).toEqual([storage]);
    expect(d.files().filter((f) => f.startsWith("quessel_assets/"))).toHaveLength(7);
    expect(d.files().some((f) => f.endsWith(".zip"))).toBe(false);
    // Leaves order and repeats open; it only requires that the list, the archive and the archive's
    // record were all asked for.
    expect(server.cdn.requests()).toEqual(
      expect.arrayContaining([
        "channels.json",
        "res/official/1.0.0-1.0.1.zip",
        "res/official/1.0.0-1.0.1.zip.manifest.json",
      ]),
    );

    // The second boot reads the stored search path before any script runs, so "version/project" is
    // now found in the patch folder and yields 1.0.1.
    const again = await phone.boot();
    expect(again.version).toBe("1.0.1");
    expect(again.paths).toEqual([storage]);
    again.c.game.loadScene("Launch");
    await again.run(() => again.sceneName === "Login", "the login scene");
    expect(again.info()).toBe(""); // the launch scene is gone
    await again.c.pump(
      () => again.c.steps.includes(5) && !!again.c.find("Render/UILayer/Background/Login")?.active,
      "start-up",
    );
    again.c.enterAccount("test_501");
    await again.c.pump(() => again.c.loggedIn(), "login");
    // Imported here and not at the top, because every boot resets the module registry. Only an
    // import made after the boot gives the instance that the running game has filled.
    const { ConfigManager } = await import("../../../src/game/scripts/Config/ConfigManager.ts");
    expect(ConfigManager.getItemConfig()?.["101"]?.icon).toBe("C101p");
    await again.c.dispose();
  });

  // Each row spoils a good patch that is already published. The texts separate three outcomes: the
  // download failed, the archive did not match its record, or the archive was accepted but its
  // entries could not be used.
  it.each([
    [
      "a flipped byte",
      () => server.cdn.fault("res/official/1.0.0-1.0.1.zip", { flipByte: 200 }),
      "解压错误，资源包已损坏，请检查网络后重试！",
    ],
    [
      "a tampered archive",
      () => server.cdn.publish("res/official/1.0.0-1.0.1.zip", buildArchive({ ...versionEntry("1.0.1"), x: "y" })),
      "解压错误，资源包已损坏，请检查网络后重试！",
    ],
    [
      "a replayed manifest of another version",
      () => publishPatch(patch101(), "0.9.0", "1.0.1", "res/official/1.0.0-1.0.1.zip"),
      "解压错误，资源包已损坏，请检查网络后重试！",
    ],
    [
      "a signed archive with a zip-slip entry",
      () =>
        publishPatch(
          buildArchive({
            ...versionEntry("1.0.1"),
            "../evil.txt": "x",
            "/abs.txt": "x",
            "a\\\\b.txt": "x",
            "C:/c.txt": "x",
            ln: { link: "/etc/passwd" },
          }),
        ),
      "读取资源失败，可能资源包已损坏，请检查网络后重试！",
    ],
    [
      "a truncated download",
      () => server.cdn.fault("res/official/1.0.0-1.0.1.zip", { truncate: 100 }),
      "由于网络不稳定，资源包下载失败，请检查网络后重试！",
    ],
    [
      "a missing manifest",
      () => server.cdn.remove("res/official/1.0.0-1.0.1.zip.manifest.json"),
      "解压错误，资源包已损坏，请检查网络后重试！",
    ],
  ])("%s ends in its dialog and leaves the game untouched", async (_name, spoil, text) => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.1" }));
    publishPatch(patch101());
    // Has to come after the good patch is published, since that would overwrite the damage, and
    // before the boot, which starts the download.
    spoil();
    const d = await boot();
    await d.run(() => d.dialog() !== null, "the dialog");
    expect(d.dialog()!.text).toBe(text);
    // With no stored path the next cold start still reads the packaged files, so a failed update
    // cannot change which version runs.
    expect(phone.storage.getItem("HotUpdateSearchPaths")).toBeNull();
    const files = d.files();
    // Leftovers in the temporary folder are allowed. Anything elsewhere, whether in the storage
    // folder, a remaining zip or an entry that climbed out of its directory into the writable
    // folder, fails the case.
    expect(files.filter((f) => !f.startsWith("quessel_assets_tmp/"))).toEqual([]);
    expect(d.sys.restartCount).toBe(0);
    // 重试 restarts at once; 取消 ends the game.
    d.press("YellowBtn");
    expect(d.sys.restartCount).toBe(1);
  });

  it("a first copy that fails and a second that succeeds completes the update", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.1" }));
    publishPatch(patch101());
    // Passed on by reference and counted down as copies fail. Reading 0 afterwards proves that a
    // failure really took place and the update got past it.
    const failCopies = { count: 1 };
    const d = await boot({ failCopies });
    await d.run(() => d.sys.restartCount > 0, "the restart");
    expect(failCopies.count).toBe(0);
    expect(d.files().filter((f) => f.startsWith("quessel_assets/"))).toHaveLength(7);
  });
});

describe("device runtime: login scene", () => {
  it("takes install data once: a wake-up right after it starts no second automatic login", async () => {
    // The first run exists to leave a login in the phone's storage. The second boot finds it and
    // logs in without an account being entered.
    phone = new Phone(server);
    const first = await boot();
    await first.run(() => first.sceneName === "Login", "the login scene");
    await first.c.pump(() => !!first.c.find("Render/UILayer/Background/Login")?.active, "start-up");
    first.c.enterAccount("test_502");
    await first.c.pump(() => first.c.loggedIn(), "login");
    await first.c.dispose();

    const d = await phone.boot();
    // Asking for install data makes the host raise two events later, the install data and then a
    // wake-up. Both could trigger an automatic login, so the answer must be scripted before the
    // Launch scene loads.
    d.host.answer("AppActivity", "getInstallData", () => {
      d.host.raiseLater("openInstallListener", "onInstallData", "", "{}");
      d.host.raiseLater("openInstallListener", "onWakeUp", "ch1", '{"from":"link"}');
    });
    const http = d.c.game.platform.http;
    const get = http.get.bind(http);
    const webLogins: string[] = [];
    // Records the web login requests and passes every request on unchanged, so the login itself
    // still runs for real.
    http.get = (url, o, h) => {
      if (url.includes("/user/openid")) webLogins.push(url);
      return get(url, o, h);
    };
    d.c.game.loadScene("Launch");
    await d.run(() => d.sceneName === "Login", "the login scene");
    await d.c.pump(() => d.c.loggedIn(), "automatic login");
    // Game time goes on after the login so that a second automatic one would have the chance to
    // send its request before the counts are taken.
    d.c.advance(3);
    expect(webLogins).toHaveLength(1);
    expect(d.c.loginRequests()).toEqual(["code"]);
    await d.c.dispose();
  });
});

describe("channel list on the local CDN", () => {
  // `channels` is a function because the table is built before beforeAll sets the server address.
  // It returns a string where the raw text matters, such as broken JSON. `check` runs once the
  // login scene or a dialog has appeared.
  type Case = {
    channels: () => object | string;
    script?: { channelId?: string; channelName?: string };
    check: (d: Booted) => void;
  };
  const entered = (d: Booted) => expect(d.sceneName).toBe("Login");
  const cases: [string, Case][] = [
    [
      "the entry under the channel name wins over the one under the id",
      {
        // Both entries match this phone, by name and by id 7, and differ only in TTAppId. Reading
        // 111 shows that the name was used.
        channels: () =>
          channels(
            {},
            { huawei: { updateswitch: "off", TTAppId: "111" }, "7": { updateswitch: "off", TTAppId: "222" } },
          ),
        script: { channelId: "7", channelName: "huawei" },
        check: (d) => {
          entered(d);
          expect(d.SDKDefs.TTCSJ_APP_ID).toBe("111");
        },
      },
    ],
    [
      "a number id is not written; 0 is a probability; an empty policy takes the default",
      {
        // Three kinds of value that are easy to mix up: the number 5001 is not a string, so the id
        // stays "0"; the probability 0 is kept, not taken as missing; the empty policy and
        // GDTAppId fall back to "gdt" and "9090".
        channels: () =>
          channels(
            { updateswitch: "off", TTAppId: 5001, BannerADProbability: 0, BannerADPolicy: "", GDTAppId: "" },
            { defaultBannerADPolicy: "gdt", defaultGDTAppId: "9090" },
          ),
        check: (d) => {
          expect([d.SDKDefs.TTCSJ_APP_ID, d.SDKDefs.BANNER_AD_PROBABILITY, d.SDKDefs.BANNER_AD_POLICY]).toEqual([
            "0",
            0,
            "gdt",
          ]);
          expect(d.SDKDefs.GDT_APP_ID).toBe("9090");
        },
      },
    ],
    [
      '"off" applies the overrides, asks for off.png and enters without a version check',
      {
        // Version 9.9.9 would be an update if it were compared, so reaching the login scene shows
        // that the comparison was skipped. The user address only has to be carried over, and
        // nothing in this case needs it to answer.
        channels: () =>
          channels({
            res: "official",
            ver: "9.9.9",
            updateswitch: "off",
            WebResVer: "7",
            user: `${"http"}://127.0.0.1:1/index.php/`,
          }),
        check: (d) => {
          entered(d);
          expect(d.clientd.webResVer).toBe("7");
          expect(d.clientd.userUrl).toBe("http://127.0.0.1:1/index.php/");
          expect(server.cdn.requests()).toEqual(["channels.json", "res/off.png"]);
        },
      },
    ],
    [
      "a forced package for the running version asks first and applies no override",
      {
        // The switch is "off" here too, yet the dialog comes up, so the forced package is handled
        // before the switch. TTAppId 333 is not applied and the id keeps its "0".
        channels: () =>
          channels({ updateswitch: "off", TTAppId: "333", hackUrl100: `${cdn}pkg/forced.apk`, hackMsg: "必须更新" }),
        check: (d) => {
          expect(d.dialog()).toEqual({ text: "必须更新", blue: "更新", yellow: "取消" });
          expect(d.SDKDefs.TTCSJ_APP_ID).toBe("0");
        },
      },
    ],
    [
      "a res that is a full address is the resource address itself; a folder name goes under defaultResUrl",
      {
        channels: () => channels({}, { a: { res: "https://cdn.example/r", updateswitch: "off" } }),
        script: { channelName: "a" },
        check: (d) => expect(d.clientd.asyncResUrl).toBe("https://cdn.example/r"),
      },
    ],
    [
      "a res folder name",
      {
        // The folder name goes between the base and a closing slash: "blue" becomes the base, then
        // "res/blue/". The full address in the case above is kept as written, without an added
        // slash.
        channels: () => channels({ res: "blue", updateswitch: "off" }),
        check: (d) => expect(d.clientd.asyncResUrl).toBe(`${cdn}res/blue/`),
      },
    ],
    [
      "an entry without ver takes res, which is no version: the game is entered without a download",
      {
        channels: () => channels({ res: "official" }),
        check: (d) => {
          entered(d);
          expect(server.cdn.requests()).toEqual(["channels.json"]);
        },
      },
    ],
    [
      '"off" needs no address: a pkg without defaultPkgUrl, and no defaultResUrl, still enter at once',
      {
        // Unlike the earlier "off" case there is no resource base, so off.png is not requested and
        // the channel list is the only request.
        channels: () => ({ official: { res: "official", pkg: "game.apk", ver: "9.9.9", updateswitch: "off" } }),
        check: (d) => {
          entered(d);
          expect(server.cdn.requests()).toEqual(["channels.json"]);
          expect(d.clientd.asyncResUrl).toBe("");
        },
      },
    ],
    [
      "an entry that is up to date enters without a defaultResUrl",
      {
        channels: () => ({ official: { res: "official", ver: "1.0.0" } }),
        check: (d) => {
          entered(d);
          expect(server.cdn.requests()).toEqual(["channels.json"]);
        },
      },
    ],
    [
      "a package that is due needs its address: a pkg without defaultPkgUrl fails there",
      {
        // Going from 1.0.0 to 1.1.0 calls for a package, so this time the address is needed.
        // Without a base it remains the bare name "game.apk", which is refused and quoted in the
        // text.
        channels: () => ({ defaultResUrl: `${cdn}res/`, official: { res: "official", ver: "1.1.0", pkg: "game.apk" } }),
        check: (d) => expect(d.dialog()?.text).toBe("发生错误: bad package address: game.apk"),
      },
    ],
    [
      "the text null is a parse failure",
      { channels: () => "null", check: (d) => expect(d.dialog()?.text).toBe("解析失败: 解析渠道信息失败，请重试") },
    ],
    [
      "a file that is not JSON is an error of its own",
      { channels: () => "{oops", check: (d) => expect(d.dialog()?.text).toMatch(/^发生错误: .*JSON/) },
    ],
    [
      "an array holds no channel, not even under the index of the channel id",
      {
        // The phone's default channel id is 0, so a plain lookup on the array would find its first
        // element and accept it as the entry. In the message the id stands before the dash and the
        // channel name, empty here, after it.
        channels: () => JSON.stringify([{ ver: "1.0.0", updateswitch: "off" }]),
        check: (d) => expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#0-"),
      },
    ],
    [
      "a number holds no channel",
      { channels: () => "5", check: (d) => expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#0-") },
    ],
    [
      "a channel without an entry and no official one",
      {
        channels: () => ({ defaultResUrl: `${cdn}res/`, "8": { ver: "1.0.0" } }),
        script: { channelId: "3", channelName: "mi" },
        check: (d) => expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#3-mi"),
      },
    ],
    [
      'a channel named "constructor" finds no inherited member',
      {
        // A plain property lookup of "constructor" on a parsed object would return the inherited
        // function, so the entry has to be the list's own property to count.
        channels: () => ({ defaultResUrl: `${cdn}res/` }),
        script: { channelName: "constructor" },
        check: (d) => expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#0-constructor"),
      },
    ],
    [
      "an entry that is not an object",
      {
        channels: () => ({ defaultResUrl: `${cdn}res/`, official: "x" }),
        check: (d) => expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#0-"),
      },
    ],
    [
      "a resource base that is not an http(s) address",
      {
        channels: () => ({ defaultResUrl: "file:///etc/", official: { res: "a", ver: "1.0.1" } }),
        check: (d) => expect(d.dialog()?.text).toMatch(/^发生错误: bad resource address/),
      },
    ],
  ];

  it.each(cases)("%s", async (_name, { channels: list, script, check }) => {
    phone = new Phone(server);
    server.cdn.setChannels(list());
    const d = await boot({ script });
    // Waiting for either outcome lets a wrong one fail in `check` with the actual scene or text,
    // not as a time-out.
    await d.run(() => d.sceneName === "Login" || d.dialog() !== null, "the end of the check");
    check(d);
  });

  it("a failed download and a time-out show their texts; 重试 restarts after 500 ms, 问题反馈 copies and opens the service page", async () => {
    phone = new Phone(server);
    server.cdn.fault("channels.json", { status: 500 });
    const d = await boot();
    await d.run(() => d.dialog() !== null, "the dialog");
    // Cleared in the case itself, since afterEach lifts only the fault on the patch.
    server.cdn.fault("channels.json", null);
    expect(d.dialog()).toEqual({ text: "下载渠道信息失败, 请检查网络后再试", blue: "重试", yellow: "问题反馈" });
    d.press("YellowBtn");
    expect(d.host.callsTo("utilities/SysTools", "cpy2clp")[0]!.args).toEqual(["下载渠道信息失败, 请检查网络后再试"]);
    expect(d.sys.openedURLs).toEqual([`${server.url}/service/`]);
    expect(d.dialog()?.text).toBe("下载渠道信息失败, 请检查网络后再试"); // shown again, not a dead panel
    d.press("BlueBtn");
    // Twelve frames of 1/30 s are 400 ms, still short of the delay. The three frames below bring
    // it to 15/30 s, which is 500 ms, and the restart happens.
    d.c.game.step(12, 1 / 30);
    expect(d.sys.restartCount).toBe(0);
    d.c.game.step(3, 1 / 30);
    expect(d.sys.restartCount).toBe(1);

    const t = await phone.boot();
    // Reports a time-out without any real waiting. The microtask puts the callback after the
    // return, so the caller already holds the handle with `abort` when it is told.
    t.c.game.platform.http.get = (_url, _o, h) => {
      queueMicrotask(() => h.onTimeout());
      return { abort() {} };
    };
    t.c.game.loadScene("Launch");
    await t.run(() => t.dialog() !== null, "the dialog");
    expect(t.dialog()?.text).toBe("下载渠道信息超时, 请检查网络后再试");
  });
});

describe("version decision", () => {
  // No patch or package is published for these rows, so a chosen download ends in its failure
  // dialog, and the request list shows which kind was chosen. Parts compare as numbers: 10 is
  // above 9, though as text it would sort lower. A missing part counts as 0, so 1.0 equals 1.0.0.
  it.each([
    ["1.0.0 against the target 1.0: equal, entered", {}, "1.0", (d: Booted) => expect(d.sceneName).toBe("Login")],
    [
      "1.0.9 to 1.0.10 is a patch",
      { settings: { version: "1.0.9" } },
      "1.0.10",
      (d: Booted) => {
        expect(server.cdn.requests()).toContain("res/official/1.0.9-1.0.10.zip");
        expect(d.dialog()?.text).toBe("由于网络不稳定，资源包下载失败，请检查网络后重试！");
      },
    ],
    [
      "1.0.0 to 1.1.0 is a new package",
      {},
      "1.1.0",
      (d: Booted) => {
        expect(server.cdn.requests()).toContain("pkg/game.apk");
        expect(d.dialog()?.text).toBe("由于网络不稳定，安装包下载失败，请手动下载安装");
      },
    ],
  ] as const)("%s", async (_n, opts, ver, check) => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver, pkg: "game.apk" }));
    const d = await boot(opts);
    await d.run(() => d.sceneName === "Login" || d.dialog() !== null, "the decision");
    check(d);
  });

  it("a program version above the scripts' removes the patch folder once and restarts; without one it goes on", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.0" }));
    const fs = await import("node:fs");
    // Stands for an earlier patch and has to exist before the boot. Its removal is what the first
    // start is checked for.
    fs.mkdirSync(`${phone.writable}/quessel_assets/configs`, { recursive: true });
    fs.writeFileSync(`${phone.writable}/quessel_assets/configs/x.json`, "{}");
    const d = await boot({ programVersion: "1.0.1" });
    await d.run(() => d.sys.restartCount > 0, "the restart");
    expect(d.info()).toBe("最新程序版本，资源初始化...");
    expect(fs.existsSync(`${phone.writable}/quessel_assets`)).toBe(false);
    // The same phone with the same program version, but the folder is gone by now. Going on to the
    // login scene shows that the removal does not repeat in an endless chain of restarts.
    const again = await boot({ programVersion: "1.0.1" });
    await again.run(() => again.sceneName === "Login", "entering");
    expect(again.sys.restartCount).toBe(0);
  });
});

describe("new packages", () => {
  const PKG = "pkg/game-1.1.0.apk";
  const pkgBytes = new Uint8Array(5000).map((_, i) => i % 251);
  // The package name is appended to defaultPkgUrl, so together they must give the path in PKG.
  const entry = { res: "official", ver: "1.1.0", pkg: "game-1.1.0.apk" };

  it("on mobile data asks first, naming 60M without pkgSize; a verified package is installed once", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels(entry));
    server.cdn.publish(PKG, pkgBytes, { kind: "package", from: "1.0.0", to: "1.1.0" });
    const d = await boot({ networkType: "wwan" });
    await d.run(() => d.dialog() !== null, "the question");
    expect(d.dialog()).toEqual({
      text: "发现新版本，安装包大小为60M，检测到当前为移动网络，是否更新？",
      blue: "更新",
      yellow: "取消",
    });
    // Checked before the button is pressed: on mobile data no byte of the package may be fetched
    // until the player agrees.
    expect(server.cdn.requests()).not.toContain(PKG);
    d.press("BlueBtn");
    await d.run(() => d.host.callsTo("utilities/SysTools", "installapk").length > 0, "the install");
    // Thirty more frames give a repeated install call time to show up before the calls are
    // counted.
    d.c.game.step(30);
    const installs = d.host.callsTo("utilities/SysTools", "installapk");
    // The file goes to the download folder that the scripted host names, under a name built from
    // the target version and not the one on the server.
    expect(installs.map((c) => c.args[0])).toEqual([`${phone.writable}/Download/tovesk_1.1.0.apk`]);
    expect(d.info()).toBe("下载成功，等待安装...");
    server.cdn.remove(PKG);
  });

  it("a tampered package is deleted, never installed, and 手动下载 keeps the dialog", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels(entry));
    server.cdn.publish(PKG, pkgBytes, { kind: "package", from: "1.0.0", to: "1.1.0" });
    // Replaces the bytes while the record from the first call still describes the old ones.
    // Flipping the lowest bit of every byte keeps the length at 5000, so a size check alone would
    // not notice.
    server.cdn.publish(
      PKG,
      pkgBytes.map((b) => b ^ 1),
    );
    const d = await boot();
    await d.run(() => d.dialog() !== null, "the dialog");
    expect(d.dialog()?.text).toBe("由于网络不稳定，安装包下载失败，请手动下载安装");
    expect(d.host.callsTo("utilities/SysTools", "installapk")).toEqual([]);
    expect(d.files().filter((f) => f.startsWith("Download/"))).toEqual([]);
    d.press("BlueBtn");
    expect(d.sys.openedURLs).toEqual([`${cdn}${PKG}`]);
    expect(d.dialog()?.blue).toBe("手动下载");
    server.cdn.remove(PKG);
  });

  it("two dialogs in a row: a click runs only the later one's action", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels(entry));
    const d = await boot({ networkType: "wwan" });
    await d.run(() => d.dialog() !== null, "the question");
    // Raised while the question is still open, so the second dialog takes over the same buttons.
    // If the first action were still attached, one click would start the download as well as the
    // restart.
    d.host.raise("hotupdateInstallPackageListener", "onException");
    expect(d.dialog()).toEqual({
      text: "安装错误，可能是网络不稳定导致新版本下载不完整，是否重试?",
      blue: "重试",
      yellow: "取消",
    });
    d.press("BlueBtn");
    expect(d.sys.restartCount).toBe(1);
    // Lets a wrongly kept first action run far enough to send its request before the request list
    // is read.
    d.c.game.step(10);
    expect(server.cdn.requests()).not.toContain(PKG);
    expect(d.dialog()).toBeNull();
  });
});

describe("search paths", () => {
  it("puts the storage folder first, drops later duplicates, and on iOS fixes the container id", async () => {
    const { mergeSearchPaths } = await import("../../../src/game/framework/sdk/hotupdate/HotupdateZip.ts");
    const w = "/var/mobile/Containers/Data/Application/NEW-ID/Documents/";
    const store = `${w}quessel_assets/`;
    const old = "/var/mobile/Containers/Data/Application/OLD-ID/Documents/remote_assets/";
    // The storage folder moves to the front and its second mention is dropped, while the others
    // keep their order. On Android the old container path stays as it is.
    expect(mergeSearchPaths(store, ["assets/", store, old], w, "Android")).toEqual([store, "assets/", old]);
    // The container part of a stored path is rewritten to match the current writable folder:
    // OLD-ID becomes NEW-ID and "remote_assets/" stays. Without this the stored path would point
    // into a folder that is no longer the app's.
    expect(mergeSearchPaths(store, ["assets/", old], w, "iOS")).toEqual([
      store,
      "assets/",
      "/var/mobile/Containers/Data/Application/NEW-ID/Documents/remote_assets/",
    ]);
  });
});

describe("device runtime: WeChat login and the rewarded-video slot", () => {
  it("a granted authorisation logs in through the web service; the login reply's slot replaces the channel list's", async () => {
    const { startServer } = await import("../../../server/app.ts");
    const { Logger } = await import("../../../server/log.ts");
    const wx = await startServer({
      port: 0,
      db: ":memory:",
      log: new Logger(() => {}),
      rewardVideoSlot: "945000222",
      // Only this code is known to the server, so a login can succeed only if the code handed over
      // by the host arrives unchanged.
      wechat: (code) => (code === "wx-code-1" ? { openid: "wx-open-1", nickname: "兔兔", icon: "" } : undefined),
    });
    try {
      // Each answer gets a new phone, so nothing stored during the refused attempt can help the
      // granted one.
      for (const auth of ["denied", "granted"] as const) {
        phone = new Phone(wx);
        wx.cdn.setChannels({
          defaultResUrl: `${wx.url}/app_brindlewort/res/`,
          official: { updateswitch: "off", TTRewardVideoCodeId: "945000111" },
        });
        const d = await phone.boot({ script: { auth }, settings: { loginType: "wx" } });
        d.c.game.loadScene("Launch");
        await d.run(() => d.sceneName === "Login", "the login scene");
        await d.c.pump(
          () => d.c.steps.includes(5) && !!d.c.find("Render/UILayer/Background/Login/WechatLogin")?.active,
          "the WeChat entry",
        );
        // Read before the login to fix the starting value from the channel list. The later
        // 945000222 can then only have come from the login reply.
        expect(d.SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID).toBe("945000111");
        const panel = "Render/UILayer/Background/Login";
        // A tap toggles the box, so it is tapped only when the agreement is not yet checked.
        if (!d.c.find(`${panel}/userAgreenment/checkbox/checked`)?.active) d.c.tap(`${panel}/userAgreenment/checkbox`);
        d.c.tap(`${panel}/WechatLogin`);
        expect(d.host.callsTo("wechat/WXMain", "sendWechatAuthReq")).toHaveLength(1);
        if (auth === "denied") {
          await d.run(() => d.c.game.director.getTotalFrames() > 40, "the answer");
          expect(d.c.loggedIn()).toBe(false);
        } else {
          await d.run(() => d.c.loggedIn(), "the WeChat login");
          expect(d.SDKDefs.TTCSJ_REWARD_VIDEO_CODE_ID).toBe("945000222");
          const setups = d.host.callsTo("ttunion/TTMain", "initRewardVideo");
          // The last set-up call is the one that counts, as an earlier one may have used the slot
          // from the channel list.
          expect(setups.at(-1)!.args[4]).toBe("945000222");
        }
        await d.c.dispose();
        // Done inside the loop because afterEach only sees the phone of the last round.
        phone.cleanup();
      }
    } finally {
      await wx.close();
    }
  });
});

describe("manifest update", () => {
  const sha = async (b: Uint8Array) => (await import("node:crypto")).createHash("sha256").update(b).digest("hex");
  const table = new TextEncoder().encode(JSON.stringify({ "101": { key: 101, icon: "C101m" } }));

  // Publishes the three things a manifest update reads: the version manifest, the project manifest
  // with size and hash per asset, and the table itself. Size and hash are taken from the very
  // bytes published, so the download verifies. `extra` goes into the version manifest only.
  async function publishManifests(version: string, extra: Record<string, unknown> = {}) {
    const assets = { [ITEM_TABLE]: { size: table.length, sha256: await sha(table) } };
    server.cdn.publishSigned("res/official/version.manifest", { version, ...extra });
    server.cdn.publishSigned("res/official/project.manifest", { version, assets });
    server.cdn.publish(`res/official/${ITEM_TABLE}`, table);
  }

  it.each([
    [
      "up to date: entered without a file download",
      "1.0.0",
      {},
      (d: Booted) => {
        expect(d.sceneName).toBe("Login");
        expect(server.cdn.requests()).toEqual(["channels.json", "res/official/version.manifest"]);
      },
    ],
    [
      "new files: downloaded into the storage folder, search paths stored, restarted",
      "1.0.1",
      {},
      (d: Booted) => {
        expect(d.info()).toBe("更新完成, 游戏重启中...");
        expect(d.files()).toContain(`quessel_assets/${ITEM_TABLE}`);
        expect(JSON.parse(phone.storage.getItem("HotUpdateSearchPaths")!)[0]).toBe(`${phone.writable}/quessel_assets/`);
      },
    ],
    [
      "a package replaces the version: its address comes from the event when the channel names none",
      "1.0.1",
      { replacePackage: { version: "2.0.0", url: `PKG` } },
      (d: Booted) => {
        // No package is published at that address, so the 404 is expected. It shows that the
        // address from the manifest was used, as the channel entry names no package.
        expect(d.info()).toMatch(/^下载出错: HTTP 404 /);
        expect(server.cdn.requests()).toContain("pkg/game-2.0.0.apk");
      },
    ],
    [
      "a package whose address from the event is not http(s): the failure dialog, nothing downloaded",
      "1.0.1",
      { replacePackage: { version: "2.0.0", url: "file:///sdcard/x.apk" } },
      (d: Booted) => {
        expect(d.dialog()?.text).toBe("发生错误: bad package address: file:///sdcard/x.apk");
        expect(server.cdn.requests().some((r) => r.startsWith("pkg/"))).toBe(false);
      },
    ],
  ] as const)("%s", async (_n, version, extra, check) => {
    phone = new Phone(server);
    // No `official` fallback here: the entry is the device's channel id.
    server.cdn.setChannels({ defaultResUrl: `${cdn}res/`, "0": { res: "official" } });
    // The rows are built before the server address is known, so they carry the text PKG, which is
    // replaced here through a JSON round trip. Rows without that text come out unchanged.
    const fixed = JSON.parse(JSON.stringify(extra).replace("PKG", `${cdn}pkg/game-2.0.0.apk`));
    await publishManifests(version, fixed);
    const d = await boot({ manifestUpdate: true });
    await d.run(() => d.sceneName === "Login" || d.sys.restartCount > 0 || d.dialog() !== null, "the end of the check");
    check(d);
  });

  it("without an entry for the channel there is no official fallback", async () => {
    phone = new Phone(server);
    // The list holds an `official` entry and nothing under id 0. The zip update would accept that;
    // the manifest update does not.
    server.cdn.setChannels(channels({ res: "official" }));
    const d = await boot({ manifestUpdate: true });
    await d.run(() => d.dialog() !== null, "the dialog");
    expect(d.dialog()?.text).toBe("解析失败: 未知的渠道#0-");
  });

  it("a manifest with a bad signature skips the update and enters", async () => {
    phone = new Phone(server);
    server.cdn.setChannels({ defaultResUrl: `${cdn}res/`, "0": { res: "official" } });
    await publishManifests("1.0.1");
    // Fetches the signed record as published in order to change the manifest text inside it, from
    // 1.0.1 to 1.0.2, and keep the old signature. It goes back through `publish`, since
    // `publishSigned` would sign the changed text and make it valid.
    const record = JSON.parse(
      new TextDecoder().decode(
        new Uint8Array(await (await fetch(`${cdn}res/official/version.manifest`)).arrayBuffer()),
      ),
    );
    server.cdn.publish(
      "res/official/version.manifest",
      JSON.stringify({ ...record, manifest: record.manifest.replace("1.0.1", "1.0.2") }),
    );
    const d = await boot({ manifestUpdate: true });
    await d.run(() => d.sceneName === "Login", "entering");
    // Both manifest versions are above the running 1.0.0, so an accepted manifest would have led
    // to a download. An empty storage folder shows it was not used.
    expect(d.files().filter((f) => f.startsWith("quessel_assets/"))).toEqual([]);
  });
});
