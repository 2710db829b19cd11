/** Show and hide animation kinds of a window row. */
export const UIAnimType = {
  /** No animation object: the window is placed at (0, 0) on show and removed at once. */
  NONE: "none",
  /** No animation object: the window component animates itself through onShow and onHide. */
  CUSTOM_ANIM: "custom-anim",
  DEFAULT: "default-salce",
  SIMPLE_1: "scale-1",
  SIMPLE_2: "position-1",
} as const;

export type UIAnimKind = (typeof UIAnimType)[keyof typeof UIAnimType];
