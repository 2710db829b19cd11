// What the host app does on a device before the game's scripts run: the search paths stored by the last
// patch become resource roots in front of the shipped ones. Node only.
import { DirectoryProvider } from "../assets/directory-provider.ts";
import { resources } from "../assets/loader.ts";
import { platformLog } from "../platform/log.ts";
import type { FileUtils, TextStorage } from "../platform/types.ts";

/**
 * Reads the stored search paths (a JSON list of texts under `key`), sets them as the file utilities'
 * search paths and puts each existing folder inside the writable folder in front of the resource roots,
 * first path first. Patch folders serve data files only: code in them never runs.
 */
export function applyStoredSearchPaths(storage: TextStorage, files: FileUtils, key: string): string[] {
  const raw = storage.getItem(key);
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    platformLog.warn(`${key}: not JSON, ignored`);
    return [];
  }
  if (!Array.isArray(list)) return [];
  const paths = list.filter((p): p is string => typeof p === "string");
  files.setSearchPaths(paths);
  const writable = files.getWritablePath();
  const used: string[] = [];
  for (const p of [...paths].reverse()) {
    if (!p.startsWith(writable) || !files.isDirectoryExist(p)) continue;
    resources.addRoot(new DirectoryProvider(p, { name: `patch ${p}`, filesOnly: true }), "first");
    used.unshift(p);
  }
  return used;
}

/** A resource file's text from the first root that has it (the host reads it before the scripts run). */
export async function readResourceText(path: string): Promise<string | null> {
  const root = resources.roots.find((r) => r.has(path));
  const ext = root?.extsOf(path)[0];
  if (!root || ext === undefined) return null;
  return String(await root.read(path + ext, "text"));
}
