import { logger } from "../../../../engine/core/log.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { DataModuleBase } from "../../../framework/base/datab/DataModuleBase.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { ScheduleManager } from "../../../framework/base/schedule/ScheduleManager.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { VideoADType } from "../gameplay/GamePlayEnum.ts";

interface VideoPlayer {
  watchADVideo(type: number, success?: () => void, fail?: () => void): void;
}

/**
 * The free box's video and the pause after each box. The boxes left today and the reward live in the local
 * player record; the server only sees the video's reports.
 */
export class FreeBoxData extends DataModuleBase {
  /** No pause is running. */
  intervalEnd = true;
  /** The running pause's timer, 0 when none. */
  _intervalTimer = 0;

  override init(): void {
    this.intervalEnd = true;
    this._intervalTimer = 0;
  }

  override clean(): void {
    this.resetData();
  }

  /** A logout clears every timer: forget ours too, so the box is back after the next login. */
  override resetData(): void {
    ScheduleManager.remove(this._intervalTimer);
    this._intervalTimer = 0;
    this.intervalEnd = true;
  }

  isIntervalEnd(): boolean {
    return this.intervalEnd;
  }

  /** Starts the pause after a box; a pause already running starts over, so it ends once. */
  intervalCountdownStart(): void {
    ScheduleManager.remove(this._intervalTimer);
    this.intervalEnd = false;
    const seconds = ConfigManager.getDefineDataConfig().getBoxIntervalTime();
    const id = ScheduleManager.add(seconds, () => {
      if (this._intervalTimer !== id) return;
      this._intervalTimer = 0;
      this.intervalEnd = true;
      EventManager.getInstance().emit(EventManager.Free_Box_Interval_End);
    });
    this._intervalTimer = id;
  }

  /** The box's rewarded video; once it is acknowledged the record counts the video and the widget pays. */
  playVideo(onOk?: (() => void) | null, onFail?: (() => void) | null): void {
    const video = DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as VideoPlayer | null;
    if (!video || typeof video.watchADVideo !== "function") {
      logger.log("FreeBoxData: no rewarded-video module, the box video is skipped");
      return;
    }
    video.watchADVideo(
      VideoADType.FREE_BOX,
      () => {
        const bus = EventManager.getInstance();
        bus.emit(EventManager.PLAY_VIDEO_SUCCESS);
        bus.emit(EventManager.FREE_BOX_OPEN);
        if (onOk) onOk();
      },
      () => {
        if (onFail) onFail();
      },
    );
  }
}

DataManager.addModule(DataModDef.FREE_BOX_DATA, FreeBoxData);
