// The stage list: which map each stage plays, its chapter, its red packet and how hard it is meant to be.
import type { Rng } from "./rng.ts";

export const STAGE_COUNT = 498;

/** First and last stage of each chapter, as the chapter table lists them. */
export const CHAPTERS: readonly { key: number; first: number; last: number }[] = [
  { key: 3001, first: 1, last: 48 },
  { key: 3002, first: 49, last: 123 },
  { key: 3003, first: 124, last: 198 },
  { key: 3004, first: 199, last: 273 },
  { key: 3005, first: 274, last: 348 },
  { key: 3006, first: 349, last: 423 },
  { key: 3007, first: 424, last: 498 },
];

/** Chapter number (1 to 7) of a stage. */
export function chapterOf(stage: number): number {
  const i = CHAPTERS.findIndex((c) => stage >= c.first && stage <= c.last);
  if (i < 0) throw new RangeError(`stage ${stage} is in no chapter`);
  return i + 1;
}

/** Maps are numbered in eight series of up to 64: series digit, then 001 upwards. */
export const MAPS_PER_SERIES = 64;

export function mapNumberOf(stage: number): number {
  const series = Math.floor((stage - 1) / MAPS_PER_SERIES) + 1;
  return series * 1000 + ((stage - 1) % MAPS_PER_SERIES) + 1;
}

/** Every fifth stage pays a red packet. */
export const RED_PACKET_EVERY = 5;

export function redPacketOf(stage: number, rng: Rng): number {
  if (stage % RED_PACKET_EVERY !== 0) return 0;
  // Between 300 and 700 vouchers, a little less on average as the stages go on.
  const top = 700 - Math.round((200 * stage) / STAGE_COUNT);
  return 300 + Math.floor(rng() * (top - 300 + 1));
}

const BACKGROUNDS = [
  ["land1", "map1"],
  ["land2", "map2"],
  ["land4", "map4"],
] as const;

export function backgroundsOf(stage: number): { up: string; down: string } {
  const [up, down] = BACKGROUNDS[(chapterOf(stage) - 1) % BACKGROUNDS.length]!;
  return { up, down };
}

/** What the generator builds for a stage. */
export interface Tier {
  /** Columns: 5 for a 5 by 7 board, 7 for 7 by 9. */
  size: 5 | 7;
  rabbits: number;
  /** Food cells on each rabbit's last run. */
  food: readonly [number, number];
  /** Empty cells a run may cross before its food. */
  prefix: readonly [number, number];
  /** Chance that a planned food cell is a mushroom. */
  mushroom: number;
  /** Portal pairs a plan may use. */
  portals: number;
  holes: number;
  /** Most rocks and trees, walls and extra food the refinement may add. */
  obstacles: number;
  walls: number;
  decoys: number;
  /** Refinement rounds per candidate, and candidates per stage. */
  rounds: number;
  candidates: number;
  /** The first move must not be open to every rabbit. */
  orderMatters: boolean;
}

export function tierFor(stage: number): Tier {
  const ch = chapterOf(stage);
  const c = CHAPTERS[ch - 1]!;
  const p = (stage - c.first) / (c.last - c.first);
  const base: Tier = {
    size: 5,
    rabbits: 1,
    food: [3, 5],
    prefix: [0, 2],
    mushroom: 0,
    portals: 0,
    holes: 1,
    obstacles: 2,
    walls: 0,
    decoys: 1,
    rounds: 40,
    candidates: 3,
    orderMatters: false,
  };
  switch (ch) {
    case 1:
      if (stage <= 10) return { ...base, food: [2, 3 + Math.floor(stage / 4)] };
      if (stage <= 24)
        return { ...base, rabbits: stage % 2 === 0 ? 2 : 1, food: [3, 5], mushroom: stage > 16 ? 0.15 : 0, decoys: 2 };
      return { ...base, rabbits: 2, food: [3, 5], mushroom: 0.15, holes: 2, obstacles: 3, walls: stage > 36 ? 2 : 0 };
    case 2:
      return {
        ...base,
        rabbits: p > 0.6 && stage % 2 === 1 ? 3 : 2,
        food: [3, 6],
        mushroom: 0.2,
        holes: 2,
        obstacles: 4,
        walls: 3,
        decoys: 3,
      };
    case 3:
      return {
        ...base,
        rabbits: p > 0.3 ? 3 : 2,
        food: [3, 5],
        mushroom: 0.2,
        portals: 1,
        holes: 2,
        obstacles: 4,
        walls: 4,
        decoys: 3,
      };
    case 4:
      return {
        ...base,
        size: 7,
        rabbits: 3,
        food: [3, 7],
        prefix: [0, 3],
        mushroom: 0.2,
        portals: 1,
        holes: 2,
        obstacles: 6,
        walls: 4,
        decoys: 4,
        orderMatters: true,
      };
    case 5:
      return {
        ...base,
        size: 7,
        rabbits: 3,
        food: [4, 7],
        prefix: [0, 3],
        mushroom: 0.25,
        portals: 2,
        holes: 3,
        obstacles: 6,
        walls: 6,
        decoys: 5,
        rounds: 60,
        candidates: 4,
        orderMatters: true,
      };
    case 6:
      return {
        ...base,
        size: 7,
        rabbits: p > 0.3 ? 4 : 3,
        food: [4, 8],
        prefix: [0, 3],
        mushroom: 0.25,
        portals: 2,
        holes: 3,
        obstacles: 7,
        walls: 6,
        decoys: 6,
        rounds: 60,
        candidates: 4,
        orderMatters: true,
      };
    default:
      return {
        ...base,
        size: 7,
        rabbits: 4,
        food: [4, 8],
        prefix: [0, 4],
        mushroom: 0.25,
        portals: 2,
        holes: 3,
        obstacles: 8,
        walls: 8,
        decoys: 7,
        rounds: 60,
        candidates: 4,
        orderMatters: true,
      };
  }
}
