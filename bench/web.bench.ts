// The browser runtime's figures: gzip size of the built client, what a first visit fetches up to the idle
// login screen (and a revisit), and the time from the page's DOM being ready to the first rendered frame in
// headless Chromium on loopback.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { startServer } from "../server/app.ts";
import { Logger } from "../server/log.ts";
import { type Browser, findChromium, launchChromium } from "../test/browser/chromium.ts";
import { serveStatic } from "../test/browser/static-server.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = 7;
/** Goals of a first visit up to the idle login screen. */
const LOGIN_JS_GOAL_KB = 200;
const LOGIN_SERVED_GOAL_KB = 400;
/** The page marks this once the login screen has drawn, just before it fetches the rest in the background. */
const LOGIN_SCREEN_MARK = "login-screen";
const LOGIN_PANEL = "Render/UILayer/Background/Login";

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

/** Chunks the entry loads at start: the entry and its static imports, followed through the files. */
function startChunks(dir: string, entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(dir, file), "utf8");
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g))
      visit(m[1]!);
  };
  visit(entry);
  return seen;
}

interface Fetched {
  name: string;
  start: number;
  transfer: number;
  body: number;
}

/** Resource timing of everything the page fetched so far (the page itself first), and the login mark. */
async function fetchedSoFar(browser: Browser): Promise<{ list: Fetched[]; mark: number | null }> {
  const page = browser.context.pages()[0]!;
  return page.evaluate((markName) => {
    const nav = performance.getEntriesByType("navigation") as PerformanceResourceTiming[];
    const res = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const list = [...nav, ...res].map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      transfer: e.transferSize,
      body: e.encodedBodySize,
    }));
    return { list, mark: performance.getEntriesByName(markName)[0]?.startTime ?? null };
  }, LOGIN_SCREEN_MARK);
}

/**
 * A first visit at phone size on the local server, as `npm start` serves the build: what the page fetches
 * until its login screen is up and idle (JavaScript as gzip, and the bytes as served), then what a revisit
 * fetches.
 */
async function firstVisit(out: string, chromium: string, gz: (file: string) => number): Promise<void> {
  const server = await startServer({ port: 0, db: ":memory:", staticDir: out, log: new Logger(() => {}) });
  const browser = await launchChromium(chromium, { width: 390, height: 844, deviceScaleFactor: 2 });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const url = `${server.url}/`;
    await page.goto(url);
    await page.waitForFunction(
      ({ panel, mark }) =>
        (globalThis as unknown as { __game?: { find(p: string): { activeInHierarchy: boolean } | null } }).__game?.find(
          panel,
        )?.activeInHierarchy === true && performance.getEntriesByName(mark).length > 0,
      { panel: LOGIN_PANEL, mark: LOGIN_SCREEN_MARK },
      { timeout: 30000 },
    );
    // Whatever started before the mark has ended by now on loopback.
    await page.waitForTimeout(1500);
    const { list, mark } = await fetchedSoFar(browser);
    const before = list.filter((e) => mark === null || e.start <= mark);
    const scripts = before.filter((e) => e.name.endsWith(".js"));
    const jsGz = scripts.reduce((n, e) => n + gz(path.basename(e.name)), 0);
    const served = before.reduce((n, e) => n + e.transfer, 0);
    const audio = before.filter((e) => e.name.endsWith(".mp3")).length;
    const later = list.filter((e) => mark !== null && e.start > mark);
    console.log("first visit, up to the idle login screen (390x844):");
    console.log(
      `  JavaScript, gzip: ${kb(jsGz)} in ${scripts.length} files (goal < ${LOGIN_JS_GOAL_KB} KB)${jsGz < LOGIN_JS_GOAL_KB * 1024 ? "" : "  OVER"}`,
    );
    console.log(
      `  as served: ${kb(served)} in ${before.length} requests (goal < ${LOGIN_SERVED_GOAL_KB} KB)${served < LOGIN_SERVED_GOAL_KB * 1024 ? "" : "  OVER"}; sounds: ${audio}`,
    );
    console.log(
      `  then in the background: ${kb(later.reduce((n, e) => n + e.transfer, 0))} in ${later.length} requests`,
    );

    // A revisit: the page is revalidated, everything else comes from the cache.
    await page.goto("about:blank");
    await page.goto(url);
    await page.waitForFunction(
      (panel) =>
        (globalThis as unknown as { __game?: { find(p: string): { activeInHierarchy: boolean } | null } }).__game?.find(
          panel,
        )?.activeInHierarchy === true,
      LOGIN_PANEL,
      { timeout: 30000 },
    );
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, LOGIN_SCREEN_MARK, {
      timeout: 30000,
    });
    await page.waitForTimeout(1500);
    const revisit = await fetchedSoFar(browser);
    const again = revisit.list.filter((e) => revisit.mark === null || e.start <= revisit.mark);
    const overWire = again.filter((e) => e.transfer > 0);
    console.log(
      `revisit, up to the login screen: ${again.length} requests, ${overWire.length} over the network (${kb(overWire.reduce((n, e) => n + e.transfer, 0))}), ${again.length - overWire.length} from the cache`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function bench(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), "web-bench-"));
  try {
    await build({
      configFile: path.join(ROOT, "vite.config.ts"),
      root: ROOT,
      logLevel: "error",
      build: { outDir: out, emptyOutDir: true },
    });
    const assets = path.join(out, "assets");
    const js = readdirSync(assets).filter((f) => f.endsWith(".js"));
    const html = readFileSync(path.join(out, "index.html"), "utf8");
    const entry = /src="\.\/assets\/([\w.-]+\.js)"/.exec(html)?.[1];
    const gz = (f: string) => gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length;
    const all = js.reduce((n, f) => n + gz(f), 0);
    const start = entry ? startChunks(assets, entry) : new Set<string>();
    const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`JavaScript, gzip: ${kb(all)} in ${js.length} files`);
    console.log(`  statically imported by the entry: ${kb(sum(start))} in ${start.size} files`);

    const chromium = findChromium();
    if (!chromium) {
      console.log("first frame: skipped, no Chromium (set CHROMIUM_PATH)");
      return;
    }
    await firstVisit(out, chromium, gz);

    const server = await serveStatic(out);
    const browser = await launchChromium(chromium, { width: 360, height: 640, deviceScaleFactor: 2 });
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      const times: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        await page.goto(`${server.url}?run=${i}`);
        await page.waitForFunction(() => performance.getEntriesByName("first-frame").length > 0, null, {
          timeout: 20000,
        });
        const ms = await page.evaluate(() => {
          const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
          return performance.getEntriesByName("first-frame")[0]!.startTime - nav.domContentLoadedEventStart;
        });
        if (i > 0) times.push(ms); // the first load warms the browser's caches
      }
      console.log(
        `first frame after DOM ready: median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)} over ${RUNS} loads (goal < 300 ms)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
