export * from "./animation.ts";
export * from "./animation-clip.ts";
export * from "./armature.ts";
export * from "./armature-display.ts";
export { registerAnimAssetTypes } from "./asset-types.ts";
export * from "./dragonbones.ts";
export * from "./particle-system.ts";
