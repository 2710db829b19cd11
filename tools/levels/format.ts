// Text of the files we ship: keys in the order of the formats, one cell or point per line.
import type { MapInfo } from "../../src/game/scripts/Game/gameplay/MapFormat.ts";

/**
 * Head lines carry their own commas because CellInfo follows them, while cells, steps and points
 * are joined without a trailing one, as JSON requires.
 */
export function mapFileText(map: MapInfo): string {
  const head = (["LevelName", "MapX", "MapY", "BgImgUp", "BgImgDown"] as const)
    .map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(map[k])},`)
    .join("\n");
  const cells = map.CellInfo.map((c) => `    ${JSON.stringify(c)}`).join(",\n");
  // Color is inserted as it stands, without JSON quoting, so it has to be a number.
  const steps = map.TipPath.map((s) => {
    const points = s.Path.map((p) => `        ${JSON.stringify(p)}`).join(",\n");
    return `    {\n      "Color": ${s.Color},\n      "Path": [\n${points}\n      ]\n    }`;
  }).join(",\n");
  return `{\n${head}\n  "CellInfo": [\n${cells}\n  ],\n  "TipPath": [\n${steps}\n  ]\n}\n`;
}

export interface StageRow {
  key: number;
  stage: number;
  reward_redPack: number;
  cost_gold: number;
}

export function stageTableText(rows: readonly StageRow[]): string {
  // Sorts a copy by number, so the caller's array keeps its order and 10 comes after 9.
  const sorted = [...rows].sort((a, b) => a.key - b.key);
  const body = sorted
    .map((r) => {
      // Rebuilding the row fixes the key order and drops extra fields, so rows read from disk
      // print like new ones.
      const row: StageRow = { key: r.key, stage: r.stage, reward_redPack: r.reward_redPack, cost_gold: r.cost_gold };
      return `  ${JSON.stringify(String(r.key))}: ${JSON.stringify(row)}`;
    })
    .join(",\n");
  return `{\n${body}\n}\n`;
}
