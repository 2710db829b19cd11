import type { ConfigAsset, ConfigFolderLoader } from "../../../scripts/Config/ConfigManager.ts";
import { resBackend } from "./ResBackend.ts";

/** Reads every JSON table of a folder through the resource loader, for the configuration manager. */
export const loadConfigFolder: ConfigFolderLoader = (folder, done) => {
  resBackend().loadDir(folder, "json", (err, assets) => {
    if (err || !assets) {
      done(err ?? new Error(`nothing loaded from ${folder}`));
      return;
    }
    const tables: ConfigAsset[] = assets.map(({ path, asset }) => ({
      path,
      json: (asset as { json?: unknown }).json,
    }));
    done(null, tables);
  });
};
