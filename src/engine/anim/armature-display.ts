import { Component } from "../core/component.ts";
import { EventTarget, type Listener } from "../core/event-target.ts";
import { logger } from "../core/log.ts";
import { Color } from "../core/math.ts";
import { Node } from "../core/node.ts";
import { SizeMode, Sprite } from "../ui/sprite.ts";
import { type Affine, Armature, type ArmatureEvent, type SkeletonAnimationState, type Slot } from "./armature.ts";
import type { DragonBonesAsset, DragonBonesAtlasAsset } from "./dragonbones.ts";

const RAD = 180 / Math.PI;

const scratch = new Color(255, 255, 255, 255);

/** A colour channel of a slot: a percentage of full and an offset, clamped to 0..255. */
function channel(mul: number, off: number): number {
  return Math.max(0, Math.min(255, Math.round((255 * mul) / 100 + off)));
}

/**
 * Plays a skeleton on its node. It builds one child node per slot (named as the slot, in draw order) carrying
 * a `Sprite` that shows the slot's atlas frame, and sets those nodes' transforms, colours and visibility
 * every frame. A node's box is the frame's untrimmed size, centred on the display's pivot.
 */
export class ArmatureDisplay extends Component {
  static override componentName = "ArmatureDisplay";

  /** Animation played when the component loads ("" plays nothing). */
  animationName = "";
  /** Times to play `animationName`: 0 loops forever, negative takes the animation's own count. */
  playTimes = -1;
  /** Speed of the skeleton's time; negative plays backwards. */
  timeScale = 1;

  private _asset: DragonBonesAsset | null = null;
  private _atlas: DragonBonesAtlasAsset | null = null;
  private _armatureName = "";
  private _armature: Armature | null = null;
  private _slotNodes: Node[] = [];
  private _slotSprites: (Sprite | null)[] = [];
  private _missingFrames = new Set<string>();
  private _events = new EventTarget();

  get dragonAsset(): DragonBonesAsset | null {
    return this._asset;
  }
  set dragonAsset(a: DragonBonesAsset | null) {
    if (a === this._asset) return;
    this._asset = a;
    this._rebuildIfLoaded();
  }

  get dragonAtlasAsset(): DragonBonesAtlasAsset | null {
    return this._atlas;
  }
  set dragonAtlasAsset(a: DragonBonesAtlasAsset | null) {
    if (a === this._atlas) return;
    this._atlas = a;
    this._missingFrames.clear();
    if (this._armature) this._syncSlots();
  }

  get armatureName(): string {
    return this._armatureName;
  }
  set armatureName(n: string) {
    if (n === this._armatureName) return;
    this._armatureName = n;
    this._rebuildIfLoaded();
  }

  /** The running armature (built on first need), or null when the data or the armature name is missing. */
  armature(): Armature | null {
    if (!this._armature) this._build();
    return this._armature;
  }

  /** Plays `name` `playTimes` times (0 loops forever, negative: the animation's own count). */
  playAnimation(name: string, playTimes = -1): SkeletonAnimationState | null {
    this.animationName = name;
    this.playTimes = playTimes;
    const arm = this.armature();
    if (!arm) {
      logger.warn(`ArmatureDisplay on "${this.node?.name}": no armature to play "${name}"`);
      return null;
    }
    arm._displayScale = this.timeScale;
    const st = arm.animation.play(name, playTimes);
    if (!st) logger.warn(`ArmatureDisplay: armature "${arm.name}" has no animation "${name}"`);
    this._syncSlots();
    return st;
  }

  /** Listens for "start", "loop_complete" and "complete"; the callback gets an `ArmatureEvent`. */
  addEventListener(type: string, cb: (event: ArmatureEvent) => void, target?: unknown): void {
    this._events.on(type, cb as Listener, target);
  }

  removeEventListener(type: string, cb?: (event: ArmatureEvent) => void, target?: unknown): void {
    this._events.off(type, cb as Listener | undefined, target);
  }

  hasEventListener(type: string): boolean {
    return this._events.hasEventListener(type);
  }

