/*
 * Runs AudioEngine against an AudioRecorder instead of real sound. Each test takes a fresh pair
 * from setup, starts clips with play and uses the returned ids for all later control. Time passes
 * solely through engine.advance, so clip ends are exact and need no waiting. Results are read from
 * two sides: the engine's state per id and the recorder's log of backend calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AudioClip, AudioEngine, AudioRecorder, INVALID_AUDIO_ID } from "../../../src/engine/audio/index.ts";
import { setPlatformLogSink } from "../../../src/engine/platform/log.ts";

const click: AudioClip = { name: "click", path: "audio/click", duration: 0.3 };
const bgm: AudioClip = { name: "bgm", path: "audio/bgm", duration: 2 };

function setup(): { engine: AudioEngine; rec: AudioRecorder } {
  const rec = new AudioRecorder();
  return { engine: new AudioEngine(rec), rec };
}

// The sink is shared by the whole module, so one left in place would keep collecting errors from
// later tests.
afterEach(() => setPlatformLogSink(null));

describe("audio engine over the recorder", () => {
  it("plays a clip to its end on the virtual clock and runs its finish callback once", () => {
    const { engine, rec } = setup();
    const finished: [number, string][] = [];
    const id = engine.play(click, false, 0.5);
    engine.setFinishCallback(id, (i, clip) => finished.push([i, clip.name]));
    expect(engine.getState(id)).toBe("playing");

    // 0.2 s of the 0.3 s clip leaves it playing; the next 0.1 s reaches the end and fires the
    // callback inside advance.
    engine.advance(0.2);
    expect(finished).toEqual([]);
    engine.advance(0.1);
    expect(finished).toEqual([[id, "click"]]);
    expect(engine.getState(id)).toBe("stopped");
    engine.advance(1);
    expect(finished).toHaveLength(1);
    // A natural end is recorded as "finish", with no "stop" beside it.
    expect(rec.calls.map((c) => [c.op, c.clip, c.loop, c.volume])).toEqual([
      ["play", "click", false, 0.5],
      ["finish", "click", false, 0.5],
    ]);
    expect(rec.calls[1]?.time).toBeCloseTo(0.3);
  });

  it("does not count paused time, never ends a loop, and stopping skips the finish callback", () => {
    const { engine, rec } = setup();
    const finished: number[] = [];
    const a = engine.play(click, false, 1);
    const music = engine.play(bgm, true, 1);
    const b = engine.play(click, false, 1);
    for (const id of [a, music, b]) engine.setFinishCallback(id, (i) => finished.push(i));

    // Paused at position 0, this clip gains nothing from the 5 s below, so after resume it still
    // needs its full 0.3 s.
    engine.pause(a);
    engine.stop(b);
    engine.advance(5);
    expect(engine.getState(a)).toBe("paused");
    expect(engine.getState(music)).toBe("playing");
    expect(engine.getState(b)).toBe("stopped");
    expect(finished).toEqual([]);

    engine.resume(a);
    engine.advance(0.3);
    expect(finished).toEqual([a]);
    expect(rec.playing()).toEqual([{ id: music, clip: "bgm", loop: true, volume: 1 }]);
  });

  it("pauses and resumes everything, sets volumes within 0..1 and ignores unknown ids", () => {
    const { engine, rec } = setup();
    const music = engine.play(bgm, true, 1);
    const fx = engine.play(click, false, 1);
    // This clip is paused on its own first, yet resumeAll wakes it as well: individual pauses are
    // not remembered separately.
    engine.pause(fx);
    engine.pauseAll();
    expect([engine.getState(music), engine.getState(fx)]).toEqual(["paused", "paused"]);
    engine.resumeAll();
    expect([engine.getState(music), engine.getState(fx)]).toEqual(["playing", "playing"]);

    // Volume 0 must survive as a real value, 7 is clamped to 1, and the unknown id 999 leaves no
    // record, hence [0, 1].
    engine.setVolume(music, 0);
    engine.setVolume(fx, 7);
    engine.setVolume(999, 1);
    engine.pause(999);
    expect(rec.callsOf("volume").map((c) => c.volume)).toEqual([0, 1]);
    expect(engine.getState(999)).toBe("stopped");

    engine.stopAll();
    expect(rec.playing()).toEqual([]);
    expect(rec.callsOf("stop")).toHaveLength(2);
  });

  it("uncache stops every instance of the clip, also when loaded again as another object", () => {
    const { engine, rec } = setup();
    const first = engine.play(click);
    // The spread makes a different object with the same name and path, so matching by object
    // identity would miss this instance.
    const again = engine.play({ ...click });
    const music = engine.play(bgm, true);
    engine.uncache(click);
    expect([engine.getState(first), engine.getState(again), engine.getState(music)]).toEqual([
      "stopped",
      "stopped",
      "playing",
    ]);
    expect(rec.callsOf("uncache").map((c) => c.clip)).toEqual(["click"]);
  });

  it("logs bad clips and throwing callbacks and carries on", () => {
    const errors: string[] = [];
    setPlatformLogSink((_l, args) => errors.push(String(args[0])));
    const { engine } = setup();
    expect(engine.play(null as unknown as AudioClip)).toBe(INVALID_AUDIO_ID);

    const order: string[] = [];
    const a = engine.play(click);
    const b = engine.play(click);
    engine.setFinishCallback(a, () => {
      throw new Error("boom");
    });
    engine.setFinishCallback(b, () => {
      order.push("b");
      engine.play(click); // started from a callback: begins at 0, not ended in the same frame
    });
    // Both clips end in this call. The throw from the first callback is logged as the second
    // error, after the null clip, and the other callback still runs.
    engine.advance(0.5);
    expect(order).toEqual(["b"]);
    expect(errors).toHaveLength(2);
    // Ids are handed out consecutively, so b + 1 is the clip started inside the callback. Charging
    // it the 0.5 s of this frame would already have ended it.
    expect(engine.getState(b + 1)).toBe("playing");
  });

  it("setBackend stops what the previous backend plays", () => {
    const { engine, rec } = setup();
    engine.play(bgm, true);
    const next = new AudioRecorder();
    engine.setBackend(next);
    expect(rec.playing()).toEqual([]);
    const id = engine.play(click);
    engine.advance(1);
    expect(next.callsOf("finish").map((c) => c.id)).toEqual([id]);
  });
});
