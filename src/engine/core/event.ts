/*
 * Carries the state of one dispatch: the type, the phase, the node it was sent to and the node
 * whose listeners are running. Node.dispatchEvent fills these fields in and reads the stop flags
 * between groups of listeners; the event itself has no routing logic.
 */
import type { Node } from "./node.ts";

/** An event that travels through the node tree: capture from the root down, then bubbling up. */
export class Event {
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;

  target: Node | null = null;
  currentTarget: Node | null = null;
  eventPhase = 0;
  /** @internal */ _propagationStopped = false;
  /** @internal */ _propagationImmediateStopped = false;

  constructor(
    public type: string,
    public bubbles = false,
  ) {}

  stopPropagation(): void {
    this._propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    // Both flags are needed: ancestors are cut off by the plain one, the target's own bubbling
    // listeners only by the immediate one.
    this._propagationStopped = true;
    this._propagationImmediateStopped = true;
  }

  isStopped(): boolean {
    return this._propagationStopped;
  }
}

export class CustomEvent extends Event {
  constructor(
    type: string,
    bubbles = false,
    public detail: unknown = null,
  ) {
    super(type, bubbles);
  }
  getUserData(): unknown {
    return this.detail;
  }
}
