// What the page loads before its login screen: the engine, the renderer, the framework, the launch and login
// scenes and the data modules; the hub, the level, the activities and their windows come later, in chunks.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { gameResourceProvider, LATER_DIRS } from "../../../src/engine/assets/game-resources.ts";
import { PIXI_TRIMMED } from "../../../tools/build/pixi-trim.ts";

const ROOT = path.resolve(import.meta.dirname, "../../..");

/** Modules that belong to the screens after login. */
const LATER = [
  /^src\/game\/resources\/.*\.ts$/, // prefabs
  /^src\/game\/scripts\/Game\/(GamePanel|GamePanelScene|StageUIScene|LobbyScene)\.ts$/,
  /^src\/game\/scripts\/Game\/(Map|Player)\//,
  /^src\/game\/scripts\/Game\/UI\/(?!Tip\/ErrorMsgBox\.ts$|Tip\/formatText\.ts$|WindowGate\.ts$)/,
  /^src\/game\/screens\.ts$/,
  /^src\/game\/framework\/effect\//,
  /\/node_modules\/qrcode\//,
  // The sharing window's QR tool and its hash, and the page's video and sharing sides.
  /^src\/game\/framework\/sdk\/QRCodeTool\.ts$/,
  /^src\/game\/framework\/sdk\/web\//,
  /\/node_modules\/spark-md5\//,
  // The renderer clips with meshes: the path-drawing Graphics and its triangulator come only with the canvas renderer.
  /\/node_modules\/pixi\.js\/lib\/scene\/graphics\/shared\//,
  /\/node_modules\/earcut\//,
  // PixiJS's own asset loader and video textures, which the game never uses.
  /\/node_modules\/pixi\.js\/lib\/spritesheet\//,
  /\/node_modules\/pixi\.js\/lib\/.*\/VideoSource\.mjs$/,
  /\/node_modules\/pixi\.js\/lib\/.*\/Canvas(FilterSystem|NineSliceSpritePipe)\.mjs$/,
];

async function clientChunks(): Promise<Map<string, OutputChunk>> {
  const out = (await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "error",
    build: { write: false },
  })) as RolldownOutput | RolldownOutput[];
  const output = (Array.isArray(out) ? out[0]! : out).output;
  return new Map(output.filter((c): c is OutputChunk => c.type === "chunk").map((c) => [c.fileName, c]));
}

describe("the first load", () => {
  it("keeps the hub, the level, the activities and their windows out of the start-up chunks", async () => {
    const chunks = await clientChunks();
    const entry = [...chunks.values()].find((c) => c.isEntry)!;
    const start = new Set<string>();
    const visit = (file: string) => {
      if (start.has(file)) return;
      start.add(file);
      for (const f of chunks.get(file)?.imports ?? []) visit(f);
    };
    visit(entry.fileName);
    const modules = [...start].flatMap((f) => chunks.get(f)!.moduleIds).map((id) => path.relative(ROOT, id));
    expect(modules.filter((m) => LATER.some((re) => re.test(m)))).toEqual([]);
    // The check reads real module names: the login's own are there.
    expect(modules).toContain("src/game/framework/login/LoginContro.ts");
    expect(modules).toContain("src/game/scripts/Game/Data/GameLevelData.ts");
    // The screens come as a part of their own that the entry imports when it needs it.
    const later = entry.dynamicImports.map((f) => chunks.get(f)!);
    expect(later.some((c) => c.moduleIds.some((id) => id.endsWith("src/game/screens.ts")))).toBe(true);
  }, 60_000);

  it("indexes what the login screen reads from the start, and every other resource in a part that comes later", async () => {
    const dir = path.join(ROOT, "src/game/resources");
    const files = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join("/"))
      .map((f) => f.replace(/\.[^./]+$/, ""));
    const index = gameResourceProvider();
    const first = files.filter((f) => index.has(f));
    const inLater = (f: string) => LATER_DIRS.some((d) => f.startsWith(`${d}/`));
    // The scene art, the tables and the sounds are there at once; nothing of the screens after login is.
    expect(first).toContain("textures/Scene/bg");
    expect(first).toContain("configs/StageFileConfig");
    expect(first).toContain("audio/click");
    expect(first.filter(inLater)).toEqual([]);
    // Every other file is in a part that a load waits for, and is there once the index is complete.
    expect(files.filter((f) => !index.has(f) && index.indexComing(f) === null)).toEqual([]);
    await index.completeIndex();
    expect(files.filter((f) => !index.has(f))).toEqual([]);
  });

  it("leaves out of PixiJS's own registrations only the spritesheet parser, the video source and the canvas renderer's parts", () => {
    const pixi = (file: string) => readFileSync(path.join(ROOT, "node_modules/pixi.js", file), "utf8");
    const registered = (code: string) =>
      [...code.matchAll(/extensions\.add\(([^)]*)\)/g)]
        .flatMap((m) => m[1]!.split(","))
        .map((n) => n.trim())
        .filter(Boolean)
        .sort();
    const sideEffects = (code: string) => [...code.matchAll(/^import\s*["']([^"']+)["']/gm)].map((m) => m[1]).sort();
    const rendering = pixi("lib/rendering/init.mjs");
    const ours = PIXI_TRIMMED["lib/rendering/init.mjs"]!;
    // A PixiJS that registers more (or other) kinds here needs the stand-in looked at again.
    expect(registered(ours)).toEqual(registered(rendering).filter((n) => n !== "VideoSource"));
    expect(sideEffects(ours)).toEqual(sideEffects(rendering));
    expect(registered(pixi("lib/spritesheet/init.mjs"))).toEqual(["spritesheetAsset"]);
    expect(PIXI_TRIMMED["lib/spritesheet/init.mjs"]).toBe("");
    // The canvas renderer's filter system and nine-slice pipe are registered by the page itself without WebGL.
    const canvasParts = registered(readFileSync(path.join(ROOT, "src/engine/web/render/canvas-parts.ts"), "utf8"));
    expect(canvasParts).toEqual(["CanvasFilterSystem", "CanvasNineSliceSpritePipe"]);
    for (const file of ["lib/filters/init.mjs", "lib/scene/sprite-nine-slice/init.mjs"]) {
      const theirs = registered(pixi(file));
      expect(registered(PIXI_TRIMMED[file]!)).toEqual(theirs.filter((n) => !canvasParts.includes(n)));
      expect(theirs.filter((n) => canvasParts.includes(n))).toHaveLength(1);
    }
  });
});
