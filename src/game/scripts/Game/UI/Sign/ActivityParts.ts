// The art of the sign-in and lucky-wheel windows and what their prefabs load.
import type { PrefabDependency } from "../../../../../engine/assets/prefab.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { gameFrames } from "../GameUIParts.ts";
import { frameSprite, framesOf } from "../HubDataParts.ts";
import { rewardDependencies } from "../RewardParts.ts";

/**
 * Names the pictures of the sign-in and wheel windows once, for both loading them and drawing
 * them.
 */
export const ACTIVITY_TEXTURES = "textures/Common/Activity/";
export const ACTIVITY_FRAMES = ["day_cell", "seven_cell", "wheel", "wheel_ring", "wheel_go", "wheel_light"] as const;
/**
 * Derived from the list, so a name added there is at once accepted by activitySprite and loaded by
 * activityDependencies, while a misspelt one does not compile.
 */
export type ActivityFrameName = (typeof ACTIVITY_FRAMES)[number];

export function activityDependencies(): PrefabDependency[] {
  return [
    ...rewardDependencies(),
    ...framesOf(ACTIVITY_TEXTURES, ACTIVITY_FRAMES),
    ...gameFrames("bar_bg", "bar_fill"),
  ];
}

export function activitySprite(
  name: string,
  frame: ActivityFrameName,
  w: number,
  h: number,
  x = 0,
  y = 0,
  slice = 0,
): Node {
  return frameSprite(name, ACTIVITY_TEXTURES + frame, w, h, x, y, slice);
}
