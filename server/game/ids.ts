// Numbers the rules share with the client: item ids, video purposes and statuses.
import { VideoADType } from "../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";

export const Item = { GOLD: 101, TIP: 102, VOUCHER: 103, STONE: 104, ENERGY: 105, STAR: 106 } as const;
export const BASE_ITEMS = [101, 102, 103, 104, 105, 106];
/** Every item id a command may name: the balances and the prize ids of the wheel and the lottery. */
export const KNOWN_ITEMS = new Set([101, 102, 103, 104, 105, 106, 108, 109, 110, 111, 112]);
export const BOX_ITEMS = new Set([109, 110, 111, 112]);

// The video purposes and report statuses are the client's own table, as the message ids are.
export {
  VideoADStatus as VideoStatus,
  VideoADType as Video,
} from "../../src/game/scripts/Game/gameplay/GamePlayEnum.ts";

export const VIDEO_TYPES = new Set(Object.values(VideoADType) as number[]);

/** The debug command has no name in the message table. */
export const DEBUG_COMMAND_ID = 20201;
