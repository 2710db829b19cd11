/*
 * Asks the Android host for install data and hands the reply to the callback given to
 * getInstallData. The request goes out through callNative and the answer comes back through
 * openInstallListener, with the module-level pending callback joining the two. Wake-up data takes
 * the same way back and is also kept for getWakeupData. Call init first, since without a proxy the
 * callback gets two empty strings at once.
 */
import { registerGlobalListener } from "../../../../engine/platform/globals.ts";
import { nativeClass } from "../../platform/nativeClass.ts";
import { callNative } from "../NativeCall.ts";
import { SDKDefs } from "../SDKDefs.ts";

const APP_ACTIVITY = nativeClass("AppActivity");

export type InstallDataCallback = (channel: string | null, data: string | null) => void;

const OpenInsAndroidProxy = {
  init(): void {},
  getInstallData(): void {
    callNative(APP_ACTIVITY, "getInstallData", "()V");
  },
};

/** The iOS proxy is an empty value. */
export const OpenInsiOSProxy = null;

let proxy: typeof OpenInsAndroidProxy | null = null;
let pending: InstallDataCallback | null = null;
let wakeup: { channel: string; data: string | null } = { channel: "", data: null };

/**
 * Null and undefined become null; everything else becomes text, so 0 gives "0" and an empty string
 * stays empty.
 */
const orNull = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** Install attribution: the channel and data that came with the install or a wake-up link. */
export const OpenInsIndex = {
  init(os: string): void {
    proxy = os === SDKDefs.OS.Android ? OpenInsAndroidProxy : OpenInsiOSProxy;
    proxy?.init();
  },

  getInstallData(callback: InstallDataCallback): void {
    // Stored before the native call, so a reply that arrives during that call already finds it. It
    // stays set after a reply, so a later wake-up runs it again.
    pending = callback;
    if (proxy) proxy.getInstallData();
    else callback("", "");
  },

  getWakeupData(): { channel: string; data: string | null } {
    // A copy, so a caller that changes the result leaves the stored wake-up untouched.
    return { ...wakeup };
  },
};

export const openInstallListener = {
  onInstallData(channel: unknown, data: unknown): void {
    pending?.(orNull(channel), orNull(data));
  },
  onWakeUp(channel: unknown, data: unknown): void {
    // The stored channel falls back to an empty string, while the callback below still receives
    // null for a missing one.
    wakeup = { channel: orNull(channel) ?? "", data: orNull(data) };
    pending?.(orNull(channel), orNull(data));
  },
};

registerGlobalListener("openInstallListener", openInstallListener);
