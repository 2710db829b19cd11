import { logger } from "../../engine/core/log.ts";
import { getPlatform, hasPlatform } from "../../engine/platform/platform.ts";

/** What a build fixes about itself; a runtime entry may override it before start-up. */
export interface BuildSettings {
  debug: boolean;
  log: boolean;
  version: string;
  showVersion: string;
  loginType: string;
  userUrl: string;
  cdnUrl: string;
  customerServiceUrl: string;
  enableAutoUpdate: boolean;
  enableRemoteAssetLoader: boolean;
  enableInitSDK: boolean;
  enableInitPlatutils: boolean;
  /** Raw Ed25519 public key (base64) that signs update manifests; "" accepts no update. */
  updatePublicKey: string;
}

/** Service origin: the page's own origin in a browser, the local servers' default address elsewhere. */
function defaultOrigin(): string {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (loc?.origin && (loc.protocol === "http:" || loc.protocol === "https:")) return loc.origin;
  return "http://127.0.0.1:8080";
}

function defaults(): BuildSettings {
  const origin = defaultOrigin();
  return {
    debug: false,
    log: false,
    version: "0.0.0.0",
    showVersion: "0.0.0.0",
    loginType: "wx",
    userUrl: `${origin}/index.php/`,
    cdnUrl: `${origin}/app_brindlewort/`,
    customerServiceUrl: `${origin}/service/`,
    enableAutoUpdate: true,
    enableRemoteAssetLoader: true,
    enableInitSDK: true,
    enableInitPlatutils: true,
    updatePublicKey: "",
  };
}

let build: BuildSettings = defaults();
let loginType = build.loginType;
let userUrl = build.userUrl;
let customerServiceUrl = build.customerServiceUrl;

/** True for a text that names an http:// or https:// address. */
export function isWebUrl(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\/\S+$/i.test(value);
}

/**
 * Sets the build's fixed values (a browser entry points the services at its origin and picks the
 * account login). Resets the settable fields to the new build values.
 */
export function setBuildSettings(overrides: Partial<BuildSettings>): void {
  build = { ...defaults(), ...overrides };
  loginType = build.loginType;
  userUrl = build.userUrl;
  customerServiceUrl = build.customerServiceUrl;
}

/** Runtime configuration of the client. */
export const clientd = {
  get debug(): boolean {
    return build.debug;
  },
  get log(): boolean {
    return build.log;
  },
  get version(): string {
    return build.version;
  },
  get showVersion(): string {
    return build.showVersion;
  },
  get platform(): string {
    return hasPlatform() ? getPlatform().sys.os : "";
  },
  get loginType(): string {
    return loginType;
  },
  set loginType(v: string) {
    loginType = v;
  },
  get enableAutoUpdate(): boolean {
    return build.enableAutoUpdate;
  },
  get enableRemoteAssetLoader(): boolean {
    return build.enableRemoteAssetLoader;
  },
  get enableInitSDK(): boolean {
    return build.enableInitSDK;
  },
  get enableInitPlatutils(): boolean {
    return build.enableInitPlatutils;
  },
  get updatePublicKey(): string {
    return build.updatePublicKey;
  },
  get userUrl(): string {
    return userUrl;
  },
  set userUrl(v: string) {
    userUrl = v;
  },
  get cdnUrl(): string {
    return build.cdnUrl;
  },
  get localStoragePath(): string {
    if (hasPlatform()) {
      const p = getPlatform();
      if (p.sys.isNative && p.files) return p.files.getWritablePath();
    }
    return "/";
  },
  get customerServiceUrl(): string {
    return customerServiceUrl;
  },
  /** Only a non-empty http(s) address replaces the link; anything else is ignored. */
  set customerServiceUrl(v: string) {
    if (v === undefined || v === null || v === "") return;
    if (!isWebUrl(v)) {
      logger.warn("customerServiceUrl ignored, not an http(s) address:", v);
      return;
    }
    customerServiceUrl = v;
  },
  webResVer: "",
  asyncResUrl: "",
  newApkPrefix: "quessel",
  hotupdateTargetAssetsDir: "quessel_assets",
  hotupdateTargetAssetsTempDir: "quessel_assets_tmp",
  remoteTargetAssetsDir: "remote_assets",
  configs: "configs/",
};
