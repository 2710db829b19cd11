// The browser runtime's logic that needs no browser: HTTP over fetch, the Web Audio unlock rules with a fake
// context, the viewport mapping, the page's file utilities and the SVG atlas packer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioEngine } from "../../src/engine/audio/audio-engine.ts";
import { platformEvents, SystemEvent } from "../../src/engine/platform/events.ts";
import type { AudioContextLike } from "../../src/engine/web/audio.ts";
import { WebAudioBackend } from "../../src/engine/web/audio.ts";
import { MemoryFileUtils } from "../../src/engine/web/platform/files.ts";
import { FetchHttpClient } from "../../src/engine/web/platform/http.ts";
import { computeViewport, cssToWorld, worldToCss } from "../../src/engine/web/view.ts";
import { packSvgAtlas } from "../../tools/assets/pack.ts";

describe("HTTP GET over fetch", () => {
  // The client's timeout is tested on a simulated clock, so a 3000 ms wait costs no real time.
  // Real timers come back after each case, otherwise later suites would inherit the frozen clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch that answers by path; "/hang" answers only by failing when aborted. */
  const fakeFetch = (async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    // The request header is echoed into the body, so "hello yes" proves both that the body was
    // read and that the caller's headers reached fetch.
    if (path === "/ok") return new Response(`hello ${new Headers(init.headers).get("x-test")}`, { status: 200 });
    if (path === "/missing") return new Response("", { status: 404, statusText: "Not Found" });
    if (path === "/down") throw new TypeError("fetch failed");
    // This promise never resolves. It rejects when the signal passed in `init` aborts, so without
    // an abort a request to "/hang" would produce no outcome at all.
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  }) as unknown as typeof fetch;

  const get = async (url: string, timeoutMs = 0) => {
    // All three callbacks write to one list, so a second outcome of any kind shows up as an extra
    // entry and fails the comparison.
    const outcomes: string[] = [];
    new FetchHttpClient(fakeFetch).get(
      url,
      { headers: { "x-test": "yes" }, timeoutMs },
      {
        onSuccess: (s, body) => outcomes.push(`success ${s} ${body}`),
        onFailure: (t, s) => outcomes.push(`failure ${s} ${t}`),
        onTimeout: () => outcomes.push("timeout"),
      },
    );
    // Counted before anything is awaited: a callback fired inside `get` itself would make this 1,
    // where the cases demand 0.
    const sync = outcomes.length;
    // Ten seconds lies well past the longest timeout in the table (3000 ms), and the async variant
    // lets pending promises settle between timers. A late second outcome would therefore still be
    // caught.
    await vi.advanceTimersByTimeAsync(10_000);
    return { outcomes, sync };
  };

  // Each row is URL, timeout in ms and expected outcome. Failures without an HTTP response carry
  // status 0, and a malformed URL or a foreign scheme must also arrive through `onFailure`: an
  // exception thrown by `get` would fail the case.
  it.each([
    ["http://h/ok", 0, "success 200 hello yes"],
    ["http://h/missing", 0, "failure 404 Not Found"],
    ["http://h/down", 0, "failure 0 fetch failed"],
    ["http://h/hang", 3000, "timeout"],
    ["http://[bad", 0, "failure 0 invalid URL: http://[bad"],
    ["file:///etc/passwd", 0, "failure 0 unsupported scheme: file:"],
  ])("%s ends in exactly one outcome, after the call returns", async (url, timeoutMs, expected) => {
    expect(await get(url, timeoutMs)).toEqual({ outcomes: [expected], sync: 0 });
  });

  it("calls nothing once aborted", async () => {
    // One spy stands for all three callbacks. The abort comes at 10 ms, before the 50 ms timeout,
    // and the clock then runs far beyond it, so neither the cancelled fetch nor the old deadline
    // may report anything.
    const spy = vi.fn();
    const req = new FetchHttpClient(fakeFetch).get(
      "http://h/hang",
      { timeoutMs: 50 },
      { onSuccess: spy, onFailure: spy, onTimeout: spy },
    );
    await vi.advanceTimersByTimeAsync(10);
    req.abort();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy).not.toHaveBeenCalled();
  });
});

