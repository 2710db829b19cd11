import { Component } from "../../../../engine/core/component.ts";
import { setSystemEventTarget } from "../../../../engine/core/director.ts";
import { logger } from "../../../../engine/core/log.ts";
export type EventHandler = (payload?: any) => void;

/** What the game needs of the process-wide bus. */
export interface IEventBus {
  on(event: string, handler: EventHandler, target?: unknown): void;
  off(event: string, handler: EventHandler, target?: unknown): void;
  emit(event: string, payload?: unknown): void;
  /** Drops every listener whose target is the given object (a destroyed component). */
  targetOff(target: unknown): void;
}

interface Listener {
  handler: EventHandler;
  target: unknown;
  removed: boolean;
}

/** A component destroyed this frame is invalid at once, before the engine finishes it at the frame's end. */
function isDeadComponent(target: unknown): boolean {
  return target instanceof Component && (target._destroyed || (!!target.node && !target.node.isValid));
}

/**
 * Synchronous publish/subscribe bus. A listener is the triple (event, handler, target), held once.
 * Listeners run in the order they were added; one that throws is logged and the others still run.
 * A component that is destroyed hears nothing more: its listeners are skipped at once and dropped when the
 * engine finishes it (the bus is the engine's global event target, see `EventManager`).
 */
export class EventBus implements IEventBus {
  private _listeners = new Map<string, Listener[]>();
  /** How many listeners each target holds, so that dropping a target without any costs nothing. */
  private _targets = new Map<unknown, number>();

  private _count(target: unknown, delta: number): void {
    if (target === undefined || target === null) return;
    const n = (this._targets.get(target) ?? 0) + delta;
    if (n > 0) this._targets.set(target, n);
    else this._targets.delete(target);
  }

  on(event: string, handler: EventHandler, target?: unknown): void {
    if (typeof handler !== "function") {
      logger.error(`EventBus.on: handler of "${event}" is not a function`);
      return;
    }
    let list = this._listeners.get(event);
    if (!list) {
      list = [];
      this._listeners.set(event, list);
    }
    if (list.some((l) => l.handler === handler && l.target === target)) return;
    list.push({ handler, target, removed: false });
    this._count(target, 1);
  }

  off(event: string, handler: EventHandler, target?: unknown): void {
    const list = this._listeners.get(event);
    if (!list) return;
    const i = list.findIndex((l) => l.handler === handler && l.target === target);
    if (i < 0) return;
    list[i]!.removed = true;
    list.splice(i, 1);
    if (list.length === 0) this._listeners.delete(event);
    this._count(target, -1);
  }

  emit(event: string, ...rest: [payload?: unknown]): void {
    const list = this._listeners.get(event);
    if (!list) return;
    const hasPayload = rest.length > 0;
    const payload = rest[0];
    for (const l of list.slice()) {
      if (l.removed) continue;
      if (isDeadComponent(l.target)) {
        this.targetOff(l.target);
        continue;
      }
      try {
        if (hasPayload) l.handler.call(l.target, payload);
        else l.handler.call(l.target);
      } catch (e) {
        logger.error(`Listener of "${event}" failed:`, e instanceof Error ? e.stack : e);
      }
    }
  }

  targetOff(target: unknown): void {
    if (target === undefined || target === null || !this._targets.has(target)) return;
    this._targets.delete(target);
    for (const [event, list] of this._listeners) {
      if (!list.some((l) => l.target === target)) continue;
      for (const l of list) if (l.target === target) l.removed = true;
      const kept = list.filter((l) => !l.removed);
      if (kept.length) this._listeners.set(event, kept);
      else this._listeners.delete(event);
    }
  }

  hasListener(event: string, handler?: EventHandler, target?: unknown): boolean {
    const list = this._listeners.get(event);
    if (!list) return false;
    if (!handler) return list.length > 0;
    return list.some((l) => l.handler === handler && l.target === target);
  }
}

