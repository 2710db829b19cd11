// The index of the game's resource tree, made by Vite (and Vitest) at build time.
import { GlobProvider, type GlobProviderOptions } from "./provider.ts";

/**
 * Folders whose part of the index comes with code of its own (`game-resources-later.ts`): everything under
 * src/game/resources/ but the folders the launch and login scenes read (configs, version, the scene art,
 * the sounds) and the level maps (`game-maps.ts`).
 */
export const LATER_DIRS = [
  "Prefabs",
  "ui",
  "anim",
  "Map",
  "textures/Common",
  "textures/Game",
  "textures/Lobby",
  "textures/Stage",
] as const;

/**
 * The built-in resources under src/game/resources/: data, pictures and sounds by address (the build emits
 * each as a file of its own, fetched when first read), prefab modules on demand. The index itself comes in
 * parts: what the launch and login scenes read from the start, the rest (the screens after login, their
 * prefabs and pictures) and the level maps each in a part of their own that comes on first need, or when the
 * page fetches the screens after login. Needs Vite or Vitest; plain Node uses a `DirectoryProvider`.
 */
export function gameResourceProvider(opts: Pick<GlobProviderOptions, "readBytes"> = {}): GlobProvider {
  let addresses: Record<string, string>;
  try {
    // The addresses are plain texts in the index: no code to fetch before a file itself.
    addresses = import.meta.glob(
      [
        "/src/game/resources/configs/**/*.json",
        "/src/game/resources/version/**/*.{json,txt}",
        "/src/game/resources/textures/Scene/**/*.{json,png,jpg,svg}",
        "/src/game/resources/textures/*.{json,png,jpg,svg}",
        "/src/game/resources/audio/**/*.{json,mp3}",
      ],
      { query: "?url", import: "default", eager: true },
    );
  } catch (err) {
    throw new Error(`the built-in resource index needs Vite or Vitest (${String(err)})`);
  }
  return new GlobProvider({
    name: "game",
    base: "/src/game/resources/",
    urls: Object.fromEntries(Object.entries(addresses).map(([file, url]) => [file, () => Promise.resolve(url)])),
    later: [
      // The level maps, hundreds of them.
      { dirs: ["MapConfig"], load: () => import("./game-maps.ts").then((m) => m.gameMapGlobs()) },
      { dirs: LATER_DIRS, load: () => import("./game-resources-later.ts").then((m) => m.laterGlobs()) },
    ],
    ...opts,
  });
}
