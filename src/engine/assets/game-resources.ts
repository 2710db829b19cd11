// The index of the game's resource tree, made by Vite (and Vitest) at build time.
import { GlobProvider, type GlobProviderOptions } from "./provider.ts";

/**
 * The built-in resources under src/game/resources/: JSON, text and SVG read as text, pictures and sounds
 * by address, prefab modules on demand. Needs Vite or Vitest; plain Node uses a `DirectoryProvider`.
 */
export function gameResourceProvider(opts: Pick<GlobProviderOptions, "readBytes"> = {}): GlobProvider {
  let globs: Pick<GlobProviderOptions, "text" | "urls" | "modules">;
  try {
    globs = {
      text: import.meta.glob(
        ["/src/game/resources/**/*.json", "/src/game/resources/**/*.txt", "/src/game/resources/**/*.svg"],
        { query: "?raw", import: "default" },
      ),
      urls: import.meta.glob(
        [
          "/src/game/resources/**/*.png",
          "/src/game/resources/**/*.jpg",
          "/src/game/resources/**/*.svg",
          "/src/game/resources/**/*.mp3",
        ],
        { query: "?url", import: "default" },
      ),
      modules: import.meta.glob("/src/game/resources/**/*.ts"),
    };
  } catch (err) {
    throw new Error(`the built-in resource index needs Vite or Vitest (${String(err)})`);
  }
  return new GlobProvider({ name: "game", base: "/src/game/resources/", ...globs, ...opts });
}
