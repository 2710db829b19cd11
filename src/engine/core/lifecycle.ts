/*
 * Drives components through onLoad, onEnable, start, the two update phases, onDisable and
 * onDestroy. Nodes hand over a subtree when it becomes active or inactive, and enable() and
 * disable() then keep the start queue and the two update lists in step with each component's
 * flags. An update reaches a component only once runStarts has started it, so runStarts has to
 * come first for a new component to update in the same frame. Destroyed nodes and components wait
 * in queues until flushDestroyed finishes them.
 */
import { Component, type ComponentClass } from "./component.ts";
import { logger } from "./log.ts";
import type { Node } from "./node.ts";
import { runtime } from "./runtime.ts";

function call(c: Component, hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy"): void {
  const fn = c[hook];
  if (!fn) return;
  try {
    // A hook that throws is logged and still counts as run, so the other components go on and
    // enable() registers this one all the same.
    fn.call(c);
  } catch (err) {
    logger.error(`${c.name}.${hook} threw:`, err);
  }
}

let orderCounter = 0;

function execOrder(c: Component): number {
  return (c.constructor as ComponentClass).executionOrder ?? 0;
}

/** Keeps the enabled components and runs their per-frame phases. */
export class ComponentSystem {
  private _updaters: Component[] = [];
  private _lateUpdaters: Component[] = [];
  private _startQueue: Component[] = [];
  /**
   * Set when the update lists may hold disabled entries; they are filtered out before the next
   * pass, not in the middle of a running one.
   */
  private _dirty = false;
  private _destroyNodes: Node[] = [];
  private _destroyComps: Component[] = [];

  /** Node (sub)tree became active in hierarchy: onLoad for the whole tree first, then onEnable. */
  activateTree(root: Node): void {
    const nodes: Node[] = [];
    collectActivating(root, nodes);
    for (const n of nodes) {
      // Every flag is set before the first hook runs, so an onLoad that looks at a child or
      // sibling in this subtree finds it already active.
      n._setActiveInHierarchy(true);
      runtime.actions?.resumeTarget(n);
    }
    for (const n of nodes) {
      for (const c of n._components.slice()) {
        if (c._loaded || c._destroyed) continue;
        // Set before the call, so a nested activation started by the hook does not load the
        // component again.
        c._loaded = true;
        call(c, "onLoad");
      }
    }
    for (const n of nodes) {
      // An onLoad or onEnable that ran earlier may have deactivated this node again.
      if (!n.activeInHierarchy) continue;
      for (const c of n._components.slice()) {
        if (c._enabled && !c._enableCalled && !c._destroyed && c.node === n) this.enable(c);
      }
    }
    for (const n of nodes) n._emitActiveChanged();
  }

  deactivateTree(root: Node): void {
    const nodes: Node[] = [];
    collectActive(root, nodes);
    // The flags of the whole subtree are cleared first, so each onDisable already sees its node as
    // inactive.
    for (const n of nodes) n._setActiveInHierarchy(false);
    for (const n of nodes) {
      for (const c of n._components.slice()) if (c._enableCalled) this.disable(c);
      if (runtime.actions) runtime.actions.pauseTarget(n);
    }
    for (const n of nodes) n._emitActiveChanged();
  }

  /** A component just loaded on an active node (addComponent). */
  loadAndEnable(c: Component): void {
    if (!c._loaded) {
      c._loaded = true;
      call(c, "onLoad");
    }
    // Checked after onLoad because that hook may have disabled or destroyed the component or
    // deactivated its node.
    if (c._enabled && !c._enableCalled && !c._destroyed && c.node.activeInHierarchy) this.enable(c);
  }

  enable(c: Component): void {
    if (c._enableCalled) return;
    c._enableCalled = true;
    c._order = ++orderCounter;
    runtime.scheduler.resumeTarget(c);
    call(c, "onEnable");
    // onEnable may have disabled its own component; it must then not be queued or listed.
    if (!c._enableCalled) return;
    if (!c._started) this._startQueue.push(c);
    if (c.update) insertByOrder(this._updaters, c);
    if (c.lateUpdate) insertByOrder(this._lateUpdaters, c);
  }

  disable(c: Component): void {
    if (!c._enableCalled) return;
    c._enableCalled = false;
    runtime.scheduler.pauseTarget(c);
    this._dirty = true;
    call(c, "onDisable");
  }

