/*
 * Sizes a list once, at load, from the screen height and two margins, then moves its "view" and
 * "content" children to suit the chosen type. Missing children are skipped, and type NONE resizes
 * only the node itself.
 */
import { Component } from "../../../../engine/core/component.ts";
import { visibleHeight } from "./ScreenRatio.ts";

export const AdJustContentType = { NONE: 0, TableView: 1, GridView: 2, CustomView: 3, ButtomView: 4 } as const;

/** Stretches a list's frame to the visible screen height minus the given top and bottom margins, at load. */
export class AdJustContent extends Component {
  static override componentName = "AdJustContent";
  static readonly Type = AdJustContentType;

  eViewType: number = AdJustContentType.NONE;
  UpOffset = 0;
  DownOffest = 0;

  override onLoad(): void {
    const node = this.node;
    const view = node.getChildByName("view");
    const content = view?.getChildByName("content") ?? null;
    if (this.eViewType === AdJustContentType.ButtomView) {
      // Here the height runs from the node's own world position down to the bottom margin, and
      // UpOffset plays no part: at y 900 with a margin of 100, h is 800 and the view sits at -400.
      const h = node.convertToWorldSpaceAR({ x: 0, y: 0 }).y - this.DownOffest;
      node.height = h;
      if (view) {
        view.height = h;
        view.y = -h / 2;
      }
      if (content) content.y = -h / 2;
      return;
    }
    const h = visibleHeight() - this.UpOffset - this.DownOffest;
    node.height = h;
    if (this.eViewType === AdJustContentType.TableView || this.eViewType === AdJustContentType.GridView) {
      if (view) view.height = h;
      if (content) content.y = h / 2;
    } else if (this.eViewType === AdJustContentType.CustomView) {
      if (view) view.height = h;
    }
  }
}
