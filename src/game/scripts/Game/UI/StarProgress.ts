// The star bar of the level screen: how much time is left for three and for two stars. Started, paused and reset
// by the event bus; every tenth of a second it reads the level clock, the time the stars are scored by, so it
// shows the same stars as the clock whatever the frame rate.
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { GameMgr } from "../GameMgr.ts";

const TICK = 0.1;
const MAX_TIME = 70;
/** The bar's last reading: it stands there with 0.07 left. */
const LAST_TIME = 65.1;
/** The bar's time at which each of the first two stars goes dark. */
const DARK_AT = [44, 58] as const;

export class StarProgress extends Component {
  static override componentName = "StarProgress";

  stageProgess: ProgressBar | null = null;
  starCell1: Node | null = null;
  starCell2: Node | null = null;
  starCell3: Node | null = null;

  _starCells: Node[] = [];
  _nowTime = 0;
  _maxTime = MAX_TIME;

  override onLoad(): void {
    this._starCells = [this.starCell1, this.starCell2, this.starCell3].filter((n): n is Node => !!n);
    if (this.starCell3) this._light(this.starCell3, true);
    const bus = EventManager.getInstance();
    bus.on(EventManager.StatisSuccess_Re, this._reset, this);
    bus.on(EventManager.StatisSuccess_Again, this._run, this);
    bus.on(EventManager.StatisSuccess_Stop, this._pause, this);
    bus.on(EventManager.StatisSuccess_CloseProgress, this._reset, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
  }

  /** Whether the bar is counting. */
  get running(): boolean {
    return this.isScheduled(this._tick);
  }

  /** Whether star cell `i` (0 to 2) shows its lit star. */
  isLit(i: number): boolean {
    return this._starCells[i]?.getChildByName("start_full")?.active ?? false;
  }

  _reset(): void {
    this.unschedule(this._tick);
    this._nowTime = 0;
    this._maxTime = MAX_TIME;
    if (this.stageProgess) this.stageProgess.progress = 1;
    if (this.starCell1) this._light(this.starCell1, true);
    if (this.starCell2) this._light(this.starCell2, true);
  }

  _run(): void {
    if (!this.isScheduled(this._tick)) this.schedule(this._tick, TICK);
  }

  _pause(): void {
    this.unschedule(this._tick);
  }

  _tick = (): void => {
    if (this._nowTime > this._maxTime - 5) {
      this.unschedule(this._tick);
      return;
    }
    // Tenths of the clock, so that the bar stands on 44.0 and 58.0 exactly as the stars change.
    const t = Math.floor(GameMgr.Instance.levelClockSeconds() * 10 + 1e-6) / 10;
    this._nowTime = Math.min(LAST_TIME, Math.round(t * 100) / 100);
    if (this.stageProgess) this.stageProgess.progress = 1 - this._nowTime / this._maxTime;
    if (this._nowTime >= DARK_AT[0] && this.starCell1) this._light(this.starCell1, false);
    if (this._nowTime >= DARK_AT[1] && this.starCell2) this._light(this.starCell2, false);
  };

  private _light(cell: Node, lit: boolean): void {
    const full = cell.getChildByName("start_full");
    const empty = cell.getChildByName("star_ep");
    if (full) full.active = lit;
    if (empty) empty.active = !lit;
  }
}
