export * from "./animation.ts";
export * from "./animation-clip.ts";
