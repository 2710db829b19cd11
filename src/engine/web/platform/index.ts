// The platform services for a page.
import type { NativeBridge, Platform } from "../../platform/types.ts";
import { MemoryFileUtils } from "./files.ts";
import { FetchHttpClient } from "./http.ts";
import { WebSocketClient } from "./socket.ts";
import { WebStorage } from "./storage.ts";
import { WebSys } from "./sys.ts";

export { MemoryFileUtils } from "./files.ts";
export { FetchHttpClient } from "./http.ts";
export { WebSocketClient } from "./socket.ts";
export { WebStorage } from "./storage.ts";
export { WebSys } from "./sys.ts";

/**
 * Narrows sys and storage to their page classes, so code holding a WebPlatform can use members of
 * WebSys and WebStorage without a cast.
 */
export interface WebPlatform extends Platform {
  sys: WebSys;
  storage: WebStorage;
}

export function createWebPlatform(opts: {
  /**
   * Kept as a function and called again by each getFrameSize, so a resized view needs no new
   * platform.
   */
  frameSize: () => { width: number; height: number };
  native?: NativeBridge | null;
}): WebPlatform {
  return {
    sys: new WebSys(opts.frameSize),
    storage: new WebStorage(),
    http: new FetchHttpClient(),
    // Connecting starts inside this call; events arrive in later tasks, so handlers assigned right
    // after it miss nothing.
    createSocket: (url) => new WebSocketClient(url),
    native: opts.native ?? null,
    files: new MemoryFileUtils(),
  };
}
