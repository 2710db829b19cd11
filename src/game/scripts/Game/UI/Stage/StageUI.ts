// The hub scene's component: opens the news ticker, the top bar and the activity icons over the chapters and
// level pages, and keeps the banner ad in step with the scene.
import { resources } from "../../../../../engine/assets/loader.ts";
import { instantiate, Prefab } from "../../../../../engine/assets/prefab.ts";
import { Component } from "../../../../../engine/core/component.ts";
import { logger } from "../../../../../engine/core/log.ts";
import type { Node } from "../../../../../engine/core/node.ts";
import { showWindow } from "../WindowGate.ts";
import { adShareData } from "./HubData.ts";
import { attachToWindow } from "./HubParts.ts";

/** The free box's drifting button, placed in the hub's gift layer. */
export const GIFT_WIDGET_PREFAB = "Prefabs/DailyGiftWidget";

/** The windows the hub opens over itself, in this order. */
export const HUB_WINDOWS = ["RadioView", "InformationBarView", "ActivityIconView"] as const;

export class StageUI extends Component {
  static override componentName = "StageUI";

  /** Where the free box's drifting button goes (the box module's widget places itself here). */
  GiftLayer: Node | null = null;

  override onLoad(): void {
    attachToWindow(this.node);
    for (const name of HUB_WINDOWS) showWindow(name);
    this._placeGiftBox();
  }

  private _placeGiftBox(): void {
    const layer = this.GiftLayer;
    if (!layer) return;
    resources.load(GIFT_WIDGET_PREFAB, Prefab, (err: Error | null, prefab: Prefab | null) => {
      if (err || !prefab) {
        logger.log("StageUI: the free box is not part of this build");
        return;
      }
      if (!layer.isValid) return;
      const box = instantiate(prefab);
      box.setPosition(-230, 405);
      layer.addChild(box);
    });
  }

  override start(): void {
    const ad = adShareData();
    ad?.closeBannerAD?.();
    ad?.showBannerAD?.();
  }

  override onDestroy(): void {
    try {
      adShareData()?.closeBannerAD?.();
    } catch (e) {
      logger.warn("StageUI: closing the banner failed:", e);
    }
  }
}
