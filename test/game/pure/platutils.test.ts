/*
 * Runs platutils against a fake platform whose native bridge records each call and answers from a
 * table. A test installs a platform, calls platutils.init to bind to it, then compares the
 * returned values with the calls the bridge saw. Build settings have to be in place before init,
 * because init decides there whether to bind. The binding and the settings are shared by the whole
 * module, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "../../../src/engine/core/log.ts";
import { installPlatform } from "../../../src/engine/platform/platform.ts";
import { setBuildSettings } from "../../../src/game/framework/clientd.ts";
import { platutils } from "../../../src/game/framework/platform/platutils.ts";
import { fakePlatform, RecordingBridge } from "./fake-platform.ts";

/**
 * An entry in answers is either a fixed value or a function that receives the call's arguments.
 * The bridge comes back with init's own host call already recorded, so tests use calls.at(-1) or
 * count from a saved length instead of expecting an empty list.
 */
function bindAndroid(answers: Record<string, unknown> = {}) {
  const bridge = new RecordingBridge(answers);
  const { platform, dirs } = fakePlatform({ os: "Android", isNative: true, native: bridge });
  installPlatform(platform);
  platutils.init();
  return { bridge, dirs };
}

/**
 * Takes one snapshot of the answers so that a single comparison covers them. The key "name" is
 * deliberately not empty: an empty key gives "" even with a host bound and would prove nothing.
 */
function defaults() {
  return {
    channel: platutils.getChannelId(),
    texts: [
      platutils.getMAC(),
      platutils.getUserAgent(),
      platutils.getOSBrand(),
      platutils.getOSVersion(),
      platutils.getMeId(),
      platutils.getAndroidId(),
      platutils.getDeviceId(),
      platutils.getChannelExtraInfoByKey("name"),
      platutils.getDownloadCacheDirectory(),
      platutils.getPhoneBrand(),
    ],
    sdk: platutils.getSDKInt(),
    saved: platutils.saveTextureToLocal("/w/a.png"),
    qr: platutils.createQRImageToFile("x", 512, 512, 0, "qr/a.png"),
    clip: platutils.getValueFromClp(),
    rules: platutils.imgCompositeRules(),
  };
}

/**
 * The ten empty texts match the ten getters listed in defaults(), so a getter added there needs
 * the count raised here. toEqual also tells null from undefined, so clip and rules have to be
 * exactly null.
 */
const OFF_DEVICE = {
  channel: "0",
  texts: Array(10).fill(""),
  sdk: 0,
  saved: false,
  qr: 1,
  clip: null,
  rules: null,
};

afterEach(() => {
  platutils.unbind();
  setBuildSettings({});
});

