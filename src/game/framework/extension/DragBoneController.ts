// A skeleton demonstration component: plays animations by name and swaps skins or the fruit a slot shows.

import { ArmatureDisplay } from "../../../engine/anim/armature-display.ts";
import { Component } from "../../../engine/core/component.ts";
import { logger } from "../../../engine/core/log.ts";

export class DragBoneController extends Component {
  static override componentName = "DragBoneController";

  /** The skeleton on this node (found at load when not set). */
  display: ArmatureDisplay | null = null;
  /** Animation names the play button cycles through. */
  animations: string[] = [];
  /** Skin names the skin button cycles through (the skin is the armature name). */
  skins: string[] = [];
  /** Fruit name → display index of the fruit slot; the fruit button cycles through its names. */
  fruits: Record<string, number> = {};
  /** The slot that shows the fruit. */
  fruitSlot = "fruit";

  private _anim = -1;
  private _skin = -1;
  private _fruit = -1;

  override onLoad(): void {
    this.display ??= this.node.getComponent(ArmatureDisplay);
  }

  /** Plays an animation by name, looping; false when there is no skeleton or no such animation. */
  playAnimation(name: string, playTimes = -1): boolean {
    return !!this.display?.playAnimation(name, playTimes);
  }

  /** Shows the fruit of that name in the fruit slot; false when the name or the slot is unknown. */
  showFruit(name: string): boolean {
    const index = this.fruits[name];
    const slot = this.display?.armature()?.slots.find((s) => s.name === this.fruitSlot);
    if (index === undefined || !slot) return false;
    slot.displayIndex = index;
    return true;
  }

  onClickNextAnimation(): void {
    const name = next(this.animations, (this._anim = step(this._anim, this.animations.length)));
    if (name !== null && !this.playAnimation(name)) logger.warn("DragBoneController: no animation", name);
  }

  onClickNextSkin(): void {
    const name = next(this.skins, (this._skin = step(this._skin, this.skins.length)));
    if (name !== null && this.display) this.display.armatureName = name;
  }

  onClickNextFruit(): void {
    const names = Object.keys(this.fruits);
    const name = next(names, (this._fruit = step(this._fruit, names.length)));
    if (name !== null) this.showFruit(name);
  }
}

function step(i: number, n: number): number {
  return n > 0 ? (i + 1) % n : -1;
}

function next(list: readonly string[], i: number): string | null {
  return i >= 0 ? (list[i] ?? null) : null;
}
