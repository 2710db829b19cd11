// The part of the game's resource index that the launch and login scenes do not read, made by Vite (and
// Vitest) at build time: the screens after login, their prefab modules and pictures (`LATER_DIRS`).
import type { GlobProviderOptions } from "./provider.ts";

export function laterGlobs(): Pick<GlobProviderOptions, "urls" | "modules"> {
  const addresses: Record<string, string> = import.meta.glob(
    [
      "/src/game/resources/**/*.{json,txt,png,jpg,svg,mp3}",
      "!/src/game/resources/MapConfig/**",
      "!/src/game/resources/configs/**",
      "!/src/game/resources/version/**",
      "!/src/game/resources/textures/Scene/**",
      "!/src/game/resources/textures/*.*",
      "!/src/game/resources/audio/**",
    ],
    { query: "?url", import: "default", eager: true },
  );
  return {
    urls: Object.fromEntries(Object.entries(addresses).map(([file, url]) => [file, () => Promise.resolve(url)])),
    modules: import.meta.glob("/src/game/resources/**/*.ts"),
  };
}
