import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { random } from "../../../framework/utils/utils.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import type { WheelBaseRow } from "../../Config/ConfigTypes.ts";
import { VideoADType } from "../gameplay/GamePlayEnum.ts";

interface VideoPlayer {
  watchADVideo(type: number, success?: () => void, fail?: () => void): void;
}

/** A wheel row as the lobby turntable reads it: the draw falls into [weight1, weight2]. */
type WeightedRow = WheelBaseRow & { weight1?: unknown; weight2?: unknown };

/** The lobby's local turntable: the draw over the wheel table and its video. Holds no state. */
export class TurnTableData extends DataModuleBase {
  /** Draws. Answers random(1, 10000) by default; tests fix it. */
  draw: () => number = () => random(1, 10000);

  override init(): void {
    this.resetData();
  }

  override clean(): void {}

  override resetData(): void {}

  /**
   * The row whose weight range holds a draw from 1 to 10000, or undefined. The shipped wheel rows carry
   * no such range, so the lobby turntable never finds a target.
   */
  getRandomTaget(): WheelBaseRow | undefined {
    const table = ConfigManager.getTurnConfig();
    if (!table) return undefined;
    const n = this.draw();
    for (const row of Object.values(table) as WeightedRow[]) {
      const lo = row.weight1;
      const hi = row.weight2;
      if (typeof lo === "number" && typeof hi === "number" && lo <= n && n <= hi) return row;
    }
    return undefined;
  }

  /** The turntable's rewarded video; a good one counts against today's videos. */
  playVideo(onOk?: (() => void) | null, onFail?: (() => void) | null): void {
    const video = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as VideoPlayer | null;
    if (!video || typeof video.watchADVideo !== "function") {
      logger.log("TurnTableData: no rewarded-video module, the turntable video is skipped");
      return;
    }
    video.watchADVideo(
      VideoADType.ROULETTE_BOX,
      () => {
        EventManager.getInstance().emit(EventManager.PLAY_VIDEO_SUCCESS);
        if (onOk) onOk();
      },
      () => {
        if (onFail) onFail();
      },
    );
  }
}

DataManager.addModule(DataModDef.TURNTABLE_DATA, TurnTableData);
