/*
 * Tests how RemoteAssetsLoader finds the files an asset depends on, requests them and reports
 * back. start() sets up a fake device and delivers the two resources that the loader reads at its
 * start, after which load() turns a path into a uuid, follows the dependency list and asks the
 * manager for files. FakeManager only records requests; a test finishes them by calling
 * manager.report() with a code and a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  decompressUuid,
  RemoteAssetsLoader,
  type RemoteAssetsManagerNative,
  type RemoteFileEntry,
} from "../../../src/game/framework/base/AssetsUtility/RemoteAssetsLoader.ts";
import { setResBackend } from "../../../src/game/framework/base/AssetsUtility/ResBackend.ts";
import { type FakePlatform, installFakePlatform } from "../core/fakes.ts";
import { FakeAsset, FakeRes } from "./fakes.ts";

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The 22-character form of a dashed uuid: two hex digits kept, then every three as two base64 chars. */
function compress(uuid: string): string {
  const hex = uuid.replace(/-/g, "");
  let out = hex.slice(0, 2);
  // The 30 digits after the first two form ten groups of three, giving 20 characters and 22 in
  // all. The group "aaa" is 2730: its upper six bits are 42 and its lower six bits are 42, so it
  // becomes "qq".
  for (let i = 2; i < 32; i += 3) {
    const v = Number.parseInt(hex.slice(i, i + 3), 16);
    out += B64[v >> 6]! + B64[v & 63]!;
  }
  return out;
}

/**
 * U(1) gives 11111111-aaaa-bbbb-cccc-111111111111, so the digit at the front tells which entry of
 * LIST a path belongs to.
 */
const U = (n: number) => `${String(n).repeat(8).slice(0, 8)}-aaaa-bbbb-cccc-${String(n).repeat(12).slice(0, 12)}`;

// U1 needs U2 (which needs U3) and U3 again; U3 names itself; U4 stands alone with a raw file.
const LIST: RemoteFileEntry[] = [
  { uuid: U(1), depends: [1, 2, 9] },
  { uuid: U(2), depends: [2] },
  { uuid: U(3), depends: [2] },
  { uuid: U(4), raw: true, rawext: ".png" },
  { uuid: U(5), raw: true, rawext: ".mp3" },
];
/**
 * Files are grouped in folders named after the first two characters of the uuid, so imp(1) begins
 * with res/import/11/.
 */
const imp = (n: number) => `res/import/${U(n).slice(0, 2)}/${U(n)}.json`;

class FakeManager implements RemoteAssetsManagerNative {
  report: (code: number, url: string) => void = () => {};
  asked: string[] = [];
  downloads: number[] = [];
  constructor(readonly args: string[]) {}
  setCallback(cb: (code: number, url: string) => void): void {
    this.report = cb;
  }
  startDownload(n: number): void {
    this.downloads.push(n);
  }
  loadRemoteAsset(url: string): void {
    this.asked.push(url);
  }
}

let res: FakeRes;
let manager: FakeManager;
let platform: FakePlatform;

/**
 * Brings the loader to its started state. The factory must be set before init(), and the loader
 * counts as started only after both resources have been delivered. The manager variable is filled
 * when the loader calls the factory, so it belongs to the current case.
 */
function start(searchPaths: string[] = ["/pkg/", "/data/app//remote_assets/"]): void {
  platform = installFakePlatform({ native: true });
  let paths = searchPaths;
  // A copy is returned, so the list changes only through setSearchPaths.
  platform.files.getSearchPaths = () => paths.slice();
  platform.files.setSearchPaths = (p) => {
    paths = p;
  };
  RemoteAssetsLoader.setManagerFactory((...args) => {
    manager = new FakeManager(args);
    return manager;
  });
  RemoteAssetsLoader.init([]);
  res.deliver(
    "version/project",
    Object.assign(new FakeAsset("version/project"), { nativeUrl: "pkg/project.manifest" }),
  );
  res.deliver("remotefiles", new FakeAsset("remotefiles", LIST));
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  res = new FakeRes();
  setResBackend(res);
  // One path maps to a compressed uuid and the others to dashed ones, so lookups have to cope with
  // both forms.
  res.uuids = { "asy_resources/a": compress(U(1)), "asy_resources/b": U(2), "asy_resources/pic": U(4) };
});

