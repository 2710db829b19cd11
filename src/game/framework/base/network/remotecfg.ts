/*
 * Fetches named settings from the game server and keeps the latest set in memory. A request goes
 * out through SocketManager and its caller is queued under the sequence number; the reply comes in
 * through the handler that `init` registers, which stores the parsed values and then serves the
 * queue. `init` therefore has to run before the first reply arrives.
 */
import { logger } from "../../../../engine/core/log.ts";
import { clientd } from "../../clientd.ts";
import { CmdQueue } from "../datab/CmdQueue.ts";
import { MsgDef } from "./MsgDef.ts";
import { NetMessage } from "./NetMessage.ts";
import { SocketManager } from "./SocketManager.ts";

export type SwitchCallback = (result: number) => void;

/** Remote switches: named values the server sends after every socket open. */
export class RemoteConfig {
  readonly RANDOM_SHARE_IDS_GROUP_KEY = "randomShare";
  private _switches: Record<string, unknown> = {};
  private _queue = new CmdQueue();

  init(): void {
    SocketManager.register(MsgDef.SC_PLATFORM_CONFIG_RSP, this.onReceive, this);
  }

  updateSwitchData(callback?: SwitchCallback | null, target?: unknown): void {
    logger.log("=====================获取开关数据  ");
    // No callback is passed, so the socket client finds no entry for this sequence number and
    // gives the reply to the handler registered for its message id.
    const seq = SocketManager.send(new NetMessage(MsgDef.CS_PLATFORM_CONFIG_REP, MsgDef.SC_PLATFORM_CONFIG_RSP));
    this._queue.pushWithID(seq, callback, target);
  }

  onReceive(_id: number, result: number, body: unknown, sequence: number): void {
    logger.log("=====================获取开关数据返回 result ", result, body);
    // A good reply replaces the whole set, so names it leaves out are gone; any other result keeps
    // the old set.
    if (result === 0) {
      this._switches = this.parseSwitchData(body);
      const service = this._switches.CustomerServiceUrl as { url?: unknown } | null | undefined;
      const url = service && typeof service === "object" ? service.url : undefined;
      if (typeof url === "string" && url !== "") clientd.customerServiceUrl = url;
    }
    // Runs for failed results too, and after the switches are stored, so a callback started here
    // already reads the new values.
    this._queue.executeWithID(sequence, [result]);
  }

  /** Parses each value's JSON text on its own: a bad value is logged and left out, the others stay. */
  parseSwitchData(body: unknown): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (!body || typeof body !== "object") return out;
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      // Values that are not text are taken as they are. The text "1" becomes the number 1, while
      // the text "abc" is skipped.
      if (typeof value !== "string") {
        out[name] = value;
        continue;
      }
      try {
        out[name] = JSON.parse(value);
      } catch (e) {
        logger.error(`Remote switch "${name}" is not valid JSON, skipped:`, e instanceof Error ? e.message : e);
      }
    }
    return out;
  }

  /**
   * Only "error_report" and "stage_video_conf" read the stored set; every other name gives true
   * whatever the server sent. "error_report" gives 0 when the switch is missing and undefined when
   * its value is not an object.
   */
  getKey(name: string): any {
    switch (name) {
      case "error_report": {
        if (!(name in this._switches)) return 0;
        const v = this._switches[name] as { openid?: unknown } | null;
        return v && typeof v === "object" ? v.openid : undefined;
      }
      case "share":
      case "redPacketSwitch":
        return true;
      case "stage_video_conf":
        return this._switches[name];
      default:
        return true;
    }
  }

  isOnlineVersion(): boolean {
    return true;
  }

  /** Forgets pending callers and switches (tests, a fresh process state). */
  resetData(): void {
    this._switches = {};
    this._queue.clean();
  }
}

export const remotecfg = new RemoteConfig();
