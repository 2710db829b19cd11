// One level point of a page: stage number or red packet, open or closed, stars won, the frontier arrow.
import type { SpriteAtlas, SpriteFrame } from "../../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../../engine/core/component.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import type { Label } from "../../../../../engine/ui/label.ts";
import type { Sprite } from "../../../../../engine/ui/sprite.ts";
import type { StageFileRow } from "../../../Config/ConfigTypes.ts";
import { GameMgr, type StageType } from "../../GameMgr.ts";
import { levelData } from "./HubData.ts";
import { enterStage } from "./StageEntry.ts";

export class StageMapItem extends Component {
  static override componentName = "StageMapItem";

  StageLabel: Label | null = null;
  NoThroughIcon: Node | null = null;
  ThroughIcon: Node | null = null;
  RedBagIcon: Sprite | null = null;
  LockRedSF: SpriteFrame | null = null;
  UnLockRedSF: SpriteFrame | null = null;
  RedBagTip: Node | null = null;
  ArrowNode: Node | null = null;
  HightLightNode: Node | null = null;
  PlayerIconNode: Node | null = null;
  StarSprs: Sprite[] = [];
  FullStarSpr: SpriteFrame | null = null;
  /** The layout's own look of a star not won. */
  DarkStarSpr: SpriteFrame | null = null;
  /** The row holding the stars. */
  StarNode: Node | null = null;

  _info: StageFileRow | null = null;
  _stageType: StageType = GameMgr.StageType.Normal;
  _isLock = true;

  Init(info: StageFileRow, stageType: StageType, _atlas?: SpriteAtlas | null): void {
    this._info = info;
    this._stageType = stageType;
    this.node.active = true;
    this.RefreshUI();
  }

  /** A point for which the page has no stage row. */
  Clear(): void {
    this._info = null;
    this.node.active = false;
  }

  RefreshUI(): void {
    const info = this._info;
    if (!info) return;
    const data = levelData();
    const stage = info.key;
    const frontier = data?.getNowStage() ?? 1;
    if (this.PlayerIconNode) this.PlayerIconNode.active = false;
    if (this.HightLightNode) this.HightLightNode.active = false;
    if (this.StageLabel) {
      this.StageLabel.string = String(stage);
      this.StageLabel.fontSize = 40;
    }
    if (this.ArrowNode) this.ArrowNode.active = stage === frontier;
    this._isLock = stage > frontier;
    const red = info.reward_redPack > 0;
    if (this.RedBagIcon) {
      this.RedBagIcon.node.active = red;
      if (red) this.RedBagIcon.spriteFrame = this._isLock ? this.LockRedSF : this.UnLockRedSF;
    }
    if (this.RedBagTip) this.RedBagTip.active = red;
    if (this.StageLabel) this.StageLabel.node.active = !red;
    if (this.NoThroughIcon) this.NoThroughIcon.active = !red && this._isLock;
    if (this.ThroughIcon) this.ThroughIcon.active = !red && !this._isLock;
    if (this.StarNode) this.StarNode.active = !this._isLock;
    if (!this._isLock) {
      const n = data?.getLevelStarNum(stage) ?? 0;
      // A reused point first darkens every star, then lights the stars of this stage.
      this.StarSprs.forEach((s, i) => {
        s.spriteFrame = i < n ? this.FullStarSpr : this.DarkStarSpr;
      });
    }
  }

  /** The number of lit stars (what the point shows). */
  litStars(): number {
    if (!this.StarNode?.active) return 0;
    return this.StarSprs.filter((s) => s.spriteFrame !== null && s.spriteFrame === this.FullStarSpr).length;
  }

  OnEnterStage(): void {
    if (!this._info) return;
    enterStage(this._info.key, this._stageType, this._isLock);
  }
}
