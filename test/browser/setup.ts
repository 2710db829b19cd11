// Vitest global set-up of the browser project: builds the fixture page and the game's client once per run;
// every browser test file serves that one client build.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildClient } from "../../scripts/start.ts";
import { buildFixture } from "./build-fixture.ts";
import { findChromium } from "./chromium.ts";

declare module "vitest" {
  export interface ProvidedContext {
    fixtureDir: string;
    /** The game's client build, as `npm start` serves it. */
    clientDir: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chromium = findChromium();
  project.provide("chromiumPath", chromium ?? "");
  if (!chromium) {
    console.warn("browser tests skipped: no Chromium found (install chromium, or set CHROMIUM_PATH)");
    project.provide("fixtureDir", "");
    project.provide("clientDir", "");
    return () => {};
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), "fixture-build-"));
  const client = mkdtempSync(path.join(os.tmpdir(), "game-build-"));
  const cleanUp = () => {
    // A file that needs the debug client builds it beside the client (`startGame` in game-page.ts).
    for (const d of [dir, client, `${client}-debug`]) rmSync(d, { recursive: true, force: true });
  };
  try {
    await buildFixture(dir);
    await buildClient(client);
  } catch (err) {
    cleanUp();
    throw err;
  }
  project.provide("fixtureDir", dir);
  project.provide("clientDir", client);
  return cleanUp;
}
