// Draws the share pictures the local CDN serves: the game's own scene art (sky, hills, the rabbit, the carrot)
// with the title, a frame for the player's avatar and a white square where the QR code is composed in.
// Chromium renders each picture; the PNG files are committed under server/assets/share/.
// Usage: node --import tsx tools/assets/share-pictures.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium } from "../../test/browser/chromium.ts";

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const SCENE_ART = path.join(REPO, "src/game/resources/textures/Scene");
export const SHARE_DIR = path.join(REPO, "server/assets/share");

export const PICTURE_W = 640;
export const PICTURE_H = 1136;
/** Where the player's avatar is composed in (the same for every picture). */
export const AVATAR_BOX = { x: 25, y: 978, side: 70 };

/** One share picture; the QR box (x, y, side) is also written into its file name as digit runs. */
export interface SharePictureSpec {
  name: string;
  qr: [x: number, y: number, side: number];
  sky: [top: string, bottom: string];
  hills: [string, string, string];
  title: string;
  /** The sun or the moon. */
  light: string;
  night?: boolean;
}

export const SHARE_PICTURES: SharePictureSpec[] = [
  {
    name: "sharemeadow_400_880_200.png",
    qr: [400, 880, 200],
    sky: ["#7FD0F5", "#D8F3FF"],
    hills: ["#9BDB7A", "#74C05A", "#4E9C3E"],
    title: "#7A2E0E",
    light: "#FFE58A",
  },
  {
    name: "sharecarrot_130_850_220.png",
    qr: [130, 850, 220],
    sky: ["#FF9F5A", "#FFE2B0"],
    hills: ["#E8C46A", "#C9A24C", "#9C7A34"],
    title: "#6B2308",
    light: "#FFF3C4",
  },
  {
    name: "sharenight_220_820_200.png",
    qr: [220, 820, 200],
    sky: ["#1F2B5C", "#4A5C9C"],
    hills: ["#3E6B4A", "#2F5A3C", "#22452E"],
    title: "#FFF4DC",
    light: "#F6E7A8",
    night: true,
  },
];

/** The inner drawing of one of the scene's SVG pictures, with its view box. */
function art(file: string): { body: string; viewBox: string } {
  const svg = readFileSync(path.join(SCENE_ART, file), "utf8");
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 0 100 100";
  const body = svg.slice(svg.indexOf(">", svg.indexOf("<svg")) + 1, svg.lastIndexOf("</svg>"));
  return { body, viewBox };
}

/** `file`'s drawing placed in the box (x, y, w, h), turned `angle` degrees about its centre. */
function place(file: string, x: number, y: number, w: number, h: number, angle = 0): string {
  const { body, viewBox } = art(file);
  const turn = angle ? ` transform="rotate(${angle} ${x + w / 2} ${y + h / 2})"` : "";
  return `<g${turn}><svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg></g>`;
}

export function sharePictureSvg(p: SharePictureSpec): string {
  const [qx, qy, side] = p.qr;
  const a = AVATAR_BOX;
  const stars = p.night
    ? [
        [70, 90],
        [150, 220],
        [260, 60],
        [340, 170],
        [560, 80],
        [600, 260],
        [90, 330],
        [470, 300],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#FFF8D6" opacity="0.9"/>`)
        .join("")
    : `<g fill="#FFFFFF" opacity="0.9"><ellipse cx="120" cy="150" rx="90" ry="32"/><ellipse cx="170" cy="130" rx="56" ry="34"/>
       <ellipse cx="500" cy="300" rx="80" ry="26"/><ellipse cx="540" cy="284" rx="48" ry="28"/></g>`;
  const lightShape = p.night
    ? `<mask id="crescent"><rect width="${PICTURE_W}" height="${PICTURE_H}" fill="#FFFFFF"/><circle cx="524" cy="104" r="48" fill="#000000"/></mask>
       <circle cx="500" cy="120" r="56" fill="${p.light}" mask="url(#crescent)"/>`
    : `<circle cx="500" cy="120" r="60" fill="${p.light}"/>`;
  // Rabbits and carrots stand on the hills, clear of the QR square and the avatar frame.
  const rabbitLeft = qx > PICTURE_W / 2;
  const rabbitX = rabbitLeft ? 90 : 430;
  const carrotX = rabbitLeft ? 330 : 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_W}" height="${PICTURE_H}" viewBox="0 0 ${PICTURE_W} ${PICTURE_H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-opacity="0.28"/></filter>
  </defs>
  <rect width="${PICTURE_W}" height="${PICTURE_H}" fill="url(#sky)"/>
  ${lightShape}
  ${stars}
  <text x="320" y="470" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="104" fill="${p.title}">兔子回家</text>
  <text x="320" y="540" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="36" fill="${p.title}" opacity="0.85">画出小路 带兔子回家</text>
  <path d="M0 660 Q160 590 320 640 T640 620 V1136 H0 Z" fill="${p.hills[0]}"/>
  <path d="M0 760 Q200 690 400 750 T640 730 V1136 H0 Z" fill="${p.hills[1]}"/>
  <path d="M0 930 Q180 880 360 920 T640 910 V1136 H0 Z" fill="${p.hills[2]}"/>
  ${place("deco_rabbit.svg", rabbitX, 560, 150, 245)}
  ${place("deco_carrot.svg", carrotX, 640, 70, 131, 10)}
  ${place("deco_carrot.svg", carrotX - 60, 668, 56, 105, -18)}
  <rect x="${qx - 10}" y="${qy - 10}" width="${side + 20}" height="${side + 20}" rx="18" fill="#FFFFFF" filter="url(#shadow)"/>
  <circle cx="${a.x + a.side / 2}" cy="${a.y + a.side / 2}" r="${a.side / 2 + 5}" fill="#FFFFFF" filter="url(#shadow)"/>
  <circle cx="${a.x + a.side / 2}" cy="${a.y + a.side / 2}" r="${a.side / 2 - 2}" fill="#F3E6CF"/>
</svg>`;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error("no Chromium found (install chromium, or set CHROMIUM_PATH)");
  mkdirSync(SHARE_DIR, { recursive: true });
  const browser = await launchChromium(chromium, { width: PICTURE_W, height: PICTURE_H, deviceScaleFactor: 1 });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    for (const p of SHARE_PICTURES) {
      await page.setContent(`<html><body style="margin:0">${sharePictureSvg(p)}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: PICTURE_W, height: PICTURE_H } });
      writeFileSync(path.join(SHARE_DIR, p.name), png);
      console.log(`${p.name}: ${(png.length / 1024).toFixed(0)} KB`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.stack : e);
    process.exit(1);
  });
}
