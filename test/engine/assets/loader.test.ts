/*
 * Exercises the resource loader over in-memory, build-indexed and on-disk roots, along with the
 * functions that read sizes and durations from file bytes. A request goes from the loader to a
 * root or the remote fetcher, is turned into an asset, and its callback then waits for the next
 * game step. Tests with slow reads therefore await whenIdle first and step afterwards; in-memory
 * reads that finish at once need the step alone. The game is made before a test and disposed after
 * it, while a test that needs a loader assigns the shared variable itself so that the teardown can
 * dispose it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DirectoryProvider } from "../../../src/engine/assets/directory-provider.ts";
import { mp3Duration, pngSize, svgSize } from "../../../src/engine/assets/media.ts";
import { SpriteAtlas, SpriteFrame, Texture2D } from "../../../src/engine/assets/sprite-frame.ts";
import { HeadlessGame } from "../../../src/engine/harness/index.ts";
import {
  type Asset,
  AudioClipAsset,
  definePrefab,
  GlobProvider,
  instantiate,
  JsonAsset,
  logger,
  MemoryProvider,
  Node,
  Prefab,
  ResourceLoader,
  TextAsset,
} from "../../../src/engine/index.ts";

/**
 * Only the declared size matters: SVG(96, 80) is a picture with nothing drawn that must load as a
 * 96 by 80 texture.
 */
