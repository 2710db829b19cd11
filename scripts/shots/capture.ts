// Drives one browser per screen shape through the login screen, a level and every window of the table, saving
// a PNG of each and, for the checks, the boxes and text colours of the labels each screen shows.
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import type { SceneFirstFrame } from "../../src/engine/web/game.ts";
import type { GameHook } from "../../src/engine/web/hook.ts";
import type { WindowHook } from "../../src/game/main.ts";
import { launchChromium } from "../../test/browser/chromium.ts";
import { lowContrast } from "./checks.ts";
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
  waitFrames,
  waitWindowsIdle,
} from "./shots.ts";

/** A label on screen: its box in page pixels and the colours its text is drawn in. */
export interface LabelInfo {
  path: string;
  text: string;
  box: { left: number; top: number; width: number; height: number };
  colours: string[];
}

type Box = LabelInfo["box"];

/** Where the level screen put its game hint, the board's frame and the bottom buttons, in page pixels. */
export interface LevelLayout {
  hint: Box | null;
  board: Box | null;
  buttons: Box[];
}

/** One screen shape's run: its shots, the page's errors, what the level's first drawn frame held and its layout. */
export interface ViewportRun {
  shots: Shot[];
  errors: string[];
  levelFirstFrame: SceneFirstFrame | null;
  levelLayout: LevelLayout | null;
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
  // A label whose centre lies outside a clipping ancestor (a mask, a scroll or page view) is not drawn there.
  const clips = (n) => n.components.some((c) => c.enabled && c.clipsHitTest === true);
  const clippedAway = (n, box) => {
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    for (let p = n.parent; p; p = p.parent) {
      if (!clips(p)) continue;
      const b = g.box(p.getPath());
      if (!b || cx < b.left || cx > b.left + b.width || cy < b.top || cy > b.top + b.height) return true;
    }
    return false;
  };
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
      if (!box || !(box.width > 0 && box.height > 0) || clippedAway(n, box)) continue;
      out.push({ path: n.getPath(), text: plain, box, colours: [...colours] });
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

/** Frames to wait before another look at a shot that is not settled yet, and how many looks in all. */
const RECHECK_FRAMES = 30;
const LOOKS = 5;

/**
 * Shoots the screen once nothing is opening or closing, with the labels under `root`. A shot without a label
 * yet, or with one below 4.5:1, may be a moment of a transition on a slow machine (a reveal not over, a
 * picture still loading, a fade under way): it is taken again a little later, and only what stays is kept.
 */
async function shoot(
  page: Page,
  vp: Viewport,
  outDir: string,
  name: string,
  root: string,
  window: WindowShot | null,
): Promise<Shot> {
  let shot: Shot | null = null;
  for (let look = 0; look < LOOKS; look++) {
    if (look > 0) await waitFrames(page, RECHECK_FRAMES);
    await waitWindowsIdle(page);
    const labels = await labelsUnder(page, root);
    shot = { viewport: vp, name, ...(await save(page, vp, outDir, name)), window, labels };
    if (labels.length > 0 && lowContrast(shot).length === 0) break;
  }
  return shot!;
}

const BOTTOM_BUTTONS = ["BackBtn", "ResetBtn", "TipBtn"];

async function levelLayout(page: Page): Promise<LevelLayout> {
  return page.evaluate(
    ([hud, buttons]) => {
      const g = (globalThis as unknown as PageGlobal).__game;
      let board: string | null = null;
      g.director.getScene()?.walk((n) => {
        if (n.name === "MapBG" && n.activeInHierarchy) board = n.getPath();
      });
      return {
        hint: g.box(`${hud}/GameTips`),
        board: board ? g.box(board) : null,
        buttons: (buttons as string[]).map((b) => g.box(`${hud}/${b}`)).filter((b) => b !== null),
      };
    },
    [HUD_PATH, BOTTOM_BUTTONS] as const,
  );
}

const HUD_PATH = "Render/UILayer/Background/GamePanel";
/** Labels of a screen without a window over it: everything the scene shows. */
const WHOLE_SCREEN = "Render";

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
  let layout: LevelLayout | null = null;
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
    shots.push(await shoot(page, vp, outDir, "login", LOGIN_PANEL, null));
    await loginToLevel(page, account);
    levelFirstFrame = await page.evaluate(() => (globalThis as unknown as PageGlobal).__game.firstFrame("maingame"));
    layout = await levelLayout(page);
    shots.push(await shoot(page, vp, outDir, "level", WHOLE_SCREEN, null));
    for (const w of windows) {
      say(`  ${w.shot}`);
      await openWindow(page, w);
      const root = await page.evaluate((n) => (globalThis as unknown as PageGlobal).__ui.path(n), w.window);
      const labelRoot = root && w.labels ? `${root}/${w.labels}` : root;
      shots.push(await shoot(page, vp, outDir, w.shot, labelRoot ?? "-", w));
      await closeWindow(page, w.window);
    }
    for (const s of scenes) {
      say(`  ${s.shot}`);
      await openScene(page, s);
      shots.push(await shoot(page, vp, outDir, s.shot, WHOLE_SCREEN, null));
    }
  } finally {
    await browser.close();
  }
  return { shots, errors, levelFirstFrame, levelLayout: layout };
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
