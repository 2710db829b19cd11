// Drives one browser per screen shape through the login screen, a level and every window of the table, saving
// a PNG of each and, for the checks, the boxes and text colours of the labels each screen shows.
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import type { SceneFirstFrame } from "../../src/engine/web/game.ts";
import type { GameHook } from "../../src/engine/web/hook.ts";
import type { WindowHook } from "../../src/game/main.ts";
import { launchChromium } from "../../test/browser/chromium.ts";
import {
  closeWindow,
  LOGIN_PANEL,
  loginToLevel,
  openLogin,
  openScene,
  openWindow,
  SCENE_SHOTS,
  type SceneShot,
  VIEWPORTS,
  type Viewport,
  WINDOW_SHOTS,
  type WindowShot,
} from "./shots.ts";

/** A label on screen: its box in page pixels and the colours its text is drawn in. */
export interface LabelInfo {
  path: string;
  text: string;
  box: { left: number; top: number; width: number; height: number };
  colours: string[];
}

/** One screen shape's run: its shots, the page's errors, and what the level's first drawn frame held. */
export interface ViewportRun {
  shots: Shot[];
  errors: string[];
  levelFirstFrame: SceneFirstFrame | null;
}

export interface Shot {
  viewport: Viewport;
  name: string;
  file: string;
  png: Buffer;
  /** The window open in the shot, if any. */
  window: WindowShot | null;
  labels: LabelInfo[];
}

interface PageGlobal {
  __game: GameHook;
  __ui: WindowHook;
}

/** The labels under a node, with their colours: a label's node colour, or every colour a rich text names. */
// Runs in the page as text: the test runner's transform would add helpers the page does not have.
const LABELS_UNDER = `(root) => {
  const g = globalThis.__game;
  const top = g.find(root);
  const out = [];
  const hex = (c) => "#" + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("");
  top?.walk((n) => {
    if (!n.activeInHierarchy || n.getWorldOpacity() < 0.5) return;
    for (const c of n.components) {
      const name = c.constructor.componentName;
      if (name !== "Label" && name !== "RichText") continue;
      const s = c.string;
      const plain = s.replace(/<[^>]*>/g, "").trim();
      if (!plain || !c.enabledInHierarchy) continue;
      const colours = new Set();
      if (name === "RichText") {
        for (const m of s.matchAll(/<color=#?([0-9a-fA-F]{6})>/g)) colours.add("#" + m[1].toLowerCase());
        if (!/^\\s*<color=/.test(s)) colours.add(hex(n.color));
      } else colours.add(hex(n.color));
      const box = g.box(n.getPath());
      if (box && box.width > 0 && box.height > 0) out.push({ path: n.getPath(), text: plain, box, colours: [...colours] });
    }
  });
  return out;
}`;

/** The labels under a node, with their colours: a label's node colour, or every colour a rich text names. */
export async function labelsUnder(page: Page, rootPath: string): Promise<LabelInfo[]> {
  return page.evaluate(`(${LABELS_UNDER})(${JSON.stringify(rootPath)})`) as Promise<LabelInfo[]>;
}

async function save(page: Page, vp: Viewport, outDir: string, name: string): Promise<{ file: string; png: Buffer }> {
  const file = path.join(outDir, `${vp.name}-${name}.png`);
  const png = await page.screenshot({ type: "png" });
  writeFileSync(file, png);
  return { file, png };
}

/** Every shot of one screen shape, taken in one fresh browser with a new player. */
export async function captureViewport(
  chromium: string,
  url: string,
  vp: Viewport,
  outDir: string,
  account: string,
  windows: readonly WindowShot[] = WINDOW_SHOTS,
  say: (line: string) => void = () => {},
  scenes: readonly SceneShot[] = [],
): Promise<ViewportRun> {
  const browser = await launchChromium(chromium, { width: vp.width, height: vp.height, deviceScaleFactor: vp.scale });
  const shots: Shot[] = [];
  const errors: string[] = [];
  let levelFirstFrame: SceneFirstFrame | null = null;
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on("pageerror", (e) => {
      errors.push(e.message);
      say(`  page error: ${e.message}`);
    });
    page.on("console", (m) => {
      if (m.type() !== "error") return;
      errors.push(m.text());
      say(`  console error: ${m.text()}`);
    });
    await openLogin(page, `${url}/`);
    const login = await save(page, vp, outDir, "login");
    shots.push({ viewport: vp, name: "login", ...login, window: null, labels: await labelsUnder(page, LOGIN_PANEL) });
    await loginToLevel(page, account);
    levelFirstFrame = await page.evaluate(() => (globalThis as unknown as PageGlobal).__game.firstFrame("maingame"));
    const level = await save(page, vp, outDir, "level");
    shots.push({
      viewport: vp,
      name: "level",
      ...level,
      window: null,
      labels: await labelsUnder(page, "Render/UILayer/Background/GamePanel"),
    });
    for (const w of windows) {
      say(`  ${w.shot}`);
      await openWindow(page, w);
      const root = await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.path(n), w.window);
      const saved = await save(page, vp, outDir, w.shot);
      shots.push({
        viewport: vp,
        name: w.shot,
        ...saved,
        window: w,
        labels: root ? await labelsUnder(page, root) : [],
      });
      await closeWindow(page, w.window);
    }
    for (const s of scenes) {
      say(`  ${s.shot}`);
      await openScene(page, s);
      const saved = await save(page, vp, outDir, s.shot);
      shots.push({ viewport: vp, name: s.shot, ...saved, window: null, labels: await labelsUnder(page, s.root) });
    }
  } finally {
    await browser.close();
  }
  return { shots, errors, levelFirstFrame };
}

export async function captureAll(
  chromium: string,
  url: string,
  outDir: string,
  say: (line: string) => void = () => {},
): Promise<Shot[]> {
  const all: Shot[] = [];
  for (const [i, vp] of VIEWPORTS.entries()) {
    say(`${vp.name}…`);
    all.push(
      ...(
        await captureViewport(
          chromium,
          url,
          vp,
          outDir,
          `test_${Date.now() % 100000}${i}`,
          WINDOW_SHOTS,
          say,
          SCENE_SHOTS,
        )
      ).shots,
    );
  }
  return all;
}
