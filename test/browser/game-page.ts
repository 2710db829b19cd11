// The game in Chromium for a browser test file: the local servers on a loopback port serving the client that the
// browser project's set-up built once for the whole run, a fresh browser, and the page's test hooks.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { buildClient, clientBuild, start } from "../../scripts/start.ts";
import type { RunningServer } from "../../server/app.ts";
import type { Clock } from "../../server/clock.ts";
import { Logger } from "../../server/log.ts";
import { type Browser, launchChromium } from "./chromium.ts";

export const chromium = inject("chromiumPath");
const clientDir = inject("clientDir");

/** What the game's page puts on the global object for tests. */
export interface PageGlobal {
  __game: import("../../src/engine/web/hook.ts").GameHook;
  __login: import("../../src/game/main.ts").LoginHook;
  __ui: import("../../src/game/main.ts").WindowHook;
}

/** The debug client beside the run's build, built by the first file that asks for it (the set-up removes it). */
async function debugClientDir(): Promise<string> {
  const dir = `${clientDir}-debug`;
  if (!existsSync(path.join(dir, "index.html"))) await buildClient(dir, clientBuild(true).mode);
  return dir;
}

/**
 * The local servers with an in-memory store, serving the run's client build; with `debug`, a server in debug
 * mode serving the debug client; with `clock`, a server whose time follows that clock (and its test controls);
 * `minVideoSeconds` 0 pays videos that count as watched at once ("instant").
 */
export async function startGame(
  opts: { testControls?: boolean; debug?: boolean; clock?: Clock; minVideoSeconds?: number } = {},
): Promise<RunningServer> {
  if (!clientDir) throw new Error("no client build: the browser project's set-up did not run");
  return start({
    server: {
      ...(opts.clock ? { clock: opts.clock } : {}),
      ...(opts.minVideoSeconds === undefined ? {} : { minVideoSeconds: opts.minVideoSeconds }),
    },
    port: 0,
    db: ":memory:",
    outDir: opts.debug ? await debugClientDir() : clientDir,
    build: "never",
    debug: opts.debug,
    testControls: opts.testControls,
    log: new Logger(() => {}),
  });
}

export interface GamePage {
  browser: Browser;
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: string[];
  /** The page's console warnings and errors, but for the GPU driver's own notes. */
  warnings: string[];
}

/** A fresh Chromium at that window size whose page records its uncaught errors (into `errors` when given). */
export async function openBrowser(opts: {
  width: number;
  height: number;
  scale?: number;
  errors?: string[];
}): Promise<GamePage> {
  const browser = await launchChromium(chromium, {
    width: opts.width,
    height: opts.height,
    deviceScaleFactor: opts.scale ?? 1,
  });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = opts.errors ?? [];
  page.on("pageerror", (e) => errors.push(e.message));
  const warnings: string[] = [];
  page.on("console", (m) => {
    if ((m.type() === "warning" || m.type() === "error") && !m.text().includes("GL Driver Message"))
      warnings.push(m.text());
  });
  return { browser, page, errors, warnings };
}

/** Waits until the window is shown. */
export async function shown(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((n) => (globalThis as unknown as PageGlobal).__ui.shown(n), name, { timeout });
}

/** The path of the window's instance; it must have one. */
export async function windowPath(page: Page, name: string): Promise<string> {
  const p = await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.path(n), name);
  if (!p) throw new Error(`window ${name} has no instance`);
  return p;
}

/** The text of the label on that node, or "" when it has none. */
export async function labelText(page: Page, nodePath: string): Promise<string> {
  return (await page.evaluate((p) => (globalThis as unknown as PageGlobal).__game.labelText(p), nodePath)) ?? "";
}

/** A grid cell of a level map. */
export interface Cell {
  X: number;
  Y: number;
}

/** Stage 1 lost: the rabbit goes round its carrots into the hole with vegetables left. */
export const STAGE1_LOSING_PATH: readonly Cell[] = [
  { X: 0, Y: 3 },
  { X: 0, Y: 4 },
  { X: 1, Y: 4 },
  { X: 2, Y: 4 },
  { X: 3, Y: 4 },
  { X: 4, Y: 4 },
  { X: 4, Y: 3 },
];

/** The path of the level's board once it shows. */
export async function boardPath(page: Page): Promise<string> {
  const h = await page.waitForFunction(
    () => {
      let found = null as string | null;
      (globalThis as unknown as PageGlobal).__game.director.getScene()?.walk((n) => {
        if ((n.name === "Map5_7" || n.name === "Map7_9") && n.activeInHierarchy) found = n.getPath();
      });
      return found;
    },
    null,
    { timeout: 20000 },
  );
  return (await h.jsonValue()) as string;
}

/** Drags the mouse from cell to cell of the board (`mapX` cells a row), `steps` moves between two cells. */
export async function drag(page: Page, board: string, mapX: number, cells: readonly Cell[], steps = 6): Promise<void> {
  const points: { x: number; y: number }[] = [];
  for (const p of cells) {
    const c = await page.evaluate(
      (q) => (globalThis as unknown as PageGlobal).__game.centre(q),
      `${board}/MapNodes/${p.Y * mapX + p.X}`,
    );
    if (!c) throw new Error(`no cell ${p.X},${p.Y}`);
    points.push(c);
  }
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const c of points.slice(1)) await page.mouse.move(c.x, c.y, { steps });
  await page.mouse.up();
}
