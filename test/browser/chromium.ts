// Finds Chromium and launches it for the browser tests.
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

/** Where the fixture page lands inside its build folder. */
export const FIXTURE_PAGE = "test/browser/fixture/index.html";

export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function executable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else "chromium" on PATH, else Debian's /usr/bin/chromium; null when none runs. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (executable(p)) return p;
    }
  }
  return executable("/usr/bin/chromium") ? "/usr/bin/chromium" : null;
}

export interface Browser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A fresh browser with its own profile folder, removed on close. */
export async function launchChromium(
  executablePath: string,
  opts: { width?: number; height?: number; deviceScaleFactor?: number } = {},
): Promise<Browser> {
  const profile = mkdtempSync(path.join(os.tmpdir(), "chromium-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: { width: opts.width ?? 320, height: opts.height ?? 568 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
