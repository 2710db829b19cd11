// Builds the fixture page with the project's Vite settings into a folder.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { FIXTURE_PAGE } from "./chromium.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, "../..");

/** Builds from the project root, so the resource index sees src/game/resources/ as the game's build does. */
export async function buildFixture(outDir: string): Promise<void> {
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    root: repoRoot,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(repoRoot, FIXTURE_PAGE) } },
  });
}
