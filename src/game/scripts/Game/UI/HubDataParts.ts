// Art and building blocks of the news ticker, the free box and the settings window.
import { resources } from "../../../../engine/assets/loader.ts";
import type { PrefabDependency } from "../../../../engine/assets/prefab.ts";
import { SpriteAtlas, SpriteFrame } from "../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { framedSprite } from "./Tip/TipPrefabParts.ts";

export const RADIO_TEXTURES = "textures/Common/Radio/";
export const GIFT_TEXTURES = "textures/Common/DailyGift/";
export const SETTING_TEXTURES = "textures/Common/Setting/";
export const MUSIC_ATLAS = "textures/Common/MusicAtlas";

export const RADIO_FRAMES = ["radio_line", "radio_icon"] as const;
export const GIFT_FRAMES = ["gift_box", "gift_glow"] as const;
export const SETTING_FRAMES = ["switch_on", "switch_off", "row_plate"] as const;

export function framesOf(folder: string, names: readonly string[]): PrefabDependency[] {
  return names.map((n) => ({ path: folder + n, type: SpriteFrame }));
}

export function musicAtlas(): SpriteAtlas | null {
  return resources.get(MUSIC_ATLAS, SpriteAtlas);
}

export const musicAtlasDependency: PrefabDependency = { path: MUSIC_ATLAS, type: SpriteAtlas };

/** A sprite node of one of these folders; `slice` keeps that many pixels of each edge unstretched. */
export function frameSprite(name: string, path: string, w: number, h: number, x = 0, y = 0, slice = 0): Node {
  return framedSprite(name, resources.get(path, SpriteFrame), w, h, x, y, slice);
}
