// The level maps' part of the game's resource index, made by Vite (and Vitest) at build time: each map is read
// as text when first loaded.
import type { GlobProviderOptions } from "./provider.ts";

export function gameMapGlobs(): Pick<GlobProviderOptions, "text"> {
  return {
    text: import.meta.glob("/src/game/resources/MapConfig/**/*.json", { query: "?raw", import: "default" }),
  };
}
