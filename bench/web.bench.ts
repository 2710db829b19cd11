// The browser runtime's figures: gzip size of the built client, and the time from the page's DOM being
// ready to the first rendered frame in headless Chromium on loopback.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { findChromium, launchChromium } from "../test/browser/chromium.ts";
import { serveStatic } from "../test/browser/static-server.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = 7;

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
    // What a WebGL session runs: the start chunks and the WebGL renderer with what it imports.
    const webgl = js.find((f) => f.startsWith("WebGLRenderer-"));
    const session = new Set(start);
    if (webgl) for (const f of startChunks(assets, webgl)) session.add(f);
    console.log(`JavaScript, gzip: ${kb(all)} in ${js.length} files`);
    console.log(
      `  engine and renderer in a WebGL session: ${kb(sum(session))} in ${session.size} files (goal < 180 KB)`,
    );
    console.log(`  of which loaded before the renderer starts: ${kb(sum(start))}`);
    for (const f of js.filter((x) => /Renderer-/.test(x) && !session.has(x))) {
      console.log(`  not loaded (fallback) ${f.replace(/-[\w-]+\.js$/, "")}: ${kb(gz(f))}`);
    }

    const chromium = findChromium();
    if (!chromium) {
      console.log("first frame: skipped, no Chromium (set CHROMIUM_PATH)");
      return;
    }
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
