import { logger } from "../../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../../engine/platform/platform.ts";
import type { NativeBridge } from "../../../engine/platform/types.ts";
import type { ADEventInfo } from "./SDKDefs.ts";

/** The host's native side, or null off the device. */
export function nativeBridge(): NativeBridge | null {
  return hasPlatform() ? getPlatform().native : null;
}

/** True inside the host app. */
export function isNativeDevice(): boolean {
  return hasPlatform() && getPlatform().sys.isNative;
}

/** One static call on a host class; a missing bridge or a throwing host gives undefined (logged). */
export function callNative(className: string, method: string, signature: string, ...args: unknown[]): unknown {
  const bridge = nativeBridge();
  if (!bridge) return undefined;
  try {
    return bridge.callStaticMethod(className, method, signature, ...args);
  } catch (e) {
    logger.error(`native ${method} failed:`, e instanceof Error ? e.message : e);
    return undefined;
  }
}

/** The host's error code: a number as it is, a numeric text as its number, any other text as the host wrote it. */
function errorCode(code: unknown): number | string | null {
  if (code === undefined || code === null) return null;
  if (typeof code === "number") return code;
  const text = String(code);
  const n = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : text;
}

/** A fresh ad-callback record. */
export function adEvent(type: string, errCode: unknown = null, msg: unknown = null): ADEventInfo {
  return {
    type,
    errCode: errorCode(errCode),
    msg: msg === undefined || msg === null ? null : String(msg),
  };
}

/** Holds one callback; only a function replaces it. */
export class CallbackSlot<F extends (...args: any[]) => void> {
  private fn: F | null = null;

  set(fn: unknown): void {
    if (typeof fn === "function") this.fn = fn as F;
  }

  get(): F | null {
    return this.fn;
  }

  /** Calls the stored callback, if any; a throwing callback is logged. */
  call(...args: Parameters<F>): void {
    const fn = this.fn;
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      logger.error("sdk callback failed:", e instanceof Error ? e.stack : e);
    }
  }
}
