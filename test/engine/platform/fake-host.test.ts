import { afterEach, describe, expect, it } from "vitest";
import { PlatformEvents, SystemEvent } from "../../../src/engine/platform/events.ts";
import { FakeHost } from "../../../src/engine/platform/fake-host.ts";
import {
  globalListenerPath,
  registerGlobalListener,
  resolveGlobalPath,
  unregisterGlobalListener,
} from "../../../src/engine/platform/globals.ts";
import { setPlatformLogSink } from "../../../src/engine/platform/log.ts";

const SYS = "org/game/utilities/SysTools";
/**
 * The JVM descriptor for a string, used for parameters and results alike.
 */
const STR = "Ljava/lang/String;";

afterEach(() => {
  unregisterGlobalListener("testRewardListener");
  setPlatformLogSink(null);
});

describe("FakeHost static calls", () => {
  it("records every call and answers scripted values, functions, or the result type's default", () => {
    // Answers are keyed by the tail of the class path plus the method. A function receives the
    // call's arguments, so slot 1 yields "imei-1".
    const host = new FakeHost()
      .answer("AppActivity", "getChannelId", "1005")
      .answer("utilities/SysTools", "getDeviceId", (slot) => `imei-${slot}`);

    expect(host.callStaticMethod("org/game/AppActivity", "getChannelId", `()${STR}`)).toBe("1005");
    expect(host.callStaticMethod(SYS, "getDeviceId", `(I)${STR}`, 1)).toBe("imei-1");
    // Nothing is scripted from here on, so the result follows the signature's return type: "" for
    // a string, 0 for I, false for Z and undefined for V.
    expect(host.callStaticMethod(SYS, "getMAC", `()${STR}`)).toBe("");
    expect(host.callStaticMethod(SYS, "getSDKInt", "()I")).toBe(0);
    expect(host.callStaticMethod(SYS, "checkIsDoubleTelephone", "()Z")).toBe(false);
    expect(host.callStaticMethod(SYS, "vibrate", "(I)V", 100)).toBeUndefined();

    expect(host.callsTo("utilities/SysTools").map((c) => c.methodName)).toEqual([
      "getDeviceId",
      "getMAC",
      "getSDKInt",
      "checkIsDoubleTelephone",
      "vibrate",
    ]);
    expect(host.callsTo("utilities/SysTools", "getDeviceId")[0]?.args).toEqual([1]);
    // a tail matches only whole path segments
    expect(host.callsTo("Tools")).toEqual([]);
  });

  it("records the host's toasts", () => {
    const host = new FakeHost();
    host.callStaticMethod(SYS, "showToast", `(${STR})V`, "游戏配置文件加载失败，请检查网络后再试");
    // The same method name on another class is an ordinary call and must not show up among the
    // toasts.
    host.callStaticMethod("org/game/ttunion/TTMain", "showToast", `(${STR})V`, "not the host toast");
    expect(host.toasts).toEqual(["游戏配置文件加载失败，请检查网络后再试"]);
    host.clearRecords();
    expect(host.toasts).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  // Each row gives a signature, the arguments and a part of the expected error. Values are not
  // converted: the text "5" is refused for an integer.
  it.each([
    ["too few arguments", "(II)V", [1], /expects 2 argument/],
    ["a text where an integer belongs", "(I)V", ["5"], /argument 1 is not a int/],
    ["a fraction where an integer belongs", "(I)V", [1.5], /not a int/],
    ["a number where a text belongs", `(${STR})V`, [5], /not a string/],
    ["a malformed signature", "(I", [1], /signature/],
    ["an unsupported type", "(Ljava/lang/Object;)V", [{}], /unsupported type/],
  ])("rejects %s", (_what, signature, args, message) => {
    const host = new FakeHost();
    expect(() => host.callStaticMethod(SYS, "m", signature, ...args)).toThrow(message);
    // Validation comes before recording, so a rejected call leaves no trace.
    expect(host.calls).toEqual([]);
  });

  it("accepts reals and booleans where the signature says so", () => {
    const host = new FakeHost();
    host.callStaticMethod("img/ImageCompositeRules", "setScale", "(F)V", 0.5);
    host.callStaticMethod("x/Y", "flag", "(ZD)V", true, 2.25);
    expect(host.calls).toHaveLength(2);
  });
});

describe("FakeHost callbacks into the game", () => {
  it("raises a method on a global listener by name or by the path given to the host", () => {
    const got: unknown[][] = [];
    const listener = {
      count: 0,
      // The typed this makes count a test of the receiver: it rises only if raise calls the method
      // on the listener object itself.
      onLoaded(this: { count: number }, ...args: unknown[]) {
        this.count++;
        got.push(args);
        return "seen";
      },
    };
    const path = registerGlobalListener("testRewardListener", listener);
    expect(path).toBe(globalListenerPath("testRewardListener"));
    expect(resolveGlobalPath(path)).toBe(listener);

    const host = new FakeHost();
    // Follows the real round trip: the game hands the path over as a string argument, and the host
    // later uses that string to call back.
    host.callStaticMethod("ttunion/TTMain", "initRewardVideo", `(${STR})V`, path);
    const givenPath = host.callsTo("ttunion/TTMain", "initRewardVideo")[0]?.args[0] as string;

    // Arguments arrive in order and the listener's return value comes back to the host.
    expect(host.raise("testRewardListener", "onLoaded", 1, "a")).toBe("seen");
    host.raise(givenPath, "onLoaded");
    expect(got).toEqual([[1, "a"], []]);
    expect(listener.count).toBe(2);
  });

  it("fails loudly for a missing listener or method", () => {
    registerGlobalListener("testRewardListener", { onLoaded() {} });
    const host = new FakeHost();
    expect(() => host.raise("noSuchListener", "onLoaded")).toThrow(/no global listener object "noSuchListener"/);
    expect(() => host.raise("testRewardListener", "onClose")).toThrow(/has no method "onClose"/);
    // Every object has __proto__, yet a path must not step through it to something that was never
    // registered.
    expect(() => host.raise("testRewardListener.__proto__", "onLoaded")).toThrow(/no global listener/);
    expect(() => registerGlobalListener("bad name", {})).toThrow(/not a valid/);
  });

  it("emits system events on the platform emitter; a throwing handler does not stop the others", () => {
    const events = new PlatformEvents();
    const host = new FakeHost(events);
    const seen: string[] = [];
    const errors: unknown[] = [];
    // Keeps error-level entries alone, so other log output cannot disturb the count.
    setPlatformLogSink((level, args) => level === "error" && errors.push(args));
    const pause = () => seen.push("pause");
    // Registered first, so the next handler runs only if this throw is caught and logged.
    events.on(SystemEvent.AUDIO_INTERRUPTION_BEGIN, () => {
      throw new Error("boom");
    });
    events.on(SystemEvent.AUDIO_INTERRUPTION_BEGIN, pause);
    // Adding the same function twice for one event has no further effect: the first emission logs
    // a single "pause".
    events.on(SystemEvent.AUDIO_INTERRUPTION_BEGIN, pause);
    events.on(SystemEvent.AUDIO_INTERRUPTION_END, () => seen.push("resume"));

    host.emitSystemEvent("AudioInterruptionBegin");
    host.emitSystemEvent("AudioInterruptionEnd");
    events.off(SystemEvent.AUDIO_INTERRUPTION_BEGIN, pause);
    // With pause removed, the throwing handler is the one left. It fails a second time, giving two
    // errors and no new entry in seen.
    host.emitSystemEvent("AudioInterruptionBegin");

    expect(seen).toEqual(["pause", "resume"]);
    expect(errors).toHaveLength(2);
  });
});