/** A context that starts suspended and runs only when resumed; sources end when the test says so. */
class FakeContext {
  state = "suspended";
  currentTime = 0;
  destination = {} as AudioNode;
  onstatechange: (() => void) | null = null;
  sources: FakeSource[] = [];
  /**
   * When false, `resume` still returns a resolved promise but the state stays as it was. Code
   * under test must look at the state, not at the promise, to know whether sound is running.
   */
  allowResume = true;
  resume(): Promise<void> {
    if (this.allowResume) this.set("running");
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.set("suspended");
    return Promise.resolve();
  }
  set(s: string): void {
    // Setting the same state again raises no event, and the new state is stored before the handler
    // runs, so a handler that reads `state` sees the new value.
    if (this.state === s) return;
    this.state = s;
    this.onstatechange?.();
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} } as unknown as GainNode;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s as unknown as AudioBufferSourceNode;
  }
  createBuffer() {
    // Zero duration keeps any source playing such a buffer out of `played()`, which counts sources
    // with real clip buffers.
    return { duration: 0, getChannelData: () => new Float32Array(1) } as unknown as AudioBuffer;
  }
  decodeAudioData(): Promise<AudioBuffer> {
    return Promise.resolve(buffer(1));
  }
}
class FakeSource {
  buffer: AudioBuffer | null = null;
  loop = false;
  /**
   * Null until `start` is called; afterwards the offset in seconds into the buffer, not the time
   * at which it was started.
   */
  started: number | null = null;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start(_when: number, offset = 0) {
    this.started = offset;
  }
  /**
   * Stopping does not fire `onended`; a test that wants a natural end calls the handler itself.
   */
  stop() {
    this.stopped = true;
  }
}
const buffer = (duration: number) =>
  ({ duration, getChannelData: () => new Float32Array(1) }) as unknown as AudioBuffer;
const clip = (name: string, duration = 1) => ({ name, duration, buffer: buffer(duration) });

