// Draws the three level-page pictures of the hub: a winding sandy path through the level points of each
// layout over a meadow. Usage: node --import tsx tools/assets/stage-pages.ts
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  type LayoutName,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  STAGE_LAYOUTS,
} from "../../src/game/scripts/Game/UI/Stage/StageLayouts.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, "../../src/game/resources/textures/Stage");

/**
 * Layout points are measured from the page centre with y pointing up, while SVG counts from the
 * top left with y down. So (0, 0) lands mid-page and a larger y moves a point higher.
 */
const sx = (x: number) => x + PAGE_WIDTH / 2;
const sy = (y: number) => PAGE_HEIGHT / 2 - y;

/** A smooth path through the points: straight along a row, a half loop at each turn. */
function road(points: readonly (readonly [number, number])[]): string {
  const [first, ...rest] = points;
  if (!first) return "";
  let d = `M${sx(first[0])} ${sy(first[1])}`;
  let prev = first;
  for (const p of rest) {
    // Points of one row must have exactly equal y; any difference draws a loop instead of a line.
    if (p[1] === prev[1]) d += ` L${sx(p[0])} ${sy(p[1])}`;
    else {
      // The loop swings towards the side the row ended on, with x = 0 counting as left. Both
      // control points shift by 70, so a turn between points of equal x reaches 52.5 units past
      // them.
      const bulge = prev[0] > 0 ? 70 : -70;
      d += ` C${sx(prev[0] + bulge)} ${sy(prev[1])} ${sx(p[0] + bulge)} ${sy(p[1])} ${sx(p[0])} ${sy(p[1])}`;
    }
    prev = p;
  }
  return d;
}

function tufts(seed: number): string {
  let s = seed;
  const rnd = () => {
    // The sequence depends on the seed alone, so a rerun draws the same meadow. An extra rnd()
    // call would move every later tuft.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const out: string[] = [];
  for (let i = 0; i < 22; i++) {
    const x = Math.round(rnd() * (PAGE_WIDTH - 40) + 20);
    const y = Math.round(rnd() * (PAGE_HEIGHT - 40) + 20);
    // Of the 22 tufts, 8 are flowers (i = 0, 3 … 21) and 14 are grass.
    if (i % 3 === 0) {
      out.push(`<circle cx="${x}" cy="${y}" r="6" fill="#FFF6A8"/><circle cx="${x}" cy="${y}" r="3" fill="#F59A2F"/>`);
    } else {
      out.push(
        `<path d="M${x - 8} ${y + 6} Q${x - 4} ${y - 8} ${x} ${y + 6} Q${x + 4} ${y - 10} ${x + 8} ${y + 6}" fill="none" stroke="#4E9A3A" stroke-width="3" stroke-linecap="round"/>`,
      );
    }
  }
  return out.join("");
}

function page(name: LayoutName, seed: number): string {
  const d = road(STAGE_LAYOUTS[name]);
  // Later elements paint over earlier ones: the road hides tufts beneath it, and the 44-wide
  // stroke leaves a 7-unit rim of the 58-wide one on each side.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">`,
    `<rect x="6" y="6" width="${PAGE_WIDTH - 12}" height="${PAGE_HEIGHT - 12}" rx="36" fill="#8ED46A" stroke="#5FA845" stroke-width="6"/>`,
    tufts(seed),
    `<path d="${d}" fill="none" stroke="#C98F4E" stroke-width="58" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="#F3D39A" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="#FFF1CF" stroke-width="4" stroke-dasharray="10 16" stroke-linecap="round"/>`,
    "</svg>",
    "",
  ].join("\n");
}

const seeds: Record<LayoutName, number> = { Map9: 9, Map11: 11, Map16: 16 };
for (const name of Object.keys(STAGE_LAYOUTS) as LayoutName[]) {
  // "Map11" becomes page_11.svg. The output folder must already exist, since writeFileSync does
  // not create it.
  const file = path.join(OUT, `page_${name.slice(3)}.svg`);
  writeFileSync(file, page(name, seeds[name]));
  console.log("wrote", path.relative(process.cwd(), file));
}
