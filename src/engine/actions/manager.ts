/*
 * Keeps a list of actions for each target node and advances the lists of unpaused targets on
 * update. The _running flag is shared with the actions: it lets a step already in progress skip
 * actions that were removed meanwhile. Importing the module also installs the single manager on
 * runtime.actions.
 */
import { logger } from "../core/log.ts";
import type { Node } from "../core/node.ts";
import { runtime } from "../core/runtime.ts";
import type { Action } from "./action.ts";

interface Entry {
  target: Node;
  actions: Action[];
  paused: boolean;
}

/** Steps every running action once a frame; finished actions are removed. */
export class ActionManager {
  private _entries = new Map<Node, Entry>();

  add(action: Action, target: Node): void {
    let e = this._entries.get(target);
    if (!e) {
      // Only a new entry takes its paused state from the node; later changes need pauseTarget or
      // resumeTarget.
      e = { target, actions: [], paused: !target.activeInHierarchy };
      this._entries.set(target, e);
    }
    if (e.actions.includes(action)) return;
    e.actions.push(action);
    action._running = true;
    action.startWithTarget(target);
  }

  remove(action: unknown, target: Node): void {
    const e = this._entries.get(target);
    if (!e) return;
    const i = e.actions.indexOf(action as Action);
    if (i < 0) return;
    e.actions.splice(i, 1);
    const a = action as Action;
    a._running = false;
    a.stop();
  }

  removeByTag(tag: number, target: Node): void {
    const e = this._entries.get(target);
    const a = e?.actions.find((x) => x.tag === tag);
    if (a) this.remove(a, target);
  }

  getByTag(tag: number, target: Node): Action | null {
    return this._entries.get(target)?.actions.find((x) => x.tag === tag) ?? null;
  }

  count(target: Node): number {
    return this._entries.get(target)?.actions.length ?? 0;
  }

  removeAllFromTarget(target: Node): void {
    const e = this._entries.get(target);
    if (!e) return;
    // Detached before the stop calls, so an action added from stop() goes into a fresh entry.
    this._entries.delete(target);
    for (const a of e.actions) {
      a._running = false;
      a.stop();
    }
  }

  pauseTarget(target: Node): void {
    const e = this._entries.get(target);
    if (e) e.paused = true;
  }

  resumeTarget(target: Node): void {
    const e = this._entries.get(target);
    if (e) e.paused = false;
  }

  get runningCount(): number {
    let n = 0;
    for (const e of this._entries.values()) n += e.actions.length;
    return n;
  }

  update(dt: number): void {
    for (const e of this._entries.values()) {
      if (e.paused) continue;
      // Actions may add or remove others while stepping, so a copy is walked; one added to this
      // entry waits for the next update.
      const list = e.actions.slice();
      for (const a of list) {
        if (!a._running) continue;
        try {
          a.step(dt);
        } catch (err) {
          logger.error("action threw:", err);
          this.remove(a, e.target);
          continue;
        }
        if (a._running && a.isDone()) this.remove(a, e.target);
      }
      // An action may have removed everything and then added again, which puts a new entry under
      // the same node; the identity check keeps that one.
      if (e.actions.length === 0 && this._entries.get(e.target) === e) this._entries.delete(e.target);
    }
  }

  clear(): void {
    // Unlike remove, this does not call stop(); clearing the flags makes an update in progress
    // skip the remaining actions.
    for (const e of this._entries.values()) for (const a of e.actions) a._running = false;
    this._entries.clear();
  }
}

export const actionManager = new ActionManager();
runtime.actions = actionManager as unknown as typeof runtime.actions;