describe("Web Audio backend", () => {
  const setup = () => {
    const ctx = new FakeContext();
    const backend = new WebAudioBackend(() => ctx as unknown as AudioContextLike);
    const engine = new AudioEngine(backend);
    // Evaluated afresh on each call: sources that hold a buffer of non-zero length, were started
    // and have not been stopped. A source whose end the test signals through `onended` still
    // counts, as nothing here marks it.
    const played = () =>
      ctx.sources.filter((s) => s.buffer && s.buffer.duration > 0 && s.started !== null && !s.stopped);
    return { ctx, backend, engine, played };
  };

  it("drops effects asked for before the unlock and starts a loop once the first release unlocks", async () => {
    const { backend, engine, played } = setup();
    const finished = vi.fn();
    const fx = engine.play(clip("click"));
    engine.setFinishCallback(fx, finished);
    const music = engine.play(clip("mainbgm", 8), true);
    // The dropped effect still owes its finish callback, which is delivered by this frame. The
    // loop reports "playing" although no source has started yet.
    engine.advance(1 / 60);
    expect(finished).toHaveBeenCalledOnce();
    expect(engine.getState(fx)).toBe("stopped");
    expect(engine.getState(music)).toBe("playing");
    expect(played()).toHaveLength(0);
    const waited: string[] = [];
    void backend.whenUnlocked().then(() => waited.push("unlocked"));
    await Promise.resolve();
    expect(waited).toEqual([]);
    backend.unlock();
    // Each such await gives queued promise callbacks one turn. The state is checked after the
    // first, the `whenUnlocked` waiter after a second.
    await Promise.resolve();
    expect(backend.unlocked).toBe(true);
    await Promise.resolve();
    expect(waited).toEqual(["unlocked"]);
    await backend.whenUnlocked();
    // Just the loop has started: the click from before the unlock must not sound late. The next
    // click, asked for while unlocked, brings the count to 2.
    expect(played().map((s) => s.loop)).toEqual([true]);
    engine.play(clip("click"));
    expect(played()).toHaveLength(2);
  });

  it("locks again on a hidden page or an interruption, and unlocks on the next release", async () => {
    const { ctx, backend, engine, played } = setup();
    const events: string[] = [];
    const onBegin = () => events.push("begin");
    const onEnd = () => events.push("end");
    // `platformEvents` is shared beyond this test, so the listeners are removed in `finally` even
    // when an expectation fails.
    platformEvents.on(SystemEvent.AUDIO_INTERRUPTION_BEGIN, onBegin);
    platformEvents.on(SystemEvent.AUDIO_INTERRUPTION_END, onEnd);
    try {
      backend.unlock();
      await Promise.resolve();
      // Hidden, and the browser refuses to resume without a gesture when the page shows again.
      backend.setPageVisible(false);
      // Resuming is blocked after the page is hidden and before it is shown; otherwise showing it
      // could bring the context straight back to running.
      ctx.allowResume = false;
      backend.setPageVisible(true);
      await Promise.resolve();
      expect(backend.unlocked).toBe(false);
      engine.play(clip("click"));
      const loop = engine.play(clip("gamebgm", 4), true);
      expect(played()).toHaveLength(0);
      ctx.allowResume = true;
      backend.unlock();
      await Promise.resolve();
      expect(played().map((s) => s.loop)).toEqual([true]);
      // Hiding and showing the page must not count as an interruption; those events are kept for a
      // state change that comes from outside, as below.
      expect(events).toEqual([]);
      // The system suspends a running context (a call): an interruption until the next gesture.
      ctx.set("interrupted");
      expect(backend.unlocked).toBe(false);
      backend.unlock();
      await Promise.resolve();
      expect(events).toEqual(["begin", "end"]);
      engine.stop(loop);
      expect(played()).toHaveLength(0);
    } finally {
      platformEvents.off(SystemEvent.AUDIO_INTERRUPTION_BEGIN, onBegin);
      platformEvents.off(SystemEvent.AUDIO_INTERRUPTION_END, onEnd);
    }
  });

  it("resumes a paused clip where it stood and reports a natural end once", async () => {
    const { ctx, backend, engine } = setup();
    backend.unlock();
    await Promise.resolve();
    const done = vi.fn();
    const id = engine.play(clip("statis_success", 2));
    engine.setFinishCallback(id, done);
    ctx.currentTime = 0.5;
    engine.pause(id);
    // The context's clock runs on for 4.5 s during the pause. The resumed source must start at
    // 0.5, the position when paused, and not at 5.
    ctx.currentTime = 5;
    engine.resume(id);
    const last = ctx.sources.at(-1)!;
    expect(last.started).toBeCloseTo(0.5);
    last.onended?.();
    // Ends arrive with the next frame, not inside the browser's callback.
    expect(done).not.toHaveBeenCalled();
    engine.advance(1 / 60);
    // The second frame shows that the end is not reported again.
    engine.advance(1 / 60);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("viewport mapping", () => {
  const fitOf = (scale: number, vis: [number, number], origin: [number, number] = [0, 0]) => ({
    getScaleX: () => scale,
    getScaleY: () => scale,
    getVisibleSize: () => ({ width: vis[0], height: vis[1] }),
    getVisibleOrigin: () => ({ x: origin[0], y: origin[1] }),
  });

  // World y grows upwards and CSS y downwards, so world (0, 0) maps to the bottom edge, 568. In
  // the last row 640 units at 0.5 fill 320 of 1000 pixels, leaving bars of 340 each side; the top
  // left world point (0, 1136) thus lands at (340, 0).
  it.each([
    // css size, ratio, fit (frame px per unit, visible size), a world point, its CSS position
    ["exact", [320, 568], 2, fitOf(1, [640, 1136]), [0, 0], [0, 568]],
    ["wide, height fitted", [1000, 568], 2, fitOf(1, [2000, 1136]), [1000, 568], [500, 284]],
    ["bars on the sides", [1000, 568], 1, fitOf(0.5, [640, 1136]), [0, 1136], [340, 0]],
  ] as const)("%s", (_what, css, dpr, f, world, page) => {
    const vp = computeViewport(css[0], css[1], dpr, f);
    expect(worldToCss(vp, world[0], world[1])).toEqual({ x: page[0], y: page[1] });
    expect(cssToWorld(vp, page[0], page[1])).toEqual({ x: world[0], y: world[1] });
  });
});

describe("page file utilities", () => {
  it("keeps files inside the writable folder and refuses paths that leave it", () => {
    const f = new MemoryFileUtils();
    expect(f.writeStringToFile("a", "patch/x/one.txt")).toBe(true);
    expect(f.getStringFromFile("/writable/patch/x/one.txt")).toBe("a");
    expect(f.isDirectoryExist("patch/x")).toBe(true);
    expect(f.writeStringToFile("b", "../outside.txt")).toBe(false);
    expect(f.writeStringToFile("b", "/etc/passwd")).toBe(false);
    // A ".." is accepted as long as the resolved path stays inside the folder.
    expect(f.isFileExist("patch/../patch/x/one.txt")).toBe(true);
    expect(f.removeDirectory("patch")).toBe(true);
    expect(f.isFileExist("patch/x/one.txt")).toBe(false);
  });
});

describe("SVG atlas packer", () => {
  const svg = (w: number, h: number, body = "", extra = "") =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"${extra}>${body}</svg>`;

  it("places every picture without overlaps, keeps their sizes and nine-slice borders", () => {
    const sources = [
      { name: "wide", svg: svg(300, 40) },
      { name: "tall", svg: svg(40, 200) },
      { name: "panel", svg: svg(60, 60, "", ' data-insets="10 12 8 6"') },
      ...Array.from({ length: 12 }, (_, i) => ({ name: `icon${i}`, svg: svg(64, 64) })),
    ];
    const { json, svg: out } = packSvgAtlas(sources, { image: "ui.svg", padding: 2 });
    const rects = Object.entries(json.frames).map(([n, f]) => ({ n, ...f.frame }));
    expect(rects).toHaveLength(15);
    for (const a of rects) {
      expect(a.x + a.w).toBeLessThanOrEqual(json.size.w);
      expect(a.y + a.h).toBeLessThanOrEqual(json.size.h);
      for (const b of rects) {
        if (a === b) continue;
        // Two frames are apart if a gap of at least the padding, 2, separates them on one axis: a
        // frame at x 0 and 40 wide allows its right neighbour from x 42.
        const apart = a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart, `${a.n} and ${b.n} overlap`).toBe(true);
      }
    }
    expect(json.frames.tall!.frame).toMatchObject({ w: 40, h: 200 });
    expect(json.frames.panel!.insets).toEqual({ left: 10, right: 12, top: 8, bottom: 6 });
    expect(out.match(/<svg x=/g)).toHaveLength(15);
  });

  it("keeps the ids of two pictures apart", () => {
    // Both pictures define the id "g". Merged unchanged, both fills would refer to the same id, so
    // each must be renamed together with its `url(#...)` reference.
    const grad = (c: string) =>
      svg(
        10,
        10,
        `<defs><linearGradient id="g"><stop stop-color="${c}"/></linearGradient></defs><rect fill="url(#g)"/>`,
      );
    const { svg: out } = packSvgAtlas(
      [
        { name: "a", svg: grad("red") },
        { name: "b", svg: grad("blue") },
      ],
      { image: "x.svg" },
    );
    const ids = [...out.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(out).toContain(`url(#${id})`);
  });

  it("refuses a picture without a size and two pictures of one name", () => {
    expect(() => packSvgAtlas([{ name: "x", svg: "<svg></svg>" }], { image: "x.svg" })).toThrow(/no width/);
    // Frames are looked up by picture name, so two pictures of one name could not both be found;
    // the packer throws instead.
    expect(() =>
      packSvgAtlas(
        [
          { name: "x", svg: svg(1, 1) },
          { name: "x", svg: svg(1, 1) },
        ],
        { image: "x.svg" },
      ),
    ).toThrow(/two pictures/);
  });
});
