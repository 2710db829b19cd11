/*
 * Sends a heartbeat when the socket opens and again at intervals driven by `update`. Each valid
 * reply sets the server clock offset and is compared with the previous reply's time to detect a
 * new UTC+8 day. Closing the connection clears the timer, offset and last time, so `init` must
 * subscribe before the socket opens.
 */
import { logger } from "../../../../engine/core/log.ts";
import { EventManager } from "./EventManager.ts";
import { MsgDef } from "./MsgDef.ts";
import { NetMessage } from "./NetMessage.ts";
import { formatForTimestamp, isOtherUtc8Day, setServerTimeOffset, TimeFormatEnum } from "./ServerTime.ts";
import { SocketManager } from "./SocketManager.ts";

export * from "./ServerTime.ts";

export const HEARTBEAT_INTERVAL = 35;

/** Keeps the connection alive, learns the server clock and announces the server's change of day. */
export class HeartBeatService {
  active = false;
  _timer = 0;
  private _lastServerTime = 0;

  init(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.Connect_Open, this.sendOnSocketConnect, this);
    bus.on(EventManager.Connect_Close, this.socketConnectClose, this);
  }

  sendOnSocketConnect(): void {
    this.active = true;
    this.sendHeartBeatReq();
  }

  socketConnectClose(): void {
    this.resetData();
  }

  resetData(): void {
    this.active = false;
    setServerTimeOffset(0);
    this._lastServerTime = 0;
    this._timer = 0;
  }

  sendHeartBeatReq(): void {
    SocketManager.send(new NetMessage(MsgDef.CS_HEARTBEAT_REQ, MsgDef.SC_HEARTBEAT_RSP), this.onHeatBeatRsp, this);
  }

  update(dt: number): void {
    if (!this.active) return;
    // Tested before `dt` is added, so a total of exactly 35 still waits for the next update.
    if (this._timer > HEARTBEAT_INTERVAL) {
      this.sendHeartBeatReq();
      this._timer = 0;
    }
    this._timer += dt;
  }

  get lastServerTime(): number {
    return this._lastServerTime;
  }

  onHeatBeatRsp(_id: number, result: number, body: { time?: unknown } | null): void {
    if (result !== 0) return;
    const time = body?.time;
    if (typeof time !== "number" || !Number.isFinite(time)) {
      logger.error("Heartbeat reply without a valid time:", body);
      return;
    }
    const last = this._lastServerTime;
    // Zero means no reply since the last reset, so the first reply after a reconnect announces no
    // day change.
    if (last !== 0 && isOtherUtc8Day(last, time)) {
      const flags = TimeFormatEnum.MONTH | TimeFormatEnum.DAY;
      const a = formatForTimestamp(last, flags);
      const b = formatForTimestamp(time, flags);
      EventManager.getInstance().emit(EventManager.TIME_ACCROSS_DAY_EVENT, {
        isCrossWeek: a.day !== b.day,
        isCrossMonth: a.month !== b.month,
      });
    }
    this._lastServerTime = time;
    // Whole seconds on both sides: server 1000.7 and local 990.2 give an offset of 10.
    setServerTimeOffset(Math.floor(time) - Math.floor(Date.now() / 1000));
    // A reply restarts the interval, so the next request is timed from it.
    this._timer = 0;
  }
}

export const HeartBeat = new HeartBeatService();
