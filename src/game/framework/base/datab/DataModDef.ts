/** Ids of the data modules. The last four are ours; nothing registers under the final three. */
export const DataModDef = {
  LOGIN_DATA: 1,
  PLAYER_DATA: 2,
  TURNTABLE_DATA: 3,
  AD_SHARE_DATA: 4,
  FREE_BOX_DATA: 5,
  ITEM_DATA: 6,
  ATTR_DATA: 7,
  GAME_LEVEL_DATA: 8,
  ADDTION_DATA: 9,
  RANK_DATA: 10,
  STAR_DATA: 11,
  ROULETTE_DATA: 12,
  SIGN_DATA: 13,
  RADIO_DATA: 14,
  ROLE_DATA: 15,
  FIFTH_MONTH_DATA: 16,
  USER_INFO_DATA: 17,
} as const;

export type DataModId = (typeof DataModDef)[keyof typeof DataModDef];
