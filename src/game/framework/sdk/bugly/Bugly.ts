import { nativeClass, JSTRING as S } from "../../platform/nativeClass.ts";
import { callNative } from "../NativeCall.ts";

const BUGLY = nativeClass("bugly/BuglySDK");

/** Crash reports: the host's crash SDK learns the version and the player behind a report. */
export const Bugly = {
  init(): void {},
  initVersion(version: string): void {
    callNative(BUGLY, "InitVersion", `(${S})V`, String(version));
  },
  initPlayer(id: unknown): void {
    callNative(BUGLY, "InitPlayer", `(${S})V`, String(id));
  },
  reportException(text: string): void {
    callNative(BUGLY, "ReportException", `(${S})V`, String(text));
  },
};
