// Packs the art: every folder of SVG pictures under art/ becomes an atlas (picture and JSON) at the same
// resource path under src/game/resources/. art/textures/Common/ActivityIconAtlas/*.svg gives
// src/game/resources/textures/Common/ActivityIconAtlas.svg and .json (frames named by file).
// Usage: node --import tsx tools/assets/build.ts   (the Vite build runs it too)
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { packSvgAtlas } from "./pack.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO = path.resolve(here, "../..");
export const ART_DIR = path.join(REPO, "art");
export const RESOURCES_DIR = path.join(REPO, "src/game/resources");

export interface PackReport {
  atlas: string;
  frames: number;
  written: boolean;
}

function writeIfChanged(file: string, text: string): boolean {
  if (existsSync(file) && readFileSync(file, "utf8") === text) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  return true;
}

/** Packs every folder that holds SVG files; files are rewritten only when their content changes. */
export function packArt(
  artDir = ART_DIR,
  outDir = RESOURCES_DIR,
  log: (line: string) => void = () => {},
): PackReport[] {
  if (!existsSync(artDir)) return [];
  const folders: string[] = [];
  const walk = (dir: string) => {
    const entries = readdirSync(dir, { withFileTypes: true });
    if (entries.some((e) => e.isFile() && e.name.endsWith(".svg"))) folders.push(dir);
    for (const e of entries) if (e.isDirectory()) walk(path.join(dir, e.name));
  };
  walk(artDir);
  const out: PackReport[] = [];
  folders.sort().forEach((dir, i) => {
    const rel = path.relative(artDir, dir).split(path.sep).join("/");
    const name = path.basename(dir);
    const sources = readdirSync(dir)
      .filter((f) => f.endsWith(".svg"))
      .sort()
      .map((f) => ({ name: f.slice(0, -4), svg: readFileSync(path.join(dir, f), "utf8") }));
    let packed: ReturnType<typeof packSvgAtlas>;
    try {
      packed = packSvgAtlas(sources, { image: `${name}.svg` });
    } catch (err) {
      throw new Error(`art/${rel}: ${err instanceof Error ? err.message : String(err)}`);
    }
    const base = path.join(outDir, rel);
    const a = writeIfChanged(`${base}.svg`, packed.svg);
    const b = writeIfChanged(`${base}.json`, `${JSON.stringify(packed.json, null, 2)}\n`);
    out.push({ atlas: rel, frames: sources.length, written: a || b });
    log(
      `[${i + 1}/${folders.length}] ${rel}: ${sources.length} frames, ${packed.json.size.w}×${packed.json.size.h}${a || b ? "" : " (unchanged)"}`,
    );
  });
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = packArt(ART_DIR, RESOURCES_DIR, (l) => console.log(l));
  console.log(r.length ? `${r.length} atlases` : "no art/ folders with SVG pictures");
}
