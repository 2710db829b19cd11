// What the advance ladder windows share: their atlas, the star and ad modules as these windows use them, and
// the check every video of the ladder makes first.
import { resources } from "../../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { Sprite } from "../../../../../engine/ui/sprite.ts";
import { DataManager } from "../../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../../framework/base/datab/DataModDef.ts";
import type { ItemData } from "../../Data/ItemData.ts";
import type { PlayerData } from "../../Data/PlayerData.ts";
import type { StarData } from "../../Data/StarData.ts";
import { EItemType } from "../../gameplay/GamePlayEnum.ts";
import { NO_VIDEOS_LEFT } from "../DailyGiftPanel.ts";
import { rewardDependencies } from "../RewardParts.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { node } from "../Tip/TipPrefabParts.ts";

export const ADVANCE_ATLAS = "textures/Common/AdvanceAtlas";

export function advanceDependencies(): PrefabDependency[] {
  return [...rewardDependencies(), { path: ADVANCE_ATLAS, type: SpriteAtlas }];
}

export function advanceAtlas(): SpriteAtlas | null {
  return resources.get(ADVANCE_ATLAS, SpriteAtlas);
}

/** A sprite node of the advance atlas. */
export function advanceSprite(name: string, frame: string, w: number, h: number, x = 0, y = 0): Node {
  const n = node(name, w, h, x, y);
  const s = n.addComponent(Sprite);
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = advanceAtlas()?.getSpriteFrame(frame) ?? null;
  n.setContentSize(w, h);
  return n;
}

export const starData = (): StarData | null => DataManager.getDataModule<StarData>(DataModDef.STAR_DATA);

/** The stars in hand (item "106"), as a number; 0 when unknown. */
export function starsHeld(): number {
  const n = Number(DataManager.getDataModule<ItemData>(DataModDef.ITEM_DATA)?.getItemNum(EItemType.STAR) ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Whether a video may be played today; otherwise tells the player so. */
export function videosLeft(): boolean {
  const left = DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA)?.getVodieCount() ?? 0;
  if (left > 0) return true;
  showErrorMsgBoxByMsg(NO_VIDEOS_LEFT);
  return false;
}
