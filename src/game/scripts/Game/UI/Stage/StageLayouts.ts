// Where the level points of the three page layouts stand, in stage order, relative to the page's centre.
// The page drawings under textures/Stage/ are generated from the same table (tools/assets/stage-pages.ts),
// so the winding path passes under every point.

export const PAGE_WIDTH = 490;
export const PAGE_HEIGHT = 880;

export type LayoutName = "Map9" | "Map11" | "Map16";

const COLUMNS = [-150, -20, 110] as const;

/** Rows of three points, left to right and back again (a winding path); `count` cuts the last row. */
function snake(rows: readonly number[], count: number): [number, number][] {
  const out: [number, number][] = [];
  rows.forEach((y, r) => {
    const cols = r % 2 === 0 ? COLUMNS : [...COLUMNS].reverse();
    for (const x of cols) if (out.length < count) out.push([x, y]);
  });
  return out;
}

export const STAGE_LAYOUTS: Readonly<Record<LayoutName, readonly (readonly [number, number])[]>> = {
  Map9: snake([250, 0, -250], 9),
  Map11: snake([300, 100, -100, -300], 11),
  Map16: snake([330, 190, 50, -90, -230, -370], 16),
};

/** The page drawing of each layout. */
export const PAGE_ART: Readonly<Record<LayoutName, string>> = {
  Map9: "textures/Stage/page_9",
  Map11: "textures/Stage/page_11",
  Map16: "textures/Stage/page_16",
};
