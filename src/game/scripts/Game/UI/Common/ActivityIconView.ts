// The column of activity icons on the hub, each with its red dot: level red packets, lucky wheel, star
// rewards and advance, sign-in.
import { resources } from "../../../../../engine/assets/loader.ts";
import { SpriteAtlas, type SpriteFrame } from "../../../../../engine/assets/sprite-frame.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { Button, EventHandler } from "../../../../../engine/input/button.ts";
import { EventManager } from "../../../../framework/base/network/EventManager.ts";
import { AsyncSprite } from "../../../../framework/uibase/BasicUIComponents/AsyncSprite.ts";
import { CCWindow } from "../../../../framework/uibase/CCWindow.ts";
import { MyPool, type PoolPrefab } from "../../../../framework/utils/MyPool.ts";
import { AudioManager } from "../../AudioManager.ts";
import { RedotManager } from "../../Data/RedotManager.ts";
import { ETipRedot } from "../../gameplay/GamePlayEnum.ts";
import { signData } from "../Stage/HubData.ts";
import { ACTIVITY_ATLAS, attachToWindow } from "../Stage/HubParts.ts";
import { showWindow } from "../WindowGate.ts";

export interface ActivityEntry {
  frame: string;
  shown: () => boolean;
  redot: string;
  window: string;
}

/** The icons, in this order. */
export const ACTIVITY_ENTRIES: readonly ActivityEntry[] = [
  { frame: "red_bag_icon", shown: () => true, redot: ETipRedot.THROUGH_RED_BAG, window: "ThroughRedBagView" },
  { frame: "roule_icon", shown: () => true, redot: ETipRedot.ROULETE, window: "TurntableView" },
  { frame: "star_reward_icon", shown: () => true, redot: ETipRedot.STAR, window: "Advance" },
  {
    frame: "sigh_icon",
    // Hidden while the sign-in module is absent.
    shown: () => signData()?.getIsSignEntrance?.() === true,
    redot: ETipRedot.SIGN,
    window: "SignView",
  },
];

/** The icon's frame when its atlas is already loaded (the window's prefab loads it): shown while the load runs. */
function cachedFrame(name: string): SpriteFrame | null {
  return resources.get(ACTIVITY_ATLAS, SpriteAtlas)?.getSpriteFrame(name) ?? null;
}

export class ActivityIconView extends CCWindow {
  static override componentName = "ActivityIconView";

  ActivityLayoutNode: Node | null = null;
  /** The icon prefab: a button with the children "atyIcon" (an async sprite) and "redPoint". */
  ActivityBtnCell: PoolPrefab | null = null;

  _pool: MyPool | null = null;
  _icons: Node[] = [];

  override onLoad(): void {
    attachToWindow(this.node);
    if (this.ActivityBtnCell) this._pool = new MyPool("ActivityBtns", 4, this.ActivityBtnCell);
    const bus = EventManager.getInstance();
    bus.on(EventManager.ON_REDOT_CHANAGE, this.refreshRedots, this);
    bus.on(EventManager.ON_ICON_CHANGE, this.refreshShown, this);
  }

  override onDestroy(): void {
    EventManager.getInstance().targetOff(this);
    this._pool?.clear();
  }

  override onInit(): void {
    for (const n of this._icons) this._pool?.put(n);
    this._icons = [];
    ACTIVITY_ENTRIES.forEach((entry, i) => {
      const icon = this._pool?.get();
      if (!icon) return;
      const button = icon.getComponent(Button);
      if (button) button.clickEvents = [];
      icon.active = false;
      if (entry.shown()) this._setup(icon, entry, i);
      this.ActivityLayoutNode?.addChild(icon);
      this._icons.push(icon);
    });
  }

  /** A shown icon: its click action, its picture from the atlas and its dot. */
  private _setup(icon: Node, entry: ActivityEntry, i: number): void {
    icon.active = true;
    const button = icon.getComponent(Button);
    if (button && button.clickEvents.length === 0) {
      button.clickEvents.push(EventHandler.create(this.node, "ActivityIconView", "onClickIcon", String(i)));
      icon
        .getChildByName("atyIcon")
        ?.getComponent(AsyncSprite)
        ?.setSpriteFrameAsync(cachedFrame(entry.frame), entry.frame, ACTIVITY_ATLAS);
    }
    this._setDot(icon, entry);
  }

  override onResume(): void {}

  override onRelease(): void {}

  /** Every dot is read again, whatever the event said. */
  refreshRedots(): void {
    ACTIVITY_ENTRIES.forEach((entry, i) => {
      const icon = this._icons[i];
      if (icon) this._setDot(icon, entry);
    });
  }

  refreshShown(): void {
    ACTIVITY_ENTRIES.forEach((entry, i) => {
      const icon = this._icons[i];
      if (!icon) return;
      if (entry.shown()) this._setup(icon, entry, i);
      else icon.active = false;
    });
  }

  onClickIcon(_e: unknown, data: string): void {
    const entry = ACTIVITY_ENTRIES[Number(data)];
    if (!entry) return;
    AudioManager.getInstance().playClick();
    showWindow(entry.window);
  }

  /** The icon nodes in configuration order. */
  get icons(): readonly Node[] {
    return this._icons;
  }

  private _setDot(icon: Node, entry: ActivityEntry): void {
    const dot = icon.getChildByName("redPoint");
    if (dot) dot.active = RedotManager.getRedot(entry.redot) === true;
  }
}
