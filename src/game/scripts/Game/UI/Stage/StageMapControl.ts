// One page layout (9, 11 or 16 points): hands the page's stage rows to its points in stage order.
import type { SpriteAtlas } from "../../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { StageFileRow } from "../../../Config/ConfigTypes.ts";
import type { StageType } from "../../GameMgr.ts";
import { StageMapItem } from "./StageMapItem.ts";

/**
 * Pairs stage rows with level points purely by index, so the child order under StagePoints must be
 * the stage order. On a 9-point layout given 5 rows, the first five points are filled and the
 * other four are cleared, which hides them until a later Init supplies rows.
 */
export class StageMapControl extends Component {
  static override componentName = "StageMapControl";

  StageAtlas: SpriteAtlas | null = null;
  StagePoints: Node | null = null;

  Init(rows: readonly StageFileRow[], stageType: StageType): void {
    const points = this.points();
    points.forEach((p, i) => {
      const row = rows[i];
      if (row) p.Init(row, stageType, this.StageAtlas);
      else p.Clear();
    });
  }

  points(): StageMapItem[] {
    return (this.StagePoints?.children ?? [])
      .map((c) => c.getComponent(StageMapItem))
      .filter((c): c is StageMapItem => c !== null);
  }
}
