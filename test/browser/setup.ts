// Vitest global set-up of the browser project: builds the fixture page once per run.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildFixture } from "./build-fixture.ts";
import { findChromium } from "./chromium.ts";

declare module "vitest" {
  export interface ProvidedContext {
    fixtureDir: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const chromium = findChromium();
  project.provide("chromiumPath", chromium ?? "");
  if (!chromium) {
    console.warn("browser tests skipped: no Chromium found (install chromium, or set CHROMIUM_PATH)");
    project.provide("fixtureDir", "");
    return () => {};
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), "fixture-build-"));
  await buildFixture(dir);
  project.provide("fixtureDir", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
