// The level screen's star bar: a bar that empties over 70 seconds with the two stars that go dark on it.
import { definePrefab } from "../../../engine/assets/prefab.ts";
import { ProgressBar } from "../../../engine/ui/progress-bar.ts";
import { gameFrames, gameSprite, node, progressBar } from "../../scripts/Game/UI/GameUIParts.ts";
import { StarProgress } from "../../scripts/Game/UI/StarProgress.ts";

const W = 400;

export default definePrefab({
  dependencies: gameFrames("bar_bg", "bar_fill", "star_full", "star_ep"),
  build() {
    const root = node("StageProgess", W, 70);
    const bar = progressBar("stageProgess", W, 30);
    root.addChild(bar);
    // The stars are placed along a span of 392, which stays 4 inside the root's width at either
    // end.
    const inner = W - 8;
    // Each fraction is a place on that span, measured from its left end: 1 - 44/70 gives x = -196
    // + 145.6 = -50.4, 1 - 58/70 gives -128.8, and 0.02 gives about -188.2. The first cell is
    // therefore the rightmost.
    const cells = [1 - 44 / 70, 1 - 58 / 70, 0.02].map((f, i) => {
      const cell = node(`starCell${i + 1}`, 52, 52, -inner / 2 + f * inner, 6);
      cell.addChild(gameSprite("start_full", "star_full", 52, 52));
      const dark = gameSprite("star_ep", "star_ep", 52, 52);
      // The dark star lies over the full one at the same spot and starts hidden.
      dark.active = false;
      cell.addChild(dark);
      root.addChild(cell);
      return cell;
    });
    const sp = root.addComponent(StarProgress);
    sp.stageProgess = bar.getComponent(ProgressBar);
    sp.starCell1 = cells[0] ?? null;
    sp.starCell2 = cells[1] ?? null;
    sp.starCell3 = cells[2] ?? null;
    return root;
  },
});
