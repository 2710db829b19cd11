// The star red-packet widget of the fail window: the local star total against the next star red packet.
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import type { ProgressBar } from "../../../../engine/ui/progress-bar.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { AudioManager } from "../AudioManager.ts";
import { num, playerData } from "./StatisCommon.ts";
import { showErrorMsgBoxByMsg } from "./Tip/ErrorMsgBox.ts";

/**
 * Works out in start how many star red packets the player's stars cover, and shows that count with
 * the label and the bar. The star total and the current key come from the player data, the
 * thresholds from the red-packet config. onClickReceive answers from the stored _count, so stars
 * gained after start do not change its reply.
 */
export class StarRedPacket extends Component {
  static override componentName = "StarRedPacket";

  progressBar: ProgressBar | null = null;
  progressBarLabel: Label | null = null;
  redPacketBnt: Node | null = null;
  recevieImg: Node | null = null;
  numPointNode: Node | null = null;
  numPoint: Label | null = null;

  /** Star red packets that the local total already pays for, from the current key on. */
  _count = 0;

  override start(): void {
    const pd = playerData();
    const k = num(pd?.getStarRedPackKey() ?? 1);
    const t = num(pd?.getPlayStarNum());
    const rows = ConfigManager.getRedPacketConfig();
    const row = rows?.[String(k)];
    // Without a row for the current key there is no threshold to show: the widget hides its own
    // node and _count stays 0.
    if (!row) {
      this.node.active = false;
      return;
    }
    let count = 0;
    // Each threshold is compared with the full total; nothing is subtracted. With k = 2, t = 25
    // and thresholds 10, 20 and 30 for keys 2, 3 and 4, count ends at 2. A gap in the keys also
    // ends the loop.
    for (let key = k; ; key++) {
      const r = rows?.[String(key)];
      if (!r || r.star_num > t) break;
      count++;
    }
    this._count = count;
    if (this.numPoint) this.numPoint.string = String(count);
    if (this.numPointNode) this.numPointNode.active = count > 0;
    if (this.progressBarLabel) this.progressBarLabel.string = `${t}/${row.star_num}`;
    // A threshold of 0 gives an empty bar instead of a division by zero.
    if (this.progressBar) this.progressBar.progress = row.star_num > 0 ? t / row.star_num : 0;
  }

  onClickReceive(): void {
    AudioManager.getInstance().playClick();
    if (this._count === 0) {
      showErrorMsgBoxByMsg("星星不足，请前往闯关赢取更多星星！");
      return;
    }
    logger.log("StarRedPacket: star red packets are received from the red-packet windows");
  }
}
