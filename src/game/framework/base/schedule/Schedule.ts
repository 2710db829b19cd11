/** One countdown timer of the game's own timer list, advanced by the main loop in game time. */
export class Schedule {
  private readonly _id: number;
  private _status = false;
  /** Set when the list lets go of the timer (remove, clear) so a pass in progress skips it. */
  removed = false;
  interval: number;
  callback: () => void;
  loop: boolean;
  elapsed = 0;

  constructor(id: number, interval: number, callback: () => void, loop: boolean) {
    this._id = id;
    this.interval = interval;
    this.callback = callback;
    this.loop = loop;
  }

  get ID(): number {
    return this._id;
  }

  /** True once a one-shot timer has fired. */
  get Status(): boolean {
    return this._status;
  }

  /** Adds the frame time; returns true when the callback is due in this frame. */
  tick(dt: number): boolean {
    this.elapsed += dt;
    if (this.elapsed < this.interval) return false;
    if (this.loop) {
      this.elapsed -= this.interval;
    } else {
      this._status = true;
    }
    return true;
  }
}