  runStarts(): void {
    // Starts may enable further components; those start in this same pass.
    for (let i = 0; i < this._startQueue.length; i++) {
      const c = this._startQueue[i]!;
      // A component disabled before its start is dropped here, and a later enable queues it again
      // because _started is still false. One that was disabled and re-enabled may be queued twice;
      // _started makes the second entry harmless.
      if (c._started || !c._enableCalled || c._destroyed) continue;
      c._started = true;
      call(c, "start");
    }
    this._startQueue.length = 0;
  }

  runUpdates(dt: number): void {
    this._compact();
    const list = this._updaters;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i]!;
      // Passes over entries disabled since the last compaction and those whose start has not run
      // yet.
      if (!c._enableCalled || !c._started) continue;
      try {
        c.update!(dt);
      } catch (err) {
        logger.error(`${c.name}.update threw:`, err);
      }
    }
  }

  runLateUpdates(dt: number): void {
    this._compact();
    const list = this._lateUpdaters;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i]!;
      if (!c._enableCalled || !c._started) continue;
      try {
        c.lateUpdate!(dt);
      } catch (err) {
        logger.error(`${c.name}.lateUpdate threw:`, err);
      }
    }
  }

  queueNodeDestroy(n: Node): void {
    this._destroyNodes.push(n);
  }

  queueComponentDestroy(c: Component): void {
    this._destroyComps.push(c);
  }

  get pendingDestroyCount(): number {
    return this._destroyNodes.length + this._destroyComps.length;
  }

  /** End of frame: destroyed nodes leave their parents, and onDestroy runs. */
  flushDestroyed(): void {
    // Destroying may destroy more; loop until quiet.
    for (let guard = 0; guard < 100 && this.pendingDestroyCount > 0; guard++) {
      const comps = this._destroyComps;
      // A fresh array takes what onDestroy hooks queue during this pass, and the next pass handles
      // it. After 100 passes the remainder stays queued for the next call, so hooks that keep
      // destroying cannot hang the frame.
      this._destroyComps = [];
      for (const c of comps) finishComponent(c);
      const nodes = this._destroyNodes;
      this._destroyNodes = [];
      for (const n of nodes) {
        if (n._parent) n._parent._removeChildSilently(n);
        finishNodeTree(n);
      }
    }
    this._dirty = true;
  }

  /** Drops every registered component (used when tearing down an engine instance in tests). */
  reset(): void {
    this._updaters = [];
    this._lateUpdaters = [];
    this._startQueue = [];
    this._destroyNodes = [];
    this._destroyComps = [];
  }

  private _compact(): void {
    if (!this._dirty) return;
    this._dirty = false;
    this._updaters = this._updaters.filter((c) => c._enableCalled);
    this._lateUpdaters = this._lateUpdaters.filter((c) => c._enableCalled);
  }
}

function insertByOrder(list: Component[], c: Component): void {
  // A component disabled and re-enabled before the next compaction is still listed; a second entry
  // would update it twice per frame.
  if (list.includes(c)) return;
  const o = execOrder(c);
  let i = list.length;
  // Searches from the end and stops at an equal order, so ties keep the order of insertion: with
  // orders 0, 0, 5 a new 0 goes to index 2.
  while (i > 0 && execOrder(list[i - 1]!) > o) i--;
  list.splice(i, 0, c);
}

function collectActivating(n: Node, out: Node[]): void {
  // Stopping here leaves out the whole subtree, so an active child below an inactive node stays
  // inactive in the hierarchy.
  if (!n._active || n.activeInHierarchy || !n.isValid) return;
  out.push(n);
  for (const ch of n._children) collectActivating(ch, out);
}

function collectActive(n: Node, out: Node[]): void {
  if (!n.activeInHierarchy) return;
  out.push(n);
  for (const ch of n._children) collectActive(ch, out);
}

function finishComponent(c: Component): void {
  // A component whose node was never active has had no onLoad and therefore gets no onDestroy.
  if (c._loaded) call(c, "onDestroy");
  runtime.scheduler.unscheduleAllForTarget(c);
  runtime.componentDestroyed?.(c);
}

function finishNodeTree(n: Node): void {
  // Children finish first, so their onDestroy hooks can still reach the parent's components.
  for (const ch of n._children.slice()) finishNodeTree(ch);
  for (const c of n._components) {
    c._destroyed = true;
    finishComponent(c);
  }
  n._finishDestroy();
}

export const componentSystem = new ComponentSystem();
runtime.lifecycle = componentSystem;

export { Component };
