/** The three stages of a self-animated window. */
export const WinAnimStageType = {
  SHOW: 0,
  IDLE: 1,
  HIDE: 2,
} as const;

export type WinAnimStage = (typeof WinAnimStageType)[keyof typeof WinAnimStageType];

/** What a registered stage entry plays. */
export const WinAnimType = {
  /** A function of (node, parameters). */
  FUNCTION: 0,
  /** An engine action; a copy of it runs. */
  ACTION: 1,
  /** A clip name of the node's animation component. */
  ANIMCLIP: 2,
  /** An animation name of the node's armature display. */
  DRAGONBONES: 3,
  /** An animation name of the node's skeleton component. */
  SKELETON: 4,
} as const;

export type WinAnimKind = (typeof WinAnimType)[keyof typeof WinAnimType];

export const CCAnimWinEnum = { WinAnimStageType, WinAnimType };
