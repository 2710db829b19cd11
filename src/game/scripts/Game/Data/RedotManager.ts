import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { GameLevelData } from "./GameLevelData.ts";

/**
 * The one store of the activity icons' red dots, by dot type (`ETipRedot`). Modules set a dot whenever the
 * state behind it changes; every set is announced, also one that leaves the flag as it was. Nothing clears
 * it at logout: each module restates its dot from the server's next notice.
 */
class RedotStore {
  redotTip: Record<string, boolean> = {};

  /** With a type, its stored flag (absent when never set); without one, whether any stored flag is on. */
  getRedot(): boolean;
  getRedot(type: string): boolean | undefined;
  getRedot(type?: string): boolean | undefined {
    if (type === undefined) return Object.values(this.redotTip).some((f) => f === true);
    return Object.hasOwn(this.redotTip, type) ? this.redotTip[type] : undefined;
  }

  setRedot(type: string, flag: boolean): void {
    this.redotTip[String(type)] = !!flag;
    EventManager.getInstance().emit(EventManager.ON_REDOT_CHANAGE, { type: String(type), flag: !!flag });
  }

  /** Empties the store without an event. */
  clear(): void {
    this.redotTip = {};
  }
}

export const RedotManager = new RedotStore();
export type { RedotStore };

// The level progress reports its waiting-red-packet flag here.
GameLevelData.bindRedot(RedotManager);
