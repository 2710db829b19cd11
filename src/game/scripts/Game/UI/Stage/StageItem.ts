// One page of level points: shows the layout that fits its number of levels and fills it from the stage table.
import { Component } from "../../../../../engine/core/component.ts";
import { ConfigManager } from "../../../Config/ConfigManager.ts";
import type { StageType } from "../../GameMgr.ts";
import type { StageMapControl } from "./StageMapControl.ts";

export class StageItem extends Component {
  static override componentName = "StageItem";

  Map9: StageMapControl | null = null;
  Map11: StageMapControl | null = null;
  Map16: StageMapControl | null = null;
  _map: StageMapControl | null = null;

  Init(first: number, count: number, stageType: StageType): void {
    for (const m of [this.Map9, this.Map11, this.Map16]) if (m) m.node.active = false;
    const map = count === 16 ? this.Map16 : count === 11 ? this.Map11 : this.Map9;
    this._map = map;
    if (!map) return;
    map.node.active = true;
    map.Init(ConfigManager.getStageConfig().getStageConfigByRange(first, count), stageType);
  }
}
