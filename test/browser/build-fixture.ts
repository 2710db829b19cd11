// Builds the fixture page with the project's Vite settings into a folder.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, "../..");

export async function buildFixture(outDir: string): Promise<void> {
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    root: path.join(here, "fixture"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}
