/*
 * Follows sound requests from `AudioCenter` to the backend: a request is queued,
 * `AudioCenter.update()` handles the queue, a clip that isn't loaded goes to the clip loader, and
 * the play reaches the recorder once the clip is there. Tests hold clip loads in `loads` and
 * answer them with `arrive`, so they decide what happens between request and arrival. Time comes
 * from a fake clock that moves only when told to. `AudioCenter` is shared by the tests and is
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioEngine } from "../../../src/engine/audio/audio-engine.ts";
import { AudioRecorder } from "../../../src/engine/audio/recorder.ts";
import type { AudioClip } from "../../../src/engine/audio/types.ts";
import { clock, FakeClock } from "../../../src/engine/core/clock.ts";
import { AudioCenter, AudioType, deferredClipLoader } from "../../../src/game/framework/base/AudioCenter.ts";
import { SequenAudio } from "../../../src/game/framework/base/SequenAudio.ts";
import { GameConfig } from "../../../src/game/framework/GameConfig.ts";
import { installFakePlatform } from "../core/fakes.ts";

let rec: AudioRecorder;
let fake: FakeClock;
/** Clip loads waiting for the test to answer them. */
let loads: { name: string; done: (err: Error | null, clip?: AudioClip | null) => void }[];

const clip = (name: string): AudioClip => ({ name, path: `audio/${name}`, duration: 1 });

/** Answers every waiting load with its clip. */
function arrive(): void {
  // The list is emptied before the callbacks run, so a load requested from inside one waits for
  // the next `arrive`.
  for (const l of loads.splice(0)) l.done(null, clip(l.name));
}

/** Loads the clips up front so the next requests play at once. */
function preloaded(...names: string[]): void {
  AudioCenter.preload(names);
  AudioCenter.update();
  arrive();
}

/**
 * One string per play in call order, as clip, loop flag and volume: `click:false:1`.
 */
const plays = () => rec.calls.filter((c) => c.op === "play").map((c) => `${c.clip}:${c.loop}:${c.volume}`);

beforeEach(() => {
  rec = new AudioRecorder();
  audioEngine.setBackend(rec);
  fake = new FakeClock(1_000_000);
  clock.setSource(fake.now);
  loads = [];
  AudioCenter.reset();
  AudioCenter.setClipLoader((name, done) => loads.push({ name, done }));
});

afterEach(() => {
  clock.setSource(null);
  vi.restoreAllMocks();
});

