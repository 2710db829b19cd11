// The game's shared enumerations.

/** Item ids (texts) of the server, and keys (numbers) of the local player record. */
export const EItemType = {
  TODAY_TIME_24: 9999999,
  GOLD: "101",
  TIP_TIME: "102",
  RED_BAG: "103",
  UP_LEVEL_STONE: "104",
  PLAYER_POWER: "105",
  STAR: "106",
  NORMAL_STAGE: 104,
  CHAPTER: 105,
  TOTAL_STAR_NUM: 106,
  STAGE_STAR_INFO: 107,
  VIDEO_REMAIN_COUNT: 108,
  BOX_REMAIN_COUNT: 109,
  TURN_REMAIN_COUNT: 110,
  STAR_RED_PACKET_KEY: 111,
  STAGE_RED_PACKET_KEY: 112,
} as const;

export const ERankType = { ADVANCE: 1 } as const;

export const ERankPageNum = { ADVANCE: 5 } as const;

/**
 * Each value repeats its key, so a rename has to change both sides.
 */
export const ETipRedot = {
  THROUGH_RED_BAG: "THROUGH_RED_BAG",
  ROULETE: "ROULETE",
  STAR: "STAR",
  SIGN: "SIGN",
} as const;

export const ERedBagType = { COMMON: "COMMON", SIGN: "SIGN" } as const;

export const ERewardType = { COMMON: 1, FIVE_BOX: 2, TEN_BOX: 3 } as const;

export const EAccelerateType = { DIAMOND: 1, VIDEO: 2, TICKET: 3 } as const;

export const EFreeType = { VIDEO: 1, TICKET: 2 } as const;

export const ERadioType = { SYNTHETIC_RADIO: 1 } as const;

export const VideoADType = {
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

/**
 * SHOW is 0 and therefore falsy: compare with the constant instead of testing for truth. The same
 * holds for VideoADChannel.TT.
 */
export const VideoADStatus = { SHOW: 0, SUCCESSFUL: 1, FAILED: 2 } as const;

export const VideoADChannel = { TT: 0, TX: 1 } as const;

/**
 * The numbers have a gap between 5 and 8, so they cannot be used as a dense index.
 */
export const MentorUpdevoteType = {
  SPLASH_AD_SHOW: 2,
  INTERACTION_AD_SHOW: 3,
  INTERACTION_AD_TAP: 4,
  BANNER_AD_SHOW: 5,
  FEED_AD_SHOW: 8,
} as const;

/**
 * Values differ from their keys in letter case (LEVELRE is "LevelRE"), so look entries up by
 * value, not by key name.
 */
export const InterADProbTypeKey = {
  WITHDRAW: "WithDraw",
  LEVELRE: "LevelRE",
  ROULETTE: "Roulette",
  SHOP: "Shop",
  FREEBOX: "FreeBox",
  ONLINEGOLD: "OnlineGold",
  VIDEOAD: "VideoAD",
  SIGN: "Sign",
  MONEYTREE: "MoneyTree",
  WELFARE: "Welfare",
} as const;

/**
 * Numbered independently of VideoADType: 3 is BANNER_AD here but FREE_GOLD there.
 */
export const ADFuncType = {
  REWARD_VIDEO: 1,
  SPLASH_AD: 2,
  BANNER_AD: 3,
  FEED_AD: 4,
  INTERACTION_AD: 5,
} as const;

/**
 * The union of an object's values. It stays exact only through `as const`: ERewardTypeValue is 1 |
 * 2 | 3, and would widen to number without it.
 */
type ValueOf<T> = T[keyof T];
/**
 * Mixes strings and numbers: "104" is UP_LEVEL_STONE while 104 is NORMAL_STAGE. Compare with ===,
 * and do not use both as keys of one plain object, where they would collide.
 */
export type EItemTypeValue = ValueOf<typeof EItemType>;
export type ETipRedotValue = ValueOf<typeof ETipRedot>;
export type ERedBagTypeValue = ValueOf<typeof ERedBagType>;
export type ERewardTypeValue = ValueOf<typeof ERewardType>;
export type VideoADTypeValue = ValueOf<typeof VideoADType>;
export type VideoADStatusValue = ValueOf<typeof VideoADStatus>;
export type VideoADChannelValue = ValueOf<typeof VideoADChannel>;
export type MentorUpdevoteTypeValue = ValueOf<typeof MentorUpdevoteType>;
export type ADFuncTypeValue = ValueOf<typeof ADFuncType>;

/**
 * Holds the same objects as the separate exports, so a new enumeration needs an entry here too.
 */
export const GamePlayEnum = {
  EItemType,
  ERankType,
  ERankPageNum,
  ETipRedot,
  ERedBagType,
  ERewardType,
  EAccelerateType,
  EFreeType,
  ERadioType,
  VideoADType,
  VideoADStatus,
  VideoADChannel,
  MentorUpdevoteType,
  InterADProbTypeKey,
  ADFuncType,
} as const;
