// Builds the CDN's update files: patch archives (zip, by fflate) and their signed manifests.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { type Zippable, zipSync } from "fflate";

/** One archive entry: a text or bytes; `link` makes it a symbolic link entry (refused by clients). */
export type EntryBody = string | Uint8Array | { link: string };

const utf8 = new TextEncoder();

/**
 * A zip archive of the given entries, in insertion order. Names are written as given, so a test can
 * build hostile archives ("../x", "/abs", "a\\b") as well as good ones.
 */
export function buildArchive(entries: Record<string, EntryBody>): Uint8Array {
  const z: Zippable = {};
  for (const [name, body] of Object.entries(entries)) {
    if (typeof body === "object" && !(body instanceof Uint8Array)) {
      z[name] = [utf8.encode(body.link), { os: 3, attrs: (0o120777 << 16) >>> 0, level: 0 }];
    } else {
      z[name] = [typeof body === "string" ? utf8.encode(body) : body, { level: 6 }];
    }
  }
  return zipSync(z);
}

/** Every file below a folder as archive entries, by their paths relative to it ("configs/a.json"). */
export function folderEntries(dir: string): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  const walk = (abs: string) => {
    for (const ent of readdirSync(abs, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const p = join(abs, ent.name);
      if (ent.isDirectory()) walk(p);
      else if (ent.isFile()) out[relative(dir, p).split(sep).join("/")] = new Uint8Array(readFileSync(p));
    }
  };
  walk(dir);
  return out;
}

/** The CDN name of a patch from one version to another. */
export function patchFileName(from: string, to: string): string {
  return `${from}-${to}.zip`;
}

/** The "version/project" file a patch carries, naming the version it brings. */
export function versionEntry(version: string): Record<string, string> {
  return { "version/project.json": `${JSON.stringify({ version }, null, 2)}\n` };
}
