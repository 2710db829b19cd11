// A text picture of a layout, top row first, for fixtures and for looking at generated maps.
//   .  empty        A B C D  rabbits 1-4      a b c d  their vegetables   m  mushroom
//   #  rock         T  tree                   O  hole                     1-4  portal pairs
import { BlockType, Grid, type MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

const TO_TYPE: Record<string, number> = {
  ".": BlockType.None,
  A: BlockType.Rabbit1,
  B: BlockType.Rabbit2,
  C: BlockType.Rabbit3,
  D: BlockType.Rabbit4,
  a: BlockType.Carrot,
  b: BlockType.Lettuce,
  c: BlockType.Corn,
  d: BlockType.Strawberry,
  m: BlockType.MushRoom,
  "#": BlockType.Rock1,
  T: BlockType.Tree1,
  O: BlockType.Hole,
  "1": BlockType.Portal1,
  "2": BlockType.Portal2,
  "3": BlockType.Portal3,
  "4": BlockType.Portal4,
};

const TO_CHAR = new Map<number, string>(Object.entries(TO_TYPE).map(([ch, t]) => [t, ch]));

/** Cell types of a picture (rows top first, one character per cell); `w` and `h` follow from it. */
export function parsePicture(rows: readonly string[]): { w: number; h: number; types: Int32Array } {
  const h = rows.length;
  const w = rows[0]?.length ?? 0;
  const types = new Int32Array(w * h);
  rows.forEach((row, r) => {
    if (row.length !== w) throw new Error(`picture row ${r} has ${row.length} cells, not ${w}`);
    for (let x = 0; x < w; x++) {
      const t = TO_TYPE[row[x]!];
      if (t === undefined) throw new Error(`unknown picture cell "${row[x]}"`);
      types[(h - 1 - r) * w + x] = t;
    }
  });
  return { w, h, types };
}

export function picture(grid: Grid): string[] {
  const rows: string[] = [];
  for (let y = grid.h - 1; y >= 0; y--) {
    let row = "";
    for (let x = 0; x < grid.w; x++) {
      const t = grid.types[y * grid.w + x]!;
      row += TO_CHAR.get(t) ?? (t >= 3000 && t < 4000 ? "#" : t >= 4000 && t < 5000 ? "T" : "?");
    }
    rows.push(row);
  }
  return rows;
}

/** The picture with walls: "|" between cells of a row, "-" under a cell walled from the one below. */
export function pictureWithWalls(map: MapInfo): string {
  const g = Grid.fromMap(map);
  const cells = picture(g);
  const out: string[] = [];
  for (let y = g.h - 1; y >= 0; y--) {
    const row = cells[g.h - 1 - y]!;
    let line = "";
    let under = "";
    for (let x = 0; x < g.w; x++) {
      const i = y * g.w + x;
      line += row[x];
      line += x + 1 < g.w ? (g.next[i * 4 + 1]! < 0 ? "|" : " ") : "";
      under += y > 0 && g.next[i * 4 + 2]! < 0 ? "- " : "  ";
    }
    out.push(line, under.trimEnd());
  }
  return out.filter((l, k) => k % 2 === 0 || l.length > 0).join("\n");
}
