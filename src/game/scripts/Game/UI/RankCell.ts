// One leaderboard entry: medal or rank number, photo, nickname, level reached and title.
import type { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import type { Node } from "../../../../engine/core/node.ts";
import type { Label } from "../../../../engine/ui/label.ts";
import { Sprite } from "../../../../engine/ui/sprite.ts";
import { type AsyncSprite, isWebUrl } from "../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import type { AdvanceRow, ConfigTable } from "../../Config/ConfigTypes.ts";
import type { RankInfo } from "../Data/RankData.ts";

/** Shows a photo address over its default picture; an empty or unusable address keeps the default. */
export function showPhoto(photo: AsyncSprite | null, fallback: Node | null, url: string): void {
  const ok = isWebUrl(url);
  // The default stays active even for a usable address, so there is a picture underneath while the
  // photo loads or if it fails.
  if (fallback) fallback.active = true;
  if (!photo) return;
  // Hiding the photo node on a bad address also hides a picture left from an earlier entry.
  photo.node.active = ok;
  if (ok) photo.setSpriteFrameAsyncFromURL(null, url);
}

/**
 * A missing table, row or name gives an empty string, so callers can put the result straight into
 * a label.
 */
export function titleOf(rows: ConfigTable<AdvanceRow> | null | undefined, level: number): string {
  return rows?.[String(level)]?.name ?? "";
}

export class RankCell extends Component {
  static override componentName = "RankCell";

  RankIcon: Node | null = null;
  RankNum: Label | null = null;
  Photo: AsyncSprite | null = null;
  DefaultPhoto: Node | null = null;
  Name: Label | null = null;
  Stage: Label | null = null;
  Title: Label | null = null;

  /**
   * Sets the visibility of medal and number as well as the texts on each call, so a cell filled a
   * second time shows nothing of its former entry.
   */
  refreshData(entry: RankInfo, atlas: SpriteAtlas | null, rows: ConfigTable<AdvanceRow> | null | undefined): void {
    // Ranks 1 to 3 have a medal picture, rank 2 for instance "img_phb_02"; the others show their
    // number. The two share one place in the cell, so just one of them is active.
    const medal = entry.rank >= 1 && entry.rank <= 3;
    if (this.RankIcon) {
      this.RankIcon.active = medal;
      const s = this.RankIcon.getComponent(Sprite);
      if (medal && s) s.spriteFrame = atlas?.getSpriteFrame(`img_phb_0${entry.rank}`) ?? null;
    }
    if (this.RankNum) {
      this.RankNum.node.active = !medal;
      this.RankNum.string = String(entry.rank);
    }
    // The suffix is added only to a non-empty address. An empty one has to stay empty for
    // showPhoto to fall back to the default picture.
    showPhoto(this.Photo, this.DefaultPhoto, entry.headIcon ? `${entry.headIcon}?a.png` : "");
    if (this.Name) this.Name.string = entry.nickname;
    if (this.Stage) this.Stage.string = `关卡：${entry.score.stage}`;
    if (this.Title) this.Title.string = titleOf(rows, entry.score.level);
  }
}
