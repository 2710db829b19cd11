// The single music button of the lobby scene "game": one switch for music and sound effects alike.
import type { SpriteAtlas } from "../../../../engine/assets/sprite-frame.ts";
import { Component } from "../../../../engine/core/component.ts";
import type { Sprite } from "../../../../engine/ui/sprite.ts";
import { GameConfig } from "../../../framework/GameConfig.ts";

export class Music extends Component {
  static override componentName = "Music";

  spriteBtn: Sprite | null = null;
  atlas: SpriteAtlas | null = null;

  override start(): void {
    this._show();
  }

  /** Plays no click: the sound it would play is what it switches. */
  onClickMusic(): void {
    GameConfig.MusicMute = !GameConfig.MusicMute;
    GameConfig.EffectMute = GameConfig.MusicMute;
    this._show();
  }

  private _show(): void {
    if (!this.spriteBtn) return;
    this.spriteBtn.spriteFrame = this.atlas?.getSpriteFrame(GameConfig.MusicMute ? "music_2" : "music_1") ?? null;
  }
}
