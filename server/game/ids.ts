// Numbers the rules share with the client: item ids, video purposes and statuses.

export const Item = { GOLD: 101, TIP: 102, VOUCHER: 103, STONE: 104, ENERGY: 105, STAR: 106 } as const;
export const BASE_ITEMS = [101, 102, 103, 104, 105, 106];
/** Every item id a command may name: the balances and the prize ids of the wheel and the lottery. */
export const KNOWN_ITEMS = new Set([101, 102, 103, 104, 105, 106, 108, 109, 110, 111, 112]);
export const BOX_ITEMS = new Set([109, 110, 111, 112]);

export const Video = {
  ROULETTE_BOX: 1,
  FREE_BOX: 2,
  FREE_GOLD: 3,
  FREE_HINT: 4,
  GAME_PASS: 5,
  ADD_POWER: 6,
  OPEN_RED_BAG: 7,
  STAR_UPGRADE: 8,
  STAR_WHEEL: 9,
  SIGN: 10,
  STAGE_VIDEO: 11,
} as const;
export const VIDEO_TYPES = new Set(Object.values(Video) as number[]);

export const VideoStatus = { SHOW: 0, SUCCESSFUL: 1, FAILED: 2 } as const;

/** The debug command has no name in the message table. */
export const DEBUG_COMMAND_ID = 20201;