const SVG = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`;

let game: HeadlessGame;
let loader: ResourceLoader;
const warnings: string[] = [];

beforeEach(() => {
  game = new HeadlessGame();
  warnings.length = 0;
  // Keeps warnings and errors but drops plain log output, so a test can check that a failure was
  // also reported to the log.
  logger.setSink((level, args) => {
    if (level !== "log") warnings.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // The header tests create no loader, so the variable may still be unset when they run by
  // themselves.
  loader?.dispose();
  game.dispose();
  logger.setSink(null);
});

/**
 * The extra files are spread last, so a test can replace a default entry as well as add one. With
 * async left false a read finishes during the load call and one game step is enough; with true the
 * test has to await whenIdle before stepping.
 */
function base(files: Record<string, string | Uint8Array | Record<string, unknown>> = {}, async = false) {
  return new MemoryProvider(
    {
      "configs/Alpha.json": '{"a":1}',
      "configs/Beta.json": '{"b":2}',
      "configs/sub/Gamma.json": '{"c":3}',
      "configs/notes.txt": "text",
      "Map/land1.svg": SVG(96, 80),
      ...files,
    },
    { name: "base", async },
  );
}

/** Collects every callback call: [label, err message or null, result]. */
function recorder() {
  const calls: [string, string | null, unknown][] = [];
  // A third argument comes with folder loads, which also report paths; then result and paths are
  // recorded together as one object. Other loads record the bare result.
  const cb = (label: string) => (err: Error | null, result: unknown, paths?: unknown) =>
    calls.push([label, err?.message ?? null, paths === undefined ? result : { result, paths }]);
  return { calls, cb };
}

describe("loading", () => {
  it("merges requests for one asset into one read and delivers every callback on the next frame", () => {
    const mem = base();
    loader = new ResourceLoader([mem]);
    const { calls, cb } = recorder();
    // Three spellings of one request: by class, with no type, and with a leading slash plus the
    // type's name. They must resolve to the same path and type, or the read log below would hold
    // more than one entry.
    loader.load("configs/Alpha", JsonAsset, cb("first"));
    loader.load("configs/Alpha", cb("second"));
    loader.load("/configs/Alpha", "JsonAsset", cb("third"));
    // The in-memory read has already happened at this point, yet no callback has run: delivery
    // waits for a frame even when the data is there.
    expect(calls).toEqual([]);
    expect(mem.reads).toEqual(["text:configs/Alpha.json"]);
    game.step();
    expect(calls.map((c) => c[0])).toEqual(["first", "second", "third"]);
    const asset = calls[0]![2] as JsonAsset;
    expect(asset.json).toEqual({ a: 1 });
    expect(asset.path).toBe("configs/Alpha");
    expect(asset.name).toBe("Alpha");
    expect(calls.every((c) => c[2] === asset && c[1] === null)).toBe(true);

    // A loaded asset is answered from memory, still on the next frame.
    loader.load("configs/Alpha", cb("cached"));
    expect(calls).toHaveLength(3);
    game.step();
    expect(calls[3]![2]).toBe(asset);
    expect(mem.reads).toHaveLength(1);
    expect(loader.get("configs/Alpha", JsonAsset)).toBe(asset);
    // Further frames must not deliver a callback again, so the count stays at 4.
    game.step(3);
    expect(calls).toHaveLength(4);
  });

  it("merges across reads that take time and delivers after they settle", async () => {
    const mem = base({}, true);
    loader = new ResourceLoader([mem]);
    const { calls, cb } = recorder();
    loader.load("configs/Beta", cb("a"));
    // Beta is requested by itself and again inside a list while the first read is still pending;
    // the second request has to join that read.
    loader.load(["configs/Beta", "configs/notes"], cb("b"));
    game.step();
    expect(calls).toEqual([]);
    await loader.whenIdle();
    // The reads have settled, but settling alone delivers nothing; that takes a game step.
    expect(calls).toEqual([]);
    game.step();
    expect(calls.map((c) => c[0])).toEqual(["a", "b"]);
    const [beta, notes] = calls[1]![2] as [JsonAsset, TextAsset];
    expect(calls[0]![2]).toBe(beta);
    expect(notes).toBeInstanceOf(TextAsset);
    expect(notes.text).toBe("text");
    expect(mem.reads.filter((r) => r.endsWith("Beta.json"))).toHaveLength(1);
  });

  it("loads a lazy part of the build as a read: whenIdle waits for it, the frame delivers it or its error", async () => {
    loader = new ResourceLoader([base()]);
    const { calls, cb } = recorder();
    // Three ways for a module import to end: it resolves, it rejects, or the function throws
    // before returning a promise. The last must reach the callback too instead of escaping from
    // loadModule.
    loader.loadModule(() => Promise.resolve({ part: 1 }), cb("ok"));
    loader.loadModule(() => Promise.reject(new Error("chunk missing")), cb("bad"));
    loader.loadModule(() => {
      throw new Error("no loader");
    }, cb("throws"));
    await loader.whenIdle();
    expect(calls).toEqual([]);
    game.step();
    expect(calls).toEqual([
      ["ok", null, { part: 1 }],
      ["bad", "chunk missing", null],
      ["throws", "no loader", null],
    ]);
  });

  it("reports a missing path, an unknown type and a broken file as errors, each callback once", () => {
    loader = new ResourceLoader([base({ "configs/Broken.json": "{oops" })]);
    const { calls, cb } = recorder();
    const progress: string[] = [];
    loader.load("configs/Nope", cb("missing"));
    loader.load("configs/Alpha", "NoSuchType", cb("type"));
    loader.load("configs/Broken", cb("broken"));
    // The file exists but is text, so the error says it has the wrong type; that keeps it distinct
    // from a path that does not exist.
    loader.load("configs/notes", JsonAsset, cb("wrong kind"));
    // A list with one bad path still loads the rest. The callback gets the error together with an
    // array in request order, holding null in place of the failed entry.
    loader.load(
      ["configs/Alpha", "configs/Nope"],
      null,
      (n, total, path) => progress.push(`${n}/${total} ${path}`),
      cb("many"),
    );
    // Three steps instead of one, so that a callback delivered twice would show up as an extra
    // entry.
    game.step(3);
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ["missing", 'resource "configs/Nope" not found'],
      ["type", "unknown asset type NoSuchType"],
      ["broken", expect.stringContaining('"configs/Broken.json" is not valid JSON')],
      ["wrong kind", 'resource "configs/notes" exists but not as JsonAsset'],
      ["many", 'resource "configs/Nope" not found'],
    ]);
    const [alpha, nope] = calls[4]![2] as (Asset | null)[];
    expect(alpha).toBeInstanceOf(JsonAsset);
    expect(nope).toBeNull();
    // Progress counts finished entries, failed ones included, so it still reaches 2/2.
    expect(progress).toEqual(["1/2 configs/Alpha", "2/2 configs/Nope"]);
    expect(warnings.some((w) => w.includes("configs/Broken"))).toBe(true);

    // A failed load is not remembered: once the file exists, the next request loads it.
    loader.setRoots([base({ "configs/Nope.json": "[1]" })]);
    loader.load("configs/Nope", cb("again"));
    game.step();
    expect((calls[5]![2] as JsonAsset).json).toEqual([1]);
  });

  it("loads a folder with each asset's path, filtered by type", () => {
    loader = new ResourceLoader([base()]);
    const { calls, cb } = recorder();
    const progress: number[] = [];
    // The trailing slash must not matter: the same folder is requested without it on the next
    // call. The type filter leaves out notes.txt, so progress runs to 3 and not 4.
    loader.loadDir("configs/", JsonAsset, (n) => progress.push(n), cb("json"));
    loader.loadDir("configs", cb("any"));
    loader.loadDir("nothing/here", cb("empty"));
    game.step();
    const json = calls[0]![2] as { result: JsonAsset[]; paths: string[] };
    expect(json.paths).toEqual(["configs/Alpha", "configs/Beta", "configs/sub/Gamma"]);
    expect(json.result.map((a) => a.json)).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }]);
    expect(progress).toEqual([1, 2, 3]);
    const any = calls[1]![2] as { result: Asset[]; paths: string[] };
    expect(any.paths).toEqual(["configs/Alpha", "configs/Beta", "configs/notes", "configs/sub/Gamma"]);
    expect(any.result[2]).toBeInstanceOf(TextAsset);
    // Both folder loads hand out the same Alpha object, so a folder load shares assets with other
    // requests.
    expect(any.result[0]).toBe(json.result[0]);
    // A folder with no entries is an error, not an empty success.
    expect(calls[2]!.slice(0, 2)).toEqual(["empty", 'no resources in folder "nothing/here"']);
  });

  it("searches the roots in order: a patch root in front wins, the rest come from the base", () => {
    // Alpha exists in both roots and Delta only in this one. A folder load therefore has to join
    // the listings, name Alpha once, and still read it from the root in front.
    const patch = new MemoryProvider({ "configs/Alpha.json": '{"a":"patched"}', "configs/Delta.json": "{}" });
    loader = new ResourceLoader([base()]);
    // Added after the base but placed at the front; position decides which root wins, not the
    // order of adding.
    loader.addRoot(patch, "first");
    const { calls, cb } = recorder();
    loader.load(["configs/Alpha", "configs/Beta"], cb("load"));
    loader.loadDir("configs", JsonAsset, cb("dir"));
    game.step();
    const [alpha, beta] = calls[0]![2] as JsonAsset[];
    expect(alpha!.json).toEqual({ a: "patched" });
    expect(beta!.json).toEqual({ b: 2 });
    expect((calls[1]![2] as { paths: string[] }).paths).toEqual([
      "configs/Alpha",
      "configs/Beta",
      "configs/Delta",
      "configs/sub/Gamma",
    ]);
    expect(loader.roots[0]).toBe(patch);
  });
});

describe("dependencies and release", () => {
  // Two entry forms: "a.png" gives just its rectangle and is listed later as "a", without the
  // extension, while b is rotated and trimmed from a larger 12 by 10 picture.
  const atlasJson = JSON.stringify({
    image: "atlas.svg",
    frames: {
      "a.png": { frame: { x: 0, y: 0, w: 10, h: 20 } },
      b: {
        frame: { x: 10, y: 0, w: 8, h: 6 },
        rotated: true,
        spriteSourceSize: { x: 2, y: 1, w: 8, h: 6 },
        sourceSize: { w: 12, h: 10 },
      },
    },
  });

  // Makes a prefab with three dependencies, each declared differently: with a class, with a type
  // name, and as a bare path. The returned array records the builder's runs, which lets a test
  // tell loading from instantiating.
  function withPrefab(async = false) {
    const built: string[] = [];
    const prefab = definePrefab({
      dependencies: [
        { path: "Map/land1", type: SpriteFrame },
        { path: "ui/atlas", type: "SpriteAtlas" },
        "configs/Alpha",
      ],
      build(p) {
        built.push(p.path);
        const root = new Node();
        root.addChild(new Node("Icon"));
        return root;
      },
    });
    return {
      built,
      mem: base({ "ui/Panel.ts": { default: prefab }, "ui/atlas.json": atlasJson, "ui/atlas.svg": SVG(18, 20) }, async),
    };
  }

  it("loads a prefab's dependencies first and releases them with it", () => {
    const { built, mem } = withPrefab();
    loader = new ResourceLoader([mem]);
    const { calls, cb } = recorder();
    loader.load("ui/Panel", Prefab, cb("prefab"));
    game.step();
    const prefab = calls[0]![2] as Prefab;
    expect(calls[0]![1]).toBeNull();
    expect(prefab.dependencies).toEqual(["Map/land1", "ui/atlas", "configs/Alpha"]);
    // None of the dependencies has further ones of its own to list, so the recursive list equals
    // the direct one; the texture and the atlas picture do not appear as separate paths.
    expect(loader.getDependsRecursively("ui/Panel")).toEqual(["Map/land1", "ui/atlas", "configs/Alpha"]);

    // One picture path yields two assets, a frame and the texture behind it, and the type argument
    // picks which one comes back.
    const frame = loader.get("Map/land1", SpriteFrame)!;
    const tex = loader.get("Map/land1", Texture2D)!;
    expect(frame.texture).toBe(tex);
    expect([tex.width, tex.height]).toEqual([96, 80]);
    expect(frame.getOriginalSize()).toMatchObject({ width: 96, height: 80 });
    const atlas = loader.get("ui/atlas", SpriteAtlas)!;
    expect(atlas.getFrameNames()).toEqual(["a", "b"]);
    const b = atlas.getSpriteFrame("b")!;
    expect(b.rotated).toBe(true);
    expect(b.getTrimmedSize()).toMatchObject({ width: 8, height: 6 });
    expect(b.getOriginalSize()).toMatchObject({ width: 12, height: 10 });
    // The offset runs from the centre of the full picture to the centre of the trimmed part, with
    // y pointing up. Across: 2 + 8/2 - 12/2 = 0. Upwards: 10/2 - (1 + 6/2) = 1.
    expect(b.getOffset()).toMatchObject({ x: 0, y: 1 });
    // The one reference is the prefab's; the get calls above did not add to it.
    expect(frame.refCount).toBe(1);

    const node = instantiate(prefab);
    // The builder returns an unnamed root, so the name comes from the last part of the prefab's
    // path.
    expect(node.name).toBe("Panel");
    expect(node.getChildByName("Icon")).not.toBeNull();
    expect(instantiate(prefab)).not.toBe(node);
    // Two instantiate calls, two builds: loading the prefab did not run its builder.
    expect(built).toEqual(["ui/Panel", "ui/Panel"]);

    // Something a caller asked for itself stays when the prefab goes.
    loader.load("configs/Alpha", cb("alpha"));
    game.step();
    const alpha = calls[1]![2] as JsonAsset;
    expect(loader.release("ui/Panel")).toBe(true);
    expect(prefab.isValid).toBe(false);
    // Release goes down the chain: the frame with its texture, then the atlas with the frames cut
    // from it.
    expect([frame.isValid, tex.isValid, atlas.isValid, b.isValid]).toEqual([false, false, false, false]);
    expect(alpha.isValid).toBe(true);
    expect(loader.get("ui/Panel")).toBeNull();
    // Nothing is left under that path, so a second release reports false instead of throwing.
    expect(loader.release("ui/Panel")).toBe(false);

    // Loading again reads everything afresh.
    loader.load("ui/Panel", Prefab, cb("again"));
    game.step();
    const again = calls[2]![2] as Prefab;
    expect(again).not.toBe(prefab);
    expect(again.isValid).toBe(true);
    expect(loader.get("Map/land1", SpriteFrame)).not.toBe(frame);
  });

  it("keeps dependencies when asked to release an asset alone, and reloads an asset destroyed elsewhere", () => {
    const { mem } = withPrefab();
    loader = new ResourceLoader([mem]);
    const { calls, cb } = recorder();
    loader.load("ui/Panel", Prefab, cb("prefab"));
    game.step();
    const frame = loader.get("Map/land1", SpriteFrame)!;
    // With deps false the prefab gives up its references but its dependencies stay loaded. The
    // frame is then at a count of 0 and still valid, until it is released by its own path.
    loader.release("ui/Panel", Prefab, { deps: false });
    expect(frame.isValid).toBe(true);
    expect(frame.refCount).toBe(0);
    loader.release("Map/land1");
    expect(frame.isValid).toBe(false);

    loader.load("configs/Beta", cb("beta"));
    game.step();
    const beta = calls[1]![2] as JsonAsset;
    // Destroyed directly, without telling the loader. The loader must notice that its stored asset
    // is no longer valid, so get returns null and the next load makes a new one.
    beta.destroy();
    expect(loader.get("configs/Beta")).toBeNull();
    loader.load("configs/Beta", cb("beta again"));
    game.step();
    const fresh = calls[2]![2] as JsonAsset;
    expect(fresh).not.toBe(beta);
    expect(fresh.isValid).toBe(true);
  });

  it("fails a load released while it runs, and a prefab whose dependency is missing, dropping what it took", async () => {
    // Reads have to be slow here: with immediate ones, Beta would be finished before the release
    // below and there would be no running load to cancel.
    const mem = base(
      {
        "ui/Bad.ts": {
          default: definePrefab({ dependencies: ["configs/Alpha", "missing/thing"], build: () => new Node() }),
        },
        "ui/NoBuilder.ts": { something: 1 },
      },
      true,
    );
    loader = new ResourceLoader([mem]);
    const { calls, cb } = recorder();
    loader.load("configs/Beta", cb("released"));
    loader.load("ui/Bad", cb("bad"));
    loader.load("ui/NoBuilder", cb("no builder"));
    // Releasing a path whose load is still running counts as a release and returns true; the
    // waiting callback then gets an error instead of an asset.
    expect(loader.release("configs/Beta")).toBe(true);
    await loader.whenIdle();
    game.step();
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ["released", '"configs/Beta" was released while it was loading'],
      ["bad", 'resource "missing/thing" not found'],
      ["no builder", expect.stringContaining("exports no builder")],
    ]);
    // Alpha did load, but only on behalf of the failed prefab, so it has to go when that prefab
    // fails. The count of 0 confirms that nothing else was kept.
    expect(loader.get("configs/Alpha")).toBeNull();
    expect(loader.count).toBe(0);
  });

  it("refuses a prefab that depends on itself", () => {
    // The shortest possible cycle. A load that waited for its own dependency here would never
    // finish, so it has to end with an error.
    const loop = definePrefab({ dependencies: ["ui/Loop"], build: () => new Node() });
    loader = new ResourceLoader([base({ "ui/Loop.ts": { default: loop } })]);
    const { calls, cb } = recorder();
    loader.load("ui/Loop", cb("loop"));
    game.step();
    expect(calls[0]![1]).toBe('"ui/Loop" depends on itself');
  });
});

describe("remote loads", () => {
  it("fetches by URL through the fetcher, merging requests and refusing what must not come from the network", () => {
    // No roots at all: whatever arrives in this test came through the remote fetcher.
    loader = new ResourceLoader([]);
    const fetched: string[] = [];
    // Holds a header and no picture data, because the size is read from the header alone; the test
    // expects 7 by 5.
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 7, 0, 0, 0, 5,
    ]);
    const files: Record<string, Uint8Array> = {
      "https://cdn.test/channels.json": new TextEncoder().encode('{"ver":"1.0.2"}'),
      "https://cdn.test/pic?id=3": png,
    };
    loader.setRemoteFetcher({
      bytes(url) {
        // Recorded before the lookup, so failed requests are listed too and a refused address can
        // be shown never to have got this far.
        fetched.push(url);
        const b = files[url];
        return b ? Promise.resolve(b) : Promise.reject(new Error(`GET ${url}: 404`));
      },
    });
    const { calls, cb } = recorder();
    loader.loadRemote("https://cdn.test/channels.json", cb("json"));
    loader.loadRemote("https://cdn.test/channels.json", {}, cb("json again"));
    // The address has no file extension to go by, so the type option decides how the bytes are
    // read.
    loader.loadRemote("https://cdn.test/pic?id=3", { type: Texture2D }, cb("pic"));
    loader.loadRemote("https://cdn.test/gone.txt", cb("gone"));
    loader.loadRemote("file:///etc/passwd", cb("file"));
    // Code is refused both by its extension and, on the next call, by the requested type, since
    // that address has no extension to give it away.
    loader.loadRemote("https://cdn.test/evil.ts", cb("code"));
    loader.loadRemote("https://cdn.test/evil", { type: Prefab }, cb("code by type"));
    // Neither an extension nor a type is given, so the load fails before anything is fetched.
    loader.loadRemote("https://cdn.test/what", cb("unknown kind"));
    // The promise is returned so that the runner waits for it; otherwise the assertions inside
    // could run after the test had already passed.
    return loader.whenIdle().then(() => {
      game.step();
      // Looked up by label, so the assertions do not depend on the order in which the callbacks
      // arrive.
      const byLabel = Object.fromEntries(calls.map((c) => [c[0], c]));
      expect((byLabel.json![2] as JsonAsset).json).toEqual({ ver: "1.0.2" });
      expect(byLabel["json again"]![2]).toBe(byLabel.json![2]);
      const tex = byLabel.pic![2] as Texture2D;
      expect([tex.width, tex.height, tex.url]).toEqual([7, 5, "https://cdn.test/pic?id=3"]);
      expect(byLabel.gone![1]).toBe("GET https://cdn.test/gone.txt: 404");
      expect(byLabel.file![1]).toContain("is not an http(s) address");
      expect(byLabel.code![1]).toContain("Prefab is never loaded from the network");
      expect(byLabel["code by type"]![1]).toContain("Prefab is never loaded from the network");
      expect(byLabel["unknown kind"]![1]).toContain("cannot tell what");
      // Eight calls lead to three fetches: the repeated channels.json joins the first request, and
      // four addresses are turned down before the fetcher is asked.
      expect(fetched).toEqual([
        "https://cdn.test/channels.json",
        "https://cdn.test/pic?id=3",
        "https://cdn.test/gone.txt",
      ]);
      expect(loader.get("https://cdn.test/channels.json")).toBe(byLabel.json![2]);
    });
  });
});

describe("the build-time index", () => {
  // Vite expands import.meta.glob at build time, so the patterns have to be written out as
  // literals. Each entry is a function that imports on demand, which makes reads asynchronous. The
  // SVG files are indexed twice, as raw text and as an address for the picture.
  function fixtureProvider() {
    return new GlobProvider({
      name: "fixtures",
      base: "/test/engine/assets/fixtures/res/",
      text: import.meta.glob(
        ["/test/engine/assets/fixtures/res/**/*.json", "/test/engine/assets/fixtures/res/**/*.{txt,svg}"],
        {
          query: "?raw",
          import: "default",
        },
      ),
      urls: import.meta.glob("/test/engine/assets/fixtures/res/**/*.svg", { query: "?url", import: "default" }),
      modules: import.meta.glob("/test/engine/assets/fixtures/res/**/*.ts"),
    });
  }

  it("lists folders and loads JSON, pictures, atlases and prefab modules", async () => {
    const provider = fixtureProvider();
    // Listed paths carry no extension. The readme shows up here but not in the JSON folder load
    // below, which filters by type.
    expect(provider.list("configs")).toEqual(["configs/Alpha", "configs/Beta", "configs/readme"]);
    // Two files share one path: the atlas description and its picture. The requested type decides
    // which of them the loader starts from.
    expect(provider.extsOf("pics/icons")).toEqual([".json", ".svg"]);
    loader = new ResourceLoader([provider]);
    const { calls, cb } = recorder();
    loader.loadDir("configs", JsonAsset, cb("configs"));
    loader.load("pics/icons", SpriteAtlas, cb("atlas"));
    loader.load("ui/Badge", cb("prefab"));
    await loader.whenIdle();
    game.step();
    const by = Object.fromEntries(calls.map((c) => [c[0], c]));
    expect(calls.map((c) => c[1])).toEqual([null, null, null]);
    expect((by.configs![2] as { paths: string[] }).paths).toEqual(["configs/Alpha", "configs/Beta"]);
    const atlas = by.atlas![2] as SpriteAtlas;
    expect(atlas.texture?.width).toBe(64);
    // Vite may inline a small picture as a data address or keep it as a file, so either form is
    // accepted.
    expect(atlas.texture?.url).toMatch(/^data:image\/svg|icons\.svg$/);
    // The matcher tells 0 from -0, so the sign is part of the expected value.
    expect(atlas.getSpriteFrame("red")?.getOffset()).toMatchObject({ x: 0, y: -0 });
    const prefab = by.prefab![2] as Prefab;
    expect(prefab).toBeInstanceOf(Prefab);
    // Nothing in this test requests the star itself, so finding it here shows that it was loaded
    // as a dependency.
    expect(loader.get("pics/star", SpriteFrame)?.getOriginalSize()).toMatchObject({ width: 48, height: 40 });
    expect(instantiate(prefab).name).toBe("Badge");
  });

  it("answers without waiting once preloaded", async () => {
    const provider = fixtureProvider();
    await provider.preload();
    loader = new ResourceLoader([provider]);
    const { calls, cb } = recorder();
    loader.load(["configs/Beta", "ui/Badge"], cb("both"));
    // One step without awaiting whenIdle: after preload, reads from this provider finish at once,
    // prefab modules included.
    game.step();
    expect(calls[0]![1]).toBeNull();
    expect((calls[0]![2] as Asset[])[1]).toBeInstanceOf(Prefab);
  });
});

describe("file headers", () => {
  it("reads picture sizes", () => {
    // The cases in order: plain attributes with an optional px unit, a viewBox when the attributes
    // are absent, a viewBox with commas when the width is a percentage, and null when there is no
    // size or no svg element.
    expect(
      [
        '<svg width="20" height="10px">',
        "<svg viewBox='0 0 30 15'>",
        '<svg width="100%" viewBox="0,0,8,4">',
        "<svg>",
        "no svg",
      ].map(svgSize),
    ).toEqual([{ width: 20, height: 10 }, { width: 30, height: 15 }, { width: 8, height: 4 }, null, null]);
    // Input too short to hold a header gives null, not an out-of-range error.
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it("counts mp3 frames after an ID3 tag", () => {
    // MPEG1 layer III, 128 kbps, 44.1 kHz: 417-byte frames of 1152 samples.
    const frame = new Uint8Array(417);
    frame.set([0xff, 0xfb, 0x90, 0x00]);
    // The tag's body contains 0xff 0xfb, the same two bytes a frame starts with. A scan that did
    // not skip the tag would take them for a frame.
    const tag = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 0xff, 0xfb, 0, 0, 0]);
    // The three spare bytes at the end are too few for a frame and must not be counted: 100 * 1152
    // / 44100 is about 2.612 s.
    const bytes = new Uint8Array(tag.length + frame.length * 100 + 3);
    bytes.set(tag);
    for (let i = 0; i < 100; i++) bytes.set(frame, tag.length + i * frame.length);
    expect(mp3Duration(bytes)).toBeCloseTo((100 * 1152) / 44100, 6);
    // With no frame to be found, the length is 0.
    expect(mp3Duration(new Uint8Array(64))).toBe(0);
  });

  it("gives a loaded sound its length", () => {
    const frame = new Uint8Array(417);
    frame.set([0xff, 0xfb, 0x90, 0x00]);
    const bytes = new Uint8Array(frame.length * 50);
    for (let i = 0; i < 50; i++) bytes.set(frame, i * frame.length);
    loader = new ResourceLoader([new MemoryProvider({ "audio/click.mp3": bytes })]);
    const { calls, cb } = recorder();
    loader.load("audio/click", cb("clip"));
    game.step();
    const clip = calls[0]![2] as AudioClipAsset;
    expect(clip).toBeInstanceOf(AudioClipAsset);
    expect(clip.name).toBe("click");
    // Fifty frames without a tag: 57600 / 44100 is about 1.306 s, set on the clip while it loads.
    expect(clip.duration).toBeCloseTo((50 * 1152) / 44100, 6);
  });
});

describe("a folder on disk", () => {
  it("serves as a root with the same paths, and refuses files outside it", async () => {
    const dir = new DirectoryProvider("test/engine/assets/fixtures/res");
    // The same list as the build-time index gives for these fixtures, so either provider can serve
    // as a root without changing any paths.
    expect(dir.list("configs")).toEqual(["configs/Alpha", "configs/Beta", "configs/readme"]);
    // The refusal is thrown at once and not returned as a rejected promise, hence the wrapping
    // function.
    expect(() => dir.read("../loader.test.ts", "text")).toThrow(/outside the folder/);
    loader = new ResourceLoader([dir]);
    const { calls, cb } = recorder();
    loader.load(["configs/Alpha", "pics/star", "ui/Badge"], null, cb("all"));
    await loader.whenIdle();
    game.step();
    const [alpha, star, badge] = calls[0]![2] as Asset[];
    expect(calls[0]![1]).toBeNull();
    expect((alpha as JsonAsset).json).toEqual({ key: "1", value: 3 });
    // With no type given, a picture path resolves to its texture; a frame has to be asked for by
    // type.
    expect((star as Texture2D).width).toBe(48);
    expect(badge).toBeInstanceOf(Prefab);
  });
});
