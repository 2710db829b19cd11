/*
 * Checks how the game's settings are read from and written to storage, and which client values
 * depend on build settings and platform. A fake platform records storage writes, a stub records
 * mute calls and a fresh bus carries the change events, so a test can compare all three after a
 * change. The set-up loads the settings from empty storage and then clears both records, which
 * leaves just what the test itself causes. Settings and client values are shared module state, so
 * tests that change build settings put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus, EventManager } from "../../../src/game/framework/base/network/EventManager.ts";
import { clientd, setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { GameConfig } from "../../../src/game/framework/GameConfig.ts";
import { type FakePlatform, installFakePlatform } from "./fakes.ts";

let platform: FakePlatform;
let mutes: [number, boolean][];
let bus: EventBus;

// The audio stub is bound before `load`, because loading already sends mute calls. Those calls and
// any storage writes of the set-up are dropped at the end. Replacing the `mutes` array works
// because the stub looks the variable up on each call.
beforeEach(() => {
  platform = installFakePlatform();
  bus = new EventBus();
  EventManager.useBus(bus);
  mutes = [];
  GameConfig.bindAudio({ setAudioMute: (t, m) => mutes.push([t, m]) });
  platform.storage.clear();
  GameConfig.load();
  mutes = [];
  platform.storage.writes = [];
});
afterEach(() => vi.restoreAllMocks());

describe("GameConfig", () => {
  // A missing key, an empty text and exactly "false" read as off. Any other text here reads as on,
  // including "0" and "False", so the comparison is case-sensitive and does not parse numbers.
  it.each([
    [null, false],
    ["", false],
    ["false", false],
    ["true", true],
    ["0", true],
    ["False", true],
  ])("reads stored %j as %s", (text, flag) => {
    if (text !== null) platform.storage.setItem("MusicMute", text);
    GameConfig.load();
    expect(GameConfig.MusicMute).toBe(flag);
    // Loading passes on both mute states, even when they are off. Channel 0 follows EffectMute,
    // which is unset here, and channel 1 follows MusicMute.
    expect(mutes).toEqual([
      [0, false],
      [1, flag],
    ]);
  });

  it("writes all three keys on a change, and nothing for the same value", () => {
    const seen: unknown[] = [];
    bus.on(EventManager.POWER_SAVING_MODEL, (p?: unknown) => seen.push(p));
    GameConfig.EffectMute = true;
    expect(mutes).toEqual([[0, true]]);
    expect(platform.storage.writes).toEqual(["PowerSavingMode", "EffectMute", "MusicMute"]);
    expect(platform.storage.getItem("EffectMute")).toBe("true");
    expect(platform.storage.getItem("MusicMute")).toBe("false");
    // Both settings already hold these values, so the write count stays at the three keys of the
    // first change.
    GameConfig.EffectMute = true;
    GameConfig.PowerSavingMode = false;
    expect(platform.storage.writes).toHaveLength(3);
    // Power saving announces itself on the bus and leaves the audio alone: the mute record still
    // holds the single call made for EffectMute.
    GameConfig.PowerSavingMode = true;
    expect(seen).toEqual([{ flag: true }]);
    expect(mutes).toHaveLength(1);
  });
});

describe("clientd", () => {
  it("has the build defaults and a root storage path off the device", () => {
    expect(clientd.version).toBe("0.0.0.0");
    expect(clientd.loginType).toBe("wx");
    expect(clientd.configs).toBe("configs/");
    expect(clientd.cdnUrl.endsWith("/app_brindlewort/")).toBe(true);
    expect(clientd.userUrl.endsWith("index.php/")).toBe(true);
    expect(clientd.localStoragePath).toBe("/");
    expect(clientd.platform).toBe("Node");
    expect(clientd.hotupdateTargetAssetsTempDir).not.toBe(clientd.hotupdateTargetAssetsDir);
    // The path is read from the platform on access, so installing another platform changes it
    // without reloading the settings.
    installFakePlatform({ native: true, writablePath: "/data/w/" });
    expect(clientd.localStoragePath).toBe("/data/w/");
  });

  it("keeps the customer-service link unless given a non-empty http(s) address", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setBuildSettings({ customerServiceUrl: "https://a.example/cs" });
    // Each refused value leaves the earlier address in place, including an empty one, so the
    // setter cannot be used to clear the link.
    for (const bad of ["", undefined, "ftp://x", "javascript:alert(1)"]) clientd.customerServiceUrl = bad as string;
    expect(clientd.customerServiceUrl).toBe("https://a.example/cs");
    clientd.customerServiceUrl = "http://b.example/";
    expect(clientd.customerServiceUrl).toBe("http://b.example/");
    // Build settings outlive the test, so they are replaced with an empty set.
    setBuildSettings({});
  });
});
