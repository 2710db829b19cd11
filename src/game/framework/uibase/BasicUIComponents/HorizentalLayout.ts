/*
 * Sets the x of active children from their scaled widths; it hooks into no lifecycle event, so
 * callers run refresh after changing children or text.
 */
import { Component } from "../../../../engine/core/component.ts";
import { Label } from "../../../../engine/ui/label.ts";
import { RichText } from "../../../../engine/ui/rich-text.ts";

/** Lines its active children up in one row centred on the node, `spacing` apart. */
export class HorizentalLayout extends Component {
  static override componentName = "HorizentalLayout";

  spacing = 10;

  refresh(): void {
    const kids = this.node.children.filter((c) => c.active);
    // Text is laid out first, or the widths read below could be stale.
    for (const c of kids) {
      c.getComponent(Label)?.updateLayout();
      c.getComponent(RichText)?.updateLayout();
    }
    const widths = kids.map((c) => c.width * Math.abs(c.scaleX));
    const total = widths.reduce((a, b) => a + b, 0) + this.spacing * Math.max(0, kids.length - 1);
    // Widths 100 and 50 with spacing 10 total 160, so left starts at -80; with centred anchors the
    // children land at x = -30 and 55.
    let left = -total / 2;
    kids.forEach((c, i) => {
      const w = widths[i]!;
      c.x = left + c.anchorX * w;
      left += w + this.spacing;
    });
  }

  updateLayout(): void {
    this.refresh();
  }
}
