import { callGuarded } from "./log.ts";

// System events that the host side raises; the director forwards them to its global event target.
export const SystemEvent = {
  AUDIO_INTERRUPTION_BEGIN: "AudioInterruptionBegin",
  AUDIO_INTERRUPTION_END: "AudioInterruptionEnd",
} as const;

export type PlatformEventHandler = (...args: unknown[]) => void;

export class PlatformEvents {
  private readonly handlers = new Map<string, PlatformEventHandler[]>();

  /** Adds a handler; the same handler is held once per event. */
  on(name: string, handler: PlatformEventHandler): void {
    const list = this.handlers.get(name) ?? [];
    if (!list.includes(handler)) list.push(handler);
    this.handlers.set(name, list);
  }

  off(name: string, handler: PlatformEventHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const kept = list.filter((h) => h !== handler);
    if (kept.length > 0) this.handlers.set(name, kept);
    else this.handlers.delete(name);
  }

  /** Calls the handlers in the order they were added; one that throws does not stop the others. */
  emit(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const h of list.slice()) callGuarded(`handler of "${name}"`, () => h(...args));
  }
}

export const platformEvents = new PlatformEvents();
