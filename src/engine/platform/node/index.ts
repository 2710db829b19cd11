// The platform services for Node: headless runs, tests and tools. Not for the browser bundle.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { MemoryStorage } from "../memory-storage.ts";
import type { FileUtils, HttpClient, NativeBridge, Platform, TextStorage } from "../types.ts";
import { AssetsManagerEvent, AssetsManagerState, NodeAssetsManager } from "./assets-manager.ts";
import { NodeEasyZip, type NodeEasyZipOptions } from "./easy-zip.ts";
import { NodeFileUtils } from "./files.ts";
import { NodeHttpClient } from "./http.ts";
import { NodeSocket } from "./socket.ts";
import { NodeSys, type NodeSysOptions } from "./sys.ts";

export { assetsManagersIdle, NodeAssetsManager } from "./assets-manager.ts";
export { NodeEasyZip, type NodeEasyZipOptions, zipDownloadsIdle } from "./easy-zip.ts";
export { NodeFileUtils } from "./files.ts";
export { httpRequestsIdle, NodeHttpClient } from "./http.ts";
export { NodeSocket } from "./socket.ts";
export { NodeSys, type NodeSysOptions } from "./sys.ts";

export interface NodePlatformOptions extends NodeSysOptions {
  /** The writable folder; without one, a fresh temporary folder is made on first use. */
  writablePath?: string;
  storage?: TextStorage;
  http?: HttpClient;
  /** The host's native side; null (off-device) unless given, e.g. a FakeHost. */
  native?: NativeBridge | null;
  /** The host's zip service, present on a native device; options of the stand-in. */
  easyZip?: NodeEasyZipOptions;
}

export interface NodePlatform extends Platform {
  sys: NodeSys;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  let files: FileUtils | null = null;
  const getFiles = (): FileUtils => {
    files ??= new NodeFileUtils(options.writablePath ?? fs.mkdtempSync(path.join(os.tmpdir(), "game-writable-")));
    return files;
  };
  return {
    sys: new NodeSys(options),
    storage: options.storage ?? new MemoryStorage(),
    http: options.http ?? new NodeHttpClient(),
    createSocket: (url) => new NodeSocket(url),
    native: options.native ?? null,
    get files() {
      return getFiles();
    },
    createEasyZip: options.isNative ? () => new NodeEasyZip(getFiles(), options.easyZip) : undefined,
    assetsManager: options.isNative
      ? {
          EventCode: AssetsManagerEvent,
          State: AssetsManagerState,
          create: (_manifestUrl, storagePath, publicKey) => new NodeAssetsManager(getFiles(), storagePath, publicKey),
        }
      : undefined,
  };
}
