// The runtime configuration of the game in a page: every service at the page's own origin, the account
// login, no host app to patch or SDKs to start. A debug build (Vite mode "debug", `DEBUG=1 npm start`) turns
// `clientd.debug` on; every other build keeps it off.
import type { BuildSettings } from "./clientd.ts";

/** The Vite mode of a debug client build. */
export const DEBUG_BUILD_MODE = "debug";

export function pageBuildSettings(origin: string, mode: string, version: string): Partial<BuildSettings> {
  return {
    debug: mode === DEBUG_BUILD_MODE,
    log: false,
    version,
    showVersion: version,
    loginType: "default",
    userUrl: `${origin}/index.php/`,
    cdnUrl: `${origin}/app_brindlewort/`,
    customerServiceUrl: `${origin}/service/`,
    // No host app in a page: nothing to patch, no native SDKs.
    enableAutoUpdate: false,
    enableInitSDK: false,
    enableInitPlatutils: false,
  };
}
