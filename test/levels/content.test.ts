import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { picture } from "../../tools/levels/ascii.ts";
import { Grid, type MapInfo } from "../../tools/levels/map.ts";
import { replayTipPath } from "../../tools/levels/replay.ts";
import { Puzzle, solve } from "../../tools/levels/solver.ts";
import { CHAPTERS, chapterOf, mapNumberOf, RED_PACKET_EVERY, STAGE_COUNT } from "../../tools/levels/stages.ts";
import { validateMap } from "../../tools/levels/validate.ts";

const resources = join(import.meta.dirname, "../../src/game/resources");
const mapDir = join(resources, "MapConfig");
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, "utf8"));

interface StageRow {
  key: number;
  stage: number;
  reward_redPack: number;
  cost_gold: number;
}

const table = readJson(join(resources, "configs/StageFileConfig.json")) as Record<string, StageRow>;
const files = readdirSync(mapDir).filter((f) => f.endsWith(".json"));
const maps = new Map<number, MapInfo>(files.map((f) => [Number(f.slice(0, -5)), readJson(join(mapDir, f)) as MapInfo]));

describe("stage table", () => {
  it("has one row for every stage 1 to 498, in order, each naming a shipped map", () => {
    const keys = Object.keys(table);
    expect(keys).toEqual(Array.from({ length: STAGE_COUNT }, (_, k) => String(k + 1)));
    const used = new Set<number>();
    for (const [k, row] of Object.entries(table)) {
      expect(Object.keys(row)).toEqual(["key", "stage", "reward_redPack", "cost_gold"]);
      expect(row.key).toBe(Number(k));
      expect(row.stage).toBe(mapNumberOf(row.key));
      expect(maps.has(row.stage), `map ${row.stage}`).toBe(true);
      expect(row.cost_gold).toBe(0);
      expect(row.reward_redPack > 0).toBe(row.key % RED_PACKET_EVERY === 0);
      used.add(row.stage);
    }
    expect(used.size).toBe(STAGE_COUNT);
    expect(maps.size).toBe(STAGE_COUNT);
    for (const n of maps.keys()) expect(String(n)).toMatch(/^[1-8]\d{3}$/);
  });

  it("agrees with the chapter table about each chapter's first and last stage", () => {
    const path = join(resources, "configs/StageSection.json");
    if (!existsSync(path)) return;
    const sections = Object.values(readJson(path) as Record<string, { key: number; stage1: number; stage2: number }>);
    expect(sections.map((s) => [s.key, s.stage1, s.stage2])).toEqual(CHAPTERS.map((c) => [c.key, c.first, c.last]));
  });
});

describe("shipped maps", () => {
  it("are valid, solvable, and their stored solution wins with every step counted done", () => {
    const problems: string[] = [];
    for (const [n, map] of maps) {
      const v = validateMap(map);
      if (v.errors.length > 0) problems.push(`${n}: ${v.errors.slice(0, 3).join("; ")}`);
      if (!solve(new Puzzle(Grid.fromMap(map))).moves) problems.push(`${n}: no solution`);
      const r = replayTipPath(map);
      if (!r.won) problems.push(`${n}: ${r.errors.join("; ")}`);
      const steps = map.TipPath.map((_, k) => k + 1);
      if (r.tipIndexAfter.join() !== steps.join()) problems.push(`${n}: tip index ${r.tipIndexAfter.join()}`);
      if (map.LevelName !== String(n)) problems.push(`${n}: LevelName ${map.LevelName}`);
    }
    expect(problems).toEqual([]);
  });

  it("start with one rabbit running left to right along a row into its hole", () => {
    const map = maps.get(table["1"]!.stage)!;
    const rows = picture(Grid.fromMap(map)).filter((r) => r !== ".....");
    expect(rows).toEqual(["AaaaO"]);
    expect(map.TipPath).toHaveLength(1);
    const xs = map.TipPath[0]!.Path.map((p) => p.X);
    expect(xs).toEqual([0, 1, 2, 3, 4]);
  });

  it("grow from one rabbit on 5 by 7 to four on 7 by 9", () => {
    const rabbits = (stage: number) =>
      maps.get(table[String(stage)]!.stage)!.CellInfo.filter((c) => Math.floor(c.TypeValue / 1000) === 1).length;
    const chapterOfMap = (stage: number) => maps.get(table[String(stage)]!.stage)!;
    for (let s = 1; s <= STAGE_COUNT; s++) {
      const ch = chapterOf(s);
      expect(chapterOfMap(s).MapX, `stage ${s}`).toBe(ch <= 3 ? 5 : 7);
    }
    expect(rabbits(2)).toBe(1);
    expect(rabbits(100)).toBeGreaterThanOrEqual(2);
    for (let s = CHAPTERS[6]!.first; s <= STAGE_COUNT; s++) expect(rabbits(s)).toBe(4);
  });
});
