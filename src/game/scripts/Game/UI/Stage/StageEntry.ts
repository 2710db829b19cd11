// Entering a level from a level point: the local checks in order, the optional video before entry, the enter
// request and the entry lock that keeps a second tap from sending a second request.
import { director } from "../../../../../engine/core/director.ts";
import { logger } from "../../../../../engine/core/log.ts";
import { remotecfg } from "../../../../framework/base/network/remotecfg.ts";
import { random } from "../../../../framework/utils/utils.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import { AudioManager } from "../../AudioManager.ts";
import { GameMgr, type StageType } from "../../GameMgr.ts";
import { offerEnergy } from "../../GamePanel.ts";
import { EItemType, VideoADType } from "../../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "../Tip/ErrorMsgBox.ts";
import { formatText } from "../Tip/formatText.ts";
import { adShareData, itemNum, levelData, num, playerData } from "./HubData.ts";

export const LOADING_TOAST = "关卡加载中...";
export const CLOSED_TOAST = "通过关卡%s，才可解锁该关卡";

function release(): void {
  GameMgr.Instance.releaseEnterStageLock();
}

/** Whether the video before entry is due for `stage`. */
export function stageVideoDue(stage: number): boolean {
  const ad = adShareData();
  if (!ad?.watchADVideo || ad.checkInCD?.()) return false;
  const conf = remotecfg.getKey("stage_video_conf") as { begin?: unknown; probability?: unknown } | null;
  if (!conf || typeof conf !== "object") return false;
  return num(conf.begin) <= stage && random(1, 100) <= num(conf.probability);
}

/**
 * A press on a level point. Ends at the first check that applies: an entry already on its way, a closed
 * point, too little energy; otherwise the entry starts.
 */
export function enterStage(stage: number, stageType: StageType, closed: boolean): void {
  AudioManager.getInstance().playClick();
  const gm = GameMgr.Instance;
  if (gm.getEnterStageLock()) {
    showErrorMsgBoxByMsg(LOADING_TOAST);
    return;
  }
  if (closed) {
    showErrorMsgBoxByMsg(formatText(CLOSED_TOAST, [stage - 1]));
    return;
  }
  if (itemNum(EItemType.PLAYER_POWER) < ConfigManager.getDefineDataConfig().getConsumePower()) {
    offerEnergy(num(playerData()?.getVodieCount()));
    return;
  }
  const data = levelData();
  if (!data) {
    logger.error("stage map: no level-progress module to enter a stage");
    return;
  }
  gm.SetStageType(stageType);
  // A press that sends nothing (a failed or refused video) frees the lock after a short while.
  gm.setEnterStageLock();
  const send = () => {
    // From here the lock waits for the reply, good or refused, for a bounded time.
    gm.holdEnterStageLock();
    data.stageEnterReq(
      stage,
      () => {
        director.loadScene("maingame", () => release());
      },
      undefined,
      release,
    );
  };
  if (stageVideoDue(stage)) {
    adShareData()?.watchADVideo?.(VideoADType.STAGE_VIDEO, send);
    return;
  }
  send();
}
