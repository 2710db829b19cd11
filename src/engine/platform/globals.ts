// Listener objects that the host app calls into. They live on the global object under fixed names;
// native set-up calls receive their full path as a text.

/** The path of the namespace object on which listeners are registered. */
export const GLOBAL_NAMESPACE_PATH = "globalThis";

const NAME = /^[A-Za-z_$][\w$]*$/;

function namespace(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}

/** Registers a listener object under a name and returns its full global path. */
export function registerGlobalListener(name: string, listener: object): string {
  if (!NAME.test(name)) throw new Error(`not a valid global listener name: ${JSON.stringify(name)}`);
  namespace()[name] = listener;
  return globalListenerPath(name);
}

export function unregisterGlobalListener(name: string): void {
  if (NAME.test(name)) delete namespace()[name];
}

export function globalListenerPath(name: string): string {
  return `${GLOBAL_NAMESPACE_PATH}.${name}`;
}

/**
 * Finds what a name or a full global path ("globalThis.wechatListener", "a.b") leads to; only own
 * properties are followed. Returns undefined when any step is missing.
 */
export function resolveGlobalPath(pathOrName: string): unknown {
  const parts = pathOrName.split(".");
  if (parts[0] === GLOBAL_NAMESPACE_PATH || parts[0] === "window") parts.shift();
  if (parts.length === 0 || parts.some((p) => !NAME.test(p))) return undefined;
  let at: unknown = namespace();
  for (const p of parts) {
    if (at === null || (typeof at !== "object" && typeof at !== "function")) return undefined;
    if (!Object.hasOwn(at, p)) return undefined;
    at = (at as Record<string, unknown>)[p];
  }
  return at;
}
