// Opens a window only when the game ships it: a row of the window table whose prefab is in the resources.
// Screens that lead to windows of later features call this, so that a missing one is skipped with a log
// line instead of being retried every frame.
import { resources } from "../../../../engine/assets/loader.ts";
import { Prefab } from "../../../../engine/assets/prefab.ts";
import { logger } from "../../../../engine/core/log.ts";
import { UIConfig } from "../../../framework/uibase/UIConfig.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";

/** Whether the window `name` can be opened. */
export function hasWindow(name: string): boolean {
  if (!UIConfig.checkWinCfg(name)) return false;
  try {
    return resources.has(UIConfig.prefabPath(name), Prefab);
  } catch {
    return false;
  }
}

/** Shows the window when it exists; false (and a log line) when it does not. */
export function showWindow(name: string, ...args: unknown[]): boolean {
  if (!hasWindow(name)) {
    logger.log(`window "${name}" is not part of this build; skipped`);
    return false;
  }
  uis.show(name, ...args);
  return true;
}
