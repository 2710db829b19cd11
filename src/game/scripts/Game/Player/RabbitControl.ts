// A rabbit on the board: plays its skeleton clips by name, faces left or right, runs a callback when a clip
// completes and plays the rabbit's sounds.
import type { ArmatureEvent } from "../../../../engine/anim/armature.ts";
import { ArmatureDisplay } from "../../../../engine/anim/armature-display.ts";
import { Component } from "../../../../engine/core/component.ts";
import { logger } from "../../../../engine/core/log.ts";
import type { Node } from "../../../../engine/core/node.ts";
import { AudioManager } from "../AudioManager.ts";

export type RabbitSide = "face" | "back" | "left" | "right";

/** The clip names of the armature. */
export const RabbitClips = {
  idle: "daiji",
  showoff: "napai",
  jump: ["zhengtiao", "cetiao", "beitiao"],
  eat: ["zhengtiaochi", "cetiaochi", "beitiaochi"],
  hole: ["zhengtiaorudong", "cetiaorudong", "beitiaorudong"],
} as const;

type SideClips = readonly [string, string, string];

export class RabbitControl extends Component {
  static override componentName = "RabbitControl";

  /** The node with the armature display. */
  DragonBones: Node | null = null;
  /** Which rabbit this is (1001 to 1004); chooses its sounds. */
  BlockType = 0;

  private _armature: ArmatureDisplay | null = null;
  private _callbacks = new Map<string, () => void>();

  /** The armature display, for the renderer and tests. */
  get armature(): ArmatureDisplay | null {
    return this._armature;
  }

  /** The clip playing or last played ("" before the first). */
  get currentClip(): string {
    return this._armature?.armature()?.animation.lastAnimationName ?? "";
  }

  override onLoad(): void {
    const holder = this.DragonBones ?? this.node.getChildByName("DragonBones");
    this.DragonBones = holder;
    this._armature = holder?.getComponent(ArmatureDisplay) ?? null;
    if (!this._armature) logger.warn(`RabbitControl on "${this.node.name}": no armature display`);
    this._armature?.addEventListener("complete", this._onComplete, this);
  }

  override start(): void {
    this.PlayIdleAnima();
  }

  /** A rabbit taken again from its pool stands idle, whatever clip it left with. */
  override onEnable(): void {
    if (this._armature) this.PlayIdleAnima();
  }

  override onDisable(): void {
    this._callbacks.clear();
  }

  override onDestroy(): void {
    this._armature?.removeEventListener("complete", this._onComplete, this);
    this._callbacks.clear();
  }

  PlayIdleAnima(): void {
    this.StartPlayAnima(RabbitClips.idle, 0);
  }

  PlayShowoffAnima(): void {
    this.StartPlayAnima(RabbitClips.showoff, 1);
    AudioManager.getInstance().playshowoffStart();
  }

  PlayJumpAnima(side: RabbitSide): void {
    const clip = this._sideClip(side, RabbitClips.jump);
    if (clip) this.StartPlayAnima(clip, 1);
    AudioManager.getInstance().playJump(this.BlockType);
  }

  PlayEatAnima(side: RabbitSide): void {
    const clip = this._sideClip(side, RabbitClips.eat);
    if (clip) this.StartPlayAnima(clip, 1);
    AudioManager.getInstance().playEatSeque();
  }

  PlayJumpInHoleAnima(side: RabbitSide): void {
    const clip = this._sideClip(side, RabbitClips.hole);
    if (clip) this.StartPlayAnima(clip, 1);
    AudioManager.getInstance().JumpInHole(this.BlockType);
  }

  PlayJumpInPortalAnima(side: RabbitSide, done?: () => void): void {
    const clip = this._sideClip(side, RabbitClips.hole);
    if (clip) this.StartPlayAnima(clip, 1, done);
    else if (done) this._run(done, "portal entry without a clip");
    AudioManager.getInstance().JumpInHole(this.BlockType);
  }

  /** Out of a portal: the facing into-the-hole clip played backwards. */
  PlayJumpOutPortalAnima(done: () => void): void {
    this.StartPlayAnima(RabbitClips.hole[0], 1, done, -1);
    AudioManager.getInstance().JumpInHole(this.BlockType);
  }

  /**
   * Plays `name` `times` times (0 loops without end) at `timeScale`; `done` waits for the clip's completion,
   * replacing a callback stored earlier under the same name. When the clip cannot play (no armature or no
   * such clip) `done` runs at once, so that the caller never waits for a completion that cannot come.
   */
  StartPlayAnima(name: string, times: number, done?: (() => void) | null, timeScale = 1): void {
    const display = this._armature;
    if (display) display.timeScale = timeScale;
    if (done) this._callbacks.set(name, done);
    const state = display?.isValid ? display.playAnimation(name, times) : null;
    if (!state && done) {
      this._callbacks.delete(name);
      this._run(done, `clip "${name}" could not play`);
    }
  }

  /** "left" faces left (positive horizontal scale: the art looks left), "right" mirrors it. */
  TurnBodySide(side: "left" | "right"): void {
    const sx = Math.abs(this.node.scaleX) || 1;
    this.node.scaleX = side === "left" ? sx : -sx;
  }

  private _sideClip(side: RabbitSide, clips: SideClips): string | null {
    switch (side) {
      case "face":
        return clips[0];
      case "back":
        return clips[2];
      case "left":
      case "right":
        this.TurnBodySide(side);
        return clips[1];
      default:
        return null;
    }
  }

  private _onComplete(event: ArmatureEvent): void {
    const name = event.animationState.name;
    const cb = this._callbacks.get(name);
    if (cb) {
      this._callbacks.delete(name);
      this._run(cb, `completion of "${name}"`);
      return;
    }
    if (name === RabbitClips.showoff) {
      this.PlayIdleAnima();
      AudioManager.getInstance().playshowoffEnd();
    }
  }

  private _run(cb: () => void, what: string): void {
    try {
      cb();
    } catch (err) {
      logger.error(`RabbitControl "${this.node?.name}": callback of ${what} failed:`, err);
    }
  }
}
