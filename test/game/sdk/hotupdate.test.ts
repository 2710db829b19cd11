import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app.ts";
import { buildArchive, versionEntry } from "../../../tools/hotupdate/archive.ts";
import { testServer } from "../login/helpers.ts";
import { type Booted, Phone } from "./device.ts";

let server: RunningServer;
let phone: Phone;
let cdn: string;

beforeAll(async () => {
  server = await testServer();
  cdn = `${server.url}/app_brindlewort/`;
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  phone?.cleanup();
  server.cdn.setChannels(null);
  server.cdn.clearRequests();
  server.cdn.fault(PATCH, null);
  server.cdn.remove(PATCH);
});

const PATCH = "res/official/1.0.0-1.0.1.zip";

function channels(entry: Record<string, unknown>, top: Record<string, unknown> = {}) {
  return {
    defaultResUrl: `${cdn}res/`,
    defaultPkgUrl: `${cdn}pkg/`,
    defaultUserUrl: `${server.url}/index.php/`,
    official: entry,
    ...top,
  };
}

const ITEM_TABLE = "configs/ItemBaseConfig.json";

/** The patch 1.0.0 → 1.0.1: the new version file, a changed table and five more files (seven entries). */
function patch101(): Uint8Array {
  const entries: Record<string, string> = { ...versionEntry("1.0.1") };
  entries[ITEM_TABLE] = JSON.stringify({ "101": { key: 101, icon: "C101p" } });
  for (let i = 1; i <= 5; i++) entries[`patch/notes${i}.txt`] = `note ${i}\n`.repeat(50);
  return buildArchive(entries);
}

function publishPatch(bytes: Uint8Array, from = "1.0.0", to = "1.0.1", file = `res/official/${from}-${to}.zip`) {
  server.cdn.publish(file, bytes, { kind: "patch", from, to });
}

async function boot(opts: Parameters<Phone["boot"]>[0] = {}): Promise<Booted> {
  const d = await phone.boot(opts);
  d.c.game.loadScene("Launch");
  return d;
}

describe("device runtime: zip update from the local CDN", () => {
  it("patches 1.0.0 to 1.0.1 in frames of 3, 3 and 1 entries, restarts, reads the patched table and logs in", async () => {
    phone = new Phone(server);
    server.cdn.setChannels(channels({ res: "official", ver: "1.0.1" }));
    publishPatch(patch101());

    const d = await phone.boot();
    const frames: number[] = [];
    const make = d.c.game.platform.createEasyZip!;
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
    const perFrame = [...new Set(frames)].map((f) => frames.filter((x) => x === f).length);
    expect(perFrame).toEqual([3, 3, 1]);
    expect(d.info()).toBe("更新完成, 游戏重启中...");
    const storage = `${phone.writable}/quessel_assets/`;
    expect(JSON.parse(phone.storage.getItem("HotUpdateSearchPaths")!)).toEqual([storage]);
    expect(d.files().filter((f) => f.startsWith("quessel_assets/"))).toHaveLength(7);
    expect(d.files().some((f) => f.endsWith(".zip"))).toBe(false);
    expect(server.cdn.requests()).toEqual(
      expect.arrayContaining([
        "channels.json",
        "res/official/1.0.0-1.0.1.zip",
        "res/official/1.0.0-1.0.1.zip.manifest.json",
      ]),
    );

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
    const { ConfigManager } = await import("../../../src/game/scripts/Config/ConfigManager.ts");
    expect(ConfigManager.getItemConfig()?.["101"]?.icon).toBe("C101p");
    await again.c.dispose();
  });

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
    spoil();
    const d = await boot();
    await d.run(() => d.dialog() !== null, "the dialog");
    expect(d.dialog()!.text).toBe(text);
    expect(phone.storage.getItem("HotUpdateSearchPaths")).toBeNull();
    const files = d.files();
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
    const failCopies = { count: 1 };
    const d = await boot({ failCopies });
    await d.run(() => d.sys.restartCount > 0, "the restart");
    expect(failCopies.count).toBe(0);
    expect(d.files().filter((f) => f.startsWith("quessel_assets/"))).toHaveLength(7);
  });
});
