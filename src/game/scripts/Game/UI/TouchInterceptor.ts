// Timed interstitials on a screen: after a pause in touching, one interstitial shows. Every touch on the
// node passes on to its children and starts the wait over; the rewarded video, the interstitial itself
// and leaving the home page pause the countdown.
import { Component } from "../../../../engine/core/component.ts";
import { NodeEventType } from "../../../../engine/core/node.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { remotecfg } from "../../../framework/base/network/remotecfg.ts";

/** The wait when timed interstitials are off. */
export const NO_INTERSTITIAL_WAIT = 99999999;
const DEFAULT_LEAST = 60;
const DEFAULT_GREATEST = 90;

interface InterstitialAds {
  isTimeInteractionADOpen?(): boolean;
  showInteractionAD?(): void;
}

function ads(): InterstitialAds | null {
  return DataManager.getDataModule(DataModDef.AD_SHARE_DATA) as unknown as InterstitialAds | null;
}

/**
 * The switch "TimeInterADCfg" when it is a record that opens timed interstitials and the ad module agrees,
 * else null. The switch table answers this name with a plain true, so timed interstitials stay off.
 */
function openSwitch(cfg: unknown = remotecfg.getKey("TimeInterADCfg")): { interval?: unknown } | null {
  if (!cfg || typeof cfg !== "object" || (cfg as { open?: unknown }).open !== true) return null;
  if (ads()?.isTimeInteractionADOpen?.() !== true) return null;
  return cfg as { interval?: unknown };
}

/** Seconds before the next timed interstitial for the switch value `value`; `rand` gives a real in [0, 1). */
export function interstitialWait(
  rand: () => number = Math.random,
  value: unknown = remotecfg.getKey("TimeInterADCfg"),
): number {
  const cfg = openSwitch(value);
  if (!cfg) return NO_INTERSTITIAL_WAIT;
  let least = DEFAULT_LEAST;
  let greatest = DEFAULT_GREATEST;
  const list = cfg.interval;
  if (Array.isArray(list) && list.length >= 2) {
    const a = Number(list[0]);
    const b = Number(list[1]);
    if (Number.isFinite(a) && Number.isFinite(b)) {
      least = Math.max(0, a);
      greatest = Math.max(least, b);
    }
  }
  return least === greatest ? least : least + rand() * (greatest - least);
}

const PAUSE_EVENTS = [EventManager.VIDEO_AD_SHOW, EventManager.INTERACTION_AD_SHOW, EventManager.LEAVE_FROM_HOME_PAGE];
const RESUME_EVENTS = [EventManager.VIDEO_AD_CLOSE, EventManager.INTERACTION_AD_CLOSE, EventManager.BACK_TO_HOME_PAGE];
const ROLE_EVENTS = [
  EventManager.BEST_ROLE_CHANGE_EVENT,
  EventManager.NORMAL_ROLE_UNLOCKED_EVENT,
  EventManager.SPECIAL_ROLE_UNLOCKED_EVENT,
];

export class TouchInterceptor extends Component {
  static override componentName = "TouchInterceptor";

  /** Seconds left before the next interstitial. */
  wait = NO_INTERSTITIAL_WAIT;
  paused = false;
  /** Draws the wait; tests fix it. */
  rand: () => number = Math.random;

  override onLoad(): void {
    this._restart();
    // Capturing: the touch still reaches the children it was meant for.
    this.node.on(NodeEventType.TOUCH_START, this._onTouch, this, true);
    const bus = EventManager.getInstance();
    for (const e of PAUSE_EVENTS) bus.on(e, this._pause, this);
    for (const e of RESUME_EVENTS) bus.on(e, this._resume, this);
    // Role changes would bring their own popups: the wait starts over as after a touch.
    for (const e of ROLE_EVENTS) bus.on(e, this._restart, this);
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouch, this, true);
    const bus = EventManager.getInstance();
    for (const e of PAUSE_EVENTS) bus.off(e, this._pause, this);
    for (const e of RESUME_EVENTS) bus.off(e, this._resume, this);
    for (const e of ROLE_EVENTS) bus.off(e, this._restart, this);
  }

  override update(dt: number): void {
    if (this.paused) return;
    this.wait -= Math.max(0, dt);
    if (this.wait > 0) return;
    if (openSwitch()) ads()?.showInteractionAD?.();
    this._restart();
  }

  private _onTouch(): void {
    this._restart();
  }

  private _restart(): void {
    this.wait = interstitialWait(this.rand);
  }

  private _pause(): void {
    this.paused = true;
  }

  private _resume(): void {
    this.paused = false;
  }
}