  override onLoad(): void {
    if (!this._armature) this._build();
    if (this._armature && this.animationName && !this._armature.animation.lastAnimationState) {
      this.playAnimation(this.animationName, this.playTimes);
    }
  }

  override update(dt: number): void {
    const arm = this._armature;
    if (!arm) return;
    arm._displayScale = this.timeScale;
    const events = arm.animation._advance(dt * this.timeScale);
    this._syncSlots();
    for (const e of events) this._events.emit(e.type, e);
  }

  override onDestroy(): void {
    this._events.removeAllListeners();
  }

  private _rebuildIfLoaded(): void {
    if (this._armature || this._loaded) this._build();
  }

  private _build(): void {
    for (const n of this._slotNodes) if (n.isValid) n.destroy();
    this._slotNodes = [];
    this._slotSprites = [];
    this._armature = null;
    this._missingFrames.clear();
    if (!this._asset || !this._armatureName) return;
    const data = this._asset.getArmature(this._armatureName);
    if (!data) {
      logger.warn(`ArmatureDisplay: "${this._asset.path || this._asset.name}" has no armature "${this._armatureName}"`);
      return;
    }
    let arm: Armature;
    try {
      arm = new Armature(this._asset.data, data);
    } catch (err) {
      logger.error("ArmatureDisplay: building the armature failed:", err);
      return;
    }
    this._armature = arm;
    for (const slot of arm.slots) {
      const n = new Node(slot.name);
      const sprite = n.addComponent(Sprite);
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.trim = false;
      this.node.addChild(n);
      this._slotNodes.push(n);
      this._slotSprites.push(sprite);
    }
    this._syncSlots();
  }

  private _syncSlots(): void {
    const arm = this._armature;
    if (!arm) return;
    for (let i = 0; i < arm.slots.length; i++) {
      const node = this._slotNodes[i];
      if (node?.isValid) this._syncSlot(arm.slots[i]!, node, this._slotSprites[i] ?? null);
    }
  }

  /** Runs for every slot every frame: it allocates nothing when nothing changed. */
  private _syncSlot(slot: Slot, node: Node, sprite: Sprite | null): void {
    const m = slot.matrix;
    const display = slot.display;
    if (!m || !display) {
      if (node.active) node.active = false;
      return;
    }
    if (!node.active) node.active = true;
    applyMatrix(node, m);
    const frame = this._atlas?.getSpriteFrame(display.path) ?? null;
    if (!frame && this._atlas && !this._missingFrames.has(display.path)) {
      this._missingFrames.add(display.path);
      logger.warn(`ArmatureDisplay: atlas "${this._atlas.path || this._atlas.name}" has no frame "${display.path}"`);
    }
    const size = frame?.originalSize;
    node.setContentSize(size?.width ?? 0, size?.height ?? 0);
    if (sprite?.isValid) sprite.spriteFrame = frame;
    const c = slot.color;
    // The node keeps a copy only when the colour changed.
    scratch.r = channel(c.rM, c.rO);
    scratch.g = channel(c.gM, c.gO);
    scratch.b = channel(c.bM, c.bO);
    node.color = scratch;
    node.opacity = channel(c.aM, c.aO);
  }
}

/**
 * Sets a node's transform from a matrix in the format's y-down space, converted to the engine's y-up
 * space and decomposed into position, angle, scale and a horizontal skew.
 */
function applyMatrix(node: Node, m: Affine): void {
  // Flip the y axis on both sides: F·M·F with F = diag(1, -1).
  const a = m.a;
  const b = -m.b;
  const c = -m.c;
  const d = m.d;
  const sx = Math.hypot(a, b);
  const rot = sx > 0 ? Math.atan2(b, a) : 0;
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);
  const sy = -sin * c + cos * d;
  const k = sx > 0 ? (c * cos + d * sin) / sx : 0;
  node.setPosition(m.tx, -m.ty);
  node.angle = clean(rot * RAD);
  node.setScale(clean(sx), clean(sy));
  node.skewX = clean(Math.atan(k) * RAD);
  node.skewY = 0;
}

function clean(v: number): number {
  return Math.abs(v) < 1e-9 ? 0 : Math.round(v * 1e9) / 1e9;
}
