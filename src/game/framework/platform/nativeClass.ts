/** The host app's script-bridge package; host classes are named by their tail under it. */
export const NATIVE_PACKAGE = "org/quessel/bridge/";

/** The full class path of a host class: "utilities/SysTools" → "org/quessel/bridge/utilities/SysTools". */
export function nativeClass(tail: string): string {
  return NATIVE_PACKAGE + tail;
}

/** JNI-style signature pieces. */
export const JSTRING = "Ljava/lang/String;";
