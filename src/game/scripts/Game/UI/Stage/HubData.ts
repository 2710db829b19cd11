// The hub's view of the data modules: the level progress, items and player record it always has, and the
// modules of other features (stars, sign-in, attributes, videos, extras) that may be absent from a build.
import { DataManager } from "../../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../../framework/base/datab/DataModDef.ts";
import { num } from "../../../../framework/base/network/NoticeFields.ts";
import type { GameLevelData } from "../../Data/GameLevelData.ts";
import type { ItemData } from "../../Data/ItemData.ts";
import type { PlayerData } from "../../Data/PlayerData.ts";

export interface StarLike {
  getTotalStar?(): number;
  getLevel?(): number;
}

export interface SignLike {
  getIsSignEntrance?(): boolean;
}

export interface AttrLike {
  getCountDownLastTime?(): number;
}

export interface AdShareLike {
  checkInCD?(): boolean;
  watchADVideo?(type: number, success?: () => void, fail?: () => void): void;
  closeBannerAD?(): void;
  showBannerAD?(): void;
}

export interface AddtionLike {
  addADEnergyReq?(): void;
}

export function mod<T>(id: number): T | null {
  return DataManager.getDataModule(id) as unknown as T | null;
}

export { num };

export const levelData = () => mod<GameLevelData>(DataModDef.GAME_LEVEL_DATA);
export const itemData = () => mod<ItemData>(DataModDef.ITEM_DATA);
export const playerData = () => mod<PlayerData>(DataModDef.PLAYER_DATA);
export const starData = () => mod<StarLike>(DataModDef.STAR_DATA);
export const signData = () => mod<SignLike>(DataModDef.SIGN_DATA);
export const attrData = () => mod<AttrLike>(DataModDef.ATTR_DATA);
export const adShareData = () => mod<AdShareLike>(DataModDef.AD_SHARE_DATA);
export const addtionData = () => mod<AddtionLike>(DataModDef.ADDTION_DATA);

/** An item balance as a number (0 for a missing module or an unreadable balance). */
export const itemNum = (id: string): number => num(itemData()?.getItemNum(id));
