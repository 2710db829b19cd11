// The index of the game's resource tree, made by Vite (and Vitest) at build time.
import { GlobProvider, type GlobProviderOptions } from "./provider.ts";

/**
 * The built-in resources under src/game/resources/: data, pictures and sounds by address (the build emits
 * each as a file of its own, fetched when first read), prefab modules on demand, the level maps' part of the
 * index on first need. Needs Vite or Vitest; plain
 * Node uses a `DirectoryProvider`.
 */
export function gameResourceProvider(opts: Pick<GlobProviderOptions, "readBytes"> = {}): GlobProvider {
  let globs: Pick<GlobProviderOptions, "urls" | "modules">;
  try {
    // The addresses are plain texts in the index: no code to fetch before a file itself.
    const addresses: Record<string, string> = import.meta.glob(
      [
        "/src/game/resources/**/*.json",
        "!/src/game/resources/MapConfig/**",
        "/src/game/resources/**/*.txt",
        "/src/game/resources/**/*.png",
        "/src/game/resources/**/*.jpg",
        "/src/game/resources/**/*.svg",
        "/src/game/resources/**/*.mp3",
      ],
      { query: "?url", import: "default", eager: true },
    );
    globs = {
      urls: Object.fromEntries(Object.entries(addresses).map(([file, url]) => [file, () => Promise.resolve(url)])),
      modules: import.meta.glob("/src/game/resources/**/*.ts"),
    };
  } catch (err) {
    throw new Error(`the built-in resource index needs Vite or Vitest (${String(err)})`);
  }
  return new GlobProvider({
    name: "game",
    base: "/src/game/resources/",
    ...globs,
    // The level maps, hundreds of them, are indexed in a part of their own that comes when a map is first
    // asked for (or when the page fetches the screens after login).
    later: [{ dirs: ["MapConfig"], load: () => import("./game-maps.ts").then((m) => m.gameMapGlobs()) }],
    ...opts,
  });
}
