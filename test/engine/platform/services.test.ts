/*
 * Checks three small platform services that need no shared set-up: an MD5 digest of text, an
 * in-memory key-value store, and a system object that records requests such as opening a URL
 * instead of carrying them out. Each test builds its own objects and compares results with fixed
 * values or with Node's crypto module.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "../../../src/engine/platform/md5.ts";
import { MemoryStorage } from "../../../src/engine/platform/memory-storage.ts";
import { NodeSys } from "../../../src/engine/platform/node/index.ts";

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
  ])("digests %j", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it("digests the UTF-8 bytes of any text", () => {
    // The samples mix one-byte and three-byte characters, a surrogate pair that takes four bytes,
    // and a text of 1000 bytes that spans several 64-byte MD5 blocks.
    for (const text of ["http://127.0.0.1:8080/share?uid=7&名=兔子", "😀 rabbit", "x".repeat(1000)]) {
      expect(md5Hex(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    }
    // a lone surrogate cannot be encoded as is: it is digested as U+FFFD instead of throwing
    expect(md5Hex("a\ud800")).toBe(md5Hex("a\ufffd"));
  });
});

describe("MemoryStorage", () => {
  it("reads missing keys as null and keeps texts", () => {
    const s = new MemoryStorage({ EffectMute: "true" });
    expect(s.getItem("MusicMute")).toBeNull();
    s.setItem("MusicMute", "false");
    // The cast gets a number past the type checker; it must be stored as the text "5", as browser
    // storage does.
    s.setItem("n", 5 as unknown as string);
    expect(s.snapshot()).toEqual({ EffectMute: "true", MusicMute: "false", n: "5" });
    s.removeItem("EffectMute");
    expect(s.getItem("EffectMute")).toBeNull();
    s.clear();
    expect(s.length).toBe(0);
  });
});

describe("NodeSys", () => {
  it("records what would leave the process and reports the frame size it was given", () => {
    const restarts: string[] = [];
    const sys = new NodeSys({ onRestart: () => restarts.push("restart") });
    expect(sys.getFrameSize()).toEqual({ width: 640, height: 1136 });
    sys.setFrameSize(1080, 1920);
    expect(sys.getFrameSize()).toEqual({ width: 1080, height: 1920 });
    // A zero dimension is rejected with an exception.
    expect(() => sys.setFrameSize(0, 10)).toThrow(/positive/);

    sys.openURL("https://example.invalid/help");
    sys.restart();
    // Had this call really ended the process, the test run would stop here; it only raises
    // endCount.
    sys.end();
    expect(sys.openedURLs).toEqual(["https://example.invalid/help"]);
    expect([sys.restartCount, sys.endCount, restarts]).toEqual([1, 1, ["restart"]]);
    expect(new NodeSys({ os: "Android", isNative: true, networkType: "wwan" }).getNetworkType()).toBe("wwan");
  });
});