/** Event names as they travel on the bus; code always uses the constant, never the text. */
export const EventNames = {
  Connect_Open: "Connect_Open",
  Connect_Close: "Connect_Close",
  Connect_Error: "Connect_Error",
  User_Login: "User_Login",
  User_Login_Fail: "user_login_fail",
  User_ReLogin: "User_ReLogin",
  User_Logout: "User_Logout",
  WECHAT_AUTH_RESP: "wechat_auth_resp",
  ADD_LOADING_STEP: "Add_Loading_Step",
  PREPARE_ENTER_GAME: "Prepare_Enter_Game",
  POWER_SAVING_MODEL: "POWER_SAVING_MODEL",
  TIME_ACCROSS_DAY_EVENT: "time_accross_day_event",
  ONENTERFOREGROUND: "onEnterForeground",
  ONENTERBACKGROUND: "onEnterBackground",
  AUDIO_INTERRUPTION_BEGIN: "AudioInterruptionBegin",
  AUDIO_INTERRUPTION_END: "AudioInterruptionEnd",
  DIAMOND_CHANGE: "GOLD_CHANGE",
  VIDEO_AD_SHOW: "Video_Ad_Show",
  VIDEO_AD_CLOSE: "Video_Ad_Close",
  INTERACTION_AD_SHOW: "Interaction_Ad_Show",
  INTERACTION_AD_CLOSE: "Interaction_Ad_Close",
  LEAVE_FROM_HOME_PAGE: "Leave_From_Home_Page",
  BACK_TO_HOME_PAGE: "Back_to_Home_Page",
  PLAY_VIDEO_SUCCESS: "play_video_success",
  REFRESH_RANK_UI: "REFRESH_RANK_UI",
  ADVANCE_COLLECT: "ADVANCE_COLLECT",
  ADVANCE_UPGRADE: "ADVANCE_UPGRADE",
  ADVANCE_WHEEL: "ADVANCE_WHEEL",
  FREE_BOX_OPEN: "free_box_open",
  Free_Box_Interval_End: "Free_Box_Interval_End",
  FREE_BOX_VIEW_CLOSE: "free_box_view_close",
  Refresh_Item: "Refresh_Item",
  StatisSuccess_CloseProgress: "StatisSuccess_CloseProgress",
  REFRESH_CHAPTERITEM: "REFRESH_CHAPTERITEM",
  StatisSuccess_Stop: "StatisSuccess_Stop",
  StatisSuccess_Again: "StatisSuccess_Again",
  StatisSuccess_Re: "StatisSuccess_Re",
  REDPACK_STAGE_REFRESH_UI: "REDPACK_STAGE_REFRESH_UI",
  ITEM_NOTICE: "ITEM_NOTICE",
  ITEM_CHANGE: "ITEM_CHANGE",
  POWER_LAST_TIME: "POWER_LAST_TIME",
  POWER_COUNT_DOWN_END: "POWER_COUNT_DOWN_END",
  ON_REDOT_CHANAGE: "ON_REDOT_CHANAGE",
  ON_ICON_CHANGE: "ON_ICON_CHANGE",
  REFRESH_RED_BAG_LIST: "REFRESH_RED_BAG_LIST",
  RADIO_REFRESH: "RADIO_REFRESH",
  ROULETTE_NOTICE: "ROULETTE_NOTICE",
  ROULELLE_INFO_REFLASH: "ROULELLE_INFO_REFLASH",
  ROULETTE_BACK_INFO: "ROULETTE_BACK_INFO",
  ROULETTE_REFRESH_TICKET: "ROULETTE_REFRESH_TICKET",
  /** A spin the server refused: the wheel frees its start button. */
  ROULETTE_SPIN_FAIL: "ROULETTE_SPIN_FAIL",
  REFRESH_SIGN_BACK: "REFRESH_SIGN_BACK",
  REFRESH_LAST_TIME: "REFRESH_LAST_TIME",
  /** A sign-in notice restated the state: an open sign-in window redraws without a roll. */
  REFRESH_SIGN_INFO: "REFRESH_SIGN_INFO",
  ANNOUNCEMENT_CONTENT: "ANNOUNCEMENT_CONTENT",
  GUEST_BIND_WECHAT_AUTH: "GUEST_BIND_WECHAT_AUTH",
  LANGUAGE_CHANGE: "LANGUAGE_CHANGE",
  QRCODE_GENERATE_SUCCESS: "QRCODE_GENERATE_SUCCESS",
  RankLayer_Hide: "RankLayer_Hide",
  BEST_ROLE_CHANGE_EVENT: "BEST_ROLE_CHANGE_EVENT",
  NORMAL_ROLE_UNLOCKED_EVENT: "NORMAL_ROLE_UNLOCKED_EVENT",
  SPECIAL_ROLE_UNLOCKED_EVENT: "SPECIAL_ROLE_UNLOCKED_EVENT",
  LOCKING_QUEVE_VIEW: "LOCKING_QUEVE_VIEW",
  OFFSITE_LOGIN: "offsite_login",
  LoginSuccess: "LoginSuccess",
  ENTER_GAME: "Enter_Game",
  GAME_SCENE_LOADED: "GAME_SCENE_LOADED",
  SPEAD_CONTROL: "spead_control",
  PLAY_VIDEO_FAIL: "play_video_fail",
  Leaderboard_Show: "Leaderboard_Show",
  Leaderboard_Hide: "Leaderboard_Hide",
  START_GAME: "startGame",
  END_GAME: "endGame",
  OVER_GAME: "gameover",
  Item_ReceiveInfo: "Item_ReceiveInfo",
  Item_ReceiveUse: "Item_ReceiveUse",
  INVIT_RWARD_GET: "INVIT_RWARD_GET",
  INVITE_TASK_INFO: "INVITE_TASK_INFO",
  INVITE_REDPOINT: "INVITE_REDPOINT",
  INVITE_SHAREDOUBLE: "INVITE_SHAREDOUBLE",
  Turn_Share_AddNum: "Turn_Share_AddNum",
  Turn_ShareDouble: "Turn_ShareDouble",
  Shop_Redpoint: "Shop_Redpoint",
  Accumulate_award: "Accumulate_award",
  Accumulate_ShareDouble: "Accumulate_ShareDouble",
  ShareReward_Receive: "ShareReward_Receive",
  ShareFreestart_Receive: "ShareFreestart_Receive",
  Refresh_Stage: "Refresh_Stage",
  RamdonAward_Got: "RamdonAward_Got",
  StatisSuccess_Show_Random: "StatisSuccess_Show_Random",
  StatisSuccess_Show_Star: "StatisSuccess_Show_Star",
  Recieve_goldRank_Info: "Recieve_goldRank_Info",
  AD_TASK_STATE_CHANGE: "ad_task_state_change",
  DAILYGIFT_REFRESH: "dailygift_refresh",
  DAILYGIFT_AWARD_GOT: "dailygift_award_got",
  recieve_broadcast_info: "recieve_broadcast_info",
  SC_COLLECT_MINI_PROGRAM_STATUS: "SC_COLLECT_MINI_PROGRAM_STATUS",
  CLOSE_SUBSCRIPTION_TIP: "CLOSE_SUBSCRIPTION_TIP",
  CHANGE_SUBSCRIPTION_UI: "CHANGE_SUBSCRIPTION_UI",
  ROULETTE_REFLASH_DOUBLE_INFO: "ROULETTE_REFLASH_DOUBLE_INFO",
} as const;

let bus: IEventBus = new EventBus();
// The host's system events (audio interruptions) arrive on the engine's global event target: make it the bus.
setSystemEventTarget(bus);

export const EventManager = {
  ...EventNames,
  /** The one bus of the process. */
  getInstance(): IEventBus {
    return bus;
  },
  /**
   * Replaces the bus (tests start each case on a fresh one); the new bus also becomes the engine's global
   * event target. Listeners of the previous bus are not carried over, so this belongs before start-up.
   */
  useBus(next: IEventBus): void {
    bus = next;
    setSystemEventTarget(next);
  },
};