describe("audio queue", () => {
  it("merges requests for one clip in a frame at the largest volume, but not across loop flags", () => {
    preloaded("click");
    // The largest of 0.3, 1 and 0.5 wins, neither the first nor the last. The looping request
    // keeps an entry of its own, hence two pending.
    AudioCenter.play("click", false, 0.3);
    AudioCenter.play("click", false, 1);
    AudioCenter.play("click", false, 0.5);
    AudioCenter.play("click", true, 1);
    expect(AudioCenter.pending).toHaveLength(2);
    AudioCenter.update();
    expect(plays()).toEqual(["click:false:1", "click:true:1"]);
  });

  it("plays the first request of an unloaded clip on arrival and drops one made while it loads", () => {
    AudioCenter.play("pop", false, 1);
    AudioCenter.update();
    expect(loads.map((l) => l.name)).toEqual(["pop"]);
    // The clip is still loading, so this request neither starts a second load nor leaves a play
    // behind: the single play has the first request's volume of 1, not 0.7.
    AudioCenter.play("pop", false, 0.7);
    AudioCenter.update();
    expect(loads).toHaveLength(1);
    arrive();
    expect(plays()).toEqual(["pop:false:1"]);
  });

  it("with a deferred loader, loads effects and music only once their own gates open", async () => {
    const gate = () => {
      // A promise runs its executor at once, so `open` is assigned before `gate` returns it.
      let open!: () => void;
      const promise = new Promise<void>((ok) => (open = ok));
      return { promise, open };
    };
    const gates = { [AudioType.EFFECT]: gate(), [AudioType.MUSIC]: gate() };
    const types: number[] = [];
    AudioCenter.setClipLoader(
      deferredClipLoader(
        (name, done, type) => {
          types.push(type);
          loads.push({ name, done });
        },
        (type) => gates[type as 0 | 1].promise,
      ),
    );
    AudioCenter.playeMusic("mainbgm");
    AudioCenter.play("click");
    AudioCenter.update();
    // Gives promise callbacks a turn, so a load that ignored its gate would show up in `loads`.
    await Promise.resolve();
    expect(loads).toEqual([]);
    gates[AudioType.EFFECT].open();
    // Callbacks attached to the promise earlier run before this await continues, so the effect's
    // load has been passed on by now while the music's gate is still shut.
    await gates[AudioType.EFFECT].promise;
    expect([loads.map((l) => l.name), types]).toEqual([["click"], [AudioType.EFFECT]]);
    arrive();
    // Asked again while its load waits: still one load, which plays once it comes.
    AudioCenter.playeMusic("mainbgm");
    AudioCenter.update();
    gates[AudioType.MUSIC].open();
    await gates[AudioType.MUSIC].promise;
    expect(loads.map((l) => l.name)).toEqual(["mainbgm"]);
    arrive();
    expect(plays()).toEqual(["click:false:1", "mainbgm:true:1"]);
  });

  it("retries the load of a clip that failed", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    AudioCenter.play("bad");
    AudioCenter.update();
    // Takes the failed load out of the list, so the one found at the end can only be the retry.
    loads.shift()!.done(new Error("404"));
    AudioCenter.play("bad");
    AudioCenter.update();
    expect(loads.map((l) => l.name)).toEqual(["bad"]);
  });

  it("keeps a minimum interval between plays of a clip", () => {
    preloaded("tick");
    AudioCenter.setAudioRate("tick", 200);
    // The plays are asked for at 0, 150 and 250 ms. The second falls within 200 ms of the first
    // and is dropped; the third passes because the interval counts from the last real play.
    // Counted from the refused request it would be 100 ms, and one play would remain.
    AudioCenter.play("tick");
    AudioCenter.update();
    fake.advance(150);
    AudioCenter.play("tick");
    AudioCenter.update();
    fake.advance(100);
    AudioCenter.play("tick");
    AudioCenter.update();
    expect(plays()).toHaveLength(2);
  });

  it("queues nothing while effects are muted, and does not play an effect that arrives muted", () => {
    AudioCenter.play("late");
    AudioCenter.update();
    // The mute comes while `late` is loading and its clip arrives before the unmute. The effect is
    // dropped at that point, not kept for later, so the last update has nothing to play.
    AudioCenter.setAudioMute(AudioCenter.EFFECT, true);
    AudioCenter.play("click");
    expect(AudioCenter.pending).toHaveLength(0);
    arrive();
    AudioCenter.setAudioMute(AudioCenter.EFFECT, false);
    AudioCenter.update();
    expect(plays()).toEqual([]);
  });

  it("starts muted music at volume 0 and brings it back on unmute", () => {
    AudioCenter.setAudioMute(AudioCenter.MUSIC, true);
    AudioCenter.playeMusic("bg", true);
    AudioCenter.update();
    arrive();
    // Muted music does start, silently, unlike a muted effect, because there must be something to
    // bring back.
    expect(plays()).toEqual(["bg:true:0"]);
    AudioCenter.pauseMusic();
    AudioCenter.setAudioMute(AudioCenter.MUSIC, false);
    // The volume is restored before the resume, so the music doesn't come back at 0. Unmuting also
    // lifts the pause made above.
    const tail = rec.calls.slice(-2).map((c) => `${c.op}:${c.volume}`);
    expect(tail).toEqual(["volume:1", "resume:1"]);
  });

  it("resumes a known paused music instead of starting a second one", () => {
    AudioCenter.playeMusic("bg", true);
    AudioCenter.update();
    arrive();
    AudioCenter.pauseMusic("bg");
    AudioCenter.playeMusic("bg", true);
    AudioCenter.update();
    expect(plays()).toHaveLength(1);
    expect(rec.calls.map((c) => c.op)).toEqual(["play", "pause", "resume"]);
    // A stopped music is no longer there to resume, so the next request is a new play. Its clip is
    // still cached, which is why no second `arrive` is needed.
    AudioCenter.stopMusic();
    AudioCenter.playeMusic("bg", true);
    AudioCenter.update();
    expect(plays()).toHaveLength(2);
  });

  it("takes its mutes from the stored settings", () => {
    const p = installFakePlatform();
    p.storage.setItem("EffectMute", "true");
    // Storage holds strings, and a non-empty "false" is truthy, so the text has to be parsed to
    // come out as unmuted.
    p.storage.setItem("MusicMute", "false");
    GameConfig.load();
    expect(AudioCenter.effectMute).toBe(true);
    expect(AudioCenter.musicMute).toBe(false);
    // The setter must pass the change on at once, without another `load`.
    GameConfig.EffectMute = false;
    expect(AudioCenter.effectMute).toBe(false);
  });
});

describe("clip rotation", () => {
  it("moves on before playing, so the first call plays the second name", () => {
    preloaded("touch_1", "touch_2", "touch_3");
    const seq = new SequenAudio(["touch_1", "touch_2", "touch_3"]);
    // Four calls on three names show the wrap: the position starts at the first name and moves to
    // 2, 3, 1 and 2 again.
    for (let i = 0; i < 4; i++) {
      seq.play();
      AudioCenter.update();
    }
    expect(plays().map((p) => p.split(":")[0])).toEqual(["touch_2", "touch_3", "touch_1", "touch_2"]);
  });
});
