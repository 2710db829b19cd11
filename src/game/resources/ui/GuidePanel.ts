// The rules tutorial window: heading, four illustrated pages in a page view with its indicator, the page
// title and a close button.
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { Size } from "../../../engine/core/math.ts";
import { EventHandler } from "../../../engine/input/button.ts";
import { Mask } from "../../../engine/ui/mask.ts";
import { PageView, PageViewIndicator } from "../../../engine/ui/page-view.ts";
import {
  bindClick,
  coverNode,
  gameFrame,
  gameFrames,
  gameSprite,
  label,
  node,
  TipColors,
  tipFrames,
  tipSprite,
} from "../../scripts/Game/UI/GameUIParts.ts";
import { GUIDE_TITLES, GuidePanel } from "../../scripts/Game/UI/GuidePanel.ts";

/**
 * Click and page handlers find their component by this name, so it must match the `GuidePanel`
 * class added to the root below.
 */
const COMPONENT = "GuidePanel";

export default definePrefab({
  dependencies: [
    ...tipFrames("mask", "dialog_panel", "btn_close"),
    ...gameFrames("guide_1", "guide_2", "guide_3", "guide_4", "dot"),
  ],
  build() {
    const root = node("GuidePanel", 640, 1136);
    root.addChild(coverNode("Back", 160));
    const view = node("view", 640, 1136);
    root.addChild(view);
    const panel = tipSprite("Panel", "dialog_panel", 580, 660, 0, 20, 40);
    view.addChild(panel);
    label(panel, "Heading", "新手教程", 40, TipColors.white, 0, 290);

    const pvNode = node("PageView", 460, 320, 0, 40);
    const frame = node("view", 460, 320);
    // The mask clips to 460×320, the size of one page, so the neighbouring pages stay hidden until
    // they are swiped in.
    frame.addComponent(Mask);
    const content = node("content", 460, 320);
    frame.addChild(content);
    pvNode.addChild(frame);
    const pv = pvNode.addComponent(PageView);
    // The content node is set before the first `addPage`, so the page view has its container when
    // the pages arrive.
    pv.content = content;
    // One page is made for each title, and the picture name follows the index: index 0 gives
    // "page1" and "guide_1". A further title also needs its "guide_N" frame in the dependencies.
    GUIDE_TITLES.forEach((_t, i) => {
      const page = node(`page${i + 1}`, 460, 320);
      page.addChild(gameSprite("Picture", `guide_${i + 1}`, 440, 280));
      pv.addPage(page);
    });
    const dots = node("indicator", 200, 24, 0, -150);
    const indicator = dots.addComponent(PageViewIndicator);
    indicator.spriteFrame = gameFrame("dot");
    // Four dots in a row take 4 × 18 + 3 × 14 = 114, well inside the node's width of 200.
    indicator.cellSize = new Size(18, 18);
    indicator.spacing = 14;
    pvNode.addChild(dots);
    pv.indicator = indicator;
    // The handler holds the root and two names, so it can be set up before the component is added.
    pv.pageEvents.push(EventHandler.create(root, COMPONENT, "OnPageEvent"));
    panel.addChild(pvNode);

    // Shows the first page's title from the start, without waiting for a page event.
    const title = label(panel, "TipTitle", GUIDE_TITLES[0], 30, TipColors.brown, 0, -180);

    const close = tipSprite("CloseBtn", "btn_close", 72, 72, 262, 300);
    bindClick(close, root, COMPONENT, "OnClose");
    panel.addChild(close);

    const wnd = root.addComponent(GuidePanel);
    wnd.TipTitle = title;
    return root;
  },
});
