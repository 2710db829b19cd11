// The burst that plays where a vegetable or mushroom is eaten: a copy of one of the board's four effect
// templates, inactive until played, destroyed when its animation ends.

import { Animation, AnimationEventType } from "../../../../engine/anim/animation.ts";
import { AnimationClip } from "../../../../engine/anim/animation-clip.ts";
import { Component } from "../../../../engine/core/component.ts";

/** Animation names of the four effects, in the order Carrot, Lettuce, Corn, Strawberry. */
export const REMOVE_ANIMA_NAMES = ["luobo", "baicai", "yumi", "caomei"] as const;

const clips = new Map<string, AnimationClip>();

function burstClip(name: string): AnimationClip {
  let clip = clips.get(name);
  if (!clip) {
    clip = AnimationClip.fromJSON(
      {
        name,
        duration: 0.4,
        curveData: {
          props: {
            scale: [
              { frame: 0, value: 0.6 },
              { frame: 0.4, value: 1.5 },
            ],
            opacity: [
              { frame: 0, value: 255 },
              { frame: 0.15, value: 255 },
              { frame: 0.4, value: 0 },
            ],
          },
        },
      },
      `board/${name}`,
    );
    clips.set(name, clip);
  }
  return clip;
}

export class RemoveEffect extends Component {
  static override componentName = "RemoveEffect";

  animaName: string = REMOVE_ANIMA_NAMES[0];
  /** Runs once when the animation has ended or the effect is dropped unplayed. */
  onFinished: (() => void) | null = null;
  private _anim: Animation | null = null;

  override onLoad(): void {
    const anim = this.node.getComponent(Animation) ?? this.node.addComponent(Animation);
    anim.addClip(burstClip(this.animaName), this.animaName);
    anim.on(AnimationEventType.FINISHED, () => this._end(), this);
    this._anim = anim;
  }

  get isPlaying(): boolean {
    return !!this._anim?.getAnimationState(this.animaName)?.isPlaying;
  }

  /** Shows the effect and plays it; the node destroys itself at the end. */
  play(): void {
    this.node.active = true;
    this._anim?.play(this.animaName);
  }

  private _end(): void {
    const cb = this.onFinished;
    this.onFinished = null;
    cb?.();
    if (this.node.isValid) this.node.destroy();
  }
}
