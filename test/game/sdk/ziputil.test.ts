/*
 * Checks that a zip built in memory reads back as text, nested names and non-ASCII content
 * included, and that loading by address under the headless game neither fetches nor calls back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import { readZipTexts, ZipUtil } from "../../../src/game/framework/utils/ZipUtil.ts";
import { buildArchive } from "../../../tools/hotupdate/archive.ts";

let game: HeadlessGame | null = null;
afterEach(() => {
  // The archive test creates no game, so this can still be null.
  game?.dispose();
  vi.restoreAllMocks();
});

describe("ZipUtil", () => {
  it("reads every file of an archive as text by name", () => {
    const zip = buildArchive({ "a.json": '{"x":1}', "sub/b.txt": "兔子" });
    expect(readZipTexts(zip)).toEqual({ "a.json": '{"x":1}', "sub/b.txt": "兔子" });
  });

  it("does nothing off the mini-game platform", () => {
    game = new HeadlessGame();
    const fetch = vi.spyOn(globalThis, "fetch");
    const done = vi.fn();
    ZipUtil.loadZip("http://127.0.0.1:1/x.zip", done);
    expect(fetch).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
