// The rabbit prefabs "Prefabs/Rabbit1" to "Prefabs/Rabbit4": one skeleton, an atlas per rabbit colour.
import "../../../../engine/anim/asset-types.ts";
import { ArmatureDisplay } from "../../../../engine/anim/armature-display.ts";
import { DragonBonesAsset, DragonBonesAtlasAsset } from "../../../../engine/anim/dragonbones.ts";
import { resources } from "../../../../engine/assets/loader.ts";
import { definePrefab, type PrefabSource } from "../../../../engine/assets/prefab.ts";
import { Node } from "../../../../engine/core/node.ts";
import { Mask } from "../../../../engine/ui/mask.ts";
import { RabbitControl } from "./RabbitControl.ts";

export const RABBIT_SKELETON = "anim/Rabbit/Rabbit_ske";
export const rabbitAtlasPath = (n: number): string => `anim/Rabbit/Rabbit${n}_tex`;

/** The prefab of rabbit `n` (1 to 4); its type is 1000 + n. */
export function rabbitPrefab(n: 1 | 2 | 3 | 4): PrefabSource {
  return definePrefab({
    dependencies: [
      { path: RABBIT_SKELETON, type: DragonBonesAsset },
      { path: rabbitAtlasPath(n), type: DragonBonesAtlasAsset },
    ],
    build() {
      const root = new Node(`Rabbit${n}`);
      root.setContentSize(96, 112);
      const holder = new Node("DragonBones");
      holder.setPosition(0, -14);
      const display = holder.addComponent(ArmatureDisplay);
      display.dragonAsset = resources.get(RABBIT_SKELETON, DragonBonesAsset);
      display.dragonAtlasAsset = resources.get(rabbitAtlasPath(n), DragonBonesAtlasAsset);
      display.armatureName = "Armature";
      root.addChild(holder);
      // Hides the part of the rabbit that has sunk below the rim of a hole.
      const mask = new Node("HoleMask");
      mask.setContentSize(96, 112);
      mask.addComponent(Mask);
      root.addChild(mask);
      const rc = root.addComponent(RabbitControl);
      rc.DragonBones = holder;
      rc.BlockType = 1000 + n;
      return root;
    },
  });
}
