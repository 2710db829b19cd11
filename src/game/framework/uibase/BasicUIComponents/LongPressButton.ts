/*
 * Turns touch events and frame time into tap and long-press events. A touch start arms the hold,
 * update measures it and fires the start event and then the repeats, and release, cancel,
 * disabling or loss of interactability ends it. Every ending except a tap goes through _finish, so
 * a long press that has started gets one end event.
 */
import { NodeEventType } from "../../../../engine/core/node.ts";
import { Button, EventHandler } from "../../../../engine/input/button.ts";

/**
 * A button that tells a tap from a long press: a touch released within `longPressActiveTime` is a single
 * press; holding longer starts a long press that repeats, faster and faster, until released.
 */
export class LongPressButton extends Button {
  static override componentName = "LongPressButton";

  longPressActiveTime = 0.5;
  longPressIntervalSlow = 0.3;
  longPressIntervalQuick = 0.1;
  longPressIntervalStep = 0.02;
  singlePressEvents: EventHandler[] = [];
  longPressStartEvents: EventHandler[] = [];
  longPressEvents: EventHandler[] = [];
  longPressEndEvents: EventHandler[] = [];

  private _holding = false;
  private _longPressing = false;
  private _held = 0;
  private _sinceFire = 0;
  private _nextFire = 0;
  private _interval = 0.3;

  get isLongPressing(): boolean {
    return this._longPressing;
  }

  override onEnable(): void {
    super.onEnable();
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._lpStart, this);
    n.on(NodeEventType.TOUCH_END, this._lpEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._lpCancel, this);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._lpStart, this);
    n.off(NodeEventType.TOUCH_END, this._lpEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._lpCancel, this);
    this._finish();
    super.onDisable();
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this._holding) return;
    if (!this.interactable) {
      this._finish();
      return;
    }
    this._held += dt;
    if (!this._longPressing) {
      if (this._held < this.longPressActiveTime) return;
      this._longPressing = true;
      this._sinceFire = 0;
      // The first repeat is due after 0.01 s, practically on the next frame, rather than after a
      // full slow interval.
      this._nextFire = 0.01;
      this._interval = this.longPressIntervalSlow;
      EventHandler.emitEvents(this.longPressStartEvents, this);
      return;
    }
    this._sinceFire += dt;
    if (this._sinceFire < this._nextFire) return;
    this._sinceFire = 0;
    EventHandler.emitEvents(this.longPressEvents, this);
    // With the defaults the waits run 0.3, 0.28, 0.26 and so on down to 0.1. The timer restarts
    // from 0 at each fire, so there is at most one repeat per frame.
    this._nextFire = this._interval;
    this._interval = Math.max(this.longPressIntervalQuick, this._interval - this.longPressIntervalStep);
  }

  private _lpStart(): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    this._holding = true;
    this._longPressing = false;
    this._held = 0;
  }

  private _lpEnd(): void {
    if (!this._holding) return;
    if (!this._longPressing) {
      this._holding = false;
      if (this.interactable) EventHandler.emitEvents(this.singlePressEvents, this);
      return;
    }
    this._finish();
  }

  private _lpCancel(): void {
    this._finish();
  }

  /**
   * Clears the state before emitting, so an end handler that disables the button comes back here
   * without sending a second end event. A hold that never became a long press ends silently.
   */
  private _finish(): void {
    const was = this._longPressing;
    this._holding = false;
    this._longPressing = false;
    this._interval = this.longPressIntervalSlow;
    if (was) EventHandler.emitEvents(this.longPressEndEvents, this);
  }
}
