import type { Platform } from "./types.ts";

let current: Platform | null = null;

/** Installs the platform services for this process (Node implementations headless, browser ones on a page). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("no platform installed: call installPlatform() first");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}
