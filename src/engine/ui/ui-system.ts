// Once-a-frame upkeep of the UI: widgets realign and layouts re-arrange after the frame's scripts, actions
// and timers have run, so the renderer sees the settled tree.
import { director } from "../core/director.ts";
import { logger } from "../core/log.ts";
import type { Node } from "../core/node.ts";

export interface FrameUpkeep {
  readonly node: Node;
  /** Runs once per request, at the end of the frame it was requested in. */
  frameUpdate(): void;
}

const widgets = new Set<FrameUpkeep>();
const layouts = new Set<FrameUpkeep>();
let installed = false;

function depth(n: Node): number {
  let d = 0;
  for (let p = n.parent; p; p = p.parent) d++;
  return d;
}

function run(set: Set<FrameUpkeep>, outerFirst: boolean): void {
  if (set.size === 0) return;
  const list = [...set];
  set.clear();
  // Widgets align parents before children; layouts arrange children before the containers that hold them.
  list.sort((a, b) => (outerFirst ? depth(a.node) - depth(b.node) : depth(b.node) - depth(a.node)));
  for (const item of list) {
    try {
      item.frameUpdate();
    } catch (err) {
      logger.error("UI upkeep failed:", err);
    }
  }
}

export const uiSystem = {
  update(): void {
    run(widgets, true);
    run(layouts, false);
  },
  /** Asks for one call of `frameUpdate` at the end of this frame. */
  requestWidget(w: FrameUpkeep): void {
    install();
    widgets.add(w);
  },
  requestLayout(l: FrameUpkeep): void {
    install();
    layouts.add(l);
  },
  cancel(item: FrameUpkeep): void {
    widgets.delete(item);
    layouts.delete(item);
  },
};

function install(): void {
  if (installed) return;
  installed = true;
  director.addSystem("post", uiSystem);
}
