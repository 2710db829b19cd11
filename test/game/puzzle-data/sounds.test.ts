/*
 * Checks which clip names AudioManager asks for, by replacing AudioCenter's two play functions
 * with ones that note the request in `effects` or `music`. Both lists start empty in each test and
 * the real functions return afterwards. The last two tests go further: one lets calls through to a
 * recording audio backend, the other compares the names with the sound files on disk.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../src/engine/audio/audio-engine.ts";
import { AudioRecorder } from "../../../src/engine/audio/recorder.ts";
import { AudioCenter } from "../../../src/game/framework/base/AudioCenter.ts";
import { AudioManager } from "../../../src/game/scripts/Game/AudioManager.ts";

const AUDIO_DIR = join(import.meta.dirname, "../../../src/game/resources/audio");

let effects: string[];
let music: string[];

beforeEach(() => {
  effects = [];
  music = [];
  // A request becomes one readable string: the name, then " loop" if looped, then the volume if it
  // is not 1. "click loop" is therefore a looped clip at full volume.
  vi.spyOn(AudioCenter, "play").mockImplementation((name, loop, volume) => {
    effects.push(`${name}${loop ? " loop" : ""}${volume === 1 ? "" : ` @${volume}`}`);
  });
  vi.spyOn(AudioCenter, "playeMusic").mockImplementation((name) => {
    music.push(name);
  });
});

afterEach(() => vi.restoreAllMocks());

describe("game sound table", () => {
  it("is one object that hands itself out", () => {
    expect(AudioManager.getInstance()).toBe(AudioManager);
  });

  it("rotates the touch and eating clips, moving on before each play", () => {
    // The position moves before the clip plays, so the first call gives number 2 and the seventh
    // wraps round to 1. It is kept between calls, so touch clips played by an earlier test would
    // shift this list.
    for (let i = 0; i < 8; i++) AudioManager.playTouchSeque();
    expect(effects).toEqual(["touch_2", "touch_3", "touch_4", "touch_5", "touch_6", "touch_7", "touch_1", "touch_2"]);
    effects.length = 0;
    for (let i = 0; i < 5; i++) AudioManager.playEatSeque();
    expect(effects).toEqual(["rabbiteat_2", "rabbiteat_3", "rabbiteat_4", "rabbiteat_1", "rabbiteat_2"]);
  });

  // null marks a hop or hole without a sound, as for rabbit 1005; the filter below drops it from
  // the expected list. Rabbit 1003 has clips of its own, while 1001, 1002 and 1004 share the plain
  // ones.
  it.each([
    [1001, "rabbitjump", "rabbitjumpinhole", "rabbitskip_1001"],
    [1002, "rabbitjump", "rabbitjumpinhole", "rabbitskip_1002"],
    [1003, "rabbitjump_1003", "rabbitjumpinhole_1003", "rabbitskip_1003"],
    [1004, "rabbitjump", "rabbitjumpinhole", "rabbitskip_1004"],
    [1005, null, null, "rabbitskip_1005"],
  ])("rabbit %i hops with %s, goes in with %s and skips with %s", (type, jump, hole, skip) => {
    AudioManager.playJump(type);
    AudioManager.JumpInHole(type);
    AudioManager.playSkip(type);
    expect(effects).toEqual([jump, hole, skip].filter((x) => x !== null));
  });

  it("plays effects once at full volume and both pieces of music looped", () => {
    AudioManager.playClick();
    AudioManager.playtipSuccess();
    AudioManager.playbuySuccess();
    AudioManager.playRoulete();
    AudioManager.playLoop("click");
    AudioManager.playGameBg();
    AudioManager.playStartBg();
    // The tip and the purchase share one clip, hence the name twice.
    expect(effects).toEqual(["click", "use_success", "use_success", "Roulette", "click loop"]);
    expect(music).toEqual(["gamebgm", "mainbgm"]);
  });

  it("stops music that never played without a sound reaching the engine", () => {
    // Takes away the replacements set before each test, so these calls run the real AudioCenter
    // and whatever gets through lands in the recorder.
    vi.restoreAllMocks();
    const rec = new AudioRecorder();
    audioEngine.setBackend(rec);
    AudioManager.stopGameBg();
    AudioManager.pauseStartBg();
    AudioManager.resumeStartBg();
    AudioCenter.update();
    expect(rec.calls).toEqual([]);
  });

  it("has a sound file for every clip it can play", () => {
    const names = new Set<string>();
    for (const [field, value] of Object.entries(AudioManager)) {
      // Takes the clip names straight from the table's text fields. `rabbitSkip` is left out; the
      // skip clips come in through the calls below, with the rabbit's number attached.
      if (typeof value === "string" && field !== "rabbitSkip") names.add(value);
    }
    for (const type of [1001, 1002, 1003, 1004]) {
      AudioManager.playJump(type);
      AudioManager.JumpInHole(type);
      AudioManager.playSkip(type);
    }
    for (const e of effects) names.add(e);
    // Guards the file check: with too few names collected, an empty list of missing files would
    // prove little.
    expect(names.size).toBe(34);
    const missing = [...names].filter((n) => !existsSync(join(AUDIO_DIR, `${n}.mp3`)));
    expect(missing).toEqual([]);
  });
});
