// One straight run of a drawn path: the root of a "Line" node. The node's start is its position and it points
// along its angle; an inverted mask over its first `maskWidth` units hides what a moving rabbit has passed.
import { Component } from "../../../../engine/core/component.ts";
import type { Color } from "../../../../engine/core/math.ts";
import { type Node, RenderDirty } from "../../../../engine/core/node.ts";
import { BoxCollider } from "../../../../engine/physics/collision-manager.ts";

/** Thickness of a segment's body and of its collision box, in board units. */
export const LINE_THICKNESS = 30;
export const LINE_GROUP = "line";

export class PathSegment extends Component {
  static override componentName = "PathSegment";

  blockType = 0;
  startIndex = -1;
  endIndex: number | undefined = undefined;
  pathIndexes: number[] = [];

  head: Node | null = null;
  body: Node | null = null;

  /** Length shown, in the segment's own units. */
  get length(): number {
    return this.body?.width ?? 0;
  }

  /** Width of the hidden stretch from the start. */
  get maskWidth(): number {
    return this.node.width;
  }
  set maskWidth(w: number) {
    this.node.width = Math.max(0, w);
    this.node.renderDirty |= RenderDirty.CONTENT;
  }

  private get collider(): BoxCollider | null {
    return this.body?.getComponent(BoxCollider) ?? null;
  }

  /** Fresh state for a segment taken from the pool. */
  setUp(blockType: number, startIndex: number, color: Color): void {
    this.blockType = blockType;
    this.startIndex = startIndex;
    this.endIndex = undefined;
    this.pathIndexes = [];
    this.node.angle = 0;
    this.node.opacity = 0;
    this.maskWidth = 0;
    if (this.head) {
      this.head.color = color;
      this.head.opacity = 255;
      this.head.active = true;
    }
    if (this.body) this.body.color = color;
    this.setLength(0);
  }

  /** Stretches the body (and its collision box) to `length` units. */
  setLength(length: number): void {
    const body = this.body;
    if (!body) return;
    body.width = length;
    const box = this.collider;
    if (box) {
      box.size.width = length;
      box.size.height = LINE_THICKNESS;
      box.offset.x = length / 2;
      box.offset.y = 0;
    }
  }

  hideHead(): void {
    if (this.head) this.head.opacity = 0;
  }
}
