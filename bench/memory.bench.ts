// The browser runtime's heap over time, in headless Chromium against the local servers: the hub's windows
// opened and closed, and a level left for the hub, each repeated. After a forced GC the heap must come back to
// where it was, so the figure is the growth per cycle: the least-squares slope of the heap after each cycle.
//
// Each cycle runs inside the page as one call, so the harness compiles nothing new while it runs. The page runs
// without the JIT and with the VM's feedback made at a function's first call: otherwise compiled code and
// feedback keep arriving for many cycles as functions warm up, which is the VM's business and would hide what
// the game keeps. The energy is full, so no countdown writes a new text every second.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type CDPSession, type Page, chromium as playwright } from "playwright-core";
import { loginToLevel, openLogin, waitFrames } from "../scripts/shots/shots.ts";
import { buildClient, start } from "../scripts/start.ts";
import { Logger } from "../server/log.ts";
import type { LoginHook } from "../src/game/main.ts";
import { CHROMIUM_FLAGS, findChromium } from "../test/browser/chromium.ts";

const CYCLES = 30;
/** Cycles before the first sample: caches, pools and lazily loaded art fill in these. */
const WARM_UP = 4;
const GOAL_KB = 2;
const FULL_ENERGY = 10;

/** The windows a player opens from the hub, with the arguments the hub opens them with. */
const HUB_WINDOWS: readonly [string, ...unknown[]][] = [
  ["Setting"],
  ["SignView"],
  ["TurntableView"],
  ["Advance"],
  ["AdvanceTask", true],
  ["AdvanceTurnTable"],
  ["Rank"],
  ["ThroughRedBagView"],
  ["WechatMoneyView", "COMMON"],
  ["SharePlane"],
  ["RedBagView", null, 1, 2885],
  ["VideoGetRewardView", "免费体力", "C105", "x3"],
  ["CommonDialog", { tipLabel: "通过关卡2，才可解锁该关卡" }],
];

/**
 * The cycles, installed in the page once as plain script (no helpers of the bench's own build inside). Each
 * waits on the game's read-only hooks, a frame at a time.
 */
const CYCLES_SCRIPT = `
globalThis.__memoryBench = (() => {
  const g = globalThis;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const until = async (what, ok) => {
    for (let i = 0; i < 1800 && !ok(); i++) await frame();
    if (!ok()) throw new Error("timed out waiting for " + what);
  };
  const frames = async (n) => { for (let i = 0; i < n; i++) await frame(); };
  const board = () => {
    let found = false;
    g.__game.director.getScene()?.walk((n) => {
      if ((n.name === "Map5_7" || n.name === "Map7_9") && n.activeInHierarchy) found = true;
    });
    return found;
  };
  const hub = () =>
    g.__game.sceneName() === "stage" &&
    g.__game.find("Render/UILayer/Normal/InformationBarView")?.activeInHierarchy === true &&
    g.__ui.idle();
  return {
    hub: () => until("the hub", hub),
    async windows(list) {
      for (const [name, ...args] of list) {
        g.__ui.show(name, ...args);
        await until(name, () => g.__ui.settled(name));
        await frames(2);
        g.__ui.close(name);
        await until(name + " closed", () => !g.__ui.shown(name) && !g.__ui.animating(name));
      }
      await frames(2);
    },
    async level() {
      g.__game.director.loadScene("maingame");
      await until("the level", () => g.__game.sceneName() === "maingame" && board());
      await frames(10);
      g.__game.director.loadScene("stage");
      await until("the hub", hub);
      await frames(10);
    },
  };
})();
`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection's finalisers let go is collected by the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** The page's own figure, `performance.memory.usedJSHeapSize` (precise with --enable-precise-memory-info). */
function pageMemory(page: Page): Promise<number | null> {
  return page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null,
  );
}

/** Least-squares slope of the samples against their index. */
function slope(ys: number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (i - mx) * (ys[i]! - my);
    den += (i - mx) ** 2;
  }
  return den > 0 ? num / den : 0;
}

const signed = (v: number, digits: number) => `${v >= 0 ? "+" : ""}${v.toFixed(digits)}`;

/** Runs `cycle` WARM_UP + CYCLES times and prints the heap's growth per cycle. */
async function measure(label: string, cdp: CDPSession, page: Page, cycle: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await cycle();
  const samples = [await heapAfterGc(cdp)];
  const mem0 = await pageMemory(page);
  for (let i = 0; i < CYCLES; i++) {
    await cycle();
    samples.push(await heapAfterGc(cdp));
  }
  const mem1 = await pageMemory(page);
  const kb = slope(samples) / 1024;
  const total = (samples.at(-1)! - samples[0]!) / 1024;
  const pm = mem0 !== null && mem1 !== null ? `, performance.memory ${signed((mem1 - mem0) / 1024 / CYCLES, 2)}` : "";
  console.log(
    `${label}: heap ${signed(kb, 2)} KB per cycle over ${CYCLES} cycles after a forced GC ` +
      `(first to last ${signed(total / CYCLES, 2)}${pm}; heap ${(samples[0]! / 1048576).toFixed(1)} MB) ` +
      `(goal < ${GOAL_KB} KB)${kb < GOAL_KB ? "" : "  ABOVE GOAL"}`,
  );
}

export default async function bench(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log("memory: skipped, no Chromium (set CHROMIUM_PATH)");
    return;
  }
  const out = mkdtempSync(path.join(os.tmpdir(), "memory-bench-"));
  const profile = mkdtempSync(path.join(os.tmpdir(), "chromium-profile-"));
  try {
    await buildClient(out);
    const server = await start({ port: 0, db: ":memory:", outDir: out, build: "never", log: new Logger(() => {}) });
    // A small window at ratio 1: software WebGL draws it quickly, and what the heap holds does not depend on it.
    const context = await playwright.launchPersistentContext(profile, {
      executablePath: chromium,
      headless: true,
      args: [...CHROMIUM_FLAGS, "--enable-precise-memory-info", "--js-flags=--jitless --no-lazy-feedback-allocation"],
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 1,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const cdp = await context.newCDPSession(page);
      await openLogin(page, `${server.url}/`);
      await loginToLevel(page, "test_9024");
      const id = await page.evaluate(() => (globalThis as unknown as { __login: LoginHook }).__login.playerId());
      server.controls.setItem(id, 105, FULL_ENERGY);
      await page.evaluate(CYCLES_SCRIPT);
      await page.evaluate(() => {
        (globalThis as unknown as { __game: { director: { loadScene(s: string): void } } }).__game.director.loadScene(
          "stage",
        );
      });
      await page.evaluate(() =>
        (globalThis as unknown as { __memoryBench: { hub(): Promise<void> } }).__memoryBench.hub(),
      );
      await waitFrames(page, 5);

      type Bench = { windows(list: unknown): Promise<void>; level(): Promise<void> };
      await measure(`${HUB_WINDOWS.length} hub windows opened and closed`, cdp, page, () =>
        page.evaluate(
          (list) => (globalThis as unknown as { __memoryBench: Bench }).__memoryBench.windows(list),
          HUB_WINDOWS,
        ),
      );
      await measure("level left for the hub", cdp, page, () =>
        page.evaluate(() => (globalThis as unknown as { __memoryBench: Bench }).__memoryBench.level()),
      );
      if (errors.length > 0) console.log(`page errors: ${errors.slice(0, 3).join(" | ")}`);
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
