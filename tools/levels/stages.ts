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

/** The stages that bring in a new element, in the order a player meets them. */
export const TEACHING: readonly { stage: number; element: string }[] = [
  { stage: 1, element: "one rabbit and its food" },
  { stage: 4, element: "two rabbits" },
  { stage: 7, element: "mushrooms" },
  { stage: 10, element: "rocks and trees" },
  { stage: 13, element: "a second hole" },
  { stage: 16, element: "walls" },
  { stage: 19, element: "portals" },
  { stage: 23, element: "three rabbits" },
  { stage: 124, element: "the 7 by 9 board" },
  { stage: 199, element: "four rabbits" },
];

const introOf = (element: string) => TEACHING.find((t) => t.element === element)!.stage;
export const INTRO = {
  twoRabbits: introOf("two rabbits"),
  mushrooms: introOf("mushrooms"),
  obstacles: introOf("rocks and trees"),
  secondHole: introOf("a second hole"),
  walls: introOf("walls"),
  portals: introOf("portals"),
  threeRabbits: introOf("three rabbits"),
  bigBoard: introOf("the 7 by 9 board"),
  fourRabbits: introOf("four rabbits"),
} as const;

/**
 * Runs of stages whose maps come from one pool: the generator makes candidates for every stage of
 * a group and hands them out easiest first, so that difficulty rises through the group. The
 * teaching stages of the first chapter form small groups of their own; every later chapter is one.
 */
export const GROUPS: readonly { first: number; last: number }[] = (() => {
  const starts = [1, 2, ...TEACHING.slice(1).map((t) => t.stage), ...CHAPTERS.slice(1).map((c) => c.first)];
  const sorted = [...new Set(starts)].sort((a, b) => a - b);
  return sorted.map((first, k) => ({ first, last: (sorted[k + 1] ?? STAGE_COUNT + 1) - 1 }));
})();

export function groupOf(stage: number): { first: number; last: number } {
  const g = GROUPS.find((x) => stage >= x.first && stage <= x.last);
  if (!g) throw new RangeError(`stage ${stage} is in no group`);
  return g;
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
  /** Portal pairs a plan may use, and the chance that a rabbit's plan goes through one. */
  portals: number;
  portalChance: number;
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
  /** Share of candidates that keep at least one wall and three rocks or trees as part of the puzzle. */
  puzzleShare: number;
  /** What every map of the stage must show: the element its group brings in. */
  must: { mushroom?: boolean; obstacle?: boolean; holes?: number; wall?: boolean; portal?: boolean };
}

export function tierFor(stage: number): Tier {
  const ch = chapterOf(stage);
  const base: Tier = {
    size: 5,
    rabbits: 1,
    food: [2, 4],
    prefix: [0, 2],
    mushroom: 0,
    portals: 0,
    portalChance: 0,
    holes: 1,
    obstacles: 0,
    walls: 0,
    decoys: 1,
    rounds: 40,
    candidates: 3,
    orderMatters: false,
    puzzleShare: 0,
    must: {},
  };
  if (ch === 1 && stage < INTRO.threeRabbits) {
    // Each teaching group adds one element to what came before.
    const t: Tier = { ...base, must: {} };
    if (stage >= INTRO.twoRabbits) t.rabbits = 2;
    if (stage >= INTRO.mushrooms) t.mushroom = 0.2;
    if (stage >= INTRO.obstacles) t.obstacles = 2;
    if (stage >= INTRO.secondHole) t.holes = 2;
    if (stage >= INTRO.walls) t.walls = 2;
    if (stage >= INTRO.portals) {
      t.portals = 1;
      t.portalChance = 0.5;
    }
    const g = groupOf(stage).first;
    if (g === INTRO.mushrooms) t.must.mushroom = true;
    if (g === INTRO.obstacles) t.must.obstacle = true;
    if (g === INTRO.secondHole) t.must.holes = 2;
    if (g === INTRO.walls) t.must.wall = true;
    if (g === INTRO.portals) t.must.portal = true;
    return t;
  }
  const late = { ...base, prefix: [0, 3] as const, orderMatters: true, candidates: 2, puzzleShare: 0.5 };
  switch (ch) {
    case 1:
      return {
        ...base,
        rabbits: 3,
        food: [2, 4],
        mushroom: 0.15,
        portals: 1,
        portalChance: 0.25,
        holes: 2,
        obstacles: 3,
        walls: 2,
        decoys: 2,
        candidates: 2,
        puzzleShare: 0.2,
      };
    case 2:
      return {
        ...late,
        rabbits: 3,
        food: [3, 5],
        prefix: [0, 2],
        mushroom: 0.2,
        portals: 1,
        portalChance: 0.4,
        holes: 2,
        obstacles: 4,
        walls: 3,
        decoys: 3,
        puzzleShare: 0.3,
      };
    case 3:
      return {
        ...late,
        size: 7,
        rabbits: 3,
        food: [3, 6],
        mushroom: 0.2,
        portals: 2,
        portalChance: 0.45,
        holes: 3,
        obstacles: 6,
        walls: 4,
        decoys: 4,
      };
    case 4:
      return {
        ...late,
        size: 7,
        rabbits: 4,
        food: [3, 6],
        mushroom: 0.2,
        portals: 1,
        portalChance: 0.35,
        holes: 3,
        obstacles: 6,
        walls: 5,
        decoys: 4,
      };
    case 5:
      return {
        ...late,
        size: 7,
        rabbits: 4,
        food: [4, 7],
        mushroom: 0.25,
        portals: 2,
        portalChance: 0.5,
        holes: 3,
        obstacles: 7,
        walls: 6,
        decoys: 5,
        rounds: 50,
      };
    case 6:
      return {
        ...late,
        size: 7,
        rabbits: 4,
        food: [4, 7],
        mushroom: 0.25,
        portals: 2,
        portalChance: 0.6,
        holes: 3,
        obstacles: 8,
        walls: 7,
        decoys: 6,
        rounds: 50,
      };
    default:
      return {
        ...late,
        size: 7,
        rabbits: 4,
        food: [4, 8],
        mushroom: 0.25,
        portals: 3,
        portalChance: 0.7,
        holes: 4,
        obstacles: 9,
        walls: 8,
        decoys: 7,
        rounds: 60,
      };
  }
}
