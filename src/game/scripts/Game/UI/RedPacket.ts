// A counter of level red packets kept in the local player record. It has a prefab of its own, but no
// scene or window holds it.
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { DataManager } from "../../../framework/base/datab/DataManager.ts";
import { DataModDef } from "../../../framework/base/datab/DataModDef.ts";
import { EventManager } from "../../../framework/base/network/EventManager.ts";
import { uis } from "../../../framework/uibase/UISystem.ts";
import { ConfigManager } from "../../Config/ConfigManager.ts";
import { type PlayerData, PlayerRecordKey } from "../Data/PlayerData.ts";
import { EItemType } from "../gameplay/GamePlayEnum.ts";
import { showErrorMsgBoxByMsg } from "./Tip/ErrorMsgBox.ts";

export class RedPacket extends Component {
  static override componentName = "RedPacket";

  numPoint: Node | null = null;
  numPointLabel: Label | null = null;
  redPacketButton: Node | null = null;
  daiLingQu: Node | null = null;

  /**
   * Result of the last refresh. onClickLinQu trusts it without recounting, so whatever changes the
   * opened or current level has to lead to a refresh.
   */
  private _count = 0;

  override start(): void {
    EventManager.getInstance().on(EventManager.REDPACK_STAGE_REFRESH_UI, this.refresh, this);
    // The event reports later changes, so the first count is drawn here by hand.
    this.refresh();
  }

  override onDestroy(): void {
    // Drops the subscription made in start; otherwise the event manager would go on calling
    // refresh on a destroyed component.
    EventManager.getInstance().targetOff(this);
  }

  private _player(): PlayerData | null {
    return DataManager.getDataModule<PlayerData>(DataModDef.PLAYER_DATA);
  }

  /** Red-packet levels after the last opened one and before the current level. */
  refresh(): void {
    const p = this._player();
    const last = Number(p?.getStageRedPackKey() ?? 0);
    const current = Number(p?.getNormalStage() ?? 0);
    // Starting at last + 1 leaves out the packet already opened: with last 5 and current 12 the
    // range asked for is 6 to 12. Without a player record both values are 0 and the range is 1 to
    // 0.
    this._count = ConfigManager.getStageConfig().getStageRedPacketNumByRange(last + 1, current);
    if (this.numPointLabel) this.numPointLabel.string = String(this._count);
    if (this.numPoint) this.numPoint.active = this._count > 0;
  }

  get count(): number {
    return this._count;
  }

  onClickLinQu(): void {
    const p = this._player();
    if (!p) return;
    const next = ConfigManager.getStageConfig().getNextStageRedPacketConfig(Number(p.getStageRedPackKey()) + 1);
    // No further level carries a packet, so the tap ends silently.
    if (!next) return;
    // A packet exists further on but its level has not been passed yet, so the message names that
    // level and nothing is credited.
    if (this._count <= 0) {
      showErrorMsgBoxByMsg(`需要通过第${next.key}关`);
      return;
    }
    p.changeItemNum(PlayerRecordKey.RED_PACK, next.reward_redPack);
    // The record takes the raw reward while the popup shows a hundredth of it: 250 is credited as
    // 250 and shown as 2.5.
    uis.show("AwardTip", EItemType.RED_BAG, next.reward_redPack / 100);
    // Marks this level as opened, so the next search starts at next.key + 1. It has to come before
    // the refresh, or the packet just paid would still be counted.
    p.setItemNum(EItemType.STAGE_RED_PACKET_KEY, next.key);
    this.refresh();
  }
}
