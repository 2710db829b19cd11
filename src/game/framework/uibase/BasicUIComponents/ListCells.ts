// What the table view and the grid view share: making a cell from the list's prefab, and telling the list's
// refresh handler about a cell.
import { instantiate, type Prefab } from "../../../../engine/assets/prefab.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { EventHandler } from "../../../../engine/input/button.ts";

/** A fresh cell, or null (logged) when the list has no prefab or the copy fails. */
export function makeListCell(kind: string, owner: Node, prefab: Prefab | Node | null): Node | null {
  if (!prefab) {
    logger.error(`${kind} on "${owner.name}" has no cell prefab`);
    return null;
  }
  try {
    return instantiate(prefab);
  } catch (e) {
    logger.error(`${kind} on "${owner.name}": cell could not be made:`, e);
    return null;
  }
}

/** Calls the refresh handler with (list, cell, isNew, row) and, when given, the data. */
export function refreshListCell(
  handler: EventHandler | null,
  list: unknown,
  cell: Node,
  isNew: boolean,
  row: number,
  data: unknown,
  withData: boolean,
): void {
  if (!handler) return;
  handler.emit(withData ? [list, cell, isNew, row, data] : [list, cell, isNew, row]);
}
