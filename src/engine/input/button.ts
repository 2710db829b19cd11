import { Component } from "../core/component.ts";
import type { Event } from "../core/event.ts";
import { logger } from "../core/log.ts";
import { type Node, NodeEventType, RenderDirty } from "../core/node.ts";
import type { EventTouch } from "./touch.ts";

/** A handler bound by names: the component on `target` named `component`, its method `handler`. */
export class EventHandler {
  constructor(
    public target: Node | null = null,
    public component = "",
    public handler = "",
    public customEventData = "",
  ) {}

  static create(target: Node, component: string, handler: string, customEventData = ""): EventHandler {
    return new EventHandler(target, component, handler, customEventData);
  }

  emit(args: unknown[]): void {
    const target = this.target;
    if (!target?.isValid) return;
    const comp = target.getComponent(this.component) as unknown as Record<string, unknown> | null;
    if (!comp) {
      logger.warn(`click handler: no component "${this.component}" on "${target.name}"`);
      return;
    }
    const fn = comp[this.handler];
    if (typeof fn !== "function") {
      logger.warn(`click handler: no method "${this.handler}" on ${this.component}`);
      return;
    }
    try {
      fn.apply(comp, [...args, this.customEventData]);
    } catch (err) {
      logger.error(`click handler ${this.component}.${this.handler} threw:`, err);
    }
  }

  static emitEvents(handlers: readonly EventHandler[], ...args: unknown[]): void {
    for (const h of handlers) h.emit(args);
  }
}

export const ButtonTransition = { NONE: 0, COLOR: 1, SCALE: 3 } as const;

/**
 * A pressable node: a touch that starts and ends on it is a click, which calls every click handler with
 * (event, customEventData) and emits "click" on the node. Touches never pass through to nodes below.
 * A button that is not interactable draws greyed, its children with it (`greyed`, read by the renderer).
 */
export class Button extends Component {
  static override componentName = "Button";
  static readonly EVENT_CLICK = "click";

  private _interactable = true;
  private _greyWhenDisabled = true;
  transition: number = ButtonTransition.SCALE;
  zoomScale = 1.1;
  duration = 0.1;
  clickEvents: EventHandler[] = [];

  private _pressed = false;
  private _inside = false;
  private _baseScaleX = 1;
  private _baseScaleY = 1;
  private _scaleT = 0;

  get pressed(): boolean {
    return this._pressed;
  }

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    this._greyChanged();
  }

  /** Whether a disabled button draws greyed (on by default). */
  get greyWhenDisabled(): boolean {
    return this._greyWhenDisabled;
  }
  set greyWhenDisabled(v: boolean) {
    if (v === this._greyWhenDisabled) return;
    this._greyWhenDisabled = v;
    this._greyChanged();
  }

  /** Whether the node draws greyed now: an enabled button that is not interactable. */
  get greyed(): boolean {
    return this._greyWhenDisabled && !this._interactable && this.enabled;
  }

  private _greyChanged(): void {
    const n = this.node as Node | undefined;
    if (n) n.renderDirty |= RenderDirty.COLOR;
  }

  override onEnable(): void {
    this._greyChanged();
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    n.on(NodeEventType.TOUCH_END, this._onEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
  }

  override onDisable(): void {
    this._greyChanged();
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this._onMove, this);
    n.off(NodeEventType.TOUCH_END, this._onEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
    this._release();
  }

  override update(dt: number): void {
    if (this.transition !== ButtonTransition.SCALE) return;
    const want = this._pressed && this._inside ? 1 : 0;
    if (this._scaleT === want) return;
    const step = this.duration > 0 ? dt / this.duration : 1;
    this._scaleT = want > this._scaleT ? Math.min(1, this._scaleT + step) : Math.max(0, this._scaleT - step);
    const k = 1 + (this.zoomScale - 1) * this._scaleT;
    this.node.setScale(this._baseScaleX * k, this._baseScaleY * k);
  }

  private _onStart(e: EventTouch): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    if (!this._pressed && this._scaleT === 0) {
      this._baseScaleX = this.node.scaleX;
      this._baseScaleY = this.node.scaleY;
    }
    this._pressed = true;
    this._inside = true;
    e.stopPropagation();
  }

  private _onMove(e: EventTouch): void {
    if (!this._pressed) return;
    this._inside = this.node.hitTest(e.getLocation());
    e.stopPropagation();
  }

  private _onEnd(e: EventTouch): void {
    if (!this._pressed) return;
    const inside = this.node.hitTest(e.getLocation());
    this._pressed = false;
    this._inside = false;
    e.stopPropagation();
    if (inside && this.interactable) this.click(e);
  }

  private _onCancel(e: Event): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._inside = false;
    e.stopPropagation();
  }

  /** Runs the click as if it were pressed (also used by tests and keyboard shortcuts). */
  click(e: unknown = null): void {
    EventHandler.emitEvents(this.clickEvents, e);
    this.node.emit(Button.EVENT_CLICK, this);
  }

  private _release(): void {
    this._pressed = false;
    this._inside = false;
    if (this._scaleT !== 0 && this.transition === ButtonTransition.SCALE) {
      this._scaleT = 0;
      this.node.setScale(this._baseScaleX, this._baseScaleY);
    }
  }
}

/** Swallows every touch that reaches its node, so nothing below it gets them. */
export class BlockInputEvents extends Component {
  static override componentName = "BlockInputEvents";
  private static _stop(e: Event): void {
    e.stopPropagation();
  }
  override onEnable(): void {
    for (const t of [
      NodeEventType.TOUCH_START,
      NodeEventType.TOUCH_MOVE,
      NodeEventType.TOUCH_END,
      NodeEventType.TOUCH_CANCEL,
    ]) {
      this.node.on(t, BlockInputEvents._stop, this);
    }
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }
}