describe("platutils", () => {
  it("answers its defaults off the device, on iOS and on an unknown system", () => {
    const { platform, dirs } = fakePlatform({ os: "Node" });
    installPlatform(platform);
    platutils.init();
    expect(defaults()).toEqual(OFF_DEVICE);
    // Without a host, createQRImageToFile has to stop before it makes the "qr" directory for its
    // target.
    expect(dirs.size).toBe(0);

    for (const os of ["iOS", "Windows"]) {
      // This bridge could answer "77", so getting "0" shows that the system name decides the
      // binding, not the presence of a native bridge.
      const bridge = new RecordingBridge({ getChannelId: "77" });
      installPlatform(fakePlatform({ os, isNative: true, native: bridge }).platform);
      platutils.init();
      expect(defaults()).toEqual(OFF_DEVICE);
      platutils.showToast("hi");
      expect(bridge.calls).toEqual([]);
    }
  });

  it("stays unbound when the build turns it off", () => {
    // Has to come before bindAndroid, which calls init.
    setBuildSettings({ enableInitPlatutils: false });
    const { bridge } = bindAndroid({ getChannelId: "77" });
    expect(platutils.getChannelId()).toBe("0");
    expect(bridge.calls).toEqual([]);
  });

  it("forwards to the host on Android with the host's classes and signatures", () => {
    const { bridge, dirs } = bindAndroid({
      getChannelId: "1024",
      getMAC: "aa:bb",
      getSDKInt: 29,
      createQRImageToFile: true,
      saveTextureToLocal: 1,
      getValueFromClp: "copied",
      getChannelExtraInfoByKey: (k: unknown) => `extra-${k}`,
    });
    // The signatures are in JNI form: the argument types stand in brackets and V means no result.
    expect(bridge.calls[0]).toMatchObject({ methodName: "init", signature: "()V" });
    expect(bridge.calls[0]?.className).toMatch(/\/utilities\/SysTools$/);

    expect(platutils.getChannelId()).toBe("1024");
    // The channel is asked of a different host class than init. The patterns match only the end of
    // the class path, leaving the package prefix open.
    expect(bridge.calls.at(-1)?.className).toMatch(/\/AppActivity$/);
    expect(platutils.getMAC()).toBe("aa:bb");
    expect(platutils.getSDKInt()).toBe(29);
    // The host's 1 comes through unconverted, although the default off the device is the boolean
    // false.
    expect(platutils.saveTextureToLocal("/w/p.png")).toBe(1);
    expect(platutils.getValueFromClp()).toBe("copied");
    expect(platutils.getChannelExtraInfoByKey("name")).toBe("extra-name");
    // An empty key is answered locally. Had it reached the host, the answer would be "extra-" and
    // the count would have grown.
    const before = bridge.calls.length;
    expect(platutils.getChannelExtraInfoByKey("")).toBe("");
    expect(bridge.calls.length).toBe(before);

    expect(platutils.createQRImageToFile("link", 512, 512, 0, "share/qr/a.png")).toBe(true);
    // The directory is the path up to its last slash and has to exist before the host writes the
    // file.
    expect(dirs.has("share/qr")).toBe(true);
    expect(bridge.calls.at(-1)).toMatchObject({
      methodName: "createQRImageToFile",
      signature: "(Ljava/lang/String;IIILjava/lang/String;)Z",
      args: ["link", 512, 512, 0, "share/qr/a.png"],
    });

    platutils.vibrateShort();
    platutils.vibrateLong();
    platutils.cpy2Clp("abc");
    platutils.hideCoverView();
    // Both vibrations use one host method and differ only in the argument, 100 against 500. Taking
    // the last four calls works because each of the four operations makes exactly one.
    expect(bridge.calls.slice(-4).map((c) => [c.methodName, c.signature, c.args])).toEqual([
      ["vibrate", "(I)V", [100]],
      ["vibrate", "(I)V", [500]],
      ["cpy2clp", "(Ljava/lang/String;)V", ["abc"]],
      ["hideCoverView", "()V", []],
    ]);
  });

  it("reaches the host with a well-formed call from every operation", () => {
    const { bridge } = bindAndroid();
    // Wrapped in functions so that each operation runs between two readings of the call count. The
    // bridge has no answers here, so the operations also have to cope with a host that returns
    // nothing.
    const ops: (() => unknown)[] = [
      () => platutils.getUserAgent(),
      () => platutils.getOSBrand(),
      () => platutils.getOSVersion(),
      () => platutils.getMeId(),
      () => platutils.getAndroidId(),
      () => platutils.getChannelExtraInfo(),
      () => platutils.showToast("t"),
      () => platutils.installapk("/w/a.apk"),
      () => platutils.getDownloadCacheDirectory(),
      () => platutils.getExternalStoragePublicDirectory("Download"),
      () => platutils.saveADPolicy("gdt"),
      () => platutils.cleanWebviewGPUCache(),
      () => platutils.getPhoneBrand(),
      () => platutils.getPhoneModel(),
    ];
    for (const op of ops) {
      const before = bridge.calls.length;
      op();
      expect(bridge.calls.length).toBe(before + 1);
    }
  });

  it("turns empty host answers into the defaults", () => {
    bindAndroid({ getChannelId: "", getMAC: null, getUserAgent: undefined, getOSBrand: "" });
    expect([platutils.getChannelId(), platutils.getMAC(), platutils.getUserAgent(), platutils.getOSBrand()]).toEqual([
      "0",
      "",
      "",
      "",
    ]);
  });

  it("joins both slots' device ids on a dual-SIM device", () => {
    const { bridge } = bindAndroid({
      checkIsDoubleTelephone: true,
      getSimState: 5,
      // A call without a slot gives "single", and slot 0 gives "imei0", so the result shows which
      // form was used.
      getDeviceId: (slot: unknown) => (slot === undefined ? "single" : `imei${slot}`),
    });
    expect(platutils.getDeviceId()).toBe("imei0,imei1");
    expect(bridge.calls.filter((c) => c.methodName === "getSimState").map((c) => c.args)).toEqual([[0], [1]]);

    // The dual-SIM check is asked again on each getDeviceId, so changing the answer takes effect
    // at once.
    bridge.answers.checkIsDoubleTelephone = false;
    expect(platutils.getDeviceId()).toBe("single");
  });

  it("gives the default when the host call throws, and logs it", () => {
    const logged: unknown[][] = [];
    logger.setSink((level, args) => level === "error" && logged.push(args));
    bindAndroid({
      getChannelId: () => {
        throw new Error("host gone");
      },
    });
    expect(platutils.getChannelId()).toBe("0");
    // The sink is removed before the log is checked, so a failure there does not leave it
    // installed.
    logger.setSink(null);
    expect(String(logged[0]?.[0])).toContain("getChannelId");
  });

  it("hands out Android image rules that call the host", () => {
    const { bridge } = bindAndroid();
    // The rules object is null when no Android host is bound, hence the optional calls. If it were
    // null here, they would do nothing and the comparison below would fail.
    const rules = platutils.imgCompositeRules();
    rules?.setContentSize(100, 80);
    rules?.setMargin(2);
    rules?.setFontColor(0xffffff);
    rules?.setFontSize(24);
    rules?.delRule("old.png");
    rules?.addRuleStart("pic.png", "https://x", "qr");
    // The fraction of a position is dropped, 10.7 becoming 10, while the scale below keeps its
    // 0.5.
    rules?.setPostion(10.7, 20);
    rules?.setScale(0.5);
    rules?.addRuleEnd();
    expect(
      bridge.calls.slice(-4).map((c) => [c.className.split("/").slice(-3).join("/"), c.methodName, c.args]),
    ).toEqual([
      ["utilities/img/ImageCompositeRules", "addRuleStart", ["pic.png", "https://x", "qr"]],
      ["utilities/img/ImageCompositeRules", "setPostion", [10, 20]],
      ["utilities/img/ImageCompositeRules", "setScale", [0.5]],
      ["utilities/img/ImageCompositeRules", "addRuleEnd", []],
    ]);
  });
});
