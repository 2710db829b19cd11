import type { Node } from "./node.ts";
import { runtime } from "./runtime.ts";
import { REPEAT_FOREVER, type TimerCallback } from "./scheduler.ts";

export type ComponentClass<T extends Component = Component> = (new () => T) & {
  componentName?: string;
  executionOrder?: number;
};

/**
 * Behaviour attached to a node. Lifecycle: onLoad (first activation), onEnable, start (before the first
 * update), update(dt), lateUpdate(dt), onDisable, onDestroy (at the end of the frame it was destroyed in).
 */
export class Component {
  /** A stable name for lookups by text; defaults to the class name. */
  static componentName?: string;
  /** Lower runs earlier in each phase. */
  static executionOrder?: number;

  node!: Node;
  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enableCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _order = 0;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  static nameOf(cls: Function & { componentName?: string }): string {
    return Object.hasOwn(cls, "componentName") && cls.componentName ? cls.componentName : cls.name;
  }

  get name(): string {
    return Component.nameOf(this.constructor as ComponentClass);
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v || this._destroyed) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy && this._loaded) {
      if (v) runtime.lifecycle.enable(this);
      else runtime.lifecycle.disable(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node?.activeInHierarchy && !this._destroyed;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node?.isValid;
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponent(cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(cls);
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    return this.node.addComponent(cls);
  }

  /** Calls `cb` every `interval` seconds (every frame for 0), `repeat` more times after the first, after `delay`. */
  schedule(cb: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    runtime.scheduler.schedule(cb, this, interval, repeat, delay, !this._enableCalled);
  }

  scheduleOnce(cb: TimerCallback, delay = 0): void {
    runtime.scheduler.schedule(cb, this, 0, 0, delay, !this._enableCalled);
  }

  unschedule(cb: TimerCallback): void {
    runtime.scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(cb: TimerCallback): boolean {
    return runtime.scheduler.isScheduled(cb, this);
  }

  destroy(): boolean {
    if (this._destroyed) return false;
    if (this._enableCalled) runtime.lifecycle.disable(this);
    this._destroyed = true;
    this.node?._detachComponent(this);
    runtime.lifecycle.queueComponentDestroy(this);
    return true;
  }
}
