// Shows windows one at a time: a queued window opens once the one before it was closed through the
// queue. A second list opens its windows at the next update, apart from the queue.
import { EventManager } from "../base/network/EventManager.ts";
import { uis } from "./UISystem.ts";

export interface UIQueEntry {
  name: string;
  args: unknown[];
  shown: boolean;
}

function entry(name: string, args: unknown[]): UIQueEntry {
  return { name, args, shown: false };
}

function open(e: UIQueEntry): void {
  e.shown = true;
  uis.show(e.name, ...e.args);
}

/** Closes a window the window system holds an instance of; one still waiting or loading is left alone. */
function closeHeld(name: string): void {
  if (uis.getWinN(name)?.isValid) uis.close(name);
}

export const UIQueSystem = {
  _queue: [] as UIQueEntry[],
  _immediate: [] as UIQueEntry[],

  /** Listens to the socket's close and error: either closes every queued window and empties the queue. */
  init(): void {
    const bus = EventManager.getInstance();
    bus.on(EventManager.Connect_Close, this._onConnectLost, this);
    bus.on(EventManager.Connect_Error, this._onConnectLost, this);
  },

  /** Queues a window; the first entry is the current one. */
  show(name: string, ...args: unknown[]): void {
    this._queue.push(entry(name, args));
  },

  /** Opens a window at the next update, whatever the queue holds. */
  immediatelyShow(name: string, ...args: unknown[]): void {
    this._immediate.push(entry(name, args));
  },

  /** Drops the window's entry (the current one when it has that name, else every entry of that name) and closes it. */
  close(name: string): void {
    if (this._queue[0]?.name === name) this._queue.shift();
    else this._queue = this._queue.filter((e) => e.name !== name);
    closeHeld(name);
  },

  /** Opens the current entry once, then every entry of the second list. */
  update(_dt?: number): void {
    const current = this._queue[0];
    if (current && !current.shown) open(current);
    const now = this._immediate;
    this._immediate = [];
    for (const e of now) open(e);
  },

  /** Stops listening and empties the queue; with `close`, closes every queued window first. */
  clear(close = false): void {
    const bus = EventManager.getInstance();
    bus.off(EventManager.Connect_Close, this._onConnectLost, this);
    bus.off(EventManager.Connect_Error, this._onConnectLost, this);
    if (close) for (const e of this._queue) closeHeld(e.name);
    this._queue = [];
    this._immediate = [];
  },

  /** The queued entries, current first. */
  entries(): readonly UIQueEntry[] {
    return this._queue;
  },

  _onConnectLost(): void {
    this.clear(true);
  },
};
