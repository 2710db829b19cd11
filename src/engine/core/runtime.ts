// Shared engine state that nodes and components reach without importing the director (avoids import cycles).
import type { Component } from "./component.ts";
import type { Node } from "./node.ts";
import { Scheduler } from "./scheduler.ts";

export interface LifecycleHooks {
  enable(c: Component): void;
  disable(c: Component): void;
  queueComponentDestroy(c: Component): void;
  queueNodeDestroy(n: Node): void;
}

export interface ActionHooks {
  removeAllFromTarget(target: Node): void;
  pauseTarget(target: Node): void;
  resumeTarget(target: Node): void;
  update(dt: number): void;
  clear(): void;
}

export const runtime: {
  scheduler: Scheduler;
  lifecycle: LifecycleHooks;
  actions: ActionHooks | null;
  input: { update(): void; reset(): void } | null;
  frame: number;
  /** Called once for every destroyed component, after its onDestroy. */
  componentDestroyed: ((c: Component) => void) | null;
} = {
  scheduler: new Scheduler(),
  lifecycle: null as unknown as LifecycleHooks,
  actions: null,
  input: null,
  frame: 0,
  componentDestroyed: null,
};