afterEach(() => {
  RemoteAssetsLoader.reset();
  RemoteAssetsLoader.setManagerFactory(null);
  setResBackend(null);
  vi.restoreAllMocks();
});

describe("remote assets", () => {
  it("expands compressed uuids and leaves other lengths alone", () => {
    for (const u of [U(1), "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0"]) expect(decompressUuid(compress(u))).toBe(u);
    expect(decompressUuid("short")).toBe("short");
  });

  it("starts on a device: download folder first among the search paths, no repeats, then the download queue", () => {
    start();
    const stored = JSON.parse(platform.storage.getItem("HotUpdateSearchPaths")!);
    // The download folder was second in the given paths. It is moved to the front rather than
    // added again, so the list still has two entries, and the stored list equals the one in use.
    expect(stored).toEqual(["/data/app//remote_assets/", "/pkg/"]);
    expect(platform.files.getSearchPaths()).toEqual(stored);
    expect(manager.args).toEqual([
      "pkg/project.manifest",
      "/data/app//remote_assets/",
      "/data/app//quessel_assets/",
      "",
    ]);
    expect(manager.downloads).toEqual([5]);
    expect(RemoteAssetsLoader.started).toBe(true);
  });

  it("answers null at once for a path that needs nothing, and before the start", () => {
    const early: unknown[] = [];
    RemoteAssetsLoader.load("asy_resources/a", "prefab", (e) => early.push(e));
    start();
    const got: unknown[] = [];
    RemoteAssetsLoader.load("plain/x", "prefab", (e) => got.push(e));
    // The callback has run before load() returned, since nothing is waiting to be delivered at
    // this point.
    expect(early).toEqual([null]);
    expect(got).toEqual([null]);
    expect(RemoteAssetsLoader.checkRemoteDependence("plain/x", "prefab")).toBe(false);
    expect(RemoteAssetsLoader.checkRemoteDependence("asy_resources/a", "prefab")).toBe(true);
  });

  it("fetches a closure once per file, depth first, skipping bad indices", () => {
    start();
    RemoteAssetsLoader.load("asy_resources/a", "prefab", null);
    RemoteAssetsLoader.load("asy_resources/pic", "spriteFrame", null);
    // Asset a pulls in entry 1, then 2, then 3. Entry 3 names itself and is named again by 1, but
    // is requested once, and index 9 lies beyond the five entries. The picture needs two files:
    // its import JSON and the raw .png.
    expect(manager.asked).toEqual([imp(1), imp(2), imp(3), imp(4), `res/raw-assets/${U(4).slice(0, 2)}/${U(4)}.png`]);
  });

  it("one report advances every wait that needs the file; a failure is listed and asked again later", () => {
    start();
    const a: unknown[] = [];
    const b: unknown[] = [];
    RemoteAssetsLoader.load("asy_resources/a", "prefab", (e) => a.push(e));
    RemoteAssetsLoader.load("asy_resources/b", "prefab", (e) => b.push(e));
    // Entry 3 is needed by both waits. The failure of entry 2 then completes b, while a still
    // lacks entry 1. Each callback gets the list of failed paths, not just a flag.
    manager.report(2, imp(3));
    manager.report(-1, imp(2));
    expect(b).toEqual([[imp(2)]]);
    expect(a).toEqual([]);
    manager.report(2, imp(1));
    expect(a).toEqual([[imp(2)]]);

    manager.asked = [];
    const again: unknown[] = [];
    RemoteAssetsLoader.load("asy_resources/a", "prefab", (e) => again.push(e));
    // Entries 1 and 3 have arrived, so only the failed one is requested again; null then reports
    // full success.
    expect(manager.asked).toEqual([imp(2)]);
    manager.report(2, imp(2));
    expect(again).toEqual([null]);
  });

  it("stays unstarted when the file list is missing, so loads go on locally", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // start() is not used here because it would deliver the file list whose absence is under test.
    installFakePlatform({ native: true });
    RemoteAssetsLoader.init([]);
    res.deliver("version/project");
    res.fail("remotefiles");
    expect(RemoteAssetsLoader.started).toBe(false);
    expect(err.mock.calls.some((c) => c[0] === "加载远程资源配置失败")).toBe(true);
  });
});
