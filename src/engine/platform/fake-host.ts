import { platformEvents as defaultEvents, type PlatformEvents } from "./events.ts";
import { resolveGlobalPath } from "./globals.ts";
import { defaultResult, matchesType, parseSignature } from "./signature.ts";
import type { NativeBridge } from "./types.ts";

export interface NativeCall {
  className: string;
  methodName: string;
  signature: string;
  args: unknown[];
}

/** What a host method gives back: a fixed value, or a function of the call's arguments. */
export type NativeAnswer = string | number | boolean | null | undefined | ((...args: any[]) => unknown);

/** The host's toast: a static method on this class (matched by its path's tail). */
export const HOST_TOAST = { className: "utilities/SysTools", methodName: "showToast" } as const;

/** True when a class path is the given one or ends in "/" + it ("org/app/utilities/SysTools"). */
export function classMatches(className: string, tail: string): boolean {
  return className === tail || className.endsWith(`/${tail}`);
}

interface AnswerEntry {
  className: string;
  methodName: string;
  answer: NativeAnswer;
}

/**
 * A scriptable stand-in for the host app's native side. Every static call is checked against its
 * signature and recorded; answers are scripted per class and method (a value, or a function of the
 * call's arguments); an unscripted method answers the default of its result type (0, false, "").
 */
export class FakeHost implements NativeBridge {
  readonly calls: NativeCall[] = [];
  readonly toasts: string[] = [];
  private answers: AnswerEntry[] = [];
  private queued: { objectName: string; method: string; args: unknown[] }[] = [];

  constructor(private readonly events: PlatformEvents = defaultEvents) {}

  /** Scripts the answer of a method; the class may be given by its path's tail. */
  answer(className: string, methodName: string, answer: NativeAnswer): this {
    this.answers = this.answers.filter((a) => a.className !== className || a.methodName !== methodName);
    this.answers.push({ className, methodName, answer });
    return this;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    const sig = parseSignature(signature);
    const where = `${className}.${methodName}${signature}`;
    if (args.length !== sig.params.length) {
      throw new Error(`${where}: expects ${sig.params.length} argument(s), got ${args.length}`);
    }
    sig.params.forEach((t, i) => {
      if (!matchesType(t, args[i])) throw new Error(`${where}: argument ${i + 1} is not a ${t}: ${String(args[i])}`);
    });
    this.calls.push({ className, methodName, signature, args });
    if (classMatches(className, HOST_TOAST.className) && methodName === HOST_TOAST.methodName) {
      this.toasts.push(String(args[0]));
    }
    const entry = this.findAnswer(className, methodName);
    if (!entry) return defaultResult(sig.result);
    return typeof entry.answer === "function" ? entry.answer(...args) : entry.answer;
  }

  /**
   * iOS: a static call by selector; the selector's colons fix the argument count. Recorded with the
   * selector as both method name and signature; answered as scripted (method name = selector).
   */
  callStaticSelector(className: string, selector: string, ...args: unknown[]): unknown {
    const expected = (selector.match(/:/g) ?? []).length;
    if (args.length !== expected) {
      throw new Error(`${className} ${selector}: expects ${expected} argument(s), got ${args.length}`);
    }
    this.calls.push({ className, methodName: selector, signature: selector, args });
    const entry = this.findAnswer(className, selector);
    if (!entry) return undefined;
    return typeof entry.answer === "function" ? entry.answer(...args) : entry.answer;
  }

  /**
   * Queues a listener call for the start of the next frame, as a host answers: never inside the
   * call that caused it. `deliver` (run by the headless game before each frame) makes the calls.
   */
  raiseLater(objectName: string, method: string, ...args: unknown[]): void {
    this.queued.push({ objectName, method, args });
  }

  /** Listener calls still waiting for the next frame. */
  get pending(): number {
    return this.queued.length;
  }

  /** Makes the queued listener calls, in order; calls queued meanwhile wait for the next frame. */
  deliver(): void {
    const now = this.queued;
    this.queued = [];
    for (const q of now) this.raise(q.objectName, q.method, ...q.args);
  }

  /** The recorded calls of one method (or of every method of a class). */
  callsTo(className: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => classMatches(c.className, className) && (methodName === undefined || c.methodName === methodName),
    );
  }

  /**
   * Calls a method of a global listener object, found by its name or full global path, as the host
   * does; returns what the method returns. Throws when there is no such object or method.
   */
  raise(objectName: string, method: string, ...args: unknown[]): unknown {
    const target = resolveGlobalPath(objectName);
    if (target === null || (typeof target !== "object" && typeof target !== "function")) {
      throw new Error(`no global listener object "${objectName}"`);
    }
    const fn = (target as Record<string, unknown>)[method];
    if (typeof fn !== "function") throw new Error(`global listener "${objectName}" has no method "${method}"`);
    return fn.apply(target, args);
  }

  /** Raises a system event ("AudioInterruptionBegin" …) on the platform's event emitter. */
  emitSystemEvent(name: string, ...args: unknown[]): void {
    this.events.emit(name, ...args);
  }

  /** Forgets the recorded calls and toasts; scripted answers stay. */
  clearRecords(): void {
    this.calls.length = 0;
    this.toasts.length = 0;
  }

  private findAnswer(className: string, methodName: string): AnswerEntry | undefined {
    let best: AnswerEntry | undefined;
    for (const a of this.answers) {
      if (a.methodName !== methodName || !classMatches(className, a.className)) continue;
      if (!best || a.className.length > best.className.length) best = a;
    }
    return best;
  }
}
