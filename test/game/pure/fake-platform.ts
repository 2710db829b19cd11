/*
 * Provides fakes of the native side for tests of modules that need no running engine. A test hands
 * a RecordingBridge to fakePlatform as its native option, runs the code in question, and then
 * reads the recorded calls or the set of created folders.
 */
import { MemoryStorage } from "../../../src/engine/platform/memory-storage.ts";
import { matchesType, parseSignature } from "../../../src/engine/platform/signature.ts";
import type { FileUtils, NativeBridge, Platform } from "../../../src/engine/platform/types.ts";

export interface RecordedCall {
  className: string;
  methodName: string;
  signature: string;
  args: unknown[];
}

/**
 * A native bridge that checks each call's arguments against its signature, records it and answers
 * from a table keyed by method name.
 */
export class RecordingBridge implements NativeBridge {
  readonly calls: RecordedCall[] = [];
  /**
   * The table is public and is read at each call, so a test can change an answer between two
   * calls.
   */
  constructor(public answers: Record<string, unknown | ((...args: unknown[]) => unknown)> = {}) {}

  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown {
    // The check comes before the recording, so a mismatched call throws and leaves no trace in
    // calls. The counts are compared as well, because the type check walks the parameters only and
    // would not notice extra arguments.
    const sig = parseSignature(signature);
    if (sig.params.length !== args.length || sig.params.some((t, i) => !matchesType(t, args[i]))) {
      throw new Error(`${methodName}${signature}: arguments do not match: ${JSON.stringify(args)}`);
    }
    this.calls.push({ className, methodName, signature, args });
    const a = this.answers[methodName];
    // A function is called with the call's own arguments. Other values are returned as they are,
    // and a method without an entry gives undefined.
    return typeof a === "function" ? (a as (...x: unknown[]) => unknown)(...args) : a;
  }
}

/** Just enough of a platform for the pure modules: sys, storage, the bridge and a folder record. */
export function fakePlatform(opts: { os?: string; isNative?: boolean; native?: NativeBridge | null } = {}) {
  // Holds exact path strings: creating a folder does not make its parents exist. The set is
  // returned with the platform so that tests can inspect or fill it.
  const dirs = new Set<string>();
  const files = {
    getWritablePath: () => "/w/",
    isDirectoryExist: (p: string) => dirs.has(p),
    createDirectory: (p: string) => {
      dirs.add(p);
      return true;
    },
  } as unknown as FileUtils;
  const platform = {
    sys: {
      isNative: opts.isNative ?? false,
      os: opts.os ?? "Node",
      isBrowser: false,
      getFrameSize: () => ({ width: 640, height: 1136 }),
      getNetworkType: () => "lan",
      openURL: () => {},
      restart: () => {},
      end: () => {},
    },
    storage: new MemoryStorage(),
    native: opts.native ?? null,
    files,
  } as unknown as Platform;
  return { platform, dirs };
}
